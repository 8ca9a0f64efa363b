import { createContext, useContext } from 'react';
import type { Navigator, RouteEntry } from '../router/navigator';
import type { StoreRegistry } from '../store/registry';
import type { OverlayHost } from '../utils/overlay';

/** What a view model needs of its page's surroundings. */
export interface PageContext {
  navigator: Navigator;
  stores: StoreRegistry;
  overlay: OverlayHost;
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
