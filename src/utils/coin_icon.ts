// Coin pictures on the image host.
import { utilitySettings } from '../config/settings.ts';
import { PLACEHOLDER_ASSET } from './asset.ts';

/** Coins a wallet lists whose picture the image host does not have (symbols in lower case). */
const WITHOUT_PICTURE: ReadonlySet<string> = new Set(['key']);

/** The coin's icon on the image host: "icons/<symbol in lower case>.png"; the placeholder when it has none. */
export function coinIcon(symbol: string): string {
  const lower = symbol.toLowerCase();
  if (WITHOUT_PICTURE.has(lower)) return PLACEHOLDER_ASSET;
  return `${utilitySettings.imageHost}icons/${lower}.png`;
}
