/*
 * Lays out the phone binding form over one `BindingPhoneVM`. The phone and code inputs write into
 * the view model, which gives back the number the code is sent to and the disabled states of both
 * buttons. A failed code request is passed on through `onSendFail`, which the e-mail page leaves
 * out, so the view model here handles that failure itself.
 */
import { SendCodeType } from '../../../enum/send_code_type';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { useViewModel } from '../../../utils/view_model';
import { AccountFormLayout } from '../../../widgets/account/account_form_layout';
import { PhoneInput } from '../../../widgets/phone_input';
import { SendCodeInput } from '../../../widgets/send_code_input';
import { BindingPhoneVM } from './vm';

/** The page of "/binding-phone". */
export default function BindingPhone() {
  const context = usePageContext();
  const vm = useViewModel(() => new BindingPhoneVM(context));
  const s = useS();
  return (
    <AccountFormLayout
      title={s.setting_30}
      body={
        <>
          <div style={{ paddingBottom: 'calc(30 * var(--s))' }}>
            <PhoneInput label={s.account_14} onChange={(phone) => vm.phoneInputChange(phone)} />
          </div>
          <SendCodeInput
            label={s.account_20}
            account={vm.phone}
            type={SendCodeType.phoneBind}
            disabled={!vm.isPhone}
            onChange={(code) => vm.codeInputChange(code)}
            onSendFail={(e) => vm.codeSendFail(e)}
          />
        </>
      }
      buttonText={s.public_12}
      disabled={vm.disable}
      onSubmit={() => void vm.bind()}
    />
  );
}
