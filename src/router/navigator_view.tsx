/*
 * Draws the navigator's routes as sibling layers, each inside its own context, status bar scope
 * and error boundary, so a failing page leaves the others standing. NavigatorView watches the
 * navigator and decides which entries count as uncovered; RouteView turns that and the entry's
 * phase into class names, `inert` and `aria-hidden`. RoutePage asks the table for the component
 * and the checked argument while rendering, so an argument of the wrong type throws inside the
 * boundary.
 */
import { createElement, Suspense, useRef, type MouseEvent } from 'react';
import { StatusBarScope } from '../layout/status_bar_style';
import { BackSwipeEdge } from './back_swipe';
import { useWatch } from '../utils/use_watch';
import type { Navigator, RouteEntry } from './navigator';
import { PageErrorBoundary } from './page_error_boundary';
import { RouteContext } from './route_context';
import type { RouteTable } from './route_table';
import './navigator.css';

const CONTROLS = 'input, textarea, select, button, a, [role="button"], [contenteditable="true"], [tabindex]';

/** A tap that no control claims closes the keyboard. */
function blurOnEmptyTap(e: MouseEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  // `closest` starts at the tapped element and walks up, so a tap on an icon inside a button
  // counts as the button's.
  if (target.closest(CONTROLS)) return;
  const active = document.activeElement;
  // `contains` is true for the element itself as well, hence the last test; focus held outside
  // this route is left alone.
  if (active instanceof HTMLElement && e.currentTarget.contains(active) && active !== e.currentTarget) active.blur();
}

/** The page of the route, given its checked argument. */
function RoutePage({ table, entry }: { table: RouteTable; entry: RouteEntry }) {
  // one component per name (or per unnamed page), so its identity is stable
  return createElement(table.pageFor(entry), { arg: table.argFor(entry), name: entry.name });
}

function RouteView({
  navigator,
  table,
  entry,
  isTop,
}: {
  navigator: Navigator;
  table: RouteTable;
  entry: RouteEntry;
  /**
   * Also true for the page under an entering one, so it can differ from `onTop`.
   */
  isTop: boolean;
}) {
  // the status bar follows the top page only, not the one it slides over
  const onTop = entry === navigator.top;
  // An exiting route has left the stack and so is not the top, yet it must stay visible while it
  // animates out.
  const hidden = !isTop && entry.phase !== 'exiting';
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={ref}
      className={`route route--${entry.transition} route--${entry.phase}${hidden ? ' route--below' : ''}`}
      data-route={entry.name}
      aria-hidden={hidden || entry.phase === 'exiting' ? true : undefined}
      inert={hidden || entry.phase === 'exiting'}
      onClick={blurOnEmptyTap}
    >
      <RouteContext.Provider value={{ navigator, route: entry }}>
        <StatusBarScope active={onTop}>
          <PageErrorBoundary page={entry.name} back={entry.transition === 'slide'}>
            <Suspense fallback={<div className="route-loading" />}>
              <RoutePage table={table} entry={entry} />
            </Suspense>
          </PageErrorBoundary>
        </StatusBarScope>
      </RouteContext.Provider>
      {entry.transition === 'slide' && entry.phase !== 'exiting' && <BackSwipeEdge navigator={navigator} page={ref} />}
    </div>
  );
}

export function NavigatorView({ navigator, table }: { navigator: Navigator; table: RouteTable }) {
  // The navigator changes its entries' phases in place, so the props here stay the same objects;
  // redrawing depends on this watch.
  useWatch(navigator);
  const stack = navigator.routes;
  const top = navigator.top;
  // The page under an entering page stays visible until the transition ends.
  const under = top?.phase === 'entering' ? stack[stack.length - 2] : undefined;
  return (
    <div className="navigator">
      {navigator.rendered.map((entry) => (
        <RouteView
          key={entry.key}
          navigator={navigator}
          table={table}
          entry={entry}
          isTop={entry === top || entry === under}
        />
      ))}
    </div>
  );
}
