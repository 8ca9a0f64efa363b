// The browser-test pages, added to the app's route table by the test build's entry.
import { noArg, optional } from '../../src/router/route_args';
import type { RouteDef } from '../../src/router/route_table';
import { routeTable } from '../../src/router/routes';

const testPages: Record<string, RouteDef['load']> = {
  '/e2e-gallery': () => import('./index'),
  '/e2e-pin': () => import('./pin_page'),
  '/e2e-rounded': () => import('./rounded_page'),
  '/e2e-scan': () => import('./scan_page'),
  '/e2e-chat': () => import('./chat_page'),
};

for (const [name, load] of Object.entries(testPages)) routeTable.add(name, { load, transition: 'none', arg: noArg });

// A placeholder page with a text argument that no landing area replaces.
routeTable.add('/e2e-placeholder', {
  load: () => import('../../src/pages/public/route_placeholder'),
  transition: 'slide',
  arg: optional('text'),
});

// A page that fails while drawing, pushed over another.
routeTable.add('/e2e-faulty', { load: () => import('./faulty_page'), transition: 'slide', arg: noArg });
