import { describe, expect, it } from 'vitest';
import { releaseSettings, sandboxSettings } from './build_settings';
import { pagePolicy } from './page_policy';
import { type SettingEntry, settingTable } from './setting_table';
import { pointSettingsAt, settings } from './settings';

const entries = Object.values(settingTable) as SettingEntry[];
const secureEnv = (): Record<string, string> =>
  Object.fromEntries(entries.map((e) => [e.env, e.policy ? 'https://node.example/x' : 'value']));

describe('settings', () => {
  it('points the API origins at the sandbox in tests', () => {
    expect(settings.accountApi).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/account\/$/);
    expect(settings.chatGateway).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/chat$/);
  });

  it('pointSettingsAt moves the http and ws addresses of the sandbox and nothing else', () => {
    const before = { ...settings };
    const origin = new URL(settings.accountApi).origin;
    try {
      pointSettingsAt('http://127.0.0.1:1');
      expect(settings.accountApi).toBe('http://127.0.0.1:1/account/');
      expect(settings.chatGateway).toBe('ws://127.0.0.1:1/chat');
      expect(settings.ethRpc).toBe(before.ethRpc);
      expect(settings.storageKey).toBe(before.storageKey);
    } finally {
      pointSettingsAt(origin);
    }
    expect(settings).toEqual(before);
  });
});

describe('release settings', () => {
  it('take every value from the environment, lists split at commas', () => {
    const values = releaseSettings({ ...secureEnv(), VITE_BSC_RPCS: 'https://a.example, https://b.example' });
    expect(values.bscRpcs).toEqual(['https://a.example', 'https://b.example']);
    expect(values.storageKey).toBe('value');
  });

  it.each([
    ['an unset variable', { VITE_STORAGE_KEY: undefined }, /unset: VITE_STORAGE_KEY\b/],
    ['an empty variable', { VITE_SIGN_KEY_LOGIN: '' }, /unset: VITE_SIGN_KEY_LOGIN\b/],
    ['a plain http API', { VITE_ACCOUNT_API: 'http://api.example/' }, /not https\/wss: VITE_ACCOUNT_API\b/],
    ['a plain ws gateway', { VITE_CHAT_GATEWAY: 'ws://chat.example/' }, /not https\/wss: VITE_CHAT_GATEWAY\b/],
    [
      'one http node in a list',
      { VITE_BSC_RPCS: 'https://a.example,http://b.example' },
      /not https\/wss: VITE_BSC_RPCS\b/,
    ],
    ['an address that is no URL', { VITE_EOS_NODE: 'eos.example' }, /not https\/wss: VITE_EOS_NODE\b/],
  ])('refuse %s, naming it', (_what, change, message) => {
    expect(() => releaseSettings({ ...secureEnv(), ...change })).toThrow(message);
  });
});

describe('page policy', () => {
  it('lets the app reach exactly the configured origins', () => {
    const values = sandboxSettings('http://127.0.0.1:9000', { VITE_ETH_RPC: 'http://127.0.0.1:9001/' });
    const policy = Object.fromEntries(
      pagePolicy(values, 'http://127.0.0.1:9000')
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'http://127.0.0.1:9000', 'ws://127.0.0.1:9000', 'http://127.0.0.1:9001']),
    );
    expect(policy['frame-src']).toEqual([
      'https:',
      'http://127.0.0.1:9000',
      'http://127.0.0.1:4174',
      'http://127.0.0.1:4175',
      'http://127.0.0.1:*',
    ]);
    // a bundle view origin per bundle: its "{symbol}" label framed as any label
    const games = pagePolicy({ ...values, bundleViewOrigin: 'https://{symbol}.games.example' }, null);
    expect(games).toMatch(/frame-src [^;]*https:\/\/\*\.games\.example/);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:9000']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
  });
});

describe('.env.example', () => {
  it('lists every variable a release build needs', async () => {
    const { readFileSync } = await import('node:fs');
    const listed = readFileSync('.env.example', 'utf8').match(/^VITE_\w+(?==)/gm) ?? [];
    expect([...listed].sort()).toEqual(entries.map((e) => e.env).sort());
  });
});
