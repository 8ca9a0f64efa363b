import { useContext } from 'react';
import { RouteContext } from '../router/route_context';
import type { PageContext } from './page_context';
import { useAppScope } from './page_context';

/** The PageContext of the view's page (navigator, stores, overlay, route). */
export function usePageContext(): PageContext {
  const scope = useAppScope();
  const route = useContext(RouteContext)?.route;
  return route ? { ...scope, route } : { ...scope };
}
