// The add-wallet pop-up's content: the title and the create and import tiles side by side.
import { useS } from '../../../layout/use_s';
import { CreateWalletButton, ImportWalletButton } from '../../../widgets/add_wallet_button';
import './add_wallet_popup.css';

/**
 * Neither callback receives anything; the chain and the target route must already be bound by the
 * caller.
 */
export interface AddWalletPopupProps {
  onCreate: () => void;
  onImport: () => void;
}

/**
 * Stateless, and it does not close itself: a tap goes straight to the callback, which has to close
 * the pop-up, as the ones from showAddPopup do first.
 */
export function AddWalletPopup({ onCreate, onImport }: AddWalletPopupProps) {
  const s = useS();
  return (
    <div className="add-wallet-popup" data-testid="add-wallet-popup">
      <div className="add-wallet-popup__title">{s.wallet_7}</div>
      <div className="add-wallet-popup__tiles">
        <div className="add-wallet-popup__tile">
          <CreateWalletButton onTap={onCreate} />
        </div>
        <div className="add-wallet-popup__tile">
          <ImportWalletButton onTap={onImport} />
        </div>
      </div>
    </div>
  );
}
