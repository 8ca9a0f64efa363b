// The animated bottom bar of the home page.
import { useEffect, useRef } from 'react';
import { createLottie, type LottiePlayer } from '../../platform/lottie';
import { useTheme } from '../../theme/use_theme';
import { loadAnimation } from '../../utils/asset';
import { Screen } from '../../utils/screen';
import { BottomNavigationMetrics } from './bottom_navigation_height';
import { tintAnimation } from './icon_tint';

/**
 * `animation` also serves as the React key of the cell, so two items must not share an asset path.
 */
export interface BottomNavigationItem {
  /** The path of the item's animation asset. */
  animation: string;
  /** Names the cell for assistive technology and tests. */
  label: string;
}

/** Plays forward (1 s) when it becomes active, or when it is created active; jumps back to the first frame when it stops being active. */
function ItemIcon({ asset, active, tint }: { asset: string; active: boolean; tint: number }) {
  const box = useRef<HTMLDivElement>(null);
  const player = useRef<LottiePlayer | null>(null);
  // The load below finishes some time after the render that started it. This ref lets it read the
  // `active` of that later moment, not the one its closure captured.
  const latest = useRef(active);
  // What the present player was last told; undefined while there is none. It keeps the effect on
  // `active` from repeating a command the load has already given.
  const shown = useRef<boolean | undefined>(undefined);

  useEffect(() => {
    latest.current = active;
  }, [active]);

  useEffect(() => {
    let gone = false;
    let made: LottiePlayer | undefined;
    void loadAnimation(asset)
      .then((data) => (gone || !box.current ? undefined : createLottie(box.current, tintAnimation(data, tint))))
      .then((p) => {
        if (!p) return;
        // Cleanup ran while the player was being made, when `made` was still undefined, so nothing
        // else would destroy this player.
        if (gone) {
          p.destroy();
          return;
        }
        made = p;
        player.current = p;
        // A tap during the load found no player and was dropped by the effect on `active`; the
        // state it left is applied here.
        shown.current = latest.current;
        if (latest.current) p.playFrom(0);
        else p.goToAndStop(0);
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      made?.destroy();
      player.current = null;
      shown.current = undefined;
    };
  }, [asset, tint]);

  useEffect(() => {
    const p = player.current;
    if (!p || shown.current === active) return;
    shown.current = active;
    if (active) p.playFrom(0);
    else p.goToAndStop(0);
  }, [active]);

  return <div ref={box} className="bottom-nav__icon" data-active={active} />;
}

export function BottomNavigation({
  items,
  onChange,
  currentIndex,
}: {
  items: readonly BottomNavigationItem[];
  onChange: (index: number) => void;
  currentIndex: number;
}) {
  // The icons' share of the bar; the rest becomes bottom padding. With a row of 60 and a height
  // raised to 77, 17 stay free below the icons.
  const iconRow = Screen.size(60);
  const tint = useTheme().activeColor;
  return (
    <nav
      className="bottom-nav"
      style={{ height: BottomNavigationMetrics.height, paddingBottom: BottomNavigationMetrics.height - iconRow }}
      data-testid="bottom-nav"
    >
      {items.map((item, i) => (
        <button
          key={item.animation}
          type="button"
          className="bottom-nav__cell"
          aria-label={item.label}
          aria-current={i === currentIndex ? 'page' : undefined}
          data-testid={`tab-button-${item.label}`}
          onClick={() => onChange(i)}
        >
          <ItemIcon asset={item.animation} active={i === currentIndex} tint={tint} />
        </button>
      ))}
    </nav>
  );
}
