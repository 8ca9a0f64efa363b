import { expect, test } from '@playwright/test';
import type * as Db from '../src/database';

interface AppHandle {
  database(): Promise<typeof Db>;
}
declare const window: Window & { __app: AppHandle };

test('a wallet row written to the OPFS file survives a reload', async ({ page }) => {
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
    const id = await db.WalletDatabase.insert(
      new db.WalletDatabaseModel({ address: '0xabc', keystore: 'enc', chain: 'BNB', coins: ['BNB', 'USDT'], isCreated: true }),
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
    return all.map((w) => ({ id: w.id, chain: w.chain, address: w.address, coins: w.coins, balances: w.balances }));
  });
  expect(read).toEqual([
    { id: 1, chain: 'TZLO', address: null, coins: ['TZLO', 'ETH', 'BNB', 'USDT', 'BUSD', 'USDC', 'DAI', 'TUSD', 'TRX', 'VYT'], balances: {} },
    { id: 2, chain: 'BNB', address: '0xabc', coins: ['BNB', 'USDT'], balances: { BNB: 1.5 } },
  ]);
});
