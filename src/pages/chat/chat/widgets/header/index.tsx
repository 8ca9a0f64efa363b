// The room page's header: the drawer button (tab) or back button (route), the room name.
import { BaseButton } from '../../../../../widgets/base_button';

export const HEADER_HEIGHT = 92;

export function Header({
  isTab,
  roomName,
  onMenu,
  onBack,
}: {
  isTab: boolean;
  roomName: string;
  onMenu: () => void;
  onBack: () => void;
}) {
  return (
    <div className="chat-header" data-testid="chat-header">
      <BaseButton unfocus onTap={isTab ? onMenu : onBack}>
        <span
          className="chat-header__button"
          data-testid={isTab ? 'chat-menu' : 'chat-back'}
          aria-label={isTab ? 'menu' : 'back'}
        >
          {isTab ? '☰' : '‹'}
        </span>
      </BaseButton>
      <span className="chat-header__title" data-testid="chat-room-name">
        {roomName}
      </span>
      <span className="chat-header__icon">#</span>
    </div>
  );
}
