// Pictures of the app by their asset path ("assets/images/launch_image.webp" → the built file's URL).

/** The picture shown while a network picture loads, and in place of one that is not there. */
export const PLACEHOLDER_ASSET = 'assets/images/public/placeholder.webp';

const files = import.meta.glob<string>('../assets/images/**/*.{webp,png,svg,jpg}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const byPath = new Map<string, string>(Object.entries(files).map(([file, url]) => [file.replace(/^\.\.\//, ''), url]));

const stem = (path: string): string => path.replace(/\.[a-z0-9]+$/i, '');

// Our own drawings may be of another picture type than the path names (an SVG for "close.webp").
const byStem = new Map<string, string>();
for (const [path, url] of byPath) if (!byStem.has(stem(path))) byStem.set(stem(path), url);

/** The URL of the picture at `path` (or of the same picture in another type); an empty text when the app has none. */
export function assetUrl(path: string): string {
  return byPath.get(path) ?? byStem.get(stem(path)) ?? '';
}

const animations = import.meta.glob<unknown>('../assets/lottie/**/*.json', { import: 'default' });

const animationsByPath = new Map<string, () => Promise<unknown>>(
  Object.entries(animations).map(([file, load]) => [file.replace(/^\.\.\//, ''), load]),
);

/** The Lottie animation at `path`, loaded on demand; fails for a path the app does not have. */
export function loadAnimation(path: string): Promise<unknown> {
  const load = animationsByPath.get(path);
  return load ? load() : Promise.reject(new Error(`no animation ${path}`));
}
