// The camera QR-code scanner. On the web: the camera through getUserMedia, frames decoded by @zxing/browser
// (loaded at the first scan). A native scanner (e.g. ML Kit on phones) can take its place through setScanner.

export interface ScannerControls {
  /** Stops decoding and releases the camera. */
  stop(): void;
}

/** Starts the camera into `video` and reports every text decoded until stopped. */
export type Scanner = (video: HTMLVideoElement, onText: (text: string) => void) => Promise<ScannerControls>;

export class CameraUnavailableError extends Error {
  constructor(message = 'no camera is available') {
    super(message);
    this.name = 'CameraUnavailableError';
  }
}

const webScanner: Scanner = async (video, onText) => {
  // absent outside secure contexts and where the browser has no camera support
  const media = typeof navigator === 'undefined' ? undefined : (navigator.mediaDevices as MediaDevices | undefined);
  if (typeof media?.getUserMedia !== 'function') throw new CameraUnavailableError();
  const { BrowserQRCodeReader } = await import('@zxing/browser');
  const reader = new BrowserQRCodeReader(undefined, { delayBetweenScanAttempts: 100 });
  // Frames without a code report an error to the callback; only results count.
  return reader.decodeFromConstraints({ audio: false, video: { facingMode: 'environment' } }, video, (result) => {
    if (result) onText(result.getText());
  });
};

let scanner: Scanner = webScanner;

/** Replaces the scanner (tests, native builds); none restores the web scanner. */
export function setScanner(s: Scanner | undefined): void {
  scanner = s ?? webScanner;
}

export function startScanner(video: HTMLVideoElement, onText: (text: string) => void): Promise<ScannerControls> {
  return scanner(video, onText);
}
