import { secp256k1 } from '@noble/curves/secp256k1.js';
import { describe, expect, it } from 'vitest';
import { BITCOIN_TESTNET, p2pkhAddress } from '../../src/utils/chain/btc_keys.ts';
import { signP2pkhTransaction } from '../../src/utils/chain/btc_tx.ts';
import { btc, sandboxUrl } from '../../test/nonevm.ts';
import { bytesToHex, concatBytes } from '@noble/hashes/utils.js';
import { hash160, type LegacyTx, p2pkhScript, parseTx, pkhOfAddress, serializeTx, sighashAll, txHash } from './tx.ts';

/** A legacy P2PKH transaction spending `utxos` of `key`, signed with the stand-in's own digest. */
function signedByHand(key: Uint8Array, utxos: { tx_hash: string; tx_output_n: number }[], outputs: LegacyTx['outputs']): string {
  const pub = secp256k1.getPublicKey(key, true);
  const prevScript = p2pkhScript(hash160(pub));
  // Scripts start empty because a signature covers the transaction without them; the loop below
  // fills them in.
  const tx: LegacyTx = { version: 1, inputs: utxos.map((u) => ({ prevHash: u.tx_hash, prevIndex: u.tx_output_n, script: new Uint8Array(), sequence: 0xffffffff })), outputs, lockTime: 0 };
  tx.inputs.forEach((input, i) => {
    // The digest is already hashed, so prehash is off. The trailing byte 1 marks the signature as
    // SIGHASH_ALL.
    const sig = concatBytes(secp256k1.sign(sighashAll(tx, i, prevScript), key, { prehash: false, format: 'der' }), Uint8Array.of(1));
    // A length byte below 76 is itself the push instruction, which suits both the DER signature
    // and the 33-byte compressed key.
    input.script = concatBytes(Uint8Array.of(sig.length), sig, Uint8Array.of(pub.length), pub);
  });
  return bytesToHex(serializeTx(tx));
}

const push = async (tx: string) => {
  const res = await fetch(sandboxUrl('/btc/v1/btc/test3/txs/push'), { method: 'POST', body: JSON.stringify({ tx }) });
  return { status: res.status, body: (await res.json()) as { tx?: { hash: string }; error?: string } };
};

describe('Bitcoin explorer stand-in', () => {
  it('verifies every input signature against the spent output', async () => {
    const key = secp256k1.utils.randomSecretKey();
    const other = secp256k1.utils.randomSecretKey();
    const from = p2pkhAddress(key, BITCOIN_TESTNET);
    const to = p2pkhAddress(other, BITCOIN_TESTNET);
    const utxos = await btc.fund(from, [4000, 3000]);
    const inputs = await Promise.all(utxos.map(async (u) => ({ txid: u.tx_hash, index: u.tx_output_n, prevTx: await btc.rawTx(u.tx_hash) })));
    const outputs = [{ address: to, amount: 6000n }];

    // Signed by a key that does not own the output: a transaction of another key's output, pointed at this one.
    const [theirs] = await btc.fund(to, [4000]);
    const foreign = signP2pkhTransaction(BITCOIN_TESTNET, other, [{ txid: theirs!.tx_hash, index: 0, prevTx: await btc.rawTx(theirs!.tx_hash) }], [{ address: to, amount: 3000n }]);
    // Transaction ids are written in the reverse of their byte order inside a serialized input, so
    // both must be flipped before the swap.
    const wire = (hash: string) => Buffer.from(hash, 'hex').reverse().toString('hex');
    expect((await push(foreign.replace(wire(theirs!.tx_hash), wire(utxos[0]!.tx_hash)))).body.error).toContain('does not match');
    // A signature byte changed.
    const good = signP2pkhTransaction(BITCOIN_TESTNET, key, inputs, outputs);
    // Skips version 4, input count 1, previous hash 32, index 4, script length 1 and push length
    // 1, then 12 bytes into the signature: byte 55, hex digit 110. That lies past the 4 DER header
    // bytes, inside the first number, so the encoding stays well-formed.
    const at = 2 * (4 + 1 + 32 + 4 + 1 + 1 + 12);
    const bad = good.slice(0, at) + (good[at] === '0' ? '1' : '0') + good.slice(at + 1);
    expect((await push(bad)).body.error).toContain('input 0');
    // Outputs above the inputs, validly signed (the app's builder refuses to make one).
    const tooMuch = signedByHand(key, utxos, [{ value: 7001n, script: p2pkhScript(pkhOfAddress(to, 0x6f)!) }]);
    expect((await push(tooMuch)).body.error).toContain('exceed');

    const ok = await push(good);
    expect(ok.status).toBe(201);
    expect((await btc.pushed(ok.body.tx!.hash)).outputs).toEqual([{ value: 6000, address: to }]);
    // Its inputs are spent by now, so the same transaction is turned away.
    expect((await push(good)).status).toBe(400);
  });
});

describe('Bitcoin explorer stand-in raw transactions', () => {
  it('serves each known transaction, which hashes to its id, and lies when told', async () => {
    const address = p2pkhAddress(secp256k1.utils.randomSecretKey(), BITCOIN_TESTNET);
    const [utxo] = await btc.fund(address, [1234]);
    const hash = utxo!.tx_hash;
    const raw = await btc.rawTx(hash);
    expect(txHash(raw)).toBe(hash);
    expect(parseTx(raw).outputs.map((o) => o.value)).toEqual([1234n]);
    // List and forged transaction agree on 1000 instead of 1234, so comparing amounts reveals
    // nothing; only the hash gives it away.
    await btc.lie(hash, { listValue: 1000, rawTx: 'forged' });
    const forged = await btc.rawTx(hash);
    expect(txHash(forged)).not.toBe(hash);
    expect(parseTx(forged).outputs.map((o) => o.value)).toEqual([1000n]);
    const listed = (await (await fetch(sandboxUrl(`/btc/v1/btc/test3/addrs/${address}`))).json()) as { txrefs: { value: number }[] };
    expect(listed.txrefs.map((r) => r.value)).toEqual([1000]);
    await btc.lie(hash, { rawTx: 'missing' });
    expect((await fetch(sandboxUrl(`/btc/v1/btc/test3/txs/${hash}?includeHex=true`))).status).toBe(404);
  });
});
