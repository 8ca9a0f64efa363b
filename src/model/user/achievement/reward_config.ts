import { asMap, int } from './json';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** One reward stage: the trophies it needs and the TZLO it brings. */
export class RewardConfig {
  constructor(
    readonly score: number,
    readonly tazlo: number,
    /** `tazlo` as the server wrote it, for exact texts. */
    readonly tazloText: string,
  ) {}

  static fromJson(entry: unknown): RewardConfig {
    const json = asMap(entry, 'a reward stage');
    const v = json.tazlo;
    const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : undefined;
    if (t === undefined || !DECIMAL.test(t) || !Number.isFinite(Number(t)))
      throw new TypeError('"tazlo" must be a number');
    return new RewardConfig(int(json, 'score'), Number(t), t);
  }

  /** The whole TZLO of the stage, cut toward zero, read from the decimal's own digits. */
  get wholeTazlo(): number {
    // the double of "12.99999999999999999" is 13; the text's whole part is 12
    const m = /^([+-]?)(\d*)(?:\.\d*)?$/.exec(this.tazloText);
    if (!m) return Math.trunc(this.tazlo);
    const whole = Number(m[2] === '' ? '0' : m[2]);
    return m[1] === '-' && whole !== 0 ? -whole : whole;
  }
}
