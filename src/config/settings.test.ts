/*
 * Checks how settings are built, moved and enforced, from the setting table to the page policy of
 * the built page. The release tests overlay one change on an environment that passes every check,
 * so an acceptance or refusal comes from that change alone. The sandbox tests work on the shared
 * `settings` object and on a policy made from sandbox values. The last test holds `.env.example`
 * to the same table that fills the sound environment, so a new table row reaches both without an
 * edit here.
 */
import { describe, expect, it } from 'vitest';
import { releaseSettings, sandboxSettings } from './build_settings';
import { pagePolicy } from './page_policy';
import { type SettingEntry, settingTable } from './setting_table';
import { pointSettingsAt, settings } from './settings';

/**
 * The cast gives the rows one common type, so `policy` can be read on each of them, also where a
 * row has none. Rows with a policy get an https address in `secureEnv`, the others the plain text
 * "value".
 */
const entries = Object.values(settingTable) as SettingEntry[];
/** A release environment that passes every check: https addresses (wss for the gateway), sound names. */
const secureEnv = (): Record<string, string> => ({
  ...Object.fromEntries(entries.map((e) => [e.env, e.policy ? 'https://node.example/x' : 'value'])),
  VITE_CHAT_GATEWAY: 'wss://chat.example/chat',
  VITE_APP_ORIGINS: 'https://app.example,https://www.app.example',
  VITE_BUNDLE_VIEW_ORIGIN: 'https://{symbol}.games.example',
  VITE_MAKER_HOSTS: 'maker.example,maker.co.uk',
  VITE_ALLOWED_AUTHORIZATION_SCHEMES: 'partnergame,partner-app2',
});

describe('settings', () => {
  it('points the API origins at the sandbox in tests', () => {
    // The port is matched as any number because the sandbox's port is not fixed here. The pattern
    // is anchored at both ends, so the path and its closing slash count too.
    expect(settings.accountApi).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/account\/$/);
    expect(settings.chatGateway).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/chat$/);
  });

  it('pointSettingsAt moves the http and ws addresses of the sandbox and nothing else', () => {
    // A shallow copy is enough: `pointSettingsAt` assigns new strings and new arrays to the keys
    // of `settings` and never changes an array in place, so the lists held here keep their old
    // addresses.
    const before = { ...settings };
    const origin = new URL(settings.accountApi).origin;
    try {
      pointSettingsAt('http://127.0.0.1:1');
      expect(settings.accountApi).toBe('http://127.0.0.1:1/account/');
      expect(settings.chatGateway).toBe('ws://127.0.0.1:1/chat');
      // Stays because its address is not on the sandbox's origin; being an address does not make a
      // setting move.
      expect(settings.ethRpc).toBe(before.ethRpc);
      expect(settings.storageKey).toBe(before.storageKey);
    } finally {
      // `settings` is shared by the whole module graph, so it must be put back even when an
      // expectation fails. The move back starts from port 1: an address on port 1234 shares that
      // prefix, but its rest, "234", does not start with "/", so it would be left alone.
      pointSettingsAt(origin);
    }
    // Compares deeply, so list settings must have come back as well, entry by entry.
    expect(settings).toEqual(before);
  });
});

describe('release settings', () => {
  it('take every value from the environment, lists split at commas', () => {
    // The blank after the comma is deliberate: list entries have to come out trimmed.
    const values = releaseSettings({ ...secureEnv(), VITE_BSC_RPCS: 'https://a.example, https://b.example' });
    expect(values.bscRpcs).toEqual(['https://a.example', 'https://b.example']);
    expect(values.storageKey).toBe('value');
    // The template passes through unfilled; `{symbol}` is still there for whoever builds the
    // address of a single bundle.
    expect(values.bundleViewOrigin).toBe('https://{symbol}.games.example');
  });

  it.each([
    ['a bundle view beside the app origins', { VITE_BUNDLE_VIEW_ORIGIN: 'https://{symbol}.games.app-cdn.example' }],
    ['the symbol inside a label', { VITE_BUNDLE_VIEW_ORIGIN: 'https://game-{symbol}.games.example:8443' }],
    ['a bundle view on a site below a private suffix', { VITE_BUNDLE_VIEW_ORIGIN: 'https://{symbol}.maker.github.io' }],
    ['a maker host below a public suffix', { VITE_MAKER_HOSTS: 'maker.github.io,shop.maker.example' }],
    ['a scheme with digits and signs', { VITE_ALLOWED_AUTHORIZATION_SCHEMES: 'game2.partner+x' }],
    ['app origins on a port', { VITE_APP_ORIGINS: 'https://app.example:8443' }],
    ['the phone shells\u2019 app origins', { VITE_APP_ORIGINS: 'https://localhost,capacitor://localhost' }],
    [
      'maker hosts below private suffixes and on unlisted ones',
      { VITE_MAKER_HOSTS: 'maker.s3.amazonaws.com,games.maker.uk.com,maker.ngrok.io,city.kawasaki.jp,maker.internal' },
    ],
  ])('accept %s', (_what, change) => {
    // `change` is spread last, so it replaces the sound value of the same name.
    expect(() => releaseSettings({ ...secureEnv(), ...change })).not.toThrow();
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['an unset variable', { VITE_STORAGE_KEY: undefined }, /unset: VITE_STORAGE_KEY\b/],
    ['an empty variable', { VITE_SIGN_KEY_LOGIN: '' }, /unset: VITE_SIGN_KEY_LOGIN\b/],
    ['a plain http API', { VITE_ACCOUNT_API: 'http://api.example/' }, /not https: VITE_ACCOUNT_API\b/],
    ['a plain ws gateway', { VITE_CHAT_GATEWAY: 'ws://chat.example/' }, /not wss: VITE_CHAT_GATEWAY\b/],
    ['an https gateway', { VITE_CHAT_GATEWAY: 'https://chat.example/' }, /not wss: VITE_CHAT_GATEWAY\b/],
    ['a wss API', { VITE_WALLET_API: 'wss://api.example/' }, /not https: VITE_WALLET_API\b/],
    ['one http node in a list', { VITE_BSC_RPCS: 'https://a.example,http://b.example' }, /not https: VITE_BSC_RPCS\b/],
    ['an address that is no URL', { VITE_EOS_NODE: 'eos.example' }, /not https: VITE_EOS_NODE\b/],
    [
      'an http app origin',
      { VITE_APP_ORIGINS: 'https://app.example,http://app.example' },
      /not https: VITE_APP_ORIGINS\b/,
    ],
    ['an app origin that is no URL', { VITE_APP_ORIGINS: 'app.example' }, /not https: VITE_APP_ORIGINS\b/],
    [
      'an http bundle view',
      { VITE_BUNDLE_VIEW_ORIGIN: 'http://{symbol}.games.example' },
      /not https: VITE_BUNDLE_VIEW_ORIGIN\b/,
    ],
    [
      'a bundle view without the symbol',
      { VITE_BUNDLE_VIEW_ORIGIN: 'https://games.example' },
      /VITE_BUNDLE_VIEW_ORIGIN has no \{symbol\} in its host name/,
    ],
    [
      'the symbol only in the path',
      { VITE_BUNDLE_VIEW_ORIGIN: 'https://games.example/{symbol}/' },
      /VITE_BUNDLE_VIEW_ORIGIN has no \{symbol\}/,
    ],
    [
      'a bundle view on an app origin\u2019s host',
      { VITE_BUNDLE_VIEW_ORIGIN: 'https://{symbol}.app.example' },
      /VITE_BUNDLE_VIEW_ORIGIN can be or lie below the host of the app origin https:\/\/app\.example \(VITE_APP_ORIGINS\)/,
    ],
    [
      'a bundle view whose symbol can name an app origin',
      { VITE_APP_ORIGINS: 'https://wallet.games.example', VITE_BUNDLE_VIEW_ORIGIN: 'https://{symbol}.games.example' },
      /VITE_BUNDLE_VIEW_ORIGIN can be or lie below the host of the app origin https:\/\/wallet\.games\.example/,
    ],
    [
      'a bundle view below an app origin on another port',
      { VITE_BUNDLE_VIEW_ORIGIN: 'https://{symbol}.www.app.example:9443' },
      /VITE_BUNDLE_VIEW_ORIGIN can be or lie below the host of the app origin https:\/\/www\.app\.example/,
    ],
    ...[
      'https://{symbol}.github.io',
      'https://{symbol}.com',
      'https://game-{symbol}.co.uk',
      'https://{symbol}.s3.amazonaws.com',
      'https://{symbol}.GitHub.IO.',
      'https://x.{symbol}.ngrok.io',
      'https://{symbol}.foo.kawasaki.jp',
      'https://games.{symbol}',
    ].map(
      (template) =>
        [
          `the bundle view ${template}, right under a public suffix`,
          { VITE_BUNDLE_VIEW_ORIGIN: template },
          /VITE_BUNDLE_VIEW_ORIGIN: the name after \{symbol\}, "[^"]*", is a public suffix/,
        ] as [string, Record<string, string>, RegExp],
    ),
    [
      'a maker host of one label',
      { VITE_MAKER_HOSTS: 'maker.example,com' },
      /VITE_MAKER_HOSTS: "com" is not a host name/,
    ],
    [
      'a maker host that is a public suffix',
      { VITE_MAKER_HOSTS: 'co.uk' },
      /VITE_MAKER_HOSTS: "co\.uk" is a public suffix/,
    ],
    [
      'a hosting suffix as maker host',
      { VITE_MAKER_HOSTS: 'GitHub.io.' },
      /VITE_MAKER_HOSTS: "GitHub\.io\." is a public suffix/,
    ],
    ...['uk.com', 'com.de', 'ngrok.io', 's3.amazonaws.com', 'us-east-1.amazonaws.com', 'foo.kawasaki.jp'].map(
      (host) =>
        [
          `the listed suffix ${host} as maker host`,
          { VITE_MAKER_HOSTS: `maker.example,${host}` },
          new RegExp(`VITE_MAKER_HOSTS: "${host.replaceAll('.', '\\.')}" is a public suffix`),
        ] as [string, Record<string, string>, RegExp],
    ),
    ...['amazonaws.com', 'AmazonAWS.com.', 'windows.net'].map(
      (host) =>
        [
          `the maker host ${host}, with listed suffixes below it`,
          { VITE_MAKER_HOSTS: host },
          new RegExp(`VITE_MAKER_HOSTS: "${host.replaceAll('.', '\\.')}" has public suffixes below it`),
        ] as [string, Record<string, string>, RegExp],
    ),
    [
      'a maker host with an empty label',
      { VITE_MAKER_HOSTS: '.example' },
      /VITE_MAKER_HOSTS: "\.example" is not a host name/,
    ],
    ...[
      'http',
      'HTTPS',
      'javascript',
      'data',
      'file',
      'blob',
      'intent',
      'content',
      'about',
      'googlechrome',
      'GoogleChromes',
      'x-safari-https',
      'MAILTO',
      'ws',
      'wss',
      'filesystem',
      'itms-apps',
      'tel',
      'touch-https',
      'touch-http',
      'HTTPX',
      'web+http',
      'ddgquicklink',
      'samsunginternet',
      'yandexbrowser-open-url',
      'opera',
      'vivaldi',
      'ucbrowser',
      'edge',
      'message',
      'googlegmail',
      'whatsapp',
      'tg',
      'skype',
      'sip',
      'webcal',
      'ms-settings',
      'jar',
      'moz-extension',
    ].map(
      (scheme) =>
        [
          `the scheme ${scheme}`,
          { VITE_ALLOWED_AUTHORIZATION_SCHEMES: `partnergame,${scheme}` },
          new RegExp(`VITE_ALLOWED_AUTHORIZATION_SCHEMES: "${scheme.replace('+', '\\+')}" opens pages or files`),
        ] as [string, Record<string, string>, RegExp],
    ),
    ...[
      'https://app.example/',
      'https://app.example/wallet',
      'https://user@app.example',
      'https://App.example',
      'https://app.example:443',
      'capacitor://localhost/',
      'capacitor://LOCALHOST',
      'capacitor://user@localhost',
    ].map(
      (origin) =>
        [
          `the app origin ${origin}`,
          { VITE_APP_ORIGINS: `https://app.example,${origin}` },
          new RegExp(`VITE_APP_ORIGINS: "${origin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}" is not an origin`),
        ] as [string, Record<string, string>, RegExp],
    ),
    [
      'a scheme that is an address',
      { VITE_ALLOWED_AUTHORIZATION_SCHEMES: 'https://evil.example/#' },
      /VITE_ALLOWED_AUTHORIZATION_SCHEMES: "https:\/\/evil\.example\/#" is not a URL scheme/,
    ],
  ])('refuse %s, naming it', (_what, change, message) => {
    // Matching the message, not just the throw, makes a row fail when the environment is refused
    // for some other reason.
    expect(() => releaseSettings({ ...secureEnv(), ...change })).toThrow(message);
  });
});

describe('page policy', () => {
  it('lets the app reach exactly the configured origins', () => {
    // The second argument replaces single sandbox values by variable name. Port 9001 differs from
    // the sandbox's 9000, so the node's origin can only enter the policy through the setting.
    const values = sandboxSettings('http://127.0.0.1:9000', { VITE_ETH_RPC: 'http://127.0.0.1:9001/' });
    // Turns the policy text into a map from directive to sources: "object-src 'none'" becomes the
    // key "object-src" with the list ["'none'"].
    const policy = Object.fromEntries(
      pagePolicy(values, 'http://127.0.0.1:9000')
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    // Fetch directives that the policy does not name fall back to this one, so a kind of resource
    // without its own directive is blocked.
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'http://127.0.0.1:9000', 'ws://127.0.0.1:9000', 'http://127.0.0.1:9001']),
    );
    // Compared as a whole list, so a new frame source or another order has to be entered here.
    expect(policy['frame-src']).toEqual([
      'https:',
      'http://127.0.0.1:9000',
      'http://127.0.0.1:4174',
      'http://127.0.0.1:4175',
      'http://127.0.0.1:*',
    ]);
    // a bundle view origin per bundle: its "{symbol}" label framed as any label
    const games = pagePolicy({ ...values, bundleViewOrigin: 'https://{symbol}.games.example' }, null);
    // `[^;]*` cannot cross into the next directive, so the wildcard host must stand in frame-src
    // itself. "{symbol}" has become "*", the form a policy uses for any label.
    expect(games).toMatch(/frame-src [^;]*https:\/\/\*\.games\.example/);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:9000']);
    expect(policy['object-src']).toEqual(["'none'"]);
    // `base-uri` does not fall back to `default-src`, so it has to be set on its own.
    expect(policy['base-uri']).toEqual(["'none'"]);
  });
});

describe('.env.example', () => {
  it('lists every variable a release build needs', async () => {
    const { readFileSync } = await import('node:fs');
    // Takes names at the start of a line and directly followed by "=", so a commented-out variable
    // does not count. `match` returns null when nothing is found, hence the empty list. The path
    // is relative, so the tests must run from the project root.
    const listed = readFileSync('.env.example', 'utf8').match(/^VITE_\w+(?==)/gm) ?? [];
    // Sorted lists are compared, so order is free, but a missing, surplus or twice listed variable
    // fails.
    expect([...listed].sort()).toEqual(entries.map((e) => e.env).sort());
  });
});
