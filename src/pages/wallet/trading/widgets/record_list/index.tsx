// A full page of records, one page at a time, with a filter chip under the title.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { usePageContext } from '../../../../../layout/use_page_context';
import type { PageContext } from '../../../../../layout/page_context';
import type { ActionsheetItem } from '../../../../../utils/bottom_popup';
import { Screen } from '../../../../../utils/screen';
import { useViewModel } from '../../../../../utils/view_model';
import { AppBarWidget } from '../../../../../widgets/app_bar';
import { BaseButton } from '../../../../../widgets/base_button';
import { AssetIcon } from '../../../../../widgets/image_widget';
import { Loading } from '../../../../../widgets/loading';
import { NotData } from '../../../../../widgets/not_data';
import { RecordListState, type RecordLoader } from './state';
import './record_list.css';

export interface RecordListProps<T, F> {
  title: string;
  /** At least one; the first is active when the list opens. */
  filters: readonly ActionsheetItem<F>[];
  getRecords: RecordLoader<T, F>;
  itemBuilder: (context: PageContext, record: T) => ReactNode;
}

const ROW_HEIGHT = 72;
const CHIP_HEIGHT = 44;

function Rows<T, F>({ state, itemBuilder }: { state: RecordListState<T, F>; itemBuilder: (record: T) => ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { records } = state;
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => Screen.size(ROW_HEIGHT),
    overscan: 4,
  });
  return (
    <div
      className="record-list__scroll"
      ref={scroller}
      data-testid="record-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        state.scrollListener(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={rows.measureElement}
            className="record-list__row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {itemBuilder(records[row.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}

export function RecordList<T, F>({ title, filters, getRecords, itemBuilder }: RecordListProps<T, F>) {
  const context = usePageContext();
  const state = useViewModel(() => new RecordListState<T, F>(context, filters, getRecords));
  state.setSource(filters, getRecords);
  return (
    <div className="record-list" data-testid="record-list-page">
      <AppBarWidget
        title={title}
        bottom={{
          height: Screen.size(CHIP_HEIGHT + 10),
          node: (
            <div className="record-list__chip-row">
              <BaseButton onTap={() => state.selectType()} data-testid="record-filter">
                <div className="record-list__chip">
                  <span>{state.filterLabel}</span>
                  <AssetIcon src="assets/images/public/arrow_bottom.webp" width={10} />
                </div>
              </BaseButton>
            </div>
          ),
        }}
      />
      <div className="record-list__body">
        <Loading
          loading={state.loading && state.records.length === 0}
          builder={() =>
            state.records.length === 0 ? (
              <NotData />
            ) : (
              <Rows state={state} itemBuilder={(record) => itemBuilder(context, record)} />
            )
          }
        />
      </div>
    </div>
  );
}

export { RecordListState, END_DISTANCE, type RecordLoader } from './state';
