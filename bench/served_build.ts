// The app as the browser tests build it (sandbox mode, with the test pages and the __app handle), in a folder of
// its own and served on a free port of 127.0.0.1, for the browser benchmarks. The build takes that address as
// the app's origin (the page script obeys only it).
import { createServer } from 'node:net';
import { build, preview } from 'vite';
import { testEntry } from '../e2e/test_build.ts';

export interface ServedBuild {
  url: string;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function servedBuild(outDir: string): Promise<ServedBuild> {
  const port = await freePort();
  process.env.VITE_APP_ORIGINS = `http://127.0.0.1:${String(port)}`;
  await build({ mode: 'sandbox', logLevel: 'warn', plugins: [testEntry], build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true },
    build: { outDir },
  });
  return { url: `http://127.0.0.1:${String(port)}/`, close: () => server.close() };
}
