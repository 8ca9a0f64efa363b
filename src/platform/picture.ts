// Loading a picture of another origin into a data URL (the host must send CORS headers), so that a capture
// of the page needs no second request for it.

export type PictureLoader = (src: string) => Promise<string>;

const webLoader: PictureLoader = async (src) => {
  const img = new Image();
  img.crossOrigin = 'anonymous';
  img.src = src;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.drawImage(img, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.92);
};

let loader: PictureLoader = webLoader;

export function setPictureLoader(l: PictureLoader | undefined): void {
  loader = l ?? webLoader;
}

/** The decoded picture as a data URL; fails when it cannot be loaded or read. */
export function loadPicture(src: string): Promise<string> {
  return loader(src);
}
