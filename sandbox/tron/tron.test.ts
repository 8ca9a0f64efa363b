import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../src/utils/big_json.ts';
import { freshKeyHex, sandboxUrl, tron } from '../../test/nonevm.ts';
import { addressOfPublicKey, toHexAddress } from './codec.ts';

/**
 * Returns the raw text so that a test can choose between exact and rounding parsers.
 */
const postText = async (path: string, body: string) =>
  (await fetch(sandboxUrl(`/tron/wallet/${path}`), { method: 'POST', body })).text();
const post = async (path: string, body: unknown) => JSON.parse(await postText(path, JSON.stringify(body))) as Record<string, unknown>;

function account() {
  const key = freshKeyHex();
  return { key, hex: toHexAddress(addressOfPublicKey(secp256k1.getPublicKey(hexToBytes(key), true))) };
}

/** 65-byte signature r, s, v(0/1) with noble. */
function sign(txID: string, key: string): string {
  // The txID is already a SHA-256 hash, so prehashing is off. Noble puts the recovery byte first
  // in this format, and the next line moves it to the end, where recoverSigner reads it.
  const sig = secp256k1.sign(hexToBytes(txID), hexToBytes(key), { prehash: false, format: 'recovered' });
  return bytesToHex(sig.subarray(1)) + bytesToHex(sig.subarray(0, 1));
}

describe('TRON stand-in', () => {
  it('accepts only a broadcast signed by the owner, once', async () => {
    const from = account();
    const to = account();
    await tron.fund(from.hex, { trx: 5000n });
    const tx = await post('createtransaction', { owner_address: from.hex, to_address: to.hex, amount: 1200 });
    const txID = tx.txID as string;
    // 0a is field 1 with wire type 2, and 02 is the length of the block reference bytes.
    expect(tx.raw_data_hex).toMatch(/^0a02/);

    const byOther = await post('broadcasttransaction', { ...tx, signature: [sign(txID, to.key)] });
    expect(byOther).toMatchObject({ result: false, code: 'SIGERROR' });
    // The added byte changes the hash, so the txID no longer fits although the signature is the
    // owner's.
    const tampered = await post('broadcasttransaction', { ...tx, raw_data_hex: `${tx.raw_data_hex as string}00`, signature: [sign(txID, from.key)] });
    expect(tampered).toMatchObject({ result: false });

    expect(await post('gettransactioninfobyid', { value: txID })).toEqual({});
    expect(await post('broadcasttransaction', { ...tx, signature: [sign(txID, from.key)] })).toEqual({ result: true, txid: txID });
    expect(await post('gettransactioninfobyid', { value: txID })).toMatchObject({ id: txID, blockNumber: expect.any(Number) as number });
    expect(await post('broadcasttransaction', { ...tx, signature: [sign(txID, from.key)] })).toMatchObject({ code: 'DUP_TRANSACTION_ERROR' });
    // 5000 less 1200, with no fee taken; the repeated broadcast did not pay a second time.
    expect((await tron.balance(from.hex)).trx).toBe(3800n);
    expect((await tron.balance(to.hex)).trx).toBe(1200n);
  });

  it('writes amounts beyond 2^53 exactly and refuses a broadcast whose raw_data lost them', async () => {
    const from = account();
    const to = account();
    // 9007199254740993, the smallest positive integer a double cannot hold.
    const amount = 2n ** 53n + 1n;
    await tron.fund(from.hex, { trx: amount + 10n });
    const text = await postText('createtransaction', stringifyJson({ owner_address: from.hex, to_address: to.hex, amount }));
    const tx = parseJson(text) as { txID: string; raw_data: { contract: { parameter: { value: { amount: unknown } } }[] } };
    expect(tx.raw_data.contract[0]!.parameter.value.amount).toBe(amount);
    const signature = [sign(tx.txID, from.key)];

    // Plain parsing turns the amount into 9007199254740992, while raw_data_hex and the signature
    // stay right, so the refusal comes from comparing raw_data.
    const rounded = JSON.parse(text) as Record<string, unknown>;
    const refused = await post('broadcasttransaction', { ...rounded, signature });
    expect(refused).toMatchObject({ result: false, code: 'OTHER_ERROR' });
    expect(Buffer.from(refused.message as string, 'hex').toString()).toContain('raw_data differs');

    // The refused attempt used nothing up, so the same signature now passes.
    const accepted = parseJson(await postText('broadcasttransaction', stringifyJson({ ...tx, signature })));
    expect(accepted).toEqual({ result: true, txid: tx.txID });
    expect((await tron.balance(to.hex)).trx).toBe(amount);
  });

  it('answers wBalanceOf(address[],address[]) holder by holder, token by token', async () => {
    const a = account();
    const b = account();
    const token = `41${'5c'.repeat(20)}`;
    await tron.fund(a.hex, { trx: 7n, trc20: { contract: token, amount: 9n }, trc10: { id: '1002000', amount: 3n } });
    await tron.fund(b.hex, { trx: 1n });
    const w = (x: bigint | string) => (typeof x === 'string' ? x : x.toString(16)).padStart(64, '0');
    const holders = [a.hex.slice(2), b.hex.slice(2)];
    // In order: TRX, the TRC-20 contract, and id 1002000 without its first two digits.
    const tokens = ['0', token.slice(2), '02000'];
    // Offsets count bytes: 64 skips the two head words, and 160 also skips the holder count and
    // the two holders.
    const parameter = w(64n) + w(BigInt(64 + 32 * 3)) + w(2n) + holders.map(w).join('') + w(3n) + tokens.map(w).join('');
    const reply = await post('triggerconstantcontract', { contract_address: token, function_selector: 'wBalanceOf(address[],address[])', parameter });
    const result = (reply.constant_result as string[])[0]!;
    // The first 128 digits are the array's offset and length.
    expect(result.slice(128).match(/.{64}/g)!.map((x) => BigInt(`0x${x}`))).toEqual([7n, 9n, 3n, 1n, 0n, 0n]);
  });

  it('refuses to build what the owner cannot pay, with no txID', async () => {
    const from = account();
    const reply = await post('createtransaction', { owner_address: from.hex, to_address: account().hex, amount: 1 });
    expect(reply.txID).toBeUndefined();
    // The sender was never funded, so no account entry exists for it.
    expect(String(reply.Error)).toContain('no OwnerAccount');
  });
});
