// Reading the reports answer: every figure the reports screen shows is resolved here, leniently, because
// the backends this app talks to have named the same figure in many ways over the years.
import type { ApiResult } from '../../services/api_service';
import { isJsonObject, readText, type JsonObject, type JsonValue } from '../../utils/json';
import { lookupOwn } from '../../utils/lookup';
import { parseIntFromJson } from '../../utils/parse_utils';
import { reportAccessKeys, type ReportKind } from '../access';

export type LaporanMode = ReportKind;

export const GROSS_KEYS = ['gross_sales', 'total_revenue', 'total_sales', 'gross', 'omset'] as const;
export const COST_KEYS = ['total_cost', 'cost_total', 'cost', 'capital_cost', 'modal_total', 'hpp_total', 'total_hpp', 'cost_of_goods'] as const;
export const PROFIT_KEYS = ['total_profit', 'profit', 'laba', 'net_profit'] as const;
export const REFUND_AMOUNT_KEYS = [
  'total_refunded_items_value',
  'refund_total',
  'total_refund',
  'refund_amount',
  'total_refund_amount',
  'refunded_amount',
  'amount_refunded',
  'return_amount',
] as const;
export const REFUND_COUNT_KEYS = [
  'total_refunded_qty',
  'refunded_orders',
  'refund_count',
  'total_refund_orders',
  'refunded_transactions',
  'total_refund_transactions',
  'refund_orders',
  'returned_orders',
  'total_returns',
  'refunded_qty',
  'refund_qty',
  'returned_qty',
  'cancelled_qty',
  'voided_qty',
] as const;
export const ORDERS_KEYS = ['total_orders', 'completed_orders'] as const;
export const PAYMENT_TOTAL_KEYS = ['total', 'total_amount', 'amount'] as const;
export const PAYMENT_COUNT_KEYS = ['count', 'transaction_count', 'total_transactions'] as const;
export const PRODUCT_NET_QTY_KEYS = ['net_qty', 'remaining_qty', 'saldo_qty', 'qty_saldo', 'sold_net_qty'] as const;
export const PRODUCT_SOLD_QTY_KEYS = ['total_qty', 'qty', 'sold_qty'] as const;
export const PRODUCT_RETURNED_QTY_KEYS = ['refunded_qty', 'refund_qty', 'returned_qty'] as const;
export const PRODUCT_CANCELLED_QTY_KEYS = ['cancelled_qty', 'voided_qty'] as const;
const PRODUCT_REFUND_MARK_KEYS = [...PRODUCT_RETURNED_QTY_KEYS, ...PRODUCT_CANCELLED_QTY_KEYS, ...PRODUCT_NET_QTY_KEYS];

export const DAILY_ACCESS_KEYS = reportAccessKeys('daily');
export const PERIOD_ACCESS_KEYS = reportAccessKeys('period');

type _CanAccess = { canAccess(key: string): boolean };

/** Whether the user holds any key of the report. */
export const _hasReportAccess = (auth: _CanAccess, keys: readonly string[]): boolean => keys.some((key) => auth.canAccess(key));

/** The report a user starts on: the day's, unless only the period report is theirs. */
export const _firstReportMode = (auth: _CanAccess): LaporanMode =>
  !_hasReportAccess(auth, DAILY_ACCESS_KEYS) && _hasReportAccess(auth, PERIOD_ACCESS_KEYS) ? 'period' : 'daily';

const has = (map: JsonObject, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/** The first listed key the map holds, read as an integer (a null value counts, as 0); null when it holds none. */
export function _findValueFromMap(map: JsonObject, keys: readonly string[]): number | null {
  for (const key of keys) if (has(map, key)) return parseIntFromJson(map[key]);
  return null;
}

export const _resolveGrossFrom = (map: JsonObject): number => _findValueFromMap(map, GROSS_KEYS) ?? 0;
export const _resolveCostFrom = (map: JsonObject): number => _findValueFromMap(map, COST_KEYS) ?? 0;

export function _resolveProfitFrom(map: JsonObject): number {
  const profit = _findValueFromMap(map, PROFIT_KEYS);
  if (profit !== null) return profit;
  const gross = _findValueFromMap(map, GROSS_KEYS);
  const cost = _findValueFromMap(map, COST_KEYS);
  // Older backends sent only "net_sales"; with any gross or cost figure we work the profit out ourselves.
  if (gross === null && cost === null) return parseIntFromJson(map['net_sales']);
  return (gross ?? 0) - (cost ?? 0) - _resolveRefundFrom(map);
}

// "total_refunds" has meant a count on some backends and an amount on others: between 1 and five times
// the number of orders it reads as a count, anything else as an amount.
function _totalRefundsLooksLikeCount(map: JsonObject): boolean {
  const r = parseIntFromJson(map['total_refunds']);
  const orders = _findValueFromMap(map, ORDERS_KEYS) ?? 0;
  return r >= 1 && orders >= 1 && r <= 5 * orders;
}

export function _resolveRefundFrom(map: JsonObject): number {
  const amount = _findValueFromMap(map, REFUND_AMOUNT_KEYS);
  if (amount !== null) return amount;
  if (has(map, 'total_refunds') && !_totalRefundsLooksLikeCount(map)) return parseIntFromJson(map['total_refunds']);
  return _inferRefundAmountFromSummary(map) ?? 0;
}

export function _inferRefundAmountFromSummary(map: JsonObject): number | null {
  const gross = _findValueFromMap(map, GROSS_KEYS);
  if (gross === null) return null;
  const profit = _findValueFromMap(map, PROFIT_KEYS);
  if (profit === null && !has(map, 'net_sales')) return null;
  const net = profit ?? parseIntFromJson(map['net_sales']);
  return Math.max(0, gross - (_findValueFromMap(map, COST_KEYS) ?? 0) - net);
}

export function _resolveRefundCountFrom(map: JsonObject): number {
  const count = _findValueFromMap(map, REFUND_COUNT_KEYS);
  if (count !== null) return count;
  if (!has(map, 'total_refunds')) return 0;
  const r = parseIntFromJson(map['total_refunds']);
  const orders = _findValueFromMap(map, ORDERS_KEYS) ?? 0;
  if (r <= 0) return 0;
  if (orders <= 0) return r;
  return r > 5 * orders ? 0 : r;
}

/** The value of one metric tile, always from the report's summary. */
export function _resolveMetricValue(summary: JsonObject, key: string): number {
  switch (key) {
    case 'gross_sales':
      return _resolveGrossFrom(summary);
    case 'total_refunded_qty':
    case 'refunded_orders':
      return _resolveRefundCountFrom(summary);
    case 'total_refunded_items_value':
    case 'refund_total':
      return _resolveRefundFrom(summary);
    case 'net_sales':
      return _resolveProfitFrom(summary);
    default:
      return parseIntFromJson(summary[key]);
  }
}

export interface MetricDef {
  readonly label: string;
  readonly key: string;
  readonly icon: 'receipt' | 'check' | 'replay' | 'trending' | 'exchange' | 'payments';
  readonly colors: readonly [string, string];
  readonly isMoney: boolean;
}

export const _metricDefs: readonly MetricDef[] = Object.freeze([
  { label: 'Total Transaksi', key: 'total_orders', icon: 'receipt', colors: ['#6366F1', '#818CF8'], isMoney: false },
  { label: 'Transaksi Selesai', key: 'completed_orders', icon: 'check', colors: ['#059669', '#34D399'], isMoney: false },
  { label: 'Qty Refund', key: 'total_refunded_qty', icon: 'replay', colors: ['#D97706', '#FBBF24'], isMoney: false },
  { label: 'Penjualan Kotor', key: 'gross_sales', icon: 'trending', colors: ['#2563EB', '#60A5FA'], isMoney: true },
  { label: 'Total Refund', key: 'total_refunded_items_value', icon: 'exchange', colors: ['#EA580C', '#FB923C'], isMoney: true },
  { label: 'Penjualan Bersih', key: 'net_sales', icon: 'payments', colors: ['#0891B2', '#22D3EE'], isMoney: true },
]);

// ---- Payment methods ----

export interface PaymentTotals {
  readonly total: number;
  readonly count: number;
}

/** Payment methods by lower-cased key; an object of totals or of {total, count}, or a list of rows, merge alike. */
export function _normalizePaymentMethods(value: JsonValue | undefined): Map<string, PaymentTotals> {
  const out = new Map<string, PaymentTotals>();
  const upsert = (rawKey: string, total: number, count: number) => {
    const key = rawKey.trim().toLowerCase();
    if (key === '') return;
    const prev = out.get(key) ?? { total: 0, count: 0 };
    out.set(key, { total: prev.total + total, count: prev.count + count });
  };
  const totalsOf = (row: JsonObject): [number, number] => [
    _findValueFromMap(row, PAYMENT_TOTAL_KEYS) ?? 0,
    _findValueFromMap(row, PAYMENT_COUNT_KEYS) ?? 0,
  ];
  if (isJsonObject(value)) {
    for (const [key, entry] of Object.entries(value)) {
      if (isJsonObject(entry)) upsert(key, ...totalsOf(entry));
      else upsert(key, parseIntFromJson(entry), 0);
    }
  } else if (Array.isArray(value)) {
    for (const row of value) {
      if (!isJsonObject(row)) continue;
      const method = firstPresent(row, ['payment_method', 'method', 'name', 'key']);
      if (method === null) continue;
      upsert(readText(method), ...totalsOf(row));
    }
  }
  return out;
}

const PAYMENT_LABELS: Record<string, string> = { cash: 'Tunai', qris: 'QRIS', transfer: 'Transfer', debit: 'Kartu Debit' };

export function _paymentMethodLabel(key: string): string {
  const lower = key.toLowerCase();
  return lookupOwn(PAYMENT_LABELS, lower) ?? lower.toUpperCase();
}

/** The methods in ascending character-code order of their keys, as the payments card lists them. */
export function sortedPaymentMethods(methods: ReadonlyMap<string, PaymentTotals>): [string, PaymentTotals][] {
  return [...methods.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

// ---- Top products ----

export function topProductName(row: JsonObject): string {
  const name = row['product_name'];
  return name === null || name === undefined ? '-' : readText(name);
}

export const topProductAmount = (row: JsonObject): number => parseIntFromJson(row['total_sales']);

export function _resolveTopProductQty(row: JsonObject): number {
  const net = _findValueFromMap(row, PRODUCT_NET_QTY_KEYS);
  if (net !== null) return Math.max(0, net);
  const sold = _findValueFromMap(row, PRODUCT_SOLD_QTY_KEYS) ?? 0;
  const returned = _findValueFromMap(row, PRODUCT_RETURNED_QTY_KEYS) ?? 0;
  const cancelled = _findValueFromMap(row, PRODUCT_CANCELLED_QTY_KEYS) ?? 0;
  return Math.max(0, sold - returned - cancelled);
}

export const _hasRefundQuantity = (row: JsonObject): boolean => PRODUCT_REFUND_MARK_KEYS.some((key) => has(row, key));

/** "Saldo 6 item" for a row that accounts for returns, else "Terjual 10 item". */
export const topProductQtyText = (row: JsonObject): string =>
  `${_hasRefundQuantity(row) ? 'Saldo ' : 'Terjual '}${_resolveTopProductQty(row)} item`;

// ---- The report answer ----

export interface ReportData {
  readonly summary: JsonObject;
  readonly paymentMethods: Map<string, PaymentTotals>;
  readonly topProducts: readonly JsonObject[];
}

export function readReport(report: JsonObject): ReportData {
  const summary = isJsonObject(report['summary']) ? report['summary'] : {};
  const methods = report['payment_methods'] ?? report['by_payment_method'];
  const top = report['top_products'];
  return {
    summary,
    paymentMethods: _normalizePaymentMethods(methods),
    topProducts: Array.isArray(top) ? top.filter(isJsonObject) : [],
  };
}

/** The text shown for a refused answer: its message, else the first "errors" entry that says something. */
export function _extractApiMessage(result: ApiResult, fallback: string): string {
  const message = readText(result['message']).trim();
  if (message !== '') return message;
  const errors = result['errors'];
  if (isJsonObject(errors)) {
    for (const value of Object.values(errors)) {
      if (Array.isArray(value) && value.length > 0) {
        const first = readText(value[0]).trim();
        if (first !== '') return first;
      }
      if (value !== null) {
        const text = plainText(value).trim();
        if (text !== '') return text;
      }
    }
  }
  return fallback;
}

// A list or object as a message reads as its non-blank parts, never as JSON punctuation.
function plainText(value: JsonValue): string {
  if (Array.isArray(value)) return value.map(plainText).filter((t) => t.trim() !== '').join(', ');
  if (isJsonObject(value)) return Object.values(value).map(plainText).filter((t) => t.trim() !== '').join(', ');
  return readText(value);
}

export function firstPresent(row: JsonObject, keys: readonly string[]): JsonValue | null {
  for (const key of keys) {
    const v = row[key];
    if (v !== null && v !== undefined) return v;
  }
  return null;
}

// ---- Dates ----

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The day the backend is asked about, from the local calendar: never through UTC, or a morning in Jakarta is yesterday. */
export const _toApiDate = (d: Date): string => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** 05/03/2024 */
export const _toHumanDate = (d: Date): string => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** Today at 00:00 back to seven days before: eight report days, today included. */
export function _defaultGeneralRange(now: Date = new Date()): DateRange {
  const end = startOfDay(now);
  return { start: new Date(end.getTime() - 604_800_000), end };
}

export function _periodInfoText(mode: LaporanMode, selectedDate: Date, range: DateRange): string {
  return mode === 'daily'
    ? 'Tanggal: ' + _toHumanDate(selectedDate)
    : 'Periode: ' + _toHumanDate(range.start) + ' - ' + _toHumanDate(range.end);
}
