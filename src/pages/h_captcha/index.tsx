/*
 * Shows the web frame only if an origin could be derived from the address; otherwise the app bar
 * stands above an empty body. Address, origin and channels are set once when the view model is
 * built, so a new render hands the frame the same values, and a posted message travels through
 * channels to the view model.
 */
import { usePageContext } from '../../layout/use_page_context';
import { useS } from '../../layout/use_s';
import { useViewModel } from '../../utils/view_model';
import { AppBarWidget } from '../../widgets/app_bar';
import { WebView } from '../../widgets/web_view';
import { HCaptchaVM } from './vm';
import '../public/webview/index.css';

/** The page of "/h-captcha": the bot-check page under the app bar; it pops the token the page posts. */
export default function HCaptcha() {
  const context = usePageContext();
  const s = useS();
  const vm = useViewModel(() => new HCaptchaVM(context));
  return (
    <div className="webview-page" data-testid="h-captcha">
      <AppBarWidget title={s.account_20} />
      <div className="webview-page__body">
        {vm.origin !== undefined && (
          <WebView
            className="webview-page__frame"
            address={vm.address}
            origin={vm.origin}
            channels={vm.channels}
            title={s.account_20}
            data-testid="h-captcha-frame"
          />
        )}
      </div>
    </div>
  );
}
