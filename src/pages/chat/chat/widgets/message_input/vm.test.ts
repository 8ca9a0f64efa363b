/*
 * Tests MessageInputVM against a real ChatVM whose sending methods are replaced by spies, so no
 * message goes out. The input helper builds a fresh pair with a given text, caret and focus state;
 * the tests then check the controller's text, the calls to the spies or the overlay's entries.
 * Picture choices are simulated by passing a picker function to the constructor.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../../../../generated/l10n';
import type { PageContext } from '../../../../../layout/page_context';
import { Navigator } from '../../../../../router/navigator';
import { createStoreRegistry } from '../../../../../store';
import { caretAt } from '../../../../../utils/filters';
import { OverlayHost } from '../../../../../utils/overlay';
import { ChatVM } from '../../vm';
import { MessageInputVM } from './vm';

/**
 * The caret defaults to the end of the text.
 */
function input(text = '', caret = text.length, focused = false) {
  const context: PageContext = {
    navigator: new Navigator(() => ({ transition: 'none' }), '/home'),
    stores: createStoreRegistry(),
    overlay: new OverlayHost(),
    catalogue: S.current,
  };
  // waitFrame resolves at once, as no browser frames are needed here.
  const chat = new ChatVM(context, false, { waitFrame: () => Promise.resolve() });
  chat.textController.value = caretAt(text, caret);
  // No input element is attached in this test, so the focus state has to be faked on the getter.
  vi.spyOn(chat.focusNode, 'hasFocus', 'get').mockReturnValue(focused);
  const sendMessage = vi.spyOn(chat, 'onSendMessage').mockResolvedValue(undefined);
  const sendToken = vi.spyOn(chat, 'onSendToken').mockResolvedValue(undefined);
  return { vm: new MessageInputVM(context, chat), chat, sendMessage, sendToken };
}

describe('message input', () => {
  // "[cool]" has 6 characters. Unfocused, the caret at 2 is ignored and the end is 5 + 6 = 11;
  // focused, it is 2 + 6 = 8.
  it.each([
    ['unfocused: at the end', 'hello', 2, false, 'hello[cool]', 11],
    ['focused: at the caret, splitting the word', 'hello', 2, true, 'he[cool]llo', 8],
  ])('emoji %s', (_n, text, caret, focused, result, end) => {
    const { vm, chat } = input(text, caret, focused);
    vm.onSelectEmoji('cool');
    expect(chat.textController.text).toBe(result);
    expect(chat.textController.value.selection.base).toBe(end);
  });

  it('sends blanks unchanged, refuses only the empty text', () => {
    const { vm, sendMessage } = input('   ');
    vm.onSend();
    expect(sendMessage).toHaveBeenCalledWith('   ');
    const empty = input('');
    empty.vm.onSend();
    expect(empty.sendMessage).not.toHaveBeenCalled();
  });

  it('a sticker or owned avatar goes out as its token and leaves the text', () => {
    const { vm, chat, sendToken } = input('typed');
    vm.onSelectGif('stickers_lol');
    // The fixed 0.5 makes the part after the slash predictable, here "hit".
    vm.onSelectAvatar('11003', () => 0.5);
    expect(sendToken.mock.calls).toEqual([['[_stickers_lol_]'], ['[_11003/hit_]']]);
    expect(chat.textController.text).toBe('typed');
  });

  it('a cancelled or failed picture choice sends nothing', async () => {
    const { chat } = input();
    const sendImage = vi.spyOn(chat, 'onSendImage').mockResolvedValue(undefined);
    const context = chat.context;
    // An undefined result stands for a cancel. The rejected choice on the next line must be
    // handled inside selectImage, or the await would fail the test.
    await new MessageInputVM(context, chat, () => Promise.resolve(undefined)).selectImage();
    await new MessageInputVM(context, chat, () => Promise.reject(new Error('no camera'))).selectImage();
    expect(sendImage).not.toHaveBeenCalled();
  });

  it('a picture that cannot be read is told to the user; a cancel is not', async () => {
    const { chat } = input();
    vi.spyOn(chat, 'onSendImage').mockResolvedValue(undefined);
    const { overlay } = chat.context;
    await new MessageInputVM(chat.context, chat, () => Promise.resolve(undefined)).selectImage();
    // The cancel added no overlay entry, so the single entry counted later comes from the failed
    // read.
    expect(overlay.entries).toHaveLength(0);
    await new MessageInputVM(chat.context, chat, () =>
      Promise.reject(new Error('the photo is not valid Base64')),
    ).selectImage();
    expect(overlay.entries).toHaveLength(1);
    // a page that has gone shows nothing
    const gone = new MessageInputVM(chat.context, chat, () => Promise.reject(new Error('unreadable')));
    // Disposed before the choice fails, so the count must stay at 1.
    gone.dispose();
    await gone.selectImage();
    expect(overlay.entries).toHaveLength(1);
  });
});
