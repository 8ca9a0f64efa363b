/*
 * Shows the user record held in UserStore and passes every tap to AccountDetailsVM. The view model
 * makes the changes and the page reads the store, so a bound or unbound address shows up once the
 * record is replaced. A missing e-mail or phone turns its row into a link to the binding page,
 * while a present one makes the row inert. Accounts opened by a wallet signature list their
 * addresses without any bind or unbind button. With no record the page still renders, without
 * avatar or addresses.
 */
import type { ReactNode } from 'react';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { useStore } from '../../../store/context';
import { UserStore } from '../../../store/user_store';
import { Utils } from '../../../utils';
import { useViewModel } from '../../../utils/view_model';
import { AppBarWidget } from '../../../widgets/app_bar';
import { BaseButton } from '../../../widgets/base_button';
import { Avatar } from '../../../widgets/avatar';
import { AssetIcon } from '../../../widgets/image_widget';
import { Label } from '../../../widgets/label';
import { ShadowContainer } from '../../../widgets/shadow_container';
import { AccountDetailsVM } from './vm';
import './index.css';

function _Button({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <BaseButton onTap={onTap} className="account-details__button" data-testid={testId}>
      {text}
    </BaseButton>
  );
}

interface InfoItemProps {
  title: string;
  value: string;
  /**
   * Selects the tick over the arrow and is mirrored in data-bound; it does not disable the tap,
   * which depends on onTap alone.
   */
  bound?: boolean;
  /**
   * An explicit undefined is allowed, so a caller can pass a conditional handler and leave the row
   * inert.
   */
  onTap?: (() => void) | undefined;
  /** Given: shown as it is (null: nothing); none: a tick when bound, else an arrow. */
  trailing?: ReactNode;
  testId: string;
}

function _InfoItem({ title, value, bound = false, onTap, trailing, testId }: InfoItemProps) {
  // The test is against undefined, not for truthiness, so that null can suppress the icon. The
  // nickname row relies on this when there is no nickname to change.
  const end =
    trailing !== undefined ? (
      trailing
    ) : (
      <AssetIcon
        src={bound ? 'assets/images/public/success_icon.webp' : 'assets/images/public/arrow_right.webp'}
        width={bound ? 16 : 8}
      />
    );
  return (
    <div className="account-details__item">
      <div className="account-details__title">{title}</div>
      <ShadowContainer height={50} onTap={onTap} data-testid={testId}>
        <div className="account-details__card" data-bound={bound}>
          <span className="account-details__value">{value}</span>
          {end}
        </div>
      </ShadowContainer>
    </div>
  );
}

/**
 * The button needs both a handler and a label. Address rows always pass the label and withhold
 * only the handler for wallet-signature accounts, which is enough to hide it. The row itself takes
 * no tap.
 */
function _BindingAddressItem(props: {
  text: string;
  buttonText?: string;
  onTap?: (() => void) | undefined;
  testId: string;
}) {
  return (
    <ShadowContainer height={50} className="account-details__address" data-testid={props.testId}>
      <div className="account-details__card">
        <span className="account-details__value">{props.text}</span>
        {props.onTap && props.buttonText !== undefined && <_Button text={props.buttonText} onTap={props.onTap} />}
      </div>
    </ShadowContainer>
  );
}

/** The page of "/account-details". */
export default function AccountDetails() {
  const context = usePageContext();
  const s = useS();
  const vm = useViewModel(() => new AccountDetailsVM(context));
  // Undefined while nobody is signed in, including after the log-out has cleared the store, so the
  // reads outside the info checks use optional access.
  const info = useStore(UserStore).userInfo;
  const nickname = info?.nickname;
  // Nickname first, then the user id as text, then nothing: id 42 without a nickname shows "42".
  // The check against undefined lets an id of 0 show as "0".
  const name = info ? (nickname ?? (info.userId !== undefined ? String(info.userId) : '')) : '';
  // In the address list the key joins the address and its index, because a record may hold the
  // same address twice and the address alone would give duplicate keys.
  return (
    <div className="account-details" data-testid="account-details-page">
      <AppBarWidget title={s.setting_26} />
      <div className="account-details__body">
        <BaseButton onTap={() => vm.modifyAvatar()} className="account-details__avatar" data-testid="details-avatar">
          <div className="account-details__circle">{info && <Avatar src={info.avatarOrDefault} zoom={1.25} />}</div>
          <span className="account-details__badge">
            <AssetIcon src="assets/images/public/edit.webp" width={10} />
          </span>
        </BaseButton>
        <div className="account-details__name" data-testid="details-name">
          {name}
        </div>
        <_InfoItem
          title={s.setting_27}
          value={nickname ?? ''}
          onTap={() => vm.modifyUserNickname()}
          trailing={
            nickname !== undefined ? <_Button text={s.setting_62} onTap={() => vm.modifyUserNickname()} /> : null
          }
          testId="details-nickname"
        />
        <_InfoItem
          title={s.setting_28}
          value={info?.email ?? s.setting_29}
          bound={info?.email !== undefined}
          onTap={info?.email === undefined ? () => vm.bindEmail() : undefined}
          testId="details-email"
        />
        <_InfoItem
          title={s.setting_30}
          value={info?.phone !== undefined ? `+${info.phone}` : s.setting_31}
          bound={info?.phone !== undefined}
          onTap={info?.phone === undefined ? () => vm.bindPhone() : undefined}
          testId="details-phone"
        />
        <Label padding="calc(10 * var(--s)) 0">{s.achievement_10}</Label>
        {info?.addresses.map((address, i) => (
          <_BindingAddressItem
            key={`${address}-${i}`}
            text={Utils.interceptAddress(address)}
            buttonText={s.setting_46}
            onTap={info.isBscWallet ? undefined : () => vm.unbindingPinuAddress(address)}
            testId="details-address"
          />
        ))}
        {info && !info.isBscWallet && (
          <_BindingAddressItem
            text={s.achievement_10}
            buttonText={s.setting_45}
            onTap={() => void vm.bindingPinuAddress()}
            testId="details-bind"
          />
        )}
        <div className="account-details__logout">
          <BaseButton onTap={() => vm.logOut()} data-testid="details-logout">
            {s.setting_35}
          </BaseButton>
        </div>
      </div>
    </div>
  );
}
