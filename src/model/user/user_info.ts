// The user record of the account API.

export interface UserInfo {
  userId?: number;
  mobile?: string;
  mail?: string;
  nickname?: string;
  lv?: number;
  avatar?: string;
  isSet2fa?: boolean;
  openCamp?: string;
  addresses: string[];
  hasTradePass?: boolean;
  /** The account API's own keys, kept so the record can be written back as it came. */
  raw: Record<string, unknown>;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const int = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
const bool = (v: unknown): boolean | undefined =>
  typeof v === 'boolean' ? v : typeof v === 'number' ? v !== 0 : undefined;

export const UserInfo = {
  fromJson(json: Record<string, unknown>): UserInfo {
    const info: UserInfo = {
      addresses: Array.isArray(json.addresses) ? json.addresses.filter((a): a is string => typeof a === 'string') : [],
      raw: { ...json },
    };
    const assign = <K extends keyof UserInfo>(k: K, v: UserInfo[K] | undefined): void => {
      if (v !== undefined) info[k] = v;
    };
    assign('userId', int(json.user_id));
    assign('mobile', text(json.mobile));
    assign('mail', text(json.mail));
    assign('nickname', text(json.nickname));
    assign('lv', int(json.lv));
    assign('avatar', text(json.avatar));
    assign('isSet2fa', bool(json.is_set_2fa));
    assign(
      'openCamp',
      text(json.open_camp) ?? (typeof json.open_camp === 'number' ? String(json.open_camp) : undefined),
    );
    assign('hasTradePass', bool(json.hasTradePass));
    return info;
  },

  /** The account was opened by a wallet signature (opening way "bsc_wallet"). */
  isBscWallet(info: UserInfo | undefined): boolean {
    return info?.openCamp === 'bsc_wallet';
  },

  toJson(info: UserInfo): Record<string, unknown> {
    return { ...info.raw };
  },
};
