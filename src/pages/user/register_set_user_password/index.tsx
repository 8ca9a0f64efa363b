/*
 * Shows the last registration step and hands the entered code and password to the view model's
 * register(). The account, nickname and invitation code come from the earlier steps as route
 * arguments. The form of the account selects the kind of code to send, by the same isEmail test
 * with which the view model chooses between the mail and mobile fields, so the code and the
 * request agree.
 */
import { SendCodeType } from '../../../enum/send_code_type';
import { usePageContext } from '../../../layout/use_page_context';
import type { PageProps } from '../../../router/route_table';
import { Validation } from '../../../utils/validation';
import { useViewModel } from '../../../utils/view_model';
import { SetUserPassword } from '../../../widgets/account/set_user_password';
import { SignLayout } from '../../../widgets/account/sign_layout';
import { textArg } from '../route_args';
import { RegisterSetUserPasswordVM } from './vm';

/** "/register-set-user-password": step 3 of 3. */
export default function RegisterSetUserPassword({ arg }: PageProps) {
  const context = usePageContext();
  const vm = useViewModel(
    () =>
      new RegisterSetUserPasswordVM(
        context,
        textArg(arg, 'account'),
        textArg(arg, 'nickName'),
        textArg(arg, 'inviteCode'),
      ),
  );
  return (
    <SignLayout
      step={3}
      body={
        <SetUserPassword
          padding="0 calc(24 * var(--s))"
          account={vm.account}
          type={Validation.isEmail(vm.account) ? SendCodeType.emailRegister : SendCodeType.phoneRegister}
          onNext={(code, password) => void vm.register(code, password)}
        />
      }
    />
  );
}
