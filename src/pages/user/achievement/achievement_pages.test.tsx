// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../../../../sandbox/apis/account.ts';
import { startSandbox, type Sandbox } from '../../../../sandbox/index.ts';
import { pointSettingsAt } from '../../../config/settings';
import { fixedCategories } from '../../../model/user/achievement/achievement';
import { BaseRequest, Request } from '../../../utils/request';
import { renderInApp } from '../../../widgets/testing';
import AchievementDetails from './details/index';
import Achievement from './index/index';

/**
 * One sandbox serves the whole file; beforeEach resets it, so no test may rely on replies or
 * requests of an earlier one.
 */
let sandbox: Sandbox;
// The origin exists only once the sandbox has started, so the settings are pointed at it after the
// await and before the first page renders.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, only: ['account', 'achievement'] });
  pointSettingsAt(sandbox.origin);
});
afterAll(() => sandbox.stop());
// The tests compare absolute request counts, such as exactly one overview request after opening,
// so each has to begin from a reset state.
beforeEach(() => {
  sandbox.reset();
  Request.resetForTests();
  BaseRequest.token = DEMO_TOKEN;
});

/**
 * Sets up a reply that is used once. "code" goes into the body and "status" is the HTTP status,
 * which lets a test tell a refusal (code 1103) from a failed request (status 500). Left-out
 * options are not passed on at all.
 */
const script = (path: string, data: unknown, o: { code?: number; delayMs?: number; status?: number } = {}) =>
  sandbox.script({
    path: `/account/${path}`,
    times: 1,
    ...(o.delayMs ? { delayMs: o.delayMs } : {}),
    ...(o.status ? { status: o.status } : {}),
    body: { code: o.code ?? 200, info: 'x', data },
  });
/**
 * The default toClaimAmount of 5 makes the claim button active, so a test names only the fields it
 * is about.
 */
const overview = (o: Record<string, unknown>, reply: { delayMs?: number } = {}) =>
  script(
    'achieve/overview',
    {
      overview: [],
      currentStep: 1,
      delayCount: 0,
      score: 0,
      totalAmount: 0,
      toClaimAmount: 5,
      ...o,
    },
    reply,
  );
const sent = (path: string) => sandbox.router.log.filter((r) => r.path === `/account/${path}`).length;
/**
 * This passes at once when no dialog has opened yet, so callers first wait for a sign that loading
 * has begun, such as a logged request or a rendered item.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('modal-loading')).toBeNull());

async function openAchievements(): Promise<void> {
  renderInApp(<Achievement arg={13} name="/achievement" />);
  await waitFor(() => expect(sent('achieve/overview')).toBe(1));
  await loaded();
}

describe('achievements page', () => {
  // The amount comes from the reward table at currentStep, limited to the table's range: step 0
  // gives the first row's 5, an empty table gives 0, and step 1 on a one-row table falls back to
  // that row, whose 12.9 is cut to 12. In the last row toClaimAmount 0 turns the button off while
  // its text still shows 5. Amounts arrive both as numbers and as strings.
  it.each([
    // rewards, overview, button text, active, stage icons
    [
      [
        { score: 100, tazlo: 5 },
        { score: 200, tazlo: '10' },
      ],
      { currentStep: 0 },
      'Claim5TZLO',
      true,
      ['0', '100'],
    ],
    [[], { currentStep: 2 }, 'Claim0TZLO', true, ['0']],
    [[{ score: 100, tazlo: '12.9' }], { currentStep: 1 }, 'Claim12TZLO', true, ['100']],
    [[{ score: 100, tazlo: 5 }], { currentStep: 1, toClaimAmount: 0 }, 'Claim5TZLO', false, ['100']],
  ])('table %j, overview %j: %s', async (rewards, o, text, active, icons) => {
    script('achieve/score/rewards/cfg', rewards);
    overview(o);
    await openAchievements();
    const claim = screen.getByTestId('claim-tzlo');
    expect(claim).toHaveTextContent(text);
    expect(claim.querySelector('[data-active]')).toHaveAttribute('data-active', String(active));
    expect(
      within(screen.getByTestId('stages'))
        .getAllByTestId('stage-score')
        .map((e) => e.textContent),
    ).toEqual(icons);
    const before = sent('achieve/claim/tzlo');
    script('achieve/claim/tzlo', null);
    fireEvent.click(claim);
    // An inactive button is given no onTap, so the count has to stay where it was before the
    // click.
    if (!active) expect(sent('achieve/claim/tzlo')).toBe(before);
    else {
      await screen.findByText('Claim Success');
      // the overview reload after it, before the next case's replies are scripted
      await waitFor(() => expect(sent('achieve/overview')).toBe(2));
    }
  });

  // A count of 0 renders no badge element at all, which the optional chain turns into null.
  it.each([
    [0, null],
    [3, '3'],
  ])('delayCount %i: badge %s', async (delayCount, badge) => {
    overview({ delayCount });
    await openAchievements();
    expect(screen.queryByTestId('count-badge')?.textContent ?? null).toBe(badge);
  });

  it('a claim shows "Claim Success" at once; the counters change when the reloaded overview arrives', async () => {
    overview({ toClaimAmount: 5, totalAmount: 100 });
    await openAchievements();
    expect(screen.getByTestId('claimed-total')).toHaveTextContent('100TZLO');
    script('achieve/claim/tzlo', null);
    // The 300 ms delay opens a gap in which the success message is already visible while the total
    // still reads 100. It would close if the claim waited for the overview reload.
    overview({ toClaimAmount: 0, totalAmount: 105 }, { delayMs: 300 });
    fireEvent.click(screen.getByTestId('claim-tzlo'));
    await screen.findByText('Claim Success');
    expect(screen.getByTestId('claimed-total')).toHaveTextContent('100TZLO');
    await waitFor(() => expect(screen.getByTestId('claimed-total')).toHaveTextContent('105TZLO'));
  });

  it('a refused claim shows "Claim Failed"', async () => {
    overview({});
    await openAchievements();
    script('achieve/claim/tzlo', null, { code: 1103 });
    fireEvent.click(screen.getByTestId('claim-tzlo'));
    await screen.findByText('Claim Failed');
  });
});

describe('achievement details page', () => {
  const model = fixedCategories()[0]!;
  // The entry is at 2/2 with status 0, which cardState maps to "claim", so the card has the button
  // the tests press.
  async function openDetails(): Promise<void> {
    script('achieve/detail', [{ pid: 9, achievement_id: 'invite_1', current: 2, goal: 2, status: 0, ts: 0 }]);
    renderInApp(<AchievementDetails arg={model} name="/achievement-details" />);
    await screen.findAllByTestId('achievement-item');
    await loaded();
  }

  it('an accepted claim shows "Claim Success" even when the overview reload after it fails', async () => {
    await openDetails();
    script('achieve/claim/score', null);
    // Only the reload fails here. receive catches that error itself, so it does not reach the
    // catch in claim that would show "Claim Failed".
    script('achieve/overview', null, { status: 500 });
    fireEvent.click(screen.getByTestId('item-claim'));
    await screen.findByText('Claim Success');
    expect(screen.queryByText('Claim Failed')).toBeNull();
    // The first request came from opening the page, the second from the list reload, which the
    // claim starts without waiting for it.
    await waitFor(() => expect(sent('achieve/detail')).toBe(2));
  });

  it('a refused claim shows "Claim Failed"; a failed list load "Data acquisition failed"', async () => {
    await openDetails();
    script('achieve/claim/score', null, { code: 1102 });
    fireEvent.click(screen.getByTestId('item-claim'));
    await screen.findByText('Claim Failed');
    // A refused claim does not reload the list, so this one-time failure is still unused when the
    // page is rendered a second time.
    script('achieve/detail', null, { status: 500 });
    renderInApp(<AchievementDetails arg={model} name="/achievement-details" />);
    await screen.findByText('Data acquisition failed');
  });
});
