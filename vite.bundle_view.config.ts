// The bundle view origin's own build: the loader page, its service worker and the page script, into
// dist-bundle-view/. `--mode sandbox` takes the sandbox's app origins, any other mode VITE_APP_ORIGINS.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { resolveSettings } from './src/config/build_settings.ts';
import { pageScript } from './src/config/page_script_plugin.ts';

const root = resolve(import.meta.dirname, 'src/webview/view');
const DIGESTS_MARK = '__TAZLO_SHELL_DIGESTS__';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? files(join(dir, f)) : [join(dir, f)]));
}

/** Writes the SHA-256 digests of the built loader files into sw.js, which checks its stored copies by them. */
function shellDigests(): Plugin {
  return {
    name: 'shell-digests',
    enforce: 'post',
    writeBundle({ dir }) {
      if (!dir) return;
      const entries = files(dir)
        .map((f) => relative(dir, f).split('\\').join('/'))
        .filter((f) => f !== 'sw.js')
        .map(
          (f) =>
            `${f === 'index.html' ? '/' : `/${f}`}=${createHash('sha256')
              .update(readFileSync(join(dir, f)))
              .digest('hex')}`,
        );
      const sw = join(dir, 'sw.js');
      const code = readFileSync(sw, 'utf8');
      if (!code.includes(DIGESTS_MARK)) this.error('sw.js holds no digests mark');
      writeFileSync(sw, code.replaceAll(DIGESTS_MARK, entries.join(';')));
    },
  };
}

export default defineConfig(({ mode }) => {
  const { values } = resolveSettings(mode, loadEnv(mode, import.meta.dirname, 'VITE_'));
  return {
    root,
    publicDir: false,
    // the app's page script, which the service worker puts at the start of every bundle page
    plugins: [pageScript(values.appOrigins), shellDigests()],
    envDir: import.meta.dirname,
    define: {
      __BUNDLE_VIEW__: JSON.stringify({ appOrigins: values.appOrigins, originTemplate: values.bundleViewOrigin }),
    },
    build: {
      outDir: resolve(import.meta.dirname, 'dist-bundle-view'),
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: { index: resolve(root, 'index.html'), sw: resolve(root, 'sw.ts') },
        output: {
          entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/loader.js'),
          chunkFileNames: 'assets/[name]-[hash].js',
        },
      },
    },
  };
});
