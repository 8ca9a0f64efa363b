// Preferences as the web build keeps them (Capacitor Preferences over localStorage, JSON text per key).
import type { Page } from '@playwright/test';

export const PREFIX = 'CapacitorStorage.';

/** Stores `values` before the app's first start in this page; later reloads keep what the app wrote. */
export async function presetPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  const raw = Object.fromEntries(Object.entries(values).map(([k, v]) => [PREFIX + k, JSON.stringify(v)]));
  await page.addInitScript((entries: Record<string, string>) => {
    // the app's page only: init scripts run in every frame, framed pages of other origins included
    if (window !== window.top) return;
    if (sessionStorage.getItem('e2e-preset') !== null) return;
    sessionStorage.setItem('e2e-preset', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, raw);
}

/** One stored preference, decoded; undefined when absent. */
export async function preference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
  return text === null ? undefined : JSON.parse(text);
}

export interface AppHandle {
  navigator: {
    pushNamed(name: string, arg?: unknown): Promise<unknown>;
    routeNames(): string[];
    pop(result?: unknown): boolean;
  };
  stores: { get(type: unknown): unknown };
  setTheme(dark: boolean): void;
}

/** Waits for the test handle: the entry module sets it after its first await, which can follow the load event. */
export const appReady = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => (window as unknown as { __app?: AppHandle }).__app !== undefined);

export const routeNames = async (page: Page): Promise<string[]> => {
  await appReady(page);
  return page.evaluate(() => (window as unknown as { __app: AppHandle }).__app.navigator.routeNames());
};

/** The parts of the test handle the account tests use: the navigator, the overlay and wallet creation. */
export interface AccountAppHandle {
  navigator: { pushNamed(name: string, arg?: unknown): Promise<unknown> };
  stores: unknown;
  overlay: { closeAll(): void };
  wallet(): Promise<{
    WalletUtils: {
      createWallet(ctx: unknown, address: string, chain: string, key: string, o: { isCreated: boolean }): Promise<void>;
    };
  }>;
}
