// The confirmation card: a message over Cancel and Confirm.
import type { ReactNode } from 'react';
import { useS } from '../../../layout/use_s';
import { Button } from '../../../widgets/button';
import '../modal.css';

export interface ConfirmProps {
  close: () => void;
  message: ReactNode;
  /**
   * May be left out; the confirm button then only closes.
   */
  onConfirm?: (() => void) | undefined;
}

export function Confirm({ close, message, onConfirm }: ConfirmProps) {
  const s = useS();
  return (
    <div className="confirm" data-testid="confirm">
      <div className="confirm__message">{message}</div>
      <div className="confirm__buttons">
        <Button plain height={Infinity} onTap={close}>
          {s.public_8}
        </Button>
        <Button
          height={Infinity}
          onTap={() => {
            // Runs before close, the reverse of Message, whose buttons close first. If the action
            // throws, close is not reached and the dialog stays open.
            onConfirm?.();
            close();
          }}
        >
          {s.public_7}
        </Button>
      </div>
    </div>
  );
}
