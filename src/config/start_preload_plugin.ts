// Vite plugin: the built index.html starts the database worker from a script of its own (the `BOOT_ENTRY`
// input), which runs while the entry still loads, and fetches, beside the entry, what the launch needs next: the preference
// store's web code (loaded by the plugin on first use) and the home page with its first tab, each with the
// chunks it imports (the database worker fetches SQLite's code itself). The links are written at build time:
// the dynamic imports carry no module list of their own (see `cssOnlyPreloads`), so nothing adds links
// while the app starts. Build-time only.
import type { Plugin, Rollup } from 'vite';
import { BOOT_ENTRY, isModule, LAUNCH_PAGES, START_CHUNK } from './start_chunk.ts';

/** Module files of the web build that the launch loads on demand, by the end of their path. */
const LAUNCH_MODULES = ['@capacitor/preferences/dist/esm/web.js'];

/**
 * For `build.modulePreload.resolveDependencies`: a dynamic import loads only the style sheets of its chunks;
 * the browser fetches the chunks themselves by their static imports (and the launch's from index.html).
 */
export function cssOnlyPreloads(_file: string, deps: string[], context: { hostType: 'html' | 'js' }): string[] {
  return context.hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps;
}

/** The chunks `roots` import statically, themselves included, less those in `skip`. */
function withImports(bundle: Rollup.OutputBundle, roots: readonly string[], skip: ReadonlySet<string>): string[] {
  const out = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (out.has(file) || skip.has(file) || chunk?.type !== 'chunk') return;
    out.add(file);
    for (const i of chunk.imports) visit(i);
  };
  for (const r of roots) visit(r);
  return [...out];
}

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
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const tags = [];
        const modulePreload = (fileName: string) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', href: base + fileName, crossorigin: '' },
          injectTo: 'head' as const,
        });
        const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
        const entry = chunks.filter((c) => c.isEntry || c.name === START_CHUNK).map((c) => c.fileName);
        // the entry and what it imports are in the page already
        const inPage = new Set(withImports(bundle, entry, new Set()));
        const pages = chunks
          .filter((c) => LAUNCH_PAGES.some((m) => isModule(c.facadeModuleId ?? '', m)))
          .map((c) => c.fileName);
        for (const file of withImports(bundle, pages, inPage)) tags.push(modulePreload(file));
        for (const c of chunks) {
          if (LAUNCH_MODULES.some((m) => isModule(c.facadeModuleId ?? '', `node_modules/${m}`))) {
            tags.push(modulePreload(c.fileName));
          }
        }
        // the script that starts the database worker goes first: module scripts run in the page's order, and it
        // is in long before the entry
        const boot = chunks.find((c) => c.isEntry && c.name === BOOT_ENTRY);
        const first = html.indexOf('<script type="module"');
        if (!boot || first < 0) return tags;
        const script = `<script type="module" crossorigin src="${base + boot.fileName}"></script>\n    `;
        return { html: html.slice(0, first) + script + html.slice(first), tags };
      },
    },
  };
}
