/*
 * Pins the coin and chain tables that the wallet works from, and the lookup of a coin by chain and
 * real symbol. The built-in list is compared row by row with a copy written out here, so a changed
 * contract or decimal count shows up as a failure. `CoinConfig.list` is shared and replaceable, so
 * it is put back after each test of its group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SupportCoin } from '../model/wallet/support_coin';
import { chainMap, supportChains } from './support_chain';
import { CoinConfig } from './support_coin';

describe('CoinConfig', () => {
  // Taken while the tests are being collected, before any of them runs, so it is the built-in list
  // and not a replaced one.
  const builtIn = CoinConfig.list;
  afterEach(() => {
    CoinConfig.list = builtIn;
  });

  // The built-in table as the wallet API's operator publishes it; the two contracts that are settings are
  // checked by their form.
  const SETTING = 'a contract setting';
  // The columns are coin symbol, real symbol, name, chain, coin type, contract, decimals and icon
  // file. Contracts are compared letter for letter, including their case.
  const TABLE: [string, string, string, string, number, string, number, string][] = [
    ['BTC', 'BTC', 'Bitcoin', 'BTC', 1, '', 8, 'btc.webp'],
    ['ETH', 'ETH', 'Ethereum', 'ETH', 1, '', 18, 'eth.webp'],
    ['USDT-ERC20', 'USDT', 'Tether', 'ETH', 3, '0xdac17f958d2ee523a2206206994597c13d831ec7', 6, 'usdt.webp'],
    ['USDC-ERC20', 'USDC', 'USD Coin', 'ETH', 3, '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48', 6, 'usdc.webp'],
    ['DAI-ERC20', 'DAI', 'Dai Stablecoin', 'ETH', 3, '0x6b175474e89094c44da98b954eedeac495271d0f', 18, 'dai.webp'],
    ['BUSD-ERC20', 'BUSD', 'Binance USD', 'ETH', 3, '0x4fabb145d64652a948d72533023f6e7a623c7c53', 18, 'busd.webp'],
    ['TUSD-ERC20', 'TUSD', 'TrueUSD', 'ETH', 3, '0x0000000000085d4780B73119b644AE5ecd22b376', 18, 'tusd.webp'],
    ['LINK-ERC20', 'LINK', 'ChainLink Token', 'ETH', 3, '0x514910771af9ca656af840dff83e8264ecf986ca', 18, 'link.webp'],
    ['UNI-ERC20', 'UNI', 'Uniswap', 'ETH', 3, '0x1f9840a85d5af5bf1d1762f925bdaddc4201f984', 18, 'uni.webp'],
    ['AAVE-ERC20', 'AAVE', 'Aave Token', 'ETH', 3, '0x7fc66500c84a76ad7e9c93437bfc5ac33e2ddae9', 18, 'aave.webp'],
    ['SUSHI-ERC20', 'SUSHI', 'SushiToken', 'ETH', 3, '0x6b3595068778dd592e39a122f4f5a5cf09c90fe2', 18, 'sushi.webp'],
    ['COMP-ERC20', 'COMP', 'Compound', 'ETH', 3, '0xc00e94cb662c3520282e6f5717214004a7f26888', 18, 'comp.webp'],
    ['MKR-ERC20', 'MKR', 'Token Maker', 'ETH', 3, SETTING, 18, 'mkr.webp'],
    ['WETH-ERC20', 'WETH', 'Wrapped ETH', 'ETH', 3, '0xc02aaa39b223fe8d0a0e5c4f27ead9083c756cc2', 18, 'weth.webp'],
    ['WBTC-ERC20', 'WBTC', 'Wrapped BTC', 'ETH', 3, '0x2260fac5e5542a773aa44fbcfedf7c193bc2c599', 8, 'wbtc.webp'],
    ['BNB', 'BNB', 'BNB', 'BNB', 1, '', 18, 'bnb.webp'],
    ['BUSD-BEP20', 'BUSD', 'Binance USD', 'BNB', 7, '0xe9e7cea3dedca5984780bafc599bd69add087d56', 18, 'busd.webp'],
    [
      'CAKE-BEP20',
      'CAKE',
      'PancakeSwap Token',
      'BNB',
      7,
      '0x0e09fabb73bd3ade0a17ecc321fd13a19e81ce82',
      18,
      'cake.webp',
    ],
    ['TRX', 'TRX', 'Tron', 'TRX', 1, '', 6, 'trx.webp'],
    ['USDT-TRC20', 'USDT', 'Tether', 'TRX', 5, 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', 6, 'usdt.webp'],
    ['WIN-TRC20', 'WIN', 'WINk', 'TRX', 5, 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', 6, 'wink.webp'],
    ['BTT-TRC10', 'BTT', 'BitTorrent', 'TRX', 4, '1002000', 6, 'btt.webp'],
    ['EOS', 'EOS', 'EOS', 'EOS', 1, 'eosio.token', 4, 'eos.webp'],
    ['USDT-ARB20', 'USDT', 'Tether', 'ARB', 13, '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9', 6, 'usdt.webp'],
    ['ARB', 'ARB', 'ARB', 'ARB', 13, '0x912CE59144191C1204E64559FE8253a0e49E6548', 18, 'arb.webp'],
    ['TZLO-ARB', 'TZLO', 'TZLO', 'ARB', 13, SETTING, 18, 'tzlo.png'],
    ['ETH-ARB', 'ETH', 'ETH', 'ARB', 1, '', 18, 'arb.webp'],
  ];

  it('starts with the 27 built-in coins of the published table, in its order, and cannot be changed', () => {
    // The freeze covers the array, not the `list` field that holds it, which is why a test can
    // still assign another list.
    expect(Object.isFrozen(builtIn)).toBe(true);
    // A setting's contract becomes the placeholder only if it is "0x" and 40 hex digits. Otherwise
    // the raw value stays in the row and the comparison below fails.
    const rows = builtIn.map((c) => [
      c.coinSymbol,
      c.realSymbol,
      c.coinName,
      c.chainName,
      c.coinType,
      /^0x[0-9a-fA-F]{40}$/.test(c.contract ?? '') && ['MKR-ERC20', 'TZLO-ARB'].includes(c.coinSymbol ?? '')
        ? SETTING
        : c.contract,
      c.decimal,
      c.icon?.replace(/^assets\/images\/coin_icon\//, ''),
    ]);
    expect(rows).toEqual(TABLE);
    // The folder needs its own check: a bare "btc.webp" would pass through the `replace` above
    // unchanged and still equal its row.
    expect(builtIn.every((c) => c.coinNumber === undefined && c.icon?.startsWith('assets/images/coin_icon/'))).toBe(
      true,
    );
  });

  // The real symbol alone is ambiguous: "ETH" is the coin ETH on the chain ETH but ETH-ARB on ARB,
  // so both arguments decide.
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
    // The table has coins on EOS and coins with the real symbol USDT, but no row with both, and a
    // half match must not count.
    expect(CoinConfig.findByChainRealSymbol('EOS', 'USDT')).toBeUndefined();
    CoinConfig.list = [
      SupportCoin.fromJson({ coinSymbol: 'X', realSymbol: 'USDT', chainName: 'ETH', coinType: 3, decimal: 6 }),
    ];
    // The built-in list would give "USDT-ERC20" here, so "X" shows that the search reads `list` at
    // the time of the call.
    expect(CoinConfig.findByChainRealSymbol('ETH', 'USDT')?.coinSymbol).toBe('X');
  });
});

describe('chain table', () => {
  it('gives the derivation prefixes by symbol, in table order', () => {
    expect(supportChains.map((c) => c.symbol)).toEqual(['ETH', 'BNB', 'ARB', 'TRX']);
    // Three equal prefixes collapse into a set of one. A missing chain would add `undefined` and a
    // differing prefix a second entry, and either would fail.
    expect(new Set(['ETH', 'BNB', 'ARB'].map((s) => chainMap().get(s)?.pathPrefix))).toEqual(
      new Set(["m/44'/60'/0'/0/"]),
    );
    expect(chainMap().get('TRX')?.pathPrefix).toBe("m/44'/195'/0'/0/");
    // BTC and EOS are in the coin table but have no row in the chain table, so code that goes from
    // a coin's chain to its derivation prefix must expect `undefined`.
    expect(chainMap().get('BTC')).toBeUndefined();
    expect(chainMap().get('EOS')).toBeUndefined();
  });
});
