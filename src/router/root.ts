// The root navigator and overlay host, created once for the run.
import { OverlayHost } from '../utils/overlay';
import { Navigator } from './navigator';
import { routeTable } from './routes';

export const rootNavigator = new Navigator((name) => routeTable.spec(name), '/');
export const rootOverlay = new OverlayHost();
rootNavigator.addBackInterceptor(rootOverlay.handleBack);
