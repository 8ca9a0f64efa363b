// The coin-list page of both coin pickers: a close button, a search field under the title, a card of rows.
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../../layout/use_page_context';
import { useS } from '../../../../../layout/use_s';
import { Screen } from '../../../../../utils/screen';
import { AppBarWidget } from '../../../../../widgets/app_bar';
import { CircularButton } from '../../../../../widgets/button';
import { AssetIcon } from '../../../../../widgets/image_widget';
import { Input } from '../../../../../widgets/input';
import { Label } from '../../../../../widgets/label';
import './trading_select_coin.css';

/** The search reports its text this long after the last edit. */
export const SEARCH_DEBOUNCE_MS = 300;
/**
 * Passed through `Screen.size` before it becomes the height of the app bar's bottom part, so it is
 * not the final height.
 */
const SEARCH_HEIGHT = 96;

/**
 * The page holds no coins and no search text: the owner filters in `onSearch` and passes back a
 * new count and builder.
 */
export interface TradingSelectCoinProps {
  title: string;
  /** The trimmed search text, 300 ms after the last edit. */
  onSearch: (text: string) => void;
  /**
   * `rowBuilder` is called with 0 up to `itemCount - 1`; 0 leaves the card with its label and an
   * empty list.
   */
  itemCount: number;
  /**
   * Called for every row on each render, not just for those in view, so it should stay cheap.
   */
  rowBuilder: (index: number) => ReactNode;
}

/**
 * Rows are keyed by position. After a search the row at index 0 keeps its key while showing
 * another coin, so state kept inside a row would carry over unless the row's own content is keyed
 * by coin.
 */
export function TradingSelectCoin({ title, onSearch, itemCount, rowBuilder }: TradingSelectCoinProps) {
  // The close button pops without a result, so the opener can tell leaving from picking a coin.
  const { navigator } = usePageContext();
  const s = useS();
  return (
    <div className="select-coin" data-testid="select-coin">
      <AppBarWidget
        title={title}
        isShowShadow={false}
        leading={
          <div className="select-coin__close">
            <CircularButton
              aria-label="close"
              image={<AssetIcon src="assets/images/public/close.webp" width={14} />}
              onTap={() => navigator.pop()}
            />
          </div>
        }
        bottom={{
          height: Screen.size(SEARCH_HEIGHT),
          node: (
            <div className="select-coin__search">
              <Input
                label={<span className="select-coin__search-label">{s.wallet_22}</span>}
                hint={s.wallet_117}
                debounce={SEARCH_DEBOUNCE_MS}
                onChange={onSearch}
                textInputAction="search"
                data-testid="select-coin-search"
              />
            </div>
          ),
        }}
      />
      <div className="select-coin__card">
        <Label>{s.wallet_24}</Label>
        <div className="select-coin__list" role="list">
          {Array.from({ length: itemCount }, (_, i) => (
            <div className="select-coin__row" role="listitem" key={i}>
              {rowBuilder(i)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
