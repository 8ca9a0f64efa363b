/*
 * Drives chat moderation in a browser page against the sandbox gateway: message menus,
 * translation, the blacklist, pins, mutes, private-room pages and daily tasks. `sendAs` speaks as
 * another user over a WebSocket, while `post` calls the sandbox's HTTP hooks to set a role or push
 * a frame. Frames whose effect the page must show go through `until`, which repeats the action
 * until the result is seen. The first test is one continuous story, where later steps rely on what
 * earlier ones left in the room; the screen tests take a similar tour in two looks.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import WebSocket from 'ws';
import { CHAT_USERS } from '../sandbox/apis/chat_gateway.ts';
import { hook, unique } from './account_support.ts';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { openChatTab } from './chat_support.ts';

const SANDBOX = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
// A room of its own, so that its bans and pins reach no other test's page.
const ROOM = '4001';
const SHOTS = 'test-results/screens/chat_moderation';

const post = (path: string, body: unknown) =>
  fetch(`${SANDBOX}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A new account signed in on the page, in ROOM; its id. */
async function openChat(page: Page, options: { dark?: boolean; locale?: string | undefined } = {}): Promise<number> {
  // The unique address gives each call an account with no earlier bans, blocks or bonus progress,
  // which the exact counts and EXP texts below rely on.
  const { id, token } = await hook<{ id: number; token: string }>('seed', {
    email: `mod${unique()}@sandbox.test`,
    nickname: 'Moder',
  });
  // The options are spread last. The screen tests pass their whole `look`, including its `name`,
  // which `openChatTab` does not read.
  await openChatTab(page, { room: ROOM, roomName: 'World Square', area: 'global', token, ...options });
  return id;
}

/**
 * Another user's frame, sent from a client of its own (logged in and in ROOM) that closes afterwards; each try
 * uses a new client, in case the last one lost its connection.
 */
async function sendAs(
  u: { token: string; id: number },
  method: string,
  params: Record<string, unknown>,
): Promise<void> {
  const ws = new WebSocket(`ws://127.0.0.1:${E2E_SANDBOX_PORT}/chat`);
  await new Promise((r) => ws.once('open', r));
  // The login goes first so that the connection has a user when it enters the room. Neither reply
  // is awaited; the pause after the two frames gives the gateway time to handle them.
  ws.send(JSON.stringify({ method: 'LOGIN', params: { 'x-qorv-token': u.token } }));
  ws.send(JSON.stringify({ method: 'ENTER_ROOM', params: { roomId: ROOM, userId: u.id } }));
  await new Promise((r) => setTimeout(r, 100));
  // The caller's params are spread last, so they add to the room and sender ids and would replace
  // them under the same key.
  ws.send(JSON.stringify({ method, params: { roomId: ROOM, userId: u.id, ...params } }));
  // Leaves time for the frame to be handled before the socket closes.
  await new Promise((r) => setTimeout(r, 100));
  ws.close();
}

/**
 * Runs `act` until `check` holds: a dropped connection can swallow a frame, and the page's socket finds out only
 * at its next heartbeat (up to 35 s).
 */
const until = (act: () => Promise<unknown>, check: () => Promise<unknown>) =>
  expect(async () => {
    // `act` can run several times, so it must bear repeating. `check` needs a short timeout of its
    // own: one long wait there would use up the 45 s and leave no room for another try. The total
    // exceeds the 35 s heartbeat, so a page that lost its socket can notice, reconnect and still
    // get a later frame.
    await act();
    await check();
  }).toPass({ timeout: 45_000 });

/**
 * Opens the message menu by holding the mouse button on `target`. It needs the menu to be closed
 * beforehand, since a menu left open would satisfy the final visibility check without any press
 * having worked.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const menu = page.getByTestId('chat-popup-menu');
  await expect(menu).toHaveCount(0);
  // a row that moves under the pointer (the list settling) cancels the press: press again
  await expect(async () => {
    await target.scrollIntoViewIfNeeded();
    // Measured again on each try, after scrolling, because the mouse works with page coordinates
    // and a position from the last try may be stale.
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(menu).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}
const menuItem = (page: Page, text: string) => page.getByTestId('chat-popup-menu').getByRole('button', { name: text });
const message = (page: Page, text: string) => page.getByTestId('chat-message').filter({ hasText: text });

test('pin and mute by an administrator; translation; the blacklist and back; the daily bonus', async ({ page }) => {
  test.setTimeout(150_000);
  // Must come before the page loads, so that its timers and dates run on the controlled clock.
  // Time still flows normally until the fast-forward near the end, which moves the mute countdown
  // without a real half hour of waiting.
  await page.clock.install();
  const myId = await openChat(page);
  // The third user gets the role here, before the pin and the mute further down are sent in that
  // user's name.
  await post('/__sandbox/chat/role', { userId: CHAT_USERS.three.id, roomId: ROOM, role: '1' });
  const said = `good [smile] night ${unique()}`;
  await until(
    () => sendAs(CHAT_USERS.two, 'SEND_MSG', { message: said, at: [] }),
    () => expect(message(page, 'good')).toHaveCount(1, { timeout: 1500 }),
  );

  // translation: the copy comes right under the message
  await longPress(page, message(page, 'good'));
  // An array makes this check the exact number and order of entries. The screen tests lean on that
  // order: they pick entries by position because their labels change with the language.
  await expect(page.getByTestId('chat-popup-menu').getByRole('button')).toHaveText([
    '@This person',
    'Copy text',
    'Add to blacklist',
    'Translate',
  ]);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/menu-main.png` });
  await menuItem(page, 'Translate').click();
  await expect(message(page, '[en] good')).toHaveCount(1);
  const texts = await page.getByTestId('chat-message').allTextContents();
  // With the original at index 3 the copy must be at 4. The copy starts with "[en]", so it cannot
  // be taken for the original, and if neither is found the comparison is -1 against 0 and still
  // fails.
  expect(texts.findIndex((t) => t.startsWith('[en] good'))).toBe(texts.findIndex((t) => t.startsWith('good')) + 1);

  // the blacklist: the sender's messages go, and come back once unblocked
  await longPress(page, message(page, 'good').first());
  await menuItem(page, 'Add to blacklist').click();
  // Matched by user id rather than text, so this covers whatever the blocked user has in the list,
  // history included.
  await expect(page.locator(`[data-testid="chat-row"][data-uid="${CHAT_USERS.two.id}"]`)).toHaveCount(0);
  await page.getByTestId('bottom-nav').getByRole('button').last().click();
  await page.getByTestId('me-block-list').click();
  await expect(page.getByTestId('block-list-row')).toHaveText([/Kiri/]);
  const bar = page.getByTestId('block-list').getByTestId('app-bar');
  await expect(bar.getByRole('button')).toHaveCount(1); // back only
  await page.getByTestId('block-list-row').click();
  // Picking a row adds a second button to the bar, and that button, the last one, does the
  // unblocking.
  await expect(bar.getByRole('button')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/block-list-light.png` });
  await bar.getByRole('button').last().click();
  await expect(page.getByTestId('block-list').getByTestId('not-data')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/block-list-empty-light.png` });
  await bar.getByRole('button', { name: 'back' }).click();
  await page.getByTestId('bottom-nav').getByRole('button').first().click();
  await expect(page.locator(`[data-testid="chat-row"][data-uid="${CHAT_USERS.two.id}"]`).first()).toBeVisible();

  // the daily tasks from the drawer's level badge (the chat tab opens with the drawer)
  await page.getByTestId('chat-drawer-grade').click();
  await expect(page.getByTestId('daily-task-exp')).toHaveText('10/15 EXP');
  await page.screenshot({ path: `${SHOTS}/daily-task-main.png` });
  const earn = page.getByTestId('daily-task-button').first();
  await earn.click();
  await expect(page.getByText('Received Success')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(earn).toHaveAttribute('aria-disabled', 'true');
  // The bonus is worth 5: 10/15 before it is received, 15/15 after.
  await expect(page.getByTestId('daily-task-exp')).toHaveText('15/15 EXP');
  await page.getByTestId('daily-task-button').nth(1).click(); // "Go": back to the chat
  await expect(page.getByTestId('daily-task')).toHaveCount(0);

  // the administrator pins the message and mutes the user for one hour
  await until(
    () => sendAs(CHAT_USERS.three, 'PIN_MSG', { msgId: 13 }),
    () => expect(page.getByTestId('chat-notice')).toContainText('hi world', { timeout: 1500 }),
  );
  const tip = page.getByTestId('chat-tip');
  await until(
    () => sendAs(CHAT_USERS.three, 'BAN_USER', { banTs: 3600, banUid: myId }),
    () => expect(tip).toContainText('Temporarily banned', { timeout: 1500 }),
  );
  await expect(page.getByTestId('chat-input')).toHaveCount(0);
  // The hour has started to run down, so the tip reads something like 00:59:57. Thirty minutes
  // later the same countdown is near 00:29:57; minute 30 is accepted too, for a countdown that has
  // barely started.
  await expect(tip).toContainText(/00:5\d:\d\d/);
  await page.clock.fastForward('30:00');
  await expect(tip).toContainText(/00:(29|30):\d\d/);
  await page.screenshot({ path: `${SHOTS}/room-banned-main.png` });
});

for (const look of [
  { name: 'light', dark: false, locale: undefined },
  { name: 'dark-zh', dark: true, locale: 'zh_CN' },
]) {
  test(`screens ${look.name}: the room menus, the private-room pages, the blacklist and the daily tasks`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // after the sheets' and dialogs' animations
    const shot = async (name: string) => {
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/${name}-${look.name}.png` });
    };
    const myId = await openChat(page, look);
    // The tab's room was entered before this role was given, so the page still treats its user as
    // a member there. A second chat page is pushed to enter again with the new role.
    await post('/__sandbox/chat/role', { userId: myId, roomId: ROOM, role: '1' });
    // re-enter as an administrator
    await page.evaluate(() => {
      const nav = (window as unknown as { __app: { navigator: { pushNamed(n: string): Promise<unknown> } } }).__app
        .navigator;
      // The promise is dropped so that `evaluate` does not wait on the navigation result.
      void nav.pushNamed('/chat');
    });
    // The tab's room stays mounted under the pushed one, hence two; the last in the document is
    // the new one.
    await expect(page.getByTestId('chat-room')).toHaveCount(2);
    const room = page.getByTestId('chat-room').last();
    await expect(room.getByTestId('chat-loading')).toHaveCount(0);
    await longPress(page, room.getByTestId('chat-message').first());
    await shot('menu-admin');
    // The first entry of an administrator's menu replaces it with a menu of four tools, and the
    // last of those leads on to the mute choices.
    await page.getByTestId('chat-popup-menu').getByRole('button').first().click();
    await expect(page.getByTestId('chat-popup-menu').getByRole('button')).toHaveCount(4);
    await shot('menu-admin-tools');
    await page.getByTestId('chat-popup-menu').getByRole('button').last().click();
    await shot('menu-mute');
    // The first step back closes only the menu; the second leaves the pushed room and uncovers the
    // tab's room again.
    await page.goBack();
    await expect(page.getByTestId('chat-popup-menu')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('chat-room')).toHaveCount(1);

    const nav = (name: string) =>
      page.evaluate((n) => {
        const app = (window as unknown as { __app: { navigator: { pushNamed(n: string): Promise<unknown> } } }).__app;
        void app.navigator.pushNamed(n);
      }, name);
    // the tab's room (entered as a member): a translated copy, the ban tip, a blocked sender
    await longPress(page, message(page, 'hi world'));
    await page.getByTestId('chat-popup-menu').getByRole('button').last().click();
    // The prefix follows the page's language: "[zh-CN] hi world" for zh_CN, "[en] hi world" when
    // no locale is set.
    const copy = `[${look.locale === 'zh_CN' ? 'zh-CN' : 'en'}] hi world`;
    await expect(message(page, copy)).toHaveCount(1);
    // An absolute end time in whole seconds since the epoch, one hour ahead. Repeating the push
    // therefore does not lengthen the ban.
    const banTs = Math.floor(Date.now() / 1000) + 3600;
    await until(
      () =>
        post('/__sandbox/chat/push', { room: ROOM, frame: { method: 'BAN_USER', roomId: ROOM, userId: myId, banTs } }),
      () => expect(page.getByTestId('chat-tip')).toContainText(/\d\d:\d\d:\d\d/, { timeout: 2500 }),
    );
    await shot('room-banned');
    const blocked = page.locator(`[data-testid="chat-row"][data-uid="${CHAT_USERS.two.id}"]`);
    await until(
      async () => {
        // The block may have taken effect after the previous check gave up. With no row left a
        // long press would have nothing to hit and would fail the try, so the check is simply run
        // again.
        if ((await blocked.count()) === 0) return;
        // the second user's message (other tests' users may write the same text)
        await longPress(page, blocked.getByTestId('chat-message').filter({ hasText: 'hi world' }).first());
        // Third entry, "Add to blacklist" in the member's menu.
        await page.getByTestId('chat-popup-menu').getByRole('button').nth(2).click();
      },
      () => expect(blocked).toHaveCount(0, { timeout: 5000 }),
    );

    await page.getByTestId('chat-menu').click();
    await page.getByTestId('chat-drawer-tab-4').click();
    await shot('drawer-add');
    await page.getByTestId('chat-drawer').locator('.chat-drawer__card').first().click();
    await expect(page.getByTestId('room-form')).toBeVisible();
    await page.getByTestId('room-password').fill('secret');
    await shot('create-room');
    await page.goBack();
    await nav('/join-room');
    await expect(page.getByTestId('room-form')).toBeVisible();
    await shot('join-room');
    await page.goBack();
    await nav('/room-detail');
    await expect(page.getByTestId('room-detail')).toBeVisible();
    await shot('room-detail');
    await page.getByTestId('room-detail-pay').click();
    // The loading state is passing, so it is checked and photographed before waiting up to 6 s for
    // success.
    await expect(page.getByTestId('pay-loading')).toBeVisible();
    await shot('room-detail-paying');
    await expect(page.getByTestId('pay-success')).toBeVisible({ timeout: 6000 });
    await shot('room-detail-paid');
    // Confirming the payment message leads back to home, where the next pages are opened from.
    await page.getByTestId('message').getByRole('button').click();
    await expect(page.getByTestId('home')).toBeVisible();
    await nav('/block-list');
    await page.getByTestId('block-list-row').filter({ hasText: 'Kiri' }).click();
    await shot('block-list');
    await page.goBack();
    await nav('/daily-task');
    await expect(page.getByTestId('daily-task-exp')).toHaveText('10/15 EXP');
    await shot('daily-task');
  });
}
