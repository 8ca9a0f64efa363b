// The phone back key and the browser back button, both delivered as one "back" event.
import { App } from '@capacitor/app';
import { getPlatform } from './device';

const GUARD = { appBackGuard: true };

let leave: (() => void) | undefined;

/** Calls `onBack` on every back action; returns the function that stops listening. */
export function listenBack(onBack: () => void): () => void {
  if (getPlatform() !== 'web') {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((h) => h.remove());
  }
  if (typeof window === 'undefined') return () => undefined;
  // Keep one guard entry on top of the history: leaving it is a back action, after which it is put back.
  const pushGuard = (): void => window.history.pushState(GUARD, '');
  if (!(window.history.state as { appBackGuard?: boolean } | null)?.appBackGuard) pushGuard();
  const onPop = (): void => {
    pushGuard();
    onBack();
  };
  window.addEventListener('popstate', onPop);
  // Past the guard and the app's own entry, to the page the browser showed before the app.
  const ownLeave = (): void => window.history.go(-2);
  leave = ownLeave;
  return () => {
    window.removeEventListener('popstate', onPop);
    if (leave === ownLeave) leave = undefined;
  };
}

/** The browser leaves the app's history entry (nothing happens when the app is the tab's first page). */
export function leaveAppHistory(): void {
  leave?.();
}
