/*
 * Derives a key pair from a fixed mnemonic inside the page, stores it as a BNB wallet and reads it
 * back after a reload. The reload drops everything held in memory, so the row, its decoded key and
 * the current wallet id must come from storage. The worker listener shows along the way that a
 * derivation worker was started.
 */
import { expect, test } from '@playwright/test';

interface AppHandle {
  navigator: { routeNames(): string[] };
  stores: unknown;
  overlay: unknown;
  database(): Promise<{
    WalletDatabase: {
      findById(
        id: number,
      ): Promise<{ address: string; chain: string; coins: string[]; isCreated: boolean; keystore: string } | undefined>;
    };
  }>;
  wallet(): Promise<{
    WalletUtils: {
      getWalletByMnemonic(chain: string, mnemonic: string): Promise<{ address: string; privateKey: string }>;
      createWallet(ctx: unknown, address: string, chain: string, key: string, o: { isCreated: boolean }): Promise<void>;
    };
    Keystore: { decode(stored: string, row: { table: 'wallet'; id: number }): Promise<string> };
    Storage: { instance: { getInt(key: string): number | undefined } };
  }>;
}
declare const window: Window & { __app: AppHandle };

/**
 * A widely published BIP-39 test phrase, so the address and private key expected below are fixed
 * values.
 */
const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

test('a wallet created from a mnemonic in the derivation worker is read back after a reload', async ({ page }) => {
  const workers: string[] = [];
  // Registered before the page opens so that a worker started early is counted too.
  page.on('worker', (w) => workers.push(w.url()));
  await page.goto('/');
  await expect(page.getByTestId('launch')).toBeVisible();

  const address = await page.evaluate(async (mnemonic) => {
    const { WalletUtils } = await window.__app.wallet();
    await window.__app.database();
    const pair = await WalletUtils.getWalletByMnemonic('BNB', mnemonic);
    const app = window.__app;
    // The promise is deliberately not awaited: the evaluate call returns the address at once, and
    // the test watches for the success message instead.
    void WalletUtils.createWallet(
      { navigator: app.navigator, stores: app.stores, overlay: app.overlay },
      pair.address,
      'BNB',
      pair.privateKey,
      {
        isCreated: true,
      },
    );
    return pair.address;
  }, MNEMONIC);
  expect(address).toBe('0x9858effd232b4033e47d90003d41ec34ecaeda94');
  expect(workers.some((u) => u.includes('derivation'))).toBe(true);
  await expect(page.getByText('Create Success')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/wallet-created.png' });

  await page.reload();
  await expect(page.getByTestId('launch')).toBeVisible();
  const read = await page.evaluate(async () => {
    const db = await window.__app.database();
    const { Keystore, Storage } = await window.__app.wallet();
    // The new wallet is expected under id 2, and decode is given that same table and id along with
    // the stored text.
    const row = await db.WalletDatabase.findById(2);
    return {
      walletId: Storage.instance.getInt('wallet-id'),
      row: row && {
        address: row.address,
        chain: row.chain,
        coins: row.coins,
        isCreated: row.isCreated,
        key: await Keystore.decode(row.keystore, { table: 'wallet', id: 2 }),
      },
    };
  });
  expect(read.row).toEqual({
    address: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
    chain: 'BNB',
    coins: ['BNB', 'USDT', 'BUSD', 'TZLO', 'KEY', 'VYT'],
    isCreated: true,
    key: '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727',
  });
  // Creating the wallet must also have made it the current one, and that choice has to outlast the
  // reload.
  expect(read.walletId).toBe(2);
});
