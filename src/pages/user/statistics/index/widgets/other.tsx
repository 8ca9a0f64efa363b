/*
 * Draws a tab of market figures as a fixed list of rows, each with a translated label, an amount
 * and a coin icon. A table ties label, model field and icon together, and one row component draws
 * each entry from it. While no market model has been passed in, the rows show 0.
 */
import { useS } from '../../../../../layout/use_s';
import type { MarketInfoField, MarketInfoModel } from '../../../../../model/statistics/market_info';
import { AssetIcon } from '../../../../../widgets/image_widget';

export const BUSD_ICON = 'assets/images/coin_icon/busd.webp';
export const TZLO_ICON = 'assets/images/coin_icon/tzlo.webp';
export const VYT_ICON = 'assets/images/coin_icon/vyt.png';

function _InfoItem({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="statistics__info-item">
      <span className="statistics__info-label">{label}</span>
      <span className="statistics__info-value">
        <span data-testid="other-value">{value}</span>
        <AssetIcon src={icon} width={20} />
      </span>
    </div>
  );
}

export function Other({ marketInfo }: { marketInfo: MarketInfoModel | undefined }) {
  const s = useS();
  // Built on each render so the labels follow the current language. The field name both picks the
  // amount and serves as the React key, so a field may stand here only once.
  const rows: [string, MarketInfoField, string][] = [
    [s.statistic_11, 'totalSellPinuAmount', BUSD_ICON],
    [s.statistic_12, 'totalBuyPinuAmount', BUSD_ICON],
    [s.statistic_13, 'rentBorrowAmount', TZLO_ICON],
    [s.statistic_14, 'rentLendAmount', TZLO_ICON],
    [s.statistic_15, 'gemTotalSellAmount', TZLO_ICON],
    [s.statistic_16, 'gemTotalBuyAmount', TZLO_ICON],
    [s.statistic_17, 'singleBuyPinuAmountMax', BUSD_ICON],
    [s.statistic_18, 'singleSellPinuAmountMax', BUSD_ICON],
  ];
  return (
    <div className="statistics__scroll statistics__other" data-testid="other-tab">
      {rows.map(([label, field, icon]) => (
        <_InfoItem key={field} label={label} value={marketInfo ? marketInfo[field].toString() : '0'} icon={icon} />
      ))}
    </div>
  );
}
