// The device's own settings app, opened where the user can set biometrics up.
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { isNativePlatform } from './device.ts';

/**
 * Android: the security settings (screen lock, fingerprint, face). iOS: the app's page of the Settings app
 * (Face ID permission), the one page an app may open there.
 */
export async function openBiometricSettings(): Promise<void> {
  if (!isNativePlatform()) return;
  await NativeSettings.open({ optionAndroid: AndroidSettings.Security, optionIOS: IOSSettings.App });
}
