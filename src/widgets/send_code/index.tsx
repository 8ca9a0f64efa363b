// A code sent to the session's own phone and a Next button; the embedding page checks the code.
import type { ReactNode } from 'react';
import type { SendCodeType } from '../../enum/send_code_type';
import { usePageContext } from '../../layout/use_page_context';
import { useS } from '../../layout/use_s';
import { useViewModel } from '../../utils/view_model';
import { Button } from '../button';
import { SendCodeInput } from '../send_code_input';
import { SendCodeCodeVM } from './vm';

/**
 * The embedding page supplies the code's purpose and takes the result; SendCode makes no check of
 * its own beyond length.
 */
export interface SendCodeProps {
  type: SendCodeType;
  onNext: (code: string) => void;
  title: ReactNode;
}

/**
 * Each edit goes through inputChange, whose update redraws, so the button reads canNext afresh. No
 * account is handed to SendCodeInput; onNext gets the text exactly as typed, and only at six
 * characters.
 */
export function SendCode({ type, onNext, title }: SendCodeProps) {
  const context = usePageContext();
  const vm = useViewModel(() => new SendCodeCodeVM(context));
  const s = useS();
  return (
    <div>
      <SendCodeInput label={title} type={type} onChange={(code) => vm.inputChange(code)} />
      <Button disabled={!vm.canNext} onTap={() => onNext(vm.code)} data-testid="send-code-next">
        {s.public_12}
      </Button>
    </div>
  );
}

export { SendCodeCodeVM } from './vm';
