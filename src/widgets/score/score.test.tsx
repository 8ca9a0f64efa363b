// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { DEMO_TOKEN } from '../../../sandbox/apis/account';
import { UserInfo } from '../../model/user/user_info';
import { marketUrl } from '../../platform/app_store';
import { setUrlOpener } from '../../platform/launcher';
import { MemoryPreferences } from '../../platform/preferences';
import { tenMinutePeriods } from '../../services/signature';
import { UserStore } from '../../store/user_store';
import { Modal } from '../../utils/modal';
import { BaseRequest, Request } from '../../utils/request';
import { Storage } from '../../utils/storage';
import { renderInApp, type TestScope } from '../testing';
import { Score, ratingSignature } from '.';

/**
 * Runs the rating prompt inside a modal and checks what Submit and Cancel lead to: the report in
 * the sandbox server's log, the closing of the dialog and the store page opened. `open` shows the
 * prompt with or without a user, `submit` waits until it is gone, and `reports` fetches the log.
 * The log is not emptied between tests, so they compare its length before and after. Store pages
 * are only recorded, in `opened`.
 */
interface LogEntry {
  path: string;
  json: { signStr?: string } | null;
}
async function reports(): Promise<LogEntry[]> {
  const log = (await (await fetch(`${inject('sandboxOrigin')}/__sandbox/log`)).json()) as LogEntry[];
  return log.filter((e) => e.path === '/account/expr/comment');
}

const opened: string[] = [];
// Preferences live in memory and the opener just records its URL, so the tests neither persist
// settings nor leave the page.
beforeAll(async () => {
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
  setUrlOpener((url) => opened.push(url));
});
afterEach(() => {
  BaseRequest.token = undefined;
  Request.resetForTests();
  // Emptied in place, because the opener installed once above keeps pushing to this same array.
  opened.length = 0;
});

function open(loggedIn: boolean): { scope: TestScope; onClose: ReturnType<typeof vi.fn> } {
  const { scope } = renderInApp(null);
  if (loggedIn) {
    BaseRequest.token = DEMO_TOKEN;
    act(() => scope.stores.get(UserStore).setUserInfo(new UserInfo({ userId: 10001 })));
  }
  const onClose = vi.fn();
  act(() => {
    // `close` is read only when the prompt calls back, by which time the constant is assigned. The
    // spy is called first, then the dialog really closes.
    const close = Modal.create(() => <Score onClose={() => (onClose(), close())} />, scope.context);
  });
  return { scope, onClose };
}
const tap = (label: string): void => {
  act(() => {
    fireEvent.click(screen.getByLabelText(label));
  });
};
const lit = (): boolean[] =>
  [...screen.getByTestId('score').querySelectorAll('img[data-lit]')].map((i) => i.getAttribute('data-lit') === 'true');
async function submit(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByText('Submit'));
    // Submitting is asynchronous, so the wait is for the dialog to disappear and not for a fixed
    // time.
    await vi.waitFor(() => expect(screen.queryByTestId('score')).toBeNull());
  });
}

describe('Score', () => {
  it('all five stars lit at first: Submit reports the signed rating, closes and opens the store page', async () => {
    const before = (await reports()).length;
    const { onClose } = open(true);
    expect(lit()).toEqual([true, true, true, true, true]);
    await submit();
    const after = await reports();
    expect(after).toHaveLength(before + 1);
    // The exact comparison also proves that the body carries the signature and no other field.
    expect(after.at(-1)!.json).toEqual({ signStr: ratingSignature(10001) });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([marketUrl()]);
  });

  it('the fourth star: no report, but the dialog closes and the store opens; the fifth after the second reports', async () => {
    const before = (await reports()).length;
    open(true);
    tap('star 4');
    expect(lit()).toEqual([true, true, true, true, false]);
    await submit();
    // Four stars add nothing to the log, although the dialog closes and the store opens as with
    // five.
    expect(await reports()).toHaveLength(before);
    expect(opened).toHaveLength(1);

    open(true);
    tap('star 2');
    expect(lit()).toEqual([true, true, false, false, false]);
    tap('star 5');
    await submit();
    // One entry more than at the start, over both prompts: the four-star one sent none, and in the
    // second the last tap decided, not the first.
    expect(await reports()).toHaveLength(before + 1);
  });

  it('without a logged-in user nothing is reported; Cancel only closes', async () => {
    const before = (await reports()).length;
    const { onClose } = open(false);
    await submit();
    expect(await reports()).toHaveLength(before);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(1);

    // `afterEach` runs only after the whole test, so the URL recorded by the first prompt is
    // removed by hand before the second.
    opened.length = 0;
    const second = open(false);
    act(() => {
      fireEvent.click(screen.getByText('Cancel'));
    });
    expect(second.onClose).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });
});

describe('the rating signature', () => {
  it('counts whole ten-minute periods and signs the user id, "@" and the period', async () => {
    const n = 2_900_000;
    // The last second of period `n`, given in milliseconds, still counts as `n`; one second later
    // the next period begins.
    expect(tenMinutePeriods((600 * n + 599) * 1000)).toBe(n);
    expect(tenMinutePeriods(600 * (n + 1) * 1000)).toBe(n + 1);
    const { createHmac } = await import('node:crypto');
    const { settings } = await import('../../config/settings');
    // Computed with Node's own HMAC, so the expectation does not rest on the function under test.
    const expected = createHmac('sha256', settings.signKeyDefault)
      .update('42@7')
      .digest('hex');
    // 7 * 600 * 1000 milliseconds is exactly the start of period 7, so the signed text is "42@7".
    expect(ratingSignature(42, 7 * 600 * 1000)).toBe(expected);
  });
});
