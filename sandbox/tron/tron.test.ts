import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { freshKeyHex, sandboxUrl, tron } from '../../test/nonevm.ts';
import { addressOfPublicKey, toHexAddress } from './codec.ts';

const post = async (path: string, body: unknown) =>
  (await (await fetch(sandboxUrl(`/tron/wallet/${path}`), { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>;

function account() {
  const key = freshKeyHex();
  return { key, hex: toHexAddress(addressOfPublicKey(secp256k1.getPublicKey(hexToBytes(key), true))) };
}

/** 65-byte signature r, s, v(0/1) with noble. */
function sign(txID: string, key: string): string {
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
    expect(tx.raw_data_hex).toMatch(/^0a02/);

    const byOther = await post('broadcasttransaction', { ...tx, signature: [sign(txID, to.key)] });
    expect(byOther).toMatchObject({ result: false, code: 'SIGERROR' });
    const tampered = await post('broadcasttransaction', { ...tx, raw_data_hex: `${tx.raw_data_hex as string}00`, signature: [sign(txID, from.key)] });
    expect(tampered).toMatchObject({ result: false });

    expect(await post('broadcasttransaction', { ...tx, signature: [sign(txID, from.key)] })).toEqual({ result: true, txid: txID });
    expect(await post('broadcasttransaction', { ...tx, signature: [sign(txID, from.key)] })).toMatchObject({ code: 'DUP_TRANSACTION_ERROR' });
    expect((await tron.balance(from.hex)).trx).toBe(3800n);
    expect((await tron.balance(to.hex)).trx).toBe(1200n);
  });

  it('refuses to build what the owner cannot pay, with no txID', async () => {
    const from = account();
    const reply = await post('createtransaction', { owner_address: from.hex, to_address: account().hex, amount: 1 });
    expect(reply.txID).toBeUndefined();
    expect(String(reply.Error)).toContain('no OwnerAccount');
  });
});
