import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

export function getPlatform(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'ios' || p === 'android' ? p : 'web';
}

/** The `platform` header: "ios" on iOS, "android" everywhere else. */
export function platformHeader(): 'ios' | 'android' {
  return getPlatform() === 'ios' ? 'ios' : 'android';
}

export const isIOS = (): boolean => getPlatform() === 'ios';
export const isAndroid = (): boolean => getPlatform() === 'android';

/** True inside the Android or iOS shell, where the native plugins answer. */
export const isNativePlatform = (): boolean => getPlatform() !== 'web';
