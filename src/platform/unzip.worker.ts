/// <reference lib="webworker" />
// Unpacks one archive into the application-support directory, off the page's thread.
import { unzipInto } from '../webview/unzip';
import { getFileStore } from './file_store';

/**
 * Receives an archive with its destination, unpacks it into the file store and posts back a single
 * answer, success or an error text.
 */
export interface UnzipRequest {
  bytes: Uint8Array;
  destination: string;
}
export type UnzipAnswer = { ok: true } | { ok: false; message: string };

self.onmessage = (event: MessageEvent<UnzipRequest>) => {
  const { bytes, destination } = event.data;
  // The last handler catches a failure of either step, opening the store or unpacking.
  getFileStore()
    .then((store) => unzipInto(bytes, store, destination))
    .then(
      () => self.postMessage({ ok: true } satisfies UnzipAnswer),
      (e: unknown) =>
        self.postMessage({ ok: false, message: e instanceof Error ? e.message : String(e) } satisfies UnzipAnswer),
    );
};
