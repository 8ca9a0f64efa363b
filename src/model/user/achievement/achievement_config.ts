import type { JsonMap } from '../../wallet/json_fields';
import { stringifyJson } from '../../../utils/big_json';
import { asMap, int, text } from './json';

function paramText(p: unknown): string {
  if (p === undefined || p === null) return 'null';
  if (typeof p === 'string') return p;
  if (typeof p === 'number' || typeof p === 'boolean' || typeof p === 'bigint') return String(p);
  return stringifyJson(p);
}

/** The configuration of one achievement id. */
export class AchievementConfig {
  constructor(
    readonly id: string,
    readonly score: number,
    /** Catalogue key of the title. */
    readonly titleLang: string,
    /** Catalogue key of the task text, with the placeholders "#0#" and "#1#". */
    readonly markLang: string,
    /** The value's text form; "null" when absent. */
    readonly param1: string,
  ) {}

  static fromJson(entry: unknown): AchievementConfig {
    const json: JsonMap = asMap(entry, 'a configuration entry');
    int(json, 'types');
    const p = json.param1;
    return new AchievementConfig(
      text(json, 'id'),
      int(json, 'score'),
      text(json, 'title_lang'),
      text(json, 'mark_lang'),
      paramText(p),
    );
  }
}
