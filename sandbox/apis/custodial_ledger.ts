// The custodial account's ledger and withdrawals: "user/withdraw", "user/wallet/withdraw", "payment/logs",
// "payment/log/detail". Withdrawals on "eth", "bnb" and "arb" are paid out on the sandbox's EVM nodes.
import { createClient, erc20Abi, http, recoverMessageAddress, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { sendTransaction, waitForTransactionReceipt, writeContract } from 'viem/actions';
import { formatBaseUnits, toBaseUnits } from '../../src/utils/chain/amount.ts';
import type { SandboxReply, SandboxRequest, SandboxRouter } from '../http.ts';
import { ACCOUNT as DEV, devAccount } from '../evm/accounts.ts';
import { expectedContracts } from '../evm/contracts.ts';
import type { AccountBook, SandboxAccount } from './account_store.ts';
import { fail, ok } from './envelope.ts';

/** The balance and rule parts of a session's custodial data that the ledger reads and changes. */
export interface LedgerHost {
  /**
   * A missing `balance` counts as zero. Symbols are matched in any case, but `chainTypes` is
   * searched with a lower-case chain name, so its entries must be lower case.
   */
  balances: { symbol: string; balance?: string; chainTypes: string[] }[];
  /**
   * Keyed by coin in any case. The ledger reads `fee` and `max` from a rule, as text or number; a
   * value of another type counts as absent.
   */
  rules: Record<string, Record<string, unknown>>;
  /** Per coin (any case), the most that may leave in one day, as decimal text; the rule's max when absent. */
  dailyLimits?: Record<string, string>;
}

export interface LedgerDetail {
  coin: string;
  fromAddr: string;
  toAddr: string;
  amount: string;
  /** A withdrawal's fee, kept out of `amount` (the on-chain transfer is `amount` less the fee). */
  fee?: string;
  /**
   * Unix seconds, as in the entry itself.
   */
  ts: number;
  /**
   * The transaction hash, or empty when nothing was sent on chain or the payout failed.
   */
  tx: string;
}

export interface LedgerEntry {
  log_id: number;
  user_id: number;
  coin: string;
  amount: string;
  action: number;
  app_id: number;
  ts: number;
  details: LedgerDetail[];
}

export const WITHDRAW_ACTION = 5001;
export const DEPOSIT_ACTION = 701;
/** Refusals of the withdrawal stand-in. */
export const WithdrawRefusal = {
  badAddress: 1001,
  badCode: 1009,
  dailyLimit: 1016,
  badTradePassword: 1018,
  badSignature: 1023,
  badAmount: 1017,
} as const;

/** What a quick swap pays out on BNB Smart Chain. */
export const SWAP_BNB = '0.1';
/**
 * Amounts are added and compared as bigints with 18 decimals whatever the coin, so sums stay
 * exact. Only `payOut` scales down to a token's own decimals.
 */
const SCALE = 18;
const units = (v: string | number) => toBaseUnits(v, SCALE);
const text = (u: bigint) => formatBaseUnits(u, SCALE);

/**
 * Shared by the ledgers of all sessions in the process, so a log id never repeats between them.
 */
let nextLogId = 900_001;
/**
 * Keyed by the host object itself: a session keeps its ledger only while the same object is passed
 * in, and the ledger can be collected together with it.
 */
const ledgers = new WeakMap<LedgerHost, LedgerEntry[]>();

const now = () => Math.floor(Date.now() / 1000);
/**
 * Pads the hex id with "a" to 64 digits, so each id gives its own hash: 900001 is dbba1, preceded
 * by 59 times "a".
 */
const fakeHash = (n: number) => `0x${n.toString(16).padStart(64, 'a')}`;

function seed(userId: number): LedgerEntry[] {
  const t = now();
  const entry = (coin: string, amount: string, action: number, ago: number): LedgerEntry => {
    const id = nextLogId++;
    return {
      log_id: id,
      user_id: userId,
      coin,
      amount,
      action,
      app_id: action >= 10000 ? 3 : 1,
      ts: t - ago,
      details: [
        {
          coin,
          fromAddr: '0x8f3c1a2b4d5e6f708192a3b4c5d6e7f8091a2b3c',
          toAddr: '0x5b1f0c8d8a3e2f4b6c7d9e0a1b2c3d4e5f60718a',
          amount,
          ts: t - ago,
          tx: fakeHash(id),
        },
      ],
    };
  };
  // oldest first; replies sort newest first
  return [
    entry('tzlo', '500', DEPOSIT_ACTION, 86_400 * 9),
    entry('tzlo', '12.5', 50000, 86_400 * 8),
    entry('tzlo', '3', 41004, 86_400 * 7),
    entry('tzlo', '8', 41005, 86_400 * 6),
    entry('tzlo', '20', 20011, 86_400 * 5),
    entry('tzlo', '15', 30002, 86_400 * 4),
    entry('tzlo', '5', 30001, 86_400 * 3),
    entry('usdt', '100', DEPOSIT_ACTION, 86_400 * 2),
  ];
}

/** The session's ledger, seeded with a few entries on first use. */
export function ledgerOf(host: LedgerHost, userId: number): LedgerEntry[] {
  let list = ledgers.get(host);
  if (!list) {
    list = seed(userId);
    ledgers.set(host, list);
  }
  return list;
}

/** Books an entry (airdrops and the like) and returns it. */
export function bookEntry(
  host: LedgerHost,
  userId: number,
  entry: Omit<LedgerEntry, 'log_id' | 'user_id' | 'ts' | 'app_id'> & { app_id?: number },
): LedgerEntry {
  // The spread comes last, so an `app_id` given by the caller replaces the default 1. The id is
  // taken before `ledgerOf` may seed the list, so a first booking has a lower id than the seeded
  // entries; the listing still puts it first because it sorts by time before id.
  const booked: LedgerEntry = { log_id: nextLogId++, user_id: userId, ts: now(), app_id: 1, ...entry };
  ledgerOf(host, userId).push(booked);
  return booked;
}

/**
 * Checks the shape only, not a checksum. It also decides which chains "user/withdraw" accepts.
 * "trx" passes here but has no entry in `FRONTS`, so such a withdrawal is booked with an empty
 * hash.
 */
const ADDRESS_FORMATS: Record<string, RegExp> = {
  eth: /^0x[0-9a-fA-F]{40}$/,
  bnb: /^0x[0-9a-fA-F]{40}$/,
  arb: /^0x[0-9a-fA-F]{40}$/,
  trx: /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
};

/**
 * The path segment of each chain's node under "/evm/"; a chain without one is never paid out.
 */
const FRONTS: Record<string, string> = { eth: 'eth', bnb: 'bsc', arb: 'arb' };
/**
 * The coin sent as plain value instead of a token transfer. On "arb" that is "eth", not "arb".
 */
const NATIVE: Record<string, string> = { eth: 'eth', bnb: 'bnb', arb: 'eth' };

/** One payout at a time per chain: the payout account's nonces must not clash. */
const queues = new Map<string, Promise<unknown>>();

function serial<T>(chain: string, job: () => Promise<T>): Promise<T> {
  // Starts the job once the previous one has settled, whether it succeeded or failed. The map
  // keeps a copy that cannot reject, so one failed payout does not block the chain, while the
  // caller still gets the error from `run`.
  const run = (queues.get(chain) ?? Promise.resolve()).then(job, job);
  queues.set(
    chain,
    run.catch(() => undefined),
  );
  return run;
}

/** Pays `amount` of the coin to `to` from the payout account; the hash, or "" when the node is not there. */
async function payOut(origin: string, chain: string, coin: string, to: string, amount: bigint): Promise<string> {
  const front = FRONTS[chain];
  // A fee that uses up the whole amount leaves 0 to pay, which ends here without a transaction.
  if (!front || amount <= 0n) return '';
  const contracts = expectedContracts();
  const token =
    coin === 'tzlo'
      ? { address: contracts.token18, decimals: 18 }
      : coin === 'usdt'
        ? { address: contracts.token6, decimals: 6 }
        : undefined;
  const native = NATIVE[chain] === coin;
  if (!token && !native) return '';
  const client = createClient({ transport: http(`${origin}/evm/${front}`, { retryCount: 0, timeout: 10_000 }) });
  const account = privateKeyToAccount(devAccount(DEV.custodialPayout).privateKey);
  try {
    // The job includes the wait for the receipt, so the next payout on this chain looks up its
    // nonce only after this transaction has been mined.
    return await serial(chain, async () => {
      // Drops the digits the token lacks: 1.5 "usdt" arrives as 1.5 * 10^18, is divided by 10^12
      // and sent as 1500000. Anything below 0.000001 is cut off. A null `chain` makes viem skip
      // its comparison of chain ids.
      const hash = token
        ? await writeContract(client, {
            address: token.address,
            abi: erc20Abi,
            functionName: 'transfer',
            args: [to as Hex, amount / 10n ** BigInt(SCALE - token.decimals)],
            account,
            chain: null,
          })
        : await sendTransaction(client, { to: to as Hex, value: amount, account, chain: null });
      await waitForTransactionReceipt(client, { hash, pollingInterval: 20, timeout: 20_000 });
      return hash;
    });
  } catch (e) {
    // A failed payout is only logged. The caller gets an empty hash and still books the
    // withdrawal, so the sandbox can be used without running nodes.
    console.warn(`sandbox: custodial payout on ${chain} failed: ${(e as Error).message.split('\n')[0] ?? ''}`);
    return '';
  }
}

/**
 * A missing body, an array or a bare value reads as an empty object, so the handlers can look up
 * fields without further checks and refuse them one by one.
 */
const bodyOf = (req: SandboxRequest): Record<string, unknown> =>
  typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json)
    ? (req.json as Record<string, unknown>)
    : {};

/**
 * Accepts "5", "5.", ".5" and "0.25"; refuses the empty text, a lone ".", signs and exponents.
 */
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * `symbol` must already be lower case; only the keys are lowered here.
 */
function ruleOf(host: LedgerHost, symbol: string): Record<string, unknown> | undefined {
  const key = Object.keys(host.rules).find((k) => k.toLowerCase() === symbol);
  return key === undefined ? undefined : host.rules[key];
}

/**
 * An entry in `dailyLimits` wins over the rule's `max`. Undefined means that the coin has no
 * limit, not a limit of zero.
 */
function dailyLimit(host: LedgerHost, symbol: string): bigint | undefined {
  const key = Object.keys(host.dailyLimits ?? {}).find((k) => k.toLowerCase() === symbol);
  const limit = key === undefined ? ruleOf(host, symbol)?.max : host.dailyLimits?.[key];
  return typeof limit === 'string' || typeof limit === 'number' ? units(String(limit)) : undefined;
}

/**
 * `chain` and `symbol` must be lower case. `amount` is still unchecked text, which `withdraw`
 * validates; checking who may withdraw is left to the route.
 */
interface Withdrawal {
  chain: string;
  symbol: string;
  amount: string;
  to: string;
  swap: boolean;
}

/** Debits the balance, pays out and books the entry; or the refusal. */
async function withdraw(origin: string, host: LedgerHost, user: SandboxAccount, w: Withdrawal): Promise<SandboxReply> {
  // The pattern is tested first, so text that is not a plain decimal never reaches the conversion.
  if (!DECIMAL.test(w.amount) || units(w.amount) <= 0n) return fail(WithdrawRefusal.badAmount, 'bad amount');
  const coin = host.balances.find((b) => b.symbol.toLowerCase() === w.symbol);
  if (!coin || !coin.chainTypes.includes(w.chain)) return fail(WithdrawRefusal.badAmount, 'coin not on this chain');
  const amount = units(w.amount);
  const balance = units(coin.balance ?? '0');
  if (amount > balance) return fail(WithdrawRefusal.badAmount, 'insufficient balance');
  // The day begins at midnight UTC: at 1700000000 the remainder is 80000, so it began at
  // 1699920000.
  const dayStart = now() - (now() % 86_400);
  // Sums the full amounts, so fees use up the daily limit too.
  const today = ledgerOf(host, user.id)
    .filter((e) => e.action === WITHDRAW_ACTION && e.coin === w.symbol && e.ts >= dayStart)
    .reduce((sum, e) => sum + units(e.amount), 0n);
  const limit = dailyLimit(host, w.symbol);
  // Reaching the limit exactly is allowed: with a limit of 100 and 60 already withdrawn, 40 passes
  // and 40.5 is refused.
  if (limit !== undefined && today + amount > limit) return fail(WithdrawRefusal.dailyLimit, 'daily limit reached');
  // No await lies between reading the balance and this write, so a withdrawal arriving during the
  // payout already sees the reduced balance.
  coin.balance = text(balance - amount);
  const fee = ruleOf(host, w.symbol)?.fee;
  // The rule's fee counts 40 times on "eth": a fee of 0.5 becomes 20 there and stays 0.5 on other
  // chains.
  const feeUnits =
    typeof fee === 'string' || typeof fee === 'number' ? units(String(fee)) * (w.chain === 'eth' ? 40n : 1n) : 0n;
  // The fee is taken out of the amount, never on top, and cannot exceed it. Withdrawing 100 with a
  // fee of 0.5 debits 100 and pays 99.5; withdrawing 3 with a fee of 20 charges 3 and pays 0.
  const charged = feeUnits < amount ? feeUnits : amount;
  const paid = amount - charged;
  const from = devAccount(DEV.custodialPayout).address;
  const ts = now();
  // the record tells the same amount as the ledger; the fee is its own field
  const details: LedgerDetail[] = [
    {
      coin: w.symbol,
      fromAddr: from,
      toAddr: w.to,
      amount: text(amount),
      fee: text(charged),
      ts,
      tx: await payOut(origin, w.chain, w.symbol, w.to, paid),
    },
  ];
  // The extra coin is a second detail of the same entry, so the ledger total stays the withdrawn
  // amount. Other chains ignore the flag.
  if (w.swap && w.chain === 'bnb') {
    const tx = await payOut(origin, 'bnb', 'bnb', w.to, units(SWAP_BNB));
    details.push({ coin: 'bnb', fromAddr: from, toAddr: w.to, amount: SWAP_BNB, ts, tx });
  }
  const entry = bookEntry(host, user.id, { coin: w.symbol, amount: text(amount), action: WITHDRAW_ACTION, details });
  return ok({ log_id: entry.log_id, action: entry.action });
}

async function signedWithdrawal(sign: unknown, address: string): Promise<boolean> {
  if (typeof sign !== 'string') return false;
  // The signed text holds the count of minutes since 1970. Accepting the previous minute too lets
  // a signature made just before the turn of the minute still pass, so one lasts between one and
  // two minutes.
  const minute = Math.floor(Date.now() / 60_000);
  for (const m of [minute, minute - 1]) {
    try {
      const from = await recoverMessageAddress({ message: `wallet_withdraw_${m}`, signature: sign as Hex });
      if (from.toLowerCase() === address.toLowerCase()) return true;
    } catch {
      // Malformed signatures throw, and would do so for the other minute as well. A well-formed
      // signature of another text recovers a different address instead, and the loop goes on.
      return false;
    }
  }
  return false;
}

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
/**
 * Numbers sent as text and fractions give the fallback, so "2" is not read as 2.
 */
const int = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);

export interface LedgerRoutesOptions {
  /**
   * Put directly before the route names, so it must bring its own trailing slash.
   */
  base: string;
  origin: string;
  book: AccountBook;
  /** The session's account and custodial data, or none for an unknown session. */
  session: (req: SandboxRequest) => { user: SandboxAccount; host: LedgerHost } | undefined;
  expired: () => SandboxReply;
  /** The account's trading password; none when it has none. */
  tradePassword: (user: SandboxAccount) => string | undefined;
  /** Whether the code is good for the account's authenticator (off: never). */
  twoFactorOk: (user: SandboxAccount, code: unknown) => boolean;
}

export function ledgerRoutes(router: SandboxRouter, o: LedgerRoutesOptions): void {
  const { base, origin, book } = o;
  router
    .on('POST', `${base}user/withdraw`, async (req) => {
      const s = o.session(req);
      if (!s) return o.expired();
      const b = bodyOf(req);
      const { user } = s;
      // Type 1 checks the authenticator and type 0 a phone code; any other type is refused.
      // Without a phone on the account, the code book is not asked.
      const codeOk =
        b.verify_type === 1
          ? o.twoFactorOk(user, b.verify_code)
          : b.verify_type === 0 &&
            user.phone !== undefined &&
            book.takeCode(user.phone, 'MOBILE_WITHDRAW', b.verify_code);
      if (!codeOk) return fail(WithdrawRefusal.badCode, 'bad code');
      const password = o.tradePassword(user);
      // The check for undefined matters: without it, an account with no trading password would
      // match a request that leaves the field out.
      if (password === undefined || b.trade_passwd !== password)
        return fail(WithdrawRefusal.badTradePassword, 'bad trade password');
      const chain = lower(b.chain_type);
      const to = typeof b.address === 'string' ? b.address : '';
      // An unknown chain has no pattern and is refused as a bad address as well.
      if (!ADDRESS_FORMATS[chain]?.test(to)) return fail(WithdrawRefusal.badAddress, 'bad address');
      const amount = typeof b.amount === 'string' ? b.amount : '';
      return withdraw(origin, s.host, user, { chain, symbol: lower(b.symbol), amount, to, swap: b.swap === 1 });
    })
    .on('POST', `${base}user/wallet/withdraw`, async (req) => {
      const s = o.session(req);
      if (!s) return o.expired();
      const b = bodyOf(req);
      // The money goes to the address that must have signed; an address in the body is not read.
      const to = s.user.addresses[0];
      if (to === undefined || !(await signedWithdrawal(b.sign, to)))
        return fail(WithdrawRefusal.badSignature, 'bad signature');
      const amount = typeof b.amount === 'string' ? b.amount : '';
      return withdraw(origin, s.host, s.user, {
        chain: lower(b.chain),
        symbol: lower(b.symbol),
        amount,
        to,
        swap: false,
      });
    })
    .on('POST', `${base}payment/logs`, (req) => {
      const s = o.session(req);
      if (!s) return o.expired();
      const b = bodyOf(req);
      const symbol = lower(b.symbol);
      const action = int(b.action, 0);
      const page = Math.max(0, int(b.page, 0));
      // Pages count from 0 and hold 1 to 100 entries, 10 by default: page 2 with limit 10 returns
      // entries 20 to 29.
      const limit = Math.min(100, Math.max(1, int(b.limit, 10)));
      // `filter` makes a new array, so sorting it leaves the stored order alone. Action 0 selects
      // every action, and equal times fall back to the higher id first.
      const logs = ledgerOf(s.host, s.user.id)
        .filter((e) => e.coin === symbol && (action === 0 || e.action === action))
        .sort((x, y) => y.ts - x.ts || y.log_id - x.log_id)
        .slice(page * limit, (page + 1) * limit)
        .map(({ details: _d, ...entry }) => entry);
      return ok({ logs });
    })
    .on('POST', `${base}payment/log/detail`, (req) => {
      const s = o.session(req);
      if (!s) return o.expired();
      const b = bodyOf(req);
      // Id and action must both match, and as numbers: an id sent as text finds nothing.
      const entry = ledgerOf(s.host, s.user.id).find((e) => e.log_id === b.log_id && e.action === b.action);
      return entry ? ok(entry.details) : fail(1404, 'no such entry');
    })
    // Tests book an entry of their own into the session's ledger ({coin, amount, action}, the token as header).
    .on('POST', `${base}__sandbox/ledger`, (req) => {
      const s = o.session(req);
      if (!s) return o.expired();
      const b = bodyOf(req);
      const coin = lower(b.coin);
      const amount = typeof b.amount === 'string' ? b.amount : '';
      if (coin === '' || !/^\d+(\.\d+)?$/.test(amount)) return { status: 400, body: { error: 'coin and amount' } };
      const action = int(b.action, DEPOSIT_ACTION);
      const ts = now();
      const detail = { coin, fromAddr: '', toAddr: '', amount, ts, tx: '' };
      // Leaves the balances unchanged. An entry booked with `WITHDRAW_ACTION` does count towards
      // today's limit of its coin.
      return ok(bookEntry(s.host, s.user.id, { coin, amount, action, details: [detail] }));
    });
}
