// One fee level of the transaction confirmation sheet.

const LEVEL_NAMES: Record<string, string> = { L: 'Slow', M: 'Medium', H: 'Faster' };

export class GasItem {
  constructor(
    /** "Slow", "Medium" or "Faster" from the level key "L", "M" or "H"; none for another key. */
    readonly name: string | undefined,
    /** The level's fee for the estimated gas limit in the chain's coin (in ETH on "ARB"). */
    readonly fee: number,
    /** The level's gas price as the chain object gives it: gwei on "BNB" and "ETH", wei on "ARB". */
    readonly gasPrice: bigint,
  ) {}

  static nameOf(key: string): string | undefined {
    return Object.hasOwn(LEVEL_NAMES, key) ? LEVEL_NAMES[key] : undefined;
  }
}

/** Wei per unit of a fee level's gas price, by chain; a chain without one cannot complete a transaction. */
export const GAS_PRICE_FACTOR: Readonly<Record<string, bigint>> = { BNB: 10n ** 9n, ETH: 10n ** 9n, ARB: 1n };
