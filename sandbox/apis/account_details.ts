// Account stand-in, account details: address binding, avatars, e-mail and phone binding, the nickname.
// Test hooks under "/__sandbox/account/": "heads" {id, heads} sets an account's owned avatars, "nickname-clock"
// forgets the last nickname changes.
import { recoverMessageAddress, type Hex } from 'viem';
import type { SandboxReply, SandboxRequest, SandboxRouter } from '../http.ts';
import type { AccountBook, SandboxAccount } from './account_store.ts';
import { fail, ok } from './envelope.ts';

const ACCOUNT = '/account/';
const HOOKS = '/__sandbox/account/';

/** The text the address binding signs. */
export const BIND_TEXT = 'qorv_wallet_sign';

/** Refusals that no page tells apart. */
export const DetailsRefusal = {
  badSign: 1023,
  notBound: 1040,
  notOwned: 1041,
  badParams: 1042,
} as const;

/**
 * A week in milliseconds, 604,800,000. The nickname route refuses while strictly less than this
 * has passed, so a change exactly seven days after the last one goes through.
 */
export const NICKNAME_PERIOD_MS = 7 * 24 * 3600_000;

interface DetailsState {
  /**
   * Account id → the avatar ids the account owns. An id without an entry counts as owning none.
   */
  heads: Map<number, number[]>;
  /**
   * Account id → the time of the last accepted nickname change, in milliseconds since the epoch.
   */
  nicknameChanged: Map<number, number>;
}

/**
 * Keyed weakly by the book, so two sandboxes with their own books share no avatars or nickname
 * times, and the state can be collected together with its book.
 */
const states = new WeakMap<AccountBook, DetailsState>();

/**
 * Creates the state on first use and returns the same object for that book afterwards. Routes keep
 * this reference, so the maps have to be changed in place rather than replaced.
 */
export function detailsState(book: AccountBook): DetailsState {
  let s = states.get(book);
  if (!s) {
    s = { heads: new Map(), nicknameChanged: new Map() };
    states.set(book, s);
  }
  return s;
}

/**
 * A missing body, null, an array or a bare value becomes an empty object. Handlers can then
 * destructure without throwing and meet undefined fields, which their own checks refuse. The null
 * test is needed because typeof null is 'object'.
 */
export const bodyOf = (req: SandboxRequest): Record<string, unknown> =>
  typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json)
    ? (req.json as Record<string, unknown>)
    : {};

export const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Recovering a well-formed signature yields some address whatever text was signed, so the
 * comparison is what decides. Both sides are lowercased because viem returns the checksummed
 * mixed-case spelling. A malformed signature makes viem throw, and that counts as a plain mismatch
 * instead of failing the request.
 */
export async function signedBy(message: string, sign: unknown, address: string): Promise<boolean> {
  if (typeof sign !== 'string') return false;
  try {
    const from = await recoverMessageAddress({ message, signature: sign as Hex });
    return from.toLowerCase() === address.toLowerCase();
  } catch {
    return false;
  }
}

/** A wallet signature of "<purpose>_<minutes>" (this minute or the last) by the first bound address. */
export async function walletSigned(account: SandboxAccount, purpose: string, sign: unknown): Promise<boolean> {
  // Position matters: only the first address in the list can sign here. When it is unbound, the
  // next one takes its place, and an account without addresses cannot pass.
  const address = account.addresses[0];
  if (address === undefined) return false;
  // Whole minutes since the epoch: a clock of 1,700,000,000,000 ms gives 28333333, so the texts
  // tried for "wallet_bind" are wallet_bind_28333333 and wallet_bind_28333332. A signature
  // therefore lasts until the end of the minute after the one it names.
  const now = Math.floor(Date.now() / 60_000);
  for (const m of [now, now - 1]) if (await signedBy(`${purpose}_${m}`, sign, address)) return true;
  return false;
}

/** Wallet-signature accounts prove a binding with "wallet_bind_" and this or the last minute count. */
async function walletBindOk(account: SandboxAccount, sign: unknown): Promise<boolean> {
  // For accounts opened in another way sign is not looked at; the verification code their route
  // has already taken is the proof.
  return account.openedBy !== 'bsc_wallet' || walletSigned(account, 'wallet_bind', sign);
}

type Authed = (account: SandboxAccount, body: Record<string, unknown>) => SandboxReply | Promise<SandboxReply>;

/** Wraps a handler that needs the session's account: 401 without one. */
export const authedBy =
  (userOf: (req: SandboxRequest) => SandboxAccount | undefined) =>
  (handler: Authed) =>
  (req: SandboxRequest): SandboxReply | Promise<SandboxReply> => {
    const account = userOf(req);
    return account ? handler(account, bodyOf(req)) : fail(401, 'login expired');
  };

export function detailsRoutes(
  router: SandboxRouter,
  book: AccountBook,
  userOf: (req: SandboxRequest) => SandboxAccount | undefined,
): void {
  // Read once at registration and shared by the routes and hooks below, so what a hook sets is
  // seen by the next request.
  const state = detailsState(book);
  const authed = authedBy(userOf);
  router
    .on(
      'POST',
      `${ACCOUNT}user/bind/address`,
      authed(async (account, { chainType, address, sign }) => {
        // The shape is checked before the book or the signature is consulted: 0x and exactly 40
        // hex digits, in either case.
        if (chainType !== 'bnb' || typeof address !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(address))
          return fail(DetailsRefusal.badParams, 'bad parameters');
        // The finding is not compared with the caller, so binding an address the account already
        // holds also answers 1022.
        if (book.byAddress(address)) return fail(1022, 'address bound');
        // The signer must be the address being bound, not the account's first address, so an
        // account with no address yet can bind one.
        if (!(await signedBy(BIND_TEXT, sign, address))) return fail(DetailsRefusal.badSign, 'sign error');
        account.addresses.push(address);
        return ok(null);
      }),
    )
    .on(
      'POST',
      `${ACCOUNT}user/unbind/address`,
      authed((account, { address }) => {
        // The text must match the stored spelling exactly, including the case of the hex digits. A
        // value that is not text shares the -1 of an address that is not in the list.
        const i = typeof address === 'string' ? account.addresses.indexOf(address) : -1;
        if (i < 0) return fail(DetailsRefusal.notBound, 'not bound');
        account.addresses.splice(i, 1);
        return ok(null);
      }),
    )
    .on(
      'POST',
      `${ACCOUNT}user/heads`,
      authed((account) => ok((state.heads.get(account.id) ?? []).map((head) => ({ head })))),
    )
    .on(
      'POST',
      `${ACCOUNT}user/head/update`,
      authed((account, { head }) => {
        // The id arrives as text: with heads [3, 7], "7" becomes 7 and passes, while the JSON
        // number 7 is refused by isText. Text that is no number becomes NaN, which the owned list
        // cannot hold because the hook stores integers only.
        const id = Number(head);
        if (!isText(head) || !(state.heads.get(account.id) ?? []).includes(id))
          return fail(DetailsRefusal.notOwned, 'avatar not owned');
        account.avatar = id;
        return ok(null);
      }),
    )
    .on(
      'POST',
      `${ACCOUNT}user/set/mail`,
      authed(async (account, { mail, verify_code, sign }) => {
        if (!isText(mail)) return fail(DetailsRefusal.badParams, 'bad parameters');
        // The code is tied to this mail and to the MAIL_BIND kind. It is tested before the lookup,
        // so a caller without a good code gets 1009 whether or not the mail is registered.
        if (!book.takeCode(mail, 'MAIL_BIND', verify_code)) return fail(1009, 'wrong code');
        if (book.byEmail(mail)) return fail(1002, 'mail registered');
        if (!(await walletBindOk(account, sign))) return fail(DetailsRefusal.badSign, 'sign error');
        account.email = mail;
        return ok(null);
      }),
    )
    .on(
      'POST',
      `${ACCOUNT}user/set/mobile`,
      authed(async (account, { mobile, verify_code, sign }) => {
        if (!isText(mobile)) return fail(DetailsRefusal.badParams, 'bad parameters');
        // The kind differs from the mail route's, so a code is asked for under MOBILE_BIND and
        // this number.
        if (!book.takeCode(mobile, 'MOBILE_BIND', verify_code)) return fail(1009, 'wrong code');
        if (!(await walletBindOk(account, sign))) return fail(DetailsRefusal.badSign, 'sign error');
        account.phone = mobile;
        return ok(null);
      }),
    )
    .on(
      'POST',
      `${ACCOUNT}user/set/nickname`,
      authed((account, { nickname }) => {
        if (!isText(nickname)) return fail(DetailsRefusal.badParams, 'bad parameters');
        const last = state.nicknameChanged.get(account.id);
        // An account with no recorded change skips the wait, so its first change is free.
        if (last !== undefined && Date.now() - last < NICKNAME_PERIOD_MS) return fail(1010, 'too frequent');
        const other = book.byNickname(nickname);
        // Compared by object identity: setting the name the account already has is allowed, and it
        // restarts the waiting period.
        if (other && other !== account) return fail(1001, 'nickname taken');
        account.nickname = nickname;
        // Recorded only after the name was accepted, so a refused attempt does not start a new
        // wait.
        state.nicknameChanged.set(account.id, Date.now());
        return ok(null);
      }),
    )
    .on('POST', `${HOOKS}heads`, (req) => {
      const { id, heads } = bodyOf(req);
      if (typeof id !== 'number' || !Array.isArray(heads) || !heads.every((h) => Number.isInteger(h)))
        return { status: 400, body: { error: 'id and a list of numeric heads' } };
      // Replaces the whole list rather than adding to it. An empty list passes the check and
      // leaves the account owning no avatars; the avatar currently worn stays as it is.
      state.heads.set(id, heads as number[]);
      return { body: { ok: true } };
    })
    .on('POST', `${HOOKS}nickname-clock`, () => {
      // Clears the times of the whole book, not of one account.
      state.nicknameChanged.clear();
      return { body: { ok: true } };
    });
}
