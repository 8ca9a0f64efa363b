// The sign-up frame: the step indicator in the app bar, the form, and the link to the login page.
import type { ReactNode } from 'react';
import { usePageContext } from '../../layout/use_page_context';
import { useS } from '../../layout/use_s';
import { UserStore } from '../../store/user_store';
import { useReadStore } from '../../store/context';
import { popBackOrPush } from '../../utils/account_routes';
import { AppBarWidget } from '../app_bar';
import { BaseButton } from '../base_button';
import { AssetIcon } from '../image_widget';
import './account.css';

const STEP_COUNT = 3;

/** Three circles joined by a line; the first `value` carry a tick. */
export function Steps({ value }: { value: number }) {
  // The index runs from 0 to 2, so a value of 2 ticks the circles 0 and 1. With 0 no circle is
  // ticked, and with 3 or more all are, so the value needs no clamping.
  return (
    <div className="steps" data-testid="steps" data-value={value}>
      <span className="steps__line" />
      {Array.from({ length: STEP_COUNT }, (_, i) => (
        <span className="steps__dot" key={i}>
          {i < value && <AssetIcon src="assets/images/public/success_icon.webp" width={18} />}
        </span>
      ))}
    </div>
  );
}

/**
 * The step is given by the page and not tracked here; it affects the indicator alone, not the body
 * or the link.
 */
export function SignLayout({ step, body }: { step: number; body: ReactNode }) {
  const s = useS();
  const { navigator } = usePageContext();
  const user = useReadStore(UserStore);
  // The counterpart of toRegister in the login frame, with the branches swapped. With isFromLogin
  // set, it hands "/login" to popBackOrPush; otherwise it pushes the login page on top of this
  // one.
  const toLogin = (): void => {
    // The flag is looked up on the tap. A failed push is dropped, since a tap handler has no
    // caller that could deal with the rejection.
    if (user.isFromLogin) popBackOrPush(navigator, '/login');
    else void navigator.pushNamed('/login').catch(() => undefined);
  };
  return (
    <div className="account-page">
      <AppBarWidget title={<Steps value={step} />} />
      <div className="account-page__body" style={{ paddingTop: 'calc(24 * var(--s))' }}>
        {body}
        <div style={{ height: 'calc(50 * var(--s))' }} />
        <BaseButton onTap={toLogin} unfocus data-testid="sign-to-login">
          <div className="account-link-row">
            <span>{s.account_18}</span>
            <span className="account-link-row__accent">{s.account_1}</span>
          </div>
        </BaseButton>
      </div>
    </div>
  );
}
