/*
 * Runs the biometric backend against an in-memory authenticator that signs with a real P-256 key,
 * so the checks in webauthn.ts meet genuine signatures. Enrolment puts a credential id, public key
 * and sign count into a memory store, and later prompts are checked against that record. A test
 * sets `fault` on the authenticator after enrolment to spoil one part of the next assertion, then
 * looks at the outcome and at what the store holds. The authenticator's counter and the stored
 * count must move together, so the order of prompts matters.
 */
import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { BiometricError, type CredentialStore, webAuthnBackend, type WebAuthnHost } from './biometric';
import { toBase64Url } from './webauthn';

const ORIGIN = 'https://wallet.example';
const RP_ID = 'wallet.example';
/**
 * The same 26 bytes that p256PointOfSpki compares; with the 65-byte uncompressed point they make
 * the 91-byte key it accepts.
 */
const SPKI_PREFIX = '3059301306072a8648ce3d020106082a8648ce3d030107034200';

/**
 * Copies first, so the buffer holds exactly these bytes even when `b` is a view into a larger one.
 */
const buf = (b: Uint8Array): ArrayBuffer => Uint8Array.from(b).buffer;
const json = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));

/** What a faulty or hostile authenticator (or browser) changes in an assertion. */
interface Fault {
  signingKey?: Uint8Array;
  /** Changes the client data after it was signed. */
  clientDataAfterSigning?: (c: Record<string, unknown>) => Record<string, unknown>;
  /**
   * Applied before signing, so the signature covers the change and only the client data check can
   * refuse it.
   */
  clientData?: (c: Record<string, unknown>) => Record<string, unknown>;
  rpId?: string;
  flags?: number;
  /**
   * How far the counter moves per assertion; 0 repeats the last count.
   */
  countStep?: number;
}

/** A platform authenticator with a real P-256 key. */
class FakeAuthenticator {
  readonly secret = p256.utils.randomSecretKey();
  readonly id = crypto.getRandomValues(new Uint8Array(16));
  count = 0;
  created = 0;
  fault: Fault = {};

  /**
   * Lays out 32 bytes of relying-party hash, one flags byte and a big-endian count: 37 bytes, the
   * least checkAuthenticatorData takes. An undefined `rpId` falls back to RP_ID.
   */
  private authData(flags: number, rpId = RP_ID): Uint8Array {
    const count = new Uint8Array(4);
    new DataView(count.buffer).setUint32(0, this.count, false);
    return concatBytes(sha256(new TextEncoder().encode(rpId)), Uint8Array.of(flags), count);
  }

  readonly host: WebAuthnHost = {
    origin: ORIGIN,
    rpId: RP_ID,
    platformAuthenticatorAvailable: () => Promise.resolve(true),
    credentials: {
      create: (options?: CredentialCreationOptions) => {
        this.created++;
        const challenge = toBase64Url(new Uint8Array(options!.publicKey!.challenge as ArrayBuffer));
        const point = p256.getPublicKey(this.secret, false);
        const spki = concatBytes(Uint8Array.from(Buffer.from(SPKI_PREFIX, 'hex')), point);
        // 0x45 includes the user-present (0x01) and user-verified (0x04) bits. The count is still
        // 0 here, as enrolment does not advance it.
        const data = this.authData(0x45);
        return Promise.resolve({
          rawId: buf(this.id),
          response: {
            clientDataJSON: buf(json({ type: 'webauthn.create', challenge, origin: ORIGIN })),
            getAuthenticatorData: () => buf(data),
            getPublicKey: () => buf(spki),
            getPublicKeyAlgorithm: () => -7,
          },
        } as unknown as PublicKeyCredential);
      },
      get: (options?: CredentialRequestOptions) => {
        const f = this.fault;
        // `??` rather than `||`, so that a step of 0 is kept and not replaced by 1.
        this.count += f.countStep ?? 1;
        const challenge = toBase64Url(new Uint8Array(options!.publicKey!.challenge as ArrayBuffer));
        const client = { type: 'webauthn.get', challenge, origin: ORIGIN, crossOrigin: false };
        const signedClient = json(f.clientData ? f.clientData(client) : client);
        const data = this.authData(f.flags ?? 0x05, f.rpId);
        // The message goes in unhashed, just as checkAssertion hands it to verify; p256 applies
        // SHA-256 itself on both sides.
        const signature = p256.sign(concatBytes(data, sha256(signedClient)), f.signingKey ?? this.secret, { format: 'der' });
        const sentClient = f.clientDataAfterSigning ? json(f.clientDataAfterSigning(client)) : signedClient;
        return Promise.resolve({
          rawId: buf(this.id),
          response: { clientDataJSON: buf(sentClient), authenticatorData: buf(data), signature: buf(signature) },
        } as unknown as PublicKeyCredential);
      },
    },
  };
}

/**
 * The methods reach `value` through `this`, so they must be called on the store object. Tests read
 * `value` directly to see what was kept.
 */
function memoryStore(initial?: string): CredentialStore & { value: string | undefined } {
  return {
    value: initial,
    get() {
      return this.value;
    },
    set(v) {
      this.value = v;
    },
  };
}

async function enrolled() {
  const auth = new FakeAuthenticator();
  const store = memoryStore();
  const backend = webAuthnBackend(store, auth.host);
  // With an empty store the first prompt enrols and already counts as a success.
  expect(await backend.authenticate({ reason: 'r' })).toBe(true);
  return { auth, store, backend };
}

describe('WebAuthn biometric backend', () => {
  it('keeps the P-256 key at enrolment and accepts assertions signed by it, the sign count growing', async () => {
    const { auth, store, backend } = await enrolled();
    const kept = JSON.parse(store.value!) as { id: string; publicKey: string; signCount: number };
    expect(kept.id).toBe(toBase64Url(auth.id));
    // The bare 65-byte point is kept, not the SPKI wrapping the authenticator returned.
    expect(kept.publicKey).toBe(toBase64Url(p256.getPublicKey(auth.secret, false)));
    expect(await backend.authenticate({ reason: 'r' })).toBe(true);
    expect(await backend.authenticate({ reason: 'r' })).toBe(true);
    // Enrolment stores 0 and the two assertions carry 1 and 2, so the last accepted count is what
    // remains.
    expect((JSON.parse(store.value!) as { signCount: number }).signCount).toBe(2);
    expect(auth.created).toBe(1);
  });

  // The altered client data and authenticator data are themselves signed, so those rows reach
  // their own check with a matching signature. The added tokenBinding leaves type, challenge and
  // origin intact, which leaves the signature to catch it.
  it.each<[string, (auth: FakeAuthenticator) => Fault]>([
    ['a signature from another key', () => ({ signingKey: p256.utils.randomSecretKey() })],
    ['client data changed after signing', () => ({ clientDataAfterSigning: (c) => ({ ...c, tokenBinding: { status: 'present' } }) })],
    ['client data of another origin', () => ({ clientData: (c) => ({ ...c, origin: 'https://evil.example' }) })],
    ['client data of another challenge (a replay)', () => ({ clientData: (c) => ({ ...c, challenge: toBase64Url(new Uint8Array(32)) }) })],
    ['client data of an enrolment', () => ({ clientData: (c) => ({ ...c, type: 'webauthn.create' }) })],
    ['authenticator data of another relying party', () => ({ rpId: 'evil.example' })],
    ['no user presence', () => ({ flags: 0x04 })],
    ['a sign count that did not grow (a cloned authenticator)', () => ({ countStep: 0 })],
  ])('refuses an assertion with %s as a failed check', async (_, fault) => {
    const { auth, store, backend } = await enrolled();
    // Brings the stored count to 1. Straight after enrolment both counts would be 0, which
    // checkAssertion reads as an authenticator without a counter, and the `countStep: 0` row would
    // pass; here 1 <= 1 is refused.
    expect(await backend.authenticate({ reason: 'r' })).toBe(true);
    const before = store.value;
    auth.fault = fault(auth);
    // Turns the rejection into a value; a prompt that resolved would yield a boolean and fail the
    // next line.
    const refusal = await backend.authenticate({ reason: 'r' }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(BiometricError);
    expect((refusal as BiometricError).code).toBe('Failed');
    // A refused assertion must not advance the stored count or touch the key.
    expect(store.value).toBe(before);
  });

  it('reads an assertion without user verification as not recognised', async () => {
    const { auth, backend } = await enrolled();
    // User present but not verified: the signature and count are good, so the backend answers
    // false instead of throwing.
    auth.fault = { flags: 0x01 };
    expect(await backend.authenticate({ reason: 'r' })).toBe(false);
  });

  it('enrols again when only a credential id was kept (no key to check against)', async () => {
    const auth = new FakeAuthenticator();
    // A bare id instead of the JSON record; the prompt must replace it with a full one.
    const store = memoryStore(toBase64Url(auth.id));
    expect(await webAuthnBackend(store, auth.host).authenticate({ reason: 'r' })).toBe(true);
    expect(auth.created).toBe(1);
    expect(JSON.parse(store.value!)).toMatchObject({ id: toBase64Url(auth.id) });
  });
});
