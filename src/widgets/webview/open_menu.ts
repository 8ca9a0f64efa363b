// Opens the browser menu over the page.
import { createElement } from 'react';
import { createOverlay, type OverlayScope } from '../../utils/create_overlay';
import { MenuDialog, type MenuActions } from './menu';

/** Opens the browser menu; a tap outside, an entry or the back action closes it. Returns the removal. */
export function openMenu(context: OverlayScope, actions: MenuActions): () => void {
  return createOverlay(context, (remove) => createElement(MenuDialog, { remove, actions }), { back: 'close' });
}
