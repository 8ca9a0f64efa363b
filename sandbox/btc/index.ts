// Sandbox module "btc": a Bitcoin block-explorer stand-in. The test network under "/btc/v1/btc/test3" lists an
// address's unspent outputs and takes pushes, which it decodes and accepts only when every input spends a known
// unspent output with a valid signature and the outputs do not exceed the inputs; the main network's chain
// summary under "/btc/v1/btc/main" gives the fee levels; "/txs/<hash>?includeHex=true" serves every known
// transaction in raw form. Control paths under "/btc/__sandbox/" fund addresses (each value one unspent output of
// a funding transaction of its own, listed in funding order), show pushed transactions and make the explorer lie
// about one output: list it with another value, serve a forged previous transaction, or none.
import { randomBytes } from 'node:crypto';
import type { SandboxModule } from '../index.ts';
import type { SandboxReply, SandboxRequest } from '../http.ts';
import { addressOfScript, checkP2pkhInput, p2pkhScript, parseTx, pkhOfAddress, serializeTx, txHash, type LegacyTx } from './tx.ts';

export const BTC_TEST = '/btc/v1/btc/test3';
export const BTC_MAIN = '/btc/v1/btc/main';
const TESTNET_P2PKH = 0x6f;

/** How the explorer lies about the outputs of one transaction. */
interface Lie {
  /** The value the address listing gives for them. */
  listValue?: bigint;
  /** What "/txs/<hash>" serves: a copy with the outputs' values changed (so its hash differs), or nothing. */
  rawTx?: 'forged' | 'missing';
}

interface Utxo {
  txHash: string;
  index: number;
  value: bigint;
  script: Uint8Array;
  address: string | undefined;
}

export const DEFAULT_FEES = { low_fee_per_kb: 12345, medium_fee_per_kb: 25000, high_fee_per_kb: 40500 };

class BtcState {
  /** Unspent outputs in the order they were made. */
  readonly utxos: Utxo[] = [];
  readonly pushed = new Map<string, { tx: LegacyTx; hex: string }>();
  /** Every transaction the explorer knows (funding and pushed), raw, by hash. */
  readonly raw = new Map<string, Uint8Array>();
  readonly lies = new Map<string, Lie>();
  fees: Record<string, number> = { ...DEFAULT_FEES };
  height = 2_500_000;

  take(hash: string, index: number): Utxo | undefined {
    return this.utxos.find((u) => u.txHash === hash && u.index === index);
  }
}

const fail = (status: number, error: string): SandboxReply => ({ status, body: { error } });

function addressReply(state: BtcState, address: string): SandboxReply {
  if (!pkhOfAddress(address, TESTNET_P2PKH)) return fail(400, `Invalid address: ${address}`);
  const mine = state.utxos.filter((u) => u.address === address);
  const balance = mine.reduce((s, u) => s + u.value, 0n);
  const body: Record<string, unknown> = {
    address,
    balance: Number(balance),
    unconfirmed_balance: 0,
    final_balance: Number(balance),
    n_tx: mine.length,
    final_n_tx: mine.length,
  };
  // Like the real explorer, an address without unspent outputs has no "txrefs" member.
  if (mine.length > 0) {
    body.txrefs = mine.map((u) => ({
      tx_hash: u.txHash,
      block_height: state.height,
      tx_input_n: -1,
      tx_output_n: u.index,
      value: Number(state.lies.get(u.txHash)?.listValue ?? u.value),
      spent: false,
      confirmations: 6,
      double_spend: false,
    }));
  }
  return { body };
}

function push(state: BtcState, req: SandboxRequest): SandboxReply {
  const hex = (req.json as { tx?: unknown } | undefined)?.tx;
  if (typeof hex !== 'string' || !/^([0-9a-fA-F]{2})+$/.test(hex)) return fail(400, 'body must be {"tx": hex}');
  let tx: LegacyTx;
  const raw = Uint8Array.from(Buffer.from(hex, 'hex'));
  try {
    tx = parseTx(raw);
  } catch (e) {
    return fail(400, `Error validating transaction: ${(e as Error).message}`);
  }
  const hash = txHash(raw);
  if (state.pushed.has(hash)) return fail(400, `Transaction with hash ${hash} already exists`);
  const spent: Utxo[] = [];
  for (const [i, input] of tx.inputs.entries()) {
    const utxo = state.take(input.prevHash, input.prevIndex);
    if (!utxo) return fail(400, `Error validating transaction: input ${i} spends unknown or spent output ${input.prevHash}:${input.prevIndex}`);
    if (spent.includes(utxo)) return fail(400, `Error validating transaction: input ${i} spends an output twice`);
    const why = checkP2pkhInput(tx, i, utxo.script);
    if (why) return fail(400, `Error validating transaction: input ${i}: ${why}`);
    spent.push(utxo);
  }
  const inSum = spent.reduce((s, u) => s + u.value, 0n);
  const outSum = tx.outputs.reduce((s, o) => s + o.value, 0n);
  if (outSum > inSum) return fail(400, `Error validating transaction: outputs (${outSum}) exceed inputs (${inSum})`);
  for (const u of spent) state.utxos.splice(state.utxos.indexOf(u), 1);
  tx.outputs.forEach((o, index) => {
    state.utxos.push({ txHash: hash, index, value: o.value, script: o.script, address: addressOfScript(o.script, TESTNET_P2PKH) });
  });
  state.pushed.set(hash, { tx, hex });
  state.raw.set(hash, raw);
  return { status: 201, body: { tx: { hash, fees: Number(inSum - outSum), ver: tx.version, vin_sz: tx.inputs.length, vout_sz: tx.outputs.length } } };
}

function rawTxReply(state: BtcState, req: SandboxRequest, hash: string): SandboxReply {
  const lie = state.lies.get(hash);
  let raw = lie?.rawTx === 'missing' ? undefined : state.raw.get(hash);
  if (!raw) return fail(404, `Transaction ${hash} not found.`);
  if (lie?.rawTx === 'forged') {
    const tx = parseTx(raw);
    raw = serializeTx({ ...tx, outputs: tx.outputs.map((o) => ({ ...o, value: lie.listValue ?? o.value - 1n })) });
  }
  const tx = parseTx(raw);
  const body: Record<string, unknown> = {
    hash,
    block_height: state.height,
    ver: tx.version,
    vin_sz: tx.inputs.length,
    vout_sz: tx.outputs.length,
    outputs: tx.outputs.map((o) => ({ value: Number(o.value), script: Buffer.from(o.script).toString('hex') })),
  };
  if (req.query.get('includeHex') === 'true') body.hex = Buffer.from(raw).toString('hex');
  return { body };
}

/** A transaction paying `value` to `script` from an input that spends nothing the explorer knows. */
function fundingTx(value: bigint, script: Uint8Array): Uint8Array {
  return serializeTx({
    version: 1,
    inputs: [{ prevHash: randomBytes(32).toString('hex'), prevIndex: 0, script: Uint8Array.from(randomBytes(8)), sequence: 0xffffffff }],
    outputs: [{ value, script }],
    lockTime: 0,
  });
}

function describe(entry: { tx: LegacyTx; hex: string }): unknown {
  return {
    hex: entry.hex,
    version: entry.tx.version,
    inputs: entry.tx.inputs.map((i) => ({ prev_hash: i.prevHash, output_index: i.prevIndex })),
    outputs: entry.tx.outputs.map((o) => ({ value: Number(o.value), address: addressOfScript(o.script, TESTNET_P2PKH) ?? null })),
  };
}

function control(state: BtcState, req: SandboxRequest, action: string): SandboxReply {
  const body = (req.json ?? {}) as { address?: unknown; values?: unknown; low?: unknown; medium?: unknown; high?: unknown };
  if (action === 'fund') {
    const address = typeof body.address === 'string' ? body.address : '';
    const pkh = pkhOfAddress(address, TESTNET_P2PKH);
    const values = Array.isArray(body.values) ? body.values : [];
    if (!pkh || values.length === 0 || !values.every((v) => Number.isSafeInteger(v) && (v as number) > 0)) {
      return fail(400, 'fund needs a test-network P2PKH address and positive integer values');
    }
    const made = (values as number[]).map((v) => {
      const raw = fundingTx(BigInt(v), p2pkhScript(pkh));
      const u: Utxo = { txHash: txHash(raw), index: 0, value: BigInt(v), script: p2pkhScript(pkh), address };
      state.raw.set(u.txHash, raw);
      state.utxos.push(u);
      return { tx_hash: u.txHash, tx_output_n: 0, value: v };
    });
    return { body: made };
  }
  if (action === 'lie') {
    const b = (req.json ?? {}) as { tx_hash?: unknown; list_value?: unknown; raw_tx?: unknown };
    const hash = typeof b.tx_hash === 'string' ? b.tx_hash : '';
    if (!state.raw.has(hash)) return fail(400, 'lie needs the "tx_hash" of a known transaction');
    const lie: Lie = {};
    if (b.list_value !== undefined) {
      if (!Number.isSafeInteger(b.list_value) || (b.list_value as number) < 0) return fail(400, '"list_value" must be a whole number');
      lie.listValue = BigInt(b.list_value as number);
    }
    if (b.raw_tx !== undefined) {
      if (b.raw_tx !== 'forged' && b.raw_tx !== 'missing') return fail(400, '"raw_tx" must be "forged" or "missing"');
      lie.rawTx = b.raw_tx;
    }
    state.lies.set(hash, lie);
    return { body: { ok: true } };
  }
  if (action.startsWith('tx/')) {
    const entry = state.pushed.get(action.slice(3));
    return entry ? { body: describe(entry) } : fail(404, 'no such pushed transaction');
  }
  return fail(404, `no btc control ${action}`);
}

export const btcExplorer: SandboxModule = {
  name: 'btc',
  setup({ router, origin }) {
    const state = new BtcState();
    router.onPrefix('GET', `${BTC_TEST}/addrs/`, (req) => addressReply(state, decodeURIComponent(req.path.slice(`${BTC_TEST}/addrs/`.length))));
    router.on('POST', `${BTC_TEST}/txs/push`, (req) => push(state, req));
    router.onPrefix('GET', `${BTC_TEST}/txs/`, (req) => rawTxReply(state, req, decodeURIComponent(req.path.slice(`${BTC_TEST}/txs/`.length))));
    router.on('GET', BTC_MAIN, () => ({
      body: { name: 'BTC.main', height: 880_000, hash: '00'.repeat(32), time: new Date().toISOString(), ...state.fees },
    }));
    router.onPrefix('*', '/btc/__sandbox/', (req) => control(state, req, req.path.slice('/btc/__sandbox/'.length)));
    return { env: { VITE_BTC_API_NODE: `${origin}${BTC_TEST}`, VITE_BTC_MAIN_API_NODE: `${origin}${BTC_MAIN}` } };
  },
};
