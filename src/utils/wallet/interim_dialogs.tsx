// Stand-ins with the shared dialogs' call shapes (Modal.create/rejected/complete, BottomPopup.show), in
// plain elements, until the shared dialogs are in this branch.
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import type { OverlayHost } from '../overlay';

/**
 * The dialogs need nothing from their context but the overlay host, so an object with just that
 * field will do.
 */
type Scope = { readonly overlay: OverlayHost };
type Close = () => void;

const MASK = { position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex' } as const;

/**
 * `rejected` and `complete` go through `message`, and `message` through `create`, so one overlay
 * insert serves them all.
 */
export const Modal = {
  create(
    builder: (context: Scope, close: Close) => ReactNode,
    context: Scope,
    options: { onClose?: () => void } = {},
  ): Close {
    // A click on the mask closes the dialog. The inner box stops propagation, otherwise a click on
    // its own content would bubble up and close it too.
    return context.overlay.insert(
      (close) => (
        <div
          style={{ ...MASK, alignItems: 'center', justifyContent: 'center' }}
          data-testid="dialog-mask"
          onClick={close}
        >
          <div
            role="dialog"
            style={{ background: '#fff', padding: 16, margin: 16 }}
            onClick={(e) => e.stopPropagation()}
          >
            {builder(context, close)}
          </div>
        </div>
      ),
      { back: 'block', ...(options.onClose ? { onClose: options.onClose } : {}) },
    );
  },

  // Takes no onClose, so a caller cannot learn here when the dialog was dismissed; `complete` can
  // pass one.
  rejected(context: Scope, message: ReactNode): void {
    Modal.message(context, S.current.public_11, message);
  },

  complete(context: Scope, message: ReactNode, options: { onClose?: () => void } = {}): void {
    Modal.message(context, S.current.public_10, message, options.onClose);
  },

  // The title text is fixed at the call, while the button label is read when the content is built.
  message(context: Scope, title: string, message: ReactNode, onClose?: () => void): void {
    Modal.create(
      (_c, close) => (
        <>
          <h2>{title}</h2>
          <p>{message}</p>
          <button type="button" onClick={close}>
            {S.current.public_7}
          </button>
        </>
      ),
      context,
      onClose ? { onClose } : {},
    );
  },
};

export const BottomPopup = {
  show(builder: (context: Scope, close: Close) => ReactNode, context: Scope): Close {
    // Same click handling as Modal.create, but with `back: 'close'` instead of 'block' and without
    // an onClose option.
    return context.overlay.insert(
      (close) => (
        <div style={{ ...MASK, alignItems: 'flex-end' }} data-testid="popup-mask" onClick={close}>
          <div style={{ background: '#fff', width: '100%', padding: 16 }} onClick={(e) => e.stopPropagation()}>
            {builder(context, close)}
          </div>
        </div>
      ),
      { back: 'close' },
    );
  },
};
