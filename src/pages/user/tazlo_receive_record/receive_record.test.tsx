// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TOKEN } from '../../../../sandbox/apis/account.ts';
import { startSandbox, type Sandbox } from '../../../../sandbox/index.ts';
import { pointSettingsAt } from '../../../config/settings';
import { BaseRequest, Request } from '../../../utils/request';
import { renderInApp } from '../../../widgets/testing';
import TazloReceiveRecord from '.';
import { countdownText } from './vm';

let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the settings take the origin from the started
  // sandbox.
  sandbox = await startSandbox({ port: 0, only: ['account', 'achievement'] });
  pointSettingsAt(sandbox.origin);
});
afterAll(() => sandbox.stop());

/**
 * A whole second, so `NOW / 1000` gives the integer seconds the replies carry.
 */
const NOW = new Date('2026-03-01T12:00:00Z').getTime();
beforeEach(() => {
  sandbox.reset();
  Request.resetForTests();
  BaseRequest.token = DEMO_TOKEN;
  // Only the clock and the intervals are faked. Timeouts stay real, so waiting for replies and for
  // the page still makes progress.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Scripts the body of a single reply; `times: 1` keeps it from answering a second request.
 */
const logs = (data: unknown) =>
  sandbox.script({ path: '/account/achieve/delay/balance/logs', body: { code: 200, info: '', data }, times: 1 });
/**
 * By default a held row whose deadline is exactly the test's clock, so its countdown reads
 * 0:00:00.
 */
const row = (o: Record<string, number>) => ({ amount: 1, status: 0, action: 704, deadline: NOW / 1000, ts: 1, ...o });

async function open(): Promise<void> {
  renderInApp(<TazloReceiveRecord />);
  // (RTL's waiting runs on real timeouts: the clock stays where the test set it)
  await waitFor(() => expect(screen.queryByTestId('modal-loading')).toBeNull());
}

describe('countdown text', () => {
  // Three days and two hours give 72 + 2 = 74 hours. In the second case 59,999 ms is floored to 59
  // seconds and not rounded up to the next minute.
  it.each([
    [3 * 86400_000 + 2 * 3600_000 + 5000, '74:00:05'],
    [71 * 3600_000 + 59 * 60_000 + 59_999, '71:59:59'],
    [123 * 3600_000 + 4 * 60_000 + 5000, '123:04:05'],
    [7000, '0:00:07'],
    [0, '0:00:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe('claim log', () => {
  it('held first; 705 reads Achievements, 706 Invite friends; status 2 is received; the countdown ticks', async () => {
    const in3d = NOW / 1000 + 3 * 86400 + 2 * 3600 + 5;
    // The amounts number the rows in reply order. The page must show 2, 4, 1, 3: held rows first,
    // with reply order kept inside both groups.
    logs([
      row({ amount: 1, status: 1, action: 706, deadline: NOW / 1000 - 60 }),
      row({ amount: 2, deadline: in3d }),
      row({ amount: 3, status: 2, action: 705 }),
      row({ amount: 4, action: 706 }),
    ]);
    await open();
    const rows = screen.getAllByTestId('receive-record');
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^Achievements2TZLO74:00:05Unfreeze$/),
      'Invite friends4TZLO0:00:00Unfreeze',
      expect.stringMatching(/^Invite friends1TZLO.*Received$/),
      expect.stringMatching(/^Achievements3TZLO.*Received$/),
    ]);
    // One second on, row 2 drops to 74:00:04. Row 4 is now past its deadline, so its tick stops
    // the timer without writing and 0:00:00 remains.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getAllByTestId('countdown').map((c) => c.textContent)).toEqual(['74:00:04', '0:00:00']);
  });

  // The first case has a row without the `ts` field that `row` supplies; the second is an empty
  // list.
  it.each([[[{ amount: 1, status: 0, action: 704, deadline: 1 }]], [[]]])('%j shows the empty state', async (data) => {
    logs(data);
    await open();
    expect(screen.getByTestId('not-data')).toBeInTheDocument();
    expect(screen.queryByTestId('receive-record')).toBeNull();
  });
});
