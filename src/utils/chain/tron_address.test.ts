/*
 * Checks the conversions between private key, Base58 text and hex form of TRON addresses against
 * known vectors, then against damaged input. One valid address serves both as the expected result
 * and as the text from which the bad ones are made. Bad address texts give undefined, while bad
 * keys throw.
 */
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { addressBase58ToHex, addressHexToBase58, strip41, tronAddressOfKey } from './tron_address';

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const VALID = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';

describe('TRON addresses', () => {
  it('derives the public vector of the BIP-39 test mnemonic at m/44\'/195\'/0\'/0/0', () => {
    const node = HDKey.fromMasterSeed(mnemonicToSeedSync(MNEMONIC)).derive("m/44'/195'/0'/0/0");
    const priv = bytesToHex(node.privateKey!);
    expect(tronAddressOfKey(priv)).toBe(VALID);
    const hex = addressBase58ToHex(VALID)!;
    expect(hex).toMatch(/^41[0-9a-f]{40}$/);
    expect(addressHexToBase58(hex)).toBe(VALID);
  });

  // The key is 31 zero bytes and a final 01, padded to the full 64 digits.
  it('gives the known address of private key 1', () => {
    expect(addressBase58ToHex(tronAddressOfKey('00'.repeat(31) + '01'))).toBe('417e5f4552091a69125d5dfcb7b8c2659029395bdf');
  });

  it('fails on a key with "0x" or of odd length', () => {
    // With "0x" the length is still even, so it is the "x", no hex digit, that fails.
    expect(() => tronAddressOfKey(`0x${'11'.repeat(32)}`)).toThrow();
    expect(() => tronAddressOfKey('1'.repeat(63))).toThrow();
  });

  // Swaps the last letter for another Base58 letter. Length, first letter and alphabet stay valid,
  // so only the checksum comparison can refuse it.
  const lastChanged = VALID.slice(0, 33) + (VALID.endsWith('H') ? 'J' : 'H');
  it.each([
    ['33 characters', VALID.slice(0, 33)],
    ['35 characters', `${VALID}1`],
    ['first letter not T', `A${VALID.slice(1)}`],
    ['"0" in it', `${VALID.slice(0, 10)}0${VALID.slice(11)}`],
    ['"O" in it', `${VALID.slice(0, 10)}O${VALID.slice(11)}`],
    ['"I" in it', `${VALID.slice(0, 10)}I${VALID.slice(11)}`],
    ['"l" in it', `${VALID.slice(0, 10)}l${VALID.slice(11)}`],
    ['checksum mismatch', lastChanged],
  ])('addressBase58ToHex gives none for %s', (_name, text) => {
    expect(addressBase58ToHex(text)).toBeUndefined();
  });

  // Only 42 characters starting with "41" lose the prefix; the 44-character text keeps it.
  it.each([
    ['41' + 'ab'.repeat(20), 'ab'.repeat(20)],
    ['ab'.repeat(20), 'ab'.repeat(20)],
    ['41' + 'ab'.repeat(21), '41' + 'ab'.repeat(21)],
    ['42' + 'ab'.repeat(20), '42' + 'ab'.repeat(20)],
  ])('strip41(%s)', (input, out) => {
    expect(strip41(input)).toBe(out);
  });
});
