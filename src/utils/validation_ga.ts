// The authenticator-code dialog: six characters from the code fields; the caller's request checks them.
import { createElement } from 'react';
import type { OverlayScope } from './create_overlay';
import { Modal } from './modal';
import { GACodeDialog } from './validation_ga_dialog';

/**
 * Asks for one authenticator code. "Save" closes the dialog, runs `onSubmit` with the code and resolves with
 * it; a tap outside closes it and resolves with none, without `onSubmit`.
 */
export function validationGA(
  context: OverlayScope,
  options: { onSubmit?: ((code: string) => void) | undefined } = {},
): Promise<string | undefined> {
  return new Promise<string | undefined>((resolve) => {
    let given: string | undefined;
    const close = Modal.create(
      () =>
        createElement(GACodeDialog, {
          onSubmit: (code: string) => {
            given = code;
            close();
          },
        }),
      context,
      {
        onClose: () => {
          if (given !== undefined) options.onSubmit?.(given);
          resolve(given);
        },
      },
    );
  });
}
