// Capture of a rendered element as PNG bytes (html-to-image, loaded on first use).

export type CaptureBackend = (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array>;

const htmlToImage: CaptureBackend = async (element, pixelRatio) => {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(element, { pixelRatio });
  if (!blob) throw new Error('capture gave no image');
  return new Uint8Array(await blob.arrayBuffer());
};

let backend: CaptureBackend = htmlToImage;

export function setCaptureBackend(b: CaptureBackend | undefined): void {
  backend = b ?? htmlToImage;
}

/** Physical pixels per logical pixel of the screen (1 outside a browser). */
export function devicePixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

export function capturePng(element: HTMLElement, pixelRatio: number = devicePixelRatio()): Promise<Uint8Array> {
  return backend(element, pixelRatio);
}
