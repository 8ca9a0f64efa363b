// The segmented tab switch: equal tabs on a translucent track, the selected one on a rounded indicator.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { argb } from '../theme/css';
import { ChangeNotifier } from '../utils/notifier';
import { useWatch } from '../utils/use_watch';
import { BaseButton } from './base_button';
import './app_bar.css';

/** The selected tab of a tab bar and the views that follow it. */
export class TabController extends ChangeNotifier {
  /**
   * Changes only in animateTo after construction, which is how listeners learn of each move.
   */
  private current: number;

  /**
   * The initial index is taken as given, so it must lie between 0 and length - 1.
   */
  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  /**
   * Ignores the current index and any outside the range, without notifying: with length 3, both -1
   * and 3 do nothing. SwipePager relies on this when a short drag ends on the same page.
   */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.current) return;
    this.current = index;
    this.notifyListeners();
  }
}

/**
 * The null default lets TabBarWidget tell that no provider stands above it.
 */
const TabControllerContext = createContext<TabController | null>(null);

/** Gives the views below one tab controller of `length` tabs. */
export function DefaultTabController({
  length,
  initialIndex = 0,
  children,
}: {
  length: number;
  initialIndex?: number;
  children: ReactNode;
}) {
  // The initializer runs on the first render only, so the selection survives redraws; later
  // changes of length or initialIndex don't reach the controller.
  const [controller] = useState(() => new TabController(length, initialIndex));
  return <TabControllerContext.Provider value={controller}>{children}</TabControllerContext.Provider>;
}

export function useDefaultTabController(): TabController | null {
  return useContext(TabControllerContext);
}

export interface TabBarWidgetProps {
  /** None: the controller of the enclosing DefaultTabController. */
  controller?: TabController | undefined;
  backgroundColor?: number | undefined;
  unselectedLabelColor?: number | undefined;
  /**
   * Called on every tap, also on the tab already selected, when the controller itself stays
   * silent.
   */
  onTap?: ((index: number) => void) | undefined;
  tabs: readonly ReactNode[];
}

function Tabs({
  controller,
  unselected,
  onTap,
  tabs,
}: {
  controller: TabController;
  unselected: number;
  onTap: TabBarWidgetProps['onTap'];
  tabs: readonly ReactNode[];
}) {
  // Redraws the tabs when the controller moves, whether by a tap here or by a swipe in a pager
  // sharing it.
  useWatch(controller);
  // At least 1, so that an empty list doesn't divide by zero. The indicator's shift is a
  // percentage of its own width: with 4 tabs and index 2 it is 25% wide and moves 200%, which is
  // half the bar.
  const n = Math.max(1, tabs.length);
  return (
    <div className="tab-bar__tabs" role="tablist">
      <div
        className="tab-bar__indicator"
        style={{ width: `${100 / n}%`, transform: `translateX(${controller.index * 100}%)` }}
      />
      {tabs.map((tab, i) => (
        <BaseButton
          key={i}
          className={`tab-bar__tab${i === controller.index ? ' tab-bar__tab--selected' : ''}`}
          style={i === controller.index ? undefined : { color: argb(unselected) }}
          onTap={() => {
            // The controller moves first, so onTap already finds the new index in it.
            controller.animateTo(i);
            onTap?.(i);
          }}
        >
          <span role="tab" aria-selected={i === controller.index}>
            {tab}
          </span>
        </BaseButton>
      ))}
    </div>
  );
}

export function TabBarWidget({
  controller,
  backgroundColor = 0x19ffffff,
  unselectedLabelColor = 0xccffffff,
  onTap,
  tabs,
}: TabBarWidgetProps) {
  const scoped = useDefaultTabController();
  // A controller passed in wins over the enclosing one. The context is read in either case, since
  // hooks must run on every render.
  const active = controller ?? scoped;
  if (!active) throw new Error('TabBarWidget needs a controller or a DefaultTabController above it');
  return (
    <div className="tab-bar" style={{ background: argb(backgroundColor) }} data-testid="tab-bar">
      <Tabs controller={active} unselected={unselectedLabelColor} onTap={onTap} tabs={tabs} />
    </div>
  );
}
