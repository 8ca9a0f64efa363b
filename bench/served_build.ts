// The app as the browser tests build it (sandbox mode, with the test pages and the __app handle), in a folder of
// its own and served on a free port of 127.0.0.1, for the browser benchmarks.
import { build, preview } from 'vite';
import { testEntry } from '../e2e/test_build.ts';

export interface ServedBuild {
  url: string;
  close(): Promise<void>;
}

export async function servedBuild(outDir: string): Promise<ServedBuild> {
  await build({ mode: 'sandbox', logLevel: 'warn', plugins: [testEntry], build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 }, build: { outDir } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return { url, close: () => server.close() };
}
