// The list of one markets page: loading, empty state, or the rows (built as they scroll into view) under
// a pull-to-refresh.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef } from 'react';
import type { MarketItemModel } from '../../model/markets/markets_list';
import { Screen } from '../../utils/screen';
import { Loading } from '../../widgets/loading';
import { NotData } from '../../widgets/not_data';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { MarketItem } from './market_item';

export interface MarketBaseListProps {
  list: readonly MarketItemModel[];
  loading: boolean;
  onRefresh: () => Promise<void>;
  /** Scroll position and the largest one, on every scroll (the rankings fetch more near the end). */
  onScroll?: ((offset: number, maxOffset: number) => void) | undefined;
}

/** Row height in design points: 12 above and below a 37-high layout; the divider adds 1 CSS pixel. */
const ROW = 12 + 37 + 12;

export function MarketBaseList({ list, loading, onRefresh, onScroll }: MarketBaseListProps) {
  if (list.length === 0 && loading) return <Loading loading />;
  if (list.length === 0) return <NotData onTap={() => void onRefresh()} />;
  return <Rows list={list} onRefresh={onRefresh} onScroll={onScroll} />;
}

function Rows({ list, onRefresh, onScroll }: Omit<MarketBaseListProps, 'loading'>) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowHeight = Math.round(Screen.size(ROW)) + 1;
  const virtual = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 4,
  });
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller}>
      <div
        ref={scroller}
        className="market-list"
        data-testid="market-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          onScroll?.(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <div style={{ height: `${virtual.getTotalSize()}px`, position: 'relative' }}>
          {virtual.getVirtualItems().map((row) => (
            <Row key={row.key} item={list[row.index]!} start={row.start} height={rowHeight} />
          ))}
        </div>
      </div>
    </PullToRefresh>
  );
}

/** A row in place; rows that keep their coin and place are not rendered again when the list grows. */
const Row = memo(function Row({ item, start, height }: { item: MarketItemModel; start: number; height: number }) {
  return (
    <MarketItem
      item={item}
      className="market-list__row"
      style={{ height: `${height}px`, transform: `translateY(${start}px)` }}
    />
  );
});
