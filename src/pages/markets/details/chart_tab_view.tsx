// The price chart of one interval.
import type { ChartPoint } from '../../../model/markets/chart_point';
import { mark } from '../list_state';
import LineChart, { type LineChartStyle } from '../../../widgets/line_chart';

/**
 * Colours are 0xAARRGGBB. Both fill colours share one blue, so the area under the line only fades
 * out, from alpha 0x7f to 0.
 */
const PRICE_CHART_STYLE: LineChartStyle = {
  lineColor: 0xff324daa,
  lineWidth: 1,
  fillTop: 0x7f2454c6,
  fillBottom: 0x002454c6,
  markerColor: 0xff314dab,
  tooltipColor: 0xff1ba179,
  revealMs: 600,
  markerHoldMs: 3000,
};

/**
 * Returns the callback itself, so the mark is set when the chart calls it, not while rendering.
 */
const drawn = (n: number) => () => mark('market-chart-drawn', n);

export function ChartTabView({ points, active }: { points: readonly ChartPoint[]; active: boolean }) {
  return <LineChart points={points} style={PRICE_CHART_STYLE} active={active} onDrawn={drawn(points.length)} />;
}
