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

export async function startGateway(): Promise<GatewaySandbox> {
  const sandbox = await startSandbox({ port: 0, only: ['account', 'chat-gateway'] });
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
