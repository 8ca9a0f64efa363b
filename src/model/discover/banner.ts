// One promotional banner of the discover tab, from the account API's "system/banners".
import { isJsonMap } from '../../utils/request/envelope';
import { optBool, optText } from '../wallet/json_fields';

/** The locale names a banner may carry, in the order they are read. */
export const BANNER_LOCALES = ['en', 'ko_KR', 'ru_RU', 'zh_CN', 'zh_SG'] as const;

/** The value under `locale`, else under "en", else none. */
export function pickLocale(map: ReadonlyMap<string, string | undefined>, locale: string): string | undefined {
  return map.get(locale) ?? map.get('en');
}

export class Banner {
  constructor(
    /** Picture address by locale name. */
    readonly images: ReadonlyMap<string, string | undefined>,
    /** Opened address by locale name. */
    readonly links: ReadonlyMap<string, string | undefined>,
    readonly isNeedLogin: boolean | undefined,
    readonly isNeedWallets: boolean | undefined,
    readonly chain: string | undefined,
  ) {}

  /** One element of the reply's list; a "content" that is no object, or a flag or locale entry of another type, fails. */
  static fromJson(json: unknown): Banner {
    if (!isJsonMap(json) || !isJsonMap(json.content)) throw new TypeError('banner: "content" is not an object');
    const content = json.content;
    const images = new Map<string, string | undefined>();
    const links = new Map<string, string | undefined>();
    for (const locale of BANNER_LOCALES) {
      const entry = content[locale];
      if (entry === undefined) continue;
      if (!isJsonMap(entry)) throw new TypeError(`banner: "${locale}" is not an object`);
      images.set(locale, optText(entry, 'img'));
      links.set(locale, optText(entry, 'link'));
    }
    return new Banner(
      images,
      links,
      optBool(content, 'isNeedLogin'),
      optBool(content, 'isNeedWallets'),
      optText(content, 'chain'),
    );
  }

  image(locale: string): string | undefined {
    return pickLocale(this.images, locale);
  }

  link(locale: string): string | undefined {
    return pickLocale(this.links, locale);
  }
}
