// The bundle view origin's own build: the loader page, its service worker and the page script, into
// dist-bundle-view/. `--mode sandbox` takes the sandbox's app origins, any other mode VITE_APP_ORIGINS.
import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { resolveSettings } from './src/config/build_settings.ts';
import { pageScript } from './src/config/page_script_plugin.ts';

const root = resolve(import.meta.dirname, 'src/webview/view');

export default defineConfig(({ mode }) => {
  const { values } = resolveSettings(mode, loadEnv(mode, import.meta.dirname, 'VITE_'));
  return {
    root,
    publicDir: false,
    // the app's page script, which the service worker puts at the start of every bundle page
    plugins: [pageScript(values.appOrigins)],
    envDir: import.meta.dirname,
    define: { __BUNDLE_VIEW__: JSON.stringify({ appOrigins: values.appOrigins }) },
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
