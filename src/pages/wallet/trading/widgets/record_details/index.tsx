// The card of one transfer: direction, state, amount, sender, recipient, time and the hash with copy.
import { copyText } from '../copy';
import type { ReactNode } from 'react';
import type { TransactionRecordState } from '../../../../../enum/transaction_record_state';
import { usePageContext } from '../../../../../layout/use_page_context';
import { useS } from '../../../../../layout/use_s';
import { useTheme } from '../../../../../theme/use_theme';
import { formatDate } from '../../../../../utils/date';
import { doubleToString } from '../../../../../utils/number';
import { BaseButton } from '../../../../../widgets/base_button';
import { AssetIcon } from '../../../../../widgets/image_widget';
import { Label } from '../../../../../widgets/label';
import { TradingStatusText } from '../../../widgets/trading_status_text';
import { assetUrl } from '../../../../../utils/asset';
import './record_details.css';

/** The fixed background of both details pages; the divider's notches take it. */
export const DETAILS_BACKGROUND = '#264498';
/** Height of the divider picture, design points. */
const DIVIDER_HEIGHT = 16;

export interface RecordDetailsWidgetProps {
  /**
   * Chooses both the icon and the sign of the amount. It does not swap the sender and recipient
   * rows.
   */
  isReceive: boolean;
  /**
   * Any letter case will do: the amount line puts it in upper case, so eth is shown as ETH.
   */
  symbol: string;
  /**
   * Passed on as it is, undefined included, so TradingStatusText has to handle a transfer without
   * a state.
   */
  state: TransactionRecordState | undefined;
  /** Whole coins. */
  amount: number;
  /**
   * Its row label, s.wallet_4, is also the label of the send filter in transferFilters, so a new
   * text for that key changes both places.
   */
  from: string;
  to: string;
  /** Milliseconds since the epoch. */
  time: number;
  tx: string;
}

/** A filled circle `size` design points across. */
export function DividerRadius({ size }: { size: number }) {
  // Width and height come from the same number and scale with --s. The fill is the page
  // background, which makes the circle look like a hole cut into the card.
  return (
    <div
      className="divider-radius"
      style={{ width: `calc(${size} * var(--s))`, height: `calc(${size} * var(--s))`, background: DETAILS_BACKGROUND }}
    />
  );
}

/**
 * Takes any node as the value, because the hash row holds a button while the other rows hold plain
 * text.
 */
function _Item({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="record-details__item">
      <div className="record-details__label">
        <Label padding="0">{label}</Label>
      </div>
      <div className="record-details__value">{children}</div>
    </div>
  );
}

/**
 * The sign comes from isReceive alone and the amount's own sign is not removed, so callers should
 * pass a magnitude. A sent transfer of eth reads as a minus, a space, the text from
 * doubleToString, then ETH. The time must be in milliseconds: 1700000000, a value in seconds,
 * would be shown as a day in January 1970.
 */
export function RecordDetailsWidget({
  isReceive,
  symbol,
  state,
  amount,
  from,
  to,
  time,
  tx,
}: RecordDetailsWidgetProps) {
  const s = useS();
  // Used only for the divider picture. The notches take the fixed DETAILS_BACKGROUND, so they do
  // not follow a change of theme.
  const theme = useTheme();
  const context = usePageContext();
  // Copies the bare hash, although the button around it also holds the copy icon.
  const onCopyTx = (): void => copyText(context, tx);
  // Depends on the direction and not on the state: a transfer keeps the same picture whatever its
  // state, and only the status text below tells the states apart.
  const statusIcon = isReceive
    ? 'assets/images/wallet/trading/collection_record_status.webp'
    : 'assets/images/wallet/trading/transfer_record_status.webp';
  return (
    <div className="record-details" data-testid="record-details">
      <div className="record-details__icon">
        <AssetIcon src={statusIcon} width={56} />
      </div>
      <div className="record-details__state">
        <TradingStatusText state={state} />
      </div>
      <div className="record-details__amount" data-testid="record-details-amount">
        {`${isReceive ? '+' : '-'} ${doubleToString(amount)} ${symbol.toUpperCase()}`}
      </div>
      <div className="record-details__divider">
        <div
          className="record-details__dash"
          style={{
            height: `calc(${DIVIDER_HEIGHT} * var(--s))`,
            backgroundImage: `url("${assetUrl(theme.blurryDividerImage)}")`,
          }}
        />
        <div className="record-details__notch record-details__notch--left">
          <DividerRadius size={DIVIDER_HEIGHT} />
        </div>
        <div className="record-details__notch record-details__notch--right">
          <DividerRadius size={DIVIDER_HEIGHT} />
        </div>
      </div>
      <_Item label={s.wallet_4}>{from}</_Item>
      <_Item label={s.wallet_53}>{to}</_Item>
      <_Item label={s.wallet_54}>{formatDate(time, 'yyyy-MM-dd HH:mm')}</_Item>
      <_Item label={s.wallet_55}>
        <BaseButton onTap={onCopyTx} data-testid="record-details-tx">
          <span className="record-details__tx">
            {tx}
            <AssetIcon
              src="assets/images/public/copy.webp"
              width={12}
              style={{ display: 'inline-block', marginLeft: 'calc(4 * var(--s))' }}
            />
          </span>
        </BaseButton>
      </_Item>
    </div>
  );
}
