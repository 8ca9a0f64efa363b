// Small stand-ins for the shared dialogs until they land: the general dialog (content over a mask,
// back refused while open) and the rejection dialog. Same options as the shared ones, minimal look.
import type { ReactNode } from 'react';
import { byKey } from '../../layout/use_s';
import type { OverlayHost } from '../overlay';
import './modal.css';

export interface DialogOptions {
  /** A tap on the mask closes the dialog (and calls onCancel); also shows the round close icon. Default true. */
  maskClose?: boolean;
  /** Takes over the mask tap, given the close function. */
  maskTap?: (close: () => void) => void;
  onCancel?: () => void;
  /** Called once, however the dialog closes. */
  onClose?: () => void;
}

/** Shows `builder`'s content in a dialog above the current page; returns the close function. */
export function showDialog(
  overlay: OverlayHost,
  builder: (close: () => void) => ReactNode,
  options: DialogOptions = {},
): () => void {
  const maskClose = options.maskClose ?? true;
  const insertOptions = options.onClose
    ? { back: 'block' as const, onClose: options.onClose }
    : { back: 'block' as const };
  return overlay.insert((close) => {
    const onMask = (): void => {
      if (options.maskTap) options.maskTap(close);
      else if (maskClose) {
        close();
        options.onCancel?.();
      }
    };
    return (
      <div className="interim-dialog" role="dialog" aria-modal="true">
        <div className="interim-dialog__mask" data-testid="dialog-mask" onClick={onMask} />
        <div className="interim-dialog__body">
          {builder(close)}
          {maskClose && (
            <button
              type="button"
              className="interim-dialog__close"
              aria-label={byKey('public_8')}
              onClick={() => {
                close();
                options.onCancel?.();
              }}
            >
              ×
            </button>
          )}
        </div>
      </div>
    );
  }, insertOptions);
}

/** The rejection dialog: the message and one confirm button; a tap outside closes it. */
export function showRejected(overlay: OverlayHost, message: ReactNode, title?: string): () => void {
  return showDialog(
    overlay,
    (close) => (
      <div className="interim-card" data-testid="rejected-dialog">
        {title !== undefined && <div className="interim-card__title">{title}</div>}
        <div className="interim-card__message">{message}</div>
        <button type="button" className="interim-card__button" onClick={close}>
          {byKey('public_7')}
        </button>
      </div>
    ),
    { maskClose: false, maskTap: (close) => close() },
  );
}
