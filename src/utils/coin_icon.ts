// Coin pictures on the image host.
import { utilitySettings } from '../config/settings.ts';

/** The coin's icon on the image host: "icons/<symbol in lower case>.png". */
export function coinIcon(symbol: string): string {
  return `${utilitySettings.imageHost}icons/${symbol.toLowerCase()}.png`;
}
