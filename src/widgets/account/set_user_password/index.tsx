// The verification code, a new login password with its rules, and its repetition.
import type { SendCodeType } from '../../../enum/send_code_type';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { useViewModel } from '../../../utils/view_model';
import { Button } from '../../button';
import { Input } from '../../input';
import { SendCodeInput } from '../../send_code_input';
import { SetUserPasswordVM } from './vm';

export interface SetUserPasswordProps {
  /** CSS padding around the form. */
  padding: string;
  account: string;
  type: SendCodeType;
  /**
   * The password passed is the text of the repetition field; the button is enabled only while both
   * fields are equal.
   */
  onNext: (code: string, password: string) => void;
}

/**
 * Each input writes to the view model, whose setters call update(). The four tips and the button's
 * disabled state are then read from its getters during rendering, so nothing derived is stored
 * here. With "abcdefg1" typed, the capital's tip alone is not passed and the button stays
 * disabled.
 */
export function SetUserPassword({ padding, account, type, onNext }: SetUserPasswordProps) {
  const context = usePageContext();
  // onNext is handed over when the view model is built and is readonly there, so a view model that
  // lives across renders goes on calling the function it was built with. A caller whose callback
  // depends on changing values should read them when called.
  const vm = useViewModel(() => new SetUserPasswordVM(context, onNext));
  const s = useS();
  return (
    <div style={{ padding }} data-testid="set-user-password">
      <SendCodeInput
        label={s.account_20}
        account={account}
        type={type}
        padding="0"
        onChange={(code) => vm.codeInputChange(code)}
      />
      <Input
        label={s.account_6}
        hint={s.account_7}
        password
        textInputAction="next"
        margin="calc(20 * var(--s)) 0"
        onChange={(text) => vm.setPassword(text)}
        aria-label="new password"
        tips={[
          { message: s.account_28, passed: vm.verifyLength },
          { message: s.account_29, passed: vm.verifyUppercase },
          { message: s.account_30, passed: vm.verifyNumber },
          { message: s.account_31, passed: vm.verifyName },
        ]}
      />
      <Input
        label={s.account_27}
        hint={s.account_27}
        password
        onChange={(text) => vm.setConfirmPassword(text)}
        aria-label="repeat password"
      />
      <div style={{ height: 'calc(34 * var(--s))' }} />
      <Button disabled={!vm.canSubmit} onTap={() => vm.next()} data-testid="set-password-next">
        {s.public_12}
      </Button>
    </div>
  );
}
