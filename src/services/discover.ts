// The games list on the static host: a plain GET, without the API clients' header or token.
import { settings } from '../config/settings';
import { createFetch } from '../utils/request/limits';

const fetchLimited = createFetch();

/** The list's address, with "t" set to the clock so that no cache answers. */
export function gamesListUrl(nowMs: number = Date.now()): string {
  return `${settings.staticHost.replace(/\/+$/, '')}/gzip/pinurealm/game-v2.json?t=${nowMs}`;
}

/** The decoded reply body; fails on a network failure, an HTTP error or a body that is not JSON. */
export async function fetchGamesList(): Promise<unknown> {
  const res = await fetchLimited(gamesListUrl(), { method: 'GET' });
  if (!res.ok) throw new Error(`games list: HTTP ${res.status}`);
  return (await res.json()) as unknown;
}
