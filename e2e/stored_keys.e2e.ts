/*
 * Runs the fixture statements against the app's own database, reloads, and expects launch to have
 * rewritten the fixture keys to texts starting with v3: that still decode to the same plain keys.
 * readStored takes one snapshot inside the page, after the first reload and again after the
 * second, so that the two can be compared whole. A damaged row has to keep its text and be
 * reported as unreadable. Between the snapshots the test looks into IndexedDB and shows that the
 * data key kept there refuses export.
 */
import { expect, test, type Page } from '@playwright/test';
import type * as Db from '../src/database';
import { FIXTURE_DAMAGED, FIXTURE_KEYS, FIXTURE_STATEMENTS } from '../test/legacy_key_fixture.ts';

interface AppHandle {
  database(): Promise<typeof Db>;
  wallet(): Promise<{ Keystore: { decode(stored: string, row: { table: string; id: number }): Promise<string> } }>;
}
declare const window: Window & { __app: AppHandle };

/**
 * plain follows the order of FIXTURE_KEYS, not of the tables, because Promise.all keeps the order
 * of its input.
 */
interface Stored {
  wallet: { id: number; keystore: string | null }[];
  keystore: { id: number; keystore: string | null }[];
  plain: string[];
  unreadable: readonly Db.UnreadableStoredKey[];
}

/** The stored texts of both tables and what they decode to, read in the page. */
function readStored(page: Page): Promise<Stored> {
  // This callback runs in the browser and cannot close over test variables, so FIXTURE_KEYS goes
  // in as a serialised argument.
  return page.evaluate(async (keys) => {
    const db = await window.__app.database();
    const { Keystore } = await window.__app.wallet();
    const rows = (table: string) =>
      db.BaseDatabase.db.query(`SELECT id, keystore FROM ${table} ORDER BY id`) as Promise<
        { id: number; keystore: string | null }[]
      >;
    const wallet = await rows('wallet');
    const keystore = await rows('keystore');
    const plain = await Promise.all(
      keys.map((k) => {
        const row = (k.table === 'wallet' ? wallet : keystore).find((r) => r.id === k.id);
        return Keystore.decode(row?.keystore ?? '', k);
      }),
    );
    return { wallet, keystore, plain, unreadable: db.BaseDatabase.unreadableKeys };
  }, FIXTURE_KEYS);
}

test('an OPFS file with keys of the older cipher is rewritten at launch and read after reloads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  // the file as an earlier version left it: without the mark that its keys are sealed
  await page.evaluate(async (statements) => {
    const db = await window.__app.database();
    for (const s of statements) await db.BaseDatabase.db.execute(s.sql, s.params);
    // This comes last and shows its effect after the reload, since the rewriting happens at
    // launch.
    await db.BaseDatabase.db.execute('DROP TABLE preference');
  }, FIXTURE_STATEMENTS);

  await page.reload();
  await expect(page.getByTestId('welcome')).toBeVisible();
  const migrated = await readStored(page);
  expect(migrated.plain).toEqual(FIXTURE_KEYS.map((k) => k.plain));
  for (const k of FIXTURE_KEYS) {
    const row = (k.table === 'wallet' ? migrated.wallet : migrated.keystore).find((r) => r.id === k.id);
    expect(row?.keystore).toMatch(/^v3:/);
  }
  expect(migrated.wallet.find((r) => r.id === FIXTURE_DAMAGED.id)?.keystore).toBe(FIXTURE_DAMAGED.stored);
  expect(migrated.unreadable).toEqual([{ table: 'wallet', id: FIXTURE_DAMAGED.id }]);

  // the data key is kept in IndexedDB and cannot be read out
  const kept = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database at whatever version the app gave it, so no
      // upgrade is triggered.
      const r = indexedDB.open('tazlo-keys');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('no key database'));
    });
    const key = await new Promise<unknown>((resolve, reject) => {
      const r = db.transaction('keys').objectStore('keys').get('data-key');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('no key'));
    });
    db.close();
    if (!(key instanceof CryptoKey)) return { isKey: false };
    // A key that is not extractable makes exportKey reject; both outcomes become a boolean, which
    // can be sent back to the test.
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => true,
      () => false,
    );
    return { isKey: true, extractable: key.extractable, name: key.algorithm.name, exported };
  });
  expect(kept).toEqual({ isKey: true, extractable: false, name: 'AES-GCM', exported: false });

  await page.reload();
  await expect(page.getByTestId('welcome')).toBeVisible();
  const again = await readStored(page);
  // A further launch must leave texts and unreadable list exactly as they were, so keys already
  // rewritten are not rewritten again.
  expect(again).toEqual(migrated);
});
