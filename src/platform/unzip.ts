// Unpacking of offline bundles: in a Web Worker in the browser (the archive is handed over, not copied),
// inline in Node.
import { ZipError } from '../webview/zip_reader';
import { getFileStore } from './file_store';
import type { UnzipAnswer, UnzipRequest } from './unzip.worker';

function hasWorkers(): boolean {
  return typeof Worker !== 'undefined' && typeof window !== 'undefined';
}

function inWorker(request: UnzipRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./unzip.worker.ts', import.meta.url), { type: 'module', name: 'unzip' });
    worker.onmessage = (event: MessageEvent<UnzipAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if (answer.ok) resolve();
      else reject(new ZipError(answer.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      worker.terminate();
      reject(new Error(`unzip worker failed: ${event.message || 'not loaded'}`));
    };
    worker.postMessage(request, [request.bytes.buffer]);
  });
}

/** Unpacks `bytes` into `destination` of the application-support store. */
export async function unzipInBackground(bytes: Uint8Array, destination: string): Promise<void> {
  if (hasWorkers()) return inWorker({ bytes, destination });
  const { unzipInto } = await import('../webview/unzip');
  return unzipInto(bytes, await getFileStore(), destination);
}
