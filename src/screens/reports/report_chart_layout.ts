// Sizes and texts of the revenue, cost and profit chart, apart from the drawing so they can be tested in Node.
import type { _ReportSeriesPoint } from './laporan_series';

export const SERIES_COLORS = { revenue: '#2563EB', cost: '#F59E0B', profit: '#16A34A' } as const;
export const ROD_LABELS = ['Omset', 'Harga Modal', 'Laba'] as const;

export interface RodMetrics {
  readonly rodWidth: number;
  readonly rodSpace: number;
  readonly slotWidth: number;
}

// Many points get thinner rods and narrower slots, so a long period still fits a few groups per screen.
export function rodMetricsFor(n: number): RodMetrics {
  if (n >= 120) return { rodWidth: 2.6, rodSpace: 0.9, slotWidth: 30 };
  if (n >= 90) return { rodWidth: 2.6, rodSpace: 0.9, slotWidth: 32 };
  if (n >= 60) return { rodWidth: 3.0, rodSpace: 1.3, slotWidth: 34 };
  if (n >= 40) return { rodWidth: 3.4, rodSpace: 1.9, slotWidth: 36 };
  if (n >= 24) return { rodWidth: 4.6, rodSpace: 2.4, slotWidth: 38 };
  return { rodWidth: 6.0, rodSpace: 4.0, slotWidth: 42 };
}

/** The largest revenue, cost or profit of all points; 0 when none is above 0. */
export function peakValue(points: readonly _ReportSeriesPoint[]): number {
  let peak = 0;
  for (const p of points) peak = Math.max(peak, p.revenue, p.cost, p.profit);
  return peak;
}

/** The top of the value axis: a fifth above the peak, so the highest rod never touches the edge. */
export function chartMaxY(points: readonly _ReportSeriesPoint[]): number {
  const peak = peakValue(points);
  return (peak === 0 ? 1 : peak) * 1.2;
}

export const isWideChart = (n: number): boolean => n > 8;
export const stripHeight = (n: number): number => (isWideChart(n) ? 236 : 202);
export const bottomTitleHeight = (n: number): number => (isWideChart(n) ? 52 : 30);
export const showsScrollHint = (n: number): boolean => n > 10;
export const DEFAULT_VIEW_WIDTH = 320;
export const LEFT_TITLE_WIDTH = 46;
/** −0.9 radians, in the degrees the drawing library takes. */
export const WIDE_LABEL_ROTATION_DEG = (0.9 * 180) / Math.PI;

export const contentWidthFor = (n: number, slotWidth: number, viewWidth: number): number => Math.max(n * slotWidth + 24, viewWidth);

/**
 * The width of what the scrolling strip holds. The left titles keep a column of their own beside the
 * strip, so they stay in view however far it is scrolled; the strip gives up that column's width, and
 * the plot and the distance it scrolls stay as they would be with the titles drawn inside it.
 */
export const stripContentWidth = (contentWidth: number): number => Math.max(contentWidth - LEFT_TITLE_WIDTH, 0);

/** Axis text: 999 → "999", 1500 → "2rb", 2500000 → "2.5jt". */
export function _formatCompact(v: number): string {
  if (v >= 1_000_000) return (v / 1_000_000).toFixed(1) + 'jt';
  if (v < 1000) return String(v);
  return String(Math.floor(v / 1000 + 0.5)) + 'rb';
}

/** The left titles: every quarter of the axis, the one at 0 left empty. */
export function leftTitles(maxY: number): { value: number; text: string }[] {
  return [0, 1, 2, 3, 4].map((i) => {
    const value = (maxY * i) / 4;
    return { value, text: i === 0 ? '' : _formatCompact(Math.trunc(value)) };
  });
}

export const _firstActiveIndex = (points: readonly _ReportSeriesPoint[]): number => {
  const i = points.findIndex((p) => p.revenue > 0 || p.cost > 0 || p.profit > 0);
  return i < 0 ? 0 : i;
};

export const hasChartData = (points: readonly _ReportSeriesPoint[]): boolean => points.some((p) => p.revenue > 0 || p.cost > 0 || p.profit > 0);

export interface FocusPlan {
  readonly signature: string;
  readonly offset: number;
}

/**
 * Where a day's strip opens: at the hour before the first hour with any figure, so the morning's empty
 * hours do not fill the screen. Null when there is nothing to scroll to.
 */
export function focusPlanFor(
  points: readonly _ReportSeriesPoint[],
  isDaily: boolean,
  contentWidth: number,
  slotWidth: number,
  viewWidth: number,
): FocusPlan | null {
  const n = points.length;
  if (!isDaily || n === 0 || contentWidth <= viewWidth) return null;
  const first = _firstActiveIndex(points);
  const slot = Math.min(Math.max(first - 1, 0), n - 1);
  const offset = Math.min(Math.max(slot * slotWidth, 0), contentWidth - viewWidth);
  const sum = points.reduce((acc, p) => acc + p.revenue + p.cost + p.profit, 0);
  return { signature: `${n}|${first}|${sum}`, offset };
}
