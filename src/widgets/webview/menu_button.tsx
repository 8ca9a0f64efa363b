// The floating menu button at the right edge of a browser page: tap to open the menu, drag to move it. It
// dozes off 5 s after the last tap into a small arrow tab; the first tap then only wakes it. Both browsers
// share its position ("webview-nav-position").
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useWatch } from '../../utils/use_watch';
import { DRAG_SLOP } from '../drag_axis';
import { AssetIcon } from '../image_widget';
import { MenuButtonState } from './menu_button_state';
import './webview.css';

export function MenuButton({ onTap }: { onTap: () => void }) {
  const [state] = useState(() => new MenuButtonState());
  useWatch(state);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const drag = useRef<{ id: number; y0: number; moved: boolean; areaTop: number } | undefined>(undefined);
  /** The last press was a drag: the click that may follow it is no tap. */
  const dragged = useRef(false);

  const down = (e: PointerEvent<HTMLDivElement>): void => {
    const areaTop = e.currentTarget.parentElement?.getBoundingClientRect().top ?? 0;
    drag.current = { id: e.pointerId, y0: e.clientY, moved: false, areaTop };
    dragged.current = false;
    if (typeof e.currentTarget.setPointerCapture === 'function') e.currentTarget.setPointerCapture(e.pointerId);
    state.dragStart(e.clientY - areaTop);
  };
  const move = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.moved && Math.abs(e.clientY - d.y0) <= DRAG_SLOP) return;
    d.moved = true;
    state.dragMove(e.clientY - d.areaTop);
  };
  const up = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.moved) return;
    dragged.current = true;
    state.dragEnd();
  };
  // The tap runs on the click, the press's last event: a menu opened earlier (on the pointer's release) would
  // take the mouse events a touch screen sends after it on its barrier and close at once.
  const click = (): void => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    if (state.tap()) onTap();
  };

  return (
    <div
      className={`menu-button${state.awake ? '' : ' menu-button--dormant'}`}
      data-testid="menu-button"
      data-awake={state.awake}
      style={{ top: `${state.top}px`, height: `${state.height}px` }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => (drag.current = undefined)}
      onClick={click}
      role="button"
      aria-label="menu"
    >
      <div className="menu-button__full">
        <AssetIcon src="assets/images/discover/nav_icon.webp" width={17} />
      </div>
      <div className="menu-button__small">
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <path d="M15 5 8 12l7 7" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </div>
    </div>
  );
}
