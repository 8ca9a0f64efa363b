// The layout of both coin details pages: the header, then the latest records with a link to the full list.
import type { ReactNode } from 'react';
import { useS } from '../../../../../layout/use_s';
import { BaseButton } from '../../../../../widgets/base_button';
import { AssetIcon } from '../../../../../widgets/image_widget';
import { Header, type HeaderProps } from './header';
import './coin_details.css';

export interface CoinDetailsWidgetProps extends HeaderProps {
  /** The latest-records area. */
  records: ReactNode;
  onMore: () => void;
}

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

export { Header, type HeaderProps } from './header';
