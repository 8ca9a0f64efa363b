/*
 * Draws the card with the chest total beside a picture of a box. The total is a bigint and is
 * written out digit by digit, with no grouping or rounding.
 */
import { useS } from '../../../../../layout/use_s';
import { AssetIcon } from '../../../../../widgets/image_widget';

export function ChestsCard({ total }: { total: bigint }) {
  const s = useS();
  return (
    <div className="statistics__chests" data-testid="chests-card">
      <div className="statistics__chests-text">
        <div className="statistics__chests-label">{s.statistic_2}</div>
        <div className="statistics__chests-total" data-testid="chests-total">
          {total.toString()}
        </div>
      </div>
      <AssetIcon src="assets/images/user/statistics/box.webp" width={113} />
    </div>
  );
}
