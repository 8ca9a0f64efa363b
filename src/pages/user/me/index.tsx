/*
 * Draws the me tab: a header with the account or a login button, three menus and a row of
 * community links. The menus are plain arrays of items, put together anew on each render and drawn
 * by one shared component, so a row is changed in its item and not in markup. Taps run through a
 * single view model, which the header shares with the page. Theme, currency and token are each
 * selected from a store on their own, the first two in small components placed at the end of their
 * rows.
 */
import type { ReactNode } from 'react';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { GlobalStore } from '../../../store/global_store';
import { useStore } from '../../../store/context';
import { useStoreSelector } from '../../../store/use_selector';
import { UserStore } from '../../../store/user_store';
import { AppThemeMode } from '../../../theme/theme_config';
import { useViewModel } from '../../../utils/view_model';
import { BaseButton } from '../../../widgets/base_button';
import { Avatar } from '../../../widgets/avatar';
import { AssetIcon } from '../../../widgets/image_widget';
import { Label } from '../../../widgets/label';
import { ShadowContainer } from '../../../widgets/shadow_container';
import { SwitchButton } from '../../../widgets/switch_button';
import { BottomNavigationMetrics } from '../../home/bottom_navigation_height';
import type { TabPageProps } from '../../home/tabs';
import { UserVM } from './vm';
import './index.css';

const ICONS = 'assets/images/user/index';
const ARROW = 'assets/images/public/arrow_right.webp';

interface MenuItem {
  icon: string;
  label: string;
  /**
   * Left out, the row ends in the arrow. A given node replaces the arrow, so an item that wants
   * both has to bring the arrow along, as the about row does.
   */
  trailing?: ReactNode;
  onTap: () => void;
  /**
   * Also the React key of the row, so it must be unique within its menu.
   */
  testId: string;
}

/**
 * Draws the title and one tappable row per item, in the order of the array. The whole row takes
 * the tap, so a trailing node needs no handler.
 */
function Menu({ title, items }: { title: string; items: readonly MenuItem[] }) {
  return (
    <div className="me__menu">
      <Label>{title}</Label>
      {items.map((item) => (
        <ShadowContainer key={item.testId} height={50} onTap={item.onTap} className="me__row" data-testid={item.testId}>
          <div className="me__row-content">
            <AssetIcon src={item.icon} width={18} />
            <span className="me__row-label">{item.label}</span>
            {item.trailing ?? <AssetIcon src={ARROW} width={8} />}
          </div>
        </ShadowContainer>
      ))}
    </div>
  );
}

/**
 * The account block goes by `userInfo`, whereas the account details row of the menu goes by the
 * token, so the two can differ while only one of them is set.
 */
function Header({ vm }: { vm: UserVM }) {
  const s = useS();
  const user = useStore(UserStore);
  // The name shown is the nickname, then the user id, then nothing: an id of 7 without a nickname
  // reads "7". The id is compared with undefined, so 0 would be shown as well.
  const info = user.userInfo;
  // The `id` serves as key and as the end of the test id, so the first shortcut is found as
  // "me-address-book".
  const shortcuts = [
    { icon: `${ICONS}/address_book.webp`, label: s.setting_1, onTap: () => vm.toAddressBook(), id: 'address-book' },
    { icon: `${ICONS}/achievements.webp`, label: s.setting_2, onTap: () => vm.toAchievement(), id: 'achievement' },
    { icon: `${ICONS}/statistical.webp`, label: s.statistic_1, onTap: () => void vm.toStatistics(), id: 'statistics' },
  ];
  return (
    <div className="me__header" data-testid="me-header">
      {info ? (
        <BaseButton onTap={() => vm.toAccountDetails()} className="me__account" data-testid="me-user-info">
          <div className="me__avatar">
            <Avatar src={info.avatarOrDefault} />
          </div>
          <div className="me__names">
            <div className="me__welcome">{s.welcome_1}</div>
            <div className="me__name" data-testid="me-name">
              {info.nickname ?? (info.userId !== undefined ? String(info.userId) : '')}
            </div>
          </div>
        </BaseButton>
      ) : (
        <div className="me__account">
          <div className="me__welcome me__welcome--big">{s.welcome_1}</div>
          <BaseButton onTap={() => vm.toLogin()} className="me__login" data-testid="me-login">
            {s.account_1}
          </BaseButton>
        </div>
      )}
      <div className="me__shortcuts">
        {shortcuts.map((c) => (
          <BaseButton key={c.id} onTap={c.onTap} className="me__shortcut" data-testid={`me-${c.id}`}>
            <AssetIcon src={c.icon} width={30} />
            <span>{c.label}</span>
          </BaseButton>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the state only and has no handler: the tap on the row around it toggles the theme. Any
 * mode other than dark reads as off.
 */
function DarkSwitch() {
  const dark = useStoreSelector(GlobalStore, (g) => g.themeMode === AppThemeMode.dark);
  return <SwitchButton value={dark} />;
}

/**
 * Joins key and symbol, so a key USD with the symbol $ reads "USD($)". The text is blank until a
 * currency is set, and the row stays.
 */
function CurrencyText() {
  const currency = useStoreSelector(GlobalStore, (g) => g.currency);
  return (
    <span className="me__trailing" data-testid="me-currency">
      {currency ? `${currency.key}(${currency.symbol})` : ''}
    </span>
  );
}

/** The fifth tab of the home page. */
export default function User(_props: TabPageProps) {
  const context = usePageContext();
  const s = useS();
  const vm = useViewModel(() => new UserVM(context));
  const token = useStoreSelector(UserStore, (u) => u.token);
  // The list is built in steps because the account details row belongs in the middle. Push order
  // is display order, so moving a push moves its row.
  const basic: MenuItem[] = [
    {
      icon: `${ICONS}/language.webp`,
      label: s.setting_13,
      trailing: <span className="me__trailing">{vm.languageName}</span>,
      onTap: () => vm.selectLanguage(),
      testId: 'me-language',
    },
    {
      icon: `${ICONS}/might_mode.webp`,
      label: s.setting_74,
      trailing: <DarkSwitch />,
      // The switch in this row cannot be changed by itself, so this tap is what flips the theme
      // and, through the store, the switch.
      onTap: () => vm.toggleTheme(),
      testId: 'me-dark-mode',
    },
  ];
  // The row exists only with a token and then comes third, between dark mode and invitation.
  if (token !== undefined)
    basic.push({
      icon: `${ICONS}/user_info.webp`,
      label: s.setting_22,
      onTap: () => vm.toAccountDetails(),
      testId: 'me-account-details',
    });
  // These three follow in both cases, which makes six rows with a token and five without.
  basic.push(
    {
      icon: `${ICONS}/invitation.webp`,
      label: s.invitation_1,
      onTap: () => vm.toInvitation(),
      testId: 'me-invitation',
    },
    {
      icon: `${ICONS}/currency_unit.webp`,
      label: s.setting_14,
      trailing: <CurrencyText />,
      onTap: () => vm.toValuationCurrency(),
      testId: 'me-currency-row',
    },
    {
      icon: `${ICONS}/touch_id.webp`,
      label: s.setting_72,
      onTap: () => vm.toSecurityCenter(),
      testId: 'me-security-center',
    },
  );
  // A menu of one row, kept as an array because `Menu` takes a list.
  const chat: MenuItem[] = [
    { icon: `${ICONS}/block_list.webp`, label: s.chat_27, onTap: () => vm.toBlockList(), testId: 'me-block-list' },
  ];
  // The first three items leave `trailing` out and get the plain arrow. The about row puts the app
  // version before an arrow of its own.
  const other: MenuItem[] = [
    { icon: `${ICONS}/notice.webp`, label: s.wallet_91, onTap: () => vm.toMessage(), testId: 'me-message' },
    { icon: `${ICONS}/guide.webp`, label: s.section_2, onTap: () => vm.openGuide(), testId: 'me-guide' },
    { icon: `${ICONS}/service.webp`, label: s.section_1, onTap: () => vm.openService(), testId: 'me-service' },
    {
      icon: `${ICONS}/about_us.webp`,
      label: s.setting_25,
      trailing: (
        <span className="me__trailing me__about">
          <span data-testid="me-version">{vm.appVersion}</span>
          <AssetIcon src={ARROW} width={8} />
        </span>
      ),
      onTap: () => vm.toAbout(),
      testId: 'me-about',
    },
  ];
  // The bottom padding equals the height of the home page's navigation bar, which keeps the end of
  // the tab clear of it. The community buttons are keyed by icon path, so no two may share an
  // icon, while their test ids follow the position, starting at "me-community-0".
  return (
    <div className="me" data-testid="tab-user" style={{ paddingBottom: BottomNavigationMetrics.height }}>
      <Header vm={vm} />
      <div className="me__scroll">
        <Menu title={s.setting_12} items={basic} />
        <Menu title={s.chat_56} items={chat} />
        <Menu title={s.setting_21} items={other} />
        <Label>{s.setting_70}</Label>
        <div className="me__communities">
          {vm.communities.map((c, i) => (
            <BaseButton key={c.icon} onTap={c.onTap} className="me__community" data-testid={`me-community-${i}`}>
              <AssetIcon src={c.icon} width={22} />
            </BaseButton>
          ))}
        </div>
      </div>
    </div>
  );
}
