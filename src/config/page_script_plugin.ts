// Vite plugin: publishes the web view's page script at a fixed address of the build ("/assets/tazlo.js"),
// unhashed, so pages shown in the app's web view can load it by script tag. Build-time only.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const PAGE_SCRIPT_PATH = 'assets/tazlo.js';
export const PAGE_SCRIPT_SOURCE = fileURLToPath(new URL('../assets/tazlo.js', import.meta.url));

export function pageScript(): Plugin {
  return {
    name: 'page-script',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGE_SCRIPT_PATH, source: readFileSync(PAGE_SCRIPT_SOURCE, 'utf8') });
    },
    configureServer(server) {
      server.middlewares.use(`/${PAGE_SCRIPT_PATH}`, (_req, res) => {
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.end(readFileSync(PAGE_SCRIPT_SOURCE, 'utf8'));
      });
    },
  };
}
