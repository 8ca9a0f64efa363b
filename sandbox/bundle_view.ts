// Builds the bundle view origin's loader (vite.bundle_view.config.ts) and serves it on its own 127.0.0.1
// port, as the maker's host would: the built files only, anything else 404.
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
import { portOf } from './http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

export interface BundleView {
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

export async function serveBundleView(outDir: string, port: number, appOrigins: string[]): Promise<BundleView> {
  const policy = `default-src 'self'; style-src 'self' 'unsafe-inline'; frame-ancestors ${appOrigins.join(' ')}`;
  const server = http.createServer((req, res) => {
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
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    origin: `http://127.0.0.1:${portOf(server)}`,
    stop: async () => {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
