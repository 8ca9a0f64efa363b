// Named routes of the app. Pages load lazily, one chunk per page.
import type { RouteDef } from './route_table';
import { RouteTable } from './route_table';

export const routeDefs: Record<string, RouteDef> = {
  '/': { load: () => import('../pages/launch'), transition: 'fade' },
};

const placeholder: RouteDef = { load: () => import('../pages/public/route_placeholder') };

export const routeTable = new RouteTable(routeDefs, placeholder);
