// Window metrics, safe-area insets, brightness and system chrome.
import { App } from '@capacitor/app';
import { getPlatform } from './device';

export interface Size {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

let sizeOverride: Size | undefined;

/** Tests fix the window size. */
export function setWindowSizeForTests(size: Size | undefined): void {
  sizeOverride = size;
}

export function windowSize(): Size {
  if (sizeOverride) return sizeOverride;
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The platform's safe-area insets in logical pixels (0 where there are none). */
export function safeAreaInsets(): Insets {
  if (typeof document === 'undefined') return { top: 0, right: 0, bottom: 0, left: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const insets = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

/** The platform's light or dark appearance. */
export function platformBrightness(): 'light' | 'dark' {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'light';
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/** Locks the screen to portrait where the platform allows it; resolves either way. */
export async function lockPortrait(): Promise<void> {
  if (typeof screen === 'undefined') return;
  const orientation = screen.orientation as unknown as { lock?: (o: string) => Promise<void> } | undefined;
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Browsers refuse the lock outside full screen; nothing to do.
  }
}

/** Status bar colour and icon style; the web has no status bar. */
export function setStatusBar(_style: { transparent?: boolean; lightIcons?: boolean }): void {
  // no-op on the web
}

/** Sends the app to the background (Android); the web and iOS have no such call. */
export function moveAppToBackground(): void {
  if (getPlatform() === 'android') void App.minimizeApp().catch(() => undefined);
}

/** Device languages, best first (e.g. ["ko-KR", "en"]). */
export function deviceLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}
