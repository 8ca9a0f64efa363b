// The security centre: wallet PIN change, biometric switches, login and trading passwords, the authenticator.
import { statusCode } from '../../../services/user/failures';
import { deleteGA, generateGA, REFUSED_GA_CODE, type GenerateProof } from '../../../services/user/security';
import { GlobalStore } from '../../../store/global_store';
import { UserStore } from '../../../store/user_store';
import { Utils } from '../../../utils';
import { Biometric } from '../../../utils/biometric';
import { Modal } from '../../../utils/modal';
import { validationGA } from '../../../utils/validation_ga';
import { ViewModel } from '../../../utils/view_model';
import { SignPurpose } from '../../../utils/wallet/signed_texts';
import { showActivationGADialog } from './show_activation_ga';

export const SECURITY_CENTER = '/security-center';

export class SecurityCenterVM extends ViewModel {
  /** The secret of this page's last generate request; only in memory, never logged. */
  secret: string | undefined = undefined;

  private get user(): UserStore {
    return this.context.stores.get(UserStore);
  }

  private push(route: string): void {
    void this.context.navigator.pushNamed(route).catch(() => undefined);
  }

  /** Leaves the security centre when it is the top page. */
  private leave(): void {
    const navigator = this.context.navigator;
    if (navigator.top?.name === SECURITY_CENTER) navigator.pop();
  }

  toChangePassword(): void {
    this.push('/change-password');
  }

  async modifyPassword(): Promise<void> {
    await Utils.authentication(this.context);
    if (this.mounted) this.push('/modify-safe-password');
  }

  openBiologicalLogin(): Promise<void> {
    return this.flip((g) => g.setBiologicalLogin(!g.biologicalLogin));
  }

  openBiologicalPay(): Promise<void> {
    return this.flip((g) => g.setBiologicalPay(!g.biologicalPay));
  }

  /** Either direction needs a recognised owner; a failed check changes nothing (its dialog, if any, is shown). */
  private async flip(apply: (global: GlobalStore) => void): Promise<void> {
    const global = this.context.stores.get(GlobalStore);
    try {
      await Biometric.auth(this.context);
    } catch {
      return;
    }
    apply(global);
  }

  /** The trading password needs one of its proofs: a wallet signature, the authenticator or a phone. */
  modifyTransactionPassword(): void {
    const info = this.user.userInfo;
    const canProve =
      info?.isBscWallet === true || info?.isActivateGA === true || (info?.phone !== undefined && info.phone !== '');
    if (!canProve) {
      Modal.rejected(this.context, this.context.catalogue.setting_31);
      return;
    }
    this.push('/set-trading-password');
  }

  /** Proof, a new secret, the activation dialog; a secret of this page is shown again without a new proof. */
  async activateGA(): Promise<void> {
    const s = this.context.catalogue;
    if (this.secret === undefined) {
      const proof = await this.proof();
      if (proof === undefined || !this.mounted) return;
      const closeLoading = Modal.loading(this.context);
      try {
        this.secret = await generateGA(proof);
      } catch {
        Modal.rejected(this.context, s.public_1);
        return;
      } finally {
        closeLoading();
      }
    }
    if (!(await this._activateDialog())) return;
    Modal.complete(this.context, s.setting_38, { onClose: () => this.leave() });
  }

  /** The wallet signature or the SMS code; none ends the activation (after the alert when neither exists). */
  private async proof(): Promise<GenerateProof | undefined> {
    const info = this.user.userInfo;
    if (info?.isBscWallet === true) {
      const sign = await Utils.sign(this.context, SignPurpose.twoFactor);
      return sign === undefined ? undefined : { sign };
    }
    if (info?.phone !== undefined && info.phone !== '') {
      const code = await this.context.navigator.pushNamed<string>('/activation-ga').catch(() => undefined);
      return typeof code === 'string' && code !== '' ? { verify_code: code } : undefined;
    }
    Modal.alert(this.context, this.context.catalogue.setting_31, { onConfirm: () => this.leave() });
    return undefined;
  }

  /** True once the first code was accepted and the record says so; false when the dialog was dismissed. */
  _activateDialog(): Promise<boolean> {
    const secret = this.secret ?? '';
    return showActivationGADialog(this.context, secret, () => {
      const user = this.user;
      if (user.userInfo) user.setUserInfo(user.userInfo.clone({ isActivateGA: true }));
    });
  }

  deleteGA(): void {
    const s = this.context.catalogue;
    void validationGA(this.context, {
      onSubmit: (code) => {
        const run = async () => {
          try {
            await deleteGA(code);
          } catch (e) {
            Modal.rejected(this.context, statusCode(e) === REFUSED_GA_CODE ? s.error_1009 : s.public_1);
            return;
          }
          const user = this.user;
          if (user.userInfo) user.setUserInfo(user.userInfo.clone({ isActivateGA: false }));
          Modal.complete(this.context, s.public_2);
        };
        void run();
      },
    });
  }
}
