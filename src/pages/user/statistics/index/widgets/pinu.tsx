/*
 * Draws a tab with a pie chart per rarity, the total at its centre, and a legend below with
 * amounts and rates. Both parts read the same array, so slices and legend rows share order and
 * colours. The total and the rates are shown as passed in; nothing here works them out from the
 * amounts.
 */
import { useMemo } from 'react';
import type { PINUChartModel } from '../../../../../model/statistics/pinu';
import { argb } from '../../../../../theme/css';
import { Label } from '../../../../../widgets/label';
import { PieChart } from '../../../../../widgets/pie_chart';

function PinuChart({ total, rarities }: { total: bigint; rarities: readonly PINUChartModel[] }) {
  // `Number` can round an amount beyond 2^53. That touches only the slices, since the legend
  // prints the amount's own text. The memo depends on the array's identity, so new figures must
  // arrive in a new array.
  const items = useMemo(() => rarities.map((r) => ({ value: Number(r.amount), color: r.color })), [rarities]);
  return (
    <div className="statistics__chart">
      <Label>PINU</Label>
      <div className="statistics__pie">
        <PieChart items={items} />
        <div className="statistics__pie-centre">
          <div className="statistics__pie-name">PINU</div>
          <div className="statistics__pie-total">{total.toString()}</div>
        </div>
      </div>
    </div>
  );
}

function _StatisticsInfo({ rarities }: { rarities: readonly PINUChartModel[] }) {
  return (
    <div className="statistics__legend" data-testid="pinu-legend">
      {rarities.map((r) => (
        <div className="statistics__legend-item" key={r.key} data-level={r.key}>
          <span className="statistics__swatch" style={{ background: argb(r.color) }} />
          <div className="statistics__legend-text">
            <div className="statistics__legend-label">{r.label}</div>
            <div className="statistics__legend-amount">{r.amount.toString()}</div>
          </div>
          <div className="statistics__legend-rate">{r.rate.toFixed(1)}%</div>
        </div>
      ))}
    </div>
  );
}

export function PINU({ total, rarities }: { total: bigint; rarities: readonly PINUChartModel[] }) {
  return (
    <div className="statistics__scroll" data-testid="pinu-tab">
      <PinuChart total={total} rarities={rarities} />
      <_StatisticsInfo rarities={rarities} />
    </div>
  );
}
