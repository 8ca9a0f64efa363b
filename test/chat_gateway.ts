// Helpers for tests against the sandbox's chat gateway over a real websocket.
import WebSocket from 'ws';
import { setSocketFactory, type SocketLike } from '../src/platform/chat_transport.ts';
import { startSandbox, type Sandbox } from '../sandbox/index.ts';
import { chatGateway, type GatewayControl } from '../sandbox/apis/chat_gateway.ts';

setSocketFactory((url) => new WebSocket(url) as unknown as SocketLike);

export interface GatewaySandbox {
  sandbox: Sandbox;
  gateway: GatewayControl;
  url: string;
}

export async function startGateway(extra: string[] = []): Promise<GatewaySandbox> {
  const sandbox = await startSandbox({ port: 0, only: ['account', 'chat-gateway', ...extra] });
  return { sandbox, gateway: chatGateway(sandbox.router), url: `ws://127.0.0.1:${sandbox.port}/chat` };
}

/** Waits (in real time) until `cond` holds. */
export async function until(cond: () => boolean, what = 'condition', ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets real I/O run for a moment (to show that nothing more arrives). */
export const settle = (ms = 60): Promise<void> => new Promise((r) => setTimeout(r, ms));

export interface RawClient {
  send(method: string, params: unknown): void;
  /** Every frame received, in order. */
  frames: Record<string, unknown>[];
  /** The first frame of the word not yet taken, also one that came before the call. */
  next(word: string): Promise<Record<string, unknown>>;
  close(): void;
}

/** A bare websocket client of the gateway that keeps every frame it gets. */
export async function rawClient(url: string): Promise<RawClient> {
  const ws = new WebSocket(url);
  const frames: Record<string, unknown>[] = [];
  const unread: Record<string, unknown>[] = [];
  const waiters: { word: string; resolve: (f: Record<string, unknown>) => void }[] = [];
  ws.on('message', (d: Buffer) => {
    const f = JSON.parse(d.toString()) as Record<string, unknown>;
    frames.push(f);
    const i = waiters.findIndex((w) => w.word === f.method);
    if (i >= 0) waiters.splice(i, 1)[0]!.resolve(f);
    else unread.push(f);
  });
  await new Promise((r) => ws.once('open', r));
  return {
    send: (method, params) => ws.send(JSON.stringify({ method, params })),
    frames,
    next: (word) =>
      new Promise((resolve) => {
        const i = unread.findIndex((f) => f.method === word);
        if (i >= 0) resolve(unread.splice(i, 1)[0]!);
        else waiters.push({ word, resolve });
      }),
    close: () => ws.close(),
  };
}
