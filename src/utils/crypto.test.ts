/*
 * Checks the HMAC signatures and the AES-CTR storage cipher against node:crypto, so that the code
 * under test never vouches for itself. Signatures are compared with a hash computed on the spot,
 * and cipher texts with `reference`, which rebuilds padding and encryption independently. For
 * decryption, `rawCipher` encrypts hand-made blocks whose padding `aseEncrypt` would never write.
 */
import { createCipheriv, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { aseDecrypt, aseEncrypt, sha256Encrypt } from './crypto';

const KEY = 'k3y-0f-16-chars!';

/** Independent reference: node:crypto AES-128-CTR from a zero counter over PKCS #7 padding. */
function reference(plain: string, key: string): string {
  const data = Buffer.from(plain, 'utf8');
  // Between 1 and 16, never 0: 15 bytes get one pad byte, while 16 bytes get a whole extra block.
  const pad = 16 - (data.length % 16);
  const padded = Buffer.concat([data, Buffer.alloc(pad, pad)]);
  const c = createCipheriv('aes-128-ctr', Buffer.from(key, 'utf8'), Buffer.alloc(16));
  return Buffer.concat([c.update(padded), c.final()]).toString('base64');
}

/**
 * Adds no padding of its own, so the caller decides what the last block holds after decryption.
 */
function rawCipher(bytes: Buffer, key = KEY): string {
  const c = createCipheriv('aes-128-ctr', Buffer.from(key, 'utf8'), Buffer.alloc(16));
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

describe('sha256Encrypt', () => {
  it.each([
    ['', 'short key'],
    ['alice@example.com_28000000_secret', settings.signKeyLogin],
    ['13800000000+++1680000000', settings.signKeyCode], // key longer than a block: hashed first
    ['ümlaut 文字 🚀', 'ключ'],
  ])('matches HMAC-SHA256 of %j', (text, key) => {
    expect(sha256Encrypt(text, key)).toBe(
      createHmac('sha256', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('hex'),
    );
  });

  it('uses the default key when none is given, and a given key changes the signature', () => {
    const text = '12345_1700000040';
    expect(sha256Encrypt(text)).toBe(sha256Encrypt(text, settings.signKeyDefault));
    expect(sha256Encrypt(text, 'other')).not.toBe(sha256Encrypt(text));
    expect(sha256Encrypt(text)).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('aseEncrypt / aseDecrypt', () => {
  // The lengths follow from padding, then Base64: 66 characters pad to 80 bytes, which take 108
  // characters. `undefined` skips the length check.
  it.each([
    ['', 24],
    ['a'.repeat(15), 24],
    ['a'.repeat(16), 44],
    ['0x' + 'ab'.repeat(32), 108],
    ['abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about', 128],
    ['ключ 秘密 🔑 \u{FEFF}bom', undefined],
  ])('encrypts %j like the reference and decrypts it back', (plain, length) => {
    const stored = aseEncrypt(plain, KEY);
    expect(stored).toBe(reference(plain, KEY));
    if (length !== undefined) expect(stored).toHaveLength(length);
    expect(aseEncrypt(plain, KEY)).toBe(stored);
    expect(aseDecrypt(stored, KEY)).toBe(plain);
  });

  it('writes the empty text as one block of padding', () => {
    const stored = aseEncrypt('', KEY);
    expect(stored.endsWith('==')).toBe(true);
    expect(Buffer.from(stored, 'base64')).toHaveLength(16);
  });

  // The first three fail before decryption, the others on the last byte read as pad length: 0, 17,
  // and 4 where the bytes before it are 1, 2, 3.
  it.each([
    ['not Base64', '@@@@'],
    ['20 bytes', Buffer.alloc(20).toString('base64')],
    ['nothing', ''],
    ['a zero pad byte', rawCipher(Buffer.concat([Buffer.from('hello world 1234'), Buffer.alloc(16)]))],
    ['a pad byte above 16', rawCipher(Buffer.alloc(16, 17))],
    ['pad bytes that disagree', rawCipher(Buffer.concat([Buffer.from('hello world!'), Buffer.from([1, 2, 3, 4])]))],
  ])('refuses %s', (_what, stored) => {
    expect(() => aseDecrypt(stored, KEY)).toThrow();
  });

  it('turns malformed UTF-8 into replacement characters', () => {
    // Twelve bytes of value 12 are valid padding for the four text bytes, so decoding is reached.
    const bytes = Buffer.concat([Buffer.from([0x61, 0xff, 0xfe, 0x62]), Buffer.alloc(12, 12)]);
    expect(aseDecrypt(rawCipher(bytes), KEY)).toBe('a\uFFFD\uFFFDb');
  });

  it('does not give the text back under another key', () => {
    const stored = aseEncrypt('0x' + '11'.repeat(32), KEY);
    // A wrong key may fail the padding check or yield garbled text, so either outcome passes.
    let out: string | undefined;
    try {
      out = aseDecrypt(stored, 'another-16-chars');
    } catch {
      out = undefined;
    }
    expect(out).not.toBe('0x' + '11'.repeat(32));
  });
});
