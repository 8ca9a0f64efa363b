// The user record of the account API, in the JSON form of "user/all" (also what "user-info" keeps).
import { utilitySettings } from '../../config/settings';

export type UserInfoJson = Record<string, unknown>;

export interface UserInfoFields {
  userId?: number | undefined;
  phone?: string | undefined;
  email?: string | undefined;
  nickname?: string | undefined;
  hasTradePass?: boolean | undefined;
  lv?: number | undefined;
  addresses?: readonly string[] | undefined;
  isActivateGA?: boolean | undefined;
  openCamp?: string | undefined;
  avatar?: string | undefined;
}

export interface UserInfoChanges {
  addresses?: readonly string[] | null | undefined;
  email?: string | null | undefined;
  hasTradePass?: boolean | null | undefined;
  isActivateGA?: boolean | null | undefined;
  nickname?: string | null | undefined;
  phone?: string | null | undefined;
}

/** The app's own picture for a user without an avatar. */
export const DEFAULT_AVATAR = 'assets/images/user/user_default_head.webp';

/** The record's JSON holds a value of another type than its field's. */
export class UserInfoFormatError extends TypeError {
  constructor(key: string, value: unknown) {
    super(
      `user record "${key}": unexpected ${value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value}`,
    );
    this.name = 'UserInfoFormatError';
  }
}

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

function int(json: UserInfoJson, key: string): number | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new UserInfoFormatError(key, v);
  return v;
}

function text(json: UserInfoJson, key: string): string | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new UserInfoFormatError(key, v);
  return v;
}

function bool(json: UserInfoJson, key: string): boolean {
  const v = json[key];
  if (absent(v)) return false;
  if (typeof v !== 'boolean') throw new UserInfoFormatError(key, v);
  return v;
}

function addressList(json: UserInfoJson): string[] {
  const v = json.addresses;
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new UserInfoFormatError('addresses', v);
  return v.map((item: unknown) => {
    const address = typeof item === 'object' && item !== null ? (item as Record<string, unknown>).address : undefined;
    if (typeof address !== 'string') throw new UserInfoFormatError('addresses', item);
    return address;
  });
}

export class UserInfo {
  readonly userId: number | undefined;
  readonly phone: string | undefined;
  readonly email: string | undefined;
  readonly nickname: string | undefined;
  readonly hasTradePass: boolean;
  readonly lv: number | undefined;
  readonly addresses: readonly string[];
  readonly isActivateGA: boolean;
  readonly openCamp: string | undefined;
  /** Changed in place only by `UserStore.updateAvatar`. */
  avatar: string | undefined;

  constructor(fields: UserInfoFields = {}) {
    this.userId = fields.userId;
    this.phone = fields.phone;
    this.email = fields.email;
    this.nickname = fields.nickname;
    this.hasTradePass = fields.hasTradePass ?? false;
    this.lv = fields.lv;
    this.addresses = [...(fields.addresses ?? [])];
    this.isActivateGA = fields.isActivateGA ?? false;
    this.openCamp = fields.openCamp;
    this.avatar = fields.avatar;
  }

  /**
   * Reads a record. Blank texts of `json` become null in `json` itself (the caller stores it after this);
   * a value of the wrong type throws `UserInfoFormatError`.
   */
  static fromJson(json: UserInfoJson): UserInfo {
    for (const [k, v] of Object.entries(json)) if (v === '') json[k] = null;
    const trade = json.hasTradePass;
    const avatar = json.avatar;
    if (!absent(avatar) && typeof avatar !== 'string' && typeof avatar !== 'number')
      throw new UserInfoFormatError('avatar', avatar);
    return new UserInfo({
      hasTradePass: typeof trade === 'string' ? trade === 'true' : bool(json, 'hasTradePass'),
      userId: int(json, 'user_id'),
      phone: text(json, 'mobile'),
      email: text(json, 'mail'),
      nickname: text(json, 'nickname'),
      lv: int(json, 'lv'),
      avatar: absent(avatar) ? undefined : String(avatar),
      isActivateGA: bool(json, 'is_set_2fa'),
      openCamp: text(json, 'open_camp'),
      addresses: addressList(json),
    });
  }

  /** The JSON form `fromJson` reads; none is written as null. */
  toMap(): UserInfoJson {
    return {
      user_id: this.userId ?? null,
      mobile: this.phone ?? null,
      mail: this.email ?? null,
      nickname: this.nickname ?? null,
      lv: this.lv ?? null,
      avatar: this.avatar ?? null,
      hasTradePass: this.hasTradePass,
      is_set_2fa: this.isActivateGA,
      open_camp: this.openCamp ?? null,
      addresses: this.addresses.map((address) => ({ address })),
    };
  }

  /** A copy with the given values; a missing or null value keeps the current one. */
  clone(changes: UserInfoChanges = {}): UserInfo {
    return new UserInfo({
      userId: this.userId,
      lv: this.lv,
      openCamp: this.openCamp,
      avatar: this.avatar,
      addresses: changes.addresses ?? this.addresses,
      email: changes.email ?? this.email,
      hasTradePass: changes.hasTradePass ?? this.hasTradePass,
      isActivateGA: changes.isActivateGA ?? this.isActivateGA,
      nickname: changes.nickname ?? this.nickname,
      phone: changes.phone ?? this.phone,
    });
  }

  /** The avatar picture, the app's default one without an avatar id. */
  get avatarOrDefault(): string {
    return this.avatarPath ?? DEFAULT_AVATAR;
  }

  /** The avatar picture on the image host; none without an avatar id (views show the default avatar). */
  get avatarPath(): string | undefined {
    if (this.avatar === undefined) return undefined;
    return `${utilitySettings.imageHost.replace(/\/+$/, '')}/img/avatar/${this.avatar}.png`;
  }

  /** The account was opened by a wallet signature. */
  get isBscWallet(): boolean {
    return this.openCamp === 'bsc_wallet';
  }
}
