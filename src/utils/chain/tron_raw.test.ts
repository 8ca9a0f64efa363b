/*
 * Checks that an unsigned TRON transaction is accepted only when its raw bytes say what was asked
 * for. The sandbox's builder makes the transactions, and each is compared with an expected
 * contract through checkUnsignedTransaction, which throws UNEXPECTED_TRANSACTION on a mismatch.
 * Where the builder cannot produce a case, a test appends protobuf fields to the raw bytes and
 * computes the txID again.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { pbBytes } from '../../../sandbox/tron/codec.ts';
import { type BuildOptions, buildTransaction, type TronContract } from '../../../sandbox/tron/tx.ts';
import {
  checkUnsignedTransaction,
  decodeProtobuf,
  type ExpectedTronContract,
  MAX_EXPIRATION_MS,
  UNEXPECTED_TRANSACTION,
} from './tron_raw';

const OWNER = '41' + '11'.repeat(20);
const TO = '41' + '22'.repeat(20);
const TOKEN = '41' + '33'.repeat(20);
/**
 * A token transfer call: the 4-byte selector, the receiver padded to 32 bytes (TO without its
 * "41"), then the amount as 32 bytes, 0x0f4240 = 1,000,000.
 */
const DATA = 'a9059cbb' + '0'.repeat(24) + '22'.repeat(20) + '0'.repeat(58) + '0f4240';
const block = { number: 1234n, hash: new Uint8Array(32).fill(7) };
const b = hexToBytes;

/**
 * Leaves feeLimit out altogether when none is given. The options are spread last, so a feeLimit
 * among them would win.
 */
function built(c: TronContract, feeLimit?: bigint, options: BuildOptions = {}): Record<string, unknown> {
  return buildTransaction(c, block, { ...(feeLimit === undefined ? {} : { feeLimit }), ...options }).json;
}

const trx: ExpectedTronContract = { kind: 'TransferContract', owner: OWNER, to: TO, amount: 1000n };
const trc10: ExpectedTronContract = { kind: 'TransferAssetContract', owner: OWNER, to: TO, amount: 5n, assetName: '1002000' };
const trc20: ExpectedTronContract = { kind: 'TriggerSmartContract', owner: OWNER, contract: TOKEN, data: DATA, feeLimit: 500000000n };
/**
 * The builder takes the asset name as bytes, while the expected contract holds it as text.
 */
const asset = new TextEncoder().encode('1002000');

/** One field as written: its key, then (length-delimited) the length and the bytes, or the varint bytes. */
const pbField = (field: number, wire: 0 | 2, value: Uint8Array) =>
  concatBytes(Uint8Array.of((field << 3) | wire), wire === 2 ? Uint8Array.of(value.length) : new Uint8Array(), value);

describe('checkUnsignedTransaction', () => {
  it.each([
    ['TRX', trx, built({ kind: 'TransferContract', owner: b(OWNER), to: b(TO), amount: 1000n })],
    ['TRC-10', trc10, built({ kind: 'TransferAssetContract', owner: b(OWNER), to: b(TO), amount: 5n, assetName: asset })],
    ['TRC-20', trc20, built({ kind: 'TriggerSmartContract', owner: b(OWNER), contract: b(TOKEN), data: b(DATA), callValue: 0n }, 500000000n)],
  ])('accepts the %s transaction asked for', (_n, expected, tx) => {
    expect(() => checkUnsignedTransaction(tx, expected)).not.toThrow();
  });

  const other = '41' + 'ee'.repeat(20);
  // Each row differs from the expected contract in one respect, by the smallest step where it is a
  // number: 1001 for 1000, or a fee limit one higher. In the call data the last digit turns
  // 1,000,000 into 1,000,001.
  it.each<[string, ExpectedTronContract, Record<string, unknown>]>([
    ['another receiver', trx, built({ kind: 'TransferContract', owner: b(OWNER), to: b(other), amount: 1000n })],
    ['another owner', trx, built({ kind: 'TransferContract', owner: b(other), to: b(TO), amount: 1000n })],
    ['another amount', trx, built({ kind: 'TransferContract', owner: b(OWNER), to: b(TO), amount: 1001n })],
    ['another kind', trx, built({ kind: 'TransferAssetContract', owner: b(OWNER), to: b(TO), amount: 1000n, assetName: asset })],
    ['another asset', trc10, built({ kind: 'TransferAssetContract', owner: b(OWNER), to: b(TO), amount: 5n, assetName: new TextEncoder().encode('1000001') })],
    ['another contract', trc20, built({ kind: 'TriggerSmartContract', owner: b(OWNER), contract: b(other), data: b(DATA), callValue: 0n }, 500000000n)],
    ['TRX sent with the call', trc20, built({ kind: 'TriggerSmartContract', owner: b(OWNER), contract: b(TOKEN), data: b(DATA), callValue: 1n }, 500000000n)],
    ['other call data', trc20, built({ kind: 'TriggerSmartContract', owner: b(OWNER), contract: b(TOKEN), data: b(DATA.slice(0, -1) + '1'), callValue: 0n }, 500000000n)],
    ['a higher fee limit', trc20, built({ kind: 'TriggerSmartContract', owner: b(OWNER), contract: b(TOKEN), data: b(DATA), callValue: 0n }, 500000001n)],
  ])('refuses %s', (_n, expected, tx) => {
    expect(() => checkUnsignedTransaction(tx, expected)).toThrow(UNEXPECTED_TRANSACTION);
  });

  it('refuses a txID that is not the hash of raw_data_hex, and a raw_data_hex that is no protobuf', () => {
    const tx = built({ kind: 'TransferContract', owner: b(OWNER), to: b(TO), amount: 1000n });
    // Only the txID is changed, so the contract inside still matches and the hash alone must cause
    // the refusal.
    expect(() => checkUnsignedTransaction({ ...tx, txID: '00'.repeat(32) }, trx)).toThrow(UNEXPECTED_TRANSACTION);
    const junk = bytesToHex(new Uint8Array([0x0a, 0xff, 0xff]));
    expect(() => checkUnsignedTransaction({ ...tx, raw_data_hex: junk }, trx)).toThrow(UNEXPECTED_TRANSACTION);
  });

  const plain = { kind: 'TransferContract', owner: b(OWNER), to: b(TO), amount: 1000n } as const;
  const now = 1_800_000_000_000;
  // The limit itself is still accepted and one millisecond more is refused, so the bound is
  // inclusive.
  const longest = Number(MAX_EXPIRATION_MS);
  // Protobuf readers take the last value of a repeated single field, so a check that looked only
  // at the first expiration would see 60 s where a node sees a day. The equal second expiration
  // shows that a repeat is refused whatever its value.
  it.each<[string, boolean, BuildOptions]>([
    ['60 s', true, { now, expiresIn: 60_000 }],
    ['the longest wait', true, { now, expiresIn: longest }],
    ['a millisecond more', false, { now, expiresIn: longest + 1 }],
    ['a day', false, { now, expiresIn: 86_400_000 }],
    ['a second expiration a day on, behind the first', false, { now, laterExpiration: now + 86_400_000 }],
    ['a second, equal expiration', false, { now, laterExpiration: now + 60_000 }],
    ['no timestamp (none given)', false, { now: 0 }],
    ['60 s with a memo', false, { now, memo: new TextEncoder().encode('hi') }],
  ])('an expiration after %s is signed: %s', (_n, ok, options) => {
    const check = () => checkUnsignedTransaction(built(plain, undefined, options), trx);
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow(UNEXPECTED_TRANSACTION);
  });

  // These fields are appended by hand to a built transaction. The ten bytes ending in 01 are a
  // varint of 64 one bits, which is -1 as a signed 64-bit number; now is 0 in that row so that the
  // appended timestamp is the only one.
  it.each<[string, BuildOptions, Uint8Array]>([
    ['a memo of no bytes', {}, pbField(10, 2, new Uint8Array())],
    ['a memo as a number', {}, pbField(10, 0, Uint8Array.of(1))],
    // a day on from now, from a timestamp of -1
    ['a timestamp below zero', { now: 0, expiresIn: now + 86_400_000 }, pbField(14, 0, b('ffffffffffffffffff01'))],
  ])('refuses %s put in raw_data', (_n, options, field) => {
    const one = built(plain, undefined, options);
    const raw = concatBytes(b(one.raw_data_hex as string), field);
    // The txID is computed from the changed bytes, otherwise the hash mismatch would cause the
    // refusal and the added field would go untested.
    const tx = { ...one, raw_data_hex: bytesToHex(raw), txID: bytesToHex(sha256(raw)) };
    expect(() => checkUnsignedTransaction(tx, trx)).toThrow(UNEXPECTED_TRANSACTION);
  });

  it('refuses two contracts in one transaction', () => {
    const one = built({ kind: 'TransferContract', owner: b(OWNER), to: b(TO), amount: 1000n });
    const raw = b(one.raw_data_hex as string);
    // Field 11 of the raw data holds the contract. Appending a copy gives two identical ones, each
    // matching the expected transfer, so only their number is wrong.
    const contract = decodeProtobuf(raw).find((f) => f.field === 11)!.bytes!;
    const doubled = concatBytes(raw, pbBytes(11, contract));
    // The hash is renewed here too, so that the refusal comes from the second contract.
    const tx = { ...one, raw_data_hex: bytesToHex(doubled), txID: bytesToHex(sha256(doubled)) };
    expect(() => checkUnsignedTransaction(tx, trx)).toThrow(UNEXPECTED_TRANSACTION);
  });
});
