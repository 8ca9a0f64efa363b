/*
 * Lays out the e-mail binding form over one `BindingEmailVM`. Both inputs write into the view
 * model, and the page reads back the address and the two disabled states from it when it renders.
 * The code field takes its account from `vm.email`, the same value that `bind` later posts, so the
 * code is requested for the address being bound. Submitting only starts `bind`; its outcome is
 * shown in dialogs.
 */
import { SendCodeType } from '../../../enum/send_code_type';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { useViewModel } from '../../../utils/view_model';
import { AccountFormLayout } from '../../../widgets/account/account_form_layout';
import { Input } from '../../../widgets/input';
import { SendCodeInput } from '../../../widgets/send_code_input';
import { BindingEmailVM } from './vm';

/** The page of "/binding-email". */
export default function BindingEmail() {
  const context = usePageContext();
  const vm = useViewModel(() => new BindingEmailVM(context));
  const s = useS();
  return (
    <AccountFormLayout
      title={s.setting_28}
      body={
        <>
          <div style={{ paddingBottom: 'calc(30 * var(--s))' }}>
            <Input
              label={s.account_4}
              hint={s.account_5}
              maxLines={1}
              keyboardType="email"
              onChange={(text) => vm.emailInputChange(text)}
              aria-label="email"
            />
          </div>
          <SendCodeInput
            label={s.account_20}
            account={vm.email}
            type={SendCodeType.emailBind}
            disabled={vm.disableSendCode}
            onChange={(code) => vm.codeInputChange(code)}
          />
        </>
      }
      buttonText={s.public_12}
      disabled={vm.disable}
      onSubmit={() => void vm.bind()}
    />
  );
}
