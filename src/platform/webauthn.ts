// Checks of WebAuthn replies for the biometric prompt: the client data, the authenticator data and, for an
// assertion, its ES256 (P-256) signature under the public key kept at enrolment.
import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { equalBytes } from '@noble/curves/utils.js';
import { concatBytes } from '@noble/hashes/utils.js';

/** COSE algorithm ES256: ECDSA on P-256 with SHA-256, the only one the prompt asks for. */
export const ES256 = -7;

const UP_FLAG = 0x01;
const UV_FLAG = 0x04;
/** DER prefix of a SubjectPublicKeyInfo of an uncompressed P-256 key (id-ecPublicKey, prime256v1). */
const P256_SPKI_PREFIX = Uint8Array.from([
  0x30, 0x59, 0x30, 0x13, 0x06, 0x07, 0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01, 0x06, 0x08, 0x2a, 0x86, 0x48, 0xce, 0x3d,
  0x03, 0x01, 0x07, 0x03, 0x42, 0x00,
]);

/** A reply that fails a check: forged, replayed, for another site, or from a cloned authenticator. */
export class WebAuthnRejected extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebAuthnRejected';
  }
}

export function toBase64Url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(new ArrayBuffer(b.length));
  for (let i = 0; i < b.length; i++) out[i] = b.charCodeAt(i);
  return out;
}

/** What the relying party expects of one ceremony. */
export interface Expected {
  type: 'webauthn.create' | 'webauthn.get';
  challenge: Uint8Array;
  origin: string;
  rpId: string;
}

export interface AuthenticatorData {
  userPresent: boolean;
  userVerified: boolean;
  signCount: number;
}

/** Parses the authenticator data and checks its relying-party hash and the user-present flag. */
export function checkAuthenticatorData(data: Uint8Array, expected: Pick<Expected, 'rpId'>): AuthenticatorData {
  if (data.length < 37) throw new WebAuthnRejected('authenticator data too short');
  if (!equalBytes(data.subarray(0, 32), sha256(new TextEncoder().encode(expected.rpId)))) {
    throw new WebAuthnRejected('authenticator data is for another relying party');
  }
  const flags = data[32]!;
  if (!(flags & UP_FLAG)) throw new WebAuthnRejected('user not present');
  const signCount = new DataView(data.buffer, data.byteOffset + 33, 4).getUint32(0, false);
  return { userPresent: true, userVerified: (flags & UV_FLAG) !== 0, signCount };
}

/** Checks the client data's type, challenge and origin. */
export function checkClientData(clientDataJSON: Uint8Array, expected: Expected): void {
  let client: { type?: unknown; challenge?: unknown; origin?: unknown; crossOrigin?: unknown };
  try {
    client = JSON.parse(new TextDecoder().decode(clientDataJSON)) as typeof client;
  } catch {
    throw new WebAuthnRejected('client data is not JSON');
  }
  if (client.type !== expected.type) throw new WebAuthnRejected('client data of another ceremony');
  if (client.challenge !== toBase64Url(expected.challenge)) throw new WebAuthnRejected('client data of another challenge');
  if (client.origin !== expected.origin) throw new WebAuthnRejected('client data of another origin');
  if (client.crossOrigin === true) throw new WebAuthnRejected('client data from a cross-origin frame');
}

/** The uncompressed P-256 point of an ES256 key's SubjectPublicKeyInfo. */
export function p256PointOfSpki(spki: Uint8Array): Uint8Array {
  const point = spki.subarray(P256_SPKI_PREFIX.length);
  if (spki.length !== P256_SPKI_PREFIX.length + 65 || !equalBytes(spki.subarray(0, P256_SPKI_PREFIX.length), P256_SPKI_PREFIX) || point[0] !== 0x04) {
    throw new WebAuthnRejected('credential key is not an uncompressed P-256 key');
  }
  p256.Point.fromBytes(point).assertValidity();
  return Uint8Array.from(point);
}

/** The enrolment's checks (no signature: attestation "none"); returns the authenticator data's flags. */
export function checkEnrolment(clientDataJSON: Uint8Array, authenticatorData: Uint8Array, expected: Expected): AuthenticatorData {
  checkClientData(clientDataJSON, expected);
  return checkAuthenticatorData(authenticatorData, expected);
}

export interface AssertionParts {
  clientDataJSON: Uint8Array;
  authenticatorData: Uint8Array;
  /** DER ECDSA signature. */
  signature: Uint8Array;
}

/**
 * Checks an assertion against the key and sign count kept at enrolment: client data, relying party, user
 * presence, the signature over authenticatorData || SHA-256(clientDataJSON), and a sign count that grows
 * whenever the authenticator keeps one (both zero: it keeps none).
 */
export function checkAssertion(a: AssertionParts, publicKey: Uint8Array, storedCount: number, expected: Expected): AuthenticatorData {
  checkClientData(a.clientDataJSON, expected);
  const data = checkAuthenticatorData(a.authenticatorData, expected);
  const message = concatBytes(a.authenticatorData, sha256(a.clientDataJSON));
  let valid = false;
  try {
    // Authenticators do not normalise s; ES256 hashes the message with SHA-256.
    valid = p256.verify(a.signature, message, publicKey, { format: 'der', lowS: false });
  } catch {
    valid = false;
  }
  if (!valid) throw new WebAuthnRejected('assertion signature does not verify');
  if ((data.signCount !== 0 || storedCount !== 0) && data.signCount <= storedCount) {
    throw new WebAuthnRejected('sign count did not grow: the authenticator may be cloned');
  }
  return data;
}
