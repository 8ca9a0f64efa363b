// The balance class of each self-custody chain, made once at first use.
import { ARB } from './arb_balance';
import { BNB, ETH } from './evm_balances';
import { TRX } from './trx_balance';
import type { WalletBase } from './wallet_base';

let instance: ReadonlyMap<string, WalletBase> | undefined;

/** The balance class of `chain`; undefined for any chain without one (the custodial "TZLO" among them). */
export function walletBaseOf(chain: string): WalletBase | undefined {
  instance ??= new Map<string, WalletBase>([
    ['TRX', new TRX()],
    ['ETH', new ETH()],
    ['BNB', new BNB()],
    ['ARB', new ARB()],
  ]);
  return instance.get(chain);
}

export { WalletBase } from './wallet_base';
export { ARB, ARBContract } from './arb_balance';
export { BNB, ETH } from './evm_balances';
export { TRX } from './trx_balance';
export type { Balances } from './balance_words';
