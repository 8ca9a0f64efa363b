// The card that asks the user to approve a signature by the wallet with the given address; the requesting
// page's origin and what is signed show under the address when the caller gives them. Invisible and
// bidirectional control characters in what it shows are drawn as their codes.
import { useS } from '../../layout/use_s';
import { visibleControls } from '../../utils/text';
import { useArmed } from '../../utils/use_armed';
import { Button } from '../button';
import './confirm_sign.css';

/** What a dapp asks to sign: a message (text or hex) or a transaction. */
export type SignedContent =
  { kind: 'message'; text: string } | { kind: 'transaction'; to: string; value: string; data: string };

export interface ConfirmSignatureProps {
  address: string;
  onConfirm: () => void;
  /** The requesting page's origin. */
  origin?: string | undefined;
  signing?: SignedContent | undefined;
  /** Confirm does nothing for this long after the card appears (ms). */
  inertMs?: number | undefined;
}

function Row({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="confirm-signature__row">
      <span>{label}：</span>
      <span className="confirm-signature__address" data-testid={testId}>
        {visibleControls(value)}
      </span>
    </div>
  );
}

export function ConfirmSignature({ address, onConfirm, origin, signing, inertMs = 0 }: ConfirmSignatureProps) {
  const s = useS();
  const armed = useArmed(inertMs);
  return (
    <div className="confirm-signature" data-testid="confirm-signature">
      <div className="confirm-signature__title">{s.wallet_69}</div>
      <div className="confirm-signature__question">{s.wallet_70}</div>
      <hr className="confirm-signature__divider" />
      <Row label={s.setting_7} value={address} testId="confirm-signature-address" />
      {origin !== undefined && (
        <div className="confirm-signature__origin" data-testid="confirm-signature-origin">
          {visibleControls(origin)}
        </div>
      )}
      {signing?.kind === 'message' && (
        <pre className="confirm-signature__content" data-testid="confirm-signature-message">
          {visibleControls(signing.text)}
        </pre>
      )}
      {signing?.kind === 'transaction' && (
        <div data-testid="confirm-signature-transaction">
          <Row label={s.wallet_36} value={signing.to} />
          <Row label={s.wallet_38} value={signing.value} />
          <pre className="confirm-signature__content">{visibleControls(signing.data)}</pre>
        </div>
      )}
      <Button onTap={onConfirm} disabled={!armed} data-testid="confirm-signature-button">
        {s.public_7}
      </Button>
    </div>
  );
}
