// Links that open the app: the one that started it (kept for the run) and a stream of later ones.
// Phones: Capacitor's App plugin. Web: a `?link=` query at start, and the window event "app-link" later.
import { App } from '@capacitor/app';
import { getPlatform } from './device';

export const LINK_EVENT = 'app-link';

export type LinkListener = (link: string) => void;

const listeners = new Set<LinkListener>();
let initial: Promise<string | undefined> | undefined;
let wired = false;

function emit(link: string): void {
  for (const l of [...listeners]) l(link);
}

function wire(): void {
  if (wired) return;
  wired = true;
  if (getPlatform() !== 'web') {
    void App.addListener('appUrlOpen', (e) => emit(e.url));
    return;
  }
  if (typeof window === 'undefined') return;
  window.addEventListener(LINK_EVENT, (e) => {
    const detail = (e as CustomEvent<unknown>).detail;
    if (typeof detail === 'string' && detail !== '') emit(detail);
  });
}

function readInitial(): Promise<string | undefined> {
  if (getPlatform() !== 'web') {
    return App.getLaunchUrl()
      .then((r) => r?.url ?? undefined)
      .catch(() => undefined);
  }
  if (typeof window === 'undefined') return Promise.resolve(undefined);
  const link = new URLSearchParams(window.location.search).get('link');
  return Promise.resolve(link !== null && link !== '' ? link : undefined);
}

/** The link that started the app, if any; the same answer for the whole run. */
export function getInitialLink(): Promise<string | undefined> {
  wire();
  initial ??= readInitial();
  return initial;
}

/** Calls `listener` for every later incoming link; returns the function that stops it. */
export function onLink(listener: LinkListener): () => void {
  wire();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests: deliver a link as if the platform had received it. */
export function deliverLinkForTests(link: string): void {
  emit(link);
}

/** Tests: forget the starting link and the listeners. */
export function resetLinksForTests(initialLink?: string): void {
  listeners.clear();
  initial = Promise.resolve(initialLink);
}
