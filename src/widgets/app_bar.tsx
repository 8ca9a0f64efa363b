// The page top bar: a blue band with a back arrow, a title centred on the screen and action icons.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { usePageContext } from '../layout/use_page_context';
import { Screen } from '../utils/screen';
import { titleX } from './app_bar_layout';
import { BaseButton, clearFocus } from './base_button';
import { AssetIcon } from './image_widget';
import './app_bar.css';

let defaultHeight: number | undefined;

/** A bottom part of the bar and the height it asks for (CSS pixels). */
export interface PreferredSizeWidget {
  node: ReactNode;
  height: number;
}

export interface AppBarWidgetProps {
  title?: ReactNode;
  /** None: the back arrow. An empty fragment: nothing. */
  leading?: ReactNode;
  actions?: readonly ReactNode[] | undefined;
  bottom?: PreferredSizeWidget | undefined;
  /** None: the back arrow pops the route. */
  onBack?: (() => void) | undefined;
  isShowShadow?: boolean | undefined;
}

export const AppBarSize = {
  /** 64 design points, worked out at first use. */
  get defaultHeight(): number {
    return (defaultHeight ??= Screen.size(64));
  },
  /** The bar's height below the status bar: the default height plus the bottom part's. */
  preferredHeight(bottom?: PreferredSizeWidget): number {
    return AppBarSize.defaultHeight + (bottom?.height ?? 0);
  },
};

export function AppBarWidget({ title, leading, actions, bottom, onBack, isShowShadow = true }: AppBarWidgetProps) {
  const { navigator } = usePageContext();
  const row = useRef<HTMLDivElement>(null);
  const lead = useRef<HTMLDivElement>(null);
  const acts = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const place = (): void => {
      const r = row.current;
      const t = head.current;
      if (!r || !t) return;
      const w = r.clientWidth;
      if (w === 0) return;
      const lw = lead.current?.offsetWidth ?? 0;
      const aw = acts.current?.offsetWidth ?? 0;
      t.style.maxWidth = `${Math.max(0, w - lw - aw)}px`;
      t.style.transform = 'translateY(-50%)';
      t.style.left = `${titleX(w, lw, aw, t.offsetWidth)}px`;
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    for (const el of [row.current, lead.current, acts.current, head.current]) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, [title, leading, actions]);

  const backTap = (): void => {
    clearFocus();
    if (onBack) onBack();
    else navigator.pop();
  };

  return (
    <div className={`app-bar${isShowShadow ? ' app-bar--shadow' : ''}`} data-testid="app-bar">
      <div className="app-bar__row" ref={row} style={{ height: `${AppBarSize.defaultHeight}px` }}>
        <div className="app-bar__leading" ref={lead}>
          {leading !== undefined ? (
            leading
          ) : (
            <BaseButton className="app-bar__back" onTap={backTap} aria-label="back">
              <AssetIcon src="assets/images/public/back_icon.webp" width={18} />
            </BaseButton>
          )}
        </div>
        {title !== undefined && (
          <div className="app-bar__title" ref={head}>
            {title}
          </div>
        )}
        {actions !== undefined && (
          <div className="app-bar__actions" ref={acts}>
            {actions}
          </div>
        )}
      </div>
      {bottom && <div style={{ height: `${bottom.height}px` }}>{bottom.node}</div>}
    </div>
  );
}

export function AppBarAction({ onTap, icon }: { onTap: () => void; icon: ReactNode }) {
  return (
    <BaseButton className="app-bar__action" onTap={onTap}>
      <div className="app-bar__action-icon">{icon}</div>
    </BaseButton>
  );
}
