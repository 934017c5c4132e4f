/*
 * Checks how the chart's points come about, from paged transactions, from report objects and from
 * loose hour or label values. The paging tests pass a fake getJson as the last argument of
 * _fetchDailyHourlyOrderSeries, so no network is involved, and the fake's record of requests shows
 * how far the reading went. Results mostly go through nonZero, so a test names just the hours that
 * carry figures, while separate length checks cover the 24-hour shape.
 */
import { describe, expect, it } from 'vitest';

import type { ApiResult } from '../../services/api_service';
import type { JsonObject, JsonValue } from '../../utils/json';
import {
  _buildHourlySeriesFrom,
  _coerceTo24HourSeries,
  _extractHour,
  _fetchDailyHourlyOrderSeries,
  _ReportSeriesPoint,
  _resolveSeries,
  _seriesLabelFrom,
  _splitByRevenue,
  MAX_TRANSACTION_PAGES,
  type GetJson,
} from './laporan_series';

const P = (label: string, revenue: number, cost = 0, profit = 0) => new _ReportSeriesPoint(label, revenue, cost, profit);
/**
 * Turns points into plain tuples and drops those with three zero figures; a point with a profit
 * but no revenue stays.
 */
const nonZero = (points: readonly _ReportSeriesPoint[]) =>
  points.filter((p) => p.revenue || p.cost || p.profit).map((p) => [p.label, p.revenue, p.cost, p.profit]);
/**
 * The text carries no zone, so it is parsed as local time and day(10, 15) counts in hour 10.
 */
const day = (h: number, m = 0) => `2026-03-10 ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;

/** Pages of completed sales, as the backend answers them; each request is recorded. */
function pagedBackend(pages: (JsonValue[] | ApiResult)[], lastPage = pages.length) {
  // The test holds this same array, so requests made after pagedBackend returns show up in it.
  const asked: Record<string, string>[] = [];
  const getJson: GetJson = async (_path, _token, params) => {
    asked.push(params);
    // Pages are numbered from 1 and the array from 0: page 1 reads pages[0].
    const page = pages[Number(params['page']) - 1];
    // An entry that is not an array is a whole answer, such as a 500, and goes back as it stands.
    // A page past the end of the list has no rows but repeats last_page, so a test can announce 50
    // pages and supply one.
    if (!Array.isArray(page)) return page ?? { statusCode: 200, data: { orders: { data: [], last_page: lastPage } } };
    return { statusCode: 200, success: true, data: { orders: { data: page, last_page: lastPage } } };
  };
  return { asked, getJson };
}

/**
 * Store 2 is the default because the tests ask for store 2; extra is spread last and can replace
 * the other keys.
 */
const order = (at: string, amount: JsonValue, store: JsonValue = 2, extra: JsonObject = {}): JsonObject => ({ store_id: store, ordered_at: at, grand_total: amount, ...extra });

describe('hourly series from the day\'s transactions', () => {
  it('spreads the day\'s cost and profit over the hours by revenue, reading every page', async () => {
    const { asked, getJson } = pagedBackend([[order(day(10, 15), 40)], [order(day(14, 40), 120)]]);
    const points = await _fetchDailyHourlyOrderSeries(2, { total_cost: 80, total_profit: 60 }, 'tok', '2026-03-10', undefined, getJson);
    // Revenue is 160 in all, so 10:00 holds a quarter of it: 20 of the cost of 80 and 15 of the
    // profit of 60.
    expect(nonZero(points!)).toEqual([
      ['10:00', 40, 20, 15],
      ['14:00', 120, 60, 45],
    ]);
    expect(points).toHaveLength(24);
    expect(asked).toEqual([1, 2].map((page) => ({ type: 'order', date_from: '2026-03-10', date_to: '2026-03-10', status: 'completed', page: String(page) })));
  });

  // First case: a third of 100000 rounds to 33333, three of them make 99999, and the missing 1
  // goes to 08:00. Second case: half of 5 is 2.5, rounded to 3 twice, so the rest is -1 and 08:00
  // drops to 2.
  it.each<[string, number[], number, number, [string, number, number, number][]]>([
    ['the rounding rest goes to the earliest of equal peaks', [0, 0, 0, 0, 0, 0, 0, 0, 100000, 100000, 100000], 100000, 0, [
      ['08:00', 100000, 33334, 0],
      ['09:00', 100000, 33333, 0],
      ['10:00', 100000, 33333, 0],
    ]],
    ['halves round away from zero, the peak takes a negative rest', [0, 0, 0, 0, 0, 0, 0, 0, 1, 1], 0, 5, [
      ['08:00', 1, 0, 2],
      ['09:00', 1, 0, 3],
    ]],
    ['the highest hour takes the rest', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2], 10, -10, [
      ['10:00', 1, 3, -3],
      ['11:00', 2, 7, -7],
    ]],
  ])('%s', (_, revenue, cost, profit, want) => {
    // Padded to a full day, since the index in the list is the hour.
    const hours = [...revenue, ...new Array(24 - revenue.length).fill(0)];
    const points = _splitByRevenue(hours, cost, profit);
    expect(nonZero(points)).toEqual(want);
    // Rounded shares must still add up to the exact total, or the chart would disagree with the
    // day's summary.
    expect(points.reduce((a, p) => a + p.cost, 0)).toBe(cost);
    expect(points.reduce((a, p) => a + p.profit, 0)).toBe(profit);
  });

  // In the first case the 1000 already read from page 1 is given up too, because part of a day is
  // not a result. In the third, each row fails one test of its own: store, time or amount.
  it.each<[string, (JsonValue[] | ApiResult)[], number?]>([
    ['a page refused after earlier pages', [[order(day(9), 1000)], { statusCode: 500, message: 'x' }]],
    ['an answer without "orders"', [{ statusCode: 200, data: { data: [] } }]],
    ['rows without a store, of another store, without a time or below 1', [[order(day(9), 1000, null), order(day(9), 1000, 1), { store_id: 2, grand_total: 5 }, order(day(9), 0), order('kemarin', 5)]]],
    ['more pages than are read', [[order(day(9), 1000)]], MAX_TRANSACTION_PAGES + 1],
  ])('yields nothing for %s', async (_, pages, lastPage) => {
    const { asked, getJson } = pagedBackend(pages, lastPage);
    expect(await _fetchDailyHourlyOrderSeries(2, {}, 'tok', '2026-03-10', undefined, getJson)).toBeNull();
    // The refusal comes with page 2; the other cases end after page 1.
    expect(asked.length).toBeLessThanOrEqual(2);
  });

  it('reads up to the largest number of pages a day may have', async () => {
    // Pages 2 to 50 come back without rows, so the 1000 is counted once.
    const { asked, getJson } = pagedBackend([[order(day(9), 1000)]], MAX_TRANSACTION_PAGES);
    expect(nonZero((await _fetchDailyHourlyOrderSeries(2, {}, 'tok', '2026-03-10', undefined, getJson))!)).toEqual([['09:00', 1000, 0, 0]]);
    expect(asked).toHaveLength(MAX_TRANSACTION_PAGES);
  });

  it('takes the first time and amount keys present, and times with a zone in local time', async () => {
    // The store given as the text '2' must still match, transacted_at wins over created_at, and a
    // null ordered_at gives way to timestamp.
    const { getJson } = pagedBackend([[
      { store_id: '2', transacted_at: day(7), created_at: day(20), total: '300' },
      { store_id: 2, ordered_at: null, timestamp: '2026-03-10T01:00:00Z', nominal: 50 },
    ]]);
    // A zoned time counts in the device's own hour, whatever zone the tests run in.
    const zonedHour = new Date('2026-03-10T01:00:00Z').getHours();
    const want: [string, number, number, number][] = [
      ['07:00', 300, 0, 0],
      [`${String(zonedHour).padStart(2, '0')}:00`, 50, 0, 0],
    ];
    // Points come back in hour order, and the zone decides which row is earlier. Two-digit hours
    // make text order the same as hour order.
    want.sort((x, y) => (x[0] < y[0] ? -1 : 1));
    expect(nonZero((await _fetchDailyHourlyOrderSeries(2, {}, 'tok', '2026-03-10', undefined, getJson))!)).toEqual(want);
  });

  it('stops reading once the load is no longer the latest', async () => {
    const { asked, getJson } = pagedBackend([[order(day(9), 1)], [order(day(9), 1)]]);
    expect(await _fetchDailyHourlyOrderSeries(2, {}, 'tok', '2026-03-10', () => false, getJson)).toBeNull();
    // Staleness is checked once an answer has arrived, so page 1 is requested and page 2 is not.
    expect(asked).toHaveLength(1);
  });
});

describe('hours', () => {
  // The bare date gives null rather than midnight, and 24 is out of range because hours end at 23.
  it.each<[JsonValue, number | null]>([
    [null, null],
    [7.9, 7],
    [24, null],
    [' 9 ', 9],
    ['2024-05-01T13:45:00', 13],
    ['2024-05-01', null],
    ['09:30', 9],
    ['9.30', 9],
    ['25:00', null],
    ['8 jam', 8],
    ['8H', 8],
    ['pagi', null],
    [true, null],
  ])('_extractHour(%j) is %j', (value, want) => expect(_extractHour(value)).toBe(want));

  // The index passed is 3, so the fallback label is '4'.
  it.each<[JsonValue, boolean, string]>([
    [null, true, '4'],
    [13, true, '13:00'],
    [13, false, '13'],
    ['2024-03-05T10:00:00', true, '10:00'],
    ['2024-03-05', true, '05/03'],
    ['2024-03-05T10:00:00', false, '05/03'],
    [' Minggu 1 ', false, ' Minggu 1 '],
    ['  ', false, '4'],
  ])('_seriesLabelFrom(%j, daily %s) is %j', (source, isDaily, want) => expect(_seriesLabelFrom(source, 3, isDaily)).toBe(want));
});

describe('series from the report object', () => {
  // Months count from 0 here, so this is 1 May 2024.
  const ctx = { mode: 'daily' as const, selectedDate: new Date(2024, 4, 1), rangeStart: new Date(2024, 4, 1) };

  it('reads "hourly" maps of numbers and of objects', () => {
    const points = _resolveSeries({ hourly: { '08': 150, '13': { gross_sales: 90, total_cost: 60 } } }, {}, ctx);
    // A bare number counts as both revenue and profit; for the object the profit is 90 - 60 = 30.
    expect(nonZero(points)).toEqual([
      ['08:00', 150, 0, 150],
      ['13:00', 90, 60, 30],
    ]);
  });

  it('reads hourly lists by their hour keys or labels, skipping the candidates that give nothing', () => {
    // The empty list and the text give no points, so by_hour is reached; its last element names no
    // hour and is left out.
    const report: JsonObject = { hourly_series: [], hourly: 'none', by_hour: [{ jam: '10', omset: 5, laba: 2 }, { label: '11 jam', gross: 7 }, { label: 'x', gross: 9 }] };
    expect(nonZero(_resolveDailyHourly(report))).toEqual([
      ['10:00', 5, 0, 2],
      ['11:00', 7, 0, 7],
    ]);
  });

  it.each<[string, JsonObject, string[]]>([
    ['a single dated element becomes 12:00', { series: [{ date: '2024-05-01', gross_sales: 10 }] }, ['12:00']],
    ['labels that are not hours take the first hours', { series: ['01/05', '02/05', '03/05'].map((label) => ({ label, gross_sales: 1 })) }, ['00:00', '01:00', '02:00']],
    ['the summary alone becomes 12:00', {}, ['12:00']],
  ])('daily: %s', (_, report, labels) => {
    // The summary's 10 is used just in the last case, where the report has no series.
    const points = _coerceTo24HourSeries(_resolveSeries(report, { gross_sales: 10 }, ctx));
    expect(points).toHaveLength(24);
    expect(nonZero(points).map(([l]) => l)).toEqual(labels);
  });

  it('period: numbers are profits labelled from 1; objects give their figures and date labels', () => {
    // The range starts on the 7th while selectedDate stays on the 1st, so the label '7' below
    // proves which date a period uses.
    const period = { ...ctx, mode: 'period' as const, rangeStart: new Date(2024, 4, 7) };
    expect(_resolveSeries({ series: [5000, 7000] }, {}, period).map((p) => [p.label, p.revenue, p.cost, p.profit])).toEqual([
      ['1', 0, 0, 5000],
      ['2', 0, 0, 7000],
    ]);
    expect(_resolveSeries({ series: [{ date: '2024-05-07', gross_sales: 9, total_cost: 4 }] }, {}, period)[0]).toEqual(P('07/05', 9, 4, 5));
    expect(_resolveSeries({ series: [] }, { total_profit: 3 }, period)).toEqual([P('7', 0, 0, 3)]);
  });

  it('24 hours: hourly labels are summed into their hours, more than 24 points are cut', () => {
    // The label with spaces is trimmed before it is matched, so 09:00 gets 1 + 2 = 3.
    expect(nonZero(_coerceTo24HourSeries([P('09:00', 1), P(' 09:00 ', 2), P('23:00', 4)]))).toEqual([
      ['09:00', 3, 0, 0],
      ['23:00', 4, 0, 0],
    ]);
    // Labels such as "d0" name no hour, so position decides: the 24th point lands on 23:00 and the
    // last six are dropped.
    const many = Array.from({ length: 30 }, (_, i) => P(`d${i}`, i + 1));
    const coerced = _coerceTo24HourSeries(many);
    expect([coerced[0], coerced[23]]).toEqual([P('00:00', 1), P('23:00', 24)]);
    expect(_coerceTo24HourSeries([])).toHaveLength(24);
  });

  it('a value that is neither a list nor an object gives no hourly series', () => {
    expect(_buildHourlySeriesFrom(5)).toBeNull();
    // A map whose figures are all 0 counts as giving nothing.
    expect(_buildHourlySeriesFrom({ '08': 0 })).toBeNull();
  });
});

/**
 * The dates serve just the label of the summary fallback, so today's date does not affect reports
 * that have hourly figures.
 */
function _resolveDailyHourly(report: JsonObject) {
  return _resolveSeries(report, {}, { mode: 'daily', selectedDate: new Date(), rangeStart: new Date() });
}
