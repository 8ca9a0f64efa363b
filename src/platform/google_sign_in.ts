// Google sign-in: an OAuth access token for the given scopes. Web: Google Identity Services' token client,
// its script loaded from Google when the sign-in button first shows. Phones: the native Google sign-in
// plugin, loaded at first use. Without a client id it is unavailable. Tests install a scripted fake.
import { Capacitor } from '@capacitor/core';
import { settings } from '../config/settings';

export interface GoogleSignInBackend {
  /** The access token; none when the user cancelled. Rejects on errors. */
  signIn(scopes: readonly string[]): Promise<string | undefined>;
  /** Gets ready so that a later `signIn` runs within the user's tap (loads what it needs). */
  prepare?(): void;
}

export class GoogleSignInUnavailable extends Error {
  constructor() {
    super('Google sign-in is not available');
    this.name = 'GoogleSignInUnavailable';
  }
}

export const GIS_SCRIPT_URL = 'https://accounts.google.com/gsi/client';

interface TokenResponse {
  access_token?: string;
  error?: string;
}

interface TokenClient {
  requestAccessToken(): void;
}

interface GoogleAccounts {
  oauth2: {
    initTokenClient(config: {
      client_id: string;
      scope: string;
      callback: (response: TokenResponse) => void;
      error_callback?: (error: { type?: string }) => void;
    }): TokenClient;
  };
}

declare global {
  interface Window {
    google?: { accounts?: GoogleAccounts };
  }
}

let script: Promise<GoogleAccounts> | undefined;

function loadScript(): Promise<GoogleAccounts> {
  const present = window.google?.accounts;
  if (present) return Promise.resolve(present);
  script ??= new Promise<GoogleAccounts>((resolve, reject) => {
    const el = document.createElement('script');
    el.src = GIS_SCRIPT_URL;
    el.async = true;
    el.onload = () => {
      const accounts = window.google?.accounts;
      if (accounts) resolve(accounts);
      else reject(new GoogleSignInUnavailable());
    };
    el.onerror = () => reject(new GoogleSignInUnavailable());
    document.head.appendChild(el);
  }).catch((e: unknown) => {
    script = undefined;
    throw e;
  });
  return script;
}

/** Google Identity Services in the browser; a closed or blocked pop-up counts as a cancel. */
export function webGoogleSignIn(clientId: string): GoogleSignInBackend {
  return {
    prepare() {
      if (clientId !== '') void loadScript().catch(() => undefined);
    },
    async signIn(scopes) {
      if (clientId === '') throw new GoogleSignInUnavailable();
      const accounts = await loadScript();
      return new Promise<string | undefined>((resolve, reject) => {
        // A new client each time.
        const client = accounts.oauth2.initTokenClient({
          client_id: clientId,
          scope: scopes.join(' '),
          callback: (response) => {
            if (typeof response.access_token === 'string' && response.access_token !== '')
              resolve(response.access_token);
            else if (response.error === 'access_denied') resolve(undefined);
            else reject(new Error(`Google sign-in failed: ${response.error ?? 'no token'}`));
          },
          error_callback: (error) => {
            if (error.type === 'popup_closed' || error.type === 'popup_failed_to_open') resolve(undefined);
            else reject(new Error(`Google sign-in failed: ${error.type ?? 'unknown'}`));
          },
        });
        client.requestAccessToken();
      });
    },
  };
}

/** The phone's own Google sign-in; a cancelled sheet counts as a cancel. */
export function nativeGoogleSignIn(webClientId: string, iosClientId: string): GoogleSignInBackend {
  type Plugin = (typeof import('@capgo/capacitor-social-login'))['SocialLogin'];
  let ready: Promise<Plugin> | undefined;
  const plugin = (): Promise<Plugin> =>
    (ready ??= import('@capgo/capacitor-social-login')
      .then(async ({ SocialLogin }) => {
        await SocialLogin.initialize({
          google: { webClientId, ...(iosClientId !== '' ? { iOSClientId: iosClientId } : {}) },
        });
        return SocialLogin;
      })
      .catch((e: unknown) => {
        ready = undefined;
        throw e;
      }));
  return {
    prepare() {
      if (webClientId !== '') void plugin().catch(() => undefined);
    },
    async signIn(scopes) {
      if (webClientId === '') throw new GoogleSignInUnavailable();
      const social = await plugin();
      try {
        const { result } = await social.login({ provider: 'google', options: { scopes: [...scopes] } });
        const token = result.responseType === 'online' ? result.accessToken?.token : undefined;
        if (typeof token !== 'string' || token === '') throw new Error('Google sign-in gave no access token');
        return token;
      } catch (e) {
        if (e instanceof Error && /cancel/i.test(e.message)) return undefined;
        throw e;
      }
    },
  };
}

const unavailable: GoogleSignInBackend = {
  signIn: () => Promise.reject(new GoogleSignInUnavailable()),
};

let installed: GoogleSignInBackend | undefined;

/** Tests and the phone shell install their own realisation; null goes back to the default. */
export function setGoogleSignInBackend(backend: GoogleSignInBackend | null): void {
  installed = backend ?? undefined;
}

function backend(): GoogleSignInBackend {
  if (installed) return installed;
  const clientId = settings.googleClientId;
  if (clientId === '') return unavailable;
  if (Capacitor.isNativePlatform()) return (installed = nativeGoogleSignIn(clientId, settings.googleIosClientId));
  if (typeof document === 'undefined') return unavailable;
  return (installed = webGoogleSignIn(clientId));
}

/** Call when the sign-in button shows. */
export function prepareGoogleSignIn(): void {
  backend().prepare?.();
}

/** An access token for `scopes`; none when the user cancelled; rejects when unavailable or on errors. */
export function googleSignIn(scopes: readonly string[]): Promise<string | undefined> {
  return backend().signIn(scopes);
}
