import { useContext } from 'react';
import { RouteContext } from '../router/route_context';
import type { PageContext } from './page_context';
import { useAppScope } from './page_context';
import { useS } from './use_s';

/** The PageContext of the view's page (navigator, stores, overlay, catalogue, route). */
export function usePageContext(): PageContext {
  const scope = useAppScope();
  const catalogue = useS();
  const route = useContext(RouteContext)?.route;
  return route ? { ...scope, catalogue, route } : { ...scope, catalogue };
}
