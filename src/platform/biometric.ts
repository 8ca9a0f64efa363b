// Biometric check of the device owner. Web: WebAuthn with a platform authenticator and user
// verification required, each assertion checked against the key kept at enrolment; without one,
// biometrics are unavailable. Phones: biometric_native.ts. Tests install a scripted fake.
import { nativeBiometricBackend } from './biometric_native.ts';
import { isNativePlatform } from './device.ts';
import {
  checkAssertion,
  checkEnrolment,
  ES256,
  fromBase64Url,
  p256PointOfSpki,
  toBase64Url,
  WebAuthnRejected,
} from './webauthn';

export type BiometricErrorCode = 'NotAvailable' | 'LockedOut' | 'PermanentlyLockedOut' | 'Failed';

/** A platform error of the biometric prompt (not a plain "not recognised"). */
export class BiometricError extends Error {
  constructor(
    readonly code: BiometricErrorCode,
    message: string = code,
    /** The device has the hardware and its settings can set biometrics up (phones only). */
    readonly settings = false,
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

/** Where the web backend keeps its credential (a text it writes itself). */
export interface CredentialStore {
  get(): string | undefined;
  set(value: string): void;
}

/** The enrolled credential: its id, its P-256 public key (uncompressed point) and the last sign count. */
interface KeptCredential {
  id: string;
  publicKey: string;
  signCount: number;
}

function readKept(text: string | undefined): KeptCredential | undefined {
  if (text === undefined) return undefined;
  try {
    const v = JSON.parse(text) as Partial<KeptCredential>;
    if (typeof v.id === 'string' && typeof v.publicKey === 'string' && typeof v.signCount === 'number') {
      return { id: v.id, publicKey: v.publicKey, signCount: v.signCount };
    }
  } catch {
    // An id kept without its key (older versions) cannot be checked: the owner enrols again.
  }
  return undefined;
}

/** What the WebAuthn backend needs of the browser; tests give a fake authenticator. */
export interface WebAuthnHost {
  credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  /** The page's origin, which the client data must name. */
  origin: string;
  /** The relying party id: the page's host name. */
  rpId: string;
  platformAuthenticatorAvailable(): Promise<boolean>;
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(n)));
}

function browserHost(): WebAuthnHost {
  return {
    credentials: navigator.credentials,
    origin: location.origin,
    rpId: location.hostname,
    async platformAuthenticatorAvailable() {
      if (typeof window === 'undefined' || typeof PublicKeyCredential === 'undefined') return false;
      try {
        return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
      } catch {
        return false;
      }
    },
  };
}

/** A cancelled or timed-out prompt and an unknown credential all read as "not recognised". */
function mapError(e: unknown): boolean {
  if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'AbortError')) return false;
  throw new BiometricError('Failed', e instanceof Error ? e.message : String(e));
}

async function enrol(host: WebAuthnHost, store: CredentialStore, reason: string): Promise<boolean> {
  const challenge = randomBytes(32);
  const created = (await host.credentials.create({
    publicKey: {
      challenge,
      rp: { id: host.rpId, name: reason },
      user: { id: randomBytes(16), name: 'owner', displayName: 'Device owner' },
      // ES256 only: its key is checked and kept as a P-256 point.
      pubKeyCredParams: [{ type: 'public-key', alg: ES256 }],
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
  const expected = { type: 'webauthn.create', challenge, origin: host.origin, rpId: host.rpId } as const;
  const data = checkEnrolment(
    new Uint8Array(response.clientDataJSON),
    new Uint8Array(response.getAuthenticatorData()),
    expected,
  );
  if (!data.userVerified) return false;
  const spki = response.getPublicKey();
  if (response.getPublicKeyAlgorithm() !== ES256 || !spki) throw new WebAuthnRejected('credential is not an ES256 key');
  const kept: KeptCredential = {
    id: toBase64Url(new Uint8Array(created.rawId)),
    publicKey: toBase64Url(p256PointOfSpki(new Uint8Array(spki))),
    signCount: data.signCount,
  };
  store.set(JSON.stringify(kept));
  return true;
}

async function assert(host: WebAuthnHost, store: CredentialStore, kept: KeptCredential): Promise<boolean> {
  const challenge = randomBytes(32);
  const assertion = (await host.credentials.get({
    publicKey: {
      challenge,
      rpId: host.rpId,
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(kept.id) }],
      userVerification: 'required',
      timeout: 60_000,
    },
  })) as PublicKeyCredential | null;
  if (!assertion) return false;
  if (toBase64Url(new Uint8Array(assertion.rawId)) !== kept.id)
    throw new WebAuthnRejected('assertion of another credential');
  const response = assertion.response as AuthenticatorAssertionResponse;
  const data = checkAssertion(
    {
      clientDataJSON: new Uint8Array(response.clientDataJSON),
      authenticatorData: new Uint8Array(response.authenticatorData),
      signature: new Uint8Array(response.signature),
    },
    fromBase64Url(kept.publicKey),
    kept.signCount,
    { type: 'webauthn.get', challenge, origin: host.origin, rpId: host.rpId },
  );
  if (!data.userVerified) return false;
  if (data.signCount !== kept.signCount) store.set(JSON.stringify({ ...kept, signCount: data.signCount }));
  return true;
}

/**
 * WebAuthn with a platform authenticator: the first prompt enrols an ES256 credential and keeps its public
 * key; each later prompt is an assertion whose signature, challenge, origin, relying party, flags and sign
 * count are checked against it. A reply that fails a check is a platform failure, not a mere "not recognised".
 */
export function webAuthnBackend(store: CredentialStore, host: WebAuthnHost = browserHost()): BiometricBackend {
  return {
    async authenticate(prompt) {
      if (!(await host.platformAuthenticatorAvailable())) throw new BiometricError('NotAvailable');
      const kept = readKept(store.get());
      try {
        return kept === undefined ? await enrol(host, store, prompt.reason) : await assert(host, store, kept);
      } catch (e) {
        if (e instanceof WebAuthnRejected) throw new BiometricError('Failed', e.message);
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
