// Plain-text clipboard: the async Clipboard API in the browser, an in-memory stand-in elsewhere (Node tests).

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

const fallback = memoryClipboard();
let override: ClipboardBackend | undefined;

export function setClipboardBackend(backend: ClipboardBackend | undefined): void {
  override = backend;
}

export function clipboard(): ClipboardBackend {
  if (override) return override;
  return typeof navigator !== 'undefined' && 'clipboard' in navigator ? browserClipboard : fallback;
}
