// The in-app web view in a browser: a cross-origin iframe bound to the origin of the address it opened first.
// Its page script (src/assets/tazlo.js) gives the page its channel objects, posts {channel, message} to the
// app, evaluates the app's {evaluate, id} and reports each page's start and end. The app hears only the
// frame's own window while its document has the bound origin, and posts only to that origin.
import { channelMessage } from './web_channel';

/** The iframe's sandbox: scripts, forms, pop-ups and its own origin; never the app's window. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
/** No autoplay: media start only on a user action. */
export const WEB_VIEW_ALLOW = "autoplay 'none'";

/** Control messages of the page script, beside the channel envelope. */
const CONTROL = 'tazloWebView';

/** A channel's handler, given the message and the origin of the page that posted it. */
export type ChannelHandler = (message: string, origin: string) => void;

/** What the pages hold of their web view, in a browser's frame or a phone's native view. */
export interface WebViewController {
  /** The origin the view serves. */
  readonly origin: string;
  evaluateJavascript(text: string): Promise<string>;
  /** One page back in the view's own history; nothing on its first page. */
  goBack(): void;
  reload(): void;
  dispose(): void;
}

export interface FrameWebViewOptions {
  /** The first address; the view loads it once. */
  address: string;
  /** The origin of `address`: the only one heard and answered. */
  origin: string;
  /** Channel name to handler; messages of other channels are dropped. */
  channels: Readonly<Record<string, ChannelHandler>>;
  /** 0 when a page starts to go, 100 when a page has loaded. */
  onProgress?: (percent: number) => void;
  /** The document the frame shows goes or is replaced by another. */
  onPageChange?: () => void;
}

export interface Pending {
  resolve: (result: string) => void;
  reject: (error: Error) => void;
}

/** Settles the evaluation that the page's "result" message answers. */
export function settleResult(pending: Map<number, Pending>, data: Record<string, unknown>): void {
  const id = typeof data.id === 'number' ? data.id : -1;
  const waiting = pending.get(id);
  if (!waiting) return;
  pending.delete(id);
  if (typeof data.error === 'string') waiting.reject(new Error(data.error));
  else waiting.resolve(typeof data.result === 'string' ? data.result : 'null');
}

/** Hands the page's channel message to the channel's handler; anything else is dropped. */
export function deliverChannelMessage(
  channels: Readonly<Record<string, ChannelHandler>>,
  data: unknown,
  origin: string,
): void {
  const message = channelMessage(data);
  if (!message || typeof message.message !== 'string') return;
  const handler = Object.hasOwn(channels, message.channel) ? channels[message.channel] : undefined;
  handler?.(message.message, origin);
}

export class PageLeftError extends Error {
  constructor() {
    super('the page was left before it answered');
    this.name = 'PageLeftError';
  }
}

export class FrameWebView implements WebViewController {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Pages in the frame's own history: each new page adds one, a step back takes one. */
  private depth = 0;
  /** How the page now loading was reached, as its page script reported it. */
  private navigation: string | undefined;
  private disposed = false;
  private readonly onMessage = (event: MessageEvent): void => this.receive(event);
  private readonly onLoad = (): void => this.loaded();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly options: FrameWebViewOptions,
  ) {
    window.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onLoad);
    if (!frame.getAttribute('src')) frame.src = options.address;
  }

  get origin(): string {
    return this.options.origin;
  }

  /** Runs `text` in the page; its result as text. Fails when the page goes before it answers. */
  evaluateJavascript(text: string): Promise<string> {
    const target = this.frame.contentWindow;
    if (this.disposed || !target) return Promise.reject(new PageLeftError());
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // a document of another origin in the frame never receives it
      target.postMessage({ evaluate: text, id }, this.options.origin);
    });
  }

  /** Whether the frame's own history holds a page before this one. */
  canGoBack(): boolean {
    return this.depth > 1;
  }

  /** One page back inside the frame (never in the app's history); nothing on its first page. */
  goBack(): void {
    if (this.canGoBack()) this.post({ [CONTROL]: 'back' });
  }

  /** Loads the current page again. */
  reload(): void {
    this.post({ [CONTROL]: 'reload' });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
    this.dropPending();
  }

  private post(message: Record<string, unknown>): void {
    if (!this.disposed) this.frame.contentWindow?.postMessage(message, this.options.origin);
  }

  private receive(event: MessageEvent): void {
    if (this.disposed || event.source === null || event.source !== this.frame.contentWindow) return;
    if (event.origin !== this.options.origin || event.origin === 'null') return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const control = (data as Record<string, unknown>)[CONTROL];
    if (typeof control === 'string') {
      this.control(control, data as Record<string, unknown>);
      return;
    }
    deliverChannelMessage(this.options.channels, data, event.origin);
  }

  private control(kind: string, data: Record<string, unknown>): void {
    switch (kind) {
      case 'result':
        settleResult(this.pending, data);
        return;
      case 'page':
        // a new document: what was asked of the one before goes unanswered
        this.dropPending();
        this.options.onPageChange?.();
        this.navigation = typeof data.navigation === 'string' ? data.navigation : 'navigate';
        return;
      case 'unload':
        this.dropPending();
        this.options.onPageChange?.();
        this.options.onProgress?.(0);
        return;
      default:
        return;
    }
  }

  private loaded(): void {
    if (this.disposed) return;
    // pages without the page script (another origin) count as new pages and answer nothing
    const how = this.navigation ?? 'navigate';
    if (this.navigation === undefined) {
      this.dropPending();
      this.options.onPageChange?.();
    }
    this.navigation = undefined;
    if (how === 'back_forward') this.depth = Math.max(1, this.depth - 1);
    else if (how !== 'reload' || this.depth === 0) this.depth += 1;
    this.options.onProgress?.(100);
  }

  private dropPending(): void {
    for (const p of this.pending.values()) p.reject(new PageLeftError());
    this.pending.clear();
  }
}
