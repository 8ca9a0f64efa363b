// Max of the send page, worked out on exact decimals so that 1.0 − 0.000105 gives 0.999895.
import { coinValue } from '../../../widgets/coin_value';
import { toStringAsFixed } from '../../../../../utils/number';

/** value × 10^exponent read from a finite double's shortest text. */
function decimal(value: number): { m: bigint; e: number } {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return { m: 0n, e: 0 };
  const [, sign = '', int = '', frac = '', exp = '0'] = match;
  return { m: BigInt(`${sign}${int}${frac}`), e: Number(exp) - frac.length };
}

/** a − b as the double nearest the exact difference. */
export function subtractExact(a: number, b: number): number {
  const x = decimal(a);
  const y = decimal(b);
  const e = Math.min(x.e, y.e);
  const m = x.m * 10n ** BigInt(x.e - e) - y.m * 10n ** BigInt(y.e - e);
  return Number(`${m}e${e}`);
}

export interface MaxInput {
  balance: number;
  rate: number | undefined;
  /** The coin table's type of the coin; none when the coin is not in the table. */
  coinType: number | undefined;
  /** The network fee kept back on the chain's own coin. */
  poundage: number;
}

/** 0 without a value; a token's whole balance; the native coin's balance less the fee, cut to 6 decimals. */
export function maxAmount({ balance, rate, coinType, poundage }: MaxInput): number {
  if (!(coinValue(balance, rate) > 0) || coinType === undefined) return 0;
  if (coinType !== 1) return balance;
  const rest = subtractExact(balance, poundage);
  return rest > 0 ? Number(toStringAsFixed(rest, 6)) : 0;
}
