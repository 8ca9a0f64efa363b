// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatRole } from '../../../../model/chat/chat_role';
import { MessageItem, MessageModel } from '../../../../model/chat/message_model';
import { RoomGroupModel, RoomModel } from '../../../../model/chat/room_model';
import type { CommunityMenu } from '../../../../model/community/menu';
import { MemoryPreferences } from '../../../../platform/preferences';
import { Storage } from '../../../../utils/storage';
import { ValueNotifier } from '../../../../utils/value_notifier';
import { renderInApp } from '../../../../widgets/testing';
import { ChatDrawer } from './drawer';
import { areasMap } from './drawer/areas';
import { Notice, NoticeData } from './notice';

// Checks that two closing animations keep their content in the document until the fade time has
// run and then drop it: a folding room group in the drawer, and the notice bar. Each test switches
// to fake timers before rendering and moves time inside act, so React applies the resulting
// updates before the next assertion. Storage is rebuilt in memory before a test and real timers
// return after it.
beforeEach(async () => {
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
});
afterEach(() => vi.useRealTimers());

describe('fades', () => {
  it('a room group folds over 180 ms: its rooms stay, inert, until the fold ends; unfolding brings them back', () => {
    vi.useFakeTimers();
    const groups = new ValueNotifier([
      new RoomGroupModel('Official', [new RoomModel('2001', 'Dizaza Zari', 'Official')]),
    ]);
    renderInApp(
      <ChatDrawer
        area={new ValueNotifier(areasMap().get('en')!)}
        roomGroups={groups}
        communityMenus={new ValueNotifier<CommunityMenu[]>([])}
        onSelectRoom={() => undefined}
        onSelectArea={() => undefined}
        close={() => undefined}
      />,
    );
    const head = screen.getByText('Official');
    // The first click folds the group. It turns inert at once, though its row is still present.
    fireEvent.click(head);
    const rooms = screen.getByTestId('chat-room-group');
    expect(rooms).toHaveAttribute('inert');
    // 170 ms is 10 ms short of the fold's end, so the row must remain; the next 20 ms bring the
    // total to 190 and remove it.
    act(() => {
      vi.advanceTimersByTime(170);
    });
    expect(screen.getAllByTestId('chat-room-row')).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(20);
    });
    expect(screen.queryAllByTestId('chat-room-row')).toHaveLength(0);
    // Unfolding needs no time to pass: the row is back right after the click.
    fireEvent.click(head);
    expect(screen.getByTestId('chat-room-group').className).toContain('opening');
    expect(screen.getAllByTestId('chat-room-row')).toHaveLength(1);
  });

  it('the notice bar fades out over 300 ms when closed', () => {
    vi.useFakeTimers();
    const group = new MessageModel(ChatRole.member, '1', undefined, 7, 'Kiri', undefined);
    group.addMessage(new MessageItem(1, '', '', Date.now(), [], 'pinned words'));
    const notice = new ValueNotifier<NoticeData | undefined>(undefined);
    // This empty render only supplies a scope, so that Notice gets the same context it is rendered
    // in.
    const { scope } = renderInApp(<div />);
    renderInApp(<Notice context={scope.context} notice={notice} onClose={() => undefined} />, { scope });
    expect(screen.queryByTestId('chat-notice')).toBeNull();
    act(() => {
      notice.value = new NoticeData(group, true);
    });
    expect(screen.getByTestId('chat-notice').textContent).toContain('pinned words');
    act(() => {
      notice.value = notice.value!.clone({ isShow: false });
    });
    // 290 ms after closing the bar must still be there; 20 ms more, 310 in all, takes it past the
    // 300 ms fade.
    act(() => {
      vi.advanceTimersByTime(290);
    });
    expect(screen.getByTestId('chat-notice')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(20);
    });
    expect(screen.queryByTestId('chat-notice')).toBeNull();
  });
});
