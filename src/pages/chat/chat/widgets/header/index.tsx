// The room page's header: the drawer button (tab) or back button (route), the room name.
import { BaseButton } from '../../../../../widgets/base_button';
import { AssetIcon } from '../../../../../widgets/image_widget';

/**
 * Draws the header bar without any state of its own. isTab alone decides what the left button is:
 * true gives the menu icon and onMenu, false the back icon and onBack. The test id and the aria
 * label follow the same flag, so the four choices must be changed together. The room name is shown
 * as passed in.
 */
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
          <AssetIcon
            src={isTab ? 'assets/images/public/menu.webp' : 'assets/images/public/back_icon.webp'}
            width={18}
          />
        </span>
      </BaseButton>
      <span className="chat-header__title" data-testid="chat-room-name">
        {roomName}
      </span>
      <span className="chat-header__icon">
        <AssetIcon src="assets/images/chat/index/chat_icon.webp" width={18} />
      </span>
    </div>
  );
}
