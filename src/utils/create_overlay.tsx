// Puts a view on top of every entry of the app's overlay, under the overlay's default text style.
import type { ReactNode } from 'react';
import type { OverlayEntryOptions } from './overlay';
import { OverlayHost } from './overlay';
import './create_overlay.css';

/** What overlay helpers need of their caller: the page context, or the overlay host itself. */
export type OverlayScope = OverlayHost | { readonly overlay: OverlayHost };

export function overlayOf(scope: OverlayScope): OverlayHost {
  return scope instanceof OverlayHost ? scope : scope.overlay;
}

/**
 * Shows `content` above all other overlay entries. Returns the function that removes exactly this entry
 * (at once; a second call does nothing). A content function receives that same removal function.
 */
export function createOverlay(
  scope: OverlayScope,
  content: ReactNode | ((remove: () => void) => ReactNode),
  options: OverlayEntryOptions = {},
): () => void {
  return overlayOf(scope).insert(
    (remove) => <div className="overlay-entry">{typeof content === 'function' ? content(remove) : content}</div>,
    options,
  );
}
