// The input row (more, text field with emoji button, send) and the emoji panel with its three tabs.
import { useEffect, useRef, useState } from 'react';
import { usePageContext } from '../../../../../layout/use_page_context';
import { useS } from '../../../../../layout/use_s';
import { avatarUrl, gifUrl } from '../../../../../model/chat/image_host';
import { useStore } from '../../../../../store/context';
import { ChatStore } from '../../../../../store/chat_store';
import { emojiAsset, stickerAsset } from '../../../../../utils/chat/tables';
import { createOverlay } from '../../../../../utils/create_overlay';
import { useWatch } from '../../../../../utils/use_watch';
import { useViewModel } from '../../../../../utils/view_model';
import { AssetIcon, ImageWidget } from '../../../../../widgets/image_widget';
import { Loading } from '../../../../../widgets/loading';
import type { ChatVM } from '../../vm';
import { ANIMATED_STICKERS, EMOJI_NAMES, MessageInputVM, PANEL_HEIGHT, PINU_STICKERS } from './vm';

/**
 * Draws the chat's input row and, while chat.isShowExpression is true, the emoji panel under it.
 * Text, selection and panel flag live in ChatVM: MessageInput watches them, reports edits and taps
 * to MessageInputVM, and redraws from the new values. The "more" button opens InputMenu as an
 * overlay outside the row. keep cancels the default action of a pointer press, so pressing a
 * button that uses it does not take the focus from the text field, and an emoji can go in at the
 * caret.
 */
const keep = (e: { preventDefault(): void }): void => e.preventDefault();

/**
 * Shows the avatars from ChatStore as a grid, with a loading sign while the list is empty. Picking
 * one goes through vm.onSelectAvatar, which sends it rather than adding it to the text.
 */
function Collections({ vm }: { vm: MessageInputVM }) {
  const store = useStore(ChatStore);
  // Loads only when the store has no list yet, so opening this tab again reuses the avatars
  // already there.
  useEffect(() => {
    if (store.avatarList.length === 0) void store.getAvatarList();
  }, [store]);
  if (store.avatarList.length === 0) return <Loading loading builder={() => null} />;
  return (
    <div className="chat-panel__grid chat-panel__grid--5">
      {store.avatarList.map((id, i) => {
        // An avatar that is not owned stays visible but dimmed, with a lock, and its button is
        // disabled, so a click cannot reach onSelectAvatar.
        const owned = store.ownedAvatars.includes(id);
        return (
          <button
            key={`${id}-${i}`}
            type="button"
            className="chat-panel__cell"
            disabled={!owned}
            data-testid="chat-avatar-cell"
            onClick={() => vm.onSelectAvatar(id)}
          >
            <ImageWidget
              src={avatarUrl(id) ?? ''}
              width={48}
              height={48}
              placeholderSize={{ width: 60, height: 25 }}
              style={owned ? undefined : { opacity: 0.7 }}
            />
            {!owned && (
              <span className="chat-panel__lock">
                <AssetIcon src="assets/images/user/lock.webp" width={16} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The tabs differ in what a tap does: emoji and the PINU_STICKERS go into the text through
 * onSelectEmoji, while ANIMATED_STICKERS are sent at once through onSelectGif. Emoji pictures are
 * numbered from 1, so the first entry of EMOJI_NAMES uses emojiAsset(1), and the order of that
 * list decides which picture a name gets.
 */
function Expression({ vm }: { vm: MessageInputVM }) {
  const s = useS();
  // Local state: the panel is unmounted when hidden, so it opens on the first tab again.
  const [tab, setTab] = useState(0);
  // The position here is the tab number tested further down, so labels and pages must keep the
  // same order. The labels also serve as React keys and have to differ.
  const tabs = [s.chat_23, 'PINU', s.chat_24];
  return (
    <div className="chat-panel" data-testid="chat-emoji-panel" style={{ height: `calc(${PANEL_HEIGHT} * var(--s))` }}>
      <div className="chat-panel__tabs">
        {tabs.map((t, i) => (
          <button
            key={t}
            type="button"
            className={i === tab ? 'chat-panel__tab chat-panel__tab--on' : 'chat-panel__tab'}
            onClick={() => setTab(i)}
          >
            {t}
          </button>
        ))}
      </div>
      <div className="chat-panel__page">
        {tab === 0 && (
          <div className="chat-panel__grid chat-panel__grid--6">
            {EMOJI_NAMES.map((name, i) => (
              <button
                key={name}
                type="button"
                className="chat-panel__cell"
                data-testid="chat-emoji"
                onPointerDown={keep}
                onClick={() => vm.onSelectEmoji(name)}
              >
                <ImageWidget src={emojiAsset(i + 1)} width={30} height={30} alt={name} />
              </button>
            ))}
          </div>
        )}
        {tab === 1 && (
          <div className="chat-panel__grid chat-panel__grid--5">
            {ANIMATED_STICKERS.map((name) => (
              <button
                key={name}
                type="button"
                className="chat-panel__cell"
                data-testid="chat-sticker"
                onClick={() => vm.onSelectGif(name)}
              >
                <ImageWidget src={gifUrl(name) ?? ''} width={48} height={48} alt="" />
              </button>
            ))}
            {PINU_STICKERS.map((name) => (
              <button
                key={name}
                type="button"
                className="chat-panel__cell"
                data-testid="chat-pinu"
                onClick={() => vm.onSelectEmoji(name)}
              >
                <ImageWidget src={stickerAsset(name)} width={48} height={48} alt={name} />
              </button>
            ))}
          </div>
        )}
        {tab === 2 && <Collections vm={vm} />}
      </div>
    </div>
  );
}

/**
 * The outer element closes the menu on a click; the card stops the click from bubbling, so a tap
 * between the entries leaves the menu open.
 */
function InputMenu({
  top,
  close,
  onSelectImage,
  onSendRedPacket,
}: {
  /**
   * The row's upper edge in viewport pixels. The card starts 133 scaled units above it: with top
   * 600 and --s at 1px, that is 467px.
   */
  top: number;
  close: () => void;
  onSelectImage: () => void;
  onSendRedPacket: () => void;
}) {
  const s = useS();
  const entry = (icon: string, text: string, act: () => void, id: string) => (
    <button
      type="button"
      className="chat-input-menu__entry"
      data-testid={id}
      onClick={() => {
        // The menu goes first, so that whatever the action opens does not appear together with it.
        close();
        act();
      }}
    >
      <span className="chat-input-menu__tile">
        <AssetIcon src={icon} width={30} />
      </span>
      <span>{text}</span>
    </button>
  );
  return (
    <div className="chat-input-menu" onClick={close}>
      <div
        className="chat-input-menu__card"
        style={{ top: `calc(${top}px - 133 * var(--s))` }}
        onClick={(e) => e.stopPropagation()}
      >
        {entry('assets/images/chat/index/send_image.webp', s.button_1, onSelectImage, 'chat-menu-picture')}
        {entry('assets/images/chat/index/box.png', s.button_2, onSendRedPacket, 'chat-menu-airdrop')}
      </div>
    </div>
  );
}

/**
 * The field is controlled: what it shows comes from chat.textController, so an edit becomes
 * visible only after onTextChange has stored it there. Selection changes are reported too, which
 * tells the controller where the caret is.
 */
export function MessageInput({ chat }: { chat: ChatVM }) {
  const context = usePageContext();
  const vm = useViewModel(() => new MessageInputVM(context, chat));
  const showExpression = useWatch(chat.isShowExpression).value;
  const value = useWatch(chat.textController).value;
  const rowRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  // Done in an effect because the ref is still null during the first render. It links the real
  // input to the focus node that the chat's other code works with.
  useEffect(() => chat.focusNode.attach(fieldRef.current), [chat]);
  // Puts the caret back after the text was changed from code, since the browser may leave it
  // elsewhere. Inserting "[cool]" at 2 in "hello" asks for 8, not the end of the text.
  useEffect(() => {
    const el = fieldRef.current;
    // Without focus the selection is left alone; the stored value is still there for the next
    // change.
    if (!el || document.activeElement !== el) return;
    const { base, extent } = value.selection;
    // A negative base means there is no selection to apply. setSelectionRange wants the smaller
    // offset first, so base 5 with extent 2 becomes the range 2 to 5.
    if (base >= 0 && el.selectionStart !== base) el.setSelectionRange(Math.min(base, extent), Math.max(base, extent));
  }, [value]);
  const onMore = () => {
    // Measured at the tap, because the row moves when the emoji panel opens.
    const top = rowRef.current?.getBoundingClientRect().top ?? 0;
    createOverlay(context, (remove) => (
      <InputMenu
        top={top}
        close={remove}
        onSelectImage={() => void vm.selectImage()}
        onSendRedPacket={chat.onSendRedPacket}
      />
    ));
  };
  return (
    <div className="chat-input" data-testid="chat-input">
      <div className="chat-input__row" ref={rowRef}>
        <button
          type="button"
          className="chat-input__more"
          data-testid="chat-more"
          onPointerDown={keep}
          onClick={onMore}
          aria-label="more"
        >
          <AssetIcon src="assets/images/chat/index/more.webp" width={24} />
        </button>
        <div className="chat-input__field">
          <input
            ref={fieldRef}
            data-testid="chat-text"
            enterKeyHint="send"
            value={value.text}
            onChange={(e) => vm.onTextChange(e.target.value, e.target.selectionEnd ?? e.target.value.length)}
            onSelect={(e) => vm.onSelection(e.currentTarget.selectionStart ?? 0, e.currentTarget.selectionEnd ?? 0)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') vm.onSend();
            }}
          />
          <button
            type="button"
            className="chat-input__emoji"
            data-testid="chat-emoji-button"
            onPointerDown={keep}
            onClick={() => vm.onToggleShowExpression()}
            aria-label="emoji"
          >
            <AssetIcon src="assets/images/chat/index/expression.webp" width={22} />
          </button>
        </div>
        <button
          type="button"
          className="chat-input__send"
          data-testid="chat-send"
          onPointerDown={keep}
          onClick={() => vm.onSend()}
          aria-label="send"
        >
          <AssetIcon src="assets/images/chat/index/send.webp" width={24} />
        </button>
      </div>
      {showExpression && <Expression vm={vm} />}
    </div>
  );
}
