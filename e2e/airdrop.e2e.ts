/*
 * Sends airdrops in chat rooms and claims them, checking both what the screens show and what the
 * sandbox has recorded. `seedUser` creates a funded account over HTTP, `openRoom` enters a chat
 * with its token, and `openSendPage` followed by `pay` drops the airdrop. `claimNewest` then
 * solves the captcha with the angle the sandbox reports. Paying and claiming run inside
 * `delivered`, which repeats them after a failure dialog, so both have to be repeatable from the
 * page that dialog leaves behind. Claimed amounts are in millionths of a token and are turned into
 * the app's text by `tokenText`.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { consoleOf, hook, unique } from './account_support.ts';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { openChatTab } from './chat_support.ts';

const SANDBOX = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
/**
 * The same digits seed the account, are typed on the pay sheet and are searched for in the console
 * and localStorage, so the leak checks stay tied to what was really typed.
 */
const TRADE_PASSWORD = '135790';
// rooms of their own, so that parallel tests see only their own airdrops
const ROOMS = { road: '7001', light: '7002', dark: '7003' } as const;

interface User {
  id: number;
  token: string;
}

interface Order {
  orderId: string;
  roomId: string;
  senderId: number;
  shares: number[];
  /**
   * Keyed by user id as text, since JSON object keys are strings; the amount is in millionths of a
   * token.
   */
  claimed: Record<string, number>;
}

const post = (path: string, body: unknown) =>
  fetch(`${SANDBOX}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A new account with a trading password and 100 TZLO in its custodial account. */
async function seedUser(nickname: string): Promise<User> {
  const user = await hook<User>('seed', {
    nickname,
    email: `${nickname.toLowerCase()}${unique()}@sandbox.test`,
    hasTradePass: true,
    tradePassword: TRADE_PASSWORD,
  });
  // The balance goes in second because this request needs the token that the seeding returned.
  await post('/account/__sandbox/custodial', {
    token: user.token,
    balances: [{ symbol: 'tzlo', balance: '100', chainTypes: ['bnb'] }],
  });
  return user;
}

/**
 * Reads the balance as the sandbox words it, so 95 tokens come back as "95" and not as the app's
 * "95.0". A missing tzlo row makes this throw.
 */
async function tzloBalance(user: User): Promise<string> {
  const r = await fetch(`${SANDBOX}/account/user/balance`, { method: 'POST', headers: { 'x-qorv-token': user.token } });
  const rows = ((await r.json()) as { data: { symbol: string; balance: string }[] }).data;
  return rows.find((b) => b.symbol === 'tzlo')!.balance;
}

/**
 * The request names no room, so callers pick out their own order by sender or order id.
 */
const orders = async (): Promise<Order[]> =>
  (await (await fetch(`${SANDBOX}/__sandbox/chat/airdrops`)).json()) as Order[];

/** The app's text of a number of whole tokens: the shortest decimal, ".0" for a whole one. */
function tokenText(micro: number): string {
  // 3_000_000 gives "3" and so "3.0", while 2_500_000 gives "2.5" and is left as it is.
  const text = String(micro / 1_000_000);
  return /^\d+$/.test(text) ? `${text}.0` : text;
}

async function newPage(browser: Browser): Promise<Page> {
  const baseURL = test.info().project.use.baseURL;
  // A context of its own keeps the second user's storage apart from the first's, so both can be
  // signed in at once. The caller has to close it.
  const context = await browser.newContext({ ...(baseURL ? { baseURL } : {}), viewport: { width: 390, height: 844 } });
  return context.newPage();
}

async function openRoom(
  page: Page,
  user: User,
  room: string,
  look: { dark?: boolean; locale?: string } = {},
): Promise<void> {
  await openChatTab(page, { room, roomName: 'Airdrop Square', area: 'en', token: user.token, ...look });
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/airdrop/${name}.png` });

const SUCCESS_ICON = '[data-asset="assets/images/public/success_icon.webp"]';
const REJECTED_ICON = '[data-asset="assets/images/public/rejected_icon.webp"]';

/**
 * Runs `act` until `done` shows. On a loaded machine a connection can drop: a request lost with it ends in the
 * failure dialog, which is closed before the step runs again on the new connection.
 */
async function delivered(page: Page, act: () => Promise<void>, done: Locator): Promise<void> {
  // There is no loop condition: the loop ends by the return on success or by the throw on the
  // third failure.
  for (let attempt = 1; ; attempt++) {
    // the socket notices a dropped connection at its next ping, up to 35 s later
    await expect(page.getByTestId('chat-banner')).toHaveCount(0, { timeout: 45_000 });
    await act();
    // Waiting for either outcome lets a failure show as soon as its dialog does, not after the
    // full timeout; the next line tells which one came.
    await expect(done.or(page.locator(REJECTED_ICON))).toBeVisible({ timeout: 15_000 });
    if (await done.isVisible()) return;
    if (attempt === 3) throw new Error('the request failed three times');
    // The dialog has to be gone before the next try, or it would lie over the controls that `act`
    // clicks.
    await page.getByTestId('message').getByRole('button').click();
    await expect(page.getByTestId('modal')).toHaveCount(0);
  }
}

/** Opens the airdrop page from the input's menu and chooses `amount` TZLO in the default 50 shares. */
async function openSendPage(page: Page, amount: string, name?: string): Promise<void> {
  await page.getByTestId('chat-more').click();
  await page.getByTestId('chat-menu-airdrop').click();
  await expect(page.getByTestId('send-red-packet')).toBeVisible();
  await expect(page.getByTestId('modal-loading')).toHaveCount(0);
  await expect(page.getByTestId('send-red-packet-count')).toHaveText('50');
  if (name) await shot(page, `send-page-${name}`);
  await page.getByTestId('send-red-packet-amount').click();
  // Without `exact` the text matches as a substring, so "5 TZLO" would also find an entry such as
  // "15 TZLO".
  await page.getByTestId('actionsheet').getByText(`${amount} TZLO`, { exact: true }).click();
  await expect(page.getByTestId('send-red-packet-amount')).toHaveText(`${amount} TZLO`);
}

/** Sends with the trading password typed in the sheet. */
async function pay(page: Page, name?: string): Promise<void> {
  await page.getByTestId('send-red-packet-send').click();
  await expect(page.getByTestId('pay-modal')).toBeVisible();
  // The digits are typed in two halves, 1-3-5 and then 7-9-0, so that the screenshot between them
  // shows a partly filled sheet. It cannot be taken later, because the sheet closes after the last
  // digit without a further tap.
  for (const d of TRADE_PASSWORD.slice(0, 3)) await page.getByTestId(`pay-key-${d}`).click();
  if (name) {
    await page.waitForTimeout(250);
    await shot(page, `pay-sheet-${name}`);
  }
  for (const d of TRADE_PASSWORD.slice(3)) await page.getByTestId(`pay-key-${d}`).click();
  await expect(page.getByTestId('pay-modal')).toHaveCount(0);
}

/** Taps the newest airdrop card, then Claim, and turns the picture upright by the sandbox's turn. */
async function claimNewest(page: Page, user: User, orderId: string, sender: string, name?: string): Promise<void> {
  // The card is chosen by position but the captcha's turn is asked for by `orderId`, so the last
  // card in the room must be that very order. An airdrop from another test in the same room would
  // break this.
  await page.getByTestId('chat-red-packet').last().click();
  await expect(page.getByTestId('receive-nickname')).toHaveText(sender);
  if (name) {
    await page.waitForTimeout(250);
    await shot(page, `claim-modal-${name}`);
  }
  await page.getByTestId('receive-claim').click();
  await expect(page.getByTestId('captcha-picture')).toBeVisible();
  await expect(page.getByTestId('captcha-loading')).toHaveCount(0);
  // Asked once the picture has loaded, and asked again on a repeated claim, so that the angle
  // belongs to the captcha on the screen.
  const { turn } = await hook<{ turn: number }>(
    `captcha-turn?userId=${user.id}&orderId=${encodeURIComponent(orderId)}`,
  );
  // measured once the dialog has stopped growing
  let knob = (await page.getByTestId('captcha-knob').boundingBox())!;
  // Two equal readings 60 ms apart count as standing still. A knob measured while the dialog still
  // grows would give a wrong starting point and a wrong length of travel.
  for (;;) {
    await page.waitForTimeout(60);
    const again = (await page.getByTestId('captcha-knob').boundingBox())!;
    if (again.x === knob.x && again.width === knob.width) break;
    knob = again;
  }
  if (name) await shot(page, `captcha-${name}`);
  const track = (await page.locator('.image-validation__track').boundingBox())!;
  // The knob can travel the track's width less its own, and the full travel stands for 360
  // degrees. With a turn of 90, a track of 300 and a knob of 50, the offset is 270/360 of 250,
  // which is 187.5 pixels.
  const offset = ((360 - turn) / 360) * (track.width - knob.width);
  const x = knob.x + knob.width / 2;
  const y = knob.y + knob.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps give the slider a run of move events, as a real drag would, and not a single jump.
  await page.mouse.move(x + offset, y, { steps: 10 });
  await page.mouse.up();
}

test('the main road: A drops 5 TZLO in 50 shares, B claims a share behind the captcha and sees it in the Kofa wallet', async ({
  page,
  browser,
}) => {
  // `delivered` alone may wait 45 s for the connection and 15 s for an outcome on each try, and
  // this test uses it twice.
  test.setTimeout(180_000);
  const a = await seedUser('Ann');
  const b = await seedUser('Ben');
  const pageB = await newPage(browser);
  // Collecting starts before the room opens, so that the later search for the password also covers
  // the lines logged while the page loads.
  const lines = consoleOf(page);
  await openRoom(page, a, ROOMS.road);
  await openRoom(pageB, b, ROOMS.road);

  await openSendPage(page, '5', 'light-en');
  await delivered(page, () => pay(page, 'light-en'), page.locator(SUCCESS_ICON));
  await expect(page.getByText('Operation Success')).toBeVisible();
  await shot(page, 'send-success-light-en');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('send-red-packet')).toHaveCount(0);
  await expect(page.getByTestId('chat-red-packet').last()).toBeVisible();
  // The account is new, so its latest order is the one just sent, whatever other tests have
  // dropped meanwhile.
  const order = (await orders()).filter((o) => o.senderId === a.id).at(-1)!;
  expect(order.shares).toHaveLength(50);
  expect(order.roomId).toBe(ROOMS.road);
  // 100 seeded less 5 sent: the airdrop was charged a single time, even if `delivered` had to
  // repeat the payment.
  expect(await tzloBalance(a)).toBe('95');
  // the typed digits went out once and were never logged or stored
  expect(lines.filter((l) => l.includes('SEND_RED_PACKET')).length).toBeGreaterThan(0);
  // The check above gives this one its meaning: the console did record the sending request, so the
  // missing digits are not just the result of an empty log.
  expect(lines.filter((l) => l.includes(TRADE_PASSWORD))).toEqual([]);
  expect(await page.evaluate((p) => Object.values(localStorage).some((v) => v.includes(p)), TRADE_PASSWORD)).toBe(
    false,
  );

  // B: the card and the floating gift
  await expect(pageB.getByTestId('chat-red-packet').last()).toBeVisible();
  await expect(pageB.getByTestId('floating-red-packet')).toBeVisible();
  await shot(pageB, 'room-floating-light-en');
  await expect(pageB.getByTestId('chat-red-packet').last()).toContainText('Claim');
  await delivered(
    pageB,
    () => claimNewest(pageB, b, order.orderId, 'Ann', 'light-en'),
    pageB.getByTestId('receive-amount'),
  );
  await expect(pageB.getByText('Claim Success')).toBeVisible();
  await expect(pageB.getByTestId('receive-nickname')).toHaveCount(0);
  // The sandbox's record is the reference for the amount, since the size of a share is not known
  // in advance; the screen is compared with it below.
  const share = (await orders()).find((o) => o.orderId === order.orderId)!.claimed[String(b.id)]!;
  expect(share).toBeGreaterThan(0);
  await expect(pageB.getByTestId('receive-amount')).toHaveText(tokenText(share));
  await pageB.waitForTimeout(250);
  await shot(pageB, 'claim-success-light-en');

  await pageB.getByText('Check It On Kofa Wallet').click();
  await expect(pageB.getByTestId('wallet-title')).toHaveText('TAZLO');
  const tip = pageB.getByText('I got it');
  // The tip may not appear, so a click that finds nothing within 3 s is ignored and the test goes
  // on.
  await tip.click({ timeout: 3000 }).catch(() => undefined);
  const tzloRow = pageB
    .getByTestId('coin-row')
    .filter({ has: pageB.locator('.coin-row__symbol', { hasText: /^TZLO$/ }) });
  // The seeded 100 tokens and the share are added as whole millionths before the conversion: a
  // share of 120_000 gives "100.12".
  await expect(tzloRow.getByTestId('coin-balance')).toHaveText(tokenText(100_000_000 + share));
  expect(await pageB.evaluate(() => localStorage.getItem('CapacitorStorage.wallet-id'))).toBe('1');
  await shot(pageB, 'kofa-wallet-light-en');
  await pageB.context().close();
});

for (const [dark, locale] of [
  [false, 'zh_CN'],
  [true, 'ko_KR'],
] as const) {
  test(`screens in ${dark ? 'dark' : 'light'} ${locale}: the sending page, the sheet, the claim modals, the captcha`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const name = `${dark ? 'dark' : 'light'}-${locale}`;
    const user = await seedUser(`Screens${dark ? 'D' : 'L'}`);
    // Each look has its own room, so the last card there is the one this test has just caused,
    // even when both run at once.
    const room = dark ? ROOMS.dark : ROOMS.light;
    await openRoom(page, user, room, { dark, locale });
    await openSendPage(page, '1', name);
    await delivered(page, () => pay(page, name), page.locator(SUCCESS_ICON));
    await page.waitForTimeout(250);
    await shot(page, `send-success-${name}`);
    // A click lands in the middle of its element by default, where the dialog may lie; the corner
    // position hits the bare mask, which closes it.
    await page
      .getByTestId('complete-mask')
      .locator('.modal-mask')
      .click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('send-red-packet')).toHaveCount(0);

    // a system airdrop with one share: claimed once, then nothing left
    const r = await post('/__sandbox/chat/airdrop', { room, totalAmount: 2_500_000, count: 1 });
    const { orderId } = (await r.json()) as { orderId: string };
    await expect(page.getByTestId('floating-red-packet')).toBeVisible();
    await shot(page, `room-floating-${name}`);
    await delivered(page, () => claimNewest(page, user, orderId, 'Tazlo', name), page.getByTestId('receive-amount'));
    // With a single share the whole 2_500_000 goes to the first claimer, so here the amount is
    // known beforehand.
    await expect(page.getByTestId('receive-amount')).toHaveText('2.5');
    await page.waitForTimeout(250);
    await shot(page, `claim-success-${name}`);
    await page
      .getByTestId('complete-mask')
      .locator('.modal-mask')
      .click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('modal')).toHaveCount(0);

    // The same card is claimed again after its one share has gone. The captcha still has to be
    // solved, and the expected end is now the empty result, not an amount.
    await delivered(page, () => claimNewest(page, user, orderId, 'Tazlo'), page.getByTestId('not-received'));
    await expect(page.getByTestId('receive-nickname')).toHaveText('Tazlo');
    await page.waitForTimeout(250);
    await shot(page, `not-received-${name}`);
  });
}
