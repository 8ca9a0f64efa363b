/*
 * Runs the chat room in a browser page against the sandbox gateway and checks both sides: what the
 * page shows, and which connections and frames the gateway recorded. `openRoomTab` signs in the
 * demo user with recorded notifications, `otherUser` and `say` add a second speaker over a plain
 * WebSocket, and `pageConn` finds the page's own connection so that `pushTo` reaches that page
 * alone. The tests cover the main flow, a transparent picture, screens in two looks, and the paint
 * order of overlapping controls. A connection id is good only as long as its socket, so it is read
 * again after sign-out.
 */
import { expect, test, type Page } from '@playwright/test';
import WebSocket from 'ws';
import { DEMO_TOKEN } from '../sandbox/apis/account.ts';
import { CHAT_USERS } from '../sandbox/apis/chat_gateway.ts';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { openChatTab } from './chat_support.ts';

const SANDBOX = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
const DEMO_ID = 10001;
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * One entry of the gateway's connection list. `userId` is null for an anonymous connection, and
 * `received` holds the raw text of the frames, which must be parsed before use.
 */
interface Conn {
  id: number;
  userId: number | null;
  rooms: string[];
  open: boolean;
  received: string[];
}

const connections = async (): Promise<Conn[]> =>
  (await (await fetch(`${SANDBOX}/__sandbox/chat/connections`)).json()) as Conn[];
/** A frame to one connection of the gateway. */
const pushTo = (conn: number, frame: unknown) =>
  fetch(`${SANDBOX}/__sandbox/chat/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ frame, conn }),
  });

/** The page's connection: the newest open one of the demo user (or anonymous) that has entered a room. */
async function pageConn(userId: number | null): Promise<Conn | undefined> {
  // Relies on the list being in the order the connections were opened, so the last match is the
  // newest. Requiring a room skips a socket that is open but has not entered one yet; the result
  // is undefined while there is no match, so callers poll or assert.
  return (await connections()).filter((c) => c.open && c.userId === userId && c.rooms.length > 0).at(-1);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/chat_rooms/${name}.png` });

async function openRoomTab(page: Page, options: { dark?: boolean; locale?: string } = {}) {
  // notifications are recorded instead of shown
  await page.addInitScript(() => {
    const shown: { title: string; body: string; tag: string }[] = [];
    (window as unknown as { __notifications: typeof shown }).__notifications = shown;
    class FakeNotification {
      /**
       * Permission reads as granted both directly and on request, so no browser prompt gets in the
       * way.
       */
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      constructor(title: string, o: { body: string; tag: string }) {
        shown.push({ title, body: o.body, tag: o.tag });
      }
    }
    (window as unknown as { Notification: unknown }).Notification = FakeNotification;
  });
  await openChatTab(page, {
    room: '2001',
    roomName: 'Dizaza Zari',
    area: 'en',
    token: DEMO_TOKEN,
    ...options,
  });
}

/**
 * Connects another user and returns the open socket; the caller closes it.
 */
async function otherUser(u: { token: string; id: number }, roomId: string): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${E2E_SANDBOX_PORT}/chat`);
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ method: 'LOGIN', params: { 'x-qorv-token': u.token } }));
  ws.send(JSON.stringify({ method: 'ENTER_ROOM', params: { roomId, userId: u.id } }));
  // Waits until the gateway itself lists the user in the room, so that messages sent right after
  // this are not ahead of the entry.
  await expect
    .poll(async () => (await connections()).some((c) => c.open && c.userId === u.id && c.rooms.includes(roomId)))
    .toBe(true);
  return ws;
}
const say = (ws: WebSocket, u: { id: number }, roomId: string, message: string, at: number[] = []) =>
  ws.send(JSON.stringify({ method: 'SEND_MSG', params: { roomId, userId: u.id, message, at } }));

test('the main road: history, a room switch, sending, a mention, unread count, a picture, sign-out, maintenance', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openRoomTab(page);
  await expect(page.getByTestId('chat-room-name')).toHaveText('Dizaza Zari');
  await expect(page.getByTestId('chat-row').first()).toContainText('Welcome to Dizaza Zari');

  // the drawer: another room
  await page.getByTestId('chat-menu').click();
  await expect(page.getByTestId('chat-drawer')).toBeVisible();
  await page.getByTestId('chat-room-row').filter({ hasText: 'Pinu Park' }).click();
  await expect(page.getByTestId('chat-room-name')).toHaveText('Pinu Park');
  await expect(page.getByTestId('chat-row').first()).toContainText('Welcome to Pinu Park');
  const mine = (await pageConn(DEMO_ID))!;
  // Keeps only the last two room moves. After the entry into 2001 at start, the switch must add
  // exactly a leave of 2001 followed by an entry into 2002; the reverse order would fail.
  const moves = mine.received
    .filter((t) => t.includes('LEAVE_ROOM') || t.includes('ENTER_ROOM'))
    .map((t) => JSON.parse(t) as { method: string; params: { roomId: string } })
    .slice(-2)
    .map((f) => [f.method, f.params.roomId]);
  expect(moves).toEqual([
    ['LEAVE_ROOM', '2001'],
    ['ENTER_ROOM', '2002'],
  ]);

  // sending
  const text = `hello from e2e ${Date.now()}`;
  await page.getByTestId('chat-text').fill(text);
  await page.getByTestId('chat-send').click();
  // The time in the text makes it unique, so a count of one also proves that the sent message is
  // not shown twice.
  await expect(page.getByText(text)).toHaveCount(1);
  await expect(page.getByTestId('chat-text')).toHaveValue('');

  // a mention by another user
  const other = await otherUser(CHAT_USERS.two, '2002');
  say(other, CHAT_USERS.two, '2002', 'hey [@Demo@] welcome', [DEMO_ID]);
  await expect(page.getByTestId('chat-at-tip')).toContainText('Kiri@You');
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __notifications: { title: string; tag: string }[] }).__notifications),
    )
    .toEqual([{ title: 'Kiri@you', body: 'hey [@Demo@] welcome', tag: '0' }]);
  await shot(page, 'room-light');

  // scrolled up, two more arrive
  for (let i = 0; i < 8; i++) say(other, CHAT_USERS.two, '2002', `filler ${i}\nline two\nline three`);
  await expect(page.getByText('filler 7')).toBeVisible();
  // Away from the bottom, new messages are counted on the button instead of being scrolled into
  // view; the two below give "2".
  await page.getByTestId('chat-list').evaluate((el) => (el.scrollTop = 0));
  say(other, CHAT_USERS.two, '2002', 'late one');
  say(other, CHAT_USERS.two, '2002', 'late two');
  await expect(page.getByTestId('chat-scroll-bottom')).toContainText('2');
  await page.getByTestId('chat-scroll-bottom').click();
  await expect(page.getByText('late two')).toBeVisible();
  await expect(page.getByTestId('chat-scroll-bottom')).toHaveCount(0);

  // a picture while text is typed
  await page.getByTestId('chat-text').fill('kept text');
  // The wait is set up before the clicks that open the chooser, since an event fired earlier would
  // be missed. It is awaited only after them, or the test would hang here.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-more').click();
  await page.getByTestId('chat-menu-picture').click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') });
  await expect(page.locator('[data-node="image"]').last()).toBeVisible();
  await expect(page.getByTestId('chat-text')).toHaveValue('kept text');

  // stickers panel
  await page.getByTestId('chat-emoji-button').click();
  await expect(page.getByTestId('chat-emoji-panel')).toBeVisible();
  await shot(page, 'input-emoji-light');
  await page.getByTestId('chat-emoji').nth(7).click();
  // The sticker's code is added to the draft that survived the picture.
  await expect(page.getByTestId('chat-text')).toHaveValue('kept text[cool]');
  // the collection: avatars the user does not own lie under the lock picture
  await page.getByTestId('chat-emoji-panel').getByRole('button', { name: 'Collections' }).click();
  const lock = page.locator('[data-testid="chat-avatar-cell"]:disabled .chat-panel__lock img').first();
  await expect(lock).toHaveAttribute('data-asset', 'assets/images/user/lock.webp');
  // A visible image element may still have no picture: one that failed to load is also `complete`,
  // but with a natural width of 0.
  await expect.poll(() => lock.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await shot(page, 'input-collections-light');

  // sign-out: the login tip, a new anonymous connection
  const before = (await pageConn(DEMO_ID))!.id;
  await page.evaluate(() => (window as unknown as { __app: { logOut(): void } }).__app.logOut());
  await expect(page.getByTestId('chat-tip')).toBeVisible();
  await expect.poll(async () => (await connections()).find((c) => c.id === before)?.open).toBe(false);
  // The anonymous connection must come back to 2002, the room on screen, and not to 2001 where the
  // test began.
  await expect.poll(async () => (await pageConn(null))?.rooms.includes('2002') ?? false).toBe(true);

  // maintenance and back online, told to this page's connection only (other tests' pages share the gateway)
  const conn = (await pageConn(null))!.id;
  await pushTo(conn, { method: 'SERVER_MAINTAIN' });
  await expect(page.getByTestId('chat-maintain')).toBeVisible();
  // our maintenance drawing, 91 design units wide, in place of a glyph
  const drawing = page.getByTestId('chat-maintain').locator('img[data-asset="assets/images/chat/maintain.webp"]');
  await expect.poll(() => drawing.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  // 91 × 390/375 is 94.64 px; with 0 digits of precision a difference under 0.5 px passes.
  expect((await drawing.boundingBox())!.width).toBeCloseTo(91 * (390 / 375), 0);
  await expect(page.getByTestId('chat-maintain')).not.toContainText('⚙');
  await shot(page, 'maintain-light');
  await pushTo(conn, { method: 'SERVER_ONLINE' });
  await expect(page.getByTestId('chat-room')).toBeVisible();
  await expect(page.getByTestId('chat-row').first()).toBeVisible();
  other.close();
});

test.describe('by touch', () => {
  // `tap()` throws in a context without touch support.
  test.use({ hasTouch: true });

  test('a picture with clear corners is sent on white', async ({ page }) => {
    await openRoomTab(page);
    // 64 x 64, clear but for a red square in the middle
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#ff0000';
      // Red covers pixels 16 to 47 both ways; what is not painted stays fully transparent, corners
      // included.
      g.fillRect(16, 16, 32, 32);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-more').tap();
    await page.getByTestId('chat-menu-picture').tap();
    await (await chooser).setFiles({ name: 'clear.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    // The picked file was clear.png; the .jpg name shows that the page converted it before
    // sending.
    const sent = page.locator('[data-node="image"] img[src*="/clear.jpg"]').last();
    await expect(sent).toBeVisible();
    const stored = await fetch((await sent.getAttribute('src'))!);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    // The bytes go back into the page as base64, because arguments of `evaluate` have to be
    // serialisable.
    const jpeg = Buffer.from(await stored.arrayBuffer()).toString('base64');
    // corner and middle of the stored picture, decoded by chromium
    const [corner, middle] = await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return [[0, 0] as const, [32, 32] as const].map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data));
    }, jpeg);
    // JPEG has no transparency, and clear pixels flattened without a background would come out
    // black. The compression is lossy, so near-white and near-red are accepted instead of exactly
    // 255 and 0.
    for (const channel of corner!.slice(0, 3)) expect(channel).toBeGreaterThan(240);
    expect(middle![0]).toBeGreaterThan(200);
    expect(middle![1]).toBeLessThan(60);
  });
});

for (const [dark, locale] of [
  [false, 'zh_CN'],
  [true, 'ko_KR'],
] as const) {
  test(`screens in ${dark ? 'dark' : 'light'} ${locale}: room, banner, drawer, emoji panel`, async ({ page }) => {
    await openRoomTab(page, { dark, locale });
    const name = `${dark ? 'dark' : 'light'}-${locale}`;
    await shot(page, `room-${name}`);
    await page.getByTestId('chat-emoji-button').click();
    await page.getByText('PINU').click();
    await shot(page, `stickers-${name}`);
    await page.getByTestId('chat-emoji-button').click();
    // One id serves the maintenance, the return online and the close below, so this relies on the
    // page keeping its connection through maintenance.
    const mine = (await pageConn(DEMO_ID))!;
    await pushTo(mine.id, { method: 'SERVER_MAINTAIN' });
    await expect(page.getByTestId('chat-maintain')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `maintain-${name}`);
    await pushTo(mine.id, { method: 'SERVER_ONLINE' });
    await expect(page.getByTestId('chat-room')).toBeVisible();
    // the banner while reconnecting: only this page's connection is closed
    await fetch(`${SANDBOX}/__sandbox/chat/close`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ conn: mine.id }),
    });
    // The banner lasts only until the page has reconnected, so the screenshot follows at once.
    await expect(page.getByTestId('chat-banner')).toBeVisible();
    await shot(page, `banner-${name}`);
    await page.getByTestId('chat-menu').click();
    await expect(page.getByTestId('chat-drawer')).toBeVisible();
    await shot(page, `drawer-${name}`);
  });
}

test('the floating airdrop stacks over the scroll button and under the connection banner', async ({ page }) => {
  // signed out: the floating airdrop always shows
  await openChatTab(page, { room: '2002', roomName: 'Pinu Park', area: 'en' });
  await expect(page.getByTestId('floating-red-packet')).toBeVisible();
  const other = await otherUser(CHAT_USERS.two, '2002');
  for (let i = 0; i < 8; i++) say(other, CHAT_USERS.two, '2002', `stack filler ${i}\nline two\nline three`);
  await expect(page.getByText('stack filler 7')).toBeVisible();
  await page.getByTestId('chat-list').evaluate((el) => (el.scrollTop = 0));
  // Arrives while the list is scrolled up, which is what brings out the scroll button.
  say(other, CHAT_USERS.two, '2002', 'stack late');
  await expect(page.getByTestId('chat-scroll-bottom')).toBeVisible();
  other.close();

  // positioned siblings paint by z-index, then in document order
  const painted = await page.evaluate(() => {
    const layers = ['.chat-scroll-bottom', '.floating-red-packet', '.chat-page__banner'].map((sel) =>
      document.querySelector<HTMLElement>(sel)!,
    );
    const parent = layers[0]!.parentElement;
    // Comparing z-index values directly is meaningful here only for children of one parent;
    // otherwise an ancestor's stacking context could decide the order.
    if (layers.some((el) => el.parentElement !== parent)) return 'not siblings';
    // `auto` turns into NaN and then 0, so it ranks with an explicit 0.
    const z = (el: HTMLElement) => Number(getComputedStyle(el).zIndex) || 0;
    return layers
      .map((el, i) => ({ el, i }))
      .sort((a, b) => z(a.el) - z(b.el) || (a.el.compareDocumentPosition(b.el) & 4 ? -1 : 1))
      .map(({ el }) => el.className.split(' ')[0]);
  });
  // From bottom to top: the last name is painted over the others.
  expect(painted).toEqual(['chat-scroll-bottom', 'floating-red-packet', 'chat-page__banner']);
});
