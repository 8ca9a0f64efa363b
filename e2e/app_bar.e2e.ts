// Long app bar titles in chromium (Russian, where titles run long): a title wraps within the room between the
// back arrow and the actions and ends where the actions begin.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN } from '../sandbox/apis/account.ts';
import { presetPreferences, type AppHandle } from './prefs.ts';

const SHOTS = 'test-results/screens/app_bar';
const MNEMONIC = 'test test test test test test test test test test test junk';

interface TitleBox {
  row: number;
  leading: number;
  actions: number;
  left: number;
  right: number;
  width: number;
  lines: number;
  /** Text wider than the title's own box. */
  overflow: number;
}

async function titleBox(page: Page): Promise<TitleBox> {
  const bar = page.locator('.route').last().getByTestId('app-bar');
  await expect(bar.locator('.app-bar__title')).toBeVisible();
  return bar.evaluate((el) => {
    const row = el.querySelector('.app-bar__row')!.getBoundingClientRect();
    const width = (sel: string) => el.querySelector(sel)?.getBoundingClientRect().width ?? 0;
    const title = el.querySelector<HTMLElement>('.app-bar__title')!;
    const t = title.getBoundingClientRect();
    const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
    return {
      row: row.width,
      leading: width('.app-bar__leading'),
      actions: width('.app-bar__actions'),
      left: t.left - row.left,
      right: t.right - row.left,
      width: t.width,
      lines: Math.round(t.height / lineHeight),
      overflow: title.scrollWidth - title.clientWidth,
    };
  });
}

async function openInRussian(page: Page, dark: boolean): Promise<void> {
  await presetPreferences(page, { initialized: true, 'launch-count': 3, token: DEMO_TOKEN, language: 'ru_RU' });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.evaluate((d) => (window as unknown as { __app: AppHandle }).__app.setTheme(d), dark);
}

const push = (page: Page, name: string, arg?: unknown) =>
  page.evaluate(([n, a]) => void (window as unknown as { __app: AppHandle }).__app.navigator.pushNamed(n, a), [
    name,
    arg,
  ] as const);

const PAGES = [
  // a title with an action at its right
  { route: '/invitation-register', arg: undefined, ready: 'Приглашение к регистрации' },
  // a title longer than the bar without actions
  {
    route: '/backup-mnemonic',
    arg: { chain: 'BNB', mnemonic: MNEMONIC },
    ready: 'Резервная копия мнемонической фразы',
  },
];

for (const dark of [false, true]) {
  test(`long Russian titles wrap between the back arrow and the actions (${dark ? 'dark' : 'light'})`, async ({
    page,
  }) => {
    await openInRussian(page, dark);
    for (const p of PAGES) {
      await push(page, p.route, p.arg);
      await expect(page.locator('.route').last().locator('.app-bar__title')).toHaveText(p.ready);
      const box = await titleBox(page);
      await page.screenshot({ path: `${SHOTS}/${p.route.slice(1)}-ru-${dark ? 'dark' : 'light'}.png` });
      const room = box.row - box.leading - box.actions;
      // too long for one line: it wraps, no wider than the room, and ends at the actions at the latest
      expect(box.lines, p.route).toBeGreaterThanOrEqual(2);
      expect(box.width, p.route).toBeLessThanOrEqual(room + 0.5);
      expect(box.right, p.route).toBeLessThanOrEqual(box.row - box.actions + 0.5);
      expect(box.left, p.route).toBeGreaterThanOrEqual(-0.5);
      expect(box.overflow, p.route).toBeLessThanOrEqual(0);
      await page.evaluate(() => (window as unknown as { __app: AppHandle }).__app.navigator.pop());
    }
  });
}
