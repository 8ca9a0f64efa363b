/*
 * Draws the message centre as tabs over one list per message type group. The page makes one tab
 * controller, which the tab bar and the tab view share, and each tab passes its types to a list
 * with its own view model. That list shows a loading state until the messages are there, a "no
 * data" view when there are none, and otherwise a virtualised column that builds only the rows
 * near the viewport. A tapped card goes back to the view model, which opens the message's link.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import type { Message as MessageRecord } from '../../../../model/user/message';
import { Screen } from '../../../../utils/screen';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarWidget } from '../../../../widgets/app_bar';
import { AssetIcon, ImageWidget } from '../../../../widgets/image_widget';
import { Loading } from '../../../../widgets/loading';
import { NotData } from '../../../../widgets/not_data';
import { ShadowContainer } from '../../../../widgets/shadow_container';
import { TabBarWidget, TabController } from '../../../../widgets/tab_bar';
import { TabBarView } from '../../../../widgets/tab_bar_view';
import { canOpen, MESSAGE_TABS, MessageListVM } from './vm';
import './index.css';

function _MessageItem({ message, onTap }: { message: MessageRecord; onTap: () => void }) {
  // One answer drives both the tap handler and the arrow, so a card never looks tappable without
  // being so. The parts below are tested against undefined, which means an empty string still gets
  // its element.
  const opens = canOpen(message);
  return (
    <ShadowContainer onTap={opens ? onTap : undefined} className="message-centre__card" data-testid="message-card">
      {message.img !== undefined && (
        <ImageWidget src={message.img} height={Screen.size(154)} fit="cover" className="message-centre__img" />
      )}
      <div className="message-centre__body">
        {message.title !== undefined && <div className="message-centre__title">{message.title}</div>}
        {message.content !== undefined && <div className="message-centre__content">{message.content}</div>}
        <div className="message-centre__meta">
          <span className="message-centre__time">{message.time}</span>
          {opens && <AssetIcon src="assets/images/public/right_double.webp" width={11} />}
        </div>
      </div>
    </ShadowContainer>
  );
}

function Rows({ vm, msgs }: { vm: MessageListVM; msgs: readonly MessageRecord[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // the list is not memoised by the compiler; it re-renders with its rows
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: msgs.length,
    // Passed as a function because the ref is still null during the first render and is filled
    // once the element is mounted.
    getScrollElement: () => scroller.current,
    // A first guess by kind, 260 with a picture and 106 without, before scaling. measureElement
    // replaces it with the real height after the row is mounted, so texts of any length fit.
    estimateSize: (i) => Screen.size(msgs[i]?.img !== undefined ? 260 : 106),
    overscan: 4,
    paddingStart: Screen.size(17),
    paddingEnd: Screen.size(17),
  });
  return (
    <div className="message-centre__list" ref={scroller} data-testid="message-list">
      <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((row) => {
          // The count is msgs.length, so each index handed out here has a message.
          const m = msgs[row.index]!;
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={rows.measureElement}
              className="message-centre__row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <_MessageItem message={m} onTap={() => vm.open(m)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function MessageList({ types }: { types: string }) {
  const context = usePageContext();
  const vm = useViewModel(() => new MessageListVM(context, types));
  const { msgs } = vm;
  // Undefined means the load has not ended, and an empty array means it ended with nothing to
  // show; the two must stay distinct or the spinner would never give way.
  if (msgs === undefined) return <Loading loading />;
  if (msgs.length === 0) return <NotData />;
  return <Rows vm={vm} msgs={msgs} />;
}

/** The page of "/message": notifications and the user's own messages. */
export default function Message() {
  const s = useS();
  // The initialiser runs once, so the controller and its selected tab survive re-renders.
  const [tabs] = useState(() => new TabController(MESSAGE_TABS.length));
  return (
    <div className="message-centre" data-testid="message-page">
      <AppBarWidget
        title={s.wallet_91}
        bottom={{
          node: (
            <div className="message-centre__tabs">
              <TabBarWidget controller={tabs} tabs={MESSAGE_TABS.map((t) => s.byKey(t.label))} />
            </div>
          ),
          height: Screen.size(65),
        }}
      />
      <TabBarView controller={tabs}>{MESSAGE_TABS.map((t) => () => <MessageList types={t.types} />)}</TabBarView>
    </div>
  );
}
