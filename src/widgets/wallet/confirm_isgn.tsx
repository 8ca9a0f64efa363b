// The card that asks the user to approve a signature by the wallet with the given address.
import { useS } from '../../layout/use_s';
import { Button } from '../button';
import './confirm_isgn.css';

/**
 * Shows the address under a title and question from the catalogue and hands the button's tap
 * straight to the caller. The card keeps no state and does not close itself, so whatever follows a
 * confirm, its removal included, is up to the code that renders it.
 */
export interface ConfirmSignatureProps {
  address: string;
  onConfirm: () => void;
}

export function ConfirmSignature({ address, onConfirm }: ConfirmSignatureProps) {
  const s = useS();
  return (
    <div className="confirm-signature" data-testid="confirm-signature">
      <div className="confirm-signature__title">{s.wallet_69}</div>
      <div className="confirm-signature__question">{s.wallet_70}</div>
      <hr className="confirm-signature__divider" />
      <div className="confirm-signature__row">
        <span>{s.setting_7}：</span>
        <span className="confirm-signature__address">{address}</span>
      </div>
      <Button onTap={onConfirm} data-testid="confirm-signature-button">
        {s.public_7}
      </Button>
    </div>
  );
}
