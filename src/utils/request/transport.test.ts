/*
 * Checks the wallet client's two time-outs over Node's HTTP stack, where connecting and receiving
 * are timed apart. A sandbox provides late or missing answers, and a mute TCP server provides
 * connections that never finish opening. Each test builds its own client with short limits, and
 * `timing` reports how the call ended and how long it took.
 */
import net from 'node:net';
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/index.ts';
import { WalletRequest } from './index';

let sb: Sandbox;
/** Accepts TCP connections and never says a word: a TLS handshake with it never ends. */
let mute: net.Server;
const muteSockets = new Set<net.Socket>();

beforeAll(async () => {
  sb = await startSandbox({ port: 0, only: ['wallet'] });
  mute = net.createServer((s) => {
    muteSockets.add(s);
    s.on('close', () => muteSockets.delete(s));
  });
  await new Promise<void>((r) => mute.listen(0, '127.0.0.1', r));
});

afterAll(async () => {
  await sb.stop();
  for (const s of muteSockets) s.destroy();
  await new Promise((r) => mute.close(r));
});

beforeEach(() => sb.reset());

/**
 * `transport: 'node'` fixes the stack, as the browser's fetch cannot time the connect by itself.
 */
const wallet = (origin: string, connectMs: number, receiveMs: number) =>
  new WalletRequest(`${origin}/wallet/`, { timeouts: { connectMs, receiveMs }, transport: 'node' });

/** Times the request from the moment it is started. */
async function timing(start: () => Promise<unknown>): Promise<{ error: AxiosError | undefined; ms: number }> {
  const t0 = performance.now();
  try {
    await start();
    return { error: undefined, ms: performance.now() - t0 };
  } catch (e) {
    expect(e).toBeInstanceOf(AxiosError);
    return { error: e as AxiosError, ms: performance.now() - t0 };
  }
}

describe('time-outs over Node HTTP', () => {
  it('gives up on a server that accepts and never answers after the receive time-out', async () => {
    sb.script({ path: '/wallet/hang', hang: true });
    // The connect time-out of 5000 ms is far above the 400 ms under test, so the message shows
    // which timer fired.
    const { error, ms } = await timing(() => wallet(sb.origin, 5000, 400).post('hang', { params: { a: 1 } }));
    expect(error).toMatchObject({ code: 'ETIMEDOUT', message: 'receive timeout of 400ms exceeded' });
    expect(ms).toBeGreaterThanOrEqual(380);
  });

  it.each(['POST', 'GET'])('lets a %s whose answer takes longer than the connect time-out finish', async (method) => {
    // 1200 ms lies past the connect time-out of 1000 ms, which must stop counting once the
    // connection is open.
    sb.script({ path: '/wallet/slow', delayMs: 1200, body: { code: 200, data: 'late' } });
    const client = wallet(sb.origin, 1000, 5000);
    const reply = method === 'GET' ? client.get('slow') : client.post('slow', { params: { a: 1 } });
    expect((await reply).data).toBe('late');
  });

  it('stops a connection that does not open within the connect time-out', async () => {
    const port = (mute.address() as net.AddressInfo).port;
    // Over https the connection counts as open only after the TLS handshake, which the mute server
    // never answers. Ending below 2000 ms rules out the receive time-out of 3000 ms.
    const { error, ms } = await timing(() => wallet(`https://127.0.0.1:${port}`, 200, 3000).post('x'));
    expect(error).toMatchObject({ code: 'ETIMEDOUT', message: 'connect timeout of 200ms exceeded' });
    expect(ms).toBeLessThan(2000);
  });
});
