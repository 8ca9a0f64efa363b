/*
 * Tests the registry that maps chain symbols to chain objects, and the amount conversion it does
 * before a transfer. Built-in chains are checked through the shared instance. Transfers go through
 * a separate test registry whose extra symbol leads to a recording chain, so the arguments handed
 * on can be read back and nothing is sent. The last group derives key pairs and turns the private
 * keys back into addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import { coin } from '../../../test/evm.ts';
import { TransactionRecord } from '../../model/wallet/transaction_record';
import { QorvChainARB } from './chainarb';
import { QorvChainBNB } from './chainbnb';
import { QorvChainETH } from './chaineth';
import { IQorvChain, type TransferArgs, type WalletKeyPair } from './qorvchain';
import { QorvChainMgr } from './qorvchainmgr';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const JUNK = 'test test test test test test test test test test test junk';
const mgr = QorvChainMgr.instance;

/** A chain that records what reaches it and sends nothing. */
class SpyChain extends IQorvChain {
  /**
   * Grows over the whole run and is never cleared, so tests read the last entry or compare lengths
   * instead of expecting a fixed count.
   */
  readonly transfers: TransferArgs[] = [];
  mnemonic2KeyPair(): Promise<WalletKeyPair> {
    return Promise.resolve({ privateKey: 'k', address: 'a' });
  }
  privateKey2Address(): string {
    return 'spy';
  }
  transfer(args: TransferArgs): Promise<TransactionRecord> {
    this.transfers.push(args);
    return Promise.resolve(
      new TransactionRecord({
        symbol: 's',
        from: '',
        to: '',
        amount: 0,
        time: 0,
        state: undefined,
        tx: 'h',
        type: undefined,
      }),
    );
  }
}

/**
 * One object for the whole file: the factory below returns this same spy, which lets tests read
 * its records directly.
 */
const spy = new SpyChain();
/** A registry of the tests' own with the spy chain beside the built-in ones. */
const testMgr = QorvChainMgr.forTesting([[['SPY'], () => spy]]);

describe('QorvChainMgr registry', () => {
  it('is one instance with one lazily made object per registration, shared by all its symbols', () => {
    expect(QorvChainMgr.instance).toBe(mgr);
    // The mock counts how often the registry asks for an object: not at registration, then once
    // for three symbols, because they share one registration entry.
    const create = vi.fn(() => new SpyChain());
    const own = QorvChainMgr.forTesting([[['S1', 'S2', 'S3'], create]]);
    expect(create).not.toHaveBeenCalled();
    const first = own.getChain('S1');
    expect(own.getChain('S2')).toBe(first);
    expect(own.getChain('S3')).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    // A registry made for a test has its own table, so its symbols do not leak into the shared
    // instance.
    expect(mgr.getChain('S1')).toBeUndefined();
  });

  it('never replaces a chain: the table is fixed, a symbol registered twice is refused', () => {
    const btc = mgr.getChain('BTC');
    // The built-in registrations are entered first, so the extra 'BTC' is the duplicate and the
    // whole registry fails to build.
    expect(() => QorvChainMgr.forTesting([[['BTC'], () => spy]])).toThrow('chain BTC is registered twice');
    expect(mgr.getChain('BTC')).toBe(btc);
    expect('register' in mgr).toBe(false);
    // Both registries use the same factories but keep their own objects, so state set on a chain
    // in one does not appear in the other.
    expect(testMgr.getChain('BTC')).not.toBe(btc);
  });

  it('holds the EVM chains under their symbols, Arbitrum One with chain id 42161', () => {
    // The order is that of registration, with the symbols of a shared entry side by side. The
    // slice leaves room for more chains after these nine.
    expect(mgr.symbols.slice(0, 9)).toEqual(['BTC', 'BCH', 'BSV', 'ARB', 'LTC', 'ETH', 'BNB', 'TRX', 'EOS']);
    expect(mgr.eth).toBeInstanceOf(QorvChainETH);
    expect(mgr.getChain('ETH')).toBe(mgr.eth);
    expect(mgr.bnb).toBeInstanceOf(QorvChainBNB);
    expect(mgr.arb).toBeInstanceOf(QorvChainARB);
    // The id is set by the registry's factory when the object is first made, not by this test.
    expect(mgr.arb.chainId).toBe(42161);
  });

  it('fails on a chain that is not registered', async () => {
    expect(mgr.getChain('DOGE')).toBeUndefined();
    // The two synchronous methods throw directly. Those returning a promise catch the failed
    // lookup and reject, so callers need only one way of handling errors.
    expect(() => mgr.privateKey2Address('DOGE', '1')).toThrow('chain not supported: DOGE');
    expect(() => mgr.gasToFee('DOGE', 1n)).toThrow('chain not supported: DOGE');
    await expect(mgr.getGasPriceObj('DOGE')).rejects.toThrow('chain not supported: DOGE');
    await expect(mgr.mnemonic2KeyPair('DOGE', JUNK, "m/44'/60'/0'/0/0")).rejects.toThrow('chain not supported: DOGE');
    // The chain is looked up only after the amount has been converted, so the coin and amount here
    // must be valid for this error to appear.
    await expect(
      mgr.transfer({
        coin: coin('ETH', { chainName: 'DOGE' }),
        addrTo: 'a',
        addrFrom: 'b',
        amount: 1,
        privateKey: 'k',
      }),
    ).rejects.toThrow('chain not supported: DOGE');
  });

  it('uses 21000 gas when none is given to gasToFee, and the chains own texts for what they lack', async () => {
    // 5 gwei times the default 21000 gas is 105000 gwei, or 0.000105 ETH.
    expect(mgr.gasToFee('ETH', 5n)).toBe(0.000105);
    expect(() => testMgr.gasToFee('SPY', 5n)).toThrow('当前链未实现gasToFee方法');
    await expect(testMgr.getGasPriceObj('SPY')).rejects.toThrow('当前链未实现getGasPriceObj方法');
    await expect(spy.signString('m', 'k')).rejects.toThrow('当前链未实现signString方法');
    // estimateGas marks a missing operation with undefined, where the calls above throw or reject.
    expect(spy.estimateGas({ sender: '', to: '', value: 0n, data: new Uint8Array() })).toBeUndefined();
  });
});

describe('QorvChainMgr transfer', () => {
  // The chain name picks the spy, while the coin's own symbol stays ETH and is the one that shows
  // up in error texts.
  const SPY = (decimal: number) => coin('ETH', { chainName: 'SPY', decimal });

  // These amounts go wrong in plain floating-point arithmetic: 1.005 * 10^8 comes out just under
  // 100500000, and 1e-7 prints with an exponent. Digits beyond the coin's decimals are cut, not
  // rounded: 12.3456789 with 4 decimals gives 123456, not 123457.
  it.each<[number | string, number, bigint]>([
    [2.01, 6, 2010000n],
    [1.005, 8, 100500000n],
    [0.017, 18, 17n * 10n ** 15n],
    [0.1, 18, 10n ** 17n],
    [1e-7, 8, 10n],
    [12.3456789, 4, 123456n],
    ['0.000000000000000001', 18, 1n],
  ])('hands %j with %i decimals on as exactly %s base units', async (amount, decimal, units) => {
    await testMgr.transfer({
      coin: SPY(decimal),
      addrTo: 'to',
      addrFrom: 'from',
      amount,
      privateKey: 'key',
      gasPrice: 7n,
      gasLimit: 60000,
      memo: 'm',
    });
    // Only the listed members are compared; the memo has its own test below.
    expect(spy.transfers.at(-1)).toMatchObject({
      amount: units,
      addrTo: 'to',
      addrFrom: 'from',
      privateKey: 'key',
      gasPrice: 7n,
      gasLimit: 60000,
    });
  });

  it('hands the memo on to the chain object', async () => {
    await testMgr.transfer({
      coin: SPY(6),
      addrTo: 'to',
      addrFrom: 'from',
      amount: 1,
      privateKey: 'key',
      memo: 'order 42',
    });
    expect(spy.transfers.at(-1)?.memo).toBe('order 42');
  });

  // 0.0000001 with 6 decimals converts to 0 units although the input is positive, so it gets its
  // own message; 0 and -1 share the other one. NaN and '1,5' already fail in the conversion.
  it.each<[number | string, number, string]>([
    [0.0000001, 6, 'transfer amount is below the smallest unit of ETH'],
    [0, 6, 'transfer amount must be greater than 0'],
    [-1, 6, 'transfer amount must be greater than 0'],
    [NaN, 6, 'transfer amount is not a number'],
    ['1,5', 6, 'transfer amount is not a number'],
  ])('refuses %j with %i decimals before any chain object is called', async (amount, decimal, message) => {
    // Earlier tests have left transfers in the spy, so an unchanged length is the proof that it
    // was not called.
    const before = spy.transfers.length;
    await expect(
      testMgr.transfer({ coin: SPY(decimal), addrTo: 'to', addrFrom: 'from', amount, privateKey: 'key' }),
    ).rejects.toThrow(message);
    expect(spy.transfers).toHaveLength(before);
  });

  it('refuses a coin without decimal', async () => {
    // Without the number of decimals the amount cannot be scaled, so the transfer is refused
    // rather than sent with a guessed scale.
    await expect(
      testMgr.transfer({
        coin: coin('ETH', { chainName: 'SPY', decimal: undefined }),
        addrTo: 't',
        addrFrom: 'f',
        amount: 1,
        privateKey: 'k',
      }),
    ).rejects.toThrow(/has no decimal/);
  });
});

describe('QorvChainMgr key derivation', () => {
  // The three chains derive along the same Ethereum path, so a mnemonic and an index alone decide
  // the address. A row with undefined as its key has only the key's format checked.
  it.each([
    [
      'ETH',
      ABANDON,
      0,
      '0x9858effd232b4033e47d90003d41ec34ecaeda94',
      '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727',
    ],
    ['BNB', ABANDON, 1, '0x6fac4d18c912343bf86fa7049364dd4e424ab9c0', undefined],
    [
      'ARB',
      JUNK,
      0,
      '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266',
      '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
    ],
    [
      'ETH',
      JUNK,
      1,
      '0x70997970c51812dc3a010c7d01b50e0d17dc79c8',
      '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d',
    ],
  ])('%s derives %s at index %i', async (symbol, mnemonic, index, address, privateKey) => {
    const pair = await mgr.mnemonic2KeyPair(symbol, mnemonic, `m/44'/60'/0'/0/${index}`);
    expect(pair.address).toBe(address);
    expect(pair.privateKey).toMatch(/^0x[0-9a-f]{64}$/);
    if (privateKey) expect(pair.privateKey).toBe(privateKey);
    // Going back from the derived key must give the same address, which ties the derivation to the
    // path used for imported keys.
    expect(mgr.privateKey2Address(symbol, pair.privateKey)).toBe(address);
  });
});
