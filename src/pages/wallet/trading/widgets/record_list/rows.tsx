// The scrolling rows of a record list, built lazily as they come into view.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Screen } from '../../../../../utils/screen';

/** Every record row is one height, so the list never re-measures (design points). */
const ROW_HEIGHT = 68;

export interface RecordRowsProps<T> {
  records: readonly T[];
  itemBuilder: (record: T) => ReactNode;
  /** Scroll position, largest extent and the number of records drawn by the last commit. */
  onScroll?: ((pixels: number, maxScrollExtent: number, shown: number) => void) | undefined;
}

export function RecordRows<T>({ records, itemBuilder, onScroll }: RecordRowsProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useRef(0);
  useLayoutEffect(() => {
    shown.current = records.length;
  });
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => Screen.size(ROW_HEIGHT),
    overscan: 4,
    paddingStart: Screen.size(10),
    paddingEnd: Screen.size(10),
  });
  return (
    <div
      className="record-list__scroll"
      ref={scroller}
      data-testid="record-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        onScroll?.(el.scrollTop, el.scrollHeight - el.clientHeight, shown.current);
      }}
    >
      <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            className="record-list__row"
            style={{ height: row.size, transform: `translateY(${row.start}px)` }}
          >
            {itemBuilder(records[row.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}
