// The drawer's view model: shows the home bar while open, the area sheet, the tab page.
import type { PageContext } from '../../../../../layout/page_context';
import { ChatStore } from '../../../../../store/chat_store';
import { BottomPopup } from '../../../../../utils/bottom_popup';
import type { ValueNotifier } from '../../../../../utils/value_notifier';
import { ViewModel } from '../../../../../utils/view_model';
import { chatAreaChoices, type LanguageItem } from '../../../../../widgets/select_language';

export { areasMap } from './areas';

/**
 * Ties the bottom navigation to the drawer's lifetime: init sets the flag in ChatStore and dispose
 * clears it, so the two calls must stay paired. A picked area is not stored here; its language tag
 * goes out through onSelectArea, while the shared area notifier supplies the current choice for
 * the sheet.
 */
export class ChatDrawerVM extends ViewModel {
  page = 0;
  private readonly chatStore: ChatStore;

  constructor(
    context: PageContext,
    readonly area: ValueNotifier<LanguageItem>,
    readonly onSelectArea: (tag: string) => void,
  ) {
    super(context);
    this.chatStore = context.stores.get(ChatStore);
  }

  override init(): void {
    this.chatStore.toggleShowBottomNavigation(true);
  }

  onToggleArea(): void {
    BottomPopup.actionsheet(
      this.context,
      chatAreaChoices(),
      (item) => this.onSelectArea(item.value.lang),
      this.area.value,
    );
  }

  tabChange(index: number): void {
    // Set before update(), so that listeners redraw with the new index.
    this.page = index;
    this.update();
  }

  override dispose(): void {
    this.chatStore.toggleShowBottomNavigation(false);
    super.dispose();
  }
}
