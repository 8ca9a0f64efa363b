// Builds the bundle view origin's loader (vite.bundle_view.config.ts) and serves it on its own 127.0.0.1
// ports, as the maker's hosts would: the built files only, anything else 404. Every bundle has an origin of
// its own: a port of its own on 127.0.0.1, the app's site (a frame of another site, such as
// "<symbol>.localhost", gets no service worker in chromium).
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

/** The sandbox's bundles, each with a bundle view origin of its own (the first on the given port). */
export const BUNDLE_VIEW_SYMBOLS = ['pinu', 'rogue'] as const;

/** The setting's sandbox form for ports from `port` on: "pinu=http://127.0.0.1:<port>,rogue=...". */
export const bundleViewSetting = (port: number): string =>
  BUNDLE_VIEW_SYMBOLS.map((s, i) => `${s}=http://127.0.0.1:${String(port + i)}`).join(',');

export interface BundleView {
  /** The setting's value: each bundle's origin. */
  origin: string;
  stop(): Promise<void>;
}

/** `env` holds VITE_APP_ORIGINS (the app's origins the loader obeys). */
export async function buildBundleView(outDir: string, env: Record<string, string>): Promise<void> {
  Object.assign(process.env, env);
  await build({
    configFile: 'vite.bundle_view.config.ts',
    mode: 'sandbox',
    logLevel: 'warn',
    build: { outDir: resolve(outDir), emptyOutDir: true },
  });
}

/** Serves the loader build on `port` and the ports after it, one for each of the sandbox's bundles. */
export async function serveBundleView(outDir: string, port: number, appOrigins: string[]): Promise<BundleView> {
  const policy = `default-src 'self'; style-src 'self' 'unsafe-inline'; frame-ancestors ${appOrigins.join(' ')}`;
  const handler: http.RequestListener = (req, res) => {
    void (async () => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const file = path === '/' ? 'index.html' : normalize(path.slice(1));
      const allowed = file === 'index.html' || file === 'sw.js' || /^assets\/[\w.-]+\.js$/.test(file);
      const body = allowed ? await readFile(join(outDir, file)).catch(() => undefined) : undefined;
      if (!body) return res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      res
        .writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'content-security-policy': policy,
          'cache-control': 'no-cache',
        })
        .end(body);
    })();
  };
  const servers = BUNDLE_VIEW_SYMBOLS.map(() => http.createServer(handler));
  await Promise.all(
    servers.map(
      (server, i) =>
        new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(port + i, '127.0.0.1', () => resolve());
        }),
    ),
  );
  return {
    origin: bundleViewSetting(port),
    stop: async () => {
      for (const server of servers) server.closeAllConnections();
      await Promise.all(servers.map((server) => new Promise<void>((r) => server.close(() => r()))));
    },
  };
}
