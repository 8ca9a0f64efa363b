/*
 * Checks that wallet rows in the browser's SQLite file outlive a page reload and an upgrade from
 * an older table layout. The tests call the app's own database classes through window.__app inside
 * page.evaluate, so the SQL runs in the page and plain data comes back to be compared. Each test
 * waits for the launch to show a page, changes the file, then reloads and reads the rows through a
 * fresh handle.
 */
import { expect, test } from '@playwright/test';
import type * as Db from '../src/database';
import { presetPreferences } from './prefs.ts';

interface AppHandle {
  database(): Promise<typeof Db>;
}
declare const window: Window & { __app: AppHandle };

test('a wallet row written to the OPFS file survives a reload', async ({ page }) => {
  // The listener has to be in place before goto: the launch itself fetches the .wasm file, and a
  // later listener would miss it.
  const sqliteRequests: string[] = [];
  page.on('request', (r) => {
    if (/sqlite|database/i.test(r.url())) sqliteRequests.push(r.url());
  });
  await page.goto('/');
  // the launch opens the database before it moves on
  await expect(page.getByTestId('welcome')).toBeVisible();
  expect(sqliteRequests.some((u) => u.endsWith('.wasm'))).toBe(true);

  const created = await page.evaluate(async () => {
    // two overlapping opens, as a double-run effect would make them
    const [db] = await Promise.all([window.__app.database(), window.__app.database()]);
    // The table already holds the app's own TZLO row with id 1, so this insert gets id 2.
    const id = await db.WalletDatabase.insert(
      new db.WalletDatabaseModel({
        address: '0xabc',
        keystore: 'enc',
        chain: 'BNB',
        coins: ['BNB', 'USDT'],
        isCreated: true,
      }),
    );
    await db.WalletDatabase.updateBalance(id, { BNB: 1.5 });
    return { id, version: await db.BaseDatabase.db.userVersion() };
  });
  expect(created).toEqual({ id: 2, version: 5 });

  await page.reload();
  await expect(page.getByTestId('welcome')).toBeVisible();
  const read = await page.evaluate(async () => {
    const db = await window.__app.database();
    const all = await db.WalletDatabase.queryAll();
    // Picks plain fields, because evaluate serialises its result and toEqual compares exactly
    // these keys.
    return all.map((w) => ({ id: w.id, chain: w.chain, address: w.address, coins: w.coins, balances: w.balances }));
  });
  expect(read).toEqual([
    {
      id: 1,
      chain: 'TZLO',
      address: null,
      coins: ['TZLO', 'ETH', 'BNB', 'USDT', 'BUSD', 'USDC', 'DAI', 'TUSD', 'TRX', 'VYT'],
      balances: {},
    },
    { id: 2, chain: 'BNB', address: '0xabc', coins: ['BNB', 'USDT'], balances: { BNB: 1.5 } },
  ]);
});

test('a version-3 file whose wallet table lacks "alias" opens to home with its rows, now and after a reload', async ({
  page,
}) => {
  await presetPreferences(page, { initialized: true });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  // turn the file into one an earlier version left: another wallet table, version 3
  await page.evaluate(async () => {
    const { BaseDatabase } = await window.__app.database();
    const db = BaseDatabase.db;
    await db.execute('DROP TABLE wallet');
    await db.execute(
      'CREATE TABLE wallet(id INTEGER PRIMARY KEY, address TEXT, keystore TEXT, chain TEXT, balances TEXT, coins INTEGER, isCreated INTEGER)',
    );
    // NULL balances have to read back as an empty object. 'TZLO,BNB' stays text even in an INTEGER
    // column, since SQLite converts just what looks like a number, and reads back as two coins.
    await db.execute("INSERT INTO wallet VALUES (1, NULL, NULL, 'TZLO', NULL, 'TZLO,BNB', 0)");
    await db.execute(`INSERT INTO wallet VALUES (2, '0xabc', 'enc', 'BNB', '{"BNB":1.5}', 'BNB,USDT', 1)`);
    // Marks the file as version 3, so the next launch has to bring it up to 5.
    await db.setUserVersion(3);
  });

  const expected = [
    { id: 1, chain: 'TZLO', address: null, coins: ['TZLO', 'BNB'], balances: {}, alias: null },
    { id: 2, chain: 'BNB', address: '0xabc', coins: ['BNB', 'USDT'], balances: { BNB: 1.5 }, alias: null },
  ];
  // Launch 0 opens the version 3 file and upgrades it; launch 1 opens what that upgrade left,
  // which shows that the result was stored and that opening it again changes nothing more.
  for (let launch = 0; launch < 2; launch++) {
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('welcome')).toHaveCount(0);
    const read = await page.evaluate(async () => {
      const db = await window.__app.database();
      const all = await db.WalletDatabase.queryAll();
      return {
        version: await db.BaseDatabase.db.userVersion(),
        rows: all.map((w) => ({
          id: w.id,
          chain: w.chain,
          address: w.address,
          coins: w.coins,
          balances: w.balances,
          alias: w.alias,
        })),
        columns: (await db.BaseDatabase.db.query("SELECT name FROM pragma_table_info('wallet')")).map((r) => r.name),
      };
    });
    expect(read).toEqual({
      version: 5,
      rows: expected,
      // the upgrade added the missing column, empty in every row
      columns: ['id', 'address', 'keystore', 'chain', 'balances', 'coins', 'isCreated', 'alias'],
    });
  }
});
