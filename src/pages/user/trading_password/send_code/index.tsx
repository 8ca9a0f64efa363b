/*
 * Shows the SMS step of the trading password flow. The view model holds the new password from the
 * route argument; when the code widget reports a code, the view model sends both in one request.
 */
import { SendCodeType } from '../../../../enum/send_code_type';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import type { PageProps } from '../../../../router/route_table';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarWidget } from '../../../../widgets/app_bar';
import { SendCode } from '../../../../widgets/send_code';
import { ActivationGAVM } from './vm';
import '../../security_center/security.css';

/** "/trading-password-send-code": the SMS code for the new trading password (the route argument). */
export default function TradingPasswordSendCode({ arg }: PageProps) {
  const context = usePageContext();
  // The confirm page passes the password as a string; an argument of another type is replaced by
  // an empty text.
  const vm = useViewModel(() => new ActivationGAVM(context, typeof arg === 'string' ? arg : ''));
  const s = useS();
  return (
    <div className="security-page" data-testid="trading-password-send-code">
      <AppBarWidget title={s.setting_41b} />
      <div className="security-page__body security-page__body--padded">
        <SendCode type={SendCodeType.phoneModifyPassword} title={s.setting_41b} onNext={(code) => vm.onNext(code)} />
      </div>
    </div>
  );
}
