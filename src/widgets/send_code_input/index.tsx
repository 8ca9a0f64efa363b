// The six-character verification-code field with its own send button and countdown.
import type { ReactNode } from 'react';
import type { SendCodeType } from '../../enum/send_code_type';
import { usePageContext } from '../../layout/use_page_context';
import { useS } from '../../layout/use_s';
import type { StatusException } from '../../utils/request';
import { useViewModel } from '../../utils/view_model';
import { BaseButton } from '../base_button';
import { Input, LengthLimitingFormatter } from '../input';
import { SendCodeInputVM } from './vm';

const SIX = [new LengthLimitingFormatter(6)];

export interface SendCodeInputProps {
  label: ReactNode;
  /** E-mail address, or dialling code and number without "+"; none for codes sent to the session's own phone. */
  account?: string | undefined;
  type: SendCodeType;
  disabled?: boolean | undefined;
  onChange: (code: string) => void;
  /** CSS padding; default 30 design points below. */
  padding?: string | undefined;
  /** Takes over the report of a refusal (other than "asked again too soon"). */
  onSendFail?: ((error: StatusException) => void) | undefined;
}

export function SendCodeInput({
  label,
  account,
  type,
  disabled = false,
  onChange,
  padding,
  onSendFail,
}: SendCodeInputProps) {
  const s = useS();
  const context = usePageContext();
  const vm = useViewModel(() => new SendCodeInputVM(context, onSendFail));
  return (
    <div style={{ padding: padding ?? '0 0 calc(30 * var(--s)) 0' }}>
      <Input
        label={label}
        hint={s.account_21}
        maxLines={1}
        keyboardType="text"
        inputFormatters={SIX}
        onChange={onChange}
        suffix={
          <BaseButton
            disabled={disabled}
            onTap={() => void vm.sendCode(account, type)}
            data-testid="send-code"
            style={{
              color: '#ff9959',
              minWidth: 'calc(35 * var(--s))',
              padding: 'calc(12 * var(--s)) calc(17 * var(--s))',
              textAlign: 'center',
              whiteSpace: 'nowrap',
            }}
          >
            {vm.sendCodeButtonText}
          </BaseButton>
        }
      />
    </div>
  );
}

export { SendCodeInputVM } from './vm';
