/*
 * Takes a self-custody wallet through its life in the browser: created from a new mnemonic,
 * funded, its private key exported, then deleted; a second test imports a key on TRX and reads
 * back what was stored. The steps of the first test build on each other, since the words read from
 * the backup page give the address that later checks use, and the exported key must lead to that
 * address too. Console lines and requests are collected from before the first navigation, and the
 * secrets are searched for in them and in the page's storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { ACCOUNT } from '../sandbox/evm/accounts.ts';
import { fund } from './funds.ts';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { appReady, preference, type AppHandle } from './prefs.ts';
import { pull } from './pull.ts';

/**
 * For the type checker only: the callbacks given to evaluate run in the browser, where this handle
 * really exists.
 */
declare const window: Window & { __app: AppHandle };

const PIN = '246810';
const SHOTS = 'test-results/screens';
/** What a new BNB wallet shows. */
const DEFAULT_BNB_COINS = ['BNB', 'USDT', 'BUSD', 'TZLO', 'KEY', 'VYT'];

/**
 * Pages lie stacked in one document and can share test ids, such as the PIN keys of the set and
 * confirm pages, so lookups are narrowed to one route.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function enter(page: Page, name: string, pin: string): Promise<void> {
  for (const d of pin) await route(page, name).getByTestId(`key-${d}`).click();
}

/**
 * The void drops what pushNamed returns, so evaluate comes back at once and does not wait on it.
 */
const push = (page: Page, name: string, arg?: unknown) =>
  page.evaluate(([n, a]) => void window.__app.navigator.pushNamed(n, a), [name, arg] as const);

/** Where a page keeps things beyond memory (the address, history and storage) that `secret` (a pattern) matches. */
function leakedSomewhere(page: Page, secret: string): Promise<string[]> {
  // The pattern travels as a string and is compiled inside the page. The result names the places,
  // not the secret, and an empty list means nothing matched. For a storage entry both the key and
  // the value are tested, and a match in either reports the key.
  return page.evaluate((p) => {
    const re = new RegExp(p);
    const places: string[] = [];
    if (re.test(location.href)) places.push('url');
    if (re.test(JSON.stringify(history.state ?? null))) places.push('history');
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)!;
        if (re.test(k) || re.test(store.getItem(k) ?? '')) places.push(k);
      }
    }
    return places;
  }, secret);
}

/**
 * Asked from the test process, not the page, so it does not show up among the page's own requests.
 * Each inner list is one upload with a row per coin.
 */
async function uploads(): Promise<{ addr: string; symbol: string }[][]> {
  const r = await fetch(`http://127.0.0.1:${E2E_SANDBOX_PORT}/wallet/__sandbox/uploads`);
  return (await r.json()) as { addr: string; symbol: string }[][];
}

test('the wallet tab road: a BNB wallet from a new mnemonic, its balances, key export after the PIN check, deletion', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Both listeners go on before the first navigation, so output and requests of the very first
  // start are collected too.
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  const coinConfigReads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/coins/cfg')) coinConfigReads.push(r.url());
  });
  await page.goto('/');
  await page.getByTestId('welcome-later').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await appReady(page);

  // no wallet chosen: the tab shows the tip; its BNB page creates
  const tip = page.getByTestId('add-wallet-tip');
  await expect(tip).toBeVisible();
  await tip.locator('.add-wallet-tip__entry[aria-label="BNB"]').click();
  const create = tip.getByTestId('add-wallet-page-BNB').getByText('Create BNB Wallet');
  await expect(create).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/add-wallet.png` });
  await create.click();
  await enter(page, '/set-safe-password', PIN);
  await enter(page, '/confirm-safe-password', PIN);

  await expect(route(page, '/backup-mnemonic-tip')).toBeVisible();
  await route(page, '/backup-mnemonic-tip').getByText('Backup Now').click();
  // Waiting for twelve words matters here: allTextContents on the next line reads whatever is
  // there without waiting.
  await expect(route(page, '/backup-mnemonic').getByTestId('mnemonic-word')).toHaveCount(12);
  const words = await route(page, '/backup-mnemonic').getByTestId('mnemonic-word').allTextContents();
  const mnemonic = words.join(' ');
  await page.screenshot({ path: `${SHOTS}/backup-mnemonic.png` });
  await route(page, '/backup-mnemonic').getByText('Next').click();

  const check = route(page, '/validation-mnemonic');
  const lower = check.getByTestId('mnemonic-shuffled');
  const upper = check.getByTestId('mnemonic-selected');
  const confirm = check.getByTestId('mnemonic-confirm');
  // Picks the words rotated by one, so a, b, c would go in as b, c, a. The full set in a wrong
  // order must keep the button disabled.
  for (const w of [...words.slice(1), words[0]!]) await lower.getByText(w, { exact: true }).click();
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: `${SHOTS}/validation-mnemonic.png` });
  // the first word went last: take it back, and every word after the first, then pick them in order
  for (const w of [...words.slice(1), words[0]!]) await upper.getByText(w, { exact: true }).click();
  for (const w of words) await lower.getByText(w, { exact: true }).click();
  // Without a value this demands that the attribute is gone altogether, not merely different from
  // "true".
  await expect(confirm).not.toHaveAttribute('aria-disabled');
  await confirm.click();

  const done = page.getByTestId('message').filter({ hasText: 'Create Success' });
  await expect(done).toBeVisible({ timeout: 15_000 });
  await done.getByText('Confirm').click();
  // The set-up pages must have left the stack, so that back cannot return to the mnemonic.
  await expect.poll(() => page.evaluate(() => window.__app.navigator.routeNames())).toEqual(['/home']);

  // Derived here from the words on screen, independently of the app, which proves that the shown
  // mnemonic really belongs to the wallet. viem returns mixed-case checksum addresses, hence the
  // lower case for comparing.
  const address = mnemonicToAccount(mnemonic).address.toLowerCase() as `0x${string}`;
  expect(await preference(page, 'wallet-id')).toBe(2);
  await expect(tip).toHaveCount(0);
  // The title carries the first five characters, "0x" included: an address starting 0xab12 gives
  // "BNB-0xab1".
  await expect(page.getByTestId('wallet-title')).toHaveText(`BNB-${address.slice(0, 5)}`);
  await expect(page.locator('.coin-row__symbol')).toHaveText(DEFAULT_BNB_COINS);
  await expect(page.getByTestId('coin-balance')).toHaveText(DEFAULT_BNB_COINS.map(() => '0.0'));
  await expect(page.getByTestId('coin-value')).toHaveText(DEFAULT_BNB_COINS.map(() => '$0'));
  // The upload may land after the wallet is shown, so it is polled. Exactly one batch may start
  // with this address; a repeated upload would make the count 2.
  await expect.poll(async () => (await uploads()).filter((u) => u[0]?.addr === address).length).toBe(1);
  const sent = (await uploads()).find((u) => u[0]?.addr === address)!;
  expect(sent.every((u) => u.addr === address)).toBe(true);
  expect(sent.map((u) => u.symbol)).toContain('BNB');
  // the words in order with any separators (a list, an encoded text); a lone short word can occur in cipher text
  for (const p of [mnemonic, words.slice(0, 3).join('[^a-z]+')]) expect(await leakedSomewhere(page, p)).toEqual([]);
  // a start without a self-custody wallet does not read the coin configuration
  expect(coinConfigReads).toEqual([]);

  // 1.23456789 BNB and 2.5 of the 18-decimal test token, then a new start
  await fund('bsc', ACCOUNT.keyManagement, address, {
    native: 1_234_567_890_000_000_000n,
    token18: 2_500_000_000_000_000_000n,
  });
  // A reload keeps the stored wallet but restarts the app, which now has a self-custody wallet and
  // so must read the coin configuration.
  await page.reload();
  await appReady(page);
  await expect(page.getByTestId('wallet-title')).toHaveText(`BNB-${address.slice(0, 5)}`);
  await expect(tip).toHaveCount(0);
  await expect.poll(() => coinConfigReads.length).toBeGreaterThan(0);
  // balances cut to six decimals (BUSD and TZLO are both that token); 1.23456789 × 612.25, 2.5 × 1, 2.5 × 0.05
  // and their sum
  await expect(page.getByTestId('coin-balance')).toHaveText(['1.234567', '0.0', '2.5', '2.5', '0.0', '0.0']);
  // Values are cut to two decimals, not rounded: 755.864… shows as 755.86, and 0.125 as 0.12 where
  // rounding up would give 0.13.
  await expect(page.getByTestId('coin-value')).toHaveText(['$755.86', '$0', '$2.5', '$0.12', '$0', '$0']);
  // The sum is cut as well: 755.864… + 2.5 + 0.125 is 758.489…, shown as 758.48 and not 758.49.
  await expect(page.getByTestId('card-front').getByTestId('card-amount')).toHaveText('$758.48');
  await page.screenshot({ path: `${SHOTS}/wallet-tab-funded.png` });

  // one more BNB, read on a pull
  await fund('bsc', ACCOUNT.keyManagement, address, { native: 1_000_000_000_000_000_000n });
  // Funding alone is not expected to change the page; the pull makes it read again, and 1.23456789
  // + 1 is cut to 2.234567.
  await pull(page);
  await expect(page.getByTestId('coin-balance')).toHaveText(['2.234567', '0.0', '2.5', '2.5', '0.0', '0.0']);

  // settings from the card: no mnemonic row; the key shows only after the PIN check
  await page.getByTestId('card-front').getByTestId('card-more').click();
  const settings = route(page, '/wallet-setting');
  await expect(settings.getByTestId('public-key-row')).toContainText(address);
  await expect(settings.getByTestId('export-mnemonic-row')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/wallet-setting.png` });
  await settings.getByText('Export Private Key').click();
  await enter(page, '/validation-safe-password', PIN);
  const key = route(page, '/export-private-key').getByTestId('export-key-value');
  // "0x" and 64 hex digits are the 32 bytes of a private key. The wait also makes sure the text is
  // there before it is read below.
  await expect(key).toHaveText(/^0x[0-9a-f]{64}$/);
  await page.screenshot({ path: `${SHOTS}/export-private-key.png` });
  const exported = (await key.textContent())!;
  // The exported key must lead to the address derived from the mnemonic, so a well-formed but
  // wrong key fails here.
  expect(privateKeyToAccount(exported as `0x${string}`).address.toLowerCase()).toBe(address);
  await page.evaluate(() => window.__app.navigator.pop());
  // The key has to leave the document with its page, not just be covered by another one.
  await expect(route(page, '/export-private-key')).toHaveCount(0);

  // deleting the only self-custody wallet leaves none chosen: the tip is back
  await settings.locator('.app-bar__action').click();
  await page.getByTestId('confirm').getByText('Confirm', { exact: true }).click();
  await enter(page, '/validation-safe-password', PIN);
  const gone = page.getByTestId('message').filter({ hasText: 'Operation Success' });
  await expect(gone).toBeVisible();
  // Read while the success message is still open: the choice must be cleared by the deletion
  // itself, not by confirming the message.
  expect(await preference(page, 'wallet-id')).toBeUndefined();
  await gone.getByText('Confirm').click();
  await expect.poll(() => page.evaluate(() => window.__app.navigator.routeNames())).toEqual(['/home']);
  await expect(tip).toBeVisible();

  // The key is searched for with and without "0x", as a copy may be kept in the bare form. This
  // runs last, so it covers creation, reload, export and deletion.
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
  // the page has slid in over the home page
  await expect(tabs).toHaveClass(/route--active/);
  // A ratio of 1 asks for the whole panel in view, so the check passes only once the slide has
  // brought it in completely.
  await expect(tabs.getByTestId('import-mnemonic')).toBeInViewport({ ratio: 1 });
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
  // Kept bare and typed with "0x" in front, so the comparison at the end shows that the prefix was
  // dropped before storing.
  const hex = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
  await tabs.getByLabel('Private Key').fill(`0x${hex}`);
  await tabs.getByTestId('import-private-key').getByTestId('import-submit').click();
  await expect(page.getByTestId('message').filter({ hasText: 'Import Success' })).toBeVisible({ timeout: 15_000 });
  const stored = await page.evaluate(async () => {
    const handle = window.__app as unknown as {
      database(): Promise<{ WalletDatabase: { findById(id: number): Promise<{ keystore: string; chain: string }> } }>;
      wallet(): Promise<{ Keystore: { decode(s: string, row: { table: 'wallet'; id: number }): Promise<string> } }>;
    };
    // Row 2 is the wallet just imported, the first one added in this fresh profile. Decoding takes
    // the table and id along with the stored text, so both must name the row it was read from.
    const row = await (await handle.database()).WalletDatabase.findById(2);
    return {
      chain: row.chain,
      key: await (await handle.wallet()).Keystore.decode(row.keystore, { table: 'wallet', id: 2 }),
    };
  });
  expect(stored).toEqual({ chain: 'TRX', key: hex });
});
