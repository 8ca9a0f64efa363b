// The biometric check on phones: the native biometric plugin, biometrics only (the device code is never
// offered in its place).
import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import { BiometricError, type BiometricBackend, type BiometricErrorCode } from './biometric.ts';
import { isIOS } from './device.ts';

/** Android allows at most five tries per prompt; then the platform locks the sensor. */
const MAX_ATTEMPTS = 5;

/** The plugin's error codes (the same on Android and iOS) as "not recognised" or a platform error. */
function outcome(code: unknown): false | BiometricErrorCode {
  switch (String(code)) {
    case '10': // not recognised
    case '11': // cancelled by the app
    case '15': // cancelled by the system
    case '16': // cancelled by the user
    case '17': // the user chose the fallback button
      return false;
    case '4': // too many tries: locked for a while
      return 'LockedOut';
    case '2': // iOS: locked for a while; Android: locked until the device is unlocked with its code
      return isIOS() ? 'LockedOut' : 'PermanentlyLockedOut';
    case '1': // no sensor
    case '3': // nothing enrolled
    case '14': // no device lock set
      return 'NotAvailable';
    default:
      return 'Failed';
  }
}

/**
 * Whether the device's settings can make biometrics usable (only "NotAvailable" codes): nothing enrolled, no device lock, or (iOS: Face ID
 * refused to the app) unavailable on a device that reports a sensor.
 */
function settingsCanFix(code: unknown, biometryType?: number): boolean {
  const c = String(code);
  return c === '3' || c === '14' || (c === '1' && biometryType !== undefined && biometryType > 0);
}

function failure(code: BiometricErrorCode, e?: unknown, settings = false): BiometricError {
  return new BiometricError(code, e instanceof Error && e.message !== '' ? e.message : code, settings);
}

export function nativeBiometricBackend(): BiometricBackend {
  return {
    async authenticate(prompt) {
      const available = await NativeBiometric.isAvailable({ useFallback: false });
      if (!available.isAvailable) {
        const why = available.errorCode === undefined ? 'NotAvailable' : outcome(available.errorCode);
        const code = why === false ? 'NotAvailable' : why;
        throw failure(code, undefined, settingsCanFix(available.errorCode, available.biometryType));
      }
      try {
        await NativeBiometric.verifyIdentity({
          reason: prompt.reason,
          // Android shows no reason line of its own; the description carries it
          description: prompt.reason,
          ...(prompt.cancel === undefined ? {} : { negativeButtonText: prompt.cancel }),
          useFallback: false,
          maxAttempts: MAX_ATTEMPTS,
        });
        return true;
      } catch (e) {
        const raw = (e as { code?: unknown } | null)?.code;
        const code = outcome(raw);
        if (code === false) return false;
        throw failure(code, e, settingsCanFix(raw));
      }
    },
  };
}
