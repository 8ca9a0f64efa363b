/*
 * Runs requestJson against scripted replies of a sandbox server, where each test first scripts its
 * own path and then requests it. Covered are the headers time-out, the split between error
 * statuses and parsed JSON, and the exact writing of bigints.
 */
import { describe, expect, it } from 'vitest';
import { sandboxUrl, script } from '../../../test/nonevm.ts';
import { jsonObjectText, NodeHttpError, requestJson } from './node_http';

describe('requestJson', () => {
  it('gives up on a node that does not answer in time', async () => {
    await script('/node-http-test/hang', { hang: true });
    const started = Date.now();
    await expect(requestJson('GET', sandboxUrl('/node-http-test/hang'), undefined, { headersTimeoutMs: 150 })).rejects.toThrow(/timed out after 150 ms/);
    // The upper bound shows that the 150 ms option ended the wait, not some longer limit.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('fails on a status outside 200-299 with the reply text, and passes JSON otherwise', async () => {
    await script('/node-http-test/busy', { status: 503, body: { error: 'busy' } });
    // Catching into a value lets the test inspect the error's fields; a call that wrongly
    // succeeded would fail the instance check below.
    const e = (await requestJson('POST', sandboxUrl('/node-http-test/busy'), '{}').catch((x: unknown) => x)) as NodeHttpError;
    expect(e).toBeInstanceOf(NodeHttpError);
    expect(e.status).toBe(503);
    expect(e.body).toBe('{"error":"busy"}');
    await script('/node-http-test/ok', { body: { a: [1, 2] } });
    expect(await requestJson('GET', sandboxUrl('/node-http-test/ok'), undefined)).toEqual({ a: [1, 2] });
  });

  it('writes bigints as exact integers, in member order', () => {
    // 10^16 + 1 lies above 2^53, so a detour through Number would round it to 10000000000000000.
    expect(jsonObjectText([['b', 'x'], ['a', 10n ** 16n + 1n], ['c', 5]])).toBe('{"b":"x","a":10000000000000001,"c":5}');
  });
});
