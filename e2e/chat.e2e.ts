/*
 * Drives a chat test page against the sandbox: how messages are drawn, jumping to a row by index,
 * and reconnecting after the gateway drops the socket. `openChatPage` sets theme and language and
 * pushes the page, which puts a handle on `window`; `chat` then runs small functions on that
 * handle inside the browser. The scrolling and socket tests read their results back through the
 * same handle.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E_SANDBOX_PORT } from './ports.ts';
import type { AppHandle } from './prefs.ts';

const SANDBOX = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;

interface ChatHandle {
  scrollTo(index: number): Promise<void>;
  groupCount(): number;
  taps: number;
  connect(tag?: string): void;
  status(): string | undefined;
  statuses: string[];
}

/**
 * Sends the function to the page as source text and rebuilds it there, so `fn` may use its
 * argument and browser globals but no variable from the test around it. A promise it returns is
 * awaited before the result comes back.
 */
const chat = <T>(page: Page, fn: (h: ChatHandle) => T | Promise<T>): Promise<T> =>
  page.evaluate((src) => {
    const h = (window as unknown as { __chat: ChatHandle }).__chat;
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    return (new Function('h', `return (${src})(h)`) as (h: ChatHandle) => T)(h);
  }, fn.toString());

async function openChatPage(page: Page, options: { dark?: boolean; locale?: string } = {}): Promise<void> {
  await page.goto('/');
  // Waits until the stack is something other than the bare "/", so that the chat page is pushed
  // after the app has chosen its start page.
  await expect
    .poll(
      () => page.evaluate(() => (window as unknown as { __app: AppHandle }).__app.navigator.routeNames().join(',')),
      {
        timeout: 15_000,
      },
    )
    .not.toBe('/');
  await page.evaluate(async (o) => {
    const app = (window as unknown as { __app: AppHandle & { setLocale(n: string): Promise<void> } }).__app;
    app.setTheme(o.dark ?? false);
    // The language is awaited before the push, so the chat page is built in it from the start.
    if (o.locale) await app.setLocale(o.locale);
    void app.navigator.pushNamed('/e2e-chat');
  }, options);
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/chat/${name}.png` });

test('every node kind renders against the sandbox; a picture opens a zoomable preview that a tap closes', async ({
  page,
}) => {
  await openChatPage(page);
  const rows = page.getByTestId('chat-row');
  await expect(rows.first()).toBeVisible();
  // markup-looking text stays text
  await page.evaluate(() => ((window as unknown as { __alerted: boolean }).__alerted = false));
  page.on('dialog', () => undefined);
  await chat(page, (h) => h.scrollTo(11));
  await expect(page.getByText('<img src=x onerror=alert(1)> [unknown] [@open')).toBeVisible();
  // If the text had been parsed as markup, an image with this source would now be in the document.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  // the article card comes from the forum stand-in
  await expect(page.getByTestId('chat-article')).toContainText('Pinu season two');
  await expect(page.getByTestId('chat-red-packet')).toBeVisible();
  await shot(page, 'nodes-end-light');

  await chat(page, (h) => h.scrollTo(0));
  await expect(page.getByTestId('chat-row').first()).toContainText('Tazlo');
  await shot(page, 'nodes-top-light');

  await chat(page, (h) => h.scrollTo(9));
  const picture = page.locator('[data-node="image"] img:not([data-placeholder])');
  await expect(picture).toHaveJSProperty('complete', true);
  // A natural width of 300 shows that the picture itself was decoded; a failed image also counts
  // as complete, but with a width of 0.
  expect(await picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(300);
  await picture.click();
  const preview = page.getByTestId('chat-preview');
  await expect(preview).toBeVisible();
  await page.waitForTimeout(300);
  const img = page.getByTestId('chat-preview-img');
  const before = await img.boundingBox();
  // The pointer is put at the middle of a 390 by 844 screen, because the wheel event goes to
  // whatever lies under it.
  await page.mouse.move(195, 422);
  await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(500);
  const after = await img.boundingBox();
  // The two bounds show that the wheel zooms and that the zoom is capped: a picture 300 wide must
  // end above 450 and at no more than 753.
  expect(after!.width / before!.width).toBeGreaterThan(1.5);
  expect(after!.width / before!.width).toBeLessThanOrEqual(2.51);
  await shot(page, 'preview-zoomed');
  await preview.click({ position: { x: 20, y: 20 } });
  await expect(preview).toHaveCount(0);
});

test('scrolls to a group by index: the last of many comes to the bottom in a few frames', async ({ page }) => {
  await openChatPage(page);
  const count = await chat(page, (h) => h.groupCount());
  expect(count).toBeGreaterThan(300);
  // The counter runs inside the page, where it sees real frames, and it holds all its variables
  // itself because `chat` passes on source text.
  const frames = await chat(page, async (h) => {
    let n = 0;
    let on = true;
    const tick = () => {
      n++;
      if (on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    await h.scrollTo(h.groupCount() - 1);
    on = false;
    return n;
  });
  // a jump, not an animated scroll (which would take a dozen frames or more)
  expect(frames).toBeLessThanOrEqual(8);
  const list = page.getByTestId('chat-list');
  const last = page.locator(`[data-index="${count - 1}"]`);
  // rows measured after the jump may move the end by a few pixels before it settles on the bottom
  await expect
    .poll(async () => {
      // Compares the bottom edges of the list and the last row. Both are measured again on each
      // poll, since late row measurements can still shift them.
      const [lb, rb] = [await list.boundingBox(), await last.boundingBox()];
      return Math.abs(rb!.y + rb!.height - (lb!.y + lb!.height));
    })
    .toBeLessThanOrEqual(1);
  // More than 300 groups but fewer than 100 rows in the document: rows far from the view are not
  // kept there.
  expect(await page.locator('[data-testid="chat-row"]').count()).toBeLessThan(100);
  // a short tap on the list reaches onTap
  await page.mouse.click(200, 300);
  expect(await chat(page, (h) => h.taps)).toBe(1);
});

for (const [name, dark, locale] of [
  ['dark-zh', true, 'zh_CN'],
  ['light-ko', false, 'ko_KR'],
] as const) {
  test(`rows in ${name}`, async ({ page }) => {
    await openChatPage(page, { dark, locale });
    await chat(page, (h) => h.scrollTo(0));
    await page.waitForTimeout(300);
    await shot(page, `rows-top-${name}`);
    // The two positions show the start of the conversation and the part with the airdrop card.
    await chat(page, (h) => h.scrollTo(13));
    await expect(page.getByTestId('chat-red-packet')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `rows-end-${name}`);
  });
}

test('a socket from the page survives a gateway restart, the heartbeat driven by the clock', async ({
  page,
  request,
}) => {
  // The clock is installed before the page loads, so that the timers the page sets up can be run
  // forward by the test.
  await page.clock.install();
  await openChatPage(page);
  // only this page's connections go down: other tests share the gateway
  const tag = `restart-${Date.now()}`;
  // Calls `evaluate` directly because the tag has to be handed over as an argument, which `chat`
  // has no way to do.
  await page.evaluate((t) => (window as unknown as { __chat: ChatHandle }).__chat.connect(t), tag);
  await expect.poll(() => chat(page, (h) => h.status())).toBe('connected');
  await request.post(`${SANDBOX}/__sandbox/chat/restart`, { data: { tag } });
  await expect.poll(() => chat(page, (h) => h.status())).toBe('connecting');
  // Runs 35 s of page time without waiting for it, so that the timers behind the reconnection
  // fire.
  await page.clock.runFor(30_000);
  await page.clock.runFor(5_000);
  await expect.poll(() => chat(page, (h) => h.status())).toBe('connected');
  const statuses = await chat(page, (h) => h.statuses);
  // The recorded list also holds states that polling could miss. The first two entries are the
  // opening connection; the other three follow the restart, where "connecting" comes twice before
  // the socket is up again.
  expect(statuses).toEqual(['connecting', 'connected', 'connecting', 'connecting', 'connected']);
  const conns = (await (await request.get(`${SANDBOX}/__sandbox/chat/connections`)).json()) as { open: boolean }[];
  // The gateway may also list connections of other tests, so the count has a lower bound and no
  // exact value.
  expect(conns.filter((c) => c.open).length).toBeGreaterThanOrEqual(1);
});
