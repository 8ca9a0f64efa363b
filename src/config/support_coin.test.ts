import { afterEach, describe, expect, it } from 'vitest';
import { SupportCoin } from '../model/wallet/support_coin';
import { chainMap, supportChains } from './support_chain';
import { CoinConfig } from './support_coin';

describe('CoinConfig', () => {
  const builtIn = CoinConfig.list;
  afterEach(() => {
    CoinConfig.list = builtIn;
  });

  it('starts with the 27 built-in coins', () => {
    expect(builtIn).toHaveLength(27);
    expect(Object.isFrozen(builtIn)).toBe(true);
    expect(builtIn.map((c) => c.coinSymbol).slice(0, 3)).toEqual(['BTC', 'ETH', 'USDT-ERC20']);
    expect(builtIn[2]?.icon).toBe('assets/images/coin_icon/usdt.webp');
  });

  it.each([
    ['ETH', 'USDT', 'USDT-ERC20'],
    ['TRX', 'USDT', 'USDT-TRC20'],
    ['BNB', 'BUSD', 'BUSD-BEP20'],
    ['BNB', 'CAKE', 'CAKE-BEP20'],
    ['ARB', 'ETH', 'ETH-ARB'],
    ['ETH', 'ETH', 'ETH'],
  ])('finds %s %s as %s', (chain, real, symbol) => {
    expect(CoinConfig.findByChainRealSymbol(chain, real)?.coinSymbol).toBe(symbol);
  });

  it('finds nothing for another case or a missing coin, and searches a replaced list', () => {
    expect(CoinConfig.findByChainRealSymbol('ETH', 'usdt')).toBeUndefined();
    expect(CoinConfig.findByChainRealSymbol('EOS', 'USDT')).toBeUndefined();
    CoinConfig.list = [
      SupportCoin.fromJson({ coinSymbol: 'X', realSymbol: 'USDT', chainName: 'ETH', coinType: 3, decimal: 6 }),
    ];
    expect(CoinConfig.findByChainRealSymbol('ETH', 'USDT')?.coinSymbol).toBe('X');
  });
});

describe('chain table', () => {
  it('gives the derivation prefixes by symbol, in table order', () => {
    expect(supportChains.map((c) => c.symbol)).toEqual(['ETH', 'BNB', 'ARB', 'TRX']);
    expect(new Set(['ETH', 'BNB', 'ARB'].map((s) => chainMap().get(s)?.pathPrefix))).toEqual(
      new Set(["m/44'/60'/0'/0/"]),
    );
    expect(chainMap().get('TRX')?.pathPrefix).toBe("m/44'/195'/0'/0/");
    expect(chainMap().get('BTC')).toBeUndefined();
    expect(chainMap().get('EOS')).toBeUndefined();
  });
});
