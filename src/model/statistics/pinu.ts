// One rarity level of the chests' output.
import { parseCount } from './parse';

export class PINUChartModel {
  constructor(
    readonly label: string,
    /** 32-bit ARGB. */
    readonly color: number,
    /** The member of the reply's "mintrate" that holds this level's count. */
    readonly key: string,
    readonly amount: bigint = 0n,
    /** Share of the chests in per cent, one decimal. */
    readonly rate: number = 0,
  ) {}

  clone({ amount, rate }: { amount: bigint; rate?: number }): PINUChartModel {
    return new PINUChartModel(this.label, this.color, this.key, amount, rate ?? this.rate);
  }
}

/** The six levels in legend and ring order: key, catalogue key, colour. */
export const RARITY_LEVELS: readonly (readonly [string, string, number])[] = [
  ['v1', 'statistic_5', 0xffd8d8d8],
  ['v2', 'statistic_6', 0xff80e220],
  ['v3', 'statistic_7', 0xff618ffc],
  ['v4', 'statistic_8', 0xffae20e2],
  ['v5', 'statistic_9', 0xfffd820b],
  ['v6', 'statistic_10', 0xff711918],
];

/** amount / total × 100 with one decimal, halves rounded up, worked out exactly; 0 when total is 0 or less. */
export function rateOf(amount: bigint, total: bigint): number {
  if (total <= 0n) return 0;
  const n = amount * 1000n;
  // round half up on tenths of a per cent
  const tenths = n >= 0n ? (2n * n + total) / (2n * total) : -((-2n * n + total - 1n) / (2n * total));
  return Number(tenths) / 10;
}

export interface ChestsFigures {
  total: bigint;
  rarities: PINUChartModel[];
}

/**
 * The chests reply applied to the current figures: none when "mintrate" is not an object; throws when a count
 * does not parse (the total is then already read, as `onTotal` reports).
 */
export function readChests(
  body: unknown,
  rarities: readonly PINUChartModel[],
  onTotal: (total: bigint) => void,
): ChestsFigures | undefined {
  const reply = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const mintrate = reply.mintrate;
  if (typeof mintrate !== 'object' || mintrate === null || Array.isArray(mintrate)) return undefined;
  const total = parseCount(reply.total);
  onTotal(total);
  const counts = mintrate as Record<string, unknown>;
  return {
    total,
    rarities: rarities.map((r) => {
      const amount = parseCount(Object.hasOwn(counts, r.key) ? counts[r.key] : undefined);
      return r.clone({ amount, rate: rateOf(amount, total) });
    }),
  };
}
