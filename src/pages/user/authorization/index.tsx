/*
 * Asks the signed-in user to confirm before the session goes to another app. The route argument
 * becomes `app`, which feeds the heading, the logo and, on a tap of the button, `authorize`. That
 * call either closes the page and opens the app's link or shows a refusal and leaves the page up.
 * Rendering checks nothing, so an unlisted scheme still gets the full page and is turned down only
 * at the tap.
 */
import { useState } from 'react';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import type { PageProps } from '../../../router/route_table';
import { useReadStore } from '../../../store/context';
import { UserStore } from '../../../store/user_store';
import { AppBarWidget } from '../../../widgets/app_bar';
import { Button } from '../../../widgets/button';
import { AssetIcon, ImageWidget } from '../../../widgets/image_widget';
import { ShadowContainer } from '../../../widgets/shadow_container';
import { authorize, gameLogo } from './login';
import './index.css';

/** The page of "/authorization"; its argument is the requesting app's scheme. */
export default function Authorization({ arg }: PageProps) {
  const context = usePageContext();
  const s = useS();
  // An argument that is not a string counts as no app: the page still renders, and `authorize`
  // refuses it.
  const app = typeof arg === 'string' ? arg : undefined;
  // read once when the page is built
  const user = useReadStore(UserStore);
  // The initialiser runs on the first render only, so replacing the user record later does not
  // change the name shown; without a record or nickname it is empty.
  const [nickname] = useState(() => user.userInfo?.nickname ?? '');
  return (
    <div className="authorization" data-testid="authorization-page">
      <AppBarWidget title={s.wallet_141} />
      <div className="authorization__body">
        <div className="authorization__heading" data-testid="authorization-heading">
          {`${app ?? ''} ${s.wallet_142}:`}
        </div>
        <div className="authorization__line">{s.wallet_143}</div>
        <div className="authorization__logos">
          <AssetIcon src="assets/images/public/logo.webp" width={56} />
          <AssetIcon src="assets/images/public/link.webp" width={24} />
          <ImageWidget src={gameLogo(app)} width={56} height={56} className="authorization__game" />
        </div>
        <ShadowContainer height={56} className="authorization__account">
          <div className="authorization__card">
            <span className="authorization__name" data-testid="authorization-name">
              {nickname}
            </span>
            <AssetIcon src="assets/images/public/success_icon.webp" width={18} />
          </div>
        </ShadowContainer>
      </div>
      <div className="authorization__footer">
        <Button onTap={() => authorize(context, app)} data-testid="authorization-continue">
          {s.wallet_144}
        </Button>
      </div>
    </div>
  );
}
