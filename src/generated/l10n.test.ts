/*
 * Tests the catalogue accessor S together with the real message tables, from the English texts
 * before any load to the choice of a device locale. Each test takes S and its helpers from the
 * freshly imported l10n module, because the current locale, the latest catalogue and the queue of
 * loads live in module state. The loading tests follow one path: S.load names the locale, brings
 * in its table, makes the name current and notifies the subscribers. They also cover a failing
 * table, a locale without a table, overlapping loads and a listener that throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localeName, parseLocale, resolveDeviceLocale, type AppLocale } from './intl/locale.ts';
import { placeholderKeys } from './intl/message_lookup.ts';
import { messages as english } from './intl/messages_en.ts';

// The catalogue's state is process-wide: every test gets fresh modules.
type L10n = typeof import('./l10n.ts');
/**
 * Assigned before each test, so it has to be read inside a test body; while the describe blocks
 * are being collected it is still undefined.
 */
let l10n: L10n;
beforeEach(async () => {
  // The reset has to come before the import, which would otherwise return the cached module with
  // the locale left by the previous test.
  vi.resetModules();
  l10n = await import('./l10n.ts');
});

/**
 * Reads a getter by a computed name. Reflect.get follows the prototype chain and gives undefined
 * for a name that has no getter.
 */
const getter = (s: object, key: string): unknown => Reflect.get(s, key);

describe('before any load', () => {
  it('gives the English texts through getters and by key', () => {
    const { S, defaultLocaleName, intlLocale } = l10n;
    expect(new S().wallet_4).toBe('Send');
    // The trailing space belongs to the text.
    expect(S.current.public_11).toBe('Operation Failed ');
    expect(S.byKey('wallet_67')).toBe('All');
    expect(S.byKey('wallet_111', ['ETH'])).toBe('Create ETH Wallet');
    expect(S.byKey('hello')).toBe('hello');
    expect(defaultLocaleName()).toBe('en_US');
    expect(intlLocale()).toBe('en-US');
  });

  it('has a getter for every plain key whose text is the English one, and none for the placeholders', () => {
    const s = new l10n.S();
    let count = 0;
    for (const [key, message] of english().messages) {
      if (placeholderKeys.includes(key)) {
        // A placeholder text needs an argument, which a getter cannot take, so these keys are
        // reached through byKey only.
        expect(getter(s, key), key).toBeUndefined();
        continue;
      }
      expect(getter(s, key), key).toBe(message());
      count++;
    }
    // the 670 plain catalogue keys and the six of our own
    expect(count).toBe(676);
  });
});

describe('locale names', () => {
  // Beyond joining the parts with underscores, the cases cover an empty country, which is dropped,
  // a lower-case country, which is raised, a script part, which is kept, and outdated codes, which
  // are replaced: iw becomes he and BU becomes MM.
  it.each<[AppLocale | string, string]>([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh', countryCode: 'SG' }, 'zh_SG'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    ['en_US', 'en_US'],
    ['en-us', 'en_US'],
    ['ko', 'ko'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja_JP'],
    ['C', 'en_ISO'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
  ])('%j is loaded as %s', (locale, name) => {
    expect(localeName(typeof locale === 'string' ? parseLocale(locale) : locale)).toBe(name);
  });
});

describe('loading', () => {
  it('makes English current for en_US and keeps en_US as the default locale', async () => {
    const { S, defaultLocaleName, intlLocale } = l10n;
    const s = await S.load('en_US');
    expect(s).toBe(S.current);
    // The texts come from the en table, but the name stays as it was asked for, because S.load
    // sets the requested name and not the tag of the table.
    expect(defaultLocaleName()).toBe('en_US');
    expect(intlLocale()).toBe('en-US');
    expect(s.wallet_4).toBe('Send');
    expect(S.byKey('wallet_67')).toBe('All');
    expect(S.byKey('wallet_111', ['ETH'])).toBe('Create ETH Wallet');
    expect(S.byKey('chat_45', ['Ann'])).toBe('Ann@You');
    expect(S.byKey('hello')).toBe('hello');
  });

  it.each<[AppLocale | string, string, string, string]>([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', '确认', '创建ETH钱包'],
    ['zh-CN', 'zh_CN', '确认', '创建ETH钱包'],
    [{ languageCode: 'zh', countryCode: 'SG' }, 'zh_SG', '確認', '創建ETH錢包'],
  ])('loads the Chinese table for %j', async (locale, name, confirm, create) => {
    const { S, defaultLocaleName, intlLocale } = l10n;
    const s = await S.load(locale);
    expect(defaultLocaleName()).toBe(name);
    expect(intlLocale()).toBe(name.replace('_', '-'));
    expect(s.public_7).toBe(confirm);
    expect(new S().public_7).toBe(confirm);
    expect(S.byKey('public_7')).toBe(confirm);
    expect(S.byKey('wallet_111', ['ETH'])).toBe(create);
    expect(S.byKey('chat_45', ['Ann'])).toBe('Ann@你');
    expect(S.byKey('hello')).toBe('hello');
    await S.load('en');
    // The instance made for Chinese now answers in English: a catalogue holds no texts of its own
    // and reads the current locale at each access.
    expect(s.public_7).toBe('Confirm');
  });

  it('names the language of the texts shown for the document, Chinese by script', async () => {
    const { S } = l10n;
    // The first value is taken before any load, so seven values come from six loads.
    const seen = [S.documentLanguage];
    for (const name of ['en', 'ko_KR', 'ru_RU', 'zh_CN', 'zh_SG', 'en_US']) {
      await S.load(name);
      seen.push(S.documentLanguage);
    }
    expect(seen).toEqual(['en', 'en', 'ko', 'ru', 'zh-Hans', 'zh-Hant', 'en']);
  });

  it('reads each getter of a loaded locale from its table', async () => {
    const { S } = l10n;
    const s = await S.load('zh_SG');
    const { messages } = await import('./intl/messages_zh_SG.ts');
    for (const [key, message] of messages().messages) {
      if (!placeholderKeys.includes(key)) expect(getter(s, key), key).toBe(message());
    }
  });

  // The two rows start from different states: nothing loaded, where English stays, and Korean
  // loaded, where Korean stays.
  it.each([
    { before: undefined, locale: 'en_US', confirm: 'Confirm', create: 'Create ETH Wallet' },
    { before: 'ko_KR', locale: 'ko_KR', confirm: '확인', create: 'ETH 지갑 생성' },
  ])(
    'keeps the $locale texts while a table fails to load, and loads it on a later try',
    async ({ before, locale, confirm, create }) => {
      const { S, defaultLocaleName } = l10n;
      if (before) await S.load(before);
      // doMock is not hoisted and affects later imports only, so it has to stand before the zh_CN
      // load. The throwing factory makes that import reject.
      vi.doMock('./intl/messages_zh_CN.ts', () => {
        throw new Error('chunk failed');
      });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const s = await S.load('zh_CN');
      expect(defaultLocaleName()).toBe(locale);
      expect(S.documentLanguage).toBe(locale.slice(0, 2));
      expect([s.public_7, S.byKey('public_7'), S.byKey('wallet_111', ['ETH'])]).toEqual([confirm, confirm, create]);
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
      vi.doUnmock('./intl/messages_zh_CN.ts');
      // The retry can succeed because a table getter is recorded only after its import has
      // resolved; the failed attempt left nothing behind. The instance s from the failed load then
      // shows the Chinese texts too.
      await S.load('zh_CN');
      expect(defaultLocaleName()).toBe('zh_CN');
      expect([s.public_7, S.byKey('wallet_111', ['ETH'])]).toEqual(['确认', '创建ETH钱包']);
    },
  );

  it.each(['ko', 'de_DE', 'zh_TW', 'ja'])('falls back to English getters and raw keys for %s', async (name) => {
    const { S, defaultLocaleName } = l10n;
    const s = await S.load(name);
    // Finding no table is not a failure: initializeMessages resolves to false, and S.load still
    // makes the name current. Getters then fall back to English, while byKey returns the key
    // itself.
    expect(defaultLocaleName()).toBe(name);
    expect(s.wallet_4).toBe('Send');
    expect(S.byKey('wallet_4')).toBe('wallet_4');
  });

  it('still reads English for an unknown locale loaded after English', async () => {
    const { S } = l10n;
    await S.load('en');
    await S.load('ko');
    expect(S.byKey('wallet_4')).toBe('wallet_4');
    // en_GB has no table of its own and is served by the en table, so lookup by key works again.
    await S.load('en_GB');
    expect(S.byKey('wallet_4')).toBe('Send');
  });

  it('makes a new catalogue at every load and notifies the subscribers', async () => {
    const { S, onCatalogueChange } = l10n;
    const seen: InstanceType<L10n['S']>[] = [];
    // S.current is replaced before the listeners are notified, so the listener already sees the
    // new catalogue.
    const stop = onCatalogueChange(() => seen.push(S.current));
    const first = await S.load('en');
    const second = await S.load('en');
    expect(second).not.toBe(first);
    expect(seen).toEqual([first, second]);
    stop();
    await S.load('en');
    expect(seen).toHaveLength(2);
  });

  it('completes loads in the order they started, whatever their tables cost', async () => {
    const { S, defaultLocaleName } = l10n;
    // The three loads overlap on purpose. English is bundled and could be ready before the zh_CN
    // chunk, but each load waits for the one started before it.
    const loads = [S.load('zh_CN'), S.load('en'), S.load('zh_SG')];
    const done: string[] = [];
    // Promise.all returns results in array order whatever finishes first, so the real order of
    // completion is recorded separately.
    loads.forEach((load, i) => void load.then(() => done.push(String(i))));
    const results = await Promise.all(loads);
    expect(done).toEqual(['0', '1', '2']);
    expect(S.current).toBe(results[2]);
    expect(defaultLocaleName()).toBe('zh_SG');
  });

  it('tells every subscriber even when one of them throws', async () => {
    const { S, onCatalogueChange } = l10n;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard = vi.fn();
    // The throwing listener is registered ahead of the one that must still be called.
    onCatalogueChange(() => {
      throw new Error('boom');
    });
    onCatalogueChange(heard);
    const s = await S.load('en');
    expect(s).toBe(S.current);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('key test', () => {
  // Keys must match exactly: game_1 is not game_001, game_40012 lies just past the run that ends
  // at 40011, and Wallet_4 differs in case. chat_45 counts although it has no getter.
  it.each([
    ['game_40001', true],
    ['game_40006', true],
    ['game_001', true],
    ['setting_41a', true],
    ['chat_45', true],
    ['game_1', false],
    ['game_40012', false],
    ['hello', false],
    ['Wallet_4', false],
  ])('hasKey(%s) is %s in any locale', async (key, expected) => {
    const { S } = l10n;
    expect(S.hasKey(key)).toBe(expected);
    // No table matches ko, yet the answers stay the same because hasKey asks the English table.
    await S.load('ko');
    expect(new S().hasKey(key)).toBe(expected);
  });
});

describe('delegate', () => {
  it.each<[AppLocale | string | null, boolean]>([
    [null, false],
    ['zh_TW', true],
    ['zh', true],
    ['en_US', true],
    ['ko', true],
    ['ru_RU', true],
    ['ja', false],
    ['de_DE', false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(l10n.appLocalizationDelegate.isSupported(locale)).toBe(expected);
  });

  it('never asks to reload and loads through S', async () => {
    const { appLocalizationDelegate: delegate, AppLocalizationDelegate, S } = l10n;
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
    const s = await delegate.load({ languageCode: 'en', countryCode: 'US' });
    expect(s).toBe(S.current);
  });

  it('hands out the catalogue of a scope, and none without one', () => {
    const { S } = l10n;
    const catalogue = new S();
    expect(S.of({ catalogue })).toBe(catalogue);
    // A scope without a catalogue gives undefined; S.of does not fall back to S.current.
    expect(S.of({})).toBeUndefined();
    expect(S.of(undefined)).toBeUndefined();
  });
});

describe('device locale', () => {
  // Preferences are tried in order, and the first usable one wins: zh-HK gives zh_SG although en
  // follows. A script outranks the country, so zh-Hans-SG gives zh_CN. Without a usable preference
  // the result is en.
  it.each<[string[], string]>([
    [['zh-CN'], 'zh_CN'],
    [['zh-Hans-SG'], 'zh_CN'],
    [['zh-TW'], 'zh_SG'],
    [['zh-Hant'], 'zh_SG'],
    [['zh-HK', 'en'], 'zh_SG'],
    [['zh'], 'zh_CN'],
    [['ko'], 'ko_KR'],
    [['ru-UA'], 'ru_RU'],
    [['en-GB'], 'en'],
    [['ja-JP', 'fr', 'ko-KR'], 'ko_KR'],
    [['ja-JP'], 'en'],
    [[], 'en'],
  ])('%j resolves to %s', (preferred, name) => {
    expect(resolveDeviceLocale(preferred)).toBe(name);
  });
});
