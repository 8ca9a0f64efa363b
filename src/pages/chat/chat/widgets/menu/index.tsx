// The list of message actions shown in a bottom pop-up; a tap closes the pop-up, then acts.
import type { ReactNode } from 'react';

export interface MenuItem {
  icon: ReactNode;
  text: string;
  onTap: () => void;
  showArrow?: boolean;
}

export function PopupMenu({ close, items }: { close: () => void; items: readonly MenuItem[] }) {
  return (
    <div className="chat-menu" data-testid="chat-popup-menu">
      {items.map((item, i) => (
        <button
          key={i}
          type="button"
          className="chat-menu__item"
          onClick={() => {
            close();
            item.onTap();
          }}
        >
          <span className="chat-menu__icon">{item.icon}</span>
          <span className="chat-menu__text">{item.text}</span>
          {item.showArrow === true && <span className="chat-menu__arrow">›</span>}
        </button>
      ))}
    </div>
  );
}
