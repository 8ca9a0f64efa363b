// The account stand-in's accounts: who can sign in, with which tokens, and the last code sent per account and kind.
import { randomBytes, randomInt } from 'node:crypto';

export interface SandboxAccount {
  id: number;
  email?: string | undefined;
  phone?: string | undefined;
  nickname?: string | undefined;
  password?: string | undefined;
  level: number;
  /** Avatar id (a number in the record, as the real API sends it). */
  avatar?: number | undefined;
  addresses: string[];
  /** A boolean, or (scripted) the text form some replies carry. */
  hasTradePass: boolean | 'true' | 'false';
  /** The six trading-password digits, when the account has set them. */
  tradePassword?: string | undefined;
  twoFactor: boolean;
  /** Base32 secret of the authenticator, while it is on. */
  gaSecret?: string | undefined;
  /** How it was opened: "mail", "mobile", "google", "bsc_wallet". */
  openedBy: string;
  /** The invitation code given at registration. */
  source?: string | undefined;
  tokens: Set<string>;
}

export type AccountFields = Partial<Omit<SandboxAccount, 'id' | 'tokens'>>;

export interface SentCode {
  code: string;
  at: number;
}

export class AccountBook {
  readonly accounts: SandboxAccount[] = [];
  /** `${account}|${kind}` → the last code sent. */
  readonly codes = new Map<string, SentCode>();
  /** Registration codes need a bot-check answer ("app/captcha/status" register = 1). */
  captchaOnRegister = false;
  /** User ids that sent a signed five-star report. */
  readonly ratings: number[] = [];
  /** Token → what its "user/all" requests wait for before they are answered. */
  private readonly holds = new Map<string, { until: Promise<void>; release: () => void }>();
  private nextId = 10001;
  /** Prints each code it "sends" (npm start). */
  printCodes = false;

  /** A new account; `id` fixes its user id (the counter is left alone). */
  add(fields: AccountFields, id?: number): SandboxAccount {
    const account: SandboxAccount = {
      id: id ?? this.nextId++,
      level: 1,
      addresses: [],
      hasTradePass: false,
      twoFactor: false,
      openedBy: fields.email !== undefined ? 'mail' : 'mobile',
      ...fields,
      tokens: new Set(),
    };
    this.accounts.push(account);
    return account;
  }

  /** A new session token of the account. */
  signIn(account: SandboxAccount, token = `sbx-${randomBytes(16).toString('hex')}`): string {
    account.tokens.add(token);
    return token;
  }

  byToken(token: unknown): SandboxAccount | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    return this.accounts.find((a) => a.tokens.has(token));
  }

  byEmail(email: unknown): SandboxAccount | undefined {
    if (typeof email !== 'string') return undefined;
    const lower = email.toLowerCase();
    return this.accounts.find((a) => a.email?.toLowerCase() === lower);
  }

  byPhone(phone: unknown): SandboxAccount | undefined {
    return typeof phone === 'string' ? this.accounts.find((a) => a.phone === phone) : undefined;
  }

  byAddress(address: string): SandboxAccount | undefined {
    const lower = address.toLowerCase();
    return this.accounts.find((a) => a.addresses.some((x) => x.toLowerCase() === lower));
  }

  byNickname(nickname: unknown): SandboxAccount | undefined {
    return typeof nickname === 'string' ? this.accounts.find((a) => a.nickname === nickname) : undefined;
  }

  revoke(token: string): boolean {
    const account = this.byToken(token);
    return account ? account.tokens.delete(token) : false;
  }

  /** Stores a new six-digit code for the account and kind. */
  issueCode(account: string, kind: string, now = Date.now()): SentCode {
    const sent = { code: String(randomInt(100000, 1000000)), at: now };
    this.codes.set(`${account}|${kind}`, sent);
    if (this.printCodes) console.log(`sandbox: code ${sent.code} for ${account} (${kind})`);
    return sent;
  }

  lastCode(account: string, kind: string): SentCode | undefined {
    return this.codes.get(`${account}|${kind}`);
  }

  /** True (and the code is used up) when `code` is the last one sent for the account and kind. */
  takeCode(account: string, kind: string, code: unknown): boolean {
    const sent = this.lastCode(account, kind);
    if (!sent || typeof code !== 'string' || code !== sent.code) return false;
    this.codes.delete(`${account}|${kind}`);
    return true;
  }

  /** Holds the "user/all" replies of a token until `release`. */
  hold(token: string): void {
    if (this.holds.has(token)) return;
    let release = (): void => undefined;
    const until = new Promise<void>((resolve) => (release = resolve));
    this.holds.set(token, { until, release });
  }

  release(token: string): void {
    this.holds.get(token)?.release();
    this.holds.delete(token);
  }

  /** Resolves when the token's "user/all" may be answered. */
  waitForRelease(token: unknown): Promise<void> {
    return (typeof token === 'string' ? this.holds.get(token)?.until : undefined) ?? Promise.resolve();
  }
}

/** The record "user/all" answers: "" for no e-mail or phone, a numeric avatar, addresses as objects. */
export function userRecord(a: SandboxAccount): Record<string, unknown> {
  const record: Record<string, unknown> = {
    user_id: a.id,
    mobile: a.phone ?? '',
    mail: a.email ?? '',
    nickname: a.nickname ?? '',
    lv: a.level,
    is_set_2fa: a.twoFactor,
    open_camp: a.openedBy,
    addresses: a.addresses.map((address) => ({ address })),
    hasTradePass: a.hasTradePass,
  };
  if (a.avatar !== undefined) record.avatar = a.avatar;
  return record;
}
