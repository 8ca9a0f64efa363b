/*
 * Runs one sequence of file operations inside the page against two browser file stores, OPFS and
 * IndexedDB, and expects the same outcome from both. The stores are reached through window.__app,
 * so appReady has to come first. The outcomes travel back as one plain object and are compared in
 * a single step.
 */
import { expect, test } from '@playwright/test';
import { appReady } from './prefs.ts';

type Stores = typeof import('../src/platform/file_store_opfs') & typeof import('../src/platform/file_store_idb');
declare const window: Window & { __app: { fileStores(): Promise<Stores> } };

test('both browser file stores: nested files, listing, reading, replacing, removing a tree', async ({ page }) => {
  await page.goto('/');
  await appReady(page);
  for (const kind of ['opfs', 'idb'] as const) {
    const seen = await page.evaluate(async (k) => {
      const m = await window.__app.fileStores();
      const store =
        k === 'opfs' ? m.opfsFileStore('/test-support') : m.indexedDbFileStore('/test-support', 'test-files');
      const text = (b: Uint8Array) => new TextDecoder().decode(b);
      const root = '/test-support/bundles/pinu/1.2.0';
      await store.writeFile(`${root}/index.html`, new TextEncoder().encode('a'));
      await store.writeFile(`${root}/js/deep/a.js`, new TextEncoder().encode('b'));
      // The second write to this path must replace the first: index reads 'c' below and the
      // listing holds index.html once.
      await store.writeFile(`${root}/index.html`, new TextEncoder().encode('c'));
      // An empty directory must exist by itself, yet listFiles leaves it out.
      await store.makeDirectory(`${root}/empty`);
      const out = {
        canMove: store.canMove,
        list: (await store.listFiles(root)).sort(),
        index: text(await store.readFile(`${root}/index.html`)),
        dir: await store.exists(`${root}/js`),
        empty: await store.exists(`${root}/empty`),
        missing: await store.exists(`${root}/nope`),
        removed: false,
        listMissing: await store.listFiles('/test-support/none'),
      };
      await store.removeTree('/test-support/bundles/pinu');
      // The tree is already gone here; a second removal must still resolve, as a rejection would
      // fail the whole evaluate.
      await store.removeTree('/test-support/bundles/pinu');
      out.removed = !(await store.exists(root)) && !(await store.exists(`${root}/index.html`));
      return out;
    }, kind);
    expect(seen).toEqual({
      canMove: false,
      list: ['index.html', 'js/deep/a.js'],
      index: 'c',
      dir: true,
      empty: true,
      missing: false,
      removed: true,
      listMissing: [],
    });
  }
});
