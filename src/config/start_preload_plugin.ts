// Vite plugin: the built index.html fetches, beside the entry, what the launch needs next: SQLite's code
// (handed to the database worker) and the preference store's web code (loaded by the plugin on first use).
// Build-time only.
import type { Plugin } from 'vite';

/** Module files of the web build that the launch loads on demand, by the end of their path. */
const LAUNCH_MODULES = ['@capacitor/preferences/dist/esm/web.js'];

export function startPreloads(): Plugin {
  let base = '/';
  return {
    name: 'start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const tags = [];
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && /^assets\/sqlite3-[\w-]+\.wasm$/.test(file.fileName)) {
            tags.push({
              tag: 'link',
              attrs: {
                rel: 'preload',
                href: base + file.fileName,
                as: 'fetch',
                type: 'application/wasm',
                crossorigin: '',
              },
              injectTo: 'head' as const,
            });
          }
          const id = file.type === 'chunk' ? (file.facadeModuleId ?? '').replaceAll('\\', '/') : '';
          if (file.type === 'chunk' && LAUNCH_MODULES.some((m) => id.endsWith(`/node_modules/${m}`))) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', href: base + file.fileName, crossorigin: '' },
              injectTo: 'head' as const,
            });
          }
        }
        return tags;
      },
    },
  };
}
