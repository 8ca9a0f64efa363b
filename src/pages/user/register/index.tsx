/*
 * Renders the first registration step in an e-mail or a phone variant, fixed by the route
 * argument. Each edit, the consent toggle and the button go to the view model, which also decides
 * whether the button is disabled. Both variants report through the same accountChange, so the
 * model receives one account text whichever field is shown.
 */
import { RegisterType } from '../../../enum/register_type';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import type { PageProps } from '../../../router/route_table';
import { useViewModel } from '../../../utils/view_model';
import { SignLayout } from '../../../widgets/account/sign_layout';
import { ThirdPartyLogin } from '../../../widgets/account/third_party_login';
import { LabelWithLink, UsePhone } from '../../../widgets/account/use_phone';
import { BaseButton } from '../../../widgets/base_button';
import { Button } from '../../../widgets/button';
import { Input, LengthLimitingFormatter } from '../../../widgets/input';
import { PhoneInput } from '../../../widgets/phone_input';
import { RadioButton } from '../../../widgets/radio_button';
import { RegisterVM } from './vm';

/**
 * Created once for the module, so every render passes the same array. It limits the invite code to
 * 10 characters.
 */
const INVITE_FILTERS = [new LengthLimitingFormatter(10)];

/** "/register": step 1 of 3. */
export default function Register({ arg }: PageProps) {
  const context = usePageContext();
  // Anything other than the phone type, including no argument at all, gives the e-mail variant.
  const type = arg === RegisterType.phone ? RegisterType.phone : RegisterType.email;
  const vm = useViewModel(() => new RegisterVM(context, type));
  const s = useS();
  // Chosen by the model's own type, so the field on screen matches the rule the model applies to
  // the text. Only the e-mail variant carries a link to the other one, and following it opens a
  // further page.
  const account =
    vm.type === RegisterType.email ? (
      <Input
        label={
          <LabelWithLink label={s.account_15} link={<UsePhone text={s.account_16} onTap={() => vm.toPhoneSign()} />} />
        }
        hint={s.account_5}
        maxLines={1}
        keyboardType="email"
        onChange={(text) => vm.accountChange(text)}
        aria-label="e-mail"
      />
    ) : (
      <PhoneInput label={s.account_16} onChange={(text) => vm.accountChange(text)} />
    );
  return (
    <SignLayout
      step={1}
      body={
        <div data-testid="register-page">
          <div style={{ padding: '0 calc(24 * var(--s))' }}>
            {account}
            <Input
              label={s.invitation_19}
              hint={s.invitation_20}
              maxLines={1}
              inputFormatters={INVITE_FILTERS}
              margin="calc(20 * var(--s)) 0"
              onChange={(text) => vm.inviteCodeChange(text)}
              aria-label="invite code"
            />
            <div className="consent-row">
              <span style={{ padding: 'calc(4 * var(--s))' }}>
                <RadioButton value={vm.privacyPolicyStatus} onChanged={() => vm.togglePrivacyPolicyStatus()} />
              </span>
              <BaseButton onTap={() => vm.openPrivacyPolicy()} data-testid="privacy-policy">
                <span className="consent-row__link">{s.account_17}</span>
              </BaseButton>
            </div>
            <Button disabled={vm.isDisable} onTap={() => void vm.next()} data-testid="register-next">
              {s.public_12}
            </Button>
          </div>
          <ThirdPartyLogin />
        </div>
      }
    />
  );
}
