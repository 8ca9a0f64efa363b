// Addresses on the maker's image host built from peer-given ids: each path segment must be a plain name.
import { utilitySettings } from '../../config/settings';

const SEGMENT = /^[A-Za-z0-9_-]+$/;

/** The segment URL-encoded, or none when it could leave its place in the path ("../", "?", "#", "//"). */
export function pathSegment(value: string): string | undefined {
  return SEGMENT.test(value) ? encodeURIComponent(value) : undefined;
}

/** `path` under `host` (the image host unless given), joined without a doubled "/". */
export function imageHostUrl(path: string, host: string = utilitySettings.imageHost): string {
  return host.endsWith('/') ? host + path.replace(/^\/+/, '') : `${host}/${path.replace(/^\/+/, '')}`;
}

/** "img/avatar/<id>.png" under `host` (the image host unless given); none for an id that is not a plain name. */
export function avatarUrl(id: string, host?: string): string | undefined {
  const seg = pathSegment(id);
  return seg === undefined ? undefined : imageHostUrl(`img/avatar/${seg}.png`, host);
}

/** "img/badges/1380<code>.png"; none for "0" and for a code that is not a plain name. */
export function badgeUrl(code: string): string | undefined {
  if (code === '0') return undefined;
  const seg = pathSegment(code);
  return seg === undefined ? undefined : imageHostUrl(`img/badges/1380${seg}.png`);
}

/** "img/gifs/<name>.gif" for "name" or "id/pose"; none when a part is not a plain name. */
export function gifUrl(name: string): string | undefined {
  const parts = name.split('/');
  if (parts.length > 2) return undefined;
  const segs = parts.map(pathSegment);
  if (segs.some((s) => s === undefined)) return undefined;
  return imageHostUrl(`img/gifs/${segs.join('/')}.gif`);
}
