// The chat tab: the room, or the maintenance view while the gateway announces maintenance.
import { usePageContext } from '../../layout/use_page_context';
import { useS } from '../../layout/use_s';
import { BottomNavigationMetrics } from '../home/bottom_navigation_height';
import type { TabPageProps } from '../home/tabs';
import { useViewModel } from '../../utils/view_model';
import { AnimatedSwitcher } from '../../widgets/animated_switcher';
import { AssetIcon } from '../../widgets/image_widget';
import { Chat } from './chat';
import { ChatIndexVM } from './vm';
import './chat/chat.css';

export const MAINTAIN_ASSET = 'assets/images/chat/maintain.webp';

/**
 * The bottom padding is the navigation bar's height, read at render, so the notice is laid out in
 * the space above the bar.
 */
export function Maintain() {
  const s = useS();
  return (
    <div
      className="chat-maintain"
      data-testid="chat-maintain"
      style={{ paddingBottom: BottomNavigationMetrics.height }}
    >
      <div className="chat-maintain__bar">{s.chat_42}</div>
      <div className="chat-maintain__body">
        <AssetIcon src={MAINTAIN_ASSET} width={91} />
        <div className="chat-maintain__title">{s.chat_42}</div>
        <div className="chat-maintain__text">{s.chat_43}</div>
      </div>
    </div>
  );
}

export default function ChatIndex({ chatScaffoldKey }: TabPageProps) {
  const context = usePageContext();
  const vm = useViewModel(() => new ChatIndexVM(context));
  // The switcher tells pages apart by key alone. The room's generation is part of it, so a move
  // from "room-1" to "room-2" mounts a fresh Chat even when the maintenance view was never
  // rendered between them. With a constant key the old room would stay mounted and would not enter
  // again. During maintenance Chat is not rendered as the current page; it is only faded out.
  return (
    <div className="chat-index" data-testid="tab-chat">
      <AnimatedSwitcher
        childKey={vm.isMaintain ? 'maintain' : `room-${vm.roomGeneration}`}
        durationMs={200}
        alignment="stretch"
      >
        {vm.isMaintain ? <Maintain /> : <Chat scaffoldKey={chatScaffoldKey} />}
      </AnimatedSwitcher>
    </div>
  );
}
