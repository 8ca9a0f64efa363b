// Vite plugin: publishes the web view's page script at a fixed address of the build ("/assets/tazlo.js"),
// unhashed, so pages shown in the app's web view can load it by script tag. The build writes the app's origins
// (`VITE_APP_ORIGINS`) into it: the script obeys only a parent window at one of them. Build-time only.
import { readFileSync } from 'node:fs';
import { resolve as pathResolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, type Plugin } from 'vite';
import { resolveSettings } from './build_settings.ts';

export const PAGE_SCRIPT_PATH = 'assets/tazlo.js';
/** The script's source file (resolved when asked: under jsdom import.meta.url is no file address). */
const pageScriptSource = (): string => fileURLToPath(new URL('../assets/tazlo.js', import.meta.url));

const ORIGINS_MARK = "['__TAZLO_APP_ORIGINS__']";

/** The page script's source with `appOrigins` written in. */
export function bakePageScript(source: string, appOrigins: readonly string[]): string {
  const at = source.indexOf(ORIGINS_MARK);
  if (at < 0 || source.indexOf(ORIGINS_MARK, at + 1) >= 0) throw new Error('page script: no single origins mark');
  return source.slice(0, at) + JSON.stringify(appOrigins) + source.slice(at + ORIGINS_MARK.length);
}

/** The built page script for `appOrigins`. */
export function pageScriptFor(appOrigins: readonly string[]): string {
  return bakePageScript(readFileSync(pageScriptSource(), 'utf8'), appOrigins);
}

/** `appOrigins`: the origins to write in; by default the build's own setting. */
export function pageScript(appOrigins?: readonly string[]): Plugin {
  let origins = appOrigins;
  let resolve = (): readonly string[] => origins ?? [];
  const script = () => pageScriptFor((origins ??= resolve()));
  return {
    name: 'page-script',
    config(config, { mode }) {
      const root = config.root ?? process.cwd();
      const envDir = typeof config.envDir === 'string' ? pathResolve(root, config.envDir) : root;
      resolve = () => resolveSettings(mode, loadEnv(mode, envDir, 'VITE_')).values.appOrigins;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGE_SCRIPT_PATH, source: script() });
    },
    configureServer(server) {
      server.middlewares.use(`/${PAGE_SCRIPT_PATH}`, (_req, res) => {
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.end(script());
      });
    },
  };
}
