// The pages of a tab bar side by side: they follow the controller and can be swiped. A page is built the
// first time it is shown and kept alive afterwards.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useWatch } from '../utils/use_watch';
import type { TabController } from './tab_bar';
import './widgets.css';

export function TabBarView({
  controller,
  children,
}: {
  controller: TabController;
  /** One builder per tab. */
  children: readonly (() => ReactNode)[];
}) {
  useWatch(controller);
  const index = controller.index;
  const track = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set([...shown, index]));

  useEffect(() => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'smooth' });
  }, [index]);

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    // a swipe ends on a page: the tab bar follows
    const settle = (): void => {
      if (el.clientWidth === 0) return;
      controller.animateTo(Math.round(el.scrollLeft / el.clientWidth));
    };
    el.addEventListener('scrollend', settle);
    return () => el.removeEventListener('scrollend', settle);
  }, [controller]);

  return (
    <div className="tab-bar-view" ref={track} data-testid="tab-bar-view">
      {children.map((build, i) => (
        <div className="tab-bar-view__page" key={i} aria-hidden={i !== index} data-tab={i}>
          {shown.has(i) ? build() : null}
        </div>
      ))}
    </div>
  );
}
