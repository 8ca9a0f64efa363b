/*
 * Shows the phone sign-in form and passes each edit of the number and password to its view model.
 * The page keeps no field values itself: the model decides whether the form is disabled and
 * carries out the sign-in on submit.
 */
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { useViewModel } from '../../../utils/view_model';
import { LoginForm, LoginLayout } from '../../../widgets/account/login_layout';
import { PhoneInput } from '../../../widgets/phone_input';
import { PhoneLoginVM } from './vm';

/** "/phone-login": dialling code, number and password. */
export default function PhoneLogin() {
  const context = usePageContext();
  const vm = useViewModel(() => new PhoneLoginVM(context));
  const s = useS();
  return (
    <LoginLayout
      form={
        <LoginForm
          accountInput={<PhoneInput label={s.account_13} onChange={(text) => vm.accountChange(text)} />}
          onPasswordChange={(text) => vm.passwordChange(text)}
          disabled={vm.isDisabled}
          onSubmit={() => void vm.submit()}
        />
      }
    />
  );
}
