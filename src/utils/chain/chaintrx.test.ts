/*
 * Runs the registry's TRON chain object against a test node that builds, checks and records
 * transactions. A case makes fresh wallets, funds the sender if the transfer should get that far,
 * sends, and then reads balances, accepted transactions or logged requests. The request log is
 * shared, so the fresh owner address is what tells one case's requests from another's. Faulty
 * replies are armed for one owner before the send, through `tron.tamper` and `tron.failNext`.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { coinLike, freshKeyHex, requestsTo, tron } from '../../../test/nonevm.ts';
import { CoinConfig } from '../../config/support_coin';
import { TradingType } from '../../enum/trading_type';
import { TransactionRecordState } from '../../enum/transaction_record_state';
import type { SupportCoin } from '../../model/wallet/support_coin';
import { QorvChainTRX } from './chaintrx';
import { QorvChainMgr } from './qorvchainmgr';
import { addressBase58ToHex, tronAddressOfKey } from './tron_address';
import { UNEXPECTED_TRANSACTION } from './tron_raw';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Lower-case `trx` is the chain object shared by all cases; upper-case `TRX` below is the coin.
 */
const trx = QorvChainMgr.instance.trx;
const TRX = CoinConfig.findByChainRealSymbol('TRX', 'TRX')!;
const USDT = CoinConfig.findByChainRealSymbol('TRX', 'USDT')!;
const BTT = CoinConfig.findByChainRealSymbol('TRX', 'BTT')!;
/**
 * A TRC-10 coin carries its numeric token id in `contract`, so replacing that field is enough to
 * select another token.
 */
const trc10 = (id: string) => coinLike(BTT, { contract: id });

function wallet() {
  const privateKey = freshKeyHex();
  const address = tronAddressOfKey(privateKey);
  // The hex form starts with 41 and is the one the node's JSON carries, which is why requests are
  // matched on it and not on the base58 address.
  return { privateKey, address, hex: addressBase58ToHex(address)! };
}

/** Requests that reached the TRON stand-in carrying this owner's hex address. */
async function requestsOf(ownerHex: string) {
  const all = await requestsTo('/tron/wallet/');
  return all.filter((r) => JSON.stringify(r.json).includes(ownerHex));
}

/**
 * Calls the chain object directly, so `amount` is a bigint in the coin's smallest unit; the
 * registry takes whole coins instead.
 */
async function send(coin: SupportCoin, from: ReturnType<typeof wallet>, to: string, amount: bigint) {
  return trx.transfer({ coin, addrFrom: from.address, addrTo: to, amount, privateKey: from.privateKey });
}

describe('QorvChainTRX keys', () => {
  it('derives the public vector of the BIP-39 test mnemonic', async () => {
    // 195 is the coin type registered for TRON in SLIP-44, so the address can be compared with a
    // published vector.
    const pair = await trx.mnemonic2KeyPair(ABANDON, "m/44'/195'/0'/0/0");
    expect(pair.address).toBe('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH');
    expect(pair.privateKey).toMatch(/^[0-9a-f]{64}$/);
    expect(trx.privateKey2Address(pair.privateKey)).toBe(pair.address);
    // The first 21 bytes are the prefix 0x41 and the 20-byte account, which is exactly what the
    // hex form spells out.
    expect(trx.addressBase58ToHex(pair.address)).toBe(bytesToHex(trx._privateKey2AddressBytes(pair.privateKey).subarray(0, 21)));
  });

  it('has no fee levels', async () => {
    // This method reports through its promise, while gasToFee throws at once and therefore has to
    // be wrapped in a function.
    await expect(trx.getGasPriceObj()).rejects.toThrow('当前链未实现getGasPriceObj方法');
    expect(() => trx.gasToFee(1n, 1)).toThrow('当前链未实现gasToFee方法');
  });
});

describe('QorvChainTRX transfers accepted by the checking node', () => {
  // The two rows are the least and the greatest amount that _transferTRX lets through.
  it.each([
    ['1 sun', 1n],
    ['exactly 10^16 sun', 10n ** 16n],
  ])('sends TRX: %s', async (_n, amount) => {
    const from = wallet();
    const to = wallet();
    await tron.fund(from.address, { trx: amount + 5n });
    const record = await send(TRX, from, to.address, amount);
    // The record holds whole coins at 10^6 sun each, so 1 sun shows up as 0.000001.
    expect(record).toMatchObject({ symbol: 'TRX', from: from.address, to: to.address, amount: Number(amount) / 1e6 });
    expect(record.state).toBe(TransactionRecordState.pending);
    expect(record.type).toBe(TradingType.send);
    expect(Math.abs(record.time - Date.now())).toBeLessThan(5000);
    expect(await tron.balance(to.address)).toMatchObject({ trx: amount });
    expect((await tron.accepted()).find((a) => a.txID === record.tx)).toMatchObject({ type: 'TransferContract', owner: from.hex, to: to.hex });
  });

  // 2^53 + 1 is the first integer a JavaScript number cannot hold: it would round to
  // 9007199254740992. A reply parsed the ordinary way would thus go back with a changed amount.
  it.each([
    ['TRX', TRX, { trx: 2n ** 53n + 10n }],
    ['TRC-10', trc10('1002000'), { trc10: { id: '1002000', amount: 2n ** 53n + 10n } }],
  ])('broadcasts %s of 2^53 + 1 units with the node\'s raw_data unchanged', async (_n, coin, funds) => {
    const from = wallet();
    const to = wallet();
    await tron.fund(from.address, funds);
    const record = await send(coin, from, to.address, 2n ** 53n + 1n);
    // Compared as text, so that the check itself cannot round the amount.
    expect((await tron.accepted()).find((a) => a.txID === record.tx)).toMatchObject({ amount: '9007199254740993' });
  });

  it('sends TRC-20 with the transfer(address,uint256) parameter and the 500 TRX fee limit', async () => {
    const from = wallet();
    const to = wallet();
    await tron.fund(from.address, { trc20: { contract: USDT.contract!, amount: 3_000_000n } });
    const record = await send(USDT, from, to.address, 1_000_000n);
    expect(record).toMatchObject({ symbol: 'USDT-TRC20', amount: 1 });
    expect(await tron.balance(to.address, { trc20: USDT.contract! })).toMatchObject({ trc20: 1_000_000n });
    // Requests come back in the order logged, so the first one is the request that asks the node
    // to build the transaction.
    const [build] = await requestsOf(from.hex);
    expect(build?.path).toBe('/tron/wallet/triggersmartcontract');
    // The parameter is two words of 64 hex digits: 24 zeros and the 40-digit account without its
    // 41, then 58 zeros and 0f4240, which is 1,000,000. The fee limit is in sun, 500 × 10^6.
    expect(build?.json).toEqual({
      contract_address: addressBase58ToHex(USDT.contract!),
      owner_address: from.hex,
      function_selector: 'transfer(address,uint256)',
      parameter: `${'0'.repeat(24)}${to.hex.slice(2)}${'0'.repeat(58)}0f4240`,
      fee_limit: 500000000,
    });
  });

  // The first two ids are the lowest and the highest accepted, since both bounds, 1000000 and
  // 2000000, are themselves refused.
  it.each(['1000001', '1999999', '1002000'])('sends TRC-10 %s with its id as hex of the decimal text', async (id) => {
    const from = wallet();
    const to = wallet();
    await tron.fund(from.address, { trc10: { id, amount: 50n } });
    await send(trc10(id), from, to.address, 20n);
    expect(await tron.balance(to.address, { trc10: id })).toMatchObject({ trc10: 20n });
    const [build] = await requestsOf(from.hex);
    // The digits are encoded as characters, not as a number: 1002000 is sent as 0x31303032303030.
    expect((build?.json as { asset_name: string }).asset_name).toBe(`0x${bytesToHex(new TextEncoder().encode(id))}`);
  });

  it('goes through the registry with the amount in whole coins, without app headers', async () => {
    const from = wallet();
    const to = wallet();
    await tron.fund(from.address, { trx: 2_000_000n });
    // Here the amount is in whole coins; the registry turns 1.5 TRX into the 1,500,000 sun found
    // at the receiver below.
    const record = await QorvChainMgr.instance.transfer({ coin: TRX, addrFrom: from.address, addrTo: to.address, amount: 1.5, privateKey: from.privateKey });
    expect(record?.amount).toBe(1.5);
    expect(await tron.balance(to.address)).toMatchObject({ trx: 1_500_000n });
    for (const r of await requestsOf(from.hex)) {
      expect(r.headers.platform).toBeUndefined();
      expect(r.headers['x-qorv-token']).toBeUndefined();
      expect(r.headers.authorization).toBeUndefined();
    }
  });
});

describe('QorvChainTRX refusals', () => {
  // The last column names the part of the node's reply that is altered; whichever it is, the same
  // error must follow.
  it.each([
    ['TRX: another receiver', TRX, 'to'],
    ['TRX: another amount', TRX, 'amount'],
    ['TRX: another owner', TRX, 'owner'],
    ['TRX: txID not the hash of raw_data', TRX, 'txid'],
    ['TRC-10: another asset', trc10('1002000'), 'asset'],
    ['TRC-20: another receiver', USDT, 'to'],
    ['TRC-20: another contract', USDT, 'contract'],
    ['TRC-20: TRX sent along', USDT, 'callValue'],
    ['TRC-20: a higher fee limit', USDT, 'feeLimit'],
    ['TRX: a memo', TRX, 'memo'],
    ['TRC-20: a memo', USDT, 'memo'],
    ['TRX: an expiration a day on', TRX, 'expiry'],
    ['TRC-10: a second expiration a day on, not in its JSON', trc10('1002000'), 'secondExpiry'],
    ['TRC-20: a second expiration a day on, not in its JSON', USDT, 'secondExpiry'],
  ])('signs nothing when the node returns %s', async (_n, coin, field) => {
    const from = wallet();
    // Funded in all three kinds of coin, so that a refusal cannot stem from a lacking balance.
    await tron.fund(from.address, { trx: 100n, trc20: { contract: USDT.contract!, amount: 100n }, trc10: { id: '1002000', amount: 100n } });
    await tron.tamper(field, from.address);
    await expect(send(coin, from, wallet().address, 10n)).rejects.toThrow(UNEXPECTED_TRANSACTION);
    const seen = await requestsOf(from.hex);
    // The error alone would not show when the refusal came; the absence of a broadcast request
    // shows that no signed transaction left.
    expect(seen.map((r) => r.path).filter((p) => p.endsWith('broadcasttransaction'))).toEqual([]);
  });

  // Each row sits just outside a limit or names a coin type for which transfer has no branch.
  it.each([
    ['a zero amount', TRX, 0n, 'transfer failed, amount must > 0'],
    ['10^16 + 1 sun', TRX, 10n ** 16n + 1n, 'transfer failed, trx amount too huge'],
    ['TRC-10 id 1000000', trc10('1000000'), 1n, 'transfer failed, trc10 token id invalid'],
    ['TRC-10 id 2000000', trc10('2000000'), 1n, 'transfer failed, trc10 token id invalid'],
    ['coin type 3', coinLike(TRX, { coinType: 3 }), 1n, 'trx cointype not supported'],
    ['coin type 13', coinLike(TRX, { coinType: 13 }), 1n, 'trx cointype not supported'],
  ])('refuses %s before any request', async (_n, coin, amount, text) => {
    const from = wallet();
    await expect(send(coin, from, wallet().address, amount)).rejects.toThrow(text);
    // The wallet is never funded, yet the error is the local one and the log is empty, so the test
    // on the input came before the request.
    expect(await requestsOf(from.hex)).toEqual([]);
  });

  it('checks both addresses and the self-transfer before any request', async () => {
    const from = wallet();
    // Replaces the last of the 34 characters by a different one, which breaks the checksum while
    // the address keeps its length and alphabet.
    const bad = `${from.address.slice(0, 33)}${from.address.endsWith('1') ? '2' : '1'}`;
    const args = { coin: TRX, amount: 1n, privateKey: from.privateKey };
    // Follows the order of the checks in transfer: sender equal to receiver, then the sender's
    // address, then the receiver's.
    await expect(trx.transfer({ ...args, addrFrom: from.address, addrTo: from.address })).rejects.toThrow('transfer failed, cannot transfer to self');
    await expect(trx.transfer({ ...args, addrFrom: bad, addrTo: wallet().address })).rejects.toThrow('transfer failed, address from not valid');
    await expect(trx.transfer({ ...args, addrFrom: from.address, addrTo: bad })).rejects.toThrow('transfer failed, address to not valid');
    expect(await requestsOf(from.hex)).toEqual([]);
  });

  it('fails without txID when the node builds nothing', async () => {
    const from = wallet();
    // The sender has no funds, so the node's reply holds no transaction and there is nothing to
    // sign.
    await expect(send(TRX, from, wallet().address, 5n)).rejects.toThrow('transfer failed, transaction json has no txID');
  });

  // An explicit false and a missing `result` must both count as failure. Each reply is wrapped in
  // its own array because it.each spreads a row into arguments.
  it.each([[{ result: false }], [{}]])('fails when the broadcast reply is %j', async (reply) => {
    const from = wallet();
    const to = wallet();
    await tron.fund(from.address, { trx: 100n });
    await tron.failNext(from.address, 'broadcasttransaction', { body: reply });
    await expect(send(TRX, from, to.address, 10n)).rejects.toThrow('transfer failed, broadcasttransaction failed');
    expect(await tron.balance(to.address)).toMatchObject({ trx: 0n });
  });

  it('reports a node that answers with an HTTP error', async () => {
    const from = wallet();
    // Fails the building step, so the status has to surface from the first request.
    await tron.failNext(from.address, 'createtransaction', { status: 503, body: { error: 'busy' } });
    await expect(send(TRX, from, wallet().address, 10n)).rejects.toThrow(/HTTP 503/);
  });

  it('rejects a private key with "0x"', async () => {
    const from = wallet();
    await tron.fund(from.address, { trx: 100n });
    // hexToBytes refuses the letter x. The next assertion decodes the same key without the prefix
    // to 32 bytes, so the prefix is the only cause.
    await expect(send(TRX, { ...from, privateKey: `0x${from.privateKey}` }, wallet().address, 10n)).rejects.toThrow();
    expect(hexToBytes(from.privateKey)).toHaveLength(32);
  });
});

describe('QorvChainTRX helpers', () => {
  it('is the one TRON object of the registry', () => {
    expect(QorvChainMgr.instance.getChain('TRX')).toBeInstanceOf(QorvChainTRX);
    expect(trx.strip41(`41${'ab'.repeat(20)}`)).toBe('ab'.repeat(20));
  });
});
