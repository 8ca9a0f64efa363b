// One picture from the gallery, re-encoded as JPEG at the given quality.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativePlatform } from './device';

export interface PickedFile {
  blob: Blob;
  name: string;
}

export type ImagePicker = (quality: number) => Promise<PickedFile | undefined>;

function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0]);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(undefined);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function toJpeg(file: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  // JPEG has no transparency: clear parts show white, not black
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', quality / 100),
  );
}

const jpegName = (name: string): string => `${name.replace(/\.[^.]*$/, '') || 'image'}.jpg`;

const webPicker: ImagePicker = async (quality) => {
  const file = await chooseFile();
  if (!file) return undefined;
  return { blob: await toJpeg(file, quality), name: jpegName(file.name) };
};

/** The phone's photo library; the plugin re-encodes the picture as JPEG at `quality`. */
const nativePicker: ImagePicker = async (quality) => {
  let photo: { dataUrl?: string; format: string };
  try {
    photo = await Camera.getPhoto({
      quality,
      source: CameraSource.Photos,
      resultType: CameraResultType.DataUrl,
      correctOrientation: true,
    });
  } catch {
    // a cancel or a refused permission: no picture
    return undefined;
  }
  if (!photo.dataUrl) return undefined;
  return { blob: dataUrlBlob(photo.dataUrl), name: jpegName(`image.${photo.format}`) };
};

/** The bytes of a Base64 data URL, read in place: the page policy lets no fetch of "data:" through. */
export function dataUrlBlob(url: string): Blob {
  const m = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s.exec(url);
  if (!m || !m[2]!.split(';').includes('base64')) throw new Error('the photo is not a Base64 data URL');
  let text: string;
  try {
    text = atob(m[3]!.replace(/\s+/g, ''));
  } catch {
    throw new Error('the photo is not valid Base64');
  }
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: m[1] || 'image/jpeg' });
}

let override: ImagePicker | undefined;

/** Picks one gallery picture; none when the user cancels or refuses the library; fails when it cannot be read. */
export function pickImage(quality: number): Promise<PickedFile | undefined> {
  const pick = override ?? (isNativePlatform() ? nativePicker : webPicker);
  return pick(quality);
}

export function setImagePickerForTests(p: ImagePicker | undefined): void {
  override = p;
}
