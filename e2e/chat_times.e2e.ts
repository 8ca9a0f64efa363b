/*
 * Checks that bad input does not bring the app down: a chat message whose time no Date can hold,
 * and a page that throws while drawing. The chat tests push frames through the sandbox once the
 * page has entered the room, then look for ordinary messages after the bad one. The failure tests
 * open a faulty route from home and leave it by the back button and a tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { openChatTab } from './chat_support.ts';
import { presetPreferences, type AppHandle } from './prefs.ts';

const SANDBOX = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
// a room of its own, so that its frames reach no other test's page
const ROOM = '4002';
const SHOTS = 'test-results/screens/chat_times';

const post = (path: string, body: unknown) =>
  fetch(`${SANDBOX}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

interface Conn {
  open: boolean;
  rooms: string[];
}
/**
 * Any open connection in the room counts, which suffices because the room is kept for these tests.
 */
const inRoom = async (): Promise<boolean> =>
  ((await (await fetch(`${SANDBOX}/__sandbox/chat/connections`)).json()) as Conn[]).some(
    (c) => c.open && c.rooms.includes(ROOM),
  );

/** A "SEND_MSG" push to the room, as the gateway broadcasts a message. */
const pushMessage = (id: number, s: number, m: string) =>
  post('/__sandbox/chat/push', {
    room: ROOM,
    frame: {
      method: 'SEND_MSG',
      info: 'success',
      roomId: ROOM,
      data: { h: '11001', t: '0', r: '0', a: [], p: '', l: '3', u: 30000 + id, n: `Writer ${id}`, id, s, m },
    },
  });

// Needed by the `tap()` calls of the failure tests; it applies to the chat tests as well.
test.use({ hasTouch: true });

for (const look of [
  { name: 'light-ko', dark: false, locale: 'ko_KR' },
  { name: 'dark-zh', dark: true, locale: 'zh_CN' },
]) {
  test(`a message time beyond the calendar is dropped and the room stands (${look.name})`, async ({ page }) => {
    await openChatTab(page, { room: ROOM, roomName: 'Calendar Edge', area: 'global', ...look });
    // A frame pushed before the page has entered the room would not reach it.
    await expect.poll(inRoom).toBe(true);
    const now = Math.floor(Date.now() / 1000);
    // A Date reaches 8,640,000,000,000 s from the epoch at most. This is one second more, so
    // converting it gives an invalid date.
    await pushMessage(1, 8_640_000_000_001, 'from beyond the calendar');
    await pushMessage(2, now, 'right after it');
    const messages = page.getByTestId('chat-message');
    // Waiting for the later message first gives the count of 0 its meaning: by then the earlier
    // frame has had its turn, and is not merely still on its way.
    await expect(messages.filter({ hasText: 'right after it' })).toBeVisible();
    await expect(messages.filter({ hasText: 'from beyond the calendar' })).toHaveCount(0);
    await expect(page.getByTestId('chat-room')).toBeVisible();
    await expect(page.getByTestId('page-failure')).toHaveCount(0);
    // the room goes on taking messages
    await pushMessage(3, now, 'and one more');
    await expect(messages.filter({ hasText: 'and one more' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/room-${look.name}.png` });
  });
}

async function openHome(page: Page, look: { dark: boolean; locale: string }): Promise<void> {
  await presetPreferences(page, { initialized: true, 'launch-count': 3 });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.evaluate(async (l) => {
    const app = (window as unknown as { __app: AppHandle & { setLocale(n: string): Promise<void> } }).__app;
    app.setTheme(l.dark);
    // Awaited, so that the language is in place before the caller opens a page and compares
    // translated text.
    await app.setLocale(l.locale);
  }, look);
}

for (const look of [
  { name: 'light-zh', dark: false, locale: 'zh_CN', width: 390 },
  { name: 'dark-ko', dark: true, locale: 'ko_KR', width: 320 },
]) {
  test(`a page that fails while drawing shows the failure text; back and the tabs work (${look.name})`, async ({
    page,
  }) => {
    // Set before the page loads, so that the first layout already has this width.
    await page.setViewportSize({ width: look.width, height: 844 });
    await openHome(page, look);
    await page.evaluate(() => {
      void (window as unknown as { __app: AppHandle }).__app.navigator.pushNamed('/e2e-faulty');
    });
    const failure = page.getByTestId('page-failure');
    await expect(failure.getByRole('alert')).toHaveText(look.locale === 'zh_CN' ? '网络异常，请稍后重试' : '작업 실패');
    await page.screenshot({ path: `${SHOTS}/failure-${look.name}.png` });
    await failure.getByRole('button', { name: 'back' }).tap();
    // Back must remove the failed page entirely; the tab tapped afterwards shows that navigation
    // still works.
    await expect(failure).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
    await page.getByTestId('tab-button-markets').tap();
    await expect(page.getByTestId('tab-markets')).toBeVisible();
  });
}
