// Coin values worked out as exact decimals, so a value such as 1.005 × 100 shows as 100.5, not 100.49.

interface Decimal {
  mantissa: bigint;
  exponent: number;
}

/** The decimal a finite double's shortest text shows; 0 for anything else. */
function decimalOf(value: number | undefined): Decimal {
  const m =
    value !== undefined && Number.isFinite(value) ? /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value)) : null;
  if (!m) return { mantissa: 0n, exponent: 0 };
  const [, sign = '', int = '', frac = '', exp = '0'] = m;
  return { mantissa: BigInt(`${sign}${int}${frac}`), exponent: Number(exp) - frac.length };
}

function add(a: Decimal, b: Decimal): Decimal {
  const exponent = Math.min(a.exponent, b.exponent);
  const scale = (d: Decimal): bigint => d.mantissa * 10n ** BigInt(d.exponent - exponent);
  return { mantissa: scale(a) + scale(b), exponent };
}

/** Sum of balance × rate over the coins (a missing rate counts 0), as the double nearest the exact sum. */
export function totalValue(coins: readonly { balance: number; rate: number | undefined }[]): number {
  let sum: Decimal = { mantissa: 0n, exponent: 0 };
  for (const c of coins) {
    const a = decimalOf(c.balance);
    const b = decimalOf(c.rate ?? 0);
    sum = add(sum, { mantissa: a.mantissa * b.mantissa, exponent: a.exponent + b.exponent });
  }
  return Number(`${sum.mantissa}e${sum.exponent}`);
}

/** balance × rate as the double nearest the exact product. */
export function coinValue(balance: number, rate: number | undefined): number {
  return totalValue([{ balance, rate }]);
}
