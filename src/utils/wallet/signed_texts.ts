// The texts that wallet-signature accounts sign for the account API: a purpose, "_" and the whole minutes
// since the epoch, or one fixed text for the address binding. Dapps must not get these signed.

export const SignPurpose = {
  login: 'wallet_login',
  bind: 'wallet_bind',
  twoFactor: 'wallet_2fa',
  withdraw: 'wallet_withdraw',
} as const;
export type SignPurpose = (typeof SignPurpose)[keyof typeof SignPurpose];

/** What the address binding signs. */
export const ADDRESS_BIND_TEXT = 'qorv_wallet_sign';

const MINUTE_MS = 60_000;

/** Whole minutes since the Unix epoch at `nowMs`. */
export function minutesSinceEpoch(nowMs: number): number {
  return Math.floor(nowMs / MINUTE_MS);
}

/** The signed text: the purpose, "_" and the whole minutes since the Unix epoch at `nowMs`. */
export function signedText(purpose: string, nowMs: number): string {
  return `${purpose}_${minutesSinceEpoch(nowMs)}`;
}

const PURPOSES = Object.values(SignPurpose).join('|');
const SIGNED = new RegExp(`^(?:(?:${PURPOSES})_\\d+|${ADDRESS_BIND_TEXT})$`);

/** The bytes a hex message spells, read as the EVM signer reads them ("0x" optional, odd length padded). */
function hexText(message: string): string | undefined {
  const m = /^(?:0x|)([0-9a-fA-F]+)$/.exec(message);
  if (!m) return undefined;
  const hex = m[1]!.length % 2 === 1 ? `0${m[1]!}` : m[1]!;
  let out = '';
  for (let i = 0; i < hex.length; i += 2) {
    const byte = parseInt(hex.slice(i, i + 2), 16);
    // Only ASCII can spell one of the texts.
    if (byte > 0x7f) return undefined;
    out += String.fromCharCode(byte);
  }
  return out;
}

/** True for one of the app's own signed texts, also given as the hex of its bytes. */
export function isAppSignedText(message: string): boolean {
  if (SIGNED.test(message)) return true;
  const decoded = hexText(message);
  return decoded !== undefined && SIGNED.test(decoded);
}
