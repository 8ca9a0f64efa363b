// The chat drawer: who the user is, the area chooser, and five tabs (rooms, forum, vote, mine, add).
import { useEffect, useState } from 'react';
import { usePageContext } from '../../../../../layout/use_page_context';
import { byKey, useS } from '../../../../../layout/use_s';
import { avatarUrl } from '../../../../../model/chat/image_host';
import type { RoomGroupModel, RoomModel } from '../../../../../model/chat/room_model';
import type { CommunityMenu } from '../../../../../model/community/menu';
import { settings } from '../../../../../config/settings';
import { useStore } from '../../../../../store/context';
import { UserStore } from '../../../../../store/user_store';
import { Storage } from '../../../../../utils/storage';
import { useWatch } from '../../../../../utils/use_watch';
import type { ValueNotifier } from '../../../../../utils/value_notifier';
import { useViewModel } from '../../../../../utils/view_model';
import { Avatar } from '../../../../../widgets/avatar';
import { AssetIcon } from '../../../../../widgets/image_widget';
import type { LanguageItem } from '../../../../../widgets/select_language';
import { ChatDrawerVM } from './vm';

/**
 * What the drawer needs from the page that owns the chat state. The three notifiers are passed
 * whole rather than as values, so a list that arrives while the drawer is open still shows up.
 */
export interface ChatDrawerProps {
  area: ValueNotifier<LanguageItem>;
  roomGroups: ValueNotifier<RoomGroupModel[]>;
  /**
   * An empty list makes the forum tab show the "coming soon" panel instead of rows.
   */
  communityMenus: ValueNotifier<CommunityMenu[]>;
  /**
   * The drawer doesn't close itself after a room is chosen; the callback has to, as
   * ChatVM.onSelectRoom does through closeDrawer.
   */
  onSelectRoom: (room: RoomModel) => void;
  onSelectArea: (tag: string) => void;
  /**
   * Called for a tap on the mask, and before the header opens the daily task page.
   */
  close: () => void;
}

/**
 * Signed in or not is decided by the token alone, not by the user record. The two can differ: with
 * a token but no record yet, the name is blank, the avatar button is empty and the level reads
 * "01".
 */
function Header({ vm, close }: { vm: ChatDrawerVM; close: () => void }) {
  const s = useS();
  const { navigator } = usePageContext();
  const user = useStore(UserStore);
  const area = useWatch(vm.area).value;
  // The record counts only together with a token, so one that outlives the session shows neither
  // its avatar nor its level.
  const info = user.token !== undefined ? user.userInfo : undefined;
  const avatar = info?.avatar !== undefined ? avatarUrl(info.avatar) : undefined;
  // Signed out, the tap leads to the login page and the drawer stays open beneath it. Signed in,
  // the drawer closes first and the daily task page is pushed after that.
  const toDailyTask = () => {
    if (user.token === undefined) {
      void navigator.pushNamed('/login');
      return;
    }
    close();
    void navigator.pushNamed('/daily-task');
  };
  return (
    <div className="chat-drawer__header">
      {user.token !== undefined ? (
        <button
          type="button"
          className="chat-drawer__avatar"
          data-testid="chat-drawer-avatar"
          onClick={() => void navigator.pushNamed('/modify-avatar')}
        >
          {avatar && <Avatar src={avatar} zoom={1.25} />}
        </button>
      ) : (
        <span className="chat-drawer__avatar">
          <AssetIcon src="assets/images/chat/default_avatar.webp" width={46} />
        </span>
      )}
      <div className="chat-drawer__who">
        <div className="chat-drawer__name" data-testid="chat-drawer-name">
          {user.token !== undefined ? (info?.nickname ?? '') : s.chat_9}
        </div>
        <button
          type="button"
          className="chat-drawer__area"
          data-testid="chat-drawer-area"
          onClick={() => vm.onToggleArea()}
        >
          <AssetIcon src={area.icon} width={18} />
          <span>{byKey(area.label)}</span>
          <span>▾</span>
        </button>
      </div>
      <button type="button" className="chat-drawer__grade" data-testid="chat-drawer-grade" onClick={toDailyTask}>
        <span>Lv</span>
        <span>{info?.lv !== undefined ? String(info.lv) : '01'}</span>
      </button>
    </div>
  );
}

/**
 * Title and url together form the key, so two rows may share one of them but not both.
 */
function Rows({
  rows,
  onTap,
}: {
  rows: { title: string; url: string }[];
  onTap: (r: { title: string; url: string }) => void;
}) {
  return (
    <>
      {rows.map((r) => (
        <button key={r.title + r.url} type="button" className="chat-drawer__row" onClick={() => onTap(r)}>
          <span>{r.title}</span>
          <span>›</span>
        </button>
      ))}
    </>
  );
}

function ComingSoon() {
  return (
    <div className="chat-drawer__soon" data-testid="chat-coming-soon">
      <span>COMING</span>
      <span>SOON</span>
    </div>
  );
}

/** The fold of a room group, ms. */
const FOLD_MS = 180;

/**
 * Folding takes two states: `open` is the target and turns at once, while `shown` keeps the rooms
 * mounted until the closing has had its time. A group starts open, and its state is lost when the
 * rooms tab is left, because the tab's content is unmounted.
 */
function RoomGroup({
  group,
  currentRoomId,
  onSelectRoom,
}: {
  group: RoomGroupModel;
  currentRoomId: string;
  onSelectRoom: (r: RoomModel) => void;
}) {
  const [open, setOpen] = useState(true);
  // the rooms stay in the page while they fold away
  const [shown, setShown] = useState(true);
  // False until the first tap, so a group that has just been mounted appears open without the
  // opening class.
  const [toggled, setToggled] = useState(false);
  // Closing starts a timer that unmounts the rooms after FOLD_MS. Reopening runs the cleanup
  // first: tapped shut at 0 ms and open again at 100 ms, the timer due at 180 ms is cancelled and
  // the rooms stay. The cleanup also covers an unmount in the middle of a fold.
  useEffect(() => {
    if (open) return;
    const t = setTimeout(() => setShown(false), FOLD_MS);
    return () => clearTimeout(t);
  }, [open]);
  // When opening, `shown` is set together with `open`, since the rooms may already have been
  // unmounted and need to be there for the opening class to act on. When closing, it is left alone
  // for the effect to clear.
  const toggle = () => {
    setToggled(true);
    if (!open) setShown(true);
    setOpen(!open);
  };
  // Three cases: open and never tapped gives no extra class, open after a tap gives the opening
  // one, and closed gives the closed one. While closed but still mounted, the list is also inert,
  // so a room that is folding away can't be clicked or focused.
  const fold = open ? (toggled ? ' chat-drawer__rooms--opening' : '') : ' chat-drawer__rooms--closed';
  return (
    <div className="chat-drawer__group">
      <button type="button" className="chat-drawer__row chat-drawer__row--head" onClick={toggle}>
        <span>{group.catalog}</span>
        <span style={{ transform: open ? 'rotate(90deg)' : 'none' }}>›</span>
      </button>
      {shown && (
        <div className={`chat-drawer__rooms${fold}`} inert={!open} data-testid="chat-room-group">
          <div>
            {group.rooms.map((r) => (
              <button
                key={r.id}
                type="button"
                data-testid="chat-room-row"
                className={
                  r.id === currentRoomId ? 'chat-drawer__room chat-drawer__room--current' : 'chat-drawer__room'
                }
                onClick={() => onSelectRoom(r)}
              >
                <span className="chat-drawer__dot" />
                <span className="chat-drawer__room-name"># {r.name}</span>
                <span>›</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The page index lives in ChatDrawerVM and picks which of the five bodies is mounted; rooms and
 * menus come straight from the watched props. The tab of the current page is disabled, so
 * tabChange is called only for a different one.
 */
export function ChatDrawer({ area, roomGroups, communityMenus, onSelectRoom, onSelectArea, close }: ChatDrawerProps) {
  const context = usePageContext();
  const s = useS();
  const vm = useViewModel(() => new ChatDrawerVM(context, area, onSelectArea));
  const groups = useWatch(roomGroups).value;
  const menus = useWatch(communityMenus).value;
  // Read from the preferences at each render, not watched. With no stored room it is '', which
  // marks no row unless a room has an empty id.
  const currentRoomId = Storage.chatRoomId ?? '';
  // The row itself is the route's argument, so the web view receives both title and url.
  const open = (r: { title: string; url: string }) => void context.navigator.pushNamed('/webview', r);
  // The position here is the page number: it has to match the icon list and the `vm.page` checks
  // below. The labels also serve as keys, so they must differ from each other.
  const tabs = [s.chat_1, s.chat_6, s.vote_1, s.chat_7, s.chat_8];
  // One trailing slash is dropped because the vote links add their own: a setting ending in "/"
  // would otherwise give "//#/governance".
  const main = settings.mainSite.replace(/\/$/, '');
  // A click on the mask closes the drawer. The panel stops its own clicks from bubbling, or each
  // tap inside would reach the mask and close it too.
  return (
    <div className="chat-drawer__mask" onClick={close} data-testid="chat-drawer">
      <div className="chat-drawer" role="dialog" onClick={(e) => e.stopPropagation()}>
        <Header vm={vm} close={close} />
        <div className="chat-drawer__body">
          <div className="chat-drawer__tabs">
            <span
              className="chat-drawer__marker"
              style={{ transform: `translateY(calc(${vm.page} * 90 * var(--s)))` }}
            />
            {tabs.map((t, i) => (
              <button
                key={t}
                type="button"
                className="chat-drawer__tab"
                data-testid={`chat-drawer-tab-${i}`}
                disabled={i === vm.page}
                onClick={() => vm.tabChange(i)}
              >
                <span className="chat-drawer__tab-icon">{['#', '✎', '☑', '☺', '+'][i]}</span>
                <span>{t}</span>
              </button>
            ))}
          </div>
          <div className="chat-drawer__page">
            {vm.page === 0 &&
              groups.map((g) => (
                <RoomGroup key={g.catalog} group={g} currentRoomId={currentRoomId} onSelectRoom={onSelectRoom} />
              ))}
            {vm.page === 1 &&
              (menus.length === 0 ? (
                <ComingSoon />
              ) : (
                <Rows rows={menus.map((m) => ({ title: m.name, url: m.link }))} onTap={open} />
              ))}
            {vm.page === 2 && (
              <Rows
                rows={[
                  { title: s.vote_2, url: `${main}/#/governance/list?tab=proposal` },
                  { title: s.vote_3, url: `${main}/#/governance/list?tab=pinu` },
                ]}
                onTap={open}
              />
            )}
            {vm.page === 3 && <ComingSoon />}
            {vm.page === 4 && (
              <div className="chat-drawer__add">
                {[
                  [s.chat_14, s.chat_15, '/create-room'],
                  [s.chat_17, s.chat_18, '/join-room'],
                ].map(([title, sub, route]) => (
                  <button
                    key={route}
                    type="button"
                    className="chat-drawer__card"
                    onClick={() => void context.navigator.pushNamed(route!)}
                  >
                    <strong>{title}</strong>
                    <span>{sub}</span>
                  </button>
                ))}
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
