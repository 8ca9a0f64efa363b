import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { deriveKey, derivePrivateKey, mnemonicToSeed } from './hd';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const JUNK = 'test test test test test test test test test test test junk';

describe('mnemonicToSeed', () => {
  // The Japanese case depends on NFKD: it turns the ideographic spaces into plain ones and splits
  // composed kana, in the passphrase as well. Without normalising both texts the seed would
  // differ.
  it.each([
    [ABANDON, ''],
    [ABANDON, 'TREZOR'],
    [JUNK, ''],
    ['legal winner thank year wave sausage worth useful legal winner thank yellow', 'TREZOR'],
    [
      'そつう　れきだい　ほんやく　わかす　りくつ　ばいか　ろせん　やちん　そつう　れきだい　ほんやく　わかめ',
      '㍍ガバヴァぱばぐゞちぢ十人十色',
    ],
  ])('equals @scure/bip39 for %s', async (mnemonic, passphrase) => {
    expect(bytesToHex(await mnemonicToSeed(mnemonic, passphrase))).toBe(
      bytesToHex(mnemonicToSeedSync(mnemonic, passphrase)),
    );
  });

  it('matches the published BIP-39 vector', async () => {
    expect(bytesToHex(await mnemonicToSeed(ABANDON, 'TREZOR'))).toBe(
      'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04',
    );
  });

  it('gives a seed for words that are no valid mnemonic (they are not checked)', async () => {
    expect(await mnemonicToSeed('not a mnemonic')).toHaveLength(64);
  });

  it('falls back to the portable PBKDF2 without WebCrypto', async () => {
    // mnemonicToSeed looks up globalThis.crypto on each call, so hiding it here is enough to reach
    // the portable branch. The whole descriptor is saved, not just the value, so that a getter is
    // put back as a getter; the finally block does so even when the expectation fails.
    const desc = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(bytesToHex(await mnemonicToSeed(JUNK))).toBe(bytesToHex(mnemonicToSeedSync(JUNK)));
    } finally {
      Object.defineProperty(globalThis, 'crypto', desc);
    }
  });
});

describe('derivePrivateKey', () => {
  const seed = mnemonicToSeedSync(JUNK);
  // 'm' runs no level and returns the master key. 2147483647 is the highest index allowed; with
  // the hardened offset it becomes 4294967295, which still fits the four index bytes.
  it.each(["m/44'/60'/0'/0/0", "m/44'/60'/0'/0/7", "m/44'/195'/0'/0/0", "m/0/1'/2'/3", 'm', "m/2147483647'"])(
    'equals @scure/bip32 at %s',
    (path) => {
      expect(bytesToHex(derivePrivateKey(seed, path))).toBe(
        bytesToHex(HDKey.fromMasterSeed(seed).derive(path).privateKey!),
      );
    },
  );

  it('matches BIP-32 test vector 1 at m/0H/1/2H/2/1000000000', () => {
    const seed1 = Uint8Array.from(Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex'));
    expect(bytesToHex(derivePrivateKey(seed1, "m/0'/1/2'/2/1000000000"))).toBe(
      '471b76e389e528d6de6d816857e012c5455051cad6660850e58372a6c3e6e7c8',
    );
  });

  // The public key is built in two ways: after a plain level it is the parent point plus tweak·G,
  // while after a hardened level it is computed afresh from the private key. These paths end in
  // either kind and mix them, so a stale parent point would show up here.
  it.each(["m/44'/60'/0'/0/0", 'm/0/1/2', "m/0'/1'", 'm', "m/5/6'"])(
    'gives the public key of the private key at %s',
    (path) => {
      const { privateKey, publicKey } = deriveKey(seed, path);
      expect(bytesToHex(publicKey)).toBe(bytesToHex(secp256k1.getPublicKey(privateKey, false)));
    },
  );

  it("reads h as hardened like '", () => {
    expect(derivePrivateKey(seed, "m/44h/60H/0'")).toEqual(derivePrivateKey(seed, "m/44'/60'/0'"));
  });

  // In order: no leading m, a part that is no number, an index of 2^31 that would run into the
  // hardened range, an empty part, and an empty path.
  it.each(['44/60', "m/44'/x", "m/2147483648'", 'm//0', ''])('refuses the path %j', (path) => {
    expect(() => derivePrivateKey(seed, path)).toThrow(/Invalid derivation path/);
  });
});
