/*
 * Hands a page its navigator and route entry through React context, and lets it hold up the back
 * action. The hooks throw when no RouteContext.Provider stands above the caller.
 */
import { createContext, useContext, useEffect } from 'react';
import type { Navigator, RouteEntry, WillPop } from './navigator';

export interface RouteScope {
  navigator: Navigator;
  route: RouteEntry;
}

export const RouteContext = createContext<RouteScope | null>(null);

export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('no route above this view');
  return scope;
}

/** The page refuses the back action while `check` answers false. */
export function useWillPop(check: WillPop): void {
  const { navigator, route } = useRouteScope();
  // The returned unregister function becomes the effect's cleanup; a `check` with a new identity
  // is registered anew.
  useEffect(() => navigator.addWillPop(route, check), [navigator, route, check]);
}
