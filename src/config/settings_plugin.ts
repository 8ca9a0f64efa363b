// Vite plugin: bakes the resolved settings into the app (`__APP_SETTINGS__`) and the page policy into the
// built index.html. Build-time only.
import { resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { type BuiltSettings, resolveSettings, SANDBOX_BUILD_MARKER } from './build_settings.ts';
import { pagePolicy } from './page_policy.ts';

export function appSettings(): Plugin {
  let built: BuiltSettings | undefined;
  return {
    name: 'app-settings',
    config(config, { mode, isPreview }) {
      // the preview server only serves a finished build
      if (isPreview) return;
      const root = config.root ?? process.cwd();
      const envDir = typeof config.envDir === 'string' ? resolve(root, config.envDir) : root;
      built = resolveSettings(mode, loadEnv(mode, envDir, 'VITE_'));
      return { define: { __APP_SETTINGS__: JSON.stringify(built) } };
    },
    generateBundle() {
      if (built?.sandboxOrigin == null) return;
      const source = JSON.stringify({ sandboxOrigin: built.sandboxOrigin });
      this.emitFile({ type: 'asset', fileName: SANDBOX_BUILD_MARKER, source });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        // only the built page: the dev server runs inline scripts of its own
        if (!built || ctx.server) return [];
        const content = pagePolicy(built.values, built.sandboxOrigin);
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }];
      },
    },
  };
}
