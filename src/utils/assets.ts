// The app's own pictures and animations, found by their asset path ("assets/images/public/close.webp").
// Files live under src/assets/ with the same path; the file type may differ from the one the path names.

const files = import.meta.glob<string>('../assets/**/*.{svg,png,webp,json}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byStem = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  byStem.set(file.replace(/^\.\.\//, '').replace(/\.[a-z]+$/, ''), url);
}

/** The URL of the app's asset at `path`, or undefined when the app has no such asset. */
export function assetUrl(path: string): string | undefined {
  const stem = path.replace(/^\/+/, '').replace(/\.[a-z0-9]+$/i, '');
  return byStem.get(stem);
}
