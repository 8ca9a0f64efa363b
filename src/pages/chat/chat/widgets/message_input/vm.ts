// The message input's logic: what goes to which send operation, emoji insertion, keyboard and panel.
import { S } from '../../../../../generated/l10n';
import type { PageContext } from '../../../../../layout/page_context';
import { pickImage, type PickedFile } from '../../../../../platform/image_picker';
import { keyboardInset, onMetricsChange } from '../../../../../platform/window';
import { EMOJI, STICKERS } from '../../../../../utils/chat/tables';
import { caretAt } from '../../../../../utils/filters';
import { logger } from '../../../../../utils/logger';
import { ViewModel } from '../../../../../utils/view_model';
import { showToast } from '../../../../../widgets/toast';
import type { ChatVM } from '../../vm';

export const PANEL_HEIGHT = 300;
export const KEYBOARD_CLOSE_MS = 200;
/**
 * Sorted by each entry's number in EMOJI, lowest first, so the order of the names follows the
 * table's values and not the order in which its keys were written.
 */
export const EMOJI_NAMES: readonly string[] = Object.entries(EMOJI)
  .sort((a, b) => a[1] - b[1])
  .map(([name]) => name);
export const ANIMATED_STICKERS: readonly string[] = [
  'stickers_tongue_out',
  'stickers_swt',
  'stickers_lol',
  'stickers_shocked',
  'stickers_cry',
  'stickers_exasper_ated',
  'stickers_blowing_kiss',
  'stickers_hodl',
  'stickers_to_the_moon',
];
export const PINU_STICKERS: readonly string[] = STICKERS;
export const AVATAR_ACTIONS = ['attack', 'hit', 'idle'] as const;

export class MessageInputVM extends ViewModel {
  isKeyboardOpen = false;
  private stop: (() => void) | undefined;

  constructor(
    context: PageContext,
    readonly chat: ChatVM,
    private readonly pick: (quality: number) => Promise<PickedFile | undefined> = pickImage,
  ) {
    super(context);
  }

  /**
   * A metrics change is handled one frame later, when the inset is read afresh. The page may be
   * gone by the time that frame resolves, so `mounted` is checked again before any chat state is
   * touched.
   */
  override init(): void {
    this.stop = onMetricsChange(() => void this.chat.waitFrame().then(() => this.mounted && this.didChangeMetrics()));
  }

  didChangeMetrics(): void {
    // An inset of 0 counts as closed. Keyboard and expression panel exclude each other, so an open
    // keyboard closes the panel; showExpression() has to work around this rule.
    this.isKeyboardOpen = keyboardInset() > 0;
    if (this.isKeyboardOpen && this.chat.isShowExpression.value) this.chat.isShowExpression.value = false;
  }

  /**
   * Closing happens at once and gives the inset back; opening goes through showExpression(), which
   * may first have to wait for the keyboard.
   */
  onToggleShowExpression(): void {
    if (this.chat.isShowExpression.value) {
      this.chat.isShowExpression.value = false;
      this.chat.bottomInset.value = 0;
    } else void this.showExpression();
  }

  private async showExpression(): Promise<void> {
    // The keyboard has to be down before the flag is set: a metrics change that still reports a
    // positive inset would make didChangeMetrics() close the panel again.
    if (this.isKeyboardOpen) {
      this.chat.focusNode.unfocus();
      await new Promise((r) => this.setTimer(() => r(undefined), KEYBOARD_CLOSE_MS));
    }
    this.chat.isShowExpression.value = true;
    this.chat.bottomInset.value = PANEL_HEIGHT;
    // The jump waits a frame so that the list is laid out with the new inset; jumping earlier
    // would aim at the old end.
    await this.chat.waitFrame();
    this.chat.scrollController.jumpToEnd();
  }

  /** Inserts "[name]" at the caret of a focused field, else at the end; the caret goes after it. */
  onSelectEmoji(name: string): void {
    const c = this.chat.textController;
    const text = c.text;
    const sel = c.value.selection;
    // With a range selected, the token goes after its later edge and the selected text stays.
    // Offsets that are negative or past the text fall back to the end. Example: "hi yo" with the
    // caret at 2 and the name "lol" gives "hi[lol] yo", and the caret lands at 2 + 5 = 7.
    const end = Math.max(sel.base, sel.extent);
    const point = this.chat.focusNode.hasFocus && end >= 0 && end <= text.length ? end : text.length;
    const token = `[${name}]`;
    c.value = caretAt(text.slice(0, point) + token + text.slice(point), point + token.length);
  }

  onTextChange(text: string, caret: number): void {
    this.chat.textController.value = caretAt(text, caret);
  }

  onSelection(start: number, end: number): void {
    const c = this.chat.textController;
    // The value is replaced by a copy instead of being changed in place; the text carries over and
    // only the selection differs.
    c.value = { ...c.value, selection: { base: start, extent: end, affinity: 'downstream' } };
  }

  /**
   * Sent immediately as its own message token, so a draft in the text field is not read or changed
   * here.
   */
  onSelectGif(name: string): void {
    void this.chat.onSendToken(`[_${name}_]`);
  }

  onSelectAvatar(id: string, random: () => number = Math.random): void {
    // A draw of 0.5 gives floor(1.5) = 1, which is "hit". The cap at 2 keeps the index in the
    // table even if a supplied `random` returns exactly 1.
    const action = AVATAR_ACTIONS[Math.min(2, Math.floor(random() * 3))]!;
    this.onSelectGif(`${id}/${action}`);
  }

  onSend(): void {
    const text = this.chat.textController.text;
    // Only the empty string stops here; a text of spaces is still handed to onSendMessage().
    if (text === '') return;
    void this.chat.onSendMessage(text);
    this.update();
  }

  async selectImage(): Promise<void> {
    let file: PickedFile | undefined;
    try {
      file = await this.pick(70);
    } catch (error) {
      // a picture that could not be read: the user learns that nothing was sent
      logger.warn('chat: the picked picture could not be read', error);
      // The picker can outlast the page, so the toast needs a page that is still mounted.
      if (this.mounted) showToast(this.context, S.current.public_11);
      return;
    }
    // No file without an error means there is nothing to send, and it ends without a message.
    if (file) void this.chat.onSendImage(file);
  }

  override dispose(): void {
    // `stop` is unset when init() never ran, hence the optional call.
    this.stop?.();
    super.dispose();
  }
}
