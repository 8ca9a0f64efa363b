// The airdrops' bookings in the account stand-in: one entry per booking, newest last, and balance changes in
// exact millionths of a token.
import type { AccountBook } from './account_store.ts';
import { custodialOf } from './account.ts';

/** Ledger actions booked by the chat stand-in. */
export const LedgerAction = { airdropSent: 30001, airdropReceived: 30002 } as const;

export interface LedgerEntry {
  id: number;
  userId: number;
  /** Lower case, as "user/balance" names it. */
  symbol: string;
  action: number;
  /** Signed decimal text. */
  amount: string;
  /** Unix seconds. */
  time: number;
  orderId?: string;
}

const ledgers = new WeakMap<AccountBook, LedgerEntry[]>();

export function ledgerOf(book: AccountBook): LedgerEntry[] {
  let list = ledgers.get(book);
  if (!list) {
    list = [];
    ledgers.set(book, list);
  }
  return list;
}

export function bookEntry(book: AccountBook, entry: Omit<LedgerEntry, 'id' | 'time'>): LedgerEntry {
  const list = ledgerOf(book);
  const booked = { ...entry, id: list.length + 1, time: Math.floor(Date.now() / 1000) };
  list.push(booked);
  return booked;
}

const MICRO = 1_000_000n;

/** A balance (a number or a decimal text) in millionths, cut after six decimals; none when it is not one. */
export function toMicro(value: unknown): bigint | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return undefined;
  const m = /^(\d+)(?:\.(\d*))?$/.exec(text.trim());
  if (!m) return undefined;
  return BigInt(m[1]!) * MICRO + BigInt((m[2] ?? '').padEnd(6, '0').slice(0, 6));
}

/** Millionths as the shortest decimal text ("1245.5", "3"). */
export function fromMicro(micro: bigint): string {
  const sign = micro < 0n ? '-' : '';
  const abs = micro < 0n ? -micro : micro;
  const frac = (abs % MICRO).toString().padStart(6, '0').replace(/0+$/, '');
  return `${sign}${abs / MICRO}${frac === '' ? '' : `.${frac}`}`;
}

/** The session's balance of `symbol` in millionths (0 without a row or a balance). */
export function custodialBalance(book: AccountBook, token: string, symbol: string): bigint {
  const row = custodialOf(book, token).balances.find((b) => b.symbol === symbol);
  return toMicro(row?.balance ?? '0') ?? 0n;
}

/** Adds `delta` millionths to the session's balance of `symbol` (a row is made when there is none). */
export function changeCustodial(book: AccountBook, token: string, symbol: string, delta: bigint): void {
  const data = custodialOf(book, token);
  let row = data.balances.find((b) => b.symbol === symbol);
  if (!row) {
    row = { symbol, balance: '0', chainTypes: [] };
    data.balances.push(row);
  }
  row.balance = fromMicro((toMicro(row.balance ?? '0') ?? 0n) + delta);
}
