// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tap } from '../../../../test/account_env.ts';
import { utilitySettings } from '../../../config/settings';
import { UserInfo } from '../../../model/user/user_info';
import { setUrlOpener } from '../../../platform/launcher';
import { MemoryPreferences } from '../../../platform/preferences';
import { Storage } from '../../../utils/storage';
import { UserStore } from '../../../store/user_store';
import { createTestScope, renderInApp, type TestScope } from '../../../widgets/testing';
import Authorization from './index';
import { gameLogo } from './login';

/**
 * Collects the URLs handed to the launcher, so a test can check what was opened, or that nothing
 * was.
 */
let opened: string[];
let scope: TestScope;
beforeEach(async () => {
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
  opened = [];
  setUrlOpener((u) => opened.push(u));
  scope = createTestScope();
});
// The opener outlives a test, so it is taken out again to keep this recorder from catching later
// calls.
afterEach(() => setUrlOpener(undefined));

/**
 * "+", "/" and "=" would be changed by percent-encoding, so the expected link also pins that the
 * token goes out exactly as stored.
 */
const TOKEN = 'sbx-a+b/c=';
const host = utilitySettings.imageHost.replace(/\/+$/, '');

/**
 * Puts the session in place before rendering; an undefined token means none is set. "/home" is
 * pushed first so that the last route name tells whether the page closed ("/home") or stayed
 * ("/authorization").
 */
function open(app: string | undefined, token: string | undefined) {
  const user = scope.stores.get(UserStore);
  if (token !== undefined) user.setToken(token);
  user.setUserInfo(new UserInfo({ nickname: 'Mina' }));
  void scope.navigator.pushNamed('/home');
  void scope.navigator.pushNamed('/authorization', app);
  renderInApp(<Authorization arg={app} name="/authorization" />, { scope });
}

const names = () => scope.navigator.routeNames();

// The scheme match is exact and case-sensitive, so "PartnerGame" is refused although "partnergame"
// is listed. A listed scheme without a token is refused as well.
describe('authorization', () => {
  it.each([
    ['partnergame', TOKEN, `partnergame://login?token=${TOKEN}`],
    ['partnergame', undefined, undefined],
    ['othergame', TOKEN, undefined],
    ['PartnerGame', TOKEN, undefined],
    [undefined, TOKEN, undefined],
    [undefined, undefined, undefined],
    ['../x', TOKEN, undefined],
    ['../x', undefined, undefined],
  ])('app %s with token %s opens %s', (app, token, link) => {
    open(app, token);
    // With no app the heading keeps its separating space and reads " Next:".
    expect(screen.getByTestId('authorization-heading').textContent).toBe(`${app ?? ''} Next:`);
    expect(screen.getByTestId('authorization-name').textContent).toBe('Mina');
    act(() => tap(screen.getByTestId('authorization-continue')));
    if (link !== undefined) {
      expect(opened).toEqual([link]);
      expect(names().at(-1)).toBe('/home');
      expect(screen.queryByTestId('message')).toBeNull();
    } else {
      expect(opened).toEqual([]);
      expect(names().at(-1)).toBe('/authorization');
      expect(screen.getByTestId('message').textContent).toContain('This app is not allowed to use your TAZLO account.');
    }
  });

  it('the back arrow closes the page and opens nothing', () => {
    open('partnergame', TOKEN);
    act(() => tap(screen.getByLabelText('back')));
    expect(names().at(-1)).toBe('/home');
    expect(opened).toEqual([]);
  });

  it('a listed scheme whose app is missing closes silently', () => {
    // the phone's launcher drops a link that no app takes
    setUrlOpener(() => undefined);
    open('partnergame', TOKEN);
    act(() => tap(screen.getByTestId('authorization-continue')));
    expect(names().at(-1)).toBe('/home');
    expect(screen.queryByTestId('message')).toBeNull();
  });

  it.each([
    ['partnergame', `${host}/img/game-logo/partnergame.png`],
    [undefined, `${host}/img/game-logo/.png`],
    ['../x', `${host}/img/game-logo/..%2Fx.png`],
    ['a?b#c', `${host}/img/game-logo/a%3Fb%23c.png`],
  ])('the logo of %s is %s', (app, url) => {
    expect(gameLogo(app)).toBe(url);
    // The URL parser resolves ".." segments, so this would fail if "../x" reached the path with a
    // real slash. Encoded as "..%2Fx" it stays one segment inside the logo folder.
    expect(new URL(url).pathname.startsWith('/static/images/img/game-logo/')).toBe(true);
  });
});
