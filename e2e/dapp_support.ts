// Helpers of the dapp browser's browser tests: a PIN, a BNB or ETH wallet from a key, the test dapp opened
// from the discover tab, and the sandbox's nodes.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { createClient, http } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { TEST_DAPP } from '../sandbox/apis/test_dapp.ts';
import { fund } from './funds.ts';
import { E2E_DAPP_PORT, E2E_SANDBOX_PORT } from './ports.ts';
import { presetPreferences, routeNames } from './prefs.ts';

export const PIN = '135246';
export const DAPP_ORIGIN = `http://127.0.0.1:${E2E_DAPP_PORT}`;
export const THIRD_ORIGIN = `http://127.0.0.1:${E2E_DAPP_PORT + 1}`;
export const DAPP_URL = `${DAPP_ORIGIN}${TEST_DAPP}`;
export const SHOTS = 'test-results/screens/dapp';

interface Handle {
  database(): Promise<{
    WalletDatabase: { insertWithKey(model: unknown, privateKey: string): Promise<number> };
    WalletDatabaseModel: new (f: Record<string, unknown>) => unknown;
  }>;
  setTheme(dark: boolean): void;
  setLocale(name: string): Promise<void>;
}
declare const window: Window & { __app: Handle };

/** The PIN's stored check value, as the PIN page writes it. */
export function pinCheckValue(pin: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${pbkdf2Sync(pin, salt, 100_000, 32, 'sha256').toString('hex')}`;
}

/** A start with the PIN set and the welcome page passed. */
export async function startWithPin(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await presetPreferences(page, { initialized: true, 'trade-password': pinCheckValue(PIN), ...extra });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
}

export interface TestWallet {
  address: `0x${string}`;
  privateKey: `0x${string}`;
  /** The wallet's row id. */
  id: number;
}

/** A wallet row of `chain` with a new key, the key encrypted as the app stores it; `coins`: the coins it lists
 * (none: the wallet's default). */
export async function addWallet(page: Page, chain: 'BNB' | 'ETH', coins?: string[]): Promise<TestWallet> {
  const privateKey = generatePrivateKey();
  const address = privateKeyToAccount(privateKey).address.toLowerCase() as `0x${string}`;
  const id = await page.evaluate(
    async ([a, k, c, list]) => {
      const db = await window.__app.database();
      return db.WalletDatabase.insertWithKey(
        new db.WalletDatabaseModel({ address: a, chain: c, balances: {}, ...(list ? { coins: list } : {}) }),
        k,
      );
    },
    [address, privateKey, chain, coins] as const,
  );
  return { address, privateKey, id };
}

export async function fundedWallet(
  page: Page,
  chain: 'BNB' | 'ETH',
  funder: number,
  coins?: string[],
): Promise<TestWallet> {
  const wallet = await addWallet(page, chain, coins);
  await fund(chain === 'BNB' ? 'bsc' : 'eth', funder, wallet.address, { native: 10n ** 18n });
  return wallet;
}

/** Types `url` into the discover tab's address field; the only wallet of the chain is taken. */
export async function openDapp(page: Page, url: string): Promise<FrameLocator> {
  await page.getByTestId('tab-button-discover').click();
  await page.getByTestId('dapp-input').fill(url);
  await page.getByTestId('dapp-input').press('Enter');
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/dapp-details']);
  const frame = page.frameLocator('[data-testid="dapp-frame"]');
  await expect(frame.locator('h1')).toBeVisible();
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
  return frame;
}

/** Types `pin` on the PIN page's keypad. */
export async function enterPin(page: Page, pin = PIN): Promise<void> {
  const pad = page.locator('[data-route="/validation-safe-password"]');
  await expect(pad.getByTestId('pin-form')).toBeVisible();
  for (const d of pin) await pad.getByTestId(`key-${d}`).click();
}

export function node(chain: 'bsc' | 'eth') {
  return createClient({ transport: http(`http://127.0.0.1:${E2E_SANDBOX_PORT}/evm/${chain}`, { retryCount: 0 }) });
}

/** Records `address` as the dapp wallet of `chain` before the discover tab first loads them. */
export async function bindDappWallet(page: Page, chain: string, address: string): Promise<void> {
  await page.evaluate(
    async ([c, a]) => {
      const db = (await window.__app.database()) as unknown as {
        DAppWalletDatabase: { insert(m: unknown): Promise<void> };
        DAppWalletModel: new (chain: string, address: string) => unknown;
      };
      await db.DAppWalletDatabase.insert(new db.DAppWalletModel(c, a));
    },
    [chain, address] as const,
  );
}

/** Taps a bridge card's or sheet's Confirm once it is armed (it is inert for a moment after it appears). */
export async function tapConfirm(button: Locator): Promise<void> {
  await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  await button.click();
}

/**
 * Opens a browser page's menu by touch: the button is left to doze, the first tap only wakes it, the second
 * opens the menu, which then finishes opening (its barrier fully dark) instead of closing again.
 */
export async function tapMenuOpen(page: Page): Promise<void> {
  const button = page.getByTestId('menu-button');
  await expect(button).toHaveAttribute('data-awake', 'false', { timeout: 10_000 });
  await button.tap();
  await expect(button).toHaveAttribute('data-awake', 'true');
  await expect(page.getByTestId('webview-menu-dialog')).toHaveCount(0);
  await button.tap();
  await expect(page.getByTestId('webview-menu-barrier')).toHaveCSS('opacity', '1');
}

/** Taps the menu's barrier above the menu: the menu closes. */
export async function tapMenuBarrier(page: Page): Promise<void> {
  await page.getByTestId('webview-menu-barrier').tap({ position: { x: 30, y: 60 } });
  await expect(page.getByTestId('webview-menu-dialog')).toHaveCount(0);
}
