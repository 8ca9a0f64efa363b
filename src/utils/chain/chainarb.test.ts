/*
 * Checks QorvChainARB end to end: a transfer is sent, then the transaction, its receipt and the
 * balances are read back and compared with what was asked for. Transfers go through one helper
 * that supplies working arguments, so a case names only what it changes. Fee and estimate cases
 * use two chain objects, one on the default node manager and one on DEAD_URL. The second shows
 * which answers need no node and how a failed request reaches the caller.
 */
import { getAddress } from 'viem';
import { getGasPrice } from 'viem/actions';
import { createClient, http } from 'viem';
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT,
  badChecksum,
  coin,
  DEAD_URL,
  devAccount,
  freshAddress,
  nativeBalance,
  nodeUrl,
  receipt,
  sandboxContracts,
  tokenBalance,
  transaction,
} from '../../../test/evm.ts';
import { QorvChainARB } from './chainarb';
import { hexToBytes } from '@noble/hashes/utils.js';
import { ChainNodeMgr } from './chainnodemgr';
import { erc20TransferData } from './evm_abi';

const sender = devAccount(ACCOUNT.arbChain);
const arb = new QorvChainARB();
const ETH = coin('ARB', { coinSymbol: 'ETH-ARB', realSymbol: 'ETH' });
const { token6 } = sandboxContracts();
/**
 * Type 13 selects the token branch of transfer. With 6 decimals, the 2010000 units sent below are
 * 2.01 tokens.
 */
const USDT = coin('ARB', { coinSymbol: 'USDT-ARB20', coinType: 13, contract: token6, decimal: 6 });

/**
 * The overrides are spread last, so a field given as undefined replaces its default instead of
 * falling back to it; the case without a gas price depends on this.
 */
function send(fields: Partial<Parameters<QorvChainARB['transfer']>[0]>) {
  return arb.transfer({
    coin: ETH,
    addrTo: freshAddress(),
    addrFrom: sender.address,
    amount: 1n,
    privateKey: sender.privateKey,
    gasPrice: 100_000_000n,
    gasLimit: 150000,
    ...fields,
  });
}

describe('QorvChainARB transfer', () => {
  it('sends ETH with gas 600000 and the gas price in wei exactly as given', async () => {
    const to = freshAddress();
    // A limit of 1 could not carry a transfer, so success shows that the native branch ignores
    // gasLimit. getAddress supplies the valid checksum that a mixed-case recipient needs here.
    const record = await send({ addrTo: getAddress(to), amount: 10n ** 15n, gasLimit: 1 });
    expect(record).toMatchObject({ symbol: 'ETH-ARB', to: getAddress(to), amount: 0.001 });
    expect(await transaction('ARB', record.tx)).toMatchObject({ gas: 600000n, gasPrice: 100_000_000n, chainId: 42161 });
    expect((await receipt('ARB', record.tx)).status).toBe('success');
    expect(await nativeBalance('ARB', to)).toBe(10n ** 15n);
  });

  it('takes the node gas price when none is given', async () => {
    const record = await send({ gasPrice: undefined });
    expect((await transaction('ARB', record.tx)).gasPrice).toBeGreaterThan(0n);
  });

  it('sends a token to a recipient with a wrong checksum (it only enters the call data); ETH to it fails', async () => {
    const to = freshAddress();
    const record = await send({ coin: USDT, addrTo: badChecksum(to), amount: 2010000n });
    expect((await receipt('ARB', record.tx)).status).toBe('success');
    // The badly checksummed text was lower-cased before encoding, so the tokens arrive at the same
    // 20 bytes.
    expect(await tokenBalance('ARB', token6, to)).toBe(2010000n);
    await expect(send({ addrTo: badChecksum(to) })).rejects.toThrow(/EIP-55/);
  });

  // Each row throws while the transaction is still being built, before signAndSend is reached.
  it.each([
    ['an Ethereum token type', { coin: coin('ARB', { coinType: 3 }) }, 'Unsupport coin type: 3'],
    ['a malformed token recipient', { coin: USDT, addrTo: '0x1234' }, 'addrTo is not valid address'],
    ['2^256 token units', { coin: USDT, amount: 2n ** 256n }, 'ERC20 transfer amount too big'],
  ])('refuses %s', async (_what, fields, message) => {
    await expect(send(fields)).rejects.toThrow(message);
  });
});

describe('QorvChainARB fees and estimates', () => {
  // Whatever this object still answers comes without a node.
  const dead = new QorvChainARB(new ChainNodeMgr({ arbUrl: DEAD_URL }));

  it("gives the node's gas price in wei as the only level, read on every call", async () => {
    const levels = await arb.getGasPriceObj();
    expect(Object.keys(levels)).toEqual(['M']);
    // The expected price is read through a separate client, so the level is compared with the node
    // and not with the chain's own reader.
    expect(levels.M).toBe(await getGasPrice(createClient({ transport: http(nodeUrl('ARB')) })));
    await expect(dead.getGasPriceObj()).rejects.toThrow();
  });

  it('turns wei and gas into ETH', () => {
    // 100000000 wei × 600000 gas = 6 × 10^13 wei, which divided by 10^18 is 0.00006.
    expect(arb.gasToFee(100_000_000n, 600000)).toBe(0.00006);
  });

  it("estimates transfers: 300000 for ETH, the node for tokens, and fails with the node's message", async () => {
    expect(await dead.estimateGasTransfer({ coin: ETH, addrTo: freshAddress(), addrFrom: sender.address })).toBe(
      300000,
    );
    const gas = await arb.estimateGasTransfer({
      coin: USDT,
      addrTo: freshAddress(),
      addrFrom: sender.address,
      amount: 1n,
    });
    expect(gas).toBeGreaterThan(21000);
    await expect(
      arb.estimateGasTransfer({ coin: USDT, addrTo: freshAddress(), addrFrom: sender.address, amount: 10n ** 30n }),
    ).rejects.toThrow(/exceeds balance/);
    await expect(
      dead.estimateGasTransfer({ coin: USDT, addrTo: freshAddress(), addrFrom: sender.address, amount: 1n }),
    ).rejects.toThrow(/HTTP request failed/);
  });

  it("estimates dapp transactions without a factor, and gives 21000 with the node's message on failure", async () => {
    // A plain transfer costs exactly 21000, so a factor would show. The fallback is the same
    // number, which leaves the empty message as the only sign of success.
    expect(
      await arb.estimateGas({ sender: sender.address, to: freshAddress(), value: 1n, data: new Uint8Array() }),
    ).toEqual([21000, '']);
    // hexToBytes takes bare hex, hence the cut of the 0x prefix. The amount of 10^40 units is far
    // above the sender's balance, so the token refuses the call.
    const data = hexToBytes(erc20TransferData(freshAddress(), 10n ** 40n).slice(2));
    const [gas, message] = await arb.estimateGas({ sender: sender.address, to: token6, value: 0n, data });
    expect(gas).toBe(21000);
    expect(message).toMatch(/exceeds balance/);
    const [deadGas, deadMessage] = await dead.estimateGas({
      sender: sender.address,
      to: freshAddress(),
      value: 1n,
      data: new Uint8Array(),
    });
    expect(deadGas).toBe(21000);
    expect(deadMessage).not.toBe('');
  });
});
