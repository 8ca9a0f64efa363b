// The top of a coin details page: close, balance, value, the wallet address and the two action buttons.
import { copyText } from '../../../trading/widgets/copy';
import { usePageContext } from '../../../../../layout/use_page_context';
import { doubleToString } from '../../../../../utils/number';
import { Utils } from '../../../../../utils';
import { Amount } from '../../../../../widgets/amount';
import { Button, CircularButton } from '../../../../../widgets/button';
import { AssetIcon, ImageWidget } from '../../../../../widgets/image_widget';

/** The app's dark blue, behind the header in both themes. */
export const HEADER_COLOR = 0xff264498;

/**
 * The layout component extends these props and forwards them untouched, so a field added here also
 * becomes a prop of the whole details page.
 */
export interface HeaderProps {
  icon: string;
  /**
   * Appended directly to the formatted balance, with no space between them.
   */
  symbol: string;
  /** Only for a self-custody wallet. */
  address?: string | undefined;
  /** US dollars. */
  value: number;
  /**
   * In units of the coin, unlike the value above, which is the same holding in dollars.
   */
  balance: number;
  receiveText: string;
  sendText: string;
  onReceive: () => void;
  onSend: () => void;
}

/**
 * Both actions share this button, and so the same test id; a test has to tell them apart by text
 * or order.
 */
function _TradingButton({
  icon,
  text,
  onTap,
  color,
}: {
  icon: string;
  text: string;
  onTap: () => void;
  /**
   * Left out for the send button, which then takes whatever colour Button uses by default; the
   * receive button passes the header colour.
   */
  color?: number;
}) {
  return (
    <div className="coin-details__button">
      <Button onTap={onTap} color={color} data-testid="coin-details-button">
        <span className="coin-details__button-content">
          <AssetIcon src={icon} width={16} />
          <span>{text}</span>
        </span>
      </Button>
    </div>
  );
}

/**
 * Draws everything from props and holds no state. The address row depends on a strict comparison
 * with undefined, so leaving the address out removes the row and its copy action together. A tap
 * copies the full address, not the form produced by interceptAddress for display. The balance is
 * printed as text, while the dollar value goes through Amount with two decimals.
 */
export function Header({
  icon,
  symbol,
  address,
  value,
  balance,
  receiveText,
  sendText,
  onReceive,
  onSend,
}: HeaderProps) {
  // Serves two actions: closing pops the current route, and copying the address needs the context
  // as well.
  const context = usePageContext();
  return (
    <div className="coin-details__header">
      <div className="coin-details__close">
        <CircularButton
          aria-label="close"
          image={<AssetIcon src="assets/images/public/close.webp" width={14} />}
          onTap={() => context.navigator.pop()}
        />
      </div>
      <div className="coin-details__card">
        <div className="coin-details__coin">
          <ImageWidget src={icon} width={52} height={52} className="coin-details__coin-picture" />
        </div>
        <div className="coin-details__balance" data-testid="coin-details-balance">
          {`${doubleToString(balance)}${symbol}`}
        </div>
        <div className="coin-details__value" data-testid="coin-details-value">
          <Amount value={value} decimals={2} />
        </div>
        {address !== undefined && (
          <button
            type="button"
            className="coin-details__address"
            data-testid="coin-details-address"
            onClick={() => copyText(context, address)}
          >
            <span>{Utils.interceptAddress(address, 12, 12)}</span>
            <AssetIcon src="assets/images/public/copy.webp" width={12} />
          </button>
        )}
        <div className="coin-details__buttons">
          <_TradingButton
            icon="assets/images/wallet/receive_button_icon.webp"
            text={receiveText}
            onTap={onReceive}
            color={HEADER_COLOR}
          />
          <_TradingButton icon="assets/images/wallet/send_button_icon.webp" text={sendText} onTap={onSend} />
        </div>
      </div>
    </div>
  );
}
