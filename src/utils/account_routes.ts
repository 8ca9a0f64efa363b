// Moves between the account pages without ever leaving the navigator empty.
import type { Navigator } from '../router/navigator';

export const LOGIN_ROUTES: readonly string[] = ['/login', '/phone-login'];
const RESET_ROUTES: readonly string[] = ['/forget-password', '/forget-password-set-user-password'];

export const onStack = (navigator: Navigator, name: string): boolean => navigator.routeNames().includes(name);

/** Pops back to `name` when it is on the stack; otherwise pushes it. */
export function popBackOrPush(navigator: Navigator, name: string, arg?: unknown): void {
  if (onStack(navigator, name)) navigator.popUntil((r) => r.name === name);
  else void navigator.pushNamed(name, arg).catch(() => undefined);
}

/** Pops routes from the top while their names are among `names` (never the last route). */
export function popWhileNamed(navigator: Navigator, names: readonly string[]): void {
  while (navigator.canPop() && names.includes(navigator.top?.name ?? '')) navigator.pop();
}

/** A new home page alone on the stack. */
export function replaceWithHome(navigator: Navigator): void {
  void navigator.pushNamedAndRemoveUntil('/home', () => false).catch(() => undefined);
}

/** The end of a password reset: back to home when it is there, else off the reset and login pages. */
export function leaveReset(navigator: Navigator): void {
  if (onStack(navigator, '/home')) navigator.popUntil((r) => r.name === '/home');
  else popWhileNamed(navigator, [...RESET_ROUTES, ...LOGIN_ROUTES]);
}
