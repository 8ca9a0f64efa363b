// The address a web-view page opens, and its route arguments.
import { settings } from '../config/settings.ts';
import { isChineseLocale } from './text.ts';

/** True for https addresses on one of the maker's hosts or a subdomain of one. */
export function isMakerAddress(url: string, makerHosts: readonly string[] = settings.makerHosts): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:') return false;
  const host = parsed.hostname.toLowerCase();
  return makerHosts.some((h) => {
    const maker = h.toLowerCase();
    return maker !== '' && (host === maker || host.endsWith(`.${maker}`));
  });
}

/**
 * The origin of an absolute http(s) address; none for anything else. A web view opens only such addresses:
 * a "javascript:" address, one relative to the app or one on the app's own origin (`appOrigin`) would run with
 * the app's own rights.
 */
export function webOrigin(url: string, appOrigin?: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
  return parsed.origin === appOrigin ? undefined : parsed.origin;
}

export interface WebViewAddressOptions {
  /** The session token; none without a session. */
  token?: string | null | undefined;
  /** The current message locale's name, e.g. "zh_CN", "en". */
  localeName: string;
  makerHosts?: readonly string[];
}

/**
 * The maker's pages get the session token and, unless the address names "language" already, the language;
 * every other address is opened unchanged.
 */
export function webViewAddress(url: string, options: WebViewAddressOptions): string {
  if (!isMakerAddress(url, options.makerHosts)) return url;
  const params: string[] = [];
  if (options.token != null && options.token !== '') params.push(`token=${encodeURIComponent(options.token)}`);
  if (!url.includes('language')) params.push(`language=${isChineseLocale(options.localeName) ? 'zh-CN' : 'en'}`);
  if (params.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${params.join('&')}`;
}

export interface WebViewArgs {
  url: string;
  title: string | undefined;
  showAppBar: boolean;
}

/** Reads the "/webview" route's map argument; "showAppBar" is true unless the map holds a boolean. */
export function parseWebViewArgs(arg: unknown): WebViewArgs {
  const map = typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>) : {};
  const { url, title, showAppBar } = map;
  if (typeof url !== 'string') throw new TypeError('"/webview" needs a "url" text');
  return {
    url,
    title: typeof title === 'string' ? title : undefined,
    showAppBar: typeof showAppBar === 'boolean' ? showAppBar : true,
  };
}
