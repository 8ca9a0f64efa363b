// One entry of the games list, and the offline bundle a game may carry.
import { S } from '../../generated/l10n';
import { isJsonMap, type JsonMap } from '../../utils/request/envelope';
import { optBool, optText } from '../wallet/json_fields';

/**
 * Texts keyed by locale name, such as "en" or "ko_KR". The type does not promise that a given
 * locale is there, so look texts up through inLocale.
 */
export type TextMap = Readonly<Record<string, string>>;

/** A locale-to-text map; absent or null gives none, any other non-object fails. */
function textMap(json: JsonMap, key: string): TextMap | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) throw new TypeError(`"${key}" must be an object`);
  // Without a prototype, a locale key such as "__proto__" is stored like any other. On an ordinary
  // object, assigning a text to it would be silently ignored.
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [locale, text] of Object.entries(v)) {
    // One bad value rejects the whole map: { en: 'a', ko_KR: null } throws and names "title.ko_KR"
    // when the key is "title".
    if (typeof text !== 'string') throw new TypeError(`"${key}.${locale}" must be a text`);
    out[locale] = text;
  }
  return out;
}

/**
 * Stricter than textMap: absent and null are not arrays, so both throw here. An empty list passes.
 */
function textList(json: JsonMap, key: string): string[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  return v.map((t, i) => {
    if (typeof t !== 'string') throw new TypeError(`"${key}[${i}]" must be a text`);
    return t;
  });
}

/**
 * Turns an undefined from optText into an error, so Bundle.fromMap yields three texts or throws.
 */
function reqText(json: JsonMap, key: string): string {
  const v = optText(json, key);
  if (v === undefined) throw new TypeError(`"${key}" is missing`);
  return v;
}

/**
 * Reads S.locale on each call, so the result follows a language switch without parsing again. The
 * own-key test matters for maps given straight to the constructor, which may be ordinary objects
 * with inherited names.
 */
const inLocale = (map: TextMap | undefined): string | undefined =>
  map !== undefined && Object.hasOwn(map, S.locale) ? map[S.locale] : undefined;

export class Bundle {
  constructor(
    /** The game's short name; names its directory. */
    readonly symbol: string,
    readonly version: string,
    /** The ZIP archive. */
    readonly url: string,
  ) {}

  /**
   * Null and undefined fail here too, so a caller with an optional bundle has to sort them out
   * first, as DappModel.fromMap does.
   */
  static fromMap(json: unknown): Bundle {
    if (!isJsonMap(json)) throw new TypeError('"bundle" must be an object');
    return new Bundle(reqText(json, 'symbol'), reqText(json, 'version'), reqText(json, 'url'));
  }
}

/**
 * Named input of the DappModel constructor; every member may be left out. The two lists then
 * become empty, while the other fields stay undefined.
 */
export interface DappFields {
  titleMap?: TextMap | undefined;
  chatId?: string | undefined;
  trackingId?: string | undefined;
  sloganMap?: TextMap | undefined;
  label?: string | undefined;
  isOpen?: boolean | undefined;
  url?: string | undefined;
  useWallet?: boolean | undefined;
  login?: boolean | undefined;
  image?: string | undefined;
  thumbnail?: string | undefined;
  tag?: string[];
  describeMap?: TextMap | undefined;
  introduceMap?: TextMap | undefined;
  introduceImages?: string[];
  bundle?: Bundle | undefined;
  android?: string | undefined;
  ios?: string | undefined;
  scheme?: string | undefined;
  chain?: string | undefined;
  chainName?: string | undefined;
}

/**
 * Keeps the locale maps whole and picks a text only when a getter is read, so one parsed instance
 * serves whichever locale is current.
 */
export class DappModel {
  readonly titleMap: TextMap | undefined;
  readonly chatId: string | undefined;
  /** The usage event the introduction page reports. */
  readonly trackingId: string | undefined;
  readonly sloganMap: TextMap | undefined;
  readonly label: string | undefined;
  /**
   * Undefined is kept apart from false, here and in the other flags, so a reader can tell an
   * absent flag from one sent as false.
   */
  readonly isOpen: boolean | undefined;
  readonly url: string | undefined;
  readonly useWallet: boolean | undefined;
  readonly login: boolean | undefined;
  readonly image: string | undefined;
  readonly thumbnail: string | undefined;
  readonly tag: readonly string[];
  readonly describeMap: TextMap | undefined;
  readonly introduceMap: TextMap | undefined;
  readonly introduceImages: readonly string[];
  readonly bundle: Bundle | undefined;
  readonly android: string | undefined;
  readonly ios: string | undefined;
  readonly scheme: string | undefined;
  readonly chain: string | undefined;
  readonly chainName: string | undefined;

  constructor(f: DappFields = {}) {
    this.titleMap = f.titleMap;
    this.chatId = f.chatId;
    this.trackingId = f.trackingId;
    this.sloganMap = f.sloganMap;
    this.label = f.label;
    this.isOpen = f.isOpen;
    this.url = f.url;
    this.useWallet = f.useWallet;
    this.login = f.login;
    this.image = f.image;
    this.thumbnail = f.thumbnail;
    // The default serves models built directly; for a parsed entry without "tag", textList has
    // already thrown. A given array is kept by reference, not copied.
    this.tag = f.tag ?? [];
    this.describeMap = f.describeMap;
    this.introduceMap = f.introduceMap;
    this.introduceImages = f.introduceImages ?? [];
    this.bundle = f.bundle;
    this.android = f.android;
    this.ios = f.ios;
    this.scheme = f.scheme;
    this.chain = f.chain;
    this.chainName = f.chainName;
  }

  /** One element of the games list; a field of another type, or a missing "tag" or "introduceImages", fails. */
  static fromMap(json: unknown): DappModel {
    if (!isJsonMap(json)) throw new TypeError('games list: an entry is not an object');
    const bundle = json.bundle;
    // The fields are read in the order written, so the first bad one decides the error, and the
    // constructor runs only once all have been read.
    return new DappModel({
      titleMap: textMap(json, 'title'),
      chatId: optText(json, 'chatId'),
      trackingId: optText(json, 'trackingId'),
      sloganMap: textMap(json, 'slogan'),
      label: optText(json, 'label'),
      isOpen: optBool(json, 'isOpen'),
      url: optText(json, 'url'),
      useWallet: optBool(json, 'useWallet'),
      login: optBool(json, 'login'),
      image: optText(json, 'image'),
      thumbnail: optText(json, 'thumbnail'),
      tag: textList(json, 'tag'),
      describeMap: textMap(json, 'describe'),
      introduceMap: textMap(json, 'introduce'),
      introduceImages: textList(json, 'introduceImages'),
      bundle: bundle === undefined || bundle === null ? undefined : Bundle.fromMap(bundle),
      android: optText(json, 'android'),
      ios: optText(json, 'ios'),
      scheme: optText(json, 'scheme'),
      chain: optText(json, 'chain'),
      chainName: optText(json, 'chainName'),
    });
  }

  /** A whole games list; one entry that does not parse fails the list. */
  static listFrom(json: unknown): DappModel[] {
    // An empty list is valid and gives an empty result; null is refused like any other non-list.
    if (!Array.isArray(json)) throw new TypeError('games list: not a list');
    return json.map((e) => DappModel.fromMap(e));
  }

  /** The texts of the current locale; none when the map lacks it (no fallback to "en"). */
  get title(): string | undefined {
    return inLocale(this.titleMap);
  }

  /**
   * With { en: 'only en' } this gives 'only en' under "en" and undefined under "ko_KR", whereas
   * pickLocale would give a banner's "en" value there.
   */
  get slogan(): string | undefined {
    return inLocale(this.sloganMap);
  }

  get describe(): string | undefined {
    return inLocale(this.describeMap);
  }

  get introduce(): string | undefined {
    return inLocale(this.introduceMap);
  }
}
