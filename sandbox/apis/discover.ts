// Discover stand-ins: the banners of the account API, the games list on the static host, the pictures of
// both on the image host and a dapp page to open. Pictures are our own drawings.
import type { SandboxReply, SandboxRequest } from '../http.ts';
import type { SandboxModule } from '../index.ts';
import { BUNDLE_PATHS, BUNDLE_SYMBOL, BUNDLE_VERSIONS } from './bundle_host.ts';
import { fail, ok } from './envelope.ts';
import { IMAGE_HOST } from './image_host.ts';
import { STATIC_PAGES, staticPages } from './static_pages.ts';

export const GAMES_LIST = '/static/gzip/pinurealm/game-v2.json';
export const DISCOVER_PICTURES = `${IMAGE_HOST}discover/`;
/** A dapp page of the sandbox. */
export const DAPP_PAGE = `${STATIC_PAGES}dapp.html`;

/**
 * Only builds the address. The picture is served only if `name` is in `PICTURE_NAMES`.
 */
const picture = (origin: string, name: string): string => `${origin}${DISCOVER_PICTURES}${name}.svg`;

/**
 * The start and end colours of the gradient, by picture kind.
 */
const COLOURS: Record<string, [string, string]> = {
  banner: ['#618ffc', '#264498'],
  thumb: ['#5fd3a8', '#1f6f8b'],
  header: ['#ff9959', '#b9485a'],
  intro: ['#b98cff', '#4b3a9b'],
};

/** A picture: a gradient with a few shapes, its kind from the name's first part. */
function drawing(name: string): string {
  // The part before the first hyphen: "thumb-farm" is a "thumb". A kind without colours is drawn
  // in the banner's.
  const kind = name.split('-')[0] ?? 'banner';
  const [a, b] = COLOURS[kind] ?? COLOURS.banner!;
  const [w, h] = kind === 'intro' ? [240, 420] : kind === 'thumb' ? [690, 280] : [750, 428];
  // The sum of the character codes places the circle, so a name always gives the same picture
  // while similar names differ: "banner-1" sums to 724 and puts it at 724 * 37 % 750 = 538,
  // "banner-2" at 575.
  let n = 0;
  for (let i = 0; i < name.length; i++) n += name.charCodeAt(i);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${(n * 37) % w}" cy="${h * 0.55}" r="${h * 0.3}" fill="#fff" opacity="0.18"/>
<rect x="${w * 0.08}" y="${h * 0.62}" width="${w * 0.4}" height="${h * 0.07}" rx="${h * 0.035}" fill="#fff" opacity="0.85"/>
<rect x="${w * 0.08}" y="${h * 0.74}" width="${w * 0.26}" height="${h * 0.05}" rx="${h * 0.025}" fill="#fff" opacity="0.55"/>
</svg>`;
}

/**
 * Each name becomes a route of its own in `setup`, so a picture used in a banner or game has to be
 * listed here. The part before the hyphen selects size and colours.
 */
export const PICTURE_NAMES = [
  'banner-1',
  'banner-2',
  'banner-en',
  'thumb-farm',
  'thumb-arena',
  'thumb-forge',
  'thumb-quest',
  'thumb-bridge',
  'thumb-swap',
  'thumb-pinu',
  'header-farm',
  'header-arena',
  'intro-1',
  'intro-2',
  'intro-3',
];

/**
 * Repeats one picture and link under five locale keys, ready to be spread into a banner's
 * `content` beside its flags.
 */
const locales = (img: string, link: string) =>
  Object.fromEntries(['en', 'ko_KR', 'ru_RU', 'zh_CN', 'zh_SG'].map((l) => [l, { img, link }]));

/** Banners as the account API sends them: two by default. */
export function demoBanners(origin: string) {
  // Named sets of banners. The endpoint sends `two`; `onlyEn` and `noLocale` hold banners that
  // lack some or all of the five usual locales.
  return {
    one: [
      {
        id: 1,
        content: {
          isNeedLogin: false,
          isNeedWallets: false,
          ...locales(picture(origin, 'banner-1'), `${origin}${DAPP_PAGE}?banner=1`),
        },
      },
    ],
    two: [
      {
        id: 1,
        content: {
          isNeedLogin: false,
          isNeedWallets: false,
          ...locales(picture(origin, 'banner-1'), `${origin}${DAPP_PAGE}?banner=1`),
        },
      },
      {
        id: 2,
        content: {
          isNeedLogin: true,
          isNeedWallets: true,
          chain: 'BNB',
          ...locales(picture(origin, 'banner-2'), `${origin}${DAPP_PAGE}?banner=2`),
        },
      },
    ],
    onlyEn: [
      {
        id: 3,
        content: {
          isNeedLogin: false,
          isNeedWallets: false,
          en: { img: picture(origin, 'banner-en'), link: `${origin}${DAPP_PAGE}?banner=en` },
        },
      },
    ],
    noLocale: [{ id: 4, content: { isNeedLogin: false, isNeedWallets: false, fr: { img: 'x', link: 'y' } } }],
  };
}

/**
 * The same text for each of the five locales, for fields that need no real translation.
 */
const all = (text: string) => Object.fromEntries(['en', 'ko_KR', 'ru_RU', 'zh_CN', 'zh_SG'].map((l) => [l, text]));
const texts = { en: 'PINU Farm', ko_KR: '피누 농장', ru_RU: 'Ферма PINU', zh_CN: 'PINU 农场', zh_SG: 'PINU 農場' };

/** The game with an offline bundle, at the bundle host (slowly, so that the progress shows). */
export function bundleGame(bundleOrigin: string, version: string = BUNDLE_VERSIONS[0]) {
  // The address points at the bundle host, which may have another origin than the pictures and the
  // dapp page.
  return { symbol: BUNDLE_SYMBOL, version, url: `${bundleOrigin}${BUNDLE_PATHS.slow(version)}` };
}

/** The games list: one entry per case the discover tab treats differently. */
export function demoGames(origin: string, bundleOrigin: string = origin): Record<string, unknown>[] {
  const dapp = (q: string) => `${origin}${DAPP_PAGE}?game=${q}`;
  // Defaults shared by the games. `q` goes into the page link, the chat room and the thumbnail
  // name, so it needs a matching "thumb-" picture unless the entry sets its own thumbnail.
  const base = (name: string, q: string) => ({
    title: all(name),
    slogan: {},
    describe: {},
    introduce: all(`${name} in a few words`),
    tag: [],
    introduceImages: [],
    chatId: `room-${q}`,
    label: 'HOT',
    url: dapp(q),
    thumbnail: picture(origin, `thumb-${q}`),
    chain: 'BNB',
    chainName: 'BSC',
    login: false,
    useWallet: false,
  });
  // Each entry spreads `base` first, so the fields after it win. The last one shows both uses: it
  // clears `chainName` and borrows the "quest" thumbnail, since no picture is listed for
  // "nochain".
  return [
    {
      ...base('PINU Farm', 'farm'),
      title: texts,
      slogan: all('Raise, trade and rent PINU NFTs'),
      describe: {
        ...all('Raise your PINUs, send them out to gather resources and trade them with other players.'),
        zh_CN: '养育你的 PINU，派它们外出采集资源，并与其他玩家交易。',
        ko_KR: '피누를 키우고 자원을 모으러 보내며 다른 플레이어와 거래하세요.',
      },
      tag: ['NFT', 'Farm', 'P2E'],
      introduceImages: [picture(origin, 'intro-1'), picture(origin, 'intro-2'), picture(origin, 'intro-3')],
      image: picture(origin, 'header-farm'),
      trackingId: '11001',
      isOpen: true,
      login: true,
      useWallet: true,
    },
    {
      ...base('Arena', 'arena'),
      describe: { en: 'Fight other players in the arena.' },
      image: picture(origin, 'header-arena'),
      isOpen: true,
      login: false,
      useWallet: false,
      scheme: 'pinuarena',
      android: 'https://play.example/store/apps/details?id=sandbox.arena',
      ios: 'https://apps.example/app/sandbox-arena',
    },
    { ...base('Forge', 'forge'), describe: all('Forge gear for your guild.'), isOpen: false },
    { ...base('Quest', 'quest'), isOpen: false },
    {
      ...base('Bundle Quest', 'pinu'),
      isOpen: true,
      login: true,
      useWallet: true,
      bundle: bundleGame(bundleOrigin),
    },
    { ...base('Bridge', 'bridge'), isOpen: true, login: true, useWallet: true, chain: 'BNB' },
    { ...base('Swap', 'swap'), isOpen: true, useWallet: true, chain: 'ETH', chainName: 'Ethereum' },
    { ...base('No chain', 'nochain'), isOpen: true, chainName: undefined, thumbnail: picture(origin, 'thumb-quest') },
  ];
}

/** "system/banners": version "V2" and no session, else refused. */
export function bannersReply(req: SandboxRequest, origin: string): SandboxReply {
  const body = req.json as { version?: unknown } | undefined;
  // The optional access covers a request without a body, which is refused like a wrong version.
  if (body?.version !== 'V2') return fail(400, 'version must be V2');
  // The mere presence of the header is refused, whatever its value.
  if (req.headers['x-qorv-token'] !== undefined) return fail(400, 'banners take no session');
  return ok(demoBanners(origin).two);
}

// Runs when the module is loaded and adds the page to the shared table of static pages; without
// it, the links built from `DAPP_PAGE` would have no page behind them.
Object.assign(staticPages, {
  'dapp.html': `<!doctype html><html><head><meta charset="utf-8"><title>Sandbox dapp</title></head><body><h1>Sandbox dapp</h1></body></html>`,
});

export const discoverHost: SandboxModule = {
  name: 'discover',
  setup({ router, origin, env }) {
    // The list is built anew for each request. Bundles come from the sandbox's own origin unless
    // the environment names another.
    router.on('GET', GAMES_LIST, () => ({ body: demoGames(origin, env.VITE_BUNDLE_ORIGINS ?? origin) }));
    // Registers exact paths, so `drawing` is reached only with names from the list and not with
    // text taken from a request.
    for (const name of PICTURE_NAMES) {
      router.on('GET', `${DISCOVER_PICTURES}${name}.svg`, () => ({
        text: drawing(name),
        headers: { 'content-type': 'image/svg+xml' },
      }));
    }
    return undefined;
  },
};
