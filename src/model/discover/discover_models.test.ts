/*
 * Checks how banners and games entries are parsed and how their texts are chosen for a locale,
 * with the sandbox's demo replies as the main input. The two models treat a missing locale
 * differently: a banner falls back to "en", a games entry gives undefined. Cases change single
 * members of a demo entry, so the rest of the entry stays valid.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoBanners, demoGames } from '../../../sandbox/apis/discover.ts';
import { S } from '../../generated/l10n';
import { Banner } from './banner';
import { DappModel } from './dapp';

const ORIGIN = 'http://127.0.0.1:1';

// The loaded locale is shared state: without this reset, a test that ends in "ru_RU" would hand
// that locale to the next one.
afterEach(async () => {
  await S.load('en');
});

describe('Banner.fromJson', () => {
  it.each(['en', 'ko_KR', 'zh_SG'])('with only "en", shows the "en" picture and link in %s', (locale) => {
    const b = Banner.fromJson(demoBanners(ORIGIN).onlyEn[0]);
    expect([b.image(locale), b.link(locale)]).toEqual([
      `${ORIGIN}/static/images/discover/banner-en.svg`,
      `${ORIGIN}/static/pages/dapp.html?banner=en`,
    ]);
  });

  it('with none of the five locales, has no pictures and no links', () => {
    const b = Banner.fromJson(demoBanners(ORIGIN).noLocale[0]);
    // Locales that are absent are skipped, so the maps stay empty instead of holding undefined
    // values.
    expect([b.images.size, b.links.size, b.image('en'), b.link('en')]).toEqual([0, 0, undefined, undefined]);
  });

  it('absent flags and a locale without "img" read as absent', () => {
    const b = Banner.fromJson({ content: { ko_KR: { link: 'k' } } });
    expect([b.isNeedLogin, b.isNeedWallets, b.chain, b.image('ko_KR'), b.link('ko_KR')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      'k',
    ]);
    // The locale object was there, so its key is set even though the picture is undefined.
    // pickLocale uses ??, so such an entry would still fall back to "en" if that had a picture.
    expect(b.images.has('ko_KR')).toBe(true);
  });
});

describe('DappModel.fromMap', () => {
  const entry = (over: Record<string, unknown> = {}) => ({ ...demoGames(ORIGIN)[0], ...over });

  it.each([
    ['absent', {}],
    ['null', { bundle: null }],
  ])('with "bundle" %s has no bundle', (_name, over) => {
    const e = entry(over);
    // Spreading overrides cannot remove a key, so the absent case deletes it from the copy.
    if (!('bundle' in over)) delete (e as Record<string, unknown>).bundle;
    expect(DappModel.fromMap(e).bundle).toBeUndefined();
  });

  it('reads a bundle', () => {
    const m = DappModel.fromMap(demoGames(ORIGIN)[4]);
    expect(m.bundle).toMatchObject({ symbol: 'pinu', version: '1.2.0' });
  });

  it('the text getters follow the current locale, without falling back to "en"', async () => {
    const m = DappModel.fromMap(entry({ slogan: { en: 'only en' }, describe: { en: 'd', ko_KR: '설명' } }));
    expect([m.title, m.slogan, m.describe]).toEqual(['PINU Farm', 'only en', 'd']);
    await S.load('ko_KR');
    expect([m.title, m.slogan, m.describe]).toEqual(['피누 농장', undefined, '설명']);
    await S.load('ru_RU');
    // As there is no fallback, this English text has to be the demo entry's own "ru_RU" value.
    expect(m.introduce).toBe('PINU Farm in a few words');
  });

  it('absent flags parse as absent', () => {
    const { isOpen: _o, login: _l, useWallet: _w, ...e } = entry();
    const m = DappModel.fromMap(e);
    expect([m.isOpen, m.login, m.useWallet]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['a flag of another type', { isOpen: 'yes' }],
    ['a text of another type', { url: 5 }],
    ['a text map that is a list', { title: ['x'] }],
    ['a missing "tag"', { tag: undefined }],
    ['a missing "introduceImages"', { introduceImages: undefined }],
    ['a tag that is no text', { tag: [1] }],
    ['a bundle without a version', { bundle: { symbol: 's', url: 'u' } }],
  ])('one entry with %s fails the whole list', (_name, over) => {
    const list = demoGames(ORIGIN);
    // The other entries stay as the demo gives them, so the error comes from this one.
    list[2] = { ...list[2], ...over };
    expect(() => DappModel.listFrom(list)).toThrow(TypeError);
  });

  it('the demo list parses in full', () => {
    expect(DappModel.listFrom(demoGames(ORIGIN)).map((m) => m.url)).toHaveLength(8);
  });
});
