/*
 * Pins which addresses receive the session token, which may open in a web view at all, and how
 * route arguments are read. The tables call pure functions with explicit hosts, so the outcome
 * doesn't depend on the app's settings.
 */
import { describe, expect, it } from 'vitest';
import { isMakerAddress, parseWebViewArgs, webOrigin, webViewAddress } from './webview_address';

const makerHosts = ['tazlo.example', 'games.example.org'];
const open = (url: string, token?: string | null, localeName = 'en'): string =>
  webViewAddress(url, { token, localeName, makerHosts });

describe('webViewAddress', () => {
  // The separator is "&" when the address already has a "?". "language" is searched for in the
  // whole address, not just the query, so the path "/language" also suppresses the parameter, and
  // without a token that address stays unchanged. The token is percent-encoded, so "a b&c=d" can't
  // add a parameter of its own.
  it.each([
    ['https://tazlo.example/community', 'tok', 'en', 'https://tazlo.example/community?token=tok&language=en'],
    ['https://tazlo.example/c?id=3', 'tok', 'zh_CN', 'https://tazlo.example/c?id=3&token=tok&language=zh-CN'],
    ['https://m.tazlo.example/c', 'tok', 'zh_SG', 'https://m.tazlo.example/c?token=tok&language=zh-CN'],
    ['https://games.example.org/play?language=ko', 'tok', 'en', 'https://games.example.org/play?language=ko&token=tok'],
    ['https://tazlo.example/c', 'a b&c=d', 'ko_KR', 'https://tazlo.example/c?token=a%20b%26c%3Dd&language=en'],
    // without a session: no token parameter
    ['https://tazlo.example/c', undefined, 'en', 'https://tazlo.example/c?language=en'],
    ['https://tazlo.example/c?x=1', null, 'en', 'https://tazlo.example/c?x=1&language=en'],
    ['https://tazlo.example/language', null, 'en', 'https://tazlo.example/language'],
  ])('%s (token %s, %s) opens %s', (url, token, locale, expected) => {
    expect(open(url, token, locale)).toBe(expected);
  });

  // Each row fails the maker test in its own way: plain http; a host ending in "tazlo.example"
  // without the dot before it; the maker's name as a mere prefix; as the user name before "@";
  // inside the query; and text that doesn't parse.
  it.each([
    'http://tazlo.example/c',
    'https://eviltazlo.example/c',
    'https://tazlo.example.evil.com/c',
    'https://tazlo.example@evil.com/c',
    'https://other.site/?next=https://tazlo.example/',
    'not a url',
  ])('opens %s unchanged, without the token', (url) => {
    expect(open(url, 'tok')).toBe(url);
  });

  it('matches hosts without regard to case', () => {
    expect(isMakerAddress('https://WWW.Tazlo.Example/x', makerHosts)).toBe(true);
  });
});

describe('webOrigin', () => {
  it.each([
    ['https://tazlo.example/c?token=x', 'https://tazlo.example'],
    ['http://127.0.0.1:8787/static/p.html', 'http://127.0.0.1:8787'],
    ['HTTPS://A.B:443/x', 'https://a.b'],
    ['javascript:parent.alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['blob:https://a.b/1', undefined],
    ['/static/page.html', undefined],
    ['about:blank', undefined],
    ['', undefined],
  ])('%s has origin %s', (url, origin) => {
    expect(webOrigin(url)).toBe(origin);
  });

  it("refuses the app's own origin", () => {
    expect(webOrigin('https://localhost/index.html', 'https://localhost')).toBeUndefined();
    // The port is part of an origin, so the same host on 8443 counts as foreign and is allowed.
    expect(webOrigin('https://localhost:8443/', 'https://localhost')).toBe('https://localhost:8443');
  });
});

describe('parseWebViewArgs', () => {
  // A missing title becomes undefined while an empty one is kept, and an explicit false for
  // showAppBar survives because the default applies only to values that aren't boolean.
  it.each([
    [
      { url: 'https://a.b/', title: 'T' },
      { url: 'https://a.b/', title: 'T', showAppBar: true },
    ],
    [
      { url: 'https://a.b/', showAppBar: false },
      { url: 'https://a.b/', title: undefined, showAppBar: false },
    ],
    [
      { url: 'https://a.b/', title: '', showAppBar: true },
      { url: 'https://a.b/', title: '', showAppBar: true },
    ],
  ])('reads %j', (arg, expected) => {
    expect(parseWebViewArgs(arg)).toEqual(expected);
  });

  it('refuses an argument without a url', () => {
    expect(() => parseWebViewArgs({ title: 'x' })).toThrow(TypeError);
  });
});
