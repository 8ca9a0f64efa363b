// One row of a quote list, the four-cell layout it shares with the column header, and the change badge.
import { memo, type ReactNode } from 'react';
import { usePageContext } from '../../layout/use_page_context';
import { useS } from '../../layout/use_s';
import type { MarketItemModel } from '../../model/markets/markets_list';
import { argb } from '../../theme/css';
import { Utils } from '../../utils';
import { Amount } from '../../widgets/amount';
import { BaseButton } from '../../widgets/base_button';
import { ImageWidget } from '../../widgets/image_widget';
import { Screen } from '../../utils/screen';
import { changeColor, changeText, marketCapText } from './change';

export interface MarketLayoutProps {
  iconCell: ReactNode;
  symbolCell: ReactNode;
  priceCell: ReactNode;
  changeCell: ReactNode;
}

export function MarketLayout({ iconCell, symbolCell, priceCell, changeCell }: MarketLayoutProps) {
  return (
    <div className="market-layout">
      <div className="market-layout__icon">{iconCell}</div>
      <div className="market-layout__symbol">{symbolCell}</div>
      <div className="market-layout__price">{priceCell}</div>
      <div className="market-layout__change">{changeCell}</div>
    </div>
  );
}

export function Change({ value }: { value: number }) {
  return (
    <span className="market-change" data-testid="change" style={{ background: argb(changeColor(value)) }}>
      {changeText(value)}
    </span>
  );
}

/** Rows stay as they are while the list grows around them. */
export const MarketItem = memo(function MarketItem({ item }: { item: MarketItemModel }) {
  const { navigator } = usePageContext();
  // the market-cap line follows the language's digit grouping
  useS();
  return (
    <BaseButton
      className="market-item"
      data-testid={`market-item-${item.coin}`}
      onTap={() => void navigator.pushNamed('/market-details', item.coin)}
    >
      <MarketLayout
        iconCell={<ImageWidget src={Utils.getCoinIcon(item.coin)} width={Screen.size(28)} height={Screen.size(28)} />}
        symbolCell={
          <>
            <div className="market-item__symbol">{item.coin.toUpperCase()}</div>
            <div className="market-item__cap">{marketCapText(item.market)}</div>
          </>
        }
        priceCell={<Amount value={item.price} decimals={3} style={{ fontSize: 'calc(13 * var(--s))' }} />}
        changeCell={<Change value={item.per24h} />}
      />
    </BaseButton>
  );
});
