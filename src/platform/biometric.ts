// Biometric check of the device owner. Web: WebAuthn with a platform authenticator and user
// verification required; without one, biometrics are unavailable. Phones: biometric_native.ts. Tests
// install a scripted fake.
import { nativeBiometricBackend } from './biometric_native.ts';
import { isNativePlatform } from './device.ts';

export type BiometricErrorCode = 'NotAvailable' | 'LockedOut' | 'PermanentlyLockedOut' | 'Failed';

/** A platform error of the biometric prompt (not a plain "not recognised"). */
export class BiometricError extends Error {
  constructor(
    readonly code: BiometricErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

export interface BiometricPrompt {
  /** Why the prompt asks (shown where the platform shows a reason). */
  reason: string;
  /** The prompt's cancel button (Android). */
  cancel?: string;
}

export interface BiometricBackend {
  /** True when the owner was recognised, false when not recognised or cancelled; BiometricError otherwise. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}

/** Where the web backend keeps the id of its credential. */
export interface CredentialStore {
  get(): string | undefined;
  set(id: string): void;
}

const UV_FLAG = 0x04;

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(n)));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(new ArrayBuffer(b.length));
  for (let i = 0; i < b.length; i++) out[i] = b.charCodeAt(i);
  return out;
}

/** The authenticator data's flags byte says whether the user was verified (not just present). */
function userVerified(authenticatorData: ArrayBuffer): boolean {
  const data = new Uint8Array(authenticatorData);
  return data.length > 32 && (data[32]! & UV_FLAG) !== 0;
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (typeof window === 'undefined' || typeof PublicKeyCredential === 'undefined') return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

/** A cancelled or timed-out prompt and an unknown credential all read as "not recognised". */
function mapError(e: unknown): boolean {
  if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'AbortError')) return false;
  throw new BiometricError('Failed', e instanceof Error ? e.message : String(e));
}

export function webAuthnBackend(store: CredentialStore): BiometricBackend {
  return {
    async authenticate(prompt) {
      if (!(await platformAuthenticatorAvailable())) throw new BiometricError('NotAvailable');
      const kept = store.get();
      try {
        if (kept === undefined) {
          const created = (await navigator.credentials.create({
            publicKey: {
              challenge: randomBytes(32),
              rp: { name: prompt.reason },
              user: { id: randomBytes(16), name: 'owner', displayName: 'Device owner' },
              pubKeyCredParams: [
                { type: 'public-key', alg: -7 },
                { type: 'public-key', alg: -257 },
              ],
              authenticatorSelection: {
                authenticatorAttachment: 'platform',
                userVerification: 'required',
                residentKey: 'discouraged',
              },
              attestation: 'none',
              timeout: 60_000,
            },
          })) as PublicKeyCredential | null;
          if (!created) return false;
          const response = created.response as AuthenticatorAttestationResponse;
          if (!userVerified(response.getAuthenticatorData())) return false;
          store.set(toBase64Url(created.rawId));
          return true;
        }
        const assertion = (await navigator.credentials.get({
          publicKey: {
            challenge: randomBytes(32),
            allowCredentials: [{ type: 'public-key', id: fromBase64Url(kept) }],
            userVerification: 'required',
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        if (!assertion) return false;
        return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
      } catch (e) {
        return mapError(e);
      }
    },
  };
}

/** One scripted answer of the fake: recognised, not recognised, or a platform error. */
export type FakeAnswer = boolean | BiometricErrorCode;

/** A fake that answers from a script (then repeats its last answer) and counts the prompts. */
export class FakeBiometric implements BiometricBackend {
  prompts = 0;
  constructor(private answers: FakeAnswer[] = [true]) {}

  script(answers: FakeAnswer[]): void {
    this.answers = [...answers];
  }

  authenticate(): Promise<boolean> {
    this.prompts++;
    const answer = this.answers.length > 1 ? this.answers.shift()! : (this.answers[0] ?? false);
    if (typeof answer === 'boolean') return Promise.resolve(answer);
    return Promise.reject(new BiometricError(answer));
  }
}

let backend: BiometricBackend | undefined;

export function setBiometricBackend(b: BiometricBackend | undefined): void {
  backend = b;
}

/** The installed backend; else the native plugin on phones, the WebAuthn one over `store` on the web. */
export function biometricBackend(store: () => CredentialStore): BiometricBackend {
  return (backend ??= isNativePlatform() ? nativeBiometricBackend() : webAuthnBackend(store()));
}
