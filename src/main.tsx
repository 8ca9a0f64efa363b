// first: SQLite starts in its worker while the app loads
import './platform/database_start';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './layout/app';
import { listenBack } from './platform/back_button';
import { isAndroid } from './platform/device';
import { lockPortrait, moveAppToBackground, setStatusBar } from './platform/window';
import { reportCaughtError } from './router/caught_errors';
import { rootNavigator, rootOverlay } from './router/root';
import { routeTable } from './router/routes';
import { stores } from './store';
import { wireApp } from './layout/wiring';
import { startLaunchLoads } from './pages/launch/launch_sequence';

startLaunchLoads();
// Not awaited: the token sink is set before this returns, and a token arriving before the request
// layer is kept for it.
void wireApp(stores, rootNavigator);
void lockPortrait();

const root = document.getElementById('root');
// Without a root element nothing is rendered, but the back listener below is still registered.
if (root) {
  createRoot(root, { onCaughtError: reportCaughtError }).render(
    <StrictMode>
      <App registry={stores} navigator={rootNavigator} overlay={rootOverlay} table={routeTable} />
    </StrictMode>,
  );
}
if (isAndroid()) setStatusBar({ transparent: true });

listenBack(() => {
  void rootNavigator.back().then((r) => {
    // Only the result 'root' sends the app to the background; any other result needs nothing more
    // here.
    if (r === 'root') moveAppToBackground();
  });
});
