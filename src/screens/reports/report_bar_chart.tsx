import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Interaction,
  LinearScale,
  Tooltip,
  type ChartConfiguration,
  type InteractionItem,
  type InteractionModeFunction,
  type Plugin,
  type TooltipModel,
} from 'chart.js';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { formatRupiah } from '../../utils/format_utils';
import type { _ReportSeriesPoint } from './laporan_series';
import {
  bottomTitleHeight,
  chartMaxY,
  contentWidthFor,
  DEFAULT_VIEW_WIDTH,
  focusPlanFor,
  isWideChart,
  LEFT_TITLE_WIDTH,
  leftTitles,
  rodMetricsFor,
  ROD_LABELS,
  SERIES_COLORS,
  showsScrollHint,
  stripHeight,
  stripContentWidth,
  WIDE_LABEL_ROTATION_DEG,
} from './report_chart_layout';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

const TOUCH_SLOP = 4;

declare module 'chart.js' {
  interface InteractionModeMap {
    rodWithSlop: InteractionModeFunction;
  }
}

type _ModeFunction = InteractionModeFunction;

// A rod a few pixels wide is hard to hit with a finger: each rod answers to touches a little around it.
const rodWithSlop: _ModeFunction = (chart, event) => {
  const pos = { x: event.x ?? 0, y: event.y ?? 0 };
  const hits: InteractionItem[] = [];
  chart.getSortedVisibleDatasetMetas().forEach((meta) => {
    meta.data.forEach((element, index) => {
      const { x, y, base, width } = element.getProps(['x', 'y', 'base', 'width'], true) as unknown as Record<string, number>;
      const half = width / 2 + TOUCH_SLOP;
      const top = Math.min(y, base) - TOUCH_SLOP;
      const bottom = Math.max(y, base) + TOUCH_SLOP;
      if (pos.x >= x - half && pos.x <= x + half && pos.y >= top && pos.y <= bottom) hits.push({ element, datasetIndex: meta.index, index });
    });
  });
  // The rod nearest to the finger, when the enlarged areas of neighbours overlap.
  hits.sort((a, b) => Math.abs(a.element.x - pos.x) - Math.abs(b.element.x - pos.x));
  return hits.slice(0, 1);
};
Interaction.modes.rodWithSlop = rodWithSlop;

const AXIS_TEXT = { size: 10, family: 'PlusJakartaSans, system-ui, sans-serif' } as const;
const AXIS_COLOR = '#64748B';

export interface ReportBarChartProps {
  readonly points: readonly _ReportSeriesPoint[];
  readonly isDaily: boolean;
}

/** Three rods per point (revenue, cost, profit) in a strip that scrolls sideways when the points do not fit. */
export function ReportBarChart({ points, isDaily }: ReportBarChartProps) {
  const outerRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const tooltipRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<Chart<'bar'> | null>(null);
  const stopHidingTooltip = useRef<(() => void) | null>(null);
  const lastFocusSignature = useRef('');
  const [viewWidth, setViewWidth] = useState(DEFAULT_VIEW_WIDTH);
  const [titleTops, setTitleTops] = useState<readonly number[]>([]);

  const n = points.length;
  const titles = leftTitles(chartMaxY(points));
  const metrics = rodMetricsFor(n);
  const contentWidth = contentWidthFor(n, metrics.slotWidth, viewWidth);
  const height = stripHeight(n);

  useLayoutEffect(() => {
    const outer = outerRef.current;
    if (!outer) return;
    const measure = () => setViewWidth(outer.clientWidth > 0 ? outer.clientWidth : DEFAULT_VIEW_WIDTH);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || n === 0) return;
    const config = chartConfig(points, tooltipRef, setTitleTops);
    if (chartRef.current) {
      chartRef.current.data = config.data;
      chartRef.current.options = config.options!;
      chartRef.current.update();
    } else {
      chartRef.current = new Chart(canvas, config);
      stopHidingTooltip.current = hideTooltipOnTouchElsewhere(chartRef.current);
    }
  }, [points, n]);

  useEffect(
    () => () => {
      stopHidingTooltip.current?.();
      stopHidingTooltip.current = null;
      chartRef.current?.destroy();
      chartRef.current = null;
    },
    [],
  );

  const latest = useRef({ points, isDaily, slotWidth: metrics.slotWidth, isShown: true });
  latest.current = { ...latest.current, points, isDaily, slotWidth: metrics.slotWidth };
  useEffect(() => {
    latest.current.isShown = true;
    return () => {
      latest.current.isShown = false;
    };
  }, []);

  useEffect(() => {
    const plan = focusPlanFor(points, isDaily, contentWidth, metrics.slotWidth, viewWidth);
    if (!plan || plan.signature === lastFocusSignature.current) return;
    lastFocusSignature.current = plan.signature;
    // The strip's extent is known only once it has been laid out, so the offset is taken from it then.
    requestAnimationFrame(() => {
      const strip = stripRef.current;
      const now = latest.current;
      if (!now.isShown || !strip) return;
      const target = focusPlanFor(now.points, now.isDaily, strip.scrollWidth, now.slotWidth, strip.clientWidth);
      if (target && Math.abs(strip.scrollLeft - target.offset) >= 1) strip.scrollLeft = target.offset;
    });
  }, [points, isDaily, contentWidth, metrics.slotWidth, viewWidth]);

  return (
    <div ref={outerRef} className="report-chart">
      {n > 0 && (
        <>
          <div className="report-chart__frame" style={{ height }}>
            <div className="report-chart__axis" data-testid="report-chart-axis" style={{ width: LEFT_TITLE_WIDTH }} aria-hidden="true">
              {titles.map((t, i) =>
                t.text !== '' && titleTops[i] !== undefined ? (
                  <span key={i} className="report-chart__title" style={{ top: titleTops[i] }}>
                    {t.text}
                  </span>
                ) : null,
              )}
            </div>
            <div ref={stripRef} className="report-chart__strip" data-testid="report-chart-strip" style={{ height }}>
              <div className="report-chart__content" style={{ width: stripContentWidth(contentWidth), height }}>
                <canvas ref={canvasRef} role="img" aria-label="Grafik Omset, Modal, Laba" />
                <div ref={tooltipRef} className="report-chart__tooltip" role="tooltip" />
              </div>
            </div>
          </div>
          {showsScrollHint(n) && <p className="report-chart__hint">Geser grafik ke samping untuk melihat semua tanggal.</p>}
        </>
      )}
    </div>
  );
}

/**
 * A finger leaves the screen as soon as a tap ends; were that taken as leaving the chart, the tooltip
 * would go in the same gesture that showed it. It stays until the next touch instead; only a mouse
 * that leaves the chart takes it away.
 */
const keepTooltipAfterTouch: Plugin<'bar'> = {
  id: 'keepTooltipAfterTouch',
  beforeEvent(_chart, { event }) {
    if (event.type !== 'mouseout') return;
    const native = event.native;
    if (native instanceof PointerEvent && native.pointerType !== 'mouse') return false;
  },
};

/** Takes the tooltip away when a touch starts anywhere off the chart. */
function hideTooltipOnTouchElsewhere(chart: Chart<'bar'>): () => void {
  const onPointerDown = (e: PointerEvent) => {
    const tooltip = chart.tooltip;
    if (e.target === chart.canvas || !tooltip || tooltip.getActiveElements().length === 0) return;
    tooltip.setActiveElements([], { x: 0, y: 0 });
  };
  document.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
  return () => document.removeEventListener('pointerdown', onPointerDown, { capture: true });
}

/**
 * The left titles stand outside the scrolling strip, in a column of their own; after each layout this
 * reports where the grid line of each title runs, from the top of the strip, in the order of the ticks.
 */
function leftTitlePlacer(onTitleTops: (tops: readonly number[]) => void): Plugin<'bar'> {
  let last = '';
  return {
    id: 'leftTitlePlacer',
    afterLayout(chart) {
      const scale = chart.scales['y'];
      if (!scale) return;
      const tops = scale.ticks.map((t) => scale.getPixelForValue(t.value));
      const key = tops.join();
      if (key === last) return;
      last = key;
      onTitleTops(tops);
    },
  };
}

function chartConfig(
  points: readonly _ReportSeriesPoint[],
  tooltipRef: RefObject<HTMLDivElement | null>,
  onTitleTops: (tops: readonly number[]) => void,
): ChartConfiguration<'bar'> {
  const n = points.length;
  const { rodWidth, rodSpace } = rodMetricsFor(n);
  const maxY = chartMaxY(points);
  const wide = isWideChart(n);
  const titles = leftTitles(maxY);
  const rod = (key: 'revenue' | 'cost' | 'profit', label: string) => ({
    label,
    // An empty rod is left out rather than drawn 0 high, which still leaves a speck on the axis.
    data: points.map((p) => (p[key] === 0 ? null : p[key])),
    backgroundColor: SERIES_COLORS[key],
    hoverBackgroundColor: SERIES_COLORS[key],
    borderRadius: 4,
    // The slot of a rod is its width plus the gap; only the rod itself is drawn.
    barThickness: rodWidth + rodSpace,
    maxBarThickness: rodWidth,
  });
  return {
    type: 'bar',
    // Only the first chart's plugins are kept by later updates; this one holds no figures of its own.
    plugins: [leftTitlePlacer(onTitleTops), keepTooltipAfterTouch],
    data: {
      labels: points.map((p) => p.label),
      datasets: [rod('revenue', ROD_LABELS[0]), rod('cost', ROD_LABELS[1]), rod('profit', ROD_LABELS[2])],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      layout: { padding: { top: 8, right: 8, left: 0, bottom: 0 } },
      interaction: { mode: 'rodWithSlop', intersect: true },
      // Pointer events tell a finger from a mouse; the mouse events a browser sends after a tap do not.
      events: ['pointermove', 'pointerdown', 'pointerout'],
      scales: {
        y: {
          min: 0,
          max: maxY,
          border: { display: false },
          grid: { color: '#E2E8F0', lineWidth: 1, drawTicks: false },
          afterBuildTicks: (axis) => {
            axis.ticks = titles.map((t) => ({ value: t.value }));
          },
          // Drawn beside the strip instead (leftTitlePlacer); the scale still places the grid lines.
          afterFit: (axis) => {
            axis.width = 0;
          },
          ticks: { display: false },
        },
        x: {
          border: { display: false },
          grid: { display: false },
          afterFit: (axis) => {
            axis.height = n > 1 ? bottomTitleHeight(n) : 0;
          },
          ticks: {
            display: n > 1,
            autoSkip: false,
            font: AXIS_TEXT,
            color: AXIS_COLOR,
            padding: 8,
            maxRotation: wide ? WIDE_LABEL_ROTATION_DEG : 0,
            minRotation: wide ? WIDE_LABEL_ROTATION_DEG : 0,
          },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: false, external: ({ chart, tooltip }) => showTooltip(chart, tooltip, tooltipRef.current) },
      },
    },
  };
}

// Drawn as a small element over the canvas, so it wraps at its width limit and can be read by the screen reader.
function showTooltip(chart: Chart, tooltip: TooltipModel<'bar'>, box: HTMLDivElement | null): void {
  if (!box) return;
  const point = tooltip.dataPoints?.[0];
  if (tooltip.opacity === 0 || !point) {
    box.style.opacity = '0';
    return;
  }
  const value = Number(point.raw);
  box.textContent = `${ROD_LABELS[point.datasetIndex] ?? ''}: ${formatRupiah(Math.trunc(Number.isFinite(value) ? value : 0))}`;
  box.style.opacity = '1';
  const el = point.element as unknown as { x: number; y: number; base: number };
  const rodTop = Math.min(el.y, el.base);
  const width = box.offsetWidth;
  const h = box.offsetHeight;
  const left = Math.min(Math.max(el.x - width / 2, 0), chart.width - width);
  const top = Math.min(Math.max(rodTop - 16 - h, 0), chart.height - h);
  box.style.left = `${left}px`;
  box.style.top = `${top}px`;
}

