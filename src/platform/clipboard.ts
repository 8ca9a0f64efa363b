// Plain-text clipboard: the Clipboard plugin on phones, the async Clipboard API in the browser, an
// in-memory stand-in elsewhere (Node tests).
import { Clipboard } from '@capacitor/clipboard';
import { isNativePlatform } from './device.ts';

export interface ClipboardBackend {
  writeText(text: string): Promise<void>;
  /** The clipboard's plain text; none when it holds no text. */
  readText(): Promise<string | undefined>;
}

export function memoryClipboard(): ClipboardBackend {
  let value: string | undefined;
  return {
    writeText: (text) => {
      value = text;
      return Promise.resolve();
    },
    readText: () => Promise.resolve(value),
  };
}

const browserClipboard: ClipboardBackend = {
  writeText: (text) => navigator.clipboard.writeText(text),
  async readText() {
    const text = await navigator.clipboard.readText();
    return text === '' ? undefined : text;
  },
};

const nativeClipboard: ClipboardBackend = {
  writeText: (text) => Clipboard.write({ string: text }),
  async readText() {
    let read: { type: string; value: string };
    try {
      read = await Clipboard.read();
    } catch {
      // Android refuses the read of an empty clipboard
      return undefined;
    }
    return read.type === 'text/plain' && read.value !== '' ? read.value : undefined;
  },
};

const fallback = memoryClipboard();
let override: ClipboardBackend | undefined;

export function setClipboardBackend(backend: ClipboardBackend | undefined): void {
  override = backend;
}

export function clipboard(): ClipboardBackend {
  if (override) return override;
  if (isNativePlatform()) return nativeClipboard;
  return typeof navigator !== 'undefined' && 'clipboard' in navigator ? browserClipboard : fallback;
}
