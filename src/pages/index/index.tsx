/*
 * Draws the welcome page and passes its three taps to one view model, which does the navigating
 * and storing. The page keeps no state: its texts come from the string catalogue and its handlers
 * only call the view model. Login and register share the two-layer button, while going on without
 * an account uses a plainer one below them.
 */
import type { ReactNode } from 'react';
import { usePageContext } from '../../layout/use_page_context';
import { useS } from '../../layout/use_s';
import { assetUrl } from '../../utils/asset';
import { BaseButton } from '../../widgets/base_button';
import { useViewModel } from '../../utils/view_model';
import { LaunchVM } from './vm';
import './index.css';

/** One of the two buttons of the row: a raised bar in two colours with its label. */
function Button({
  onTap,
  lower,
  upper,
  label,
  testId,
}: {
  /**
   * The return value is ignored, so a caller with an async handler drops the promise itself, as
   * the login button does with void.
   */
  onTap: () => void;
  lower: string;
  /**
   * Background of the layer that holds the label; the lower colour fills a separate, empty span.
   */
  upper: string;
  label: ReactNode;
  testId: string;
}) {
  return (
    <BaseButton className="welcome__button" onTap={onTap} unfocus data-testid={testId}>
      <span className="welcome__button-lower" style={{ background: lower }} />
      <span className="welcome__button-upper" style={{ background: upper }}>
        {label}
      </span>
    </BaseButton>
  );
}

/** The welcome page: log in, register, or "Register Later". */
export default function Index() {
  const context = usePageContext();
  // The view model needs the page context because its methods reach the navigator and the user
  // store through it.
  const vm = useViewModel(() => new LaunchVM(context));
  const s = useS();
  return (
    <div className="welcome" data-testid="welcome">
      <img className="welcome__bg" src={assetUrl('assets/images/launch/bg.webp')} alt="" />
      <div className="welcome__panel">
        <div className="welcome__title">{s.welcome_1}</div>
        <div className="welcome__subtitle">{s.welcome_2}</div>
        <div className="welcome__row">
          <Button
            onTap={() => void vm.toLogin()}
            lower="#b8561c"
            upper="#ff9959"
            label={s.account_1}
            testId="welcome-login"
          />
          <Button
            onTap={() => vm.toRegister()}
            lower="#16275c"
            upper="#3a5bc7"
            label={s.account_2}
            testId="welcome-register"
          />
        </div>
        <BaseButton className="welcome__later" onTap={() => vm.toHome()} unfocus data-testid="welcome-later">
          {s.account_3}
        </BaseButton>
        <p className="welcome__legal">
          © Tazlo. All rights reserved.
          <br />
          Playing games and holding digital assets involves risk.
        </p>
      </div>
    </div>
  );
}
