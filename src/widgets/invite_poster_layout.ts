// Where the invitation poster's parts go, from the screen height H in logical pixels.
import { utilitySettings } from '../config/settings';

export interface PosterLayout {
  width: number;
  height: number;
  qrSide: number;
  /** Between the QR code's bottom edge and the poster's. */
  qrBottom: number;
}

export function posterLayout(h: number): PosterLayout {
  return { width: h * 0.461822, height: h, qrSide: h * 0.1231527, qrBottom: h * 0.13259441 };
}

/** "zh" for the Chinese locales, "en" for every other. */
export const posterLanguage = (localeName: string): 'zh' | 'en' => (localeName.startsWith('zh') ? 'zh' : 'en');

/** The background on the image host for the locale. */
export function posterBackground(localeName: string): string {
  return `${utilitySettings.imageHost}img/invite_register_${posterLanguage(localeName)}.jpg`;
}
