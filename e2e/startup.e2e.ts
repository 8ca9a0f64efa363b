/*
 * Launches the app twice in one browser profile and checks how the database is opened. The first
 * launch has no 'initialized' flag and ends on the welcome page with a new database; the second
 * finds the flag and the stored file and goes to home. Performance marks prove the order of the
 * launch steps, and rows written in the first run must still be there in the second.
 */
import { expect, test, type Page } from '@playwright/test';
import type * as Db from '../src/database';
import { preference, presetPreferences, routeNames } from './prefs.ts';

interface AppHandle {
  database(): Promise<typeof Db>;
}
declare const window: Window & { __app: AppHandle };

/** The launch's marks in the order they were set. */
const launchMarks = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .map((m) => m.name)
      .filter((n) => /^(database|launch|home)-/.test(n)),
  );

test('a first launch creates the database on the welcome page; a returning launch opens it on home', async ({
  page,
}) => {
  // Listening starts before the navigation, as the file is fetched during the launch.
  const wasm: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(r.url());
  });
  await presetPreferences(page, { token: 'sandbox-demo-token' });
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  // the worker started first, and the launch waited for the open before it moved on
  expect(await launchMarks(page)).toEqual(['database-worker', 'launch-preferences', 'launch-database', 'launch-route']);
  // SQLite's code was fetched once, by the database worker
  expect(wasm).toHaveLength(1);
  expect(await preference(page, 'favorite-market')).toEqual(['tzlo']);
  const first = await page.evaluate(async () => {
    const db = await window.__app.database();
    const id = await db.WalletDatabase.insert(
      new db.WalletDatabaseModel({ address: '0xabc', chain: 'BNB', coins: ['BNB'], isCreated: true }),
    );
    return { id, version: await db.BaseDatabase.db.userVersion() };
  });
  // The new database already holds a TZLO row with id 1, so the first insert gets id 2.
  expect(first).toEqual({ id: 2, version: 5 });

  // returning: "initialized" set, the file stored
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.initialized', 'true'));
  await page.reload();
  await expect(page.getByTestId('tab-wallet')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/home']);
  // A reload starts a new list of marks, so those of the first launch don't appear here.
  expect(await launchMarks(page)).toEqual([
    'database-worker',
    'launch-preferences',
    'launch-database',
    'launch-route',
    'home-interactive',
  ]);
  // Both rows come from the first launch; a database created anew would lack the second.
  const rows = await page.evaluate(async () => {
    const db = await window.__app.database();
    return (await db.WalletDatabase.queryAll()).map((w) => [w.id, w.chain, w.address]);
  });
  expect(rows).toEqual([
    [1, 'TZLO', null],
    [2, 'BNB', '0xabc'],
  ]);
});
