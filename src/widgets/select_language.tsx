// Language and chat-area choices for action sheets: a flag and a name per row.
import type { ActionsheetItem } from '../utils/bottom_popup/widgets/actionsheet';
import { byKey } from '../layout/use_s';
import { AssetIcon } from './image_widget';

export interface LanguageItem {
  /** Asset path of the flag. */
  readonly icon: string;
  /** A display name, or a catalogue key (chat areas). */
  readonly label: string;
  /** A locale or area tag. */
  readonly lang: string;
}

export function LanguageItemWidget({ icon, label }: { icon: string; label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', color: 'var(--theme-text-color)' }}>
      <AssetIcon src={icon} width={22} />
      <span style={{ marginLeft: 'calc(7 * var(--s))' }}>{label}</span>
    </div>
  );
}

const item = (icon: string, label: string, lang: string): LanguageItem => Object.freeze({ icon, label, lang });

/** The app's languages (labels shown as they are). */
export const appLanguages: readonly LanguageItem[] = Object.freeze([
  item('assets/images/language/en.webp', 'English', 'en'),
  item('assets/images/language/singapore.png', '繁體中文', 'zh_SG'),
  item('assets/images/language/singapore.png', '简体中文', 'zh_CN'),
  item('assets/images/language/kr.webp', '한국어', 'ko_KR'),
  item('assets/images/language/ru.webp', 'русский', 'ru_RU'),
]);

/** The chat's areas (labels are catalogue keys). */
export const chatAreas: readonly LanguageItem[] = Object.freeze([
  item('assets/images/language/global.webp', 'chat_33', 'global'),
  item('assets/images/language/en.webp', 'chat_32', 'en'),
  item('assets/images/language/singapore.png', 'chat_31', 'zh'),
  item('assets/images/language/ru.webp', 'chat_67', 'ru'),
]);

/** Action-sheet choices of the app's languages. */
export function appLanguageChoices(): ActionsheetItem<LanguageItem>[] {
  return appLanguages.map((l) => ({ value: l, widget: <LanguageItemWidget icon={l.icon} label={l.label} /> }));
}

/** Action-sheet choices of the chat's areas, labelled in the current language. */
export function chatAreaChoices(): ActionsheetItem<LanguageItem>[] {
  return chatAreas.map((l) => ({ value: l, widget: <LanguageItemWidget icon={l.icon} label={byKey(l.label)} /> }));
}
