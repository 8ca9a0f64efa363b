// Helpers for tests against the sandbox's TRON, Bitcoin and EOS stand-ins: funding and reading their state.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { inject } from 'vitest';
import { SupportCoin, type SupportCoinFields } from '../src/model/wallet/support_coin.ts';

export function sandboxUrl(path: string): string {
  return `${inject('sandboxOrigin')}${path}`;
}

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { 'content-type': 'application/json' };
  }
  const res = await fetch(sandboxUrl(path), init);
  const json = (await res.json()) as T;
  if (!res.ok) throw new Error(`sandbox ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** A fresh 32-byte secp256k1 key as 64 hex digits. */
export function freshKeyHex(): string {
  return bytesToHex(secp256k1.utils.randomSecretKey());
}

/** Request log entries of the sandbox for paths starting with `prefix` (newest last). */
export async function requestsTo(prefix: string): Promise<LoggedRequest[]> {
  const log = await call<LoggedRequest[]>('GET', '/__sandbox/log');
  return log.filter((e) => e.path.startsWith(prefix));
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  json: unknown;
}

/** A scripted reply of the sandbox for `path` (answers `times` requests, once by default). */
export function script(
  path: string,
  reply: { status?: number; body?: unknown; method?: string; hang?: boolean; bodyIncludes?: string },
  times = 1,
) {
  return call('POST', '/__sandbox/script', { path, times, ...reply });
}

export const tron = {
  fund(
    address: string,
    funds: { trx?: bigint; trc20?: { contract: string; amount: bigint }; trc10?: { id: string; amount: bigint } },
  ) {
    return call('POST', '/tron/__sandbox/fund', {
      address,
      ...(funds.trx !== undefined ? { trx: funds.trx.toString() } : {}),
      ...(funds.trc20 ? { trc20: { contract: funds.trc20.contract, amount: funds.trc20.amount.toString() } } : {}),
      ...(funds.trc10 ? { trc10: { id: funds.trc10.id, amount: funds.trc10.amount.toString() } } : {}),
    });
  },
  async balance(address: string, token: { trc20?: string; trc10?: string } = {}) {
    const q = new URLSearchParams({
      address,
      ...(token.trc20 ? { trc20: token.trc20 } : {}),
      ...(token.trc10 ? { trc10: token.trc10 } : {}),
    });
    const b = await call<{ trx: string; trc20?: string; trc10?: string }>(
      'GET',
      `/tron/__sandbox/balance?${q.toString()}`,
    );
    return { trx: BigInt(b.trx), trc20: BigInt(b.trc20 ?? '0'), trc10: BigInt(b.trc10 ?? '0') };
  },
  /** The next transaction the node builds for `owner` (hex or Base58) will differ in `field`. */
  tamper(field: string, owner: string) {
    return call('POST', '/tron/__sandbox/tamper', { field, owner });
  },
  /** The owner's next request to `path` ("createtransaction", "broadcasttransaction", ...) gets this reply. */
  failNext(owner: string, path: string, reply: { status?: number; body: unknown }) {
    return call('POST', '/tron/__sandbox/fail', { owner, path, ...reply });
  },
  accepted() {
    return call<{ txID: string; type: string; owner: string; to: string; amount: string; token?: string }[]>(
      'GET',
      '/tron/__sandbox/accepted',
    );
  },
};

export const btc = {
  /** One unspent output per value, listed by the explorer in this order. */
  fund(address: string, values: number[]) {
    return call<{ tx_hash: string; tx_output_n: number; value: number }[]>('POST', '/btc/__sandbox/fund', {
      address,
      values,
    });
  },
  /** The raw transaction `hash` as the explorer serves it. */
  async rawTx(hash: string): Promise<Uint8Array> {
    const { hex } = await call<{ hex: string }>('GET', `/btc/v1/btc/test3/txs/${hash}?includeHex=true`);
    return Uint8Array.from(Buffer.from(hex, 'hex'));
  },
  /** From now on the explorer lists the outputs of `txHash` at `listValue`, and serves a forged or no raw transaction. */
  lie(txHash: string, lie: { listValue?: number; rawTx?: 'forged' | 'missing' }) {
    return call('POST', '/btc/__sandbox/lie', { tx_hash: txHash, list_value: lie.listValue, raw_tx: lie.rawTx });
  },
  pushed(hash: string) {
    return call<{
      version: number;
      inputs: { prev_hash: string; output_index: number }[];
      outputs: { value: number; address: string | null }[];
    }>('GET', `/btc/__sandbox/tx/${hash}`);
  },
};

export const eos = {
  account(name: string, publicKey: string, balance?: string) {
    return call('POST', '/eos/__sandbox/account', { name, publicKey, ...(balance ? { balance } : {}) });
  },
  async balance(account: string, symbol = 'EOS'): Promise<string | null> {
    return (await call<{ balance: string | null }>('GET', `/eos/__sandbox/balance?account=${account}&symbol=${symbol}`))
      .balance;
  },
  accepted() {
    return call<{ id: string; from: string; to: string; quantity: string; memo: string }[]>(
      'GET',
      '/eos/__sandbox/accepted',
    );
  },
};

/** A copy of `base` with some fields changed. */
export function coinLike(base: SupportCoin, changes: Partial<SupportCoinFields>): SupportCoin {
  const { coinNumber, coinSymbol, realSymbol, coinName, chainName, coinType, contract, decimal, icon } = base;
  return new SupportCoin({
    coinNumber,
    coinSymbol,
    realSymbol,
    coinName,
    chainName,
    coinType,
    contract,
    decimal,
    icon,
    ...changes,
  });
}
