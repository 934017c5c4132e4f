/*
 * Checks the pure sizing and text functions behind the report chart with plain numbers, so nothing
 * is drawn. The tables sit on both sides of the limits where a result changes, and the focus cases
 * chain contentWidthFor into focusPlanFor as a caller would. Widths are fixed by hand, which keeps
 * each expected offset easy to recompute.
 */
import { describe, expect, it } from 'vitest';

import { _ReportSeriesPoint } from './laporan_series';
import {
  _formatCompact,
  chartMaxY,
  contentWidthFor,
  focusPlanFor,
  isWideChart,
  leftTitles,
  rodMetricsFor,
  showsScrollHint,
  stripHeight,
  stripContentWidth,
} from './report_chart_layout';

/**
 * A full day of 24 points, one per hour, with a single figure set at the hours named in active and
 * 0 elsewhere.
 */
const hours = (active: Record<number, number>) =>
  Array.from({ length: 24 }, (_, h) => new _ReportSeriesPoint(`${String(h).padStart(2, '0')}:00`, active[h] ?? 0, 0, 0));

describe('chart layout', () => {
  // Each lower limit belongs to its own band: 23 still gets the widest rods, 24 the next size.
  // From 90 to 120 only the slot shrinks.
  it.each([
    [1, 6.0, 4.0, 42],
    [23, 6.0, 4.0, 42],
    [24, 4.6, 2.4, 38],
    [40, 3.4, 1.9, 36],
    [60, 3.0, 1.3, 34],
    [90, 2.6, 0.9, 32],
    [120, 2.6, 0.9, 30],
  ])('%d points: rods %d wide, %d apart, slots of %d', (n, rodWidth, rodSpace, slotWidth) => {
    expect(rodMetricsFor(n)).toEqual({ rodWidth, rodSpace, slotWidth });
  });

  it.each([
    [1, false, 202, false],
    [8, false, 202, false],
    [9, true, 236, false],
    [10, true, 236, false],
    [11, true, 236, true],
  ])('%d points: wide %s, strip %d high, hint %s', (n, wide, height, hint) => {
    expect([isWideChart(n), stripHeight(n), showsScrollHint(n)]).toEqual([wide, height, hint]);
  });

  // The unit is chosen before rounding, so 999_999 stays in thousands and rounds up to "1000rb".
  // Halves round up: 1_500 gives 2.
  it.each([
    [999_999, '1000rb'],
    [1_500, '2rb'],
    [999, '999'],
    [2_500_000, '2.5jt'],
    [1_200_000, '1.2jt'],
  ])('_formatCompact(%d) is %s', (v, want) => expect(_formatCompact(v)).toBe(want));

  it('the left titles take their column out of the strip, which scrolls as far as before', () => {
    // A day in a card 342 wide: 936 of content, 594 of it out of view either way.
    const content = contentWidthFor(24, 38, 342);
    expect(stripContentWidth(content)).toBe(890);
    expect(stripContentWidth(content) - (342 - 46)).toBe(content - 342);
    // A view wider than the points: the strip's content just fills it.
    expect(stripContentWidth(contentWidthFor(3, 42, 600))).toBe(600 - 46);
  });

  // The top is the peak times 1.2, and its quarters fall on 300, 600 and 900 thousand. With no
  // figure above 0 the peak counts as 1, so the axis never has zero height.
  it('a peak of one million gives titles every 300 thousand up to 1.2 million', () => {
    const maxY = chartMaxY([new _ReportSeriesPoint('1', 1_000_000, 0, -5)]);
    expect(maxY).toBe(1_200_000);
    expect(leftTitles(maxY).map((t) => t.text)).toEqual(['', '300rb', '600rb', '900rb', '1.2jt']);
    expect(chartMaxY([new _ReportSeriesPoint('1', 0, 0, -5)])).toBeCloseTo(1.2);
  });

  // The slot before the first active hour times 38: hour 9 gives 8 × 38 = 304. Hour 22 gives 798,
  // cut to 936 − 360 = 576.
  it.each([
    ['first sale at 09:00 opens at 08:00', { 9: 1 }, 360, 304],
    ['first sale at 22:00 is limited by the content', { 22: 1 }, 360, 576],
    ['sales only at 00:00 stay at the start', { 0: 1 }, 360, 0],
  ])('%s', (_, active, view, offset) => {
    const points = hours(active);
    const content = contentWidthFor(24, 38, view);
    expect(content).toBe(936);
    expect(focusPlanFor(points, true, content, 38, view)?.offset).toBe(offset);
  });

  it('does not focus a period, or a day that fits the view', () => {
    expect(focusPlanFor(hours({ 9: 1 }), false, 936, 38, 360)).toBeNull();
    expect(focusPlanFor(hours({ 9: 1 }), true, contentWidthFor(24, 38, 1000), 38, 1000)).toBeNull();
  });

  // The signature holds point count, first active hour and sum, not the view width, so a resize
  // leaves it unchanged.
  it('the same figures give the same signature', () => {
    const a = focusPlanFor(hours({ 9: 5 }), true, 936, 38, 360);
    expect(a?.signature).toBe('24|9|5');
    expect(focusPlanFor(hours({ 9: 5 }), true, 936, 38, 300)?.signature).toBe(a?.signature);
  });
});
