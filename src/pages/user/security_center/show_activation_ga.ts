import { createElement } from 'react';
import type { PageContext } from '../../../layout/page_context';
import { Modal } from '../../../utils/modal';
import { ActivationGADialog } from './activation_ga_dialog';

/** Shows the dialog; true once the first code was accepted (after `onSuccess`), false when it was dismissed. */
export function showActivationGADialog(context: PageContext, secret: string, onSuccess: () => void): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let done = false;
    const close = Modal.create(
      () =>
        createElement(ActivationGADialog, {
          parentContext: context,
          secret,
          onSuccess: () => {
            onSuccess();
            done = true;
            close();
          },
        }),
      context,
      { onClose: () => resolve(done) },
    );
  });
}
