import { describe, expect, it } from 'vitest';
import { WalletConfig } from '../../../../../../model/wallet/custodial/wallet_config';
import { amountError, type AmountCheck } from './rules';

const check = (over: Partial<AmountCheck> = {}): AmountCheck => ({
  config: new WalletConfig(10, 50000, 0.5, true),
  chain: 'bnb',
  isSwap: false,
  swapFee: 3.5012,
  symbol: 'TZLO',
  ...over,
});
const LIMIT = 'This token withdrawal amount is limited to：10.0-50000.0 TZLO';

describe('the withdrawal amount check', () => {
  it.each([
    ['0', {}, 'Please enter amount'],
    ['', {}, 'Please enter amount'],
    ['abc', {}, 'Please enter amount'],
    // the exponent form that Max writes is read; other forms are not amounts
    ['5e-7', { config: new WalletConfig(0, 50000, 0, true) }, undefined],
    ['1e-7', { config: new WalletConfig(10, 50000, 0, true) }, LIMIT],
    ['1E-7', {}, 'Please enter amount'],
    ['12e1', {}, 'Please enter amount'],
    ['-1', {}, 'Please enter amount'],
    // the fee alone, on BNB Smart Chain and (x 40) on Ethereum, and sums that doubles get wrong
    ['0.5', { config: new WalletConfig(0, 50000, 0.5, true) }, 'Insufficient Amount'],
    ['0.500001', { config: new WalletConfig(0, 50000, 0.5, true) }, undefined],
    ['20', { chain: 'eth', config: new WalletConfig(0, 50000, 0.5, true) }, 'Insufficient Amount'],
    ['20.000001', { chain: 'eth', config: new WalletConfig(0, 50000, 0.5, true) }, undefined],
    // 0.7 + 0.1 is 0.7999999999999999 in doubles: the exact sum refuses 0.8
    ['0.8', { isSwap: true, swapFee: 0.7, config: new WalletConfig(0, 1, 0.1, true) }, 'Insufficient Amount'],
    // the swap part counts on "bnb" only, while chosen and allowed
    ['4.0012', { isSwap: true, config: new WalletConfig(0, 50000, 0.5, true) }, 'Insufficient Amount'],
    ['4.001201', { isSwap: true, config: new WalletConfig(0, 50000, 0.5, true) }, undefined],
    ['4.0012', { isSwap: true, chain: 'arb', config: new WalletConfig(0, 50000, 0.5, true) }, undefined],
    ['4.0012', { isSwap: true, config: new WalletConfig(0, 50000, 0.5, false) }, undefined],
    // both limits allowed
    ['10', {}, undefined],
    ['50000', {}, undefined],
    ['9.999999', {}, LIMIT],
    ['50000.000001', {}, LIMIT],
  ])('%j with %j gives %s', (amount, over, expected) => {
    expect(amountError(amount, check(over))).toBe(expected);
  });
});
