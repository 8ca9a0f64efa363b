// The balance class of one self-custody chain: the coins a new wallet shows and the batch balance read.
import type { Balances } from './balance_words';

export abstract class WalletBase {
  /** Symbols a new wallet of the chain shows; a new list on every read. */
  abstract get defaultShowCoins(): string[];

  /**
   * Balances of `coins` for `addresses` in whole coins. A coin whose read failed has no entry, so that
   * its stored balance stays.
   */
  abstract getBalances(addresses: readonly string[], coins: readonly string[]): Promise<Balances>;
}
