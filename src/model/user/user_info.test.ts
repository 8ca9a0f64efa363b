/*
 * Pins down how a user record is read from JSON, written back, copied and queried. Two tables
 * drive the reading tests: one pairs replies with the fields they must give, the other lists
 * values that must be refused with the record's own error class. The later tests share one fully
 * filled record, so none of them may change it.
 */
import { describe, expect, it } from 'vitest';
import { utilitySettings } from '../../config/settings';
import { UserInfo, UserInfoFormatError } from './user_info';

describe('UserInfo.fromJson', () => {
  it.each([
    [
      'a full reply',
      {
        user_id: 7,
        mobile: '861',
        mail: 'a@b.co',
        nickname: 'N',
        lv: 3,
        avatar: '4',
        hasTradePass: true,
        is_set_2fa: true,
        open_camp: 'bsc_wallet',
        addresses: [{ address: '0xa' }, { address: '0xb' }],
      },
      {
        userId: 7,
        phone: '861',
        email: 'a@b.co',
        nickname: 'N',
        lv: 3,
        avatar: '4',
        hasTradePass: true,
        isActivateGA: true,
        openCamp: 'bsc_wallet',
        addresses: ['0xa', '0xb'],
      },
    ],
    [
      'blank texts',
      { user_id: 1, mobile: '', mail: '', nickname: '', avatar: '' },
      { phone: undefined, email: undefined, nickname: undefined, avatar: undefined },
    ],
    ['a numeric avatar', { avatar: 12 }, { avatar: '12' }],
    ['"hasTradePass" "true"', { hasTradePass: 'true' }, { hasTradePass: true }],
    ['"hasTradePass" "false"', { hasTradePass: 'false' }, { hasTradePass: false }],
    ['"hasTradePass" false', { hasTradePass: false }, { hasTradePass: false }],
    [
      'no addresses, flags or avatar',
      {},
      { addresses: [], hasTradePass: false, isActivateGA: false, avatar: undefined },
    ],
  ])('%s', (_name, json, expected) => {
    // toMatchObject compares just the fields a row lists, so each row names only what it is about.
    expect(UserInfo.fromJson(json)).toMatchObject(expected);
  });

  // 2 ** 53 + 2 is an exact double and passes Number.isInteger, so these rows hold only while the
  // reader tests for safe integers.
  it.each([
    ['a text user id', { user_id: '7' }],
    ['a fractional level', { lv: 1.5 }],
    ['a user id beyond the safe integers', { user_id: 1e300 }],
    ['a user id just beyond the safe integers', { user_id: 2 ** 53 + 2 }],
    ['a level beyond the safe integers', { lv: 1e300 }],
    ['a level just beyond the safe integers', { lv: 2 ** 53 + 2 }],
    ['a numeric way of opening', { open_camp: 1 }],
    ['addresses as plain texts', { addresses: ['0xa'] }],
    ['a boolean avatar', { avatar: true }],
    ['a numeric 2fa flag', { is_set_2fa: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(UserInfoFormatError);
  });

  it('turns blank texts into null in the caller’s map', () => {
    const json: Record<string, unknown> = { mail: '', nickname: 'x' };
    UserInfo.fromJson(json);
    // The blank mail must stay as a key holding null, because the caller keeps using this same
    // object after the read.
    expect(json).toEqual({ mail: null, nickname: 'x' });
  });
});

describe('UserInfo', () => {
  const full = new UserInfo({
    userId: 7,
    phone: '8613',
    email: 'a@b.co',
    nickname: 'N',
    lv: 2,
    avatar: '3',
    hasTradePass: true,
    isActivateGA: true,
    openCamp: 'bsc_wallet',
    addresses: ['0xa', '0xb'],
  });

  it('reads back what toMap wrote, field for field', () => {
    // The trip through JSON text shows that the map holds plain JSON values; a bigint would make
    // stringify throw.
    const json = JSON.parse(JSON.stringify(full.toMap())) as Record<string, unknown>;
    expect(json.addresses).toEqual([{ address: '0xa' }, { address: '0xb' }]);
    expect(UserInfo.fromJson(json)).toEqual(full);
    const empty = new UserInfo();
    // The nulls written for absent fields must come back as undefined, the flags as false and the
    // addresses as an empty list.
    expect(UserInfo.fromJson(empty.toMap())).toEqual(empty);
    expect(empty.toMap().mail).toBeNull();
  });

  it('clone replaces given values only; an empty list is a value', () => {
    // The null nickname falls back to 'N', while the empty list isn't nullish and so replaces both
    // addresses.
    const copy = full.clone({ nickname: null, email: 'c@d.ef', addresses: [] });
    expect(copy).toMatchObject({
      nickname: 'N',
      email: 'c@d.ef',
      addresses: [],
      userId: 7,
      avatar: '3',
      openCamp: 'bsc_wallet',
    });
    expect(full.email).toBe('a@b.co');
  });

  it('avatar path on the image host, none without an avatar id; isBscWallet', () => {
    // Trailing slashes of the configured host are cut here as in the getter, so the expected path
    // has a single slash before "img" however the setting ends.
    expect(full.avatarPath).toBe(`${utilitySettings.imageHost.replace(/\/+$/, '')}/img/avatar/3.png`);
    expect(new UserInfo().avatarPath).toBeUndefined();
    expect(full.isBscWallet).toBe(true);
    expect(new UserInfo({ openCamp: 'mail' }).isBscWallet).toBe(false);
  });
});
