// The chat gateway's text channel over the platform WebSocket (the `ws` package in Node tests).

/** The part of a WebSocket the channel uses; the browser's and `ws`'s both have it. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;

let factory: SocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  if (!Ctor) throw new Error('no WebSocket on this platform');
  return new Ctor(url);
};

/** Tests in Node hand in `ws`'s WebSocket. */
export function setSocketFactory(next: SocketFactory): void {
  factory = next;
}

export interface ChatTransport {
  /** Writes now when open; queued while connecting; dropped once closed. */
  send(text: string): void;
  onText: ((text: string) => void) | undefined;
  /** Called once, when the channel closes or fails to open. */
  onClose: (() => void) | undefined;
  close(): void;
  readonly isClosed: boolean;
}

/** Opens a channel to `url`. Throws when the address is refused at once (a malformed URL). */
export function open(url: string): ChatTransport {
  const ws = factory(url);
  const queue: string[] = [];
  let closed = false;
  const transport: ChatTransport = {
    onText: undefined,
    onClose: undefined,
    get isClosed() {
      return closed;
    },
    send(text) {
      if (closed) return;
      if (ws.readyState === OPEN) ws.send(text);
      else queue.push(text);
    },
    close() {
      if (closed) return;
      finish();
      try {
        ws.close();
      } catch {
        // already gone
      }
    },
  };
  function finish(): void {
    if (closed) return;
    closed = true;
    queue.length = 0;
    ws.onopen = ws.onmessage = ws.onclose = null;
    // a channel closed while opening still reports an error afterwards
    ws.onerror = () => undefined;
    transport.onClose?.();
  }
  ws.onopen = () => {
    for (const text of queue.splice(0)) ws.send(text);
  };
  ws.onmessage = (ev) => {
    if (closed) return;
    const data = ev.data;
    if (typeof data === 'string') transport.onText?.(data);
    else if (data instanceof ArrayBuffer) transport.onText?.(new TextDecoder().decode(data));
    else if (typeof Buffer !== 'undefined' && Buffer.isBuffer(data)) transport.onText?.(data.toString('utf8'));
  };
  ws.onclose = () => finish();
  ws.onerror = () => {
    finish();
    try {
      ws.close();
    } catch {
      // nothing to close
    }
  };
  return transport;
}
