// The browser menu: Chat, Forum, Support over Refresh, Return, Close, and a close mark. Every entry closes the
// menu first, then runs its function.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AnimationController } from '../animation/controller';
import { BaseButton } from '../base_button';
import { AssetIcon } from '../image_widget';
import { NavItem } from './nav_item';
import './webview.css';

/**
 * Draws the menu and runs its opening and closing animation. MenuDialog owns a single controller
 * whose value drives both the body and the barrier: it runs forward on mount and in reverse on
 * close. The barrier, the entries and the close mark share one close function, which hands the
 * overlay's removal to the reverse run.
 */
const MENU_MS = 200;

export interface MenuActions {
  onReturn: () => void;
  onChat: () => void;
  onForum: () => void;
  onService: () => void;
  onRefresh: () => void;
  onClose: () => void;
}

export interface MenuProps extends MenuActions {
  /** Closes the menu's dialog. */
  close: () => void;
}

export function Menu({ close, onReturn, onChat, onForum, onService, onRefresh, onClose }: MenuProps) {
  // The label is a catalogue key that NavItem looks up and also uses for its test id: 'chat_1'
  // gives "nav-chat_1".
  const entry = (icon: string, label: string, run: () => void) => (
    <NavItem
      icon={icon}
      label={label}
      onTap={() => {
        // Starts the closing run without waiting for it, so the action is not held up by the fade.
        close();
        run();
      }}
    />
  );
  return (
    <div className="webview-menu" data-testid="webview-menu">
      <div className="webview-menu__row">
        {entry('assets/images/discover/chat.webp', 'chat_1', onChat)}
        {entry('assets/images/discover/forum.webp', 'chat_6', onForum)}
        {entry('assets/images/discover/service.webp', 'launch_12', onService)}
      </div>
      <div className="webview-menu__row webview-menu__row--second">
        {entry('assets/images/discover/refresh.webp', 'wallet_105', onRefresh)}
        {entry('assets/images/public/back_icon.webp', 'launch_13', onReturn)}
        {entry('assets/images/discover/close.webp', 'public_9', onClose)}
      </div>
      <BaseButton onTap={close} className="webview-menu__close" data-testid="webview-menu-close" aria-label="close">
        <AssetIcon src="assets/images/public/close.webp" width={14} />
      </BaseButton>
    </div>
  );
}

/** The menu's dialog: it fades and grows in (opacity t, scale 0.5 + 0.5 t) over a dark barrier. */
export function MenuDialog({ remove, actions }: { remove: () => void; actions: MenuActions }) {
  // The initializer form keeps one controller for the dialog's whole life instead of making
  // another on each render.
  const [motion] = useState(() => new AnimationController(MENU_MS));
  const body = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  // A ref changes at once, without a render, so a second tap in the same frame already sees it.
  const closing = useRef(false);
  useEffect(() => {
    // Writes to the elements directly, so animation frames need no React render; t = 0.5 gives
    // opacity 0.5 and scale 0.75.
    const apply = (t: number): void => {
      if (body.current) {
        body.current.style.opacity = String(t);
        body.current.style.transform = `scale(${0.5 + 0.5 * t})`;
      }
      if (barrier.current) barrier.current.style.opacity = String(t);
    };
    const stop = motion.addListener(apply);
    // Sets the starting look without waiting for the controller's first notification.
    apply(motion.value);
    void motion.forward();
    // Also covers a dialog taken away in mid-run: the listener goes and the controller stops.
    return () => {
      stop();
      motion.stop();
    };
  }, [motion]);
  const close = useCallback(() => {
    // Later calls do nothing, so the reverse run starts once; the flag is never reset, as the
    // dialog is on its way out.
    if (closing.current) return;
    closing.current = true;
    // Calling remove directly here would cut off the fade-out.
    void motion.reverse(remove);
  }, [motion, remove]);
  return (
    <div className="webview-menu-dialog" data-testid="webview-menu-dialog">
      <div ref={barrier} className="webview-menu-dialog__barrier" data-testid="webview-menu-barrier" onClick={close} />
      <div ref={body} className="webview-menu-dialog__body">
        <Menu close={close} {...actions} />
      </div>
    </div>
  );
}
