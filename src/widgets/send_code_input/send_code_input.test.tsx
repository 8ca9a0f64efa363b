// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { SendCodeType } from '../../enum/send_code_type';
import { S } from '../../generated/l10n';
import { overrideSettings, settings } from '../../config/settings';
import { Request, type StatusException } from '../../utils/request';
import { renderInApp, type TestScope } from '../testing';
import { SendCodeInput } from '.';

/**
 * Provided by the test run's setup; script and sends talk to this server directly, beside the
 * requests of the component under test.
 */
const origin = inject('sandboxOrigin');

/**
 * Has the sandbox answer a coming request with this reply. Await it before the tap, or the
 * component's request may arrive first and get the ordinary answer.
 */
async function script(reply: Record<string, unknown>): Promise<void> {
  await fetch(`${origin}/__sandbox/script`, { method: 'POST', body: JSON.stringify(reply) });
}

/**
 * Filters the sandbox's log by path and by one body field, then returns only the bodies. The log
 * is shared, so the value must belong to one test for the counts to hold.
 */
async function sends(path: string, key: string, value: string): Promise<Record<string, unknown>[]> {
  const log = (await (await fetch(`${origin}/__sandbox/log`)).json()) as {
    path: string;
    json: Record<string, unknown>;
  }[];
  return log.filter((e) => e.path === `/account/${path}` && e.json[key] === value).map((e) => e.json);
}

/**
 * A millisecond timestamp plus up to six random digits. The sandbox remembers the codes it sent,
 * so a reused account could be refused and would also mix up the counts from sends.
 */
const unique = (): string => `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
const button = (): HTMLElement => screen.getByTestId('send-code');
const tap = (): void => {
  act(() => {
    fireEvent.click(button());
  });
};
/**
 * Runs every interval tick that falls within n seconds, inside act so that the redraws are done
 * before the next assertion.
 */
const seconds = (n: number): void => {
  act(() => {
    vi.advanceTimersByTime(n * 1000);
  });
};

/**
 * The props are spread last, so a test can replace the default label and onChange. The returned
 * scope gives access to the navigator that the bot check is pushed on.
 */
function mount(props: Partial<Parameters<typeof SendCodeInput>[0]> & { type: SendCodeType }): TestScope {
  return renderInApp(<SendCodeInput label="Code" onChange={() => undefined} {...props} />).scope;
}

beforeAll(async () => {
  // The assertions compare English texts, so the catalogue has to be loaded before anything
  // renders.
  await S.load('en');
});

beforeEach(() => {
  Request.resetForTests();
  // Only intervals are faked, which puts the countdown under the test's control. setTimeout stays
  // real, so the 50 ms waits below really pass.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SendCodeInput', () => {
  it('sends, counts down from "120s" to "Send Code", ignores taps meanwhile, then refuses a resend too soon', async () => {
    // The mail form matters: it makes sendCode choose the mail request. The masked text below
    // keeps "c" with three digits in front and "l.test" at the end.
    const mail = `c${unique()}@mail.test`;
    mount({ account: mail, type: SendCodeType.emailRegister });
    expect(button()).toHaveTextContent('Send');
    tap();
    await vi.waitFor(() => expect(button()).toHaveTextContent('120s'));
    expect(screen.getByRole('status')).toHaveTextContent(
      `Enter the 6 digit code sent to ${mail.slice(0, 4)}....${mail.slice(-6)}`,
    );
    // vData is the bot check's answer; it is empty because the unscripted status reply asks for no
    // check.
    expect(await sends('sms/mail/send', 'mail', mail)).toEqual([
      expect.objectContaining({ vData: '', types: 'MAIL_REGISTER' }),
    ]);
    // The loading layer closes in sendCode's finally block, after the countdown has begun, so
    // seeing "120s" doesn't yet mean it is gone.
    await vi.waitFor(() => expect(screen.queryByTestId('modal-loading')).toBeNull());

    seconds(1);
    expect(button()).toHaveTextContent('119s');
    tap();
    // With the second above, this makes 120 ticks: the count goes from 120 to 0. Zero still counts
    // as running; the label changes on tick 121.
    seconds(119);
    expect(button()).toHaveTextContent('0s');
    // Still one request, which shows that the tap at "119s" was ignored.
    expect(await sends('sms/mail/send', 'mail', mail)).toHaveLength(1);
    seconds(1);
    expect(button()).toHaveTextContent('Send Code');

    // the sandbox still holds the first code: "Do not send repeatedly", and the button stays ready
    tap();
    await vi.waitFor(() => expect(screen.getByText('Do not send repeatedly')).toBeInTheDocument());
    expect(button()).toHaveTextContent('Send Code');
  });

  it('puts the bot check before a registration code when the server asks for it, and sends its answer', async () => {
    // "86" and the last 11 digits make 13 characters.
    const mobile = `86${unique().slice(-11)}`;
    const scope = mount({ account: mobile, type: SendCodeType.phoneRegister });
    await script({
      method: 'GET',
      path: '/account/app/captcha/status',
      body: { code: 200, info: 'ok', data: { register: 1 } },
      times: 1,
    });
    tap();
    await vi.waitFor(() => expect(scope.navigator.top?.name).toBe('/h-captcha'));
    // Popping with a value settles the pushNamed call in sendCode, and that string travels on as
    // vData.
    act(() => void scope.navigator.pop('captcha-answer'));
    await vi.waitFor(() => expect(button()).toHaveTextContent('120s'));
    expect(await sends('sms/mobile/send', 'mobile', mobile)).toEqual([
      expect.objectContaining({ vData: 'captcha-answer', types: 'MOBILE_REGISTER' }),
    ]);
    // 13 characters: the first 4, "....", the last 6
    expect(screen.getByRole('status')).toHaveTextContent(`${mobile.slice(0, 4)}....${mobile.slice(-6)}`);
  });

  it('leaving the bot check sends nothing and shows nothing', async () => {
    const mobile = `86${unique().slice(-11)}`;
    const scope = mount({ account: mobile, type: SendCodeType.phoneRegister });
    await script({
      method: 'GET',
      path: '/account/app/captcha/status',
      body: { code: 200, info: 'ok', data: { register: 1 } },
      times: 1,
    });
    tap();
    await vi.waitFor(() => expect(scope.navigator.top?.name).toBe('/h-captcha'));
    // Popping without a value gives sendCode no string, so it returns before the loading layer and
    // the request.
    act(() => void scope.navigator.pop());
    // Nothing happening can't be waited for, so this leaves time for a mistaken request to reach
    // the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('modal')).toBeNull();
    expect(button()).toHaveTextContent('Send');
    expect(await sends('sms/mobile/send', 'mobile', mobile)).toHaveLength(0);
  });

  // A null dialog means that onSendFail must take the error. The transport case passes a handler
  // too, and the dialog must still appear, because without a server status there is nothing to
  // hand over.
  it.each([
    { name: 'a refusal goes to onSendFail when given', handler: true, dialog: null, dead: false },
    { name: 'a refusal without onSendFail', handler: false, dialog: 'Failed to send verification code', dead: false },
    { name: 'a transport failure', handler: true, dialog: 'Failed to send verification code', dead: true },
  ])('$name', async ({ handler, dialog, dead }) => {
    const onSendFail = vi.fn<(e: StatusException) => void>();
    // Kept for the finally block, so that later tests reach the sandbox again even when an
    // assertion here fails.
    const accountApi = settings.accountApi;
    // "12" is no phone number: the server refuses it with code 1032; a closed port gives no reply at all
    if (dead) overrideSettings({ accountApi: 'http://127.0.0.1:9/account/' });
    try {
      // This type skips the bot-check query, so the send request itself is what fails.
      mount({ account: '12', type: SendCodeType.phonePwdForgot, ...(handler ? { onSendFail } : {}) });
      tap();
      await vi.waitFor(
        () => {
          if (dialog) expect(screen.getByText(dialog)).toBeInTheDocument();
          else expect(onSendFail).toHaveBeenCalled();
        },
        { timeout: 6000 },
      );
    } finally {
      overrideSettings({ accountApi });
    }
    await vi.waitFor(() => expect(screen.queryByTestId('modal-loading')).toBeNull());
    if (!dialog) {
      expect(onSendFail.mock.calls[0]![0].code).toBe(1032);
      expect(screen.queryByTestId('message')).toBeNull();
    }
    // The countdown starts only after a successful send, so the first label is still there and the
    // user can try again.
    expect(button()).toHaveTextContent('Send');
  });

  it('a disabled button does not send', async () => {
    const mobile = `86${unique().slice(-11)}`;
    // The number is one that would otherwise be sent, so an empty log is due to the disabled flag
    // alone.
    mount({ account: mobile, type: SendCodeType.phoneRegister, disabled: true });
    tap();
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('modal')).toBeNull();
    expect(await sends('sms/mobile/send', 'mobile', mobile)).toHaveLength(0);
  });
});
