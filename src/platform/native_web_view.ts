// The in-app web view on phones: a native web view of the in-app browser plugin over the page's area. Like
// the browser's frame, the view serves one origin, that of the address it opened. After each page load that
// the view reports on that origin, the page script is injected with keys made for that load; the page speaks
// through the plugin's message passing. Pages of other origins never get the script, messages with another
// load's key are dropped, and answers are run in the page by a check of its own: the page shown when one goes
// (it may have moved on before the view says so) hears it only in its top frame on that origin.
import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { isIOS } from './device';
import {
  deliverChannelMessage,
  PageLeftError,
  settleResult,
  type ChannelHandler,
  type Pending,
  type WebViewController,
} from './web_view';

const CONTROL = 'tazloWebView';

/** Where the view lies, in CSS pixels of the app's window. */
export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NativeWebViewOptions {
  /** The first address; the view loads it once. */
  address: string;
  /** The origin of `address`: the only one heard and answered. */
  origin: string;
  /** The page script's source. */
  script: string;
  channels: Readonly<Record<string, ChannelHandler>>;
  title: string;
  rect: ViewRect;
  /** 0 when a page starts to go, 100 when a page has loaded (or failed to). */
  onProgress?: (percent: number) => void;
  /** The view's menu button. */
  onMenu?: () => void;
  /** The view was closed by the user (its close button, the back key). */
  onClosed?: () => void;
  /** The document the view shows goes or is replaced by another. */
  onPageChange?: () => void;
}

/** Where the app's build publishes the page script, beside the app. */
export const PAGE_SCRIPT_ADDRESS = 'assets/tazlo.js';

let pageScript: Promise<string> | undefined;

/** The page script of the app's own build; empty (pages get no bridge) when it cannot be read. */
export function loadPageScript(): Promise<string> {
  pageScript ??= fetch(new URL(PAGE_SCRIPT_ADDRESS, document.baseURI))
    .then((r) => (r.ok ? r.text() : ''))
    .catch(() => '');
  return pageScript;
}

/** What one page load's script is handed: the origin it may run on, its key and the key of the app's answers. */
export interface PageKeys {
  origin: string;
  key: string;
  answerKey: string;
}

/** The script as injected: it runs in the page's top frame on `keys.origin` only. */
export function injectedScript(script: string, keys: PageKeys): string {
  if (script === '') return '';
  return `(function (TAZLO_NATIVE) {\n${script}\n})(${JSON.stringify(keys)});`;
}

/**
 * An answer as run in the page: handed to the page script as its "messageFromNative" event, in the top frame
 * of `origin` only. The check reads nothing a page of another origin could have replaced.
 */
export function answerScript(origin: string, detail: unknown): string {
  return (
    `(function (origin, detail) {\n` +
    `  if (window.top !== window || location.origin !== origin) return;\n` +
    `  window.dispatchEvent(new CustomEvent('messageFromNative', { detail: detail }));\n` +
    `})(${JSON.stringify(origin)}, ${JSON.stringify(detail)});`
  );
}

function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function originOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

const HIDDEN: ViewRect = { x: 0, y: 0, width: 0, height: 0 };

export class NativeWebView implements WebViewController {
  /** The keys of the page load now shown; none while it has no script. */
  private keys: PageKeys | undefined;
  private readonly pending = new Map<number, Pending>();
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  private nextId = 1;
  /** The origin of the page now shown, as the view reports its address. */
  private current: string | undefined;
  private shown = true;
  private disposed = false;

  private constructor(private readonly options: NativeWebViewOptions) {
    this.current = originOf(options.address);
  }

  /** Opens the view over `options.rect`; it shows once its first page has loaded. */
  static open(options: NativeWebViewOptions): NativeWebView {
    const view = new NativeWebView(options);
    view.start();
    return view;
  }

  get origin(): string {
    return this.options.origin;
  }

  /** The origin of the page shown now; none before the view has reported one. */
  get pageOrigin(): string | undefined {
    return this.current;
  }

  /** Runs `text` in the page; fails when the page is of another origin or goes before it answers. */
  evaluateJavascript(text: string): Promise<string> {
    if (this.disposed || this.current !== this.options.origin || !this.keys) return Promise.reject(new PageLeftError());
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post({ evaluate: text, id });
    });
  }

  /** One page back in the view's history, of any origin; nothing on its first page. */
  goBack(): void {
    if (!this.disposed) void InAppBrowser.goBack().catch(() => undefined);
  }

  reload(): void {
    if (!this.disposed) void InAppBrowser.reload().catch(() => undefined);
  }

  /** Shows the view over its area, or takes it away so that the app's own views show there. */
  setShown(shown: boolean): void {
    if (this.disposed || shown === this.shown) return;
    this.shown = shown;
    void InAppBrowser.updateDimensions(shown ? this.options.rect : HIDDEN).catch(() => undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.dropPending();
    for (const h of this.handles) void h.then((l) => l.remove()).catch(() => undefined);
    void InAppBrowser.close().catch(() => undefined);
  }

  private start(): void {
    const o = this.options;
    this.handles.push(
      InAppBrowser.addListener('messageFromWebview', (event) => this.receive(event)),
      InAppBrowser.addListener('urlChangeEvent', (event) => this.navigated(event.url)),
      InAppBrowser.addListener('browserPageLoaded', () => {
        this.loaded();
        o.onProgress?.(100);
      }),
      InAppBrowser.addListener('pageLoadError', () => o.onProgress?.(100)),
      InAppBrowser.addListener('buttonNearDoneClick', () => o.onMenu?.()),
      InAppBrowser.addListener('closeEvent', () => {
        if (this.disposed) return;
        this.dropPending();
        o.onClosed?.();
      }),
    );
    void InAppBrowser.openWebView({
      url: o.address,
      title: o.title,
      // shown once its first page has loaded
      isPresentAfterPageLoad: true,
      toolbarType: ToolBarType.COMPACT,
      buttonNearDone: {
        ios: { iconType: 'sf-symbol', icon: 'ellipsis.circle' },
        android: { iconType: 'vector', icon: 'ic_web_view_menu' },
      },
      // iOS: back and forward swipes; Android: the back key leaves the page, the menu's Return steps back.
      // The plugin has no option for media that start only on a user action.
      activeNativeNavigationForWebview: isIOS(),
      isInspectable: false,
      preventDeeplink: true,
      ...o.rect,
    }).catch(() => o.onProgress?.(100));
  }

  private navigated(url: unknown): void {
    const origin = originOf(url);
    if (origin === this.current) return;
    // another origin: nothing asked of the page before is answered, and nothing is heard until it is back
    this.current = origin;
    this.dropPending();
    this.options.onPageChange?.();
  }

  /** A page has loaded: new keys, and the script for them when the page is on the view's origin. */
  private loaded(): void {
    if (this.disposed) return;
    this.keys = undefined;
    this.dropPending();
    const { origin, script } = this.options;
    if (script === '' || this.current !== origin) return;
    const keys = { origin, key: randomKey(), answerKey: randomKey() };
    this.keys = keys;
    void InAppBrowser.executeScript({ code: injectedScript(script, keys) }).catch(() => undefined);
  }

  private post(message: Record<string, unknown>): void {
    if (!this.keys) return;
    const { origin } = this.options;
    const detail = { tazloKey: this.keys.answerKey, origin, message };
    void InAppBrowser.executeScript({ code: answerScript(origin, detail) }).catch(() => undefined);
  }

  private receive(event: unknown): void {
    if (this.disposed || typeof event !== 'object' || event === null) return;
    // Android hands the posted object itself, iOS may wrap it in "detail"
    const raw = event as Record<string, unknown>;
    const envelope = (typeof raw.detail === 'object' && raw.detail !== null ? raw.detail : raw) as Record<
      string,
      unknown
    >;
    if (!this.keys || envelope.tazloKey !== this.keys.key) return;
    const origin = envelope.origin;
    if (origin !== this.options.origin || origin !== this.current) return;
    const data = envelope.message;
    if (typeof data !== 'object' || data === null) return;
    const control = (data as Record<string, unknown>)[CONTROL];
    if (typeof control === 'string') {
      this.control(control, data as Record<string, unknown>);
      return;
    }
    deliverChannelMessage(this.options.channels, data, origin);
  }

  private control(kind: string, data: Record<string, unknown>): void {
    if (kind === 'result') settleResult(this.pending, data);
    else if (kind === 'page') {
      this.dropPending();
      this.options.onPageChange?.();
    } else if (kind === 'unload') {
      // the leaving page is heard no more
      this.keys = undefined;
      this.dropPending();
      this.options.onProgress?.(0);
      this.options.onPageChange?.();
    }
  }

  private dropPending(): void {
    for (const p of this.pending.values()) p.reject(new PageLeftError());
    this.pending.clear();
  }
}
