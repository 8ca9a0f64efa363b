// The shared limits of every HTTP client, against a real server (the sandbox).
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/index.ts';
import { createHttpClient } from './http_client';
import { createFetch, HTTP_LIMITS, HttpLimitError } from './limits';

let sb: Sandbox;
// One server serves the whole file. Port 0 asks for any free port, so the address is known only
// once this hook has finished.
beforeAll(async () => {
  sb = await startSandbox({ port: 0, only: ['wallet'] });
});
afterAll(() => sb.stop());
beforeEach(() => sb.reset());

/**
 * One byte over the cap, the smallest size that must be refused; "x" takes a single byte, so
 * length and byte count agree.
 */
const big = 'x'.repeat(HTTP_LIMITS.maxBytes + 1);

/**
 * Turns an expected failure into a value to inspect. Both handlers sit in one `then`, so the error
 * thrown for an unexpected success is not caught by the second and fails the test.
 */
async function rejection(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => expect.unreachable('the request succeeded'),
    (e: unknown) => e,
  );
}

describe('axios clients from the factory', () => {
  // A function rather than a constant, because `sb` is still unset while the describe body runs.
  const client = () => createHttpClient({ baseURL: `${sb.origin}/limits/`, responseType: 'text', transport: 'node' });

  it('refuses a reply larger than the cap and a request body larger than it', async () => {
    sb.script({ path: '/limits/big', text: big });
    const reply = await rejection(client().get('big'));
    expect(reply).toBeInstanceOf(AxiosError);
    // the same error as the browser transport and the node clients' fetch give
    expect(reply).toMatchObject({ code: 'ERR_TOO_LARGE', message: `reply larger than ${HTTP_LIMITS.maxBytes} bytes` });

    const body = await rejection(client().post('up', big));
    expect(body).toBeInstanceOf(AxiosError);
    // The oversized body is refused on the client's side: the server has logged no request for it.
    expect(sb.router.log.filter((r) => r.path === '/limits/up')).toEqual([]);
  });

  it('answers within the cap as usual', async () => {
    sb.script({ path: '/limits/ok', text: 'fine' });
    expect((await client().get<string>('ok')).data).toBe('fine');
  });
});

describe('the node clients\u2019 fetch', () => {
  it('passes a reply through, its body intact', async () => {
    sb.script({ path: '/limits/json', body: { a: 1 } });
    const res = await createFetch()(`${sb.origin}/limits/json`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ a: 1 });
  });

  it.each([
    ['a redirect', { status: 302, headers: { location: '/limits/json' } }, 'ERR_REDIRECT'],
    ['a reply larger than the cap', { text: big }, 'ERR_TOO_LARGE'],
  ])('refuses %s', async (_what, reply, code) => {
    sb.script({ path: '/limits/x', ...reply });
    // The redirect's target has a working reply, so a client that followed it would succeed and be
    // noticed.
    sb.script({ path: '/limits/json', body: { a: 1 } });
    // The body is read inside the same chain, so a size error raised only while reading is caught
    // as well.
    const error = await rejection(createFetch()(`${sb.origin}/limits/x`).then((r) => r.text()));
    // a redirect refused by the platform's fetch is a TypeError whose cause says so
    if (code === 'ERR_REDIRECT' && error instanceof TypeError) expect(String(error.cause)).toMatch(/redirect/i);
    else expect(error).toMatchObject({ code });
    // An empty log for the target shows that the redirect was not followed.
    expect(sb.router.log.filter((r) => r.path === '/limits/json')).toEqual([]);
  });

  it('gives up after the receive time-out', async () => {
    sb.script({ path: '/limits/hang', hang: true });
    const t0 = performance.now();
    const error = await rejection(createFetch({ receiveMs: 300 })(`${sb.origin}/limits/hang`));
    expect(error).toBeInstanceOf(HttpLimitError);
    expect(error).toMatchObject({ code: 'ETIMEDOUT' });
    // The lower bound shows that the limit itself ended the wait, not an early failure; 290
    // instead of 300 leaves room for timer rounding.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(290);
  });
});
