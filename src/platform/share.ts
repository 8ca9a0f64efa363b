// System share sheet: the Web Share API with files, else a download of the file.

export interface SharedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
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

let backend: ShareBackend = webShare;

export function setShareBackend(b: ShareBackend | undefined): void {
  backend = b ?? webShare;
}

export function shareFiles(files: SharedFile[]): Promise<void> {
  return backend(files);
}
