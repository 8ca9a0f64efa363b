// One message of the message centre.
import { stringifyJson } from '../../utils/big_json';
import { settings } from '../../config/settings';
import { epochSecondsToMs, formatDate } from '../../utils/date';

/** The page of a community article: the static host's "community/article/" and the id as one path segment. */
export function articleAddress(id: string): string {
  return `${settings.staticHost}community/article/${encodeURIComponent(id)}`;
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A member that must be a text when present. */
function optionalText(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`message "${key}" is not a text`);
  return v;
}

/** A value written into a joined text; an absent one adds nothing. */
function part(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return stringifyJson(v);
}

/** An article id as it came (a text or a number); none when absent or empty. */
function articleLink(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') throw new TypeError('article id is neither a text nor a number');
  return articleAddress(String(v));
}

export class Message {
  constructor(
    readonly title: string | undefined,
    readonly content: string | undefined,
    readonly link: string | undefined,
    readonly img: string | undefined,
    /** "yyyy-MM-dd HH:mm" in the phone's time zone. */
    readonly time: string,
  ) {}

  /** Throws for an element that cannot be read: not an object, "ts" not an integer, "msg" not an object, "types" not a text. */
  static fromJson(json: unknown): Message {
    if (!isObject(json)) throw new TypeError('message is not an object');
    const { ts, msg, from, types } = json;
    if (typeof ts !== 'number' || !Number.isInteger(ts)) throw new TypeError('message "ts" is not an integer');
    if (!isObject(msg)) throw new TypeError('message "msg" is not an object');
    if (typeof types !== 'string') throw new TypeError('message "types" is not a text');
    const time = formatDate(epochSecondsToMs(ts, 'ts', TypeError));
    switch (types) {
      case 'comment':
        return new Message(
          optionalText(msg, 'title'),
          `${part(from)}: ${part(msg.content)}`,
          articleLink(msg.article),
          undefined,
          time,
        );
      case 'like':
        return new Message(optionalText(msg, 'title'), `${part(from)}: 👍`, articleLink(msg.content), undefined, time);
      case 'chat@':
        return new Message(`${part(from)} @you ${part(msg.content)}`, undefined, undefined, undefined, time);
      default:
        return new Message(
          optionalText(msg, 'title'),
          optionalText(msg, 'content'),
          optionalText(msg, 'link'),
          optionalText(msg, 'img'),
          time,
        );
    }
  }
}
