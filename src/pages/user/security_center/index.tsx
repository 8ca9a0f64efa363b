/*
 * Draws the security settings as rows that pass their taps to SecurityCenterVM. What the rows show
 * is read from GlobalStore and UserStore, not from the view model, so a switch or a status changes
 * when its store does. The PIN and the two biometric rows need no session; the password rows and
 * the 2FA card appear once the user store holds a token. The single 2FA button deactivates or
 * activates, depending on isActivateGA in the user record.
 */
import type { ReactNode } from 'react';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { useStore } from '../../../store/context';
import { GlobalStore } from '../../../store/global_store';
import { UserStore } from '../../../store/user_store';
import { useViewModel } from '../../../utils/view_model';
import { GA_ICON } from '../../../utils/validation_ga';
import { AppBarWidget } from '../../../widgets/app_bar';
import { Button } from '../../../widgets/button';
import { AssetIcon } from '../../../widgets/image_widget';
import { Label } from '../../../widgets/label';
import { ShadowContainer } from '../../../widgets/shadow_container';
import { SwitchButton } from '../../../widgets/switch_button';
import { SecurityCenterVM } from './vm';
import './security.css';

const ICONS = 'assets/images/user/security_center';

/**
 * Repeats the row's text as a label above it. All props are passed on to the row, so the test id
 * ends up on the tappable container and not on this wrapper.
 */
function _Menu(props: { text: string; icon: string; onTap: () => void; trailing?: ReactNode; testId: string }) {
  return (
    <div className="security-menu">
      <Label>{props.text}</Label>
      <_Row {...props} />
    </div>
  );
}

/**
 * The container takes the tap for the whole row. A trailing SwitchButton is given a value and no
 * handler, so it does not flip by itself: it moves after the view model has changed the store, and
 * stays put when a biometric check fails.
 */
function _Row({
  text,
  icon,
  onTap,
  trailing,
  testId,
}: {
  text: string;
  icon: string;
  onTap: () => void;
  /**
   * Left out, it is undefined, which React draws as nothing.
   */
  trailing?: ReactNode;
  testId: string;
}) {
  return (
    <ShadowContainer height={50} onTap={onTap} data-testid={testId}>
      <div className="security-row">
        <AssetIcon src={icon} width={18} />
        <span className="security-row__text">{text}</span>
        {trailing}
      </div>
    </ShadowContainer>
  );
}

/** "/security-center": wallet PIN, biometric switches, and with a session the passwords and the authenticator. */
export default function SecurityCenter() {
  const context = usePageContext();
  const vm = useViewModel(() => new SecurityCenterVM(context));
  const s = useS();
  // These two subscriptions redraw the page; the view model is used for its actions only.
  const global = useStore(GlobalStore);
  const user = useStore(UserStore);
  // The comparison with true makes a record that has not loaded count as off: undefined gives
  // false, and the button offers the activation.
  const ga = user.userInfo?.isActivateGA === true;
  // Selects the text of the row only. The tap calls modifyTransactionPassword() whether or not a
  // trading password exists.
  const hasTradePass = user.userInfo?.hasTradePass === true;
  // The token and not the record decides about the session rows, so they are already there while
  // userInfo is still loading.
  return (
    <div className="security-page" data-testid="security-center">
      <AppBarWidget title={s.setting_72} />
      <div className="security-page__body">
        <_Menu
          text={s.setting_15}
          icon="assets/images/user/index/change_pin.webp"
          onTap={() => void vm.modifyPassword()}
          testId="security-pin"
        />
        <_Menu
          text={s.setting_16}
          icon="assets/images/user/index/touch_id.webp"
          onTap={() => void vm.openBiologicalLogin()}
          trailing={<SwitchButton value={global.biologicalLogin} />}
          testId="security-biometric-login"
        />
        <_Menu
          text={s.setting_69}
          icon="assets/images/user/index/touch_pay.webp"
          onTap={() => void vm.openBiologicalPay()}
          trailing={<SwitchButton value={global.biologicalPay} />}
          testId="security-biometric-pay"
        />
        {user.token !== undefined && (
          <>
            <_Menu
              text={s.acc_1}
              icon={`${ICONS}/change_password.webp`}
              onTap={() => vm.toChangePassword()}
              testId="security-change-password"
            />
            <div className="security-menu">
              <_Row
                text={hasTradePass ? s.setting_33 : s.setting_34}
                icon={`${ICONS}/trading_password_icon.webp`}
                onTap={() => vm.modifyTransactionPassword()}
                testId="security-trading-password"
              />
            </div>
            <Label>2FA</Label>
            <ShadowContainer data-testid="security-ga">
              <div className="security-ga">
                <div className="security-ga__status">
                  <AssetIcon src={GA_ICON} width={22} />
                  <span data-testid="security-ga-status">{ga ? s.acc_4 : s.acc_5}</span>
                  {ga && <AssetIcon src="assets/images/public/success_icon.webp" width={16} />}
                </div>
                <div className="security-ga__note">{s.acc_6}</div>
                <Button onTap={() => (ga ? vm.deleteGA() : void vm.activateGA())} data-testid="security-ga-button">
                  {ga ? s.acc_7 : s.acc_8}
                </Button>
              </div>
            </ShadowContainer>
          </>
        )}
      </div>
    </div>
  );
}
