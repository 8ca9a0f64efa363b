// A full page of records, one page at a time, with a filter chip under the title.
import { useLayoutEffect, type ReactNode } from 'react';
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
import { RecordRows } from './rows';
import { RecordListState, type RecordLoader } from './state';
import './record_list.css';

export interface RecordListProps<T, F> {
  title: string;
  /** At least one; the first is active when the list opens. */
  filters: readonly ActionsheetItem<F>[];
  /**
   * Pages count from 0. An empty page ends the paging, a short one does not: after pages of 20 and
   * 7 records, page 2 is still asked for, and its empty answer stops the requests.
   */
  getRecords: RecordLoader<T, F>;
  /**
   * Called for the rows near the visible part, not for the whole list. What it returns has to fit
   * the fixed row height in RecordRows.
   */
  itemBuilder: (context: PageContext, record: T) => ReactNode;
}

/**
 * The 10 added below is room around the chip: the app bar gets a bottom part of 54 design points.
 */
const CHIP_HEIGHT = 44;

export function RecordList<T, F>({ title, filters, getRecords, itemBuilder }: RecordListProps<T, F>) {
  const context = usePageContext();
  const state = useViewModel(() => new RecordListState<T, F>(context, filters, getRecords));
  // Runs on every render and only assigns fields, so it cannot cause another render. A new loader
  // is first used for the next page or filter choice; records already loaded stay.
  state.setSource(filters, getRecords);
  // Has no dependency list because it must follow each commit; without a pending mark it returns
  // at once. Effects of children run first, so RecordRows has already noted its new row count.
  useLayoutEffect(() => state.rowsCommitted());
  // The loading view needs an empty list: while page 1 loads, the 20 rows of page 0 stay visible.
  // Choosing a filter empties the list and so brings the loading view back.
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
          alignment="stretch"
          builder={() =>
            state.records.length === 0 ? (
              <div className="record-list__empty">
                <NotData />
              </div>
            ) : (
              <RecordRows
                records={state.records}
                itemBuilder={(record) => itemBuilder(context, record)}
                onScroll={(pixels, max, shown) => state.scrollListener(pixels, max, shown)}
              />
            )
          }
        />
      </div>
    </div>
  );
}

export { RecordListState, END_DISTANCE, FETCHED_MARK, type RecordLoader } from './state';
export { RecordRows } from './rows';
