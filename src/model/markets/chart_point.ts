// One candle as the price chart draws it.
import { epochSecondsToMs, formatDate } from '../../utils/date';
import { asJsonMap, asList } from './fields';

export interface ChartPoint {
  /** Local time of the candle, "yyyy-MM-dd HH:mm". */
  readonly label: string;
  /** Close price rounded to 2 decimals. */
  readonly value: number;
}

/** Rounds half away from zero on the shortest decimal text, so 1.005 gives 1.01. */
export function roundTo2(value: number): number {
  const text = String(Math.abs(value));
  // exponent forms: below 1e-6 (rounds to 0) or from 1e21 on (no decimals left)
  if (text.includes('e')) return Math.abs(value) < 1 ? 0 : value;
  const rounded = Number(`${Math.round(Number(`${text}e2`))}e-2`);
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

export function chartPointFromJson(value: unknown): ChartPoint {
  const json = asJsonMap(value, 'candle');
  const tm = json.tm;
  if (typeof tm !== 'number' || !Number.isSafeInteger(tm)) throw new TypeError('"tm" must be whole seconds');
  const close = json.close;
  if (typeof close !== 'number' || !Number.isFinite(close)) throw new TypeError('"close" must be a number');
  return { label: formatDate(epochSecondsToMs(tm, 'tm', TypeError)), value: roundTo2(close) };
}

/** The candles reply as points, last candle first. */
export function chartPointsFromJson(value: unknown): ChartPoint[] {
  return asList(value, 'candles').map(chartPointFromJson).reverse();
}
