// System share sheet: the Share plugin on phones (files by their path in the temporary directory); on the
// web the Web Share API with files, else a download of the file.
import { Share } from '@capacitor/share';
import { isNativePlatform } from './device.ts';

export interface SharedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
  /** Where the file was written; phones share the file from there. */
  path?: string;
}

export type ShareBackend = (files: SharedFile[]) => Promise<void>;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

const webShare: ShareBackend = async (files) => {
  const list = files.map((f) => new File([f.bytes.slice()], f.name, { type: f.type }));
  if (
    typeof navigator !== 'undefined' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: list })
  ) {
    try {
      await navigator.share({ files: list });
    } catch (e) {
      // The user closing the sheet is not a failure.
      if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
    }
    return;
  }
  if (typeof document === 'undefined') throw new Error('no share sheet on this platform');
  for (const f of list) download(f);
};

/** The plugin's answer when the user closes the sheet without sharing (Android and iOS). */
const CANCELLED = 'Share canceled';

const nativeShare: ShareBackend = async (files) => {
  const paths = files.map((f) => {
    if (f.path === undefined) throw new Error(`${f.name} was not written to a file`);
    return f.path;
  });
  try {
    await Share.share({ files: paths });
  } catch (e) {
    if (!(e instanceof Error && e.message === CANCELLED)) throw e;
  }
};

let backend: ShareBackend | undefined;

export function setShareBackend(b: ShareBackend | undefined): void {
  backend = b;
}

export function shareFiles(files: SharedFile[]): Promise<void> {
  return (backend ?? (isNativePlatform() ? nativeShare : webShare))(files);
}

export type TextShareBackend = (text: string) => Promise<boolean>;

const webTextShare: TextShareBackend = async (text) => {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    await navigator.share({ text });
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
  }
  return true;
};

const nativeTextShare: TextShareBackend = async (text) => {
  try {
    await Share.share({ text });
  } catch (e) {
    if (!(e instanceof Error && e.message === CANCELLED)) throw e;
  }
  return true;
};

let textBackend: TextShareBackend | undefined;

export function setTextShareBackend(b: TextShareBackend | undefined): void {
  textBackend = b;
}

/** Opens the share sheet with one text; false where the platform has no share sheet for text. */
export function shareText(text: string): Promise<boolean> {
  return (textBackend ?? (isNativePlatform() ? nativeTextShare : webTextShare))(text);
}
