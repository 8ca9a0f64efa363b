// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { GoogleSignInUnavailable, webGoogleSignIn } from './google_sign_in';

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
          return { requestAccessToken: () => outcomes.shift()?.(config) };
        },
      },
    },
  };
  return configs;
}

afterEach(() => {
  delete window.google;
});

describe('web Google sign-in', () => {
  it('without a client id it is unavailable and loads nothing', async () => {
    await expect(webGoogleSignIn('').signIn(['email'])).rejects.toBeInstanceOf(GoogleSignInUnavailable);
    webGoogleSignIn('').prepare?.();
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
    await expect(google.signIn(scopes)).resolves.toBeUndefined();
    await expect(google.signIn(scopes)).resolves.toBeUndefined();
    await expect(google.signIn(scopes)).resolves.toBeUndefined();
    await expect(google.signIn(scopes)).rejects.toThrow('server_error');
    expect(configs).toHaveLength(5);
    expect(configs[0]).toMatchObject({ client_id: 'client-1', scope: scopes.join(' ') });
  });
});
