/*
 * Asks which account's password is to be reset and serves two forms of one page: an e-mail input
 * with a link to the phone form, or a phone input. The route argument picks the form, and
 * following the link pushes the same route again with true. Both inputs write to the same account
 * text in ForgetPasswordVM, which checks it for the form in use and passes it on to the next page.
 */
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import type { PageProps } from '../../../router/route_table';
import { InputFormatters } from '../../../utils/filters';
import { useViewModel } from '../../../utils/view_model';
import { LabelWithLink, UsePhone } from '../../../widgets/account/use_phone';
import { AppBarWidget } from '../../../widgets/app_bar';
import { Button } from '../../../widgets/button';
import { Input } from '../../../widgets/input';
import { PhoneInput } from '../../../widgets/phone_input';
import { ForgetPasswordVM } from './vm';
import '../../../widgets/account/account.css';

/**
 * Kept at module level, so the list is not built again on each render.
 */
const EMAIL_FILTERS = [InputFormatters.email];

/** "/forget-password": the e-mail address, or with true the phone number, of the account. */
export default function ForgetPassword({ arg }: PageProps) {
  const context = usePageContext();
  // Strict on purpose of the argument's type: a missing argument or any value other than true
  // gives the e-mail form.
  const vm = useViewModel(() => new ForgetPasswordVM(context, arg === true));
  const s = useS();
  return (
    <div className="account-page" data-testid="forget-password">
      <AppBarWidget title={s.account_24} />
      <div className="account-page__body" style={{ padding: 'calc(26 * var(--s)) calc(24 * var(--s))' }}>
        {vm.usePhone ? (
          <PhoneInput label={s.account_25} onChange={(text) => vm.userInputChange(text)} />
        ) : (
          <Input
            label={
              <LabelWithLink
                label={s.account_25}
                link={<UsePhone text={s.account_48} onTap={() => vm.toUsePhone()} />}
              />
            }
            hint={s.account_26}
            maxLines={1}
            keyboardType="email"
            inputFormatters={EMAIL_FILTERS}
            onChange={(text) => vm.userInputChange(text)}
            aria-label="account"
          />
        )}
        <div style={{ height: 'calc(30 * var(--s))' }} />
        <Button disabled={vm.isDisbale} onTap={() => vm.next()} data-testid="forget-next">
          {s.public_12}
        </Button>
      </div>
    </div>
  );
}
