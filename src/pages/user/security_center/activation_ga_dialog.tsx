// The activation dialog: the new secret with its copy button, the agreement and the first code.
import { useState } from 'react';
import type { PageContext } from '../../../layout/page_context';
import { useS } from '../../../layout/use_s';
import { statusCode } from '../../../services/user/failures';
import { REFUSED_GA_CODE, verifyGA } from '../../../services/user/security';
import { Utils } from '../../../utils';
import { Modal } from '../../../utils/modal';
import { GA_ICON } from '../../../utils/validation_ga';
import { BaseButton } from '../../../widgets/base_button';
import { Button } from '../../../widgets/button';
import { GA_FIELDS, GAInput } from '../../../widgets/ga_input';
import { AssetIcon } from '../../../widgets/image_widget';
import { Label } from '../../../widgets/label';
import { RadioButton } from '../../../widgets/radio_button';
import { showToast } from '../../../widgets/toast';
import '../../../utils/validation_ga.css';
import './security.css';

export interface ActivationGADialogProps {
  /** The security centre's context: failure dialogs go above this dialog. */
  parentContext: PageContext;
  /**
   * Shown and copied as it stands. It is not sent back: verifyGA receives the typed code alone.
   */
  secret: string;
  /**
   * Called after verifyGA resolves. Nothing in this component closes the dialog, so that is left
   * to its owner.
   */
  onSuccess: () => void;
}

/**
 * The button needs three things at once: the agreement, a code of exactly GA_FIELDS characters and
 * no request under way. A refused code leaves the dialog open with its fields untouched, so the
 * user can correct the code and try again.
 */
export function ActivationGADialog({ parentContext, secret, onSuccess }: ActivationGADialogProps) {
  const s = useS();
  // Local state, so a newly mounted dialog starts without the agreement even when it shows the
  // same secret again.
  const [agree, setAgree] = useState(false);
  const [verifyCode, setVerifyCode] = useState('');
  // True from the tap until a failure. It stays true after success, which keeps the button
  // disabled until the owner removes the dialog.
  const [loading, setLoading] = useState(false);

  const copy = (): void => {
    // The toast goes to the parent page's overlay, as the failure messages go to the parent's
    // context. A rejected clipboard call is swallowed and shows no further message.
    const overlay = parentContext.overlay;
    void Utils.setClipboard({ toast: (message, ms) => showToast(overlay, message, ms), s }, secret).catch(
      () => undefined,
    );
  };

  const submit = async (): Promise<void> => {
    setLoading(true);
    try {
      await verifyGA(verifyCode);
      onSuccess();
    } catch (e) {
      // Only the status REFUSED_GA_CODE is reported as a wrong code. Other errors, including those
      // without a status, get the general failure text.
      Modal.rejected(parentContext, statusCode(e) === REFUSED_GA_CODE ? s.error_1009 : s.public_11);
      // Without this reset the button would stay disabled after the first wrong code.
      setLoading(false);
    }
  };

  return (
    <div className="ga-dialog" data-testid="activation-ga-dialog">
      <div className="ga-dialog__title">
        <AssetIcon src={GA_ICON} width={22} />
        <span>{s.acc_9}</span>
      </div>
      <div className="ga-dialog__note">{s.acc_13}</div>
      <div>
        <Label>{s.acc_16}</Label>
        <div className="ga-secret">
          <span className="ga-secret__text" data-testid="ga-secret">
            {secret}
          </span>
          <BaseButton onTap={copy} className="ga-secret__copy" data-testid="ga-secret-copy">
            <AssetIcon src="assets/images/public/copy.webp" width={16} />
          </BaseButton>
        </div>
      </div>
      <div className="ga-warning">
        <AssetIcon src="assets/images/public/warning_icon.webp" width={16} />
        <span>{s.acc_15}</span>
      </div>
      <BaseButton onTap={() => setAgree(!agree)} className="ga-agree" data-testid="ga-agree">
        <RadioButton value={agree} onChanged={() => setAgree(!agree)} />
        <span>{s.acc_14}</span>
      </BaseButton>
      <GAInput onChange={setVerifyCode} />
      <Button
        disabled={!agree || verifyCode.length !== GA_FIELDS || loading}
        onTap={() => void submit()}
        data-testid="activation-ga-save"
      >
        Save
      </Button>
    </div>
  );
}
