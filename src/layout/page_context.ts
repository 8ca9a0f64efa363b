import { createContext, useContext } from 'react';
import type { LocalizationScope, S } from '../generated/l10n';
import type { Navigator, RouteEntry } from '../router/navigator';
import type { StoreRegistry } from '../store/registry';
import type { OverlayHost } from '../utils/overlay';

/** What a view model needs of its page's surroundings; `S.of(context)` gives its catalogue. */
export interface PageContext extends LocalizationScope {
  navigator: Navigator;
  stores: StoreRegistry;
  overlay: OverlayHost;
  /** The catalogue of the locale in force when the page was last built. */
  catalogue: S;
  /** The route the page belongs to, when it is a page. */
  route?: RouteEntry;
}

export interface AppScope {
  navigator: Navigator;
  stores: StoreRegistry;
  overlay: OverlayHost;
}

export const AppScopeContext = createContext<AppScope | null>(null);

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('no app root above this view');
  return scope;
}
