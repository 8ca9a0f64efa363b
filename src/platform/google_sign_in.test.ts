// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoogleSignInUnavailable, nativeGoogleSignIn, webGoogleSignIn } from './google_sign_in';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created up
 * there as well.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn((_o: unknown) => Promise.resolve()),
  login: vi.fn((_o: unknown): Promise<unknown> => Promise.reject(new Error('not scripted'))),
}));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));

type Config = {
  client_id: string;
  scope: string;
  callback: (r: { access_token?: string; error?: string }) => void;
  error_callback?: (e: { type?: string }) => void;
};

/** Google Identity Services as the page sees it; each request answers with the next outcome. */
function fakeGis(outcomes: ((c: Config) => void)[]): Config[] {
  const configs: Config[] = [];
  window.google = {
    accounts: {
      oauth2: {
        initTokenClient(config) {
          configs.push(config);
          // An outcome is used up when the token is requested, not when the client is made, and
          // its callback runs before `requestAccessToken` returns.
          return { requestAccessToken: () => outcomes.shift()?.(config) };
        },
      },
    },
  };
  return configs;
}

afterEach(() => {
  // The tests share one window, so the fake must not remain for the next one.
  delete window.google;
});

describe('web Google sign-in', () => {
  it('without a client id it is unavailable and loads nothing', async () => {
    await expect(webGoogleSignIn('').signIn(['email'])).rejects.toBeInstanceOf(GoogleSignInUnavailable);
    webGoogleSignIn('').prepare?.();
    // Neither the refused sign-in nor `prepare` may have added a script element to the page.
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('a token, a closed or blocked pop-up (none) and an error, each through a new client', async () => {
    const configs = fakeGis([
      (c) => c.callback({ access_token: 'ya29.token' }),
      (c) => c.error_callback?.({ type: 'popup_closed' }),
      (c) => c.error_callback?.({ type: 'popup_failed_to_open' }),
      (c) => c.callback({ error: 'access_denied' }),
      (c) => c.callback({ error: 'server_error' }),
    ]);
    const google = webGoogleSignIn('client-1');
    const scopes = ['email', 'https://www.googleapis.com/auth/contacts.readonly'];
    await expect(google.signIn(scopes)).resolves.toBe('ya29.token');
    // The next three outcomes, a closed pop-up, a blocked one and `access_denied`, all resolve to
    // undefined: the user ended up without a token, which is no failure. Only `server_error`
    // rejects, with its code in the message.
    await expect(google.signIn(scopes)).resolves.toBeUndefined();
    await expect(google.signIn(scopes)).resolves.toBeUndefined();
    await expect(google.signIn(scopes)).resolves.toBeUndefined();
    await expect(google.signIn(scopes)).rejects.toThrow('server_error');
    // Five sign-ins on one object leave five configs, so a client is made for each request; the
    // scopes reach it as one string joined by spaces.
    expect(configs).toHaveLength(5);
    expect(configs[0]).toMatchObject({ client_id: 'client-1', scope: scopes.join(' ') });
  });
});

describe('phone Google sign-in', () => {
  it('initialises once with the client ids; a token, a cancel (none) and an error', async () => {
    // The answers are used in order, one per sign-in; a fourth login would fall back to the "not
    // scripted" rejection.
    plugin.login
      .mockResolvedValueOnce({
        provider: 'google',
        result: { responseType: 'online', accessToken: { token: 'ya29.phone' } },
      })
      .mockRejectedValueOnce(new Error('User cancelled the sign-in flow'))
      .mockRejectedValueOnce(new Error('network'));
    const google = nativeGoogleSignIn('web-id', 'ios-id');
    await expect(google.signIn(['email'])).resolves.toBe('ya29.phone');
    // Both failures are plain errors, so the message alone sets the cancel, which gives undefined,
    // apart from "network", which rejects.
    await expect(google.signIn(['email'])).resolves.toBeUndefined();
    await expect(google.signIn(['email'])).rejects.toThrow('network');
    // Three sign-ins went through the same object, so the set-up is done once and kept between
    // them.
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: 'web-id', iOSClientId: 'ios-id' } });
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'google', options: { scopes: ['email'] } });
    // With both ids empty the refusal has its own error type, not the mock's default error.
    await expect(nativeGoogleSignIn('', '').signIn(['email'])).rejects.toBeInstanceOf(GoogleSignInUnavailable);
  });
});
