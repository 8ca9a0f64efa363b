/*
 * Checks EOS and LTC key handling and transfers through the chain manager. Key texts are compared
 * with fixed values and with the Antelope library as an independent encoder. An EOS transfer case
 * first creates both accounts on the node, the sender with an opening balance, then transfers and
 * reads the result back from the node. Names and keys are drawn anew for each of these cases, so
 * they share no balances. LTC is held to key derivation and to a refusal that makes no request.
 */
import { APIError, PrivateKey } from '@wharfkit/antelope';
import { hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it, vi } from 'vitest';
import { coinLike, eos, freshKeyHex } from '../../../test/nonevm.ts';
import { CoinConfig } from '../../config/support_coin';
import { ChainNodeMgr } from './chainnodemgr';
import { eosQuantity } from './chaineos';
import { eosPrivateKeyText } from './eos_keys';
import { QorvChainMgr } from './qorvchainmgr';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const mgr = QorvChainMgr.instance;
const EOS = CoinConfig.findByChainRealSymbol('EOS', 'EOS')!;

const NAME_CHARS = 'abcdefghijklmnopqrstuvwxyz12345';
/** A fresh account name (12 characters of a-z and 1-5) with a fresh key. */
function account() {
  // The remainder maps each byte onto the 31 allowed characters: byte 255 gives 255 % 31 = 7,
  // which is "h". The key below comes from a second draw, so name and key are unrelated.
  const name = Array.from(hexToBytes(freshKeyHex()).subarray(0, 12), (b) => NAME_CHARS[b % NAME_CHARS.length]).join('');
  const privateKey = eosPrivateKeyText(hexToBytes(freshKeyHex()));
  return { name, privateKey, publicKey: mgr.eos.privateKey2Address(privateKey) };
}

describe('QorvChainEOS keys', () => {
  it('gives the legacy texts of a known key, as Antelope writes them', () => {
    expect(mgr.privateKey2Address('EOS', '5KQwrPbwdL6PhXujxW37FSSQZ1JiwsST4cqQzDeyXtP79zkvFD3')).toBe('EOS6MRyAjQq8ud7hVNYcfnVPJqcVpscN5So8BhtHuGYqET5GDW5CV');
    for (let i = 0; i < 5; i++) {
      const key = PrivateKey.generate('K1');
      expect(mgr.eos.privateKey2Address(key.toWif())).toBe(key.toPublic().toLegacyString());
      // The encoder is checked as well as the decoder: the raw key bytes must give the same WIF
      // text the library writes.
      expect(eosPrivateKeyText(key.data.array)).toBe(key.toWif());
    }
  });

  it('derives a key pair whose private key gives back its address', async () => {
    const pair = await mgr.eos.mnemonic2KeyPair(ABANDON, "m/44'/194'/0'/0/0");
    expect(pair.address).toMatch(/^EOS[1-9A-HJ-NP-Za-km-z]{50}$/);
    expect(mgr.eos.privateKey2Address(pair.privateKey)).toBe(pair.address);
    expect(PrivateKey.from(pair.privateKey).toPublic().toLegacyString()).toBe(pair.address);
  });

  // The fraction is padded to the coin's decimals: 5 with 4 places leaves whole 0 and remainder 5,
  // written "0005". Without the padding it would read 0.5 EOS.
  it.each([
    [12345n, '1.2345 EOS'],
    [5n, '0.0005 EOS'],
    [10000n, '1.0000 EOS'],
    [0n, '0.0000 EOS'],
  ])('writes %s base units as %s', (amount, text) => {
    expect(eosQuantity(amount, 4, 'EOS')).toBe(text);
  });
});

describe('QorvChainEOS transfers verified by the node', () => {
  it('pushes a transfer with the memo, signed by the sender\'s key', async () => {
    const from = account();
    const to = account();
    await eos.account(from.name, from.publicKey, '5.0000 EOS');
    await eos.account(to.name, to.publicKey);
    // The manager takes the amount in whole coins, while `mgr.eos.transfer` in the cases below
    // takes base units as a bigint.
    const record = await mgr.transfer({ coin: EOS, addrFrom: from.name, addrTo: to.name, amount: 1.2345, privateKey: from.privateKey, memo: 'for lunch' });
    expect(record).toMatchObject({ symbol: 'EOS', from: from.name, to: to.name, amount: 1.2345 });
    expect(record?.tx).toMatch(/^[0-9a-f]{64}$/);
    // Looked up by id, because the node's list can also hold transfers of other cases.
    expect((await eos.accepted()).find((a) => a.id === record?.tx)).toEqual({ id: record?.tx, from: from.name, to: to.name, quantity: '1.2345 EOS', memo: 'for lunch' });
    expect(await eos.balance(from.name)).toBe('3.7655 EOS');
    expect(await eos.balance(to.name)).toBe('1.2345 EOS');
  });

  it('hands every key of a "|"-joined value to the client, which signs with the ones needed', async () => {
    const from = account();
    const to = account();
    const spare = account();
    await eos.account(from.name, from.publicKey, '1.0000 EOS');
    await eos.account(to.name, to.publicKey);
    // The spy still calls the real method, so the transfer is signed and pushed as usual while its
    // arguments are recorded.
    const spy = vi.spyOn(ChainNodeMgr.instance, 'getEOSClientWithPK');
    const record = await mgr.eos.transfer({ coin: EOS, addrFrom: from.name, addrTo: to.name, amount: 5n, privateKey: `${spare.privateKey}|${from.privateKey}` });
    // The split keeps the order of the joined text, and the spare key is passed on too, although
    // it belongs to neither account.
    expect(spy).toHaveBeenLastCalledWith([spare.privateKey, from.privateKey]);
    spy.mockRestore();
    expect(record.amount).toBe(0.0005);
    expect(await eos.balance(to.name)).toBe('0.0005 EOS');
  });

  it('fails with the node\'s error when the key is not the sender\'s', async () => {
    const from = account();
    const to = account();
    await eos.account(from.name, from.publicKey, '1.0000 EOS');
    await eos.account(to.name, to.publicKey);
    // The action declares the sender's "active" permission. The recipient's key is well formed, so
    // the refusal comes from the node's authorization check and not from decoding the key.
    await expect(mgr.eos.transfer({ coin: EOS, addrFrom: from.name, addrTo: to.name, amount: 5n, privateKey: to.privateKey })).rejects.toThrow(/satisfy declared authorizations/);
    expect(await eos.balance(from.name)).toBe('1.0000 EOS');
  });

  it('fails when the sender cannot pay', async () => {
    const from = account();
    const to = account();
    await eos.account(from.name, from.publicKey, '0.0001 EOS');
    await eos.account(to.name, to.publicKey);
    // The rejection is caught as a value so that its class, message and details can all be
    // examined. Should the transfer succeed, the record would land here and fail the class check.
    const failure = (await mgr.eos.transfer({ coin: EOS, addrFrom: from.name, addrTo: to.name, amount: 2n, privateKey: from.privateKey }).catch((e: unknown) => e)) as APIError;
    expect(failure).toBeInstanceOf(APIError);
    expect(failure.message).toMatch(/assertion failure/);
    expect(failure.details[0]?.message).toBe('assertion failure with message: overdrawn balance');
  });
});

describe('QorvChainLTC', () => {
  it('derives main-network WIF keys (T...) and P2PKH addresses (L...)', async () => {
    const pair = await mgr.mnemonic2KeyPair('LTC', ABANDON, "m/44'/2'/0'/0/0");
    expect(pair).toEqual({ address: 'LUWPbpM43E2p7ZSh8cyTBEkvpHmr3cB8Ez', privateKey: expect.stringMatching(/^T/) as string });
    expect(mgr.privateKey2Address('LTC', pair.privateKey)).toBe(pair.address);
    expect(mgr.privateKey2Address('LTC', 'T33ydQRKp4FCW5LCLLUB7deioUMoveiwekdwUwyfRDeGZm76aUjV')).toBe('LVuDpNCSSj6pQ7t9Pv6d6sUkLKoqDEVUnJ');
  });

  it('refuses to transfer and sends nothing', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const coin = coinLike(EOS, { coinSymbol: 'LTC', realSymbol: 'LTC', chainName: 'LTC', contract: '', decimal: 8 });
    // Addresses and key are mere stubs: the expected message is the one for an unsupported
    // transfer, not a complaint about their form.
    await expect(mgr.transfer({ coin, addrFrom: 'La', addrTo: 'Lb', amount: 1, privateKey: 'T' })).rejects.toThrow('transfer failed, LTC transfer is not supported');
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
