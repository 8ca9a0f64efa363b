// Locale names of the catalogue: how a locale becomes a name, the canonical form of a name,
// the candidates tried when a name is matched against known names, and the app's locale lists.

/** A locale as the app holds it. `countryCode` absent: no region; '' : a region that is present but empty. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

/** The locale names the app offers, in the order of its language list. */
export const appLocaleNames: readonly string[] = ['en', 'ko_KR', 'zh_CN', 'zh_SG', 'ru_RU'];

/** The locales the catalogue's delegate supports, in its own order. */
export const delegateLocales: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'ko', countryCode: 'KR' },
  { languageCode: 'ru', countryCode: 'RU' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'SG' },
];

// Retired subtags read as their successors.
const retiredLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const retiredRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function canonicalLanguage(code: string): string {
  return retiredLanguages[code] ?? code;
}

export function canonicalRegion(code: string): string {
  return retiredRegions[code] ?? code;
}

/**
 * Canonical form of a locale name: "C" becomes "en_ISO"; a name of five or more characters whose third
 * character is "-" or "_" becomes its first two characters, "_" and the rest, the rest upper-cased when it
 * is shorter than four characters ("en-us" → "en_US"); any other name stays as it is.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  let rest = name.substring(3);
  if (rest.length < 4) rest = rest.toUpperCase();
  return `${name.substring(0, 2)}_${rest}`;
}

/** The first two characters of a name in lower case. */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/** The candidates tried, in order, when a name is matched against a set of known names. */
export function localeCandidates(name: string): string[] {
  return [name, canonicalizedLocale(name), shortLocale(name), 'fallback'];
}

/** The first candidate of `name` that `isKnown` accepts, or undefined. */
export function matchLocale(name: string, isKnown: (candidate: string) => boolean): string | undefined {
  return localeCandidates(name).find((candidate) => isKnown(candidate));
}

/**
 * Reads a locale tag ("zh_CN", "zh-Hant-TW", "en"): the language, then an optional four-letter script,
 * then an optional region of two letters or three digits. Case is kept; later subtags are dropped.
 */
export function parseLocale(tag: string): AppLocale {
  const parts = tag.split(/[-_]/);
  const languageCode = parts[0] ?? '';
  let index = 1;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  const script = parts[index];
  if (script !== undefined && /^[A-Za-z]{4}$/.test(script)) {
    scriptCode = script;
    index++;
  }
  const region = parts[index];
  if (region !== undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(region)) countryCode = region;
  return { languageCode, scriptCode, countryCode };
}

/**
 * The locale name the catalogue loads for a locale: the language code alone when a region is present but
 * empty, else the language, script and region joined with "_"; then brought to its canonical form.
 * Retired language and region codes are read as their successors.
 */
export function localeName(locale: AppLocale): string {
  const language = canonicalLanguage(locale.languageCode);
  const region = locale.countryCode === undefined ? undefined : canonicalRegion(locale.countryCode);
  const name =
    region === ''
      ? language
      : [language, locale.scriptCode, region].filter((part): part is string => part !== undefined && part !== '').join('_');
  return canonicalizedLocale(name);
}

/** Whether the delegate supports a locale: its language is that of one of the delegate's locales. */
export function isSupportedLocale(locale: AppLocale | string | null | undefined): boolean {
  if (locale === null || locale === undefined) return false;
  const language = canonicalLanguage(typeof locale === 'string' ? parseLocale(locale).languageCode : locale.languageCode);
  return delegateLocales.some((supported) => canonicalLanguage(supported.languageCode) === language);
}

const traditionalChineseRegions = new Set(['TW', 'HK', 'MO']);

/**
 * Picks the app locale for a device's preferred locales (`navigator.languages`), trying them in order:
 * Chinese goes to the Traditional table ("zh_SG") for the Hant script or Taiwan, Hong Kong and Macao and
 * to the Simplified one ("zh_CN") otherwise; any other language takes the app locale of that language.
 * Nothing matches: English.
 */
export function resolveDeviceLocale(preferred: readonly string[]): string {
  for (const tag of preferred) {
    const locale = parseLocale(tag);
    const language = canonicalLanguage(locale.languageCode.toLowerCase());
    if (language === 'zh') {
      const script = locale.scriptCode?.toLowerCase();
      const region = locale.countryCode?.toUpperCase() ?? '';
      const traditional = script === 'hant' || (script !== 'hans' && traditionalChineseRegions.has(region));
      return traditional ? 'zh_SG' : 'zh_CN';
    }
    const match = appLocaleNames.find((name) => shortLocale(name) === language);
    if (match !== undefined) return match;
  }
  return 'en';
}
