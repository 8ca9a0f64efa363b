// Window metrics, safe-area insets, brightness and system chrome.
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { leaveAppHistory } from './back_button';
import { getPlatform, isNativePlatform } from './device';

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

/** Windows wider than this show the app in a centred column (app.css uses the same numbers). */
export const COLUMN_BREAKPOINT = 600;
/** The column's widest: the 375-point design width at 1.25x. */
export const COLUMN_MAX_WIDTH = 468.75;

/** The part of a window the app draws in: all of a phone-sized window, else the centred column. */
export function appArea(outer: Size): Size {
  if (outer.width <= COLUMN_BREAKPOINT) return outer;
  return { width: Math.min(COLUMN_MAX_WIDTH, outer.height), height: outer.height };
}

/** The size of the area the app draws in (the column on a wide window). */
export function windowSize(): Size {
  if (sizeOverride) return sizeOverride;
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return appArea({ width: window.innerWidth, height: window.innerHeight });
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

/**
 * Status bar colour and icon style on phones: `transparent` (Android only; iOS keeps the platform's
 * colour) lets the page draw under a see-through bar, `lightIcons` asks for light (true) or dark (false)
 * icons. The web has none.
 */
export function setStatusBar(style: { transparent?: boolean; lightIcons?: boolean }): void {
  if (!isNativePlatform()) return;
  const ignore = (): undefined => undefined;
  if (style.transparent === true && getPlatform() === 'android') {
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(ignore);
    void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(ignore);
  }
  // Style.Dark is the style for dark backgrounds (light icons), Style.Light for light ones.
  if (style.lightIcons !== undefined) {
    void StatusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light }).catch(ignore);
  }
}

/**
 * What the back key does at the bottom of the stack: Android sends the app to the background, the
 * browser leaves the app's history entry; iOS has no such call.
 */
export function moveAppToBackground(): void {
  const platform = getPlatform();
  if (platform === 'android') void App.minimizeApp().catch(() => undefined);
  else if (platform === 'web') leaveAppHistory();
}

/** Device languages, best first (e.g. ["ko-KR", "en"]). */
export function deviceLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

type MetricsListener = () => void;
const metricsListeners = new Set<MetricsListener>();
let insetOverride: number | undefined;
let nativeKeyboardInset = 0;
let watching = false;

function notifyMetrics(): void {
  for (const l of [...metricsListeners]) l();
}

function setNativeKeyboardInset(height: number): void {
  nativeKeyboardInset = Number.isFinite(height) && height > 0 ? height : 0;
  notifyMetrics();
}

function watch(): void {
  if (watching) return;
  watching = true;
  if (isNativePlatform()) {
    // The page keeps its size under the keyboard (capacitor.config.ts: resize none; Android: adjustNothing);
    // the chat lifts its own controls by the keyboard's height.
    void Keyboard.addListener('keyboardWillShow', (info) => setNativeKeyboardInset(info.keyboardHeight)).catch(
      () => undefined,
    );
    void Keyboard.addListener('keyboardWillHide', () => setNativeKeyboardInset(0)).catch(() => undefined);
  }
  if (typeof window === 'undefined') return;
  window.addEventListener('resize', notifyMetrics);
  window.visualViewport?.addEventListener('resize', notifyMetrics);
}

/** Calls `listener` whenever the window's metrics change; returns the function that stops it. */
export function onMetricsChange(listener: MetricsListener): () => void {
  watch();
  metricsListeners.add(listener);
  return () => metricsListeners.delete(listener);
}

/** Height the on-screen keyboard covers at the bottom of the window (0 while it is down). */
export function keyboardInset(): number {
  if (insetOverride !== undefined) return insetOverride;
  if (isNativePlatform()) return nativeKeyboardInset;
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Tests report a keyboard inset and tell the listeners. */
export function setKeyboardInsetForTests(inset: number | undefined): void {
  insetOverride = inset;
  notifyMetrics();
}
