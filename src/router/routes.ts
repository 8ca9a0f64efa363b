// Named routes of the app. Pages load lazily, one chunk per page.
import type { RouteDef } from './route_table';
import { RouteTable } from './route_table';

export const routeDefs: Record<string, RouteDef> = {
  '/': { load: () => import('../pages/launch'), transition: 'fade' },
};

// Browser-test pages of the shared widgets; absent from other builds.
if (import.meta.env.VITE_E2E === '1') {
  routeDefs['/e2e-gallery'] = { load: () => import('../../e2e/gallery/index'), transition: 'none' };
  routeDefs['/e2e-pin'] = { load: () => import('../../e2e/gallery/pin_page'), transition: 'none' };
  routeDefs['/e2e-rounded'] = { load: () => import('../../e2e/gallery/rounded_page'), transition: 'none' };
}

const placeholder: RouteDef = { load: () => import('../pages/public/route_placeholder') };

export const routeTable = new RouteTable(routeDefs, placeholder);
