import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './layout/app';
import { listenBack } from './platform/back_button';
import { isAndroid } from './platform/device';
import { lockPortrait, moveAppToBackground, setStatusBar } from './platform/window';
import { rootNavigator, rootOverlay } from './router/root';
import { routeTable } from './router/routes';
import { stores } from './store';
import { GlobalStore } from './store/global_store';
import { wireApp } from './layout/wiring';
import { Storage } from './utils/storage';

wireApp(stores, rootNavigator);
void lockPortrait();

const root = document.getElementById('root');
// The launch page shows at once instead of after a suspended first render.
await routeTable.preload('/').catch(() => undefined);
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App registry={stores} navigator={rootNavigator} overlay={rootOverlay} table={routeTable} />
    </StrictMode>,
  );
}
if (isAndroid()) setStatusBar({ transparent: true });

listenBack(() => {
  void rootNavigator.back().then((r) => {
    if (r === 'root') moveAppToBackground();
  });
});

// Browser tests drive the app through this handle; it exists only in test builds.
if (import.meta.env.VITE_E2E === '1') {
  (window as unknown as Record<string, unknown>).__app = {
    navigator: rootNavigator,
    overlay: rootOverlay,
    stores,
    setTheme: (dark: boolean) => stores.get(GlobalStore).setTheme(dark),
    setLocale: (name: string) => stores.get(GlobalStore).setLocale(name),
    // the database module (and SQLite) loads only when a test asks for it
    database: async () => {
      const db = await import('./database');
      await Storage.init();
      await db.BaseDatabase.open();
      return db;
    },
  };
}
