// The line chart: labelled values evenly spaced from edge to edge over a zero baseline, a gradient fill under
// the line, a left-to-right reveal for every new list, and a touch marker with a tooltip.
// Drawn with TradingView Lightweight Charts (Apache License 2.0); a page that shows it shows `ChartAttribution`.
import {
  AreaSeries,
  ColorType,
  CrosshairMode,
  createChart,
  type IChartApi,
  type ISeriesApi,
  type Logical,
  type UTCTimestamp,
} from 'lightweight-charts';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../../theme/css';
import { markerIndex, pointX, valueRange } from './geometry';
import './line_chart.css';

export interface LineChartPoint {
  readonly label: string;
  readonly value: number;
}

export interface LineChartStyle {
  lineColor: number;
  lineWidth: number;
  /** The fill's colour at the top and at the bottom edge. */
  fillTop: number;
  fillBottom: number;
  markerColor: number;
  tooltipColor: number;
  revealMs: number;
  /** How long the marker stays after the finger lifts. */
  markerHoldMs: number;
}

export interface LineChartProps {
  points: readonly LineChartPoint[];
  style: LineChartStyle;
  /** False while the chart's page is hidden: the reveal waits until it shows. */
  active?: boolean | undefined;
  /** Called in the first frame drawn for each new list. */
  onDrawn?: (() => void) | undefined;
}

interface Marker {
  index: number;
  x: number;
  /** The chart's width when the mark was made. */
  width: number;
}

type Chart = { api: IChartApi; series: ISeriesApi<'Area'> };

/**
 * Spaces n points over `width` pixels with the first on the left edge and the last on the right one (a single
 * point in the middle). The library centres each point in a slot of the bar spacing: the right offset of
 * -0.5 slots moves the last one onto the edge.
 */
function fit(chart: Chart | undefined, n: number, width: number): void {
  if (!chart || n === 0 || !(width > 0)) return;
  chart.api
    .timeScale()
    .applyOptions(n === 1 ? { barSpacing: width, rightOffset: 0 } : { barSpacing: width / (n - 1), rightOffset: -0.5 });
}

export default function LineChart({ points, style, active = true, onDrawn }: LineChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const plot = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart | undefined>(undefined);
  const revealed = useRef<readonly LineChartPoint[] | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [marker, setMarker] = useState<Marker | undefined>(undefined);
  const pointsRef = useRef(points);
  useLayoutEffect(() => {
    pointsRef.current = points;
  }, [points]);

  useEffect(() => {
    const el = plot.current;
    if (!el) return;
    const api = createChart(el, {
      autoSize: true,
      layout: {
        background: { type: ColorType.Solid, color: 'transparent' },
        textColor: 'transparent',
        // the library's logo comes with a <style> element, which the page's policy refuses: the page shows
        // the notice and link of `ChartAttribution` instead
        attributionLogo: false,
      },
      grid: { vertLines: { visible: false }, horzLines: { visible: false } },
      rightPriceScale: { visible: false, scaleMargins: { top: 0.08, bottom: 0 } },
      leftPriceScale: { visible: false },
      timeScale: { visible: false, rightOffset: 0, borderVisible: false, minBarSpacing: 0.001 },
      crosshair: { mode: CrosshairMode.Hidden },
      handleScroll: false,
      handleScale: false,
    });
    const series = api.addSeries(AreaSeries, {
      lineWidth: 1,
      priceLineVisible: false,
      lastValueVisible: false,
      crosshairMarkerVisible: false,
      autoscaleInfoProvider: () => ({ priceRange: valueRange(pointsRef.current) }),
    });
    const c = { api, series };
    chart.current = c;
    // keep the first and last point on the edges when the size changes (after the library has taken the size)
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => fit(c, pointsRef.current.length, el.clientWidth));
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      chart.current = undefined;
      api.remove();
    };
  }, []);

  useEffect(() => {
    chart.current?.series.applyOptions({
      lineColor: argb(style.lineColor),
      lineWidth: style.lineWidth as 1,
      topColor: argb(style.fillTop),
      bottomColor: argb(style.fillBottom),
    });
  }, [style.lineColor, style.lineWidth, style.fillTop, style.fillBottom]);

  useEffect(() => {
    const c = chart.current;
    if (!c) return;
    c.series.setData(points.map((p, i) => ({ time: (i + 1) as UTCTimestamp, value: p.value })));
    fit(c, points.length, plot.current?.clientWidth ?? 0);
    setMarker(undefined);
    if (onDrawn) requestAnimationFrame(() => onDrawn());
    // onDrawn is read for each new list only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [points]);

  // the reveal: once per list, when the chart is on screen
  useEffect(() => {
    const el = plot.current;
    if (!active || !el || revealed.current === points) return;
    revealed.current = points;
    el.animate([{ clipPath: 'inset(0 100% 0 0)' }, { clipPath: 'inset(0 0 0 0)' }], {
      duration: style.revealMs,
      easing: 'ease-out',
    });
  }, [active, points, style.revealMs]);

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const mark = (clientX: number): void => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    const index = markerIndex(clientX - rect.left, rect.width, points.length);
    if (index === undefined) return;
    const x = chart.current?.api.timeScale().logicalToCoordinate(index as Logical);
    setMarker({ index, x: x ?? pointX(index, rect.width, points.length), width: rect.width });
  };
  const holdThenHide = (): void => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setMarker(undefined), style.markerHoldMs);
  };

  const shown = marker !== undefined ? points[marker.index] : undefined;
  const tooltipLeft = marker ? Math.min(Math.max(marker.x, 0), marker.width) : 0;
  return (
    <div
      ref={box}
      className="line-chart"
      data-testid="line-chart"
      onPointerDown={(e) => {
        clearTimeout(hideTimer.current);
        box.current?.setPointerCapture(e.pointerId);
        mark(e.clientX);
      }}
      onPointerMove={(e) => {
        if (e.buttons !== 0 || e.pointerType !== 'mouse') mark(e.clientX);
      }}
      onPointerUp={holdThenHide}
      onPointerCancel={holdThenHide}
    >
      <div ref={plot} className="line-chart__plot" />
      {/* takes every touch, so the library never sees one */}
      <div className="line-chart__touch" />
      {marker && shown && (
        <>
          <div
            className="line-chart__marker"
            data-testid="chart-marker"
            style={{ left: `${marker.x}px`, background: argb(style.markerColor) }}
          />
          <div
            className="line-chart__tooltip"
            data-testid="chart-tooltip"
            style={{
              left: `${tooltipLeft}px`,
              transform: `translateX(${tooltipLeft > marker.width / 2 ? '-100%' : '0'})`,
              background: argb(style.tooltipColor),
            }}
          >
            <div>{shown.label}</div>
            <div>{String(shown.value)}</div>
          </div>
        </>
      )}
    </div>
  );
}
