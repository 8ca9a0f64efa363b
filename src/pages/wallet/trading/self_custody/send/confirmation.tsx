// The card shown before the payment check, and the warning before a transfer to a contract address.
import { S } from '../../../../../generated/l10n';
import { useS } from '../../../../../layout/use_s';
import { ALERT_ICON, Message } from '../../../../../utils/modal';
import { Button } from '../../../../../widgets/button';
import './send.css';

export interface ConfirmationProps {
  /** The amount followed by the symbol, as 1.5BNB. */
  amount: string;
  address: string;
  /** The fee followed by its unit, as 0.00042BNB. */
  fee: string;
  onConfirm: () => void;
}

export function Confirmation({ amount, address, fee, onConfirm }: ConfirmationProps) {
  const s = useS();
  return (
    <div className="send-confirm" data-testid="send-confirmation">
      <div className="send-confirm__title">{s.wallet_44}</div>
      <div className="send-confirm__amount" data-testid="send-confirm-amount">
        {amount}
      </div>
      <div className="send-confirm__divider" />
      <div className="send-confirm__to">{s.wallet_45}</div>
      <div className="send-confirm__address">{address}</div>
      <div className="send-confirm__fee" data-testid="send-confirm-fee">{`${s.wallet_46}=${fee}`}</div>
      <Button onTap={onConfirm} data-testid="send-confirm">
        {s.public_7}
      </Button>
      <div className="send-confirm__note">{s.wallet_47}</div>
    </div>
  );
}

export interface ContractWarningProps {
  address: string;
  close: () => void;
  onConfirm: () => void;
}

/** "Tips": the address in orange between the two texts; Confirm goes on, Cancel only closes. */
export function ContractWarning({ address, close, onConfirm }: ContractWarningProps) {
  const s = S.current;
  return (
    <Message
      icon={ALERT_ICON}
      title={s.wallet_118}
      close={close}
      message={
        <div className="send-warning" data-testid="contract-warning">
          {`${s.wallet_125} \n`}
          <span className="send-warning__address">{`${address} \n`}</span>
          {s.wallet_126}
        </div>
      }
      buttons={[
        { text: s.public_7, onTap: onConfirm },
        { text: s.public_8, plain: true },
      ]}
    />
  );
}
