/*
 * Takes screenshots of the user tab and the account pages for three pairs of language and theme,
 * without checking their content. Signed in, it creates an account through the sandbox's test
 * endpoints, hands the session token to the app as a preference and pushes one page after another.
 * With SHOT_OUT set it takes only the signed-out user tab and stops.
 */
import { test, type Page } from '@playwright/test';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { presetPreferences } from './prefs.ts';

const SANDBOX = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
/**
 * Exists for the type checker only: it lets the callbacks run in the page use the app's handle
 * without a cast.
 */
declare const window: Window & {
  __app: {
    navigator: { pushNamed(n: string, a?: unknown): Promise<unknown>; pop(): void };
    setTheme(d: boolean): void;
    setLocale(n: string): Promise<void>;
  };
};
/**
 * T is the caller's claim about the reply; neither the status nor the shape is checked here.
 */
async function hook<T>(path: string, body: unknown): Promise<T> {
  const r = await fetch(`${SANDBOX}/__sandbox/account/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  return (await r.json()) as T;
}
test.use({ viewport: { width: 390, height: 844 } });

for (const [locale, dark] of [
  ['zh_CN', false],
  ['zh_CN', true],
  ['ko_KR', false],
] as const) {
  test(`shots ${locale} ${dark}`, async ({ page }) => {
    test.setTimeout(120_000);
    const tag = `${locale}-${dark ? 'dark' : 'light'}`;
    const shot = (name: string) => page.screenshot({ path: `/tmp/acct_shots/${name}-${tag}.png` });
    if (process.env.SHOT_OUT) {
      await presetPreferences(page, { initialized: true, language: locale, 'is-dark-theme': dark });
      await page.goto('/');
      await page.getByTestId('tab-button-user').click();
      await page.waitForTimeout(800);
      await shot('me-out');
      return;
    }
    // The time in the address keeps accounts of different runs apart. The returned id and token
    // are needed below, so this call comes first.
    const { id, token } = await hook<{ id: number; token: string }>('seed', {
      email: `shot${Date.now()}@mail.test`,
      nickname: 'Mina',
      avatar: 11002,
      addresses: ['0x70997970c51812dc3a010c7d01b50e0d17dc79c8'],
    });
    await hook('heads', { id, heads: [11002, 12005] });
    await presetPreferences(page, { initialized: true, language: locale, 'is-dark-theme': dark, token });
    await page.goto('/');
    await page.getByTestId('tab-button-user').click();
    await page.waitForTimeout(1000);
    await shot('me-in');
    // evaluate passes a single argument, so name and argument travel as a pair. Nothing is popped
    // between calls: each page opens on top of the one before.
    const push = async (name: string, arg?: unknown) => {
      await page.evaluate(([n, a]) => void window.__app.navigator.pushNamed(n as string, a), [name, arg] as const);
      await page.waitForTimeout(1200);
    };
    await push('/account-details');
    await shot('details');
    await push('/modify-avatar');
    // Picks the first avatar marked as not owned, so the picture shows that state selected.
    await page.locator('[data-owned="false"] .modify-avatar__tap').first().click();
    await page.waitForTimeout(300);
    await shot('avatar');
    await push('/binding-email');
    await shot('email');
    await push('/binding-phone');
    await shot('phone');
    await push('/edit-user-name');
    await shot('nickname');
    await push('/authorization', 'partnergame');
    await shot('authorization');
  });
}
