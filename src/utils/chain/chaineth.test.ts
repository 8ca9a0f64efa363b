/*
 * Runs QorvChainETH against a sandbox node and checks its results by reading receipts,
 * transactions and balances back from that node. One development account pays for the transfers
 * that succeed, and its transaction count shows whether a refused transfer sent anything. Failures
 * are provoked with an unreachable node URL and with a stub server in place of the gas oracle. The
 * oracle URL is a global setting, so the fee level cases change it and put it back when they are
 * done.
 */
import { hexToBytes } from '@noble/hashes/utils.js';
import { getTransactionCount } from 'viem/actions';
import { createClient, http, recoverMessageAddress } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACCOUNT,
  coin,
  DEAD_URL,
  devAccount,
  freshAddress,
  nativeBalance,
  nodeUrl,
  receipt,
  sandboxContracts,
  stubServer,
  tokenBalance,
  transaction,
  type StubServer,
} from '../../../test/evm.ts';
import { overrideSettings, settings } from '../../config/settings';
import { TradingType } from '../../enum/trading_type';
import { TransactionRecordState } from '../../enum/transaction_record_state';
import { QorvChainETH } from './chaineth';
import { ChainNodeMgr } from './chainnodemgr';
import { erc20TransferData } from './evm_abi';
import { privateKey2Address } from './evm_keys';

const sender = devAccount(ACCOUNT.ethChain);
const eth = new QorvChainETH();
const ETHER = coin('ETH');
const { token6 } = sandboxContracts();
/**
 * With 6 decimals, 2010000 base units are 2.01 USDT.
 */
const USDT = coin('ETH', { coinSymbol: 'USDT-ERC20', realSymbol: 'USDT', coinType: 3, contract: token6, decimal: 6 });

function nonce(): Promise<number> {
  return getTransactionCount(createClient({ transport: http(nodeUrl('ETH')) }), { address: sender.address });
}

/**
 * Sends a valid transfer of 1 wei unless `fields` says otherwise. The spread comes last, so even
 * an explicit `undefined` replaces a default; the case without a gas price relies on that.
 */
function send(fields: Partial<Parameters<QorvChainETH['transfer']>[0]>) {
  return eth.transfer({
    coin: ETHER,
    addrTo: freshAddress(),
    addrFrom: sender.address,
    amount: 1n,
    privateKey: sender.privateKey,
    gasPrice: 2n,
    gasLimit: 60000,
    ...fields,
  });
}

describe('QorvChainETH transfer', () => {
  // The caller's gas limit of 99999 must not reach the transaction, since a plain Ether transfer
  // is sent with 21000. The price is given in gwei: 30 becomes 30 * 10^9 wei.
  it('sends 1.5 Ether with gas limit 21000 and the gas price in wei, and returns the pending record', async () => {
    const to = freshAddress();
    const before = Date.now();
    const record = await send({ addrTo: to, amount: 15n * 10n ** 17n, gasPrice: 30n, gasLimit: 99999 });
    expect(record).toMatchObject({
      symbol: 'ETH',
      from: sender.address,
      to,
      amount: 1.5,
      state: TransactionRecordState.pending,
      type: TradingType.send,
    });
    expect(record.time).toBeGreaterThanOrEqual(before);
    expect((await receipt('ETH', record.tx)).status).toBe('success');
    const tx = await transaction('ETH', record.tx);
    expect(tx).toMatchObject({ gas: 21000n, gasPrice: 30n * 10n ** 9n, chainId: 1, type: 'legacy' });
    expect(await nativeBalance('ETH', to)).toBe(15n * 10n ** 17n);
  });

  it('sends ERC-20 tokens with the caller gas limit to the contract, keeping the caller letter case in the record', async () => {
    const to = freshAddress();
    // Only the digits are put in upper case; the "0x" prefix stays as it is.
    const upper = `0x${to.slice(2).toUpperCase()}`;
    const record = await send({ coin: USDT, addrTo: upper, amount: 2010000n, gasLimit: 80000 });
    expect(record).toMatchObject({ symbol: 'USDT-ERC20', to: upper, amount: 2.01 });
    expect((await receipt('ETH', record.tx)).status).toBe('success');
    // A token transfer calls the contract: `to` is the token, no Ether is moved, and recipient and
    // amount sit in the input data.
    expect(await transaction('ETH', record.tx)).toMatchObject({
      gas: 80000n,
      to: token6,
      value: 0n,
      input: erc20TransferData(to, 2010000n),
    });
    expect(await tokenBalance('ETH', token6, to)).toBe(2010000n);
  });

  // Each row spoils one field of an otherwise valid transfer. 2^255 would still fit the uint256 of
  // an ERC-20 transfer, so the limit tested here is the wallet's own and lies below that of the
  // type.
  it.each([
    ['a 39-digit recipient', { addrTo: `0x${'1'.repeat(39)}` }, 'addrTo is not valid address'],
    ['a sender without 0x', { addrFrom: sender.address.slice(2) }, 'addrFrom is not valid address'],
    ['an Arbitrum token type', { coin: coin('ETH', { coinType: 13 }) }, 'eth cointype not supported'],
    ['no gas price', { gasPrice: undefined }, 'gasPrice is required'],
    ['a gas price of 0', { gasPrice: 0n }, 'gasPrice must be greater than 0'],
    ['2^255 token units', { coin: USDT, amount: 2n ** 255n }, 'ERC20 transfer amount too big'],
    [
      'a key of another account',
      { privateKey: devAccount(ACCOUNT.bnbChain).privateKey },
      'from address does not match the private key',
    ],
  ])('refuses %s and sends nothing', async (_what, fields, message) => {
    const n = await nonce();
    await expect(send(fields)).rejects.toThrow(message);
    // An unchanged transaction count shows that the sender gained no transaction on the node,
    // which the error message alone would not prove.
    expect(await nonce()).toBe(n);
  });

  it("fails with the node's message when the node refuses the transaction", async () => {
    const key = `0x${'42'.repeat(32)}`;
    // The sender address is derived from the key, so the check that both match passes and the
    // transfer gets as far as the node, which refuses it for lack of funds.
    await expect(send({ addrFrom: privateKey2Address(key), privateKey: key, amount: 10n ** 18n })).rejects.toThrow(
      /insufficient funds/i,
    );
  });
});

describe('QorvChainETH estimateGasTransfer', () => {
  it('gives 21000 for Ether and the node estimate for a token', async () => {
    expect(await eth.estimateGasTransfer({ coin: ETHER, addrTo: freshAddress(), addrFrom: sender.address })).toBe(
      21000,
    );
    const gas = await eth.estimateGasTransfer({
      coin: USDT,
      addrTo: freshAddress(),
      addrFrom: sender.address,
      amount: 5n,
    });
    expect(gas).toBeGreaterThan(21000);
    // Staying strictly below 120000 matters: that is the fall-back value, so a swallowed failure
    // would not pass as an estimate.
    expect(gas).toBeLessThan(120000);
  });

  it('gives 120000 when the node cannot be reached, the amount is refused or missing', async () => {
    // No amount is given here, so no token call can be estimated.
    expect(await eth.estimateGasTransfer({ coin: USDT, addrTo: freshAddress(), addrFrom: sender.address })).toBe(
      120000,
    );
    // The dead URL goes into a manager of its own, which leaves the shared `eth` instance on the
    // working node.
    const dead = new QorvChainETH(new ChainNodeMgr({ ethUrl: DEAD_URL }));
    expect(
      await dead.estimateGasTransfer({ coin: USDT, addrTo: freshAddress(), addrFrom: sender.address, amount: 1n }),
    ).toBe(120000);
    expect(
      await eth.estimateGasTransfer({
        coin: USDT,
        addrTo: freshAddress(),
        addrFrom: sender.address,
        amount: 2n ** 255n,
      }),
    ).toBe(120000);
  });
});

describe('QorvChainETH estimateGas of dapp transactions', () => {
  const call = (chain: QorvChainETH, data = new Uint8Array(), to: string = freshAddress()) =>
    chain.estimateGas({ sender: sender.address, to, value: 1n, data });

  it("takes the node's estimate times 135 / 100, or 4725000 and the failure's message", async () => {
    // A plain transfer is estimated at 21000, and 21000 * 135 / 100 = 28350. The empty text means
    // that no error occurred.
    expect(await call(eth)).toEqual([28350, '']);
    const dead = new QorvChainETH(new ChainNodeMgr({ ethUrl: DEAD_URL }));
    const [gas, error] = await call(dead);
    expect(gas).toBe(4725000);
    expect(error).not.toBe('');
    // a refusal of the node itself (a token transfer beyond the balance) also gives the fall-back
    const refused = await call(eth, hexToBytes(erc20TransferData(freshAddress(), 2n ** 200n, true).slice(2)), token6);
    expect(refused[0]).toBe(4725000);
    // The wording belongs to the node or the contract, so several phrasings are accepted.
    expect(refused[1]).toMatch(/revert|exceeds|balance/i);
  });
});

describe('QorvChainETH fee levels', () => {
  let oracle: StubServer;
  // The stub server reads this variable at each request, so a case sets it before asking for the
  // levels.
  let reply: { status?: number; body: unknown } = { body: {} };
  const sandboxOracle = settings.gasOracleUrl;
  beforeAll(async () => {
    oracle = await stubServer(() => reply);
  });
  afterAll(async () => {
    // The sandbox URL is restored so that later cases do not ask a stub that has been closed.
    overrideSettings({ gasOracleUrl: sandboxOracle });
    await oracle.close();
  });

  // Must run before the cases that point the setting at the stub, as the URL is put back only
  // after the whole group.
  it("reads L, M, H in gwei from the sandbox oracle's tenths of a gwei", async () => {
    expect(await eth.getGasPriceObj()).toEqual({ L: 2n, M: 3n, H: 5n });
  });

  // The oracle counts in tenths of a gwei and fractions are dropped: 29 gives 2, 41.5 gives 4 and
  // 1000 gives 100. Both 5 and 9 would give 0 and are raised to 1.
  it.each([
    [
      { safeLow: 29, fast: 41.5, fastest: 1000 },
      { L: 2n, M: 4n, H: 100n },
    ],
    [
      { safeLow: 5, fast: 9, fastest: 10 },
      { L: 1n, M: 1n, H: 1n },
    ], // below 1 gwei: 1 gwei, never 0
  ])('truncates %j', async (body, levels) => {
    overrideSettings({ gasOracleUrl: oracle.url });
    reply = { body };
    expect(await eth.getGasPriceObj()).toEqual(levels);
  });

  // A number sent as text counts as lacking; it is not converted.
  it.each([
    ['a missing key', { body: { safeLow: 20, fast: 30 } }, 'lacks "fastest"'],
    ['a text value', { body: { safeLow: '20', fast: 30, fastest: 40 } }, 'lacks "safeLow"'],
    ['an HTTP error', { status: 500, body: {} }, 'HTTP 500'],
  ])('fails on %s', async (_what, r, message) => {
    overrideSettings({ gasOracleUrl: oracle.url });
    reply = r;
    await expect(eth.getGasPriceObj()).rejects.toThrow(message);
  });

  it('turns gwei and gas into Ether', () => {
    // 5 gwei * 21000 gas = 105000 gwei, and at 10^9 gwei to the Ether that is 0.000105.
    expect(eth.gasToFee(5n, 21000)).toBe(0.000105);
    expect(eth.gasToFee(30n, 60000)).toBe(0.0018);
  });
});

describe('QorvChainETH signString', () => {
  it('signs hex messages as their bytes and other texts as UTF-8', async () => {
    const hello = await eth.signString('hello', sender.privateKey);
    expect(hello).toMatch(/^0x[0-9a-f]{130}$/);
    // 68656c6c6f are the bytes of "hello", so the signature must be identical with or without
    // "0x". Comparing signatures directly works only because signing is deterministic.
    expect(await eth.signString('68656c6c6f', sender.privateKey)).toBe(hello);
    expect(await eth.signString('0x68656c6c6f', sender.privateKey)).toBe(hello);
    const abc = await eth.signString('abc', sender.privateKey);
    // "abc" is also valid hex but has an odd number of digits, and it is read as the bytes 0a bc.
    // Signed as text or padded on the right, it would recover a different address.
    expect(await recoverMessageAddress({ message: { raw: '0x0abc' }, signature: abc as `0x${string}` })).toBe(
      await recoverMessageAddress({ message: 'hello', signature: hello as `0x${string}` }),
    );
    // The recovered address comes back in mixed checksum case, hence the lower-casing before the
    // comparison.
    expect((await recoverMessageAddress({ message: 'hello', signature: hello as `0x${string}` })).toLowerCase()).toBe(
      sender.address,
    );
  });
});
