// The device's biometric prompt with the app's texts and failure dialogs.
import type { PageContext } from '../layout/page_context';
import { byKey } from '../layout/use_s';
import { biometricBackend, BiometricError, type CredentialStore } from '../platform/biometric';
import { openBiometricSettings } from '../platform/device_settings';
import { Modal } from './modal';
import { Storage } from './storage';
import { PrefKey } from './storage_keys';

/**
 * Keeps a single credential id in the preferences. The write is not awaited and its failure is
 * dropped, so a failed save does not make authentication fail.
 */
const credentialStore = (): CredentialStore => ({
  get: () => Storage.instance.getString(PrefKey.biometricCredential),
  set: (id) => void Storage.instance.setString(PrefKey.biometricCredential, id).catch(() => undefined),
});

export class Biometric {
  /** Completes when the device owner is recognised; fails otherwise (showing a dialog for platform errors). */
  static async auth(context: Pick<PageContext, 'overlay'>): Promise<void> {
    let recognised: boolean;
    try {
      recognised = await biometricBackend(credentialStore).authenticate({
        reason: byKey('launch_3'),
        cancel: byKey('public_8'),
      });
    } catch (e) {
      // Tested before the codes below, because an error that settings can cure may also carry the
      // code NotAvailable, and only this dialog offers the way there.
      if (e instanceof BiometricError && e.settings) {
        Modal.rejected(context.overlay, byKey('setting_51'), {
          button: byKey('setting_50'),
          onConfirm: () => void openBiometricSettings().catch(() => undefined),
          cancelButton: { text: byKey('public_8'), plain: true },
        });
      } else if (e instanceof BiometricError) {
        const key = e.code === 'LockedOut' ? 'launch_5' : e.code === 'NotAvailable' ? 'setting_51' : 'launch_6';
        Modal.rejected(context.overlay, byKey(key));
      }
      // Rethrown with or without a dialog, so callers see a rejection for every failure; errors of
      // other types reach them without one.
      throw e;
    }
    // An unrecognised owner gets no dialog here, only a rejection carrying the text.
    if (!recognised) throw new Error(byKey('launch_4'));
  }
}
