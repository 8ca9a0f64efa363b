// Browser tests drive the app through window.__app; only the browser-test build installs it.
import { rootNavigator, rootOverlay } from '../src/router/root';
import { stores } from '../src/store';
import { GlobalStore } from '../src/store/global_store';
import { WalletStore } from '../src/store/wallet_store';
import { logOutLocally } from '../src/utils/logout';
import { setUrlOpener } from '../src/platform/launcher';
import { Storage } from '../src/utils/storage';
import { routeTable } from '../src/router/routes';

const recorded: string[] = [];

(window as unknown as Record<string, unknown>).__app = {
  navigator: rootNavigator,
  overlay: rootOverlay,
  stores,
  walletStore: () => stores.get(WalletStore),
  setTheme: (dark: boolean) => stores.get(GlobalStore).setTheme(dark),
  setLocale: (name: string) => stores.get(GlobalStore).setLocale(name),
  logOut: () => logOutLocally(stores),
  routes: () => routeTable.names,
  // the models that pages take as their argument
  models: async () => ({
    ...(await import('../src/model/wallet/wallet')),
    ...(await import('../src/model/user/achievement/achievement')),
  }),
  // links to other apps are recorded in `links` instead of opened
  links: recorded,
  recordLinks: () => setUrlOpener((url) => recorded.push(url)),
  // the database module (and SQLite) loads only when a test asks for it
  database: async () => {
    const db = await import('../src/database');
    await Storage.init();
    await db.BaseDatabase.open();
    return db;
  },
  // the offline bundle store
  bundle: () => import('../src/utils/bundle'),
  // the names of the platform views' method channels that have an end
  methodChannels: async () => (await import('../src/platform/method_channel')).openChannels(),
  // the file stores of the application-support directory
  fileStores: async () => ({
    ...(await import('../src/platform/file_store_opfs')),
    ...(await import('../src/platform/file_store_idb')),
  }),
  // the wallet helpers (and the chain engine) load only when a test asks for them
  wallet: async () => {
    const [{ WalletUtils }, { Keystore }, { QorvChainMgr }, { Utils }] = await Promise.all([
      import('../src/utils/wallet/wallet_utils'),
      import('../src/utils/wallet/keystore'),
      import('../src/utils/chain/qorvchainmgr'),
      import('../src/utils'),
    ]);
    await Storage.init();
    return { WalletUtils, Keystore, QorvChainMgr, Storage, Utils };
  },
};
