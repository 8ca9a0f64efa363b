// The browsers' loading cover: it fills the content area over the page and the menu button and shows the
// load's progress under the logo.
import { assetUrl } from '../../utils/asset';
import './webview.css';

/** Width of a full bar, in design points. */
export const FULL_BAR = 250;

export function Loading({ progress }: { progress: number }) {
  const percent = Math.min(100, Math.max(0, progress));
  return (
    <div
      className="webview-loading"
      data-testid="webview-loading"
      data-progress={percent}
      style={{ backgroundImage: `url("${assetUrl('assets/images/discover/webview_loading_bg.webp')}")` }}
    >
      <img className="webview-loading__logo" src={assetUrl('assets/images/public/logo.webp') || undefined} alt="" />
      <div className="webview-loading__bar">
        <div className="webview-loading__track">
          <div
            className="webview-loading__fill"
            data-testid="webview-loading-fill"
            style={{ width: `calc(${(percent / 100) * FULL_BAR} * var(--s))` }}
          />
        </div>
      </div>
      <div className="webview-loading__text webview-loading__text--first">FREE TO PLAY</div>
      <div className="webview-loading__text webview-loading__text--second">PLAY TO EARN...</div>
    </div>
  );
}
