// The withdrawal confirmation card: token, amount and address, and Confirm.
import { useS } from '../../../../../../../layout/use_s';
import { Button } from '../../../../../../../widgets/button';
import './confirm.css';

/**
 * Draws the card on which the user approves a withdrawal, and keeps no state of its own. The view
 * model passes the three values as ready strings and the card shows them unchanged. A tap on the
 * button only calls onConfirm; closing the card is left to that callback, so a card dismissed in
 * another way never reports a confirmation.
 */
export interface ConfirmWithdrawalProps {
  symbol: string;
  amount: string;
  address: string;
  onConfirm: () => void;
}

function Item({ label, value }: { label: string; value: string }) {
  return (
    <div className="confirm-withdrawal__item">
      <div className="confirm-withdrawal__label">{label}:</div>
      <div className="confirm-withdrawal__value">{value}</div>
    </div>
  );
}

export function ConfirmWithdrawal({ symbol, amount, address, onConfirm }: ConfirmWithdrawalProps) {
  const s = useS();
  return (
    <div className="confirm-withdrawal" data-testid="confirm-withdrawal">
      <div className="confirm-withdrawal__title">{s.wallet_139}</div>
      <div className="confirm-withdrawal__rows">
        <Item label={s.quotes_4} value={symbol} />
        <Item label={s.wallet_38} value={amount} />
        <Item label={s.setting_7} value={address} />
      </div>
      <Button onTap={onConfirm} data-testid="confirm-withdrawal-button">
        {s.public_7}
      </Button>
    </div>
  );
}
