/*
 * Runs `tracking` against a local sandbox server and judges it by the requests that server logged:
 * their body, their number and their token header. One sandbox serves the whole file, with its log
 * and the session token cleared before each test. Whenever the API address in the settings
 * changes, `Request` is reset after it.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/index.ts';
import { pointSettingsAt, settings } from '../config/settings';
import { setDeviceIdStore } from '../platform/device_id';
import { BaseRequest, Request } from './request';
import { tracking } from './tracking';

let sandbox: Sandbox;
/**
 * Filters the log afresh on each call, so it can be read again after every event.
 */
const actions = () => sandbox.router.log.filter((r) => r.path === '/account/app/action');

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once the sandbox has
  // started.
  sandbox = await startSandbox({ port: 0, only: ['account'] });
  pointSettingsAt(sandbox.origin);
  Request.resetForTests();
  // The device id store lives as long as the file, so two events can be expected to carry the same
  // `fd`.
  const kept = new Map<string, string>();
  setDeviceIdStore({ get: (k) => kept.get(k), set: (k, v) => kept.set(k, v) });
});
afterAll(() => sandbox.stop());
beforeEach(() => {
  sandbox.reset();
  BaseRequest.token = undefined;
});

describe('tracking', () => {
  it('sends one event with the version text, platform word and device id', async () => {
    await tracking('10000');
    expect(actions()).toHaveLength(1);
    const body = actions()[0]!.json as Record<string, string>;
    expect(body).toEqual({ actionId: '10000', platform: 'ios', version: '1.0.0(1)', fd: expect.any(String) });
    expect(body.fd).not.toBe('');
    await tracking('11000');
    expect((actions()[1]!.json as Record<string, string>).fd).toBe(body.fd);
  });

  it.each([
    ['an error reply', { body: { code: 500, info: 'busy' } }],
    ['an HTTP failure', { status: 503, body: {} }],
  ])('after %s it tries exactly once more, and never fails', async (_name, reply) => {
    // The failure is scripted for more requests than the two expected, so a third attempt would
    // fail as well and show up in the count.
    sandbox.script({ path: '/account/app/action', times: 5, ...reply });
    await expect(tracking('12000')).resolves.toBeUndefined();
    expect(actions()).toHaveLength(2);
  });

  it('a failed first attempt followed by a success makes two requests', async () => {
    // Only the first request meets the scripted error; the second gets the sandbox's normal reply
    // and ends the attempts.
    sandbox.script({ path: '/account/app/action', times: 1, body: { code: 500, info: 'busy' } });
    await tracking('13000');
    expect(actions()).toHaveLength(2);
  });

  it('when every connection drops it gives up after the second attempt', async () => {
    let connections = 0;
    // A bare TCP server that closes each socket before any HTTP reply. The sandbox sees none of
    // this traffic, so the connections are counted here.
    const dropping = createServer((socket) => {
      connections++;
      socket.destroy();
    });
    await new Promise<void>((r) => dropping.listen(0, '127.0.0.1', r));
    const origin = settings.accountApi;
    settings.accountApi = `http://127.0.0.1:${(dropping.address() as AddressInfo).port}/account/`;
    Request.resetForTests();
    try {
      await expect(tracking('10000')).resolves.toBeUndefined();
    } finally {
      // Restored even when the expectation fails, so that the next test reaches the sandbox again.
      settings.accountApi = origin;
      Request.resetForTests();
      await new Promise((r) => dropping.close(r));
    }
    expect(connections).toBe(2);
  });

  it('carries the session token only once one is set', async () => {
    await tracking('15000');
    BaseRequest.token = 'tok-9';
    await tracking('15000');
    expect(actions().map((r) => r.headers['x-qorv-token'])).toEqual([undefined, 'tok-9']);
    expect(actions().every((r) => r.headers.platform === 'android')).toBe(true);
  });
});
