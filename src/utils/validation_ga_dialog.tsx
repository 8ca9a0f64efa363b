// The card of the authenticator-code dialog.
import { useState } from 'react';
import { useS } from '../layout/use_s';
import { Button } from '../widgets/button';
import { GA_FIELDS, GAInput } from '../widgets/ga_input';
import './validation_ga.css';

/**
 * The input reports its text through setCode, and the button stays disabled until that text has
 * GA_FIELDS characters, so onSubmit gets a full-length code. The card does not close itself; that
 * is left to onSubmit.
 */
export function GACodeDialog({ onSubmit }: { onSubmit: (code: string) => void }) {
  const s = useS();
  const [code, setCode] = useState('');
  return (
    <div className="ga-dialog" data-testid="ga-dialog">
      <div className="ga-dialog__title">{s.account_20}</div>
      <div className="ga-dialog__note">{s.acc_11}</div>
      <GAInput onChange={setCode} />
      <Button disabled={code.length !== GA_FIELDS} onTap={() => onSubmit(code)} data-testid="ga-dialog-save">
        {s.public_3}
      </Button>
    </div>
  );
}
