// The custodial-account warning: farm activities need a BNB wallet.
import { useS } from '../../../../layout/use_s';
import { ALERT_ICON, Message } from '../../../../utils/modal';

export interface TipProps {
  /** The dialog's close, run before either button's action. */
  close: () => void;
  /** "Use BNB Wallet". */
  onUse: () => void;
}

export function Tip({ close, onUse }: TipProps) {
  const s = useS();
  const body = (
    <div className="wallet-tip" data-testid="wallet-tip">
      <p className="wallet-tip__text">
        {s.wallet_119} <span className="wallet-tip__mark">{s.wallet_120}</span>
        {s.wallet_121}
      </p>
      <p className="wallet-tip__text">{s.wallet_122}</p>
    </div>
  );
  return (
    <Message
      icon={ALERT_ICON}
      title={s.wallet_118}
      message={body}
      close={close}
      buttons={[
        { text: s.wallet_123, onTap: onUse },
        { text: s.wallet_124, plain: true },
      ]}
    />
  );
}
