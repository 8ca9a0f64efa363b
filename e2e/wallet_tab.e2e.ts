/*
 * Walks the wallet tab through one long session, each stage building on the state left by the one
 * before. Coins are placed on the sandbox chain first, then three wallets are written into the
 * app's database with other balances, so that stored and chain figures can be told apart. After a
 * reload the test follows the switch from the first to the second BNB wallet, coin management, the
 * custodial account, and the return to the first wallet when the session ends.
 */
import { expect, test, type Page } from '@playwright/test';
import { privateKeyToAccount } from 'viem/accounts';
import { DEMO_TOKEN } from '../sandbox/apis/account.ts';
import { ACCOUNT } from '../sandbox/evm/accounts.ts';
import { fund } from './funds.ts';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { presetPreferences, routeNames } from './prefs.ts';
import { pull } from './pull.ts';

interface Handle {
  navigator: { pop(): boolean };
  database(): Promise<{
    WalletDatabase: { insertWithKey(m: unknown, privateKey: string): Promise<number> };
    WalletDatabaseModel: new (f: Record<string, unknown>) => unknown;
  }>;
  wallet(): Promise<{
    Storage: {
      instance: { setInt(k: string, v: number): Promise<void>; setString(k: string, v: string): Promise<void> };
    };
  }>;
}
/**
 * __seen collects the balance texts in the order they appeared and starts empty on every page
 * load.
 */
declare const window: Window & { __app: Handle; __seen: string[] };

/**
 * Repeating a byte 32 times gives the 64 hex digits of a private key, so the wallets have the same
 * addresses in every run.
 */
const keys = ['11', '22', '33'].map((b): `0x${string}` => `0x${b.repeat(32)}`);
const [bnb1, bnb2, eth] = keys.map((k) => privateKeyToAccount(k).address.toLowerCase() as `0x${string}`) as [
  `0x${string}`,
  `0x${string}`,
  `0x${string}`,
];
const SANDBOX = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;

test.beforeAll(async () => {
  // 1.5 BNB and 2.5 BUSD (the 18-decimal test token) at the first BNB wallet, 0.25 BNB at the second
  await fund('bsc', ACCOUNT.walletTab, bnb1, {
    native: 1_500_000_000_000_000_000n,
    token18: 2_500_000_000_000_000_000n,
  });
  await fund('bsc', ACCOUNT.walletTab, bnb2, { native: 250_000_000_000_000_000n });
});

/**
 * This reads the rows as they are at that moment, without waiting, so callers poll it until the
 * expected figures arrive.
 */
const balances = (page: Page) => page.getByTestId('coin-balance').allTextContents();
const card = (page: Page) => page.getByTestId('card-front');

test('the wallet tab: stored then chain balances, selector, coin manager, the custodial account and its session', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await presetPreferences(page, { initialized: true });
  await page.goto('/');
  // The home view can be reached through this handle alone at first, so the test waits until the
  // app has published it.
  await page.waitForFunction(() => '__app' in window);
  await expect(page.getByTestId('add-wallet-tip')).toBeVisible();

  const ids = await page.evaluate(
    async ({ keys, addresses, token }) => {
      const db = await window.__app.database();
      const { Storage } = await window.__app.wallet();
      // The first wallet is stored with 0.5 BNB and 1 BUSD while the chain holds 1.5 and 2.5. Were
      // the figures equal, the test could not tell whether stored balances are shown first.
      const rows: [string, string, string, string[], Record<string, number>][] = [
        ['BNB', addresses[0]!, keys[0]!, ['BNB', 'BUSD'], { BNB: 0.5, BUSD: 1 }],
        ['BNB', addresses[1]!, keys[1]!, ['BNB'], {}],
        ['ETH', addresses[2]!, keys[2]!, ['ETH'], {}],
      ];
      const ids: number[] = [];
      // Inserting one after another keeps ids in the order of rows, so ids[0] is the first BNB
      // wallet.
      for (const [chain, address, key, coins, balances] of rows) {
        ids.push(
          await db.WalletDatabase.insertWithKey(new db.WalletDatabaseModel({ chain, address, coins, balances }), key),
        );
      }
      // Wallet and session token are written to storage here and take effect with the reload
      // below.
      await Storage.instance.setInt('wallet-id', ids[0]!);
      await Storage.instance.setString('token', token);
      return ids;
    },
    { keys, addresses: [bnb1, bnb2, eth], token: DEMO_TOKEN },
  );
  expect(ids).toHaveLength(3);

  // every balance text the rows show, from the first frame on
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the observer is in place before the
    // first balance is drawn. A text equal to the last one noted is skipped, which keeps repeated
    // redraws from filling the list.
    window.__seen = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="coin-balance"]')) {
        const text = el.textContent;
        if (window.__seen.at(-1) !== text) window.__seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.reload();
  await expect(page.getByTestId('wallet-title')).toHaveText(`BNB-${bnb1.slice(0, 5)}`);
  await expect.poll(() => balances(page)).toEqual(['1.5', '2.5']);
  // The first two texts must be the stored 0.5 and 1.0, seen before the chain figures 1.5 and 2.5
  // replaced them.
  expect(await page.evaluate(() => window.__seen.slice(0, 2))).toEqual(['0.5', '1.0']);
  // 1.5 × 612.25 + 2.5 × 1
  await expect(card(page).getByTestId('card-amount')).toHaveText('$920.87');
  await page.screenshot({ path: 'test-results/screens/wallet-tab-bnb.png' });

  // the selector: the second BNB wallet, with the card swap
  await page.getByTestId('wallet-switch').click();
  await expect(page.getByTestId('wallet-selector')).toHaveAttribute('data-tab', 'BNB');
  await expect(page.getByTestId('selector-check')).toHaveCount(1);
  await page.getByTestId('selector-wallet').nth(1).click();
  // The swapping mark belongs to the running card animation, so it is checked straight after the
  // click, before the new title.
  await expect(page.getByTestId('wallet-card')).toHaveAttribute('data-swapping', 'true');
  await expect(page.getByTestId('wallet-title')).toHaveText(`BNB-${bnb2.slice(0, 5)}`);
  await expect.poll(() => balances(page)).toEqual(['0.25']);

  // coin management: CAKE switched on shows last
  await page.getByTestId('manage-coin-open').click();
  // BNB is not offered here although the wallet holds it. This wallet was stored with BNB alone,
  // so switching CAKE on gives the two rows checked below.
  await expect(page.getByTestId('manage-coin-row')).toHaveText(['BUSD', 'CAKE', 'USDT', 'TZLO']);
  await page.getByTestId('manage-coin-row').filter({ hasText: 'CAKE' }).click();
  await page.screenshot({ path: 'test-results/screens/manage-coin.png' });
  // The browser's own back step must close the page, not just a button inside the app.
  await page.goBack();
  await expect(page.getByTestId('manage-coin')).toHaveCount(0);
  await expect(page.locator('.coin-row__symbol')).toHaveText(['BNB', 'CAKE']);

  // the Kofa entry, with the session restored at launch
  await page.getByTestId('wallet-switch').click();
  await page.getByTestId('selector-tab').first().click();
  await page.getByTestId('selector-kofa').click();
  await expect(page.getByTestId('wallet-tip')).toBeVisible();
  await expect(page.getByTestId('modal-loading')).toHaveCount(0);
  await expect(page.getByTestId('wallet-title')).toHaveText('TAZLO');
  await expect(card(page).getByTestId('card-button')).toHaveText(['Deposit', 'Withdraw']);
  await expect(card(page).getByTestId('card-more')).toHaveCount(0);
  await expect(page.locator('.coin-row__symbol')).toHaveText(['TZLO', 'USDT', 'BNB', 'ETH']);
  await page.screenshot({ path: 'test-results/screens/wallet-tab-tip.png' });
  await page.getByText('I got it').click();
  await expect(page.getByTestId('wallet-tip')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('wallet-title')).toHaveText('TAZLO');
  await expect(page.locator('.coin-row__symbol')).toHaveText(['TZLO', 'USDT', 'BNB', 'ETH']);
  // A check for absence passes at once, so this pause gives the tip time to show up if it were
  // going to appear a second time.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('wallet-tip')).toHaveCount(0);

  // an ended session on a pull: the login page, and behind it the first BNB wallet
  await fetch(`${SANDBOX}/__sandbox/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: '/account/user/balance',
      body: { code: 401, info: 'login expired', data: null },
      times: 1,
    }),
  });
  // The pull asks for the balance and meets the 401 scripted above. It was scripted for a single
  // reply, so later requests are not affected by it.
  await pull(page);
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/login']);
  // Leaving the login page must show the first BNB wallet, not the second one that was selected
  // before the custodial account.
  await page.evaluate(() => window.__app.navigator.pop());
  await expect(page.getByTestId('wallet-title')).toHaveText(`BNB-${bnb1.slice(0, 5)}`);
});
