/*
 * Takes the account from the route argument and lets SetUserPassword collect the code and the new
 * password for it. The kind of account decides which type of code is asked for. Once the user goes
 * on, both values pass to SignSetUserPasswordVM, which sends the reset and reports the result.
 */
import { SendCodeType } from '../../../enum/send_code_type';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import type { PageProps } from '../../../router/route_table';
import { Validation } from '../../../utils/validation';
import { useViewModel } from '../../../utils/view_model';
import { SetUserPassword } from '../../../widgets/account/set_user_password';
import { AppBarWidget } from '../../../widgets/app_bar';
import { SignSetUserPasswordVM } from './vm';
import '../../../widgets/account/account.css';

/** "/forget-password-set-user-password": the code sent to the account and the new password. */
export default function ForgetPasswordSetUserPassword({ arg }: PageProps) {
  const context = usePageContext();
  // Route arguments are untyped, so the type is checked here; anything but a string is replaced by
  // an empty account.
  const vm = useViewModel(() => new SignSetUserPasswordVM(context, typeof arg === 'string' ? arg : ''));
  const s = useS();
  return (
    <div className="account-page" data-testid="forget-password-set">
      <AppBarWidget title={s.account_24} />
      <div className="account-page__body">
        <SetUserPassword
          padding="calc(24 * var(--s)) calc(24 * var(--s)) 0"
          account={vm.account}
          type={Validation.isEmail(vm.account) ? SendCodeType.emailPwdForgot : SendCodeType.phonePwdForgot}
          onNext={(code, password) => vm.submit(code, password)}
        />
      </div>
    </div>
  );
}
