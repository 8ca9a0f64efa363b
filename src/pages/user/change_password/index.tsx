/*
 * Draws three password fields and a button, and passes every edit to ChangePasswordVM, which holds
 * the texts and decides when the button is enabled. Its setters call update() so that the rule
 * marks and the button follow the typing. A tap runs next(), which asks for an authenticator code
 * first if the account needs one, then sends the change and shows the result in a dialog. The page
 * itself keeps no state and makes no request.
 */
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { useViewModel } from '../../../utils/view_model';
import { AppBarWidget } from '../../../widgets/app_bar';
import { Button } from '../../../widgets/button';
import { Input } from '../../../widgets/input';
import { ChangePasswordVM } from './vm';
import '../security_center/security.css';

/** "/change-password": replaces the login password; the session stays. */
export default function ChangePassword() {
  const context = usePageContext();
  const vm = useViewModel(() => new ChangePasswordVM(context));
  const s = useS();
  // Computed from the new password, not the repeat. The marks appear under the repeat field but
  // change while the field above it is edited; whether the two texts match is not among them.
  const rules = vm.rules;
  return (
    <div className="security-page" data-testid="change-password">
      <AppBarWidget title={s.acc_1} />
      <div className="security-page__body">
        <div className="change-password__item">
          <Input
            label={s.account_6}
            hint={s.account_7}
            password
            onChange={(t) => vm.setPassword(t)}
            aria-label="current password"
          />
        </div>
        <div className="change-password__item">
          <Input
            label={s.account_6}
            hint={s.account_7}
            password
            onChange={(t) => vm.setNewPassword(t)}
            aria-label="new password"
          />
        </div>
        <div className="change-password__item">
          <Input
            label={s.account_27}
            hint={s.account_27}
            password
            textInputAction="next"
            onChange={(t) => vm.setConfirmNewPassword(t)}
            aria-label="repeat password"
            tips={[
              { message: s.account_28, passed: rules.length },
              { message: s.account_29, passed: rules.uppercase },
              { message: s.account_30, passed: rules.number },
              { message: s.account_31, passed: rules.name },
            ]}
          />
        </div>
        <div className="change-password__item">
          <Button disabled={!vm.isSuccess} onTap={() => void vm.next()} data-testid="change-password-next">
            {s.public_12}
          </Button>
        </div>
      </div>
    </div>
  );
}
