// The wallet list of a bottom sheet: coin picture, name, shortened address and balance per row.
import { doubleToString } from '../../number';
import { interceptAddress } from '../../text';
import { ImageWidget } from '../../../widgets/image_widget';
import { ShadowContainer } from '../../../widgets/shadow_container';
import { Screen } from '../../screen';
import '../bottom_popup.css';

export interface WalletItem {
  /** Where the coin picture is: a web address or an asset path. */
  icon: string;
  name?: string | undefined;
  balance?: number | undefined;
  address?: string | undefined;
}

/**
 * Optional fields are compared with undefined rather than tested for truthiness, so a balance of 0
 * still gets its text. An empty address is dropped as well, whereas an empty name keeps its
 * element.
 */
function WalletRow({ item, onTap }: { item: WalletItem; onTap: () => void }) {
  return (
    <div className="select-wallet__row">
      <ShadowContainer height={50} onTap={onTap} data-testid="wallet-row">
        <div className="select-wallet__inner">
          <div className="select-wallet__icon">
            <ImageWidget src={item.icon} width={Screen.size(23)} />
          </div>
          <div className="select-wallet__text">
            {item.name !== undefined && <div className="select-wallet__name">{item.name}</div>}
            {item.address !== undefined && item.address !== '' && (
              <div className="select-wallet__address">{interceptAddress(item.address)}</div>
            )}
          </div>
          {item.balance !== undefined && <div className="select-wallet__balance">{doubleToString(item.balance)}</div>}
        </div>
      </ShadowContainer>
    </div>
  );
}

export interface SelectWalletProps {
  /**
   * The order matters, since a choice is reported only as a position in this array.
   */
  items: readonly WalletItem[];
  /** The index of the chosen row, from 0. */
  onSelect: (index: number) => void;
}

/**
 * A tap on the third row calls `onSelect(2)`, so the caller has to look the index up in the same
 * array it passed in. Rows are keyed by position too, not by address. Nothing here closes the
 * sheet or marks the chosen row.
 */
export function SelectWallet({ items, onSelect }: SelectWalletProps) {
  return (
    <div className="select-wallet" data-testid="select-wallet">
      <div className="select-wallet__list">
        {items.map((item, i) => (
          <WalletRow key={i} item={item} onTap={() => onSelect(i)} />
        ))}
      </div>
    </div>
  );
}
