// The chat room page: header, pinned bar, message list, bottom area (input or tip) and the floating controls;
// in the chat tab it has the room drawer, on "/chat" a back button.
import { useEffect, useMemo, useState } from 'react';
import { settings } from '../../../config/settings';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { RoomHostContext, useMountedFlag } from '../../../mixins/chat/receive_red_packet/host';
import { safeAreaInsets } from '../../../platform/window';
import { useStore } from '../../../store/context';
import { ChatStore } from '../../../store/chat_store';
import { UserStore } from '../../../store/user_store';
import type { ChatScaffoldKey } from '../../home/chat_scaffold';
import { Utils } from '../../../utils';
import { useWatch } from '../../../utils/use_watch';
import { useViewModel } from '../../../utils/view_model';
import { Loading } from '../../../widgets/loading';
import { MessageList } from '../widgets/message_list';
import { useEdgeDrag } from './edge_drag';
import { ChatVM } from './vm';
import { AtTip } from './widgets/at_tip';
import { ConnectionStatus } from './widgets/connection_status';
import { FloatingRedPacket } from './widgets/floating_red_packet';
import { ChatDrawer } from './widgets/drawer';
import { Header } from './widgets/header';
import { Tip } from './widgets/login_tip';
import { MessageInput } from './widgets/message_input';
import { Notice } from './widgets/notice';
import { ScrollBottom } from './widgets/scroll_bottom';
import './chat.css';

/**
 * Picks one of three contents, and the order matters: a running ban comes before the login check,
 * so a signed-in user under a countdown gets the tip instead of the input. A long ban leaves
 * `banEndTime` undefined, so the input stays and messages.ts echoes what is typed locally.
 */
function BottomArea({ vm }: { vm: ChatVM }) {
  const s = useS();
  const context = usePageContext();
  const user = useStore(UserStore);
  const keyboard = useWatch(vm.isKeyboardOpen).value;
  const inset = useWatch(vm.bottomInset).value;
  // Read once per mount through the state initialiser, so later renders do not query the platform
  // again.
  const [safe] = useState(() => safeAreaInsets().bottom);
  // With the keyboard open the area is lifted by the inset, for example `bottom: 300`. Otherwise
  // it keeps 60 % of the safe area as padding: 34 px gives 20.4 px.
  const style = keyboard ? { bottom: inset } : { paddingBottom: safe * 0.6 };
  let content;
  if (vm.banEndTime !== undefined)
    content = (
      <Tip
        text={`${s.alert_1}: \n${vm.banCountdown}`}
        buttonText={s.button_7}
        onTap={() =>
          void Utils.openUrl(
            context,
            `${settings.helpHost}/ecosystem/pinu-chat/community-rules`,
            `${settings.helpHostZh}/ecosystem/pinu-chang-liao/she-qu-gui-ze`,
          )
        }
      />
    );
  else if (user.token !== undefined) content = <MessageInput chat={vm} />;
  else
    content = (
      <Tip text={s.chat_54} buttonText={s.account_1} onTap={() => void context.navigator.pushNamed('/login')} />
    );
  return (
    <div className="chat-bottom" style={style}>
      {content}
    </div>
  );
}

/**
 * The presence of `scaffoldKey` decides the mode: with it the page is the chat tab and owns a
 * drawer, without it the page is the "/chat" route.
 */
export function Chat({ scaffoldKey }: { scaffoldKey?: ChatScaffoldKey | undefined }) {
  const context = usePageContext();
  const isTab = scaffoldKey !== undefined;
  const vm = useViewModel(() => new ChatVM(context, isTab));
  const chatStore = useStore(ChatStore);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Lets the view model close a drawer whose state lives here. Whatever `setCloseDrawer` returns
  // becomes the effect's cleanup.
  useEffect(() => vm.setCloseDrawer(() => setDrawerOpen(false)), [vm]);
  useEffect(() => {
    if (!scaffoldKey) return;
    // The attached handle carries `isDrawerOpen` as a plain value, so the effect must run again at
    // each change or the scaffold would read an old state.
    return scaffoldKey.attach({ isDrawerOpen: drawerOpen, openDrawer: () => setDrawerOpen(true) });
  }, [scaffoldKey, drawerOpen]);
  const mounted = useMountedFlag();
  // Memoised so that the context value keeps its identity between renders; a new object each time
  // would re-render all consumers of the context.
  const roomHost = useMemo(
    () => ({ mounted, openDrawer: isTab ? () => setDrawerOpen(true) : undefined }),
    [mounted, isTab],
  );
  const blocked = chatStore.shieldingUser;
  // Blocked senders are filtered out only for display. Their groups stay in `vm.messages`, so
  // unblocking a user shows them again without a reload.
  const shown = vm.messages.filter((g) => !blocked.has(g.uid));
  // While the drawer is open, or without one, `useEdgeDrag` gets undefined and returns an empty
  // object, so the spread below adds no handler.
  const edge = useEdgeDrag(isTab && !drawerOpen ? () => setDrawerOpen(true) : undefined);
  const page = (
    <div className="chat-page" data-testid="chat-room" {...edge}>
      <div className="chat-page__list">
        <MessageList
          controller={vm.scrollController}
          bottomHeight={vm.bottomInset}
          onLongPress={vm.onLongPress}
          onAt={vm.onAt}
          onTap={vm.onTmessageBlankap}
          messages={shown}
        />
        {vm.loading && (
          <div className="chat-page__loading" data-testid="chat-loading">
            <Loading loading builder={() => null} />
          </div>
        )}
      </div>
      <Notice context={context} notice={vm.notice} onClose={vm.onCloseNotice} />
      <Header
        isTab={isTab}
        roomName={vm.roomName}
        onMenu={() => setDrawerOpen(true)}
        onBack={() => context.navigator.pop()}
      />
      <BottomArea vm={vm} />
      {/* the floating controls, bottom to top */}
      <ScrollBottom unread={vm.unreadCount} bottomInset={vm.bottomInset} onTap={vm.cleanUnreadMessage} />
      {!vm.loading && <FloatingRedPacket roomId={vm.roomId} />}
      <AtTip tips={vm.atTips} bottomInset={vm.bottomInset} onTap={vm.onAtTipTap} onRemove={vm.onRemoveAtTip} />
      <Banner vm={vm} />
      {isTab && drawerOpen && (
        <ChatDrawer
          area={vm.area}
          roomGroups={vm.roomGroups}
          communityMenus={vm.communityMenus}
          onSelectRoom={(r) => vm.onSelectRoom(r)}
          onSelectArea={(t) => vm.onSelectArea(t)}
          close={() => setDrawerOpen(false)}
        />
      )}
    </div>
  );
  return <RoomHostContext.Provider value={roomHost}>{page}</RoomHostContext.Provider>;
}

/**
 * A component of its own so that the watch on `bottomInset` re-renders just the banner and not the
 * whole page while the keyboard moves. An inset of 300 puts it 300 px plus 80 scaled units above
 * the bottom.
 */
function Banner({ vm }: { vm: ChatVM }) {
  const inset = useWatch(vm.bottomInset).value;
  return (
    <div className="chat-page__banner" style={{ bottom: `calc(${inset}px + 80 * var(--s))` }}>
      <ConnectionStatus status={vm.socketStatus} onReconnection={() => vm.onReconnection()} />
    </div>
  );
}

/** The "/chat" route: the room without drawer. */
export default function ChatRoute() {
  return <Chat />;
}
