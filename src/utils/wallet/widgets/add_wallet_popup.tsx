// The add-wallet pop-up's content: the title and the create and import tiles side by side.
import { useS } from '../../../layout/use_s';
import './add_wallet_popup.css';

export interface AddWalletPopupProps {
  onCreate: () => void;
  onImport: () => void;
}

const CREATE_ICON = 'assets/images/wallet/create.webp';
const IMPORT_ICON = 'assets/images/wallet/import.webp';

function Tile({ icon, title, onTap, testId }: { icon: string; title: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="add-wallet-popup__tile" onClick={onTap} data-testid={testId}>
      <span className="add-wallet-popup__bar" />
      <img className="add-wallet-popup__icon" src={icon} alt="" />
      <span className="add-wallet-popup__caption">{title}</span>
    </button>
  );
}

export function AddWalletPopup({ onCreate, onImport }: AddWalletPopupProps) {
  const s = useS();
  return (
    <div className="add-wallet-popup" data-testid="add-wallet-popup">
      <div className="add-wallet-popup__title">{s.wallet_7}</div>
      <div className="add-wallet-popup__tiles">
        <Tile icon={CREATE_ICON} title={s.wallet_11} onTap={onCreate} testId="add-wallet-create" />
        <Tile icon={IMPORT_ICON} title={s.wallet_12} onTap={onImport} testId="add-wallet-import" />
      </div>
    </div>
  );
}
