// The games reply: one figure pair per game and coin.
import type { AxiosInstance } from 'axios';
import { stringifyJson } from '../../../../../utils/big_json';
import { isJsonMap } from '../../../../../utils/request/envelope';

/** The text form of a reply value: a text as it is, a number in its shortest form; "0" for absent or null. */
function figure(v: unknown): string {
  if (v === undefined || v === null) return '0';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return stringifyJson(v);
}

/** One game's figures in one coin. */
export class _Data {
  constructor(
    /** The amount of the last season. */
    readonly last: string,
    /** The total volume. */
    readonly total: string,
  ) {}

  static fromJson(json: Record<string, unknown>): _Data {
    return new _Data(figure(json.last), figure(json.total));
  }
}

export const GAME_MEMBERS = [
  'gildmarkTzlo',
  'brakkonTzlo',
  'vortelTzlo',
  'vortelVyt',
  'pinurealmTzlo',
  'ferrowenTzlo',
  'ferrowenVyt',
  'skirmwaldTzlo',
  'skirmwaldVyt',
] as const;

export type GameMember = (typeof GAME_MEMBERS)[number];

/** The members the reply holds; one that is missing or not an object is left out. */
export type GamesData = Partial<Record<GameMember, _Data>>;

/** Fails when the body is not an object; members are read one by one, so one bad member costs only its game. */
export function readGames(body: unknown): GamesData {
  if (!isJsonMap(body)) throw new TypeError('games reply is not an object');
  const out: GamesData = {};
  for (const m of GAME_MEMBERS) {
    const v = body[m];
    if (isJsonMap(v)) out[m] = _Data.fromJson(v);
  }
  return out;
}

export async function requestGames(client: AxiosInstance, url: string): Promise<GamesData> {
  const { data } = await client.get<unknown>(url);
  return readGames(data);
}
