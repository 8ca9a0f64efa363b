/*
 * Checks that key, address and signature texts come out in one fixed form. Most cases are tables
 * that feed several spellings of the same value and expect one result, or list inputs that must
 * throw. viem serves as an independent second implementation: it supplies the checksummed
 * addresses and recovers the signer from a signature.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { getAddress, recoverMessageAddress } from 'viem';
import { describe, expect, it } from 'vitest';
import { looseHexToBytes, parseAddress, privateKey2Address, privateKeyBytes, signPersonalMessage } from './evm_keys';

describe('privateKey2Address', () => {
  // Each spelling must reach the same 32-byte scalar before the address is computed. '1' is padded
  // to 64 hex digits and so gives the address of the full-length key above it; upper case, a
  // missing "0x" and a blank inside the digits change nothing.
  it.each([
    [
      '0x0000000000000000000000000000000000000000000000000000000000000001',
      '0x7e5f4552091a69125d5dfcb7b8c2659029395bdf',
    ],
    ['1', '0x7e5f4552091a69125d5dfcb7b8c2659029395bdf'],
    ['0x2', '0x2b5ad5c4795c026514f8317c7a215e218dccd6cf'],
    ['3', '0x6813eb9362372eef6200f3b1dbc3f819671cba69'],
    ['ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80', '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266'],
    [
      '0xAC0974BEC39A17E36BA4A6B4D238FF944BACB478CBED5EFCAE784D7BF4F2FF80',
      '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266',
    ],
    ['ac0974bec39a17e36ba4a6b4 d238ff944bacb478cbed5efcae784d7bf4f2ff80', '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266'],
  ])('%s gives %s', (key, address) => {
    expect(privateKey2Address(key)).toBe(address);
  });

  // '0' and the empty text both read as the number zero. The long f... value is the secp256k1
  // group order itself, the first number past the valid range 1 to n-1, and the last case is
  // 2^256, which needs 33 bytes.
  it.each([
    '0',
    '',
    '0xzz',
    'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141',
    '01' + '00'.repeat(32),
  ])('refuses the key %j', (key) => {
    expect(() => privateKeyBytes(key)).toThrow();
  });
});

describe('looseHexToBytes', () => {
  // An odd digit count gets its zero in front, so 'abc' becomes the bytes 0a bc and not ab c0.
  it.each([
    ['abc', '0abc'],
    ['0x68656c6c6f', '68656c6c6f'],
    ['0X0A', '0a'],
    ['', ''],
  ])('%j gives %s', (text, hex) => {
    expect(bytesToHex(looseHexToBytes(text))).toBe(hex);
  });
});

describe('parseAddress', () => {
  const checksummed = getAddress('0x70997970c51812dc3a010c7d01b50e0d17dc79c8');
  it.each([
    [checksummed, '0x70997970c51812dc3a010c7d01b50e0d17dc79c8'],
    [checksummed.slice(2), '0x70997970c51812dc3a010c7d01b50e0d17dc79c8'],
    ['0x70997970C51812DC3A010C7D01B50E0D17DC79C8', '0x70997970c51812dc3a010c7d01b50e0d17dc79c8'],
    ['0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9', '0xfd086bc7cd5c481dcc9c85ebe478a1c0b69fcbb9'],
    ['0x912CE59144191C1204E64559FE8253a0e49E6548', '0x912ce59144191c1204e64559fe8253a0e49e6548'],
  ])('%s parses to %s', (text, lower) => {
    expect(parseAddress(text)).toBe(lower);
  });

  it('refuses a mixed-case text with a wrong checksum, and malformed texts', () => {
    // Without the g flag only the first lower-case letter is raised. The text therefore stays
    // mixed-case, which is what triggers the checksum test; a text in a single case would be
    // accepted without one.
    const wrong = checksummed.slice(0, 2) + checksummed.slice(2).replace(/[a-f]/, (c) => c.toUpperCase());
    expect(() => parseAddress(wrong)).toThrow(/EIP-55/);
    expect(() => parseAddress('0x' + '1'.repeat(39))).toThrow(/Invalid address/);
    // The address pattern takes only a lower-case "0x", unlike looseHexToBytes, which also strips
    // "0X".
    expect(() => parseAddress('0X' + '1'.repeat(40))).toThrow(/Invalid address/);
  });
});

describe('signPersonalMessage', () => {
  it('signs EIP-191 with a recoverable 65-byte r, s, v', async () => {
    const key = privateKeyBytes('ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80');
    const sig = signPersonalMessage(new TextEncoder().encode('hello'), key);
    // 128 digits hold r and s, and the last byte is 27 or 28 in hex, that is 27 plus the parity.
    expect(sig).toMatch(/^0x[0-9a-f]{128}(1b|1c)$/);
    // Published signature of "hello" by anvil's dev account 0 (RFC 6979 nonces are deterministic).
    expect(sig).toBe(
      '0xf16ea9a3478698f695fd1401bfe27e9e4a7e8e3da94aa72b021125e31fa899cc573c48ea3fe1d4ab61a9db10c19032026e3ed2dbccba5a178235ac27f94504311c',
    );
    // viem hashes the message text itself, so a match also confirms the EIP-191 prefix and its
    // byte length. It returns a checksummed address, hence getAddress on the expected side.
    expect(await recoverMessageAddress({ message: 'hello', signature: sig as `0x${string}` })).toBe(
      getAddress('0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266'),
    );
  });
});
