import { secp256k1 } from '@noble/curves/secp256k1.js';
import { describe, expect, it } from 'vitest';
import { BITCOIN_TESTNET, p2pkhAddress } from '../../src/utils/chain/btc_keys.ts';
import { signP2pkhTransaction } from '../../src/utils/chain/btc_tx.ts';
import { btc, sandboxUrl } from '../../test/nonevm.ts';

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
    const inputs = utxos.map((u) => ({ txid: u.tx_hash, index: u.tx_output_n, value: BigInt(u.value) }));
    const outputs = [{ address: to, amount: 6000n }];

    // Signed by a key that does not own the outputs.
    expect((await push(signP2pkhTransaction(BITCOIN_TESTNET, other, true, inputs, outputs))).body.error).toContain('does not match');
    // A signature byte changed.
    const good = signP2pkhTransaction(BITCOIN_TESTNET, key, true, inputs, outputs);
    const at = 2 * (4 + 1 + 32 + 4 + 1 + 1 + 12);
    const bad = good.slice(0, at) + (good[at] === '0' ? '1' : '0') + good.slice(at + 1);
    expect((await push(bad)).body.error).toContain('input 0');
    // Outputs above the inputs (legacy signatures do not commit to the spent amounts, so the builder can be told more).
    const inflated = inputs.map((i) => ({ ...i, value: 10_000n }));
    const tooMuch = signP2pkhTransaction(BITCOIN_TESTNET, key, true, inflated, [{ address: to, amount: 7001n }]);
    expect((await push(tooMuch)).body.error).toContain('exceed');

    const ok = await push(good);
    expect(ok.status).toBe(201);
    expect((await btc.pushed(ok.body.tx!.hash)).outputs).toEqual([{ value: 6000, address: to }]);
    expect((await push(good)).status).toBe(400);
  });
});
