/*
 * Checks QorvChainBNB in two ways: transfers and estimates run on the sandbox node, while fee
 * levels are mostly checked on a stub whose gas price the cases set themselves. Transfers are read
 * back as transactions, receipts and balances, so both the call data and its effect are covered.
 * The fee cases share one mutable price and create a new chain object whenever earlier levels must
 * not be remembered. A further object on DEAD_URL separates a failed connection, which gives
 * fallback values, from a node that answers with a refusal, which makes a dapp estimate reject.
 */
import { createClient, http } from 'viem';
import { getGasPrice } from 'viem/actions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACCOUNT,
  badChecksum,
  coin,
  DEAD_URL,
  devAccount,
  freshAddress,
  multiTokenBalance,
  nativeBalance,
  nodeUrl,
  receipt,
  sandboxCoins,
  sandboxContracts,
  stubServer,
  tokenBalance,
  transaction,
  type StubServer,
} from '../../../test/evm.ts';
import { QorvChainBNB } from './chainbnb';
import { ChainNodeMgr } from './chainnodemgr';
import { hexToBytes } from '@noble/hashes/utils.js';
import { erc1155TransferData, erc20TransferData } from './evm_abi';

const sender = devAccount(ACCOUNT.bnbChain);
const bnb = new QorvChainBNB();
const BNB = coin('BNB');
const { token18, multiToken } = sandboxContracts();
/**
 * Type 3 takes the ERC-20 branch, and 18 decimals make 42 × 10^16 units 0.42 in the record.
 */
const CAKE = coin('BNB', { coinSymbol: 'CAKE-BEP20', coinType: 3, contract: token18, decimal: 18 });
/**
 * Type 8 takes the ERC-1155 branch; with 0 decimals the record's amount equals the number of
 * units.
 */
const VYT = coin('BNB', { coinSymbol: 'VYT', coinType: 8, contract: multiToken, decimal: 0 });

/**
 * Unlike the Arbitrum transfer, gasPrice is in gwei here: the default 5n goes out as 5000000000
 * wei. Overrides come last, so an explicit undefined removes a default.
 */
function send(fields: Partial<Parameters<QorvChainBNB['transfer']>[0]>) {
  return bnb.transfer({
    coin: BNB,
    addrTo: freshAddress(),
    addrFrom: sender.address,
    amount: 1n,
    privateKey: sender.privateKey,
    gasPrice: 5n,
    gasLimit: 120000,
    ...fields,
  });
}

describe('QorvChainBNB transfer', () => {
  it('sends BNB with gas 21000 and 5 gwei to a mixed-case recipient whatever its checksum', async () => {
    const to = freshAddress();
    const mixed = badChecksum(to);
    // 15 × 10^17 wei is 1.5 BNB. The limit of 1 is far too low for any transfer, so the 21000
    // found below proves that it is ignored for BNB.
    const record = await send({ addrTo: mixed, amount: 15n * 10n ** 17n, gasLimit: 1 });
    // The record repeats the recipient exactly as the caller wrote it, wrong checksum included.
    expect(record).toMatchObject({ symbol: 'BNB', to: mixed, from: sender.address, amount: 1.5 });
    expect(await transaction('BNB', record.tx)).toMatchObject({ gas: 21000n, gasPrice: 5_000_000_000n, chainId: 56 });
    expect((await receipt('BNB', record.tx)).status).toBe('success');
    expect(await nativeBalance('BNB', to)).toBe(15n * 10n ** 17n);
  });

  it('sends a token with the transfer call and an ERC-1155 with safeTransferFrom of token id 1', async () => {
    const to = freshAddress();
    const token = await send({ coin: CAKE, addrTo: to, amount: 42n * 10n ** 16n });
    expect(token.amount).toBe(0.42);
    const multi = await send({ coin: VYT, addrTo: to, amount: 3n });
    expect(multi).toMatchObject({ symbol: 'VYT', amount: 3, tx: expect.stringMatching(/^0x[0-9a-f]{64}$/) as string });
    // The transaction goes to the contract and the recipient appears only in the call data, so the
    // input is compared whole.
    expect(await transaction('BNB', multi.tx)).toMatchObject({
      to: multiToken,
      input: erc1155TransferData(sender.address, to, 3n),
      gas: 120000n,
    });
    expect((await receipt('BNB', multi.tx)).status).toBe('success');
    expect(await tokenBalance('BNB', token18, to)).toBe(42n * 10n ** 16n);
    expect(await multiTokenBalance('BNB', multiToken, to)).toBe(3n);
  });

  it('sends BUSD of the built-in list (type 7) with the transfer call and estimates it as a token', async () => {
    const BUSD = sandboxCoins().find((c) => c.chainName === 'BNB' && c.realSymbol === 'BUSD')!;
    // Pins the row's type, so that this case keeps covering type 7 and not the type 3 branch that
    // CAKE already takes.
    expect(BUSD.coinType).toBe(7);
    const to = freshAddress();
    const amount = 25n * 10n ** 16n;
    const gas = await bnb.estimateGasTransfer({ coin: BUSD, addrTo: to, addrFrom: sender.address, amount });
    expect(gas).toBeGreaterThan(21000);
    expect(gas).toBeLessThan(120000);
    // The estimate is used as the limit, so the successful receipt also shows that it is high
    // enough for the real transfer.
    const record = await send({ coin: BUSD, addrTo: to, amount, gasLimit: gas });
    expect(record).toMatchObject({ symbol: 'BUSD-BEP20', amount: 0.25 });
    expect(await transaction('BNB', record.tx)).toMatchObject({
      to: BUSD.contract,
      value: 0n,
      input: erc20TransferData(to, amount),
      gas: BigInt(gas),
    });
    expect((await receipt('BNB', record.tx)).status).toBe('success');
    expect(await tokenBalance('BNB', BUSD.contract!, to)).toBe(amount);
  });

  // Every row fails before anything is signed. The row with two faults fixes the order of the
  // checks: addresses come before the coin type.
  it.each([
    ['a recipient beginning with 0X', { addrTo: `0X${'1'.repeat(40)}` }, 'addrTo is not valid address'],
    [
      'a bad recipient before a bad coin type',
      { addrTo: 'x', coin: coin('BNB', { coinType: 13 }) },
      'addrTo is not valid address',
    ],
    ['a bad sender', { addrFrom: '0x1' }, 'addrFrom is not valid address'],
    ['an Arbitrum token type 13', { coin: coin('BNB', { coinType: 13, contract: token18 }) }, 'eth cointype not supported'],
    ['no gas price', { gasPrice: undefined }, 'gasPrice is required'],
    ['2^256 token units', { coin: CAKE, amount: 2n ** 256n }, 'ERC20 transfer amount too big'],
    ['2^256 ERC-1155 units', { coin: VYT, amount: 2n ** 256n }, 'ERC20 transfer amount too big'],
  ])('refuses %s', async (_what, fields, message) => {
    await expect(send(fields)).rejects.toThrow(message);
  });
});

describe('QorvChainBNB fee levels', () => {
  let node: StubServer;
  // Shared by the cases below, and each must set it before reading. While it is undefined the stub
  // answers 503, which stands for a node that cannot be read.
  let gasPrice: bigint | undefined;
  beforeAll(async () => {
    node = await stubServer((body) => {
      const { id } = body as { id: number };
      return gasPrice === undefined
        ? { status: 503, body: { error: 'down' } }
        : { body: { jsonrpc: '2.0', id, result: `0x${gasPrice.toString(16)}` } };
    });
  });
  afterAll(() => node.close());
  // A new object for each call starts with an empty gasCache; a shared one would repeat the levels
  // of the first price.
  const onStub = () => new QorvChainBNB(new ChainNodeMgr({ bnbUrls: [node.url] }));

  it("derives L, M, H from the sandbox node's gas price", async () => {
    // The node's price follows recent tips, which other tests move: accept the price before or after.
    const read = () => getGasPrice(createClient({ transport: http(nodeUrl('BNB')) }));
    // Repeats the level arithmetic without the floor of 1 gwei, so it agrees with the chain only
    // while the node's price is at least 1 gwei.
    const levelsOf = (wei: bigint) => {
      const gwei = Number(wei) / 1e9;
      return { L: BigInt(Math.trunc(gwei)), M: BigInt(Math.trunc(gwei * 1.5)), H: BigInt(Math.trunc(gwei * 2)) };
    };
    const before = await read();
    // A new object is needed because the shared one may already hold levels from an earlier read.
    const levels = await new QorvChainBNB().getGasPriceObj();
    const after = await read();
    expect([levelsOf(before), levelsOf(after)]).toContainEqual(levels);
  });

  // For 3.2 gwei the products are 3.2, 4.8 and 6.4, cut to 3, 4 and 6. For 0.5 gwei they are 0.5,
  // 0.75 and 1, where the first two would be cut to 0 and are raised to 1.
  it.each([
    [5_000_000_000n, { L: 5n, M: 7n, H: 10n }],
    [3_200_000_000n, { L: 3n, M: 4n, H: 6n }],
    [500_000_000n, { L: 1n, M: 1n, H: 1n }], // never 0 gwei
  ])('turns %s wei into its levels', async (price, levels) => {
    gasPrice = price;
    expect(await onStub().getGasPriceObj()).toEqual(levels);
  });

  it('keeps the first levels it read, and does not keep the fixed ones of a failed read', async () => {
    const chain = onStub();
    gasPrice = undefined;
    expect(await chain.getGasPriceObj()).toEqual({ L: 3n, M: 10n, H: 15n });
    // An empty cache is what lets the next call ask the node again.
    expect(chain.gasCache).toBeUndefined();
    gasPrice = 5_000_000_000n;
    expect(await chain.getGasPriceObj()).toEqual({ L: 5n, M: 7n, H: 10n });
    // The node's price has moved, yet the levels of 5 gwei must come back because the cache has no
    // expiry.
    gasPrice = 9_000_000_000n;
    expect(await chain.getGasPriceObj()).toEqual({ L: 5n, M: 7n, H: 10n });
  });

  it('turns gwei and gas into BNB', () => {
    // 5 gwei × 21000 gas = 105000 gwei, and 10^9 gwei make one BNB.
    expect(bnb.gasToFee(5n, 21000)).toBe(0.000105);
  });
});

describe('QorvChainBNB estimates', () => {
  const dead = new QorvChainBNB(new ChainNodeMgr({ bnbUrls: [DEAD_URL] }));

  it('estimates transfers: 21000 for BNB, the node for tokens, 120000 on failure', async () => {
    expect(await bnb.estimateGasTransfer({ coin: BNB, addrTo: freshAddress(), addrFrom: sender.address })).toBe(21000);
    const gas = await bnb.estimateGasTransfer({
      coin: CAKE,
      addrTo: freshAddress(),
      addrFrom: sender.address,
      amount: 1n,
    });
    expect(gas).toBeGreaterThan(21000);
    expect(gas).toBeLessThan(120000);
    // The failure is swallowed: the caller gets a usable limit and no error.
    expect(
      await dead.estimateGasTransfer({ coin: CAKE, addrTo: freshAddress(), addrFrom: sender.address, amount: 1n }),
    ).toBe(120000);
  });

  it('estimates dapp transactions with a factor of 1.35', async () => {
    // 21000 × 1.35 = 28350.
    expect(
      await bnb.estimateGas({ sender: sender.address, to: freshAddress(), value: 1n, data: new Uint8Array() }),
    ).toEqual([28350, '']);
    const [gas, error] = await dead.estimateGas({
      sender: sender.address,
      to: freshAddress(),
      value: 1n,
      data: new Uint8Array(),
    });
    // The fallback is returned as it stands, without the factor.
    expect(gas).toBe(4725000);
    expect(error).not.toBe('');
  });

  it('fails when the node answers without a result', async () => {
    // The node is reachable but the token refuses 10^40 units, so the reply carries an error and
    // no result. That rejects the promise, whereas the dead node above resolved with the fallback.
    const data = hexToBytes(erc20TransferData(freshAddress(), 10n ** 40n).slice(2));
    await expect(bnb.estimateGas({ sender: sender.address, to: token18, value: 0n, data })).rejects.toThrow(
      /exceeds balance/,
    );
  });
});
