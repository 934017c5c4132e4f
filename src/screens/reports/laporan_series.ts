// The chart's series of points: for a day from its completed transactions (revenue per hour, the day's
// cost and profit spread in proportion), else from whatever hourly or series data the report carries.
import { ApiService, type ApiResult } from '../../services/api_service';
import { isJsonObject, readText, type JsonObject, type JsonValue } from '../../utils/json';
import { parseIntFromJson } from '../../utils/parse_utils';
import { _resolveCostFrom, _resolveGrossFrom, _resolveProfitFrom, firstPresent, type LaporanMode } from './laporan_data';

/**
 * Points are readonly, so adding to one means building a new one. The label is more than display
 * text: _coerceTo24HourSeries reads the hour back from it.
 */
export class _ReportSeriesPoint {
  constructor(
    readonly label: string,
    readonly revenue: number,
    readonly cost: number,
    readonly profit: number,
  ) {}
}

/** 7 → "07:00" */
export const _formatHourLabel = (h: number): string => String(h).padStart(2, '0') + ':00';

const HOURS = 24;
/**
 * Each call gives a new array, because callers add into it in place.
 */
const zeros = (): number[] => new Array<number>(HOURS).fill(0);

/**
 * The index is the hour, so the three arrays must have equal lengths; the non-null marks would let
 * a missing entry through as undefined.
 */
function hourlyPoints(revenue: number[], cost: number[], profit: number[]): _ReportSeriesPoint[] {
  return revenue.map((r, h) => new _ReportSeriesPoint(_formatHourLabel(h), r, cost[h]!, profit[h]!));
}

// ---- ISO-8601 date-times ----

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** An ISO-8601 date or date-time; without a zone it is local time. Null when the text is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  // Missing time parts default to 0, which makes a bare date midnight. The zone has no default:
  // its absence selects local time below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Checked before a Date is built, because Date would roll month 13 over into the next January
  // instead of failing. Hour 24 is let through and becomes hour 0 of the next day.
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  // The digits are read as a fraction of a second: "5" gives 500 ms, and a missing fraction gives
  // 0.
  const ms = Math.round(Number('0.' + (frac || '0')) * 1000);
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so the year is set again.
    if (year >= 0 && year < 100) date.setFullYear(year);
  } else {
    let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      // "+07:00" and "+0700" both become "0700", an offset of 420 minutes; "+07" has no minutes
      // and counts them as 0.
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      // A zone ahead of UTC has a later clock, so its offset is taken off: 08:00+07:00 is 01:00
      // UTC.
      utc -= sign * offset * 60_000;
    }
    date = new Date(utc);
  }
  // A six-digit year can fit the pattern and still lie beyond what Date can hold, which shows up
  // as NaN.
  return Number.isNaN(date.getTime()) ? null : date;
}

// ---- Hours ----

const HOUR_MINUTE = /^(\d{1,2})[:.](\d{1,2})/;
const HOUR_WORD = /^(\d{1,2})\s*(?:jam|h)$/i;
const DECIMAL_INT = /^[+-]?\d+$/;

/**
 * Results of this are used as array indexes, so callers pass whole numbers; anything outside 0 to
 * 23 becomes null.
 */
const inDay = (h: number): number | null => (h >= 0 && h <= 23 ? h : null);

/** The hour 0 to 23 a value names: a number, "9", an ISO date-time, "09:30", "9.30", "9 jam", "9h". */
export function _extractHour(value: JsonValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? inDay(Math.trunc(value)) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  // Digits out of range, such as "24", fall through, but the patterns below need a separator or a
  // suffix, so the answer is null.
  if (DECIMAL_INT.test(text)) {
    const h = inDay(Number(text));
    if (h !== null) return h;
  }
  // Without the colon test a bare date would parse as midnight and be counted in hour 0.
  if (text.includes(':')) {
    const date = parseIsoDateTime(text);
    if (date) return date.getHours();
  }
  // Reached by "09:30", which is not a full date-time. Just the start is anchored, so text after
  // the minutes is ignored.
  const hm = HOUR_MINUTE.exec(text);
  if (hm) {
    const h = inDay(Number(hm[1]));
    if (h !== null) return h;
  }
  const word = HOUR_WORD.exec(text);
  if (word) return inDay(Number(word[1]));
  return null;
}

const POINT_HOUR_KEYS = ['hour', 'jam', 'hour_of_day', 'hour_label', 'hourly_label', 'time', 'ordered_at', 'transacted_at', 'datetime', 'timestamp'];

export function _resolveHourFromSeriesPoint(point: JsonObject): number | null {
  // One value is tried. If the first key present names no hour, the later keys are not consulted
  // and the label is next.
  const hour = _extractHour(firstPresent(point, POINT_HOUR_KEYS));
  if (hour !== null) return hour;
  const label = readText(point['label']).trim();
  // A bare number in a label may be a day or a position, so it is not taken as an hour; a colon or
  // an hour suffix is required.
  return label.includes(':') || HOUR_WORD.test(label) ? _extractHour(label) : null;
}

/**
 * Strict on purpose of matching _formatHourLabel: "9:00" and "09:30" do not pass. "25:00" does, so
 * users of this must still check the range.
 */
export const _looksHourlyLabel = (label: string): boolean => /^\d{2}:00$/.test(label.trim());

/** The index of the highest value, the earliest among equal highs. */
export function _pickHourIndexByPeak(values: readonly number[]): number {
  // An empty or all-zero list gives index 0.
  let best = 0;
  for (let i = 1; i < values.length; i++) if (values[i]! > values[best]!) best = i;
  return best;
}

// ---- Series from the day's transactions ----

/**
 * A backend that names an endless "last_page" must not keep the reports screen asking forever; a day with
 * more pages than this gets its chart from the report itself, since a part of the day would misplace its
 * cost and profit.
 */
export const MAX_TRANSACTION_PAGES = 50;

/**
 * The order is the priority: created_at counts when none of the other times is present.
 */
const TRANSACTION_TIME_KEYS = ['ordered_at', 'transacted_at', 'datetime', 'timestamp', 'created_at'];
const TRANSACTION_AMOUNT_KEYS = ['grand_total', 'total', 'nominal'];

export function _parseTransactionDateTime(row: JsonObject): Date | null {
  const source = firstPresent(row, TRANSACTION_TIME_KEYS);
  return source === null ? null : parseIsoDateTime(readText(source));
}

/**
 * Math.round takes halves upward, so -2.5 would give -2; working on the absolute value gives -3,
 * the mirror of 2.5 to 3.
 */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

export type GetJson = (path: string, token: string | null, params: Record<string, string>) => Promise<ApiResult>;

/**
 * The day's completed sales of the store, read page after page, as 24 hourly points; null when any page
 * is refused or malformed, when there are too many pages, when nothing counts, or when the load went stale.
 */
export async function _fetchDailyHourlyOrderSeries(
  storeId: number,
  summary: JsonObject,
  token: string,
  day: string,
  isCurrent: () => boolean = () => true,
  getJson: GetJson = (path, t, params) => ApiService.getJson(path, t, params),
): Promise<_ReportSeriesPoint[] | null> {
  const revenue = zeros();
  let counted = false;
  let lastPage = 1;
  // The bound is read anew from each answer, so the first request is made on the assumption of a
  // single page.
  for (let page = 1; page <= lastPage; page++) {
    const result = await getJson('/pos/transactions', token, {
      type: 'order',
      date_from: day,
      date_to: day,
      status: 'completed',
      page: String(page),
    });
    // The load may have been replaced during the wait, so this comes before anything is taken from
    // the answer.
    if (!isCurrent()) return null;
    const data = result['data'];
    if (result['statusCode'] !== 200 || !isJsonObject(data) || !isJsonObject(data['orders'])) return null;
    const orders = data['orders'];
    const rows = orders['data'];
    if (Array.isArray(rows)) {
      for (const row of rows) {
        // The request names no store, so rows of other stores are dropped here.
        if (!isJsonObject(row) || parseIntFromJson(row['store_id']) !== storeId) continue;
        const at = _parseTransactionDateTime(row);
        if (!at) continue;
        const amount = parseIntFromJson(firstPresent(row, TRANSACTION_AMOUNT_KEYS));
        if (amount < 1) continue;
        // getHours is the local hour, 0 to 23, so the index fits the array.
        revenue[at.getHours()]! += amount;
        counted = true;
      }
    }
    // A last_page of 0 is raised to 1, which ends the loop after the current page.
    lastPage = Math.max(1, parseIntFromJson(orders['last_page']));
    // The sum so far is given up: an answer naming 51 pages on page 1 ends the reading after one
    // request.
    if (lastPage > MAX_TRANSACTION_PAGES) return null;
  }
  const total = revenue.reduce((a, b) => a + b, 0);
  // This also keeps a total of 0 away from the division in _splitByRevenue.
  if (!counted || total <= 0) return null;
  return _splitByRevenue(revenue, _resolveCostFrom(summary), _resolveProfitFrom(summary));
}

/** Spreads the day's cost and profit over the hours by their share of revenue; the peak hour takes the rounding rest. */
export function _splitByRevenue(revenue: readonly number[], cost: number, profit: number): _ReportSeriesPoint[] {
  const total = revenue.reduce((a, b) => a + b, 0);
  // Hours without revenue get 0, which also avoids dividing 0 by 0. If the whole day has no
  // revenue, the full cost and profit end up at index 0 through the rest below.
  const costs = revenue.map((r) => (r > 0 ? roundHalfAway((cost * r) / total) : 0));
  const profits = revenue.map((r) => (r > 0 ? roundHalfAway((profit * r) / total) : 0));
  const peak = _pickHourIndexByPeak(revenue);
  // Revenue 40 and 120 with cost 50 gives 12.5 and 37.5, rounded to 13 and 38. That is 1 too many,
  // so the peak drops to 37 and the sum is 50 again.
  costs[peak]! += cost - costs.reduce((a, b) => a + b, 0);
  profits[peak]! += profit - profits.reduce((a, b) => a + b, 0);
  return hourlyPoints([...revenue], costs, profits);
}

// ---- Series from the report object ----

const HOURLY_CANDIDATE_KEYS = ['hourly_series', 'hourly', 'hourly_data', 'series_hourly', 'hourly_breakdown', 'by_hour', 'per_hour', 'series'];

/**
 * The first candidate that yields figures wins and the others are not merged in. The general
 * "series" key comes last, as its elements may be dates rather than hours.
 */
export function _resolveDailyHourlySeries(report: JsonObject): _ReportSeriesPoint[] | null {
  for (const key of HOURLY_CANDIDATE_KEYS) {
    const points = _buildHourlySeriesFrom(report[key]);
    if (points) return points;
  }
  return null;
}

/**
 * Accepts a list of points, a map from hour to point or number, or a single point object. Entries
 * for the same hour are added together.
 */
export function _buildHourlySeriesFrom(value: JsonValue | undefined): _ReportSeriesPoint[] | null {
  const revenue = zeros();
  const cost = zeros();
  const profit = zeros();
  let found = false;
  const addHourly = (point: JsonObject, hourSource?: JsonValue) => {
    // The map key goes first; the point's own fields are used when the key names no hour.
    const hour = (hourSource !== undefined ? _extractHour(hourSource) : null) ?? _resolveHourFromSeriesPoint(point);
    if (hour === null) return;
    const r = _resolveGrossFrom(point);
    const c = _resolveCostFrom(point);
    const p = _resolveProfitFrom(point);
    // Leaving found unset for empty points lets an all-zero candidate yield null, so the next key
    // is tried.
    if (r === 0 && c === 0 && p === 0) return;
    revenue[hour]! += r;
    cost[hour]! += c;
    profit[hour]! += p;
    found = true;
  };
  if (Array.isArray(value)) {
    for (const el of value) if (isJsonObject(el)) addHourly(el);
  } else if (isJsonObject(value)) {
    // The object may itself be one point, such as one with hour 9 and a total. A plain hour map
    // names no hour of its own and adds nothing here.
    addHourly(value);
    for (const [key, entry] of Object.entries(value)) {
      if (isJsonObject(entry)) {
        addHourly('hour' in entry ? entry : { ...entry, hour: key }, key);
      } else {
        const hour = _extractHour(key);
        const n = parseIntFromJson(entry);
        if (hour !== null && n !== 0) {
          revenue[hour]! += n;
          // A bare number comes without a cost, so it counts in full as profit too: "08": 150
          // gives revenue 150, cost 0, profit 150.
          profit[hour]! += n;
          found = true;
        }
      }
    }
  } else {
    return null;
  }
  return found ? hourlyPoints(revenue, cost, profit) : null;
}

export interface SeriesContext {
  readonly mode: LaporanMode;
  readonly selectedDate: Date;
  readonly rangeStart: Date;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * For a day an hour is looked for first, so 13 becomes "13:00"; for a period it stays "13". The
 * index counts from 0 and the fallback from 1.
 */
export function _seriesLabelFrom(source: JsonValue | null, index: number, isDaily: boolean): string {
  const fallback = String(index + 1);
  if (source === null) return fallback;
  if (isDaily) {
    const hour = _extractHour(source);
    if (hour !== null) return _formatHourLabel(hour);
  }
  if (typeof source === 'number') return Number.isFinite(source) ? String(Math.trunc(source)) : fallback;
  if (typeof source === 'string') {
    const date = parseIsoDateTime(source);
    if (date) {
      if (isDaily && source.includes(':')) return _formatHourLabel(date.getHours());
      // Day first and without the year: 2024-03-05 becomes "05/03".
      return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}`;
    }
    // Blank text falls back to the number, but other text is returned with its spaces kept.
    if (source.trim() !== '') return source;
  }
  return fallback;
}

/** The points the report object itself gives; never empty, the summary's one point at worst. */
export function _resolveSeries(report: JsonObject, summary: JsonObject, ctx: SeriesContext): _ReportSeriesPoint[] {
  const isDaily = ctx.mode === 'daily';
  if (isDaily) {
    const hourly = _resolveDailyHourlySeries(report);
    if (hourly) return hourly;
  }
  const series = report['series'];
  // Also reached for a day whose "series" gave no hourly points, for example a list of dates. Here
  // elements with zero figures are kept, so positions match the source list.
  if (Array.isArray(series) && series.length > 0) {
    return series.map((el, i) => {
      if (isJsonObject(el)) {
        const source = firstPresent(el, ['date', 'day', 'label', 'x']);
        return new _ReportSeriesPoint(_seriesLabelFrom(source, i, isDaily), _resolveGrossFrom(el), _resolveCostFrom(el), _resolveProfitFrom(el));
      }
      // A bare number is profit alone here, unlike in an hourly map, where it is revenue as well.
      return new _ReportSeriesPoint(String(i + 1), 0, 0, parseIntFromJson(el));
    });
  }
  // With no series the label is a day of the month: the selected day, or the first day of the
  // range for a period.
  const day = (isDaily ? ctx.selectedDate : ctx.rangeStart).getDate();
  return [new _ReportSeriesPoint(String(day), _resolveGrossFrom(summary), _resolveCostFrom(summary), _resolveProfitFrom(summary))];
}

/** Any series as the 24 hours of a day. */
export function _coerceTo24HourSeries(points: readonly _ReportSeriesPoint[]): _ReportSeriesPoint[] {
  const out = Array.from({ length: HOURS }, (_, h) => new _ReportSeriesPoint(_formatHourLabel(h), 0, 0, 0));
  if (points.length === 0) return out;
  // One label that is not hourly sends the whole list to placement by position below.
  if (points.every((p) => _looksHourlyLabel(p.label))) {
    for (const p of points) {
      const h = _extractHour(p.label.trim());
      // "25:00" fits the label pattern but names no hour, so its figures are left out.
      if (h === null) continue;
      const o = out[h]!;
      out[h] = new _ReportSeriesPoint(o.label, o.revenue + p.revenue, o.cost + p.cost, o.profit + p.profit);
    }
    return out;
  }
  // A lone point without an hourly label stands for the whole day and goes to 12:00 with its
  // figures unchanged.
  if (points.length === 1) {
    const p = points[0]!;
    out[12] = new _ReportSeriesPoint(_formatHourLabel(12), p.revenue, p.cost, p.profit);
    return out;
  }
  // The position becomes the hour and the old label is lost; points after the 24th are dropped
  // with their figures.
  points.slice(0, HOURS).forEach((p, h) => {
    out[h] = new _ReportSeriesPoint(_formatHourLabel(h), p.revenue, p.cost, p.profit);
  });
  return out;
}
