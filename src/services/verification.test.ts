/*
 * Exercises the code-sending functions against a running sandbox server and checks what arrived
 * there, not what the client meant to send. A test sends a code, then reads the server's request
 * log over HTTP and picks out its own entry by path and body. The log is shared between the tests,
 * so accounts are made unique, and a request without an account is checked by counting. The
 * signature is also tested directly with fixed times, where the exact value can be computed
 * independently with Node's HMAC.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { DEMO_TOKEN } from '../../sandbox/apis/account';
import { settings } from '../config/settings';
import { SendCodeType } from '../enum/send_code_type';
import { BaseRequest, Request, StatusException } from '../utils/request';
import { codeSignature, sendEmailCode, sendphoneCode } from './verification';

interface LogEntry {
  path: string;
  headers: Record<string, string>;
  json: Record<string, unknown>;
}

/**
 * Returns the matching log entries in log order. The server logs full paths, so "sms/mail/send" is
 * looked up as "/account/sms/mail/send".
 */
async function sent(path: string, match: (body: Record<string, unknown>) => boolean): Promise<LogEntry[]> {
  const log = (await (await fetch(`${inject('sandboxOrigin')}/__sandbox/log`)).json()) as LogEntry[];
  return log.filter((e) => e.path === `/account/${path}` && match(e.json));
}

/**
 * The millisecond clock followed by a random number below a million. The phone tests keep the last
 * 11 digits, which hold the random part and the fastest-changing digits of the clock.
 */
const unique = (): string => `${Date.now()}${Math.floor(Math.random() * 1e6)}`;

// The token is static state on BaseRequest, so a test that sets it would otherwise lend its
// session to the next one.
afterEach(() => {
  BaseRequest.token = undefined;
  Request.resetForTests();
});

describe('verification-code requests', () => {
  it('signs the e-mail code over address, separator and the floored minute, without the session for registration', async () => {
    const mail = `u${unique()}@mail.test`;
    // A session is set on purpose: the missing header below then shows that the code type, not the
    // lack of a token, keeps it out.
    BaseRequest.token = DEMO_TOKEN;
    await sendEmailCode('', mail, SendCodeType.emailRegister);
    const [entry] = await sent('sms/mail/send', (b) => b.mail === mail);
    expect(entry!.json).toMatchObject({ mail, lang: 'en', types: 'MAIL_REGISTER', vData: '' });
    // Only the shape is checked, 64 hex digits for SHA-256, because the minute used while sending
    // is not known here. The exact value is compared in the codeSignature tests.
    expect(entry!.json.signStr).toMatch(/^[0-9a-f]{64}$/);
    expect(entry!.headers['x-qorv-token']).toBeUndefined();

    // asked again at once: the server's 1008 reaches the caller inside the request error
    const again = await sendEmailCode('', mail, SendCodeType.emailRegister).catch((e: unknown) => e);
    expect(StatusException.of(again)?.code).toBe(1008);
  });

  it('sends the session token for binding codes and leaves "mobile" out when no number is given', async () => {
    BaseRequest.token = DEMO_TOKEN;
    const mail = `b${unique()}@mail.test`;
    await sendEmailCode('answer', mail, SendCodeType.emailBind);
    const [bind] = await sent('sms/mail/send', (b) => b.mail === mail);
    expect(bind!.headers['x-qorv-token']).toBe(DEMO_TOKEN);
    expect(bind!.json.vData).toBe('answer');

    // Without a number the body holds nothing unique to search for, so the test compares counts
    // and takes the last entry as its own.
    const before = (await sent('sms/mobile/send', (b) => !('mobile' in b))).length;
    await sendphoneCode('', undefined, SendCodeType.mobile_2fa);
    const after = await sent('sms/mobile/send', (b) => !('mobile' in b));
    expect(after.length).toBe(before + 1);
    expect(after.at(-1)!.headers['x-qorv-token']).toBe(DEMO_TOKEN);
  });

  it('a phone number goes as "mobile", signed over the number', async () => {
    const mobile = `86${unique().slice(-11)}`;
    await sendphoneCode('', mobile, SendCodeType.phoneRegister);
    const [entry] = await sent('sms/mobile/send', (b) => b.mobile === mobile);
    expect(entry!.json).toMatchObject({ mobile, types: 'MOBILE_REGISTER' });
  });

  it('signs account, "+++" and the minute start under the verification-code key', () => {
    // 1700000059 s is in the minute that starts at 1700000040 s
    const expected = createHmac('sha256', settings.signKeyCode).update('a@b.c+++1700000040').digest('hex');
    expect(codeSignature('a@b.c', 1700000059_999)).toBe(expected);
    // The exact start of a minute belongs to that minute: 1700000040000 / 60000 is 28333334, times
    // 60 gives 1700000040. The time on the next line is 60 seconds later, the first moment of the
    // following minute, so its signature differs.
    expect(codeSignature('a@b.c', 1700000040_000)).toBe(expected);
    expect(codeSignature('a@b.c', 1700000100_000)).not.toBe(expected);
  });
});

describe('code kinds', () => {
  // Each row holds the member name, the word sent as "types", and whether the session token must
  // go along. The three registration and forgotten-password kinds per channel aside, a token is
  // expected. "as const" keeps the names literal, so they can index SendCodeType.
  it.each([
    ['emailModifyPassword', 'MAIL_UPDATE_PASSWD', true],
    ['emailRegister', 'MAIL_REGISTER', false],
    ['emailPwdForgot', 'MAIL_PWD_FORGOT', false],
    ['emailBind', 'MAIL_BIND', true],
    ['emailWithdraw', 'MAIL_WITHDRAW', true],
    ['phoneModifyPassword', 'MOBILE_UPDATE_PASSWD', true],
    ['phoneRegister', 'MOBILE_REGISTER', false],
    ['phonePwdForgot', 'MOBILE_PWD_FORGOT', false],
    ['phoneBind', 'MOBILE_BIND', true],
    ['phoneWithdraw', 'MOBILE_WITHDRAW', true],
    ['mobile_2fa', 'MOBILE_2FA', true],
  ] as const)('%s is sent as %s, with the session token: %s', async (member, word, session) => {
    const type = SendCodeType[member];
    expect(type).toBe(word);
    BaseRequest.token = DEMO_TOKEN;
    const account = word.startsWith('MAIL') ? `k${unique()}@mail.test` : `86${unique().slice(-11)}`;
    // The prefix of the word picks the channel; "MOBILE_2FA" therefore goes by SMS like the other
    // MOBILE words.
    if (word.startsWith('MAIL')) await sendEmailCode('', account, type);
    else await sendphoneCode('', account, type);
    const [entry] = await sent(
      word.startsWith('MAIL') ? 'sms/mail/send' : 'sms/mobile/send',
      (b) => b.types === word && (b.mail === account || b.mobile === account),
    );
    expect(entry!.headers['x-qorv-token'] !== undefined).toBe(session);
  });

  // sendphoneCode signs this literal text when it gets no number. The time is 03:04:05 UTC, so the
  // signed minute starts at 03:04:00.
  it('a request without an account signs "null"', () => {
    const now = Date.UTC(2026, 0, 2, 3, 4, 5);
    const minute = Math.floor(now / 60000) * 60;
    const expected = createHmac('sha256', settings.signKeyCode)
      .update(`null+++${minute}`)
      .digest('hex');
    expect(codeSignature('null', now)).toBe(expected);
  });
});
