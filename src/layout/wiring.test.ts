/*
 * Runs wireApp with a real navigator, stores and request layer against a local sandbox server, and
 * checks what expired-session replies do to them. The sandbox starts once for the file, and the
 * settings are pointed at it before a request is sent.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/index.ts';
import { pointSettingsAt } from '../config/settings';
import { MemoryPreferences } from '../platform/preferences';
import { Navigator } from '../router/navigator';
import { CentralizedWalletStore, createStoreRegistry, UserStore } from '../store';
import { BaseRequest, Request, StatusException } from '../utils/request';
import { Storage } from '../utils/storage';
import { wireApp } from './wiring';

let sb: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only after the start.
  sb = await startSandbox({ port: 0, only: ['account', 'quotes'] });
  pointSettingsAt(sb.origin);
  Request.resetForTests();
});
afterAll(async () => {
  await sb.stop();
});

describe('the app wiring of the request layer', () => {
  it('an expired session leaves one login page on the real navigator and logs out through the stores', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Storage.resetForTests();
    await Storage.init(new MemoryPreferences());
    const registry = createStoreRegistry();
    const nav = new Navigator(() => ({ transition: 'none' }), '/');
    await wireApp(registry, nav);
    void nav.pushNamed('/home');
    // The login page is already on top, so another push by either failed call would show in the
    // route names.
    void nav.pushNamed('/login');
    const user = registry.get(UserStore);
    user.setToken('tok');
    // The store's token reaches the request layer through the sink that wireApp set.
    expect(BaseRequest.token).toBe('tok');
    registry.get(CentralizedWalletStore).addresses = { ETH: '0x1' };
    // Not 0, so the reset checked below is visible.
    Storage.launchCount = 4;
    await Storage.instance.setString('token', 'tok');

    // Two scripted replies, one for each of the concurrent calls.
    sb.script({ path: '/account/user/all', body: { code: 401, info: 'expired', data: null }, times: 2 });
    const calls = [
      Request.userSystem.post('user/all', { auth: true }),
      Request.userSystem.post('user/all', { auth: true }),
    ];
    // Both calls reject, and allSettled waits for the two of them where Promise.all would stop at
    // the first.
    const results = await Promise.allSettled(calls);
    for (const r of results) {
      expect(r.status).toBe('rejected');
      expect(StatusException.of((r as PromiseRejectedResult).reason)?.code).toBe(401);
    }
    expect(nav.routeNames()).toEqual(['/', '/home', '/login']);
    expect(user.token).toBeUndefined();
    expect(BaseRequest.token).toBeUndefined();
    expect(Storage.launchCount).toBe(0);
    expect(Storage.instance.getString('token')).toBeUndefined();
    expect(registry.get(CentralizedWalletStore).addresses).toBeUndefined();
    // The log shows the token went out with the request, although it is cleared by now.
    const seen = sb.router.log.filter((l) => l.path === '/account/user/all');
    expect(seen[0]?.headers['x-qorv-token']).toBe('tok');
  });
});
