// Keyboard, photo library and local notifications on a phone, answered by the fake native bridge.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Runs the app's phone code against a fake bridge that records the calls to each plugin and gives
 * back the answers a test sets with `on`, or fires plugin events with `emit`. The bridge is
 * installed inside `vi.hoisted`, which runs before the static imports, so the plugins and the
 * modules under test load with it in place. The tests drive both the platform functions and the
 * chat input built on them, then compare the recorded calls with the state the user would see.
 * That one bridge serves the whole file, so calls and answers have to be cleared between tests.
 */
const bridge = await vi.hoisted(async () => {
  const { installNativeBridge, APP_PLUGINS } = await import('../../test/native_bridge');
  return installNativeBridge(APP_PLUGINS, 'android');
});

import { NativeError } from '../../test/native_bridge';
import { S } from '../generated/l10n';
import type { PageContext } from '../layout/page_context';
import { ChatVM } from '../pages/chat/chat/vm';
import { KEYBOARD_CLOSE_MS, MessageInputVM, PANEL_HEIGHT } from '../pages/chat/chat/widgets/message_input/vm';
import { Navigator } from '../router/navigator';
import { createStoreRegistry } from '../store';
import { OverlayHost } from '../utils/overlay';
import { pickImage } from './image_picker';
import { localNotifications, setLocalNotificationsForTests } from './local_notifications';
import { keyboardInset, onMetricsChange } from './window';

// The platform is set again each time because the iOS notification test switches it.
beforeEach(() => {
  bridge.reset();
  bridge.setPlatform('android');
});

/**
 * Builds the chat and its input on one shared context, so a test can follow an effect from the
 * input into the chat state or the overlay. The caller disposes the input.
 */
function chatInput() {
  const overlay = new OverlayHost();
  const context: PageContext = {
    navigator: new Navigator(() => ({ transition: 'none' }), '/home'),
    stores: createStoreRegistry(),
    overlay,
    catalogue: S.current,
  };
  // A frame counts as drawn at once, but the code waiting for it still runs only after the current
  // synchronous code.
  const chat = new ChatVM(context, false, { waitFrame: () => Promise.resolve() });
  const input = new MessageInputVM(context, chat);
  input.init();
  return { chat, input, overlay };
}

describe('keyboard', () => {
  it('its show and hide events give the inset and tell the metrics listeners', async () => {
    const seen: number[] = [];
    const stop = onMetricsChange(() => seen.push(keyboardInset()));
    // The listeners reach the plugin asynchronously; an event emitted before both are registered
    // would be lost.
    await vi.waitFor(() =>
      expect(bridge.callsOf('Keyboard').map(([, o]) => (o as { eventName: string }).eventName)).toEqual([
        'keyboardWillShow',
        'keyboardWillHide',
      ]),
    );
    bridge.emit('Keyboard', 'keyboardWillShow', { keyboardHeight: 291 });
    expect(keyboardInset()).toBe(291);
    bridge.emit('Keyboard', 'keyboardWillHide', {});
    // A show event without a height counts as 0, and the listeners are told even though the inset
    // was 0 already: three events give 291, 0, 0.
    bridge.emit('Keyboard', 'keyboardWillShow', {});
    expect(seen).toEqual([291, 0, 0]);
    stop();
  });

  it('the panel gives way to the keyboard, and the keyboard to the panel, read after the frame', async () => {
    // Fake timers let the test stop one millisecond short of the closing delay.
    vi.useFakeTimers();
    try {
      const { chat, input } = chatInput();
      chat.isShowExpression.value = true;
      chat.bottomInset.value = PANEL_HEIGHT;
      bridge.emit('Keyboard', 'keyboardWillShow', { keyboardHeight: 260 });
      // nothing is read before the frame has been drawn
      expect(input.isKeyboardOpen).toBe(false);
      // Advancing by 0 ms moves no clock time but lets the pending promise callbacks run, and with
      // them the read after the frame.
      await vi.advanceTimersByTimeAsync(0);
      expect(input.isKeyboardOpen).toBe(true);
      expect(chat.isShowExpression.value).toBe(false);

      const unfocus = vi.spyOn(chat.focusNode, 'unfocus');
      // With the keyboard open, the toggle first takes the focus away; the panel may appear only
      // once `KEYBOARD_CLOSE_MS` has passed, so the two never show together.
      input.onToggleShowExpression();
      expect(unfocus).toHaveBeenCalled();
      bridge.emit('Keyboard', 'keyboardWillHide', {});
      await vi.advanceTimersByTimeAsync(KEYBOARD_CLOSE_MS - 1);
      expect(chat.isShowExpression.value).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(chat.isShowExpression.value).toBe(true);
      expect(chat.bottomInset.value).toBe(PANEL_HEIGHT);
      expect(input.isKeyboardOpen).toBe(false);
      input.dispose();
    } finally {
      // Restored even when an expectation fails, since the tests that follow rely on real time.
      vi.useRealTimers();
    }
  });
});

describe('photo library', () => {
  it('one picture from the library, JPEG at the quality asked', async () => {
    bridge.on('Camera', 'getPhoto', () => ({ dataUrl: 'data:image/jpeg;base64,/9j/4AAQ', format: 'jpeg' }));
    const picked = await pickImage(70);
    expect(bridge.callsOf('Camera')).toEqual([
      ['getPhoto', { quality: 70, source: 'PHOTOS', resultType: 'dataUrl', correctOrientation: true }],
    ]);
    expect(picked?.name).toBe('image.jpg');
    expect(picked?.blob.type).toBe('image/jpeg');
    // Eight Base64 characters of 6 bits each make 48 bits, hence these six bytes.
    expect([...new Uint8Array(await picked!.blob.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
  });

  it.each([
    ['not Base64', 'data:image/jpeg;base64,@@not base64@@'],
    ['not a data URL', 'file:///storage/photo.jpg'],
    ['a data URL without Base64', 'data:image/jpeg,%FF%D8'],
  ])('a photo that is %s fails the pick, and the input tells the user', async (_case, dataUrl) => {
    // The same bad answer serves two picks: the direct one, which must reject, and the one inside
    // `selectImage`, which must resolve and leave one overlay entry instead.
    bridge.on('Camera', 'getPhoto', () => ({ dataUrl, format: 'jpeg' }));
    await expect(pickImage(70)).rejects.toThrow(/photo/);
    const { chat, input, overlay } = chatInput();
    const send = vi.spyOn(chat, 'onSendImage');
    await input.selectImage();
    expect(send).not.toHaveBeenCalled();
    expect(overlay.entries).toHaveLength(1);
    input.dispose();
  });

  it('a Base64 photo with white space and more parameters is read in place', async () => {
    // The line break falls inside the data and a name stands before the Base64 marker; without the
    // break, iVBORw== decodes to the four bytes expected below.
    bridge.on('Camera', 'getPhoto', () => ({ dataUrl: 'data:image/png;name=a.png;base64,iVBO\nRw==', format: 'png' }));
    const picked = await pickImage(70);
    expect(picked?.blob.type).toBe('image/png');
    expect([...new Uint8Array(await picked!.blob.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it.each([
    ['a cancel', 'User cancelled photos app'],
    ['a refused permission', 'User denied access to photos'],
  ])('%s sends nothing and shows nothing', async (_case, message) => {
    // Both cases reach the app as a thrown error that differs only in its text. `pickImage` turns
    // them into undefined, unlike unreadable photo data, which rejects.
    bridge.on('Camera', 'getPhoto', () => {
      throw new NativeError(message);
    });
    const { chat, input, overlay } = chatInput();
    const send = vi.spyOn(chat, 'onSendImage');
    expect(await pickImage(70)).toBeUndefined();
    await input.selectImage();
    expect(send).not.toHaveBeenCalled();
    expect(overlay.entries).toHaveLength(0);
    input.dispose();
  });
});

describe('local notifications', () => {
  const CHANNEL = 'channel-potential';
  const permissionCalls = () => bridge.callsOf('LocalNotifications').filter(([m]) => m.endsWith('Permissions'));
  const scheduled = () => bridge.callsOf('LocalNotifications').filter(([m]) => m === 'schedule');

  // The service remembers channels it has created and whether it has asked, so each test starts
  // without the previous one's instance.
  beforeEach(() => setLocalNotificationsForTests(undefined));

  it('asks for the permission at the first notification, not before, and only once', async () => {
    let display = 'prompt';
    bridge.on('LocalNotifications', 'checkPermissions', () => ({ display }));
    // The answer also changes `display`, so the check before the second notification already reads
    // "granted".
    bridge.on('LocalNotifications', 'requestPermissions', () => ({ display: (display = 'granted') }));
    const n = localNotifications();
    await n.requestPermission();
    // `requestPermission` itself must not touch the bridge; the prompt waits for the first `show`.
    expect(bridge.calls).toEqual([]);
    await n.show(0, 'Kiri@you', '[@Me@] hi', CHANNEL);
    await n.show(0, 'Rua@you', 'again', CHANNEL);
    // The first `show` checks, finds "prompt" and asks; the second checks again and finds the
    // grant. The channel, by contrast, is created once for both.
    expect(permissionCalls().map(([m]) => m)).toEqual(['checkPermissions', 'requestPermissions', 'checkPermissions']);
    expect(bridge.callsOf('LocalNotifications').filter(([m]) => m === 'createChannel')).toEqual([
      ['createChannel', { id: CHANNEL, name: CHANNEL, description: 'channelDescription' }],
    ]);
    expect(scheduled()).toEqual([
      ['schedule', { notifications: [{ id: 0, title: 'Kiri@you', body: '[@Me@] hi', channelId: CHANNEL }] }],
      ['schedule', { notifications: [{ id: 0, title: 'Rua@you', body: 'again', channelId: CHANNEL }] }],
    ]);
  });

  it.each([
    ['refused at the prompt', 'prompt', { display: 'denied' }],
    ['the prompt dismissed', 'prompt', { display: 'prompt' }],
    ['refused before', 'denied', undefined],
  ])('%s: nothing shows, and the app does not ask again', async (_case, status, answer) => {
    // The status stays the same after the answer. In the dismissed case it still reads "prompt" at
    // the second `show`, so only the app's own memory of having asked prevents another request.
    bridge.on('LocalNotifications', 'checkPermissions', () => ({ display: status }));
    bridge.on('LocalNotifications', 'requestPermissions', () => answer);
    const n = localNotifications();
    await n.show(0, 'a@you', 'x', CHANNEL);
    await n.show(0, 'b@you', 'y', CHANNEL);
    // The row without an answer is the one already denied, where no request may be made at all.
    expect(permissionCalls().filter(([m]) => m === 'requestPermissions')).toHaveLength(answer ? 1 : 0);
    expect(scheduled()).toEqual([]);
  });

  it('iOS has no channels; a refused schedule is dropped quietly', async () => {
    bridge.setPlatform('ios');
    bridge.on('LocalNotifications', 'checkPermissions', () => ({ display: 'granted' }));
    bridge.on('LocalNotifications', 'schedule', () => {
      throw new NativeError('not allowed');
    });
    await expect(localNotifications().show(0, 'a@you', 'x', CHANNEL)).resolves.toBeUndefined();
    // The exact list proves that no channel was created, and that a permission already granted
    // leads straight to the schedule call.
    expect(bridge.callsOf('LocalNotifications').map(([m]) => m)).toEqual(['checkPermissions', 'schedule']);
  });
});
