/*
 * Checks where each way off the welcome page leads, using a real navigator, store registry and
 * storage over in-memory preferences. Every test starts from a fresh set with only the welcome
 * page on the stack, calls one view model method, then reads the route names, the user store or
 * the preferences.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import type { PageContext } from '../../layout/page_context';
import { MemoryPreferences } from '../../platform/preferences';
import { Navigator } from '../../router/navigator';
import { createStoreRegistry, UserStore } from '../../store';
import { OverlayHost } from '../../utils/overlay';
import { Storage } from '../../utils/storage';
import { LaunchVM } from './vm';

let prefs: MemoryPreferences;
let context: PageContext;
let vm: LaunchVM;

beforeEach(async () => {
  prefs = new MemoryPreferences();
  // Storage is shared between tests, so it is reset before it opens this test's preferences.
  Storage.resetForTests();
  await Storage.init(prefs);
  context = {
    catalogue: S.current,
    navigator: new Navigator(() => ({ transition: 'none' }), '/index'),
    stores: createStoreRegistry(),
    overlay: new OverlayHost(),
  };
  vm = new LaunchVM(context);
});

const names = () => context.navigator.routeNames();

describe('welcome page', () => {
  it('"Register Later" stores "initialized" and replaces the page with home', async () => {
    vm.toHome();
    expect(names()).toEqual(['/home']);
    // toHome does not wait for its write, so the flush must come before the check.
    await Storage.instance.flush();
    expect(prefs.data.initialized).toBe('true');
  });

  it('register opens e-mail registration from a page that is not a login', () => {
    vm.toRegister();
    expect(names()).toEqual(['/index', '/register']);
    expect(context.navigator.top?.arg).toBeUndefined();
    expect(context.stores.get(UserStore).isFromLogin).toBe(false);
  });

  it('backing out of the login page leaves the welcome page and stores nothing', async () => {
    // Not awaited yet: toLogin goes on only after the login page is popped below.
    const done = vm.toLogin();
    expect(names()).toEqual(['/index', '/login']);
    expect(context.navigator.top?.arg).toBe('/home');
    context.navigator.pop();
    await done;
    expect(names()).toEqual(['/index']);
    await Storage.instance.flush();
    expect(prefs.data).toEqual({});
    expect(context.stores.get(UserStore).isFromLogin).toBe(true);
  });

  it('after a login only the home page is on the stack', async () => {
    const done = vm.toLogin();
    // The token must be set before the pop, because toLogin reads it once the login page has
    // closed.
    context.stores.get(UserStore).setToken('tok');
    context.navigator.pop();
    await done;
    // toLogin does not await its last navigation, so the stack is polled.
    await vi.waitFor(() => expect(names()).toEqual(['/home']));
    expect(await context.navigator.back()).toBe('root');
  });
});
