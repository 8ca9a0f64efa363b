/*
 * Shows the code form for mobile_2fa and passes the entered code to ActivationGAVM, which pops the
 * page with it; the code is thus the route's result, and using it is left to whoever pushed the
 * page.
 */
import { SendCodeType } from '../../../enum/send_code_type';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { useViewModel } from '../../../utils/view_model';
import { AppBarWidget } from '../../../widgets/app_bar';
import { SendCode } from '../../../widgets/send_code';
import { ActivationGAVM } from './vm';
import '../security_center/security.css';

/** "/activation-ga": the SMS code that proves the account before a new authenticator secret. */
export default function ActivationGA() {
  const context = usePageContext();
  const vm = useViewModel(() => new ActivationGAVM(context));
  const s = useS();
  return (
    <div className="security-page" data-testid="activation-ga">
      <AppBarWidget title={s.setting_41b} />
      <div className="security-page__body security-page__body--padded">
        <SendCode type={SendCodeType.mobile_2fa} title={s.setting_41b} onNext={(code) => vm.onNext(code)} />
      </div>
    </div>
  );
}
