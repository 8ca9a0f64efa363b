// The chat areas by tag.
import { chatAreas, type LanguageItem } from '../../../../../widgets/select_language';

let built: ReadonlyMap<string, LanguageItem> | undefined;

export function areasMap(): ReadonlyMap<string, LanguageItem> {
  // Built on the first call, then shared; of two areas with one lang, the later wins.
  return (built ??= new Map(chatAreas.map((a) => [a.lang, a])));
}
