// The app's dialogs: entries of the overlay host that block the back action while they are open.
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { Loading } from '../../widgets/loading';
import type { Navigator, RouteEntry } from '../../router/navigator';
import { createOverlay, type OverlayScope } from '../create_overlay';
import { CompleteMask } from './widgets/complete_mask';
import { Confirm } from './widgets/confirm';
import { BaseLayout, type CloseFunction, type ContentBuilder, type MaskBuilder } from './widgets/layout';
import { Message, type MessageButton } from './widgets/message';

export const ALERT_ICON = 'assets/images/public/alert_icon.webp';
export const REJECTED_ICON = 'assets/images/public/rejected_icon.webp';
export const SUCCESS_ICON = 'assets/images/public/success_icon.webp';

export interface ModalOptions<C> {
  maskBuilder?: MaskBuilder<C> | undefined;
  /** True (default): a mask tap closes the dialog, and the close mark shows. */
  maskClose?: boolean | undefined;
  /** Takes over mask taps; receives the animated close. */
  maskTap?: ((close: CloseFunction) => void) | undefined;
  /** The user dismissed the dialog through the mask (runs at once, before the dialog has gone). */
  onCancel?: (() => void) | undefined;
  /** Runs once after the dialog has gone, however it was closed. */
  onClose?: (() => void) | undefined;
}

/** A dialog opened by a page blocks the back action of that page only; pages pushed above it go back as usual. */
function blockedPage(scope: OverlayScope): { holdsBack?: () => boolean } {
  if (!('route' in scope) || !('navigator' in scope)) return {};
  const { navigator, route } = scope as { navigator?: Navigator; route?: RouteEntry };
  if (!navigator || !route) return {};
  return { holdsBack: () => navigator.top === route };
}

export class Modal {
  /** Shows `builder`'s content as a dialog; returns the function that removes it at once. */
  static create<C extends OverlayScope>(
    builder: ContentBuilder<C>,
    context: C,
    options: ModalOptions<C> = {},
  ): CloseFunction {
    return createOverlay(
      context,
      (remove) => (
        <BaseLayout
          maskClose={options.maskClose ?? true}
          close={remove}
          maskTap={options.maskTap}
          builder={builder}
          maskBuilder={options.maskBuilder}
          onCancel={options.onCancel}
          context={context}
        />
      ),
      {
        back: 'block',
        ...(options.onClose ? { onClose: options.onClose } : {}),
        ...blockedPage(context),
      },
    );
  }

  /** A veil over the whole screen with the loading animation; only the returned function closes it. */
  static loading(context: OverlayScope): CloseFunction {
    return Modal.create(
      () => (
        <div className="modal__fill" data-testid="modal-loading">
          <Loading loading />
        </div>
      ),
      context,
      { maskBuilder: () => <div style={{ position: 'absolute', inset: 0 }} /> },
    );
  }

  static alert(
    context: OverlayScope,
    message: ReactNode,
    options: { title?: string | undefined; onConfirm?: (() => void) | undefined } = {},
  ): void {
    Modal.create(
      (_c, close) => (
        <Message
          icon={ALERT_ICON}
          title={options.title}
          message={message}
          close={close}
          buttons={[{ text: S.current.public_7, onTap: options.onConfirm }]}
        />
      ),
      context,
    );
  }

  /** The failure dialog: "Operation Failed " and one "Confirm" unless told otherwise. */
  static rejected(
    context: OverlayScope,
    message: ReactNode,
    options: {
      title?: string | undefined;
      button?: ReactNode;
      onConfirm?: (() => void) | undefined;
      /** A second button under the first. */
      cancelButton?: MessageButton | undefined;
      /** Runs once after the dialog has gone, however it was closed. */
      onClose?: (() => void) | undefined;
    } = {},
  ): void {
    const buttons: MessageButton[] = [{ text: options.button ?? S.current.public_7, onTap: options.onConfirm }];
    if (options.cancelButton) buttons.push(options.cancelButton);
    Modal.create(
      (_c, close) => (
        <Message
          icon={REJECTED_ICON}
          title={options.title ?? S.current.public_11}
          message={message}
          close={close}
          buttons={buttons}
        />
      ),
      context,
      { onClose: options.onClose },
    );
  }

  /** The success dialog over falling ribbons; `onClose` runs after it has gone. */
  static complete(
    context: OverlayScope,
    message: ReactNode,
    options: {
      title?: string | undefined;
      button?: ReactNode;
      cancelButton?: MessageButton | undefined;
      onClose?: (() => void) | undefined;
    } = {},
  ): void {
    const buttons: MessageButton[] = [{ text: options.button ?? S.current.public_7 }];
    if (options.cancelButton) buttons.push(options.cancelButton);
    Modal.create(
      (_c, close) => (
        <Message
          icon={SUCCESS_ICON}
          title={options.title ?? S.current.public_10}
          message={message}
          close={close}
          buttons={buttons}
        />
      ),
      context,
      { maskBuilder: (_c, maskTap) => <CompleteMask close={maskTap} />, onClose: options.onClose },
    );
  }

  /** Cancel only closes; Confirm runs `onConfirm` and closes. */
  static confirm(context: OverlayScope, message: ReactNode, onConfirm?: () => void): void {
    Modal.create((_c, close) => <Confirm close={close} message={message} onConfirm={onConfirm} />, context);
  }
}

export { Message, type MessageButton } from './widgets/message';
export { Confirm } from './widgets/confirm';
export { CompleteMask } from './widgets/complete_mask';
export type { CloseFunction, ContentBuilder, MaskBuilder } from './widgets/layout';
