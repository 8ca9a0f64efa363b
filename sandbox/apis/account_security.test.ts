/*
 * Checks the authenticator arithmetic directly and the account security endpoints over HTTP. One
 * sandbox with only the account API runs for the whole suite, and the tests hold the same account
 * book the server uses. They can therefore prepare accounts and secrets in process, send requests
 * with a session token, and read the result from the account object.
 */
import { base32nopad } from '@scure/base';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../index.ts';
import { accountState } from './account.ts';
import { enableTwoFactor } from './account_security.ts';
import type { AccountBook } from './account_store.ts';
import { totp, totpValid } from './totp.ts';

let sb: Sandbox;
let book: AccountBook;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from sb.origin.
  sb = await startSandbox({ port: 0, only: ['account'] });
  book = accountState(sb.router);
});
afterAll(() => sb.stop());

/**
 * Returns the code inside the reply's envelope, not the HTTP status.
 */
const post = async (path: string, body: unknown, token?: string) => {
  const r = await fetch(`${sb.origin}/account/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-qorv-token': token } : {}) },
    body: JSON.stringify(body),
  });
  return ((await r.json()) as { code: number }).code;
};

describe('authenticator codes', () => {
  // RFC 6238, appendix B, SHA-1 key "12345678901234567890" (the last six of the eight digits)
  const secret = base32nopad.encode(new TextEncoder().encode('12345678901234567890'));
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1234567890, '005924'],
    [20000000000, '353130'],
  ])('at %i s the code is %s', (seconds, code) => {
    // The table is in seconds and totp takes milliseconds.
    expect(totp(secret, seconds * 1000)).toBe(code);
  });

  it('one step either side passes, two do not; only six digits count', () => {
    const now = 1_700_000_000_000;
    // Steps are 30 seconds long, so shifts of 30 and 60 move exactly one and two steps wherever
    // now falls within its step.
    expect([-60, -30, 0, 30, 60].map((d) => totpValid(secret, totp(secret, now + d * 1000), now))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    // A numeric code is refused even with the right digits; as a number, 081804 would lose its
    // leading zero.
    expect(totpValid(secret, Number(totp(secret, now)), now)).toBe(false);
    expect(totpValid(undefined, totp(secret, now), now)).toBe(false);
  });
});

describe('security endpoints', () => {
  it.each(['2fa/generate', '2fa/verify', '2fa/delete', 'user/set/passwd', 'user/set/tradepass'])(
    '%s answers 401 without a known session',
    async (path) => {
      // The empty body shows that the session is checked before any field.
      expect(await post(path, {}, 'no-such-token')).toBe(401);
    },
  );

  it('the trading password wants verify_type as a JSON integer and six digits', async () => {
    const account = book.add({ phone: '8613911112222' });
    const token = book.signIn(account);
    const secret = enableTwoFactor(book, account);
    // One code serves several requests; the accepted neighbouring step covers a step that turns
    // over meanwhile.
    const code = totp(secret);
    expect(
      await post('user/set/tradepass', { trade_passwd: '123456', verify_code: code, verify_type: '1' }, token),
    ).toBe(1050);
    expect(await post('user/set/tradepass', { trade_passwd: '12345', verify_code: code, verify_type: 1 }, token)).toBe(
      1050,
    );
    // Type 0 asks for a phone code, and none was sent to this number.
    expect(
      await post('user/set/tradepass', { trade_passwd: '123456', verify_code: '000000', verify_type: 0 }, token),
    ).toBe(1009);
    expect(await post('user/set/tradepass', { trade_passwd: '123456', verify_code: code, verify_type: 1 }, token)).toBe(
      200,
    );
    // The handler changes the very object that book.add returned, so no further request is needed.
    expect(account.hasTradePass).toBe(true);
  });
});
