/*
 * Lays out the e-mail sign-in form and hands what is typed to the view model, whose `isDisabled`
 * decides whether the form can be submitted. The back button and the system back both end in
 * `closePage`, so stacked login pages close together.
 */
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import type { PageProps } from '../../../router/route_table';
import { InputFormatters } from '../../../utils/filters';
import { useViewModel } from '../../../utils/view_model';
import { LoginForm, LoginLayout } from '../../../widgets/account/login_layout';
import { LabelWithLink, UsePhone } from '../../../widgets/account/use_phone';
import { Input } from '../../../widgets/input';
import { EmailLoginVM } from './vm';

/**
 * Held outside the component so that each render passes the same array.
 */
const EMAIL_FILTERS = [InputFormatters.email];

/** "/login": e-mail and password, the other ways to sign in, reset and registration. */
export default function EmailLogin({ arg }: PageProps) {
  const context = usePageContext();
  // A route argument that is not a string becomes undefined here, before it is handed on to the
  // phone page.
  const vm = useViewModel(() => new EmailLoginVM(context, typeof arg === 'string' ? arg : undefined));
  const s = useS();
  // `vm.onBack` can be passed without a wrapper because it is an arrow property and keeps its
  // `this`.
  return (
    <LoginLayout
      onBack={() => vm.closePage()}
      onWillPop={vm.onBack}
      form={
        <LoginForm
          accountInput={
            <Input
              label={
                <LabelWithLink
                  label={s.account_4}
                  link={<UsePhone text={s.account_12} onTap={() => vm.toPhoneLogin()} />}
                />
              }
              hint={s.account_5}
              keyboardType="email"
              maxLines={1}
              inputFormatters={EMAIL_FILTERS}
              debounce={200}
              onChange={(text) => vm.accountChange(text)}
              aria-label="e-mail"
            />
          }
          onPasswordChange={(text) => vm.passwordChange(text)}
          disabled={vm.isDisabled}
          onSubmit={() => void vm.submit()}
        />
      }
    />
  );
}
