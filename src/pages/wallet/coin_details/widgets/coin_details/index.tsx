// The layout of both coin details pages: the header, then the latest records with a link to the full list.
import type { ReactNode } from 'react';
import { useS } from '../../../../../layout/use_s';
import { BaseButton } from '../../../../../widgets/base_button';
import { AssetIcon } from '../../../../../widgets/image_widget';
import { Loading } from '../../../../../widgets/loading';
import { NotData } from '../../../../../widgets/not_data';
import { RecordRows } from '../../../trading/widgets/record_list';
import { Header, type HeaderProps } from './header';
import './coin_details.css';

/**
 * Adds the lower half of the page to the header's props. The records come in as a ready node, so
 * this layout knows nothing about the record type or how it is loaded.
 */
export interface CoinDetailsWidgetProps extends HeaderProps {
  /** The latest-records area. */
  records: ReactNode;
  onMore: () => void;
}

/**
 * Takes out the two props it uses itself and spreads the rest into Header, so header props need no
 * change here.
 */
export function CoinDetailsWidget({ records, onMore, ...header }: CoinDetailsWidgetProps) {
  const s = useS();
  return (
    <div className="coin-details" data-testid="coin-details">
      <Header {...header} />
      <div className="coin-details__records">
        <div className="coin-details__records-head">
          <span className="coin-details__records-title">{s.wallet_33}</span>
          <BaseButton onTap={onMore} data-testid="coin-details-more">
            <span className="coin-details__more">
              {s.wallet_34}
              <AssetIcon src="assets/images/public/right_icon.png" width={10} />
            </span>
          </BaseButton>
        </div>
        <div className="coin-details__records-body">{records}</div>
      </div>
    </div>
  );
}

/** The latest records: the loading animation until they come, then their rows or "no data". */
export function LatestRecords<T>({
  records,
  itemBuilder,
}: {
  /**
   * Undefined means not loaded yet, and an empty array means loaded with nothing to show; a caller
   * must not pass an empty array while it is still waiting.
   */
  records: readonly T[] | undefined;
  itemBuilder: (record: T) => ReactNode;
}) {
  // The builder tests for undefined again although Loading already has that flag: the check
  // narrows the type for RecordRows, and covers the builder being run while still loading.
  return (
    <Loading
      loading={records === undefined}
      alignment="stretch"
      builder={() =>
        records === undefined || records.length === 0 ? (
          <div className="coin-details__empty">
            <NotData />
          </div>
        ) : (
          <RecordRows records={records} itemBuilder={itemBuilder} />
        )
      }
    />
  );
}

export { Header, type HeaderProps } from './header';
