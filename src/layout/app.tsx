/*
 * Builds the root of the React tree. App puts the store registry in context and hands one scope
 * object down to the navigator's pages and the overlays above them. ThemedApplication reads
 * GlobalStore and carries its theme and locale to the document element and the catalogue. The
 * catalogue arrives through a dynamic import, so the first render can happen without it and a
 * later load notifies the tree.
 */
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { NavigatorView } from '../router/navigator_view';
import type { Navigator } from '../router/navigator';
import type { RouteTable } from '../router/route_table';
import { StoreContext, useStore } from '../store/context';
import { GlobalStore } from '../store/global_store';
import type { StoreRegistry } from '../store/registry';
import { AppTheme } from '../theme/theme_provider';
import { darkTheme, lightTheme } from '../theme/theme_config';
import type { OverlayHost } from '../utils/overlay';
import { Screen } from '../utils/screen';
import { deviceLocales } from '../platform/window';
import { AppScopeContext, type AppScope } from './page_context';
import { OverlayView } from './overlay_view';
import { useStatusBarIcons } from './status_bar_style';
import './app.css';

// The catalogue loads beside the first page (which draws no text), not with the entry.
type L10n = typeof import('../generated/l10n');
let l10n: L10n | undefined;
/**
 * The assignment is also the promise's value, so l10n is already set when callbacks chained on
 * l10nLoaded run.
 */
const l10nLoaded: Promise<L10n> = import('../generated/l10n').then((m) => (l10n = m));

function onCatalogue(listener: () => void): () => void {
  let off: (() => void) | undefined;
  // An unsubscribe may come before the import resolves; the flag then keeps the late callback from
  // adding a listener nobody would remove.
  let gone = false;
  void l10nLoaded.then((m) => {
    if (!gone) off = m.onCatalogueChange(listener);
  });
  return () => {
    gone = true;
    off?.();
  };
}

/**
 * Undefined until the module has arrived, which useSyncExternalStore accepts as a snapshot.
 */
const currentCatalogue = () => l10n?.S.current;

export function StoreProvider({ registry, children }: { registry: StoreRegistry; children: ReactNode }) {
  return <StoreContext.Provider value={registry}>{children}</StoreContext.Provider>;
}

/** Rebuilt on every GlobalStore notification: theme and locale; the navigator survives. */
function ThemedApplication({ scope, table }: { scope: AppScope; table: RouteTable }) {
  const global = useStore(GlobalStore);
  useEffect(() => {
    // A size of 0 or NaN falls back to a scale of 1.
    document.documentElement.style.setProperty('--screen-scale', String(Screen.size(1) || 1));
  }, []);
  useEffect(() => {
    document.documentElement.dataset.theme = global.themeMode;
  }, [global.themeMode]);
  // No locale yet: follow the device if it speaks a supported language, else English.
  const locale = global.locale;
  useEffect(() => {
    void l10nLoaded.then(({ S, resolveDeviceLocale }) => S.load(locale ?? resolveDeviceLocale(deviceLocales())));
  }, [locale]);
  // every completed load rebuilds the tree
  const s = useSyncExternalStore(onCatalogue, currentCatalogue, currentCatalogue);
  // pages that ask for nothing have light icons
  useStatusBarIcons('light');
  // Keyed on the catalogue, not the locale, because the language is known only once a load has
  // completed.
  useEffect(() => {
    if (l10n) document.documentElement.lang = l10n.S.documentLanguage;
  }, [s]);
  return (
    <AppTheme mode={global.themeMode} light={lightTheme} dark={darkTheme}>
      <AppScopeContext.Provider value={scope}>
        <div className="app">
          <NavigatorView navigator={scope.navigator} table={table} />
          <OverlayView host={scope.overlay} />
        </div>
      </AppScopeContext.Provider>
    </AppTheme>
  );
}

export interface AppProps {
  registry: StoreRegistry;
  navigator: Navigator;
  overlay: OverlayHost;
  table: RouteTable;
}

export function App({ registry, navigator, overlay, table }: AppProps) {
  // Memoised so that a render of App with the same props gives scope consumers the same object.
  const scope = useMemo(() => ({ navigator, stores: registry, overlay }), [navigator, registry, overlay]);
  return (
    <StoreProvider registry={registry}>
      <ThemedApplication scope={scope} table={table} />
    </StoreProvider>
  );
}
