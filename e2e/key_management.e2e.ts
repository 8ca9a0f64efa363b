import { expect, test, type Page } from '@playwright/test';
import { mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { appReady, preference, type AppHandle } from './prefs.ts';

declare const window: Window & { __app: AppHandle };

const PIN = '246810';
const SHOTS = 'test-results/screens';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function enter(page: Page, name: string, pin: string): Promise<void> {
  for (const d of pin) await route(page, name).getByTestId(`key-${d}`).click();
}

const push = (page: Page, name: string, arg?: unknown) =>
  page.evaluate(([n, a]) => void window.__app.navigator.pushNamed(n, a), [name, arg] as const);

/** Whether `secret` shows up where a page keeps things beyond memory: the address, history and storage. */
function leakedSomewhere(page: Page, secret: string): Promise<string[]> {
  return page.evaluate((p) => {
    const places: string[] = [];
    if (location.href.includes(p)) places.push('url');
    if (JSON.stringify(history.state ?? null).includes(p)) places.push('history');
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)!;
        if (k.includes(p) || (store.getItem(k) ?? '').includes(p)) places.push(k);
      }
    }
    return places;
  }, secret);
}

async function uploads(): Promise<{ addr: string; symbol: string }[][]> {
  const r = await fetch(`http://127.0.0.1:${E2E_SANDBOX_PORT}/wallet/__sandbox/uploads`);
  return (await r.json()) as { addr: string; symbol: string }[][];
}

test('a BNB wallet from a new mnemonic: PIN, backup, word check, key export after the PIN check, deletion', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await page.goto('/');
  await page.getByTestId('welcome-later').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await appReady(page);

  // the wallet tab shows this tip while no wallet is chosen; its page is the same view without the Kofa tab
  await push(page, '/add-wallet');
  await expect(route(page, '/add-wallet').getByText('Create BNB Wallet')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/add-wallet.png` });
  await route(page, '/add-wallet').getByText('Create BNB Wallet').click();
  await enter(page, '/set-safe-password', PIN);
  await enter(page, '/confirm-safe-password', PIN);

  await expect(route(page, '/backup-mnemonic-tip')).toBeVisible();
  await route(page, '/backup-mnemonic-tip').getByText('Backup Now').click();
  await expect(route(page, '/backup-mnemonic').getByTestId('mnemonic-word')).toHaveCount(12);
  const words = await route(page, '/backup-mnemonic').getByTestId('mnemonic-word').allTextContents();
  const mnemonic = words.join(' ');
  await page.screenshot({ path: `${SHOTS}/backup-mnemonic.png` });
  await route(page, '/backup-mnemonic').getByText('Next').click();

  const check = route(page, '/validation-mnemonic');
  const lower = check.getByTestId('mnemonic-shuffled');
  const upper = check.getByTestId('mnemonic-selected');
  const confirm = check.getByTestId('mnemonic-confirm');
  for (const w of [...words.slice(1), words[0]!]) await lower.getByText(w, { exact: true }).click();
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: `${SHOTS}/validation-mnemonic.png` });
  // the first word went last: take it back, and every word after the first, then pick them in order
  for (const w of [...words.slice(1), words[0]!]) await upper.getByText(w, { exact: true }).click();
  for (const w of words) await lower.getByText(w, { exact: true }).click();
  await expect(confirm).not.toHaveAttribute('aria-disabled');
  await confirm.click();

  const done = page.getByTestId('message').filter({ hasText: 'Create Success' });
  await expect(done).toBeVisible({ timeout: 15_000 });
  await done.getByText('Confirm').click();
  await expect.poll(() => page.evaluate(() => window.__app.navigator.routeNames())).toEqual(['/home']);

  const address = mnemonicToAccount(mnemonic).address.toLowerCase();
  expect(await preference(page, 'wallet-id')).toBe(2);
  await expect.poll(async () => (await uploads()).filter((u) => u[0]?.addr === address).length).toBe(1);
  const sent = (await uploads()).find((u) => u[0]?.addr === address)!;
  expect(sent.every((u) => u.addr === address)).toBe(true);
  expect(sent.map((u) => u.symbol)).toContain('BNB');
  for (const w of [mnemonic, ...words.slice(0, 3)]) expect(await leakedSomewhere(page, w)).toEqual([]);

  // settings of the new wallet: no mnemonic row; the key shows only after the PIN check
  await push(page, '/wallet-setting');
  const settings = route(page, '/wallet-setting');
  await expect(settings.getByTestId('public-key-row')).toContainText(address);
  await expect(settings.getByTestId('export-mnemonic-row')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/wallet-setting.png` });
  await settings.getByText('Export Private Key').click();
  await enter(page, '/validation-safe-password', PIN);
  const key = route(page, '/export-private-key').getByTestId('export-key-value');
  await expect(key).toHaveText(/^0x[0-9a-f]{64}$/);
  await page.screenshot({ path: `${SHOTS}/export-private-key.png` });
  const exported = (await key.textContent())!;
  expect(privateKeyToAccount(exported as `0x${string}`).address.toLowerCase()).toBe(address);
  await page.evaluate(() => window.__app.navigator.pop());
  await expect(route(page, '/export-private-key')).toHaveCount(0);

  // deleting the only self-custody wallet leaves none chosen
  await settings.locator('.app-bar__action').click();
  await page.getByTestId('confirm').getByText('Confirm', { exact: true }).click();
  await enter(page, '/validation-safe-password', PIN);
  const gone = page.getByTestId('message').filter({ hasText: 'Operation Success' });
  await expect(gone).toBeVisible();
  expect(await preference(page, 'wallet-id')).toBeUndefined();
  await gone.getByText('Confirm').click();
  await expect.poll(() => page.evaluate(() => window.__app.navigator.routeNames())).toEqual(['/home']);

  for (const secret of [mnemonic, exported, exported.slice(2)]) {
    expect(logged.filter((l) => l.includes(secret))).toEqual([]);
    expect(await leakedSomewhere(page, secret)).toEqual([]);
  }
});

test('a wallet imported from a private key on TRX is stored without "0x"', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('welcome-later').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await appReady(page);
  await push(page, '/import-wallet', 'TRX');
  const tabs = route(page, '/import-wallet');
  await page.screenshot({ path: `${SHOTS}/import-mnemonic.png` });
  await tabs.getByRole('tab', { name: 'Private Key' }).click();
  await expect(tabs.getByTestId('import-private-key')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/import-private-key.png` });
  // a swipe of the pages moves the tab bar
  await tabs.locator('.import-wallet__track').evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(tabs.getByRole('tab', { name: 'Mnemonic Words' })).toHaveAttribute('aria-selected', 'true');
  await tabs.getByRole('tab', { name: 'Private Key' }).click();
  await expect(tabs.getByTestId('import-private-key')).toBeInViewport({ ratio: 1 });
  const hex = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
  await tabs.getByLabel('Private Key').fill(`0x${hex}`);
  await tabs.getByTestId('import-private-key').getByTestId('import-submit').click();
  await expect(page.getByTestId('message').filter({ hasText: 'Import Success' })).toBeVisible({ timeout: 15_000 });
  const stored = await page.evaluate(async () => {
    const handle = window.__app as unknown as {
      database(): Promise<{ WalletDatabase: { findById(id: number): Promise<{ keystore: string; chain: string }> } }>;
      wallet(): Promise<{ Keystore: { decode(s: string): Promise<string> } }>;
    };
    const row = await (await handle.database()).WalletDatabase.findById(2);
    return { chain: row.chain, key: await (await handle.wallet()).Keystore.decode(row.keystore) };
  });
  expect(stored).toEqual({ chain: 'TRX', key: hex });
});
