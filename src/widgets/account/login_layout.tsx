// The frame and form of the two login pages: the account input, the password, LOGIN, and the links below.
import type { ReactNode } from 'react';
import { useS } from '../../layout/use_s';
import { usePageContext } from '../../layout/use_page_context';
import { useWillPop } from '../../router/route_context';
import { UserStore } from '../../store/user_store';
import { useReadStore } from '../../store/context';
import { popBackOrPush } from '../../utils/account_routes';
import { AppBarWidget } from '../app_bar';
import { BaseButton } from '../base_button';
import { Button } from '../button';
import { Input } from '../input';
import { PendingEditsScope } from '../input/pending_edits';
import { ThirdPartyLogin } from './third_party_login';
import './account.css';

export interface LoginFormProps {
  accountInput: ReactNode;
  /**
   * Called through the input's debounce of 300, so for a moment the page can hold an older text
   * than the field shows.
   */
  onPasswordChange: (text: string) => void;
  disabled: boolean;
  onSubmit: () => void;
}

/**
 * The account input arrives as a finished element, so its changes go straight to the page, and the
 * page works out disabled from both values. It shares one PendingEditsScope with the password and
 * the button; a button moved outside would lose that link.
 */
export function LoginForm({ accountInput, onPasswordChange, disabled, onSubmit }: LoginFormProps) {
  const s = useS();
  return (
    <PendingEditsScope>
      <div>
        {accountInput}
        <Input
          label={s.account_6}
          hint={s.account_7}
          password
          maxLines={1}
          debounce={300}
          margin="calc(20 * var(--s)) 0 calc(30 * var(--s))"
          onChange={onPasswordChange}
          aria-label="password"
        />
        <Button disabled={disabled} onTap={onSubmit} data-testid="login-submit">
          {s.account_1}
        </Button>
      </div>
    </PendingEditsScope>
  );
}

/**
 * Kept at module level so that each render passes the same function.
 */
const alwaysPop = (): boolean => true;

export interface LoginLayoutProps {
  form: ReactNode;
  /** Answers the system back; none: the page pops. */
  onWillPop?: (() => boolean | Promise<boolean>) | undefined;
  /** The app bar's back arrow; none: pops. */
  onBack?: (() => void) | undefined;
}

export function LoginLayout({ form, onWillPop, onBack }: LoginLayoutProps) {
  const s = useS();
  const { navigator } = usePageContext();
  const user = useReadStore(UserStore);
  // Hooks must run on every render, so a page without its own handler gets the default instead of
  // a skipped call.
  useWillPop(onWillPop ?? alwaysPop);
  // Mirrors toLogin in the sign-up frame with the branches swapped: with isFromLogin set, this
  // link pushes and that one calls popBackOrPush; without it, the other way round. Change the two
  // together, or the links between the pages stop matching.
  const toRegister = (): void => {
    // The flag is read on the tap, not during rendering. Nothing awaits the push, so its rejection
    // is swallowed here; otherwise it would surface as an unhandled one.
    if (user.isFromLogin) void navigator.pushNamed('/register').catch(() => undefined);
    else popBackOrPush(navigator, '/register');
  };
  return (
    <div className="account-page" data-testid="login-page">
      <AppBarWidget title={s.account_1} onBack={onBack} />
      <div className="account-page__body">
        <div className="account-page__form">{form}</div>
        <BaseButton
          onTap={() => void navigator.pushNamed('/forget-password').catch(() => undefined)}
          unfocus
          data-testid="forgot-password"
        >
          <span className="account-link">{s.account_8}</span>
        </BaseButton>
        <ThirdPartyLogin />
        <BaseButton onTap={toRegister} unfocus data-testid="sign-up-now">
          <div className="account-link-row">
            <span>{s.account_10}</span>
            <span className="account-link-row__accent">{s.account_11}</span>
          </div>
        </BaseButton>
      </div>
    </div>
  );
}
