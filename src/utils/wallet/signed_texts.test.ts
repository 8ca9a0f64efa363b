/*
 * Checks the format of the texts the app signs and the test that recognises them, plain or as hex.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isAppSignedText, signedText, SignPurpose } from './signed_texts';

const hex = (t: string): string => bytesToHex(utf8ToBytes(t));

describe('signed texts', () => {
  it('a purpose and whole minutes since the epoch', () => {
    expect(signedText(SignPurpose.login, 1700000059_000)).toBe('wallet_login_28333334');
    expect(signedText(SignPurpose.withdraw, 119_999)).toBe('wallet_withdraw_1');
  });

  // The pattern is anchored at both ends, so a prefix, a trailing space or missing digits fail.
  // Hex counts with or without "0x" and in either letter case, but only when its bytes spell such
  // a text.
  it.each([
    ['wallet_login_28333334', true],
    ['wallet_bind_1', true],
    ['wallet_2fa_29000000', true],
    ['wallet_withdraw_5', true],
    ['qorv_wallet_sign', true],
    [`0x${hex('wallet_login_28333334')}`, true],
    [hex('qorv_wallet_sign'), true],
    [`0x${hex('wallet_bind_1').toUpperCase()}`, true],
    ['wallet_login_', false],
    ['hello wallet_login_1', false],
    ['wallet_login_1 ', false],
    [`0x${hex('hello')}`, false],
    ['qorv_wallet_sign_1', false],
  ])('isAppSignedText(%j) → %s', (message, expected) => {
    expect(isAppSignedText(message)).toBe(expected);
  });
});
