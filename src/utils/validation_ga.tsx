// The authenticator-code dialog: six characters and "Save"; a tap outside closes it without a code.
import { useState } from 'react';
import { useS } from '../layout/use_s';
import { Button } from '../widgets/button';
import { GAInput } from '../widgets/ga_input';
import { Modal } from './modal';
import type { OverlayScope } from './create_overlay';
import './validation_ga.css';

function Dialog({ onSubmit }: { onSubmit: (code: string) => void }) {
  const s = useS();
  const [code, setCode] = useState('');
  return (
    <div className="validation-ga" data-testid="validation-ga">
      <div className="validation-ga__title">{s.account_20}</div>
      <div className="validation-ga__hint">{s.acc_11}</div>
      <GAInput onChange={setCode} />
      <Button disabled={code.length !== 6} onTap={() => onSubmit(code)} data-testid="validation-ga-save">
        {s.public_3}
      </Button>
    </div>
  );
}

/** The code the user saved; none when the dialog was dismissed. `onSubmit` gets the code after the dialog closed. */
export function validationGA(
  context: OverlayScope,
  { onSubmit }: { onSubmit?: (code: string) => void } = {},
): Promise<string | undefined> {
  return new Promise((resolve) => {
    let code: string | undefined;
    Modal.create(
      (_c, close) => (
        <Dialog
          onSubmit={(text) => {
            code = text;
            close();
          }}
        />
      ),
      context,
      {
        onClose: () => {
          resolve(code);
          if (code !== undefined) onSubmit?.(code);
        },
      },
    );
  });
}
