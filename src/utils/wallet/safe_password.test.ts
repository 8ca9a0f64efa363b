/*
 * Runs the PIN store against in-memory preferences and looks at both sides: what check answers and
 * what text lies in the preference afterwards. Some tests write the preference directly, bypassing
 * save, to set up plain digits or malformed values. Storage is a singleton, so it is reset and
 * initialised again before each test.
 */
import { pbkdf2Sync } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { Storage } from '../storage';
import { PrefKey } from '../storage_keys';
import { PIN_ITERATIONS, SafePassword } from './safe_password';

const stored = () => Storage.instance.getString(PrefKey.tradePassword);

beforeEach(async () => {
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
});

describe('the wallet PIN store', () => {
  it('keeps a salted check value, a new salt every save, and checks the PIN against it', async () => {
    expect(SafePassword.exists()).toBe(false);
    expect(await SafePassword.check('123456')).toBe(false);
    await SafePassword.save('123456');
    const first = stored()!;
    expect(first).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(first).not.toContain('123456');
    expect(SafePassword.exists()).toBe(true);
    expect(await SafePassword.check('123456')).toBe(true);
    expect(await SafePassword.check('123457')).toBe(false);
    await SafePassword.save('123456');
    // The same PIN gives a different text because save draws a new salt, so stored values cannot
    // be compared to tell whether two PINs match.
    expect(stored()).not.toBe(first);
    expect(await SafePassword.check('123456')).toBe(true);
  });

  it('the stored value is PBKDF2-HMAC-SHA256 of the PIN with its salt', async () => {
    await SafePassword.save('402913');
    const [salt, digest] = stored()!.split(':') as [string, string];
    // Recomputed with Node's own PBKDF2 as an independent reference. The salt goes in as its 16
    // decoded bytes, not as hex text.
    const expected = pbkdf2Sync('402913', Buffer.from(salt, 'hex'), PIN_ITERATIONS, 32, 'sha256').toString('hex');
    expect(digest).toBe(expected);
  });

  it('upgradeLegacy hashes a PIN kept as plain digits; the same PIN passes; other values stay', async () => {
    await Storage.instance.setString(PrefKey.tradePassword, '550123');
    await SafePassword.upgradeLegacy();
    expect(stored()).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(await SafePassword.check('550123')).toBe(true);
    expect(await SafePassword.check('550124')).toBe(false);
    const hashed = stored();
    // A second run finds a value that is no longer six digits and returns without writing, so the
    // salt stays too.
    await SafePassword.upgradeLegacy();
    expect(stored()).toBe(hashed);
    await Storage.instance.setString(PrefKey.tradePassword, '12345');
    await SafePassword.upgradeLegacy();
    expect(stored()).toBe('12345');
  });

  it('accepts a PIN stored as plain digits once, then replaces it by its check value', async () => {
    await Storage.instance.setString(PrefKey.tradePassword, '024680');
    // A wrong PIN must leave the plain digits in place; only a match triggers the replacement,
    // giving 32 + 1 + 64 = 97 characters.
    expect(await SafePassword.check('024681')).toBe(false);
    expect(stored()).toBe('024680');
    expect(await SafePassword.check('024680')).toBe(true);
    expect(stored()).toHaveLength(97);
    expect(await SafePassword.check('024680')).toBe(true);
  });

  it.each(['12345', '1234567', 'abcdef', `${'0'.repeat(32)}:${'0'.repeat(63)}`, `${'g'.repeat(32)}:${'0'.repeat(64)}`])(
    'never matches the stored value %j',
    async (value) => {
      await Storage.instance.setString(PrefKey.tradePassword, value);
      // The stored value itself is tried as the PIN, so plain text equality must not pass for
      // anything but six digits. The last two values miss the check format by one digit and by
      // non-hex letters.
      for (const pin of ['12345', '123456', value]) expect(await SafePassword.check(pin)).toBe(false);
    },
  );
});
