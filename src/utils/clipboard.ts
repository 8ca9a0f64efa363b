// Copy and paste of plain text, with the "copied" toast.
import { clipboard } from '../platform/clipboard.ts';

/** What copying needs of the page context: a toast and the catalogue's "Copy success" text. */
export interface CopyContext {
  toast(message: string, durationMs: number): void;
  readonly s: { readonly public_6: string };
}

export const COPY_TOAST_MS = 1500;

/** Puts the text on the clipboard, then shows the "Copy success" toast. Clipboard failures reach the caller. */
export async function setClipboard(context: CopyContext, text: string): Promise<void> {
  await clipboard().writeText(text);
  context.toast(context.s.public_6, COPY_TOAST_MS);
}

/** The clipboard's plain text; none when it holds no text. */
export function getClipboard(): Promise<string | undefined> {
  return clipboard().readText();
}
