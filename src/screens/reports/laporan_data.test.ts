/*
 * Checks how report payloads with differing key names and value types become the figures, labels,
 * messages and dates of the report screen. Most blocks are tables in which a row holds an input
 * and its expected result, so a new payload shape is covered by adding a row. The functions are
 * called directly on literals, without a backend or rendering. The access block also reads the
 * real screen table, which ties the tile on the home page to the checks inside the report.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject, JsonValue } from '../../utils/json';
import {
  _defaultGeneralRange,
  _extractApiMessage,
  _firstReportMode,
  _hasRefundQuantity,
  _hasReportAccess,
  _metricDefs,
  _normalizePaymentMethods,
  _paymentMethodLabel,
  _resolveMetricValue,
  _resolveProfitFrom,
  _resolveRefundCountFrom,
  _resolveRefundFrom,
  _resolveTopProductQty,
  _toApiDate,
  _toHumanDate,
  DAILY_ACCESS_KEYS,
  PERIOD_ACCESS_KEYS,
  readReport,
  sortedPaymentMethods,
  topProductName,
  topProductQtyText,
  type LaporanMode,
} from './laporan_data';
import { ROUTES } from '../routes';
import { mayOpenTile, screenForPath } from '../screen_table';

describe('report access', () => {
  // Looked up by route, so the rows run against the keys the tile really has and fail if those
  // drift from the report's own lists.
  const reports = screenForPath(ROUTES.reports)!;
  // The reports tile and the reports screen read one list of keys.
  it.each<[string[], boolean, LaporanMode, boolean, boolean]>([
    [['mobile.reports.daily'], true, 'daily', true, false],
    [['reports.daily'], true, 'daily', true, false],
    [['mobile.reports.general'], true, 'period', false, true],
    [['reports.cashier'], true, 'period', false, true],
    [['reports.daily', 'reports.cashier'], true, 'daily', true, true],
    [['kasir.pos'], false, 'daily', false, false],
  ])('%j: the tile opens %s, the report starts %s, daily allowed %s, period allowed %s', (keys, tile, first, daily, period) => {
    // Only canAccess is needed. It closes over the row's keys and does not use "this", so it can
    // be passed on its own below.
    const auth = { canAccess: (key: string) => keys.includes(key) };
    // With both kinds of key, daily comes first. The last row shows that the starting mode is no
    // proof of access: without any report key it is still "daily", while both access checks say
    // no.
    expect([mayOpenTile(reports, auth.canAccess), _firstReportMode(auth), _hasReportAccess(auth, DAILY_ACCESS_KEYS), _hasReportAccess(auth, PERIOD_ACCESS_KEYS)]).toEqual([
      tile,
      first,
      daily,
      period,
    ]);
  });
});

describe('summary figures', () => {
  // The order count tells what total_refunds means: 3 against 10 orders is a count and leaves the
  // profit at 900 - 600 = 300, while 80 against 10 is an amount and gives 900 - 600 - 80 = 220.
  // The row with other key names works out as 1000 - 400 - 100 = 500, from numeric strings. A key
  // that is present but null still wins over later sources, so that profit is 0 and not 700.
  it.each<[string, JsonObject, { profit: number; refund: number; count: number }]>([
    ['an empty summary', {}, { profit: 0, refund: 0, count: 0 }],
    ['a small total_refunds is a count', { gross_sales: 900, total_cost: 600, total_refunds: 3, total_orders: 10 }, { profit: 300, refund: 0, count: 3 }],
    ['a large total_refunds is an amount', { gross_sales: 900, total_cost: 600, total_refunds: 80, total_orders: 10 }, { profit: 220, refund: 80, count: 0 }],
    ['without orders it is both', { total_refunds: 4 }, { profit: 0, refund: 4, count: 4 }],
    ['with a gross figure the refunds lower the profit', { gross_sales: 10, total_refunds: 4 }, { profit: 6, refund: 4, count: 4 }],
    ['net_sales alone', { net_sales: 500 }, { profit: 500, refund: 0, count: 0 }],
    ['net_sales with gross infers the refunds', { net_sales: 500, gross_sales: 600 }, { profit: 500, refund: 100, count: 0 }],
    ['a null profit hides every other source', { total_profit: null, gross_sales: 900, net_sales: 700 }, { profit: 0, refund: 900, count: 0 }],
    ['a later-listed key is used when the first is missing', { omset: '1000', hpp_total: '400', refund_amount: 100 }, { profit: 500, refund: 100, count: 0 }],
    ['a negative profit stays negative', { gross_sales: 100, total_cost: 300 }, { profit: -200, refund: 0, count: 0 }],
  ])('%s', (_, summary, want) => {
    // The three resolvers are compared together, so a row fails if they disagree on whether
    // total_refunds is a count or an amount.
    expect({ profit: _resolveProfitFrom(summary), refund: _resolveRefundFrom(summary), count: _resolveRefundCountFrom(summary) }).toEqual(want);
  });

  it('the metric tiles read through the resolvers, in their fixed order', () => {
    // The 80 exceeds the 12 orders, so it lands in "Total Refund" and leaves "Qty Refund" at 0.
    // The net figure is 900 - 600 - 80 = 220, and the string "10" comes out as a number.
    const summary: JsonObject = { total_orders: 12, completed_orders: '10', gross_sales: 900, total_cost: 600, total_refunds: 80 };
    expect(_metricDefs.map((d) => [d.label, _resolveMetricValue(summary, d.key)])).toEqual([
      ['Total Transaksi', 12],
      ['Transaksi Selesai', 10],
      ['Qty Refund', 0],
      ['Penjualan Kotor', 900],
      ['Total Refund', 80],
      ['Penjualan Bersih', 220],
    ]);
  });
});

describe('payment methods', () => {
  // Expected entries are key, total and count. A bare number is a total with a count of 0, so the
  // two cash entries add up to 50000 + 20000 = 70000 and 0 + 2 = 2. A row with a method but no
  // amount is kept with a total of 0.
  it.each<[string, JsonValue, [string, number, number][]]>([
    ['an object merges keys that differ only in case and spaces', { Cash: 50000, 'cash ': { total: 20000, count: 2 } }, [['cash', 70000, 2]]],
    ['a list of rows', [{ method: 'e-wallet', amount: 5000 }, { payment_method: 'qris', total_amount: '7000', transaction_count: 3 }, 'junk'], [['e-wallet', 5000, 0], ['qris', 7000, 3]]],
    ['rows without a method or with a blank one are dropped', [{ total: 1 }, { name: '  ', total: 2 }, { key: 'debit', count: 1 }], [['debit', 0, 1]]],
    ['anything else is empty', 'cash', []],
  ])('%s', (_, value, want) => {
    expect([..._normalizePaymentMethods(value).entries()].map(([k, v]) => [k, v.total, v.count])).toEqual(want);
  });

  it('labels known methods in Indonesian, others in upper case, and lists them by key', () => {
    // Methods with a total of 0 stay in the list. The order comes from the keys and not the
    // labels: "cash" sorts before "e-wallet", which is why "Tunai" stands first.
    const methods = _normalizePaymentMethods({ transfer: 0, cash: 0, qris: 0, 'e-wallet': 1 });
    expect(sortedPaymentMethods(methods).map(([k]) => _paymentMethodLabel(k))).toEqual(['Tunai', 'E-WALLET', 'QRIS', 'Transfer']);
    expect(_paymentMethodLabel('debit')).toBe('Kartu Debit');
  });

  it('reads "by_payment_method" only when "payment_methods" is absent or null', () => {
    expect([...readReport({ payment_methods: null, by_payment_method: { cash: 1 } }).paymentMethods.keys()]).toEqual(['cash']);
    // With both filled, only "qris" remains: the second source is a replacement, not something to
    // merge in.
    expect([...readReport({ payment_methods: { qris: 1 }, by_payment_method: { cash: 1 } }).paymentMethods.keys()]).toEqual(['qris']);
  });
});

describe('top products', () => {
  // Without a net figure, refunds and voids are subtracted: 10 - 3 - 1 = 6. A given net_qty takes
  // precedence over total_qty, and a negative one is raised to 0.
  it.each<[JsonObject, number, string]>([
    [{ qty: 10, refund_qty: 3, voided_qty: 1 }, 6, 'Saldo 6 item'],
    [{ qty: 10 }, 10, 'Terjual 10 item'],
    [{ net_qty: -2, total_qty: 5 }, 0, 'Saldo 0 item'],
    [{}, 0, 'Terjual 0 item'],
  ])('%j', (row, qty, text) => {
    expect(_resolveTopProductQty(row)).toBe(qty);
    expect(topProductQtyText(row)).toBe(text);
    // Ties the wording to the check: "Saldo" must appear exactly where a refund quantity is
    // detected, which includes the row that has only net_qty beside its total.
    expect(_hasRefundQuantity(row)).toBe(text.startsWith('Saldo'));
  });

  it('names a row "-" without a name, and keeps an empty one', () => {
    expect([topProductName({ product_name: null }), topProductName({}), topProductName({ product_name: '' })]).toEqual(['-', '-', '']);
  });

  it('keeps only the object rows of "top_products"', () => {
    // The null entry matters because typeof null is "object" in JavaScript; a plain typeof test
    // would let it through. The remaining rows keep their order.
    expect(readReport({ top_products: [{ product_name: 'A' }, 3, null, { product_name: 'B' }] }).topProducts).toEqual([{ product_name: 'A' }, { product_name: 'B' }]);
  });
});

describe('messages and dates', () => {
  // A blank message falls through to the errors, where empty texts are skipped: the second row
  // yields "x" from the date field before store_id is reached. A number is turned into text, and
  // an array in place of the errors object leads to the fallback.
  it.each<[JsonObject, string]>([
    [{ message: '  Ditolak.  ' }, 'Ditolak.'],
    [{ message: ' ', errors: { date: ['', 'x'], store_id: ['Toko wajib dipilih.'] } }, 'x'],
    [{ errors: { date: [' Tanggal salah. '] } }, 'Tanggal salah.'],
    [{ errors: { code: 42 } }, '42'],
    [{ errors: ['not an object'] }, 'Gagal memuat laporan harian.'],
    [{}, 'Gagal memuat laporan harian.'],
  ])('_extractApiMessage(%j)', (result, want) => {
    expect(_extractApiMessage({ statusCode: 422, ...result }, 'Gagal memuat laporan harian.')).toBe(want);
  });

  it('writes days from the local calendar', () => {
    // Months count from 0, so 4 is May. One minute before midnight, a conversion through UTC would
    // give 2 May in any time zone west of it.
    const lateEvening = new Date(2024, 4, 1, 23, 59);
    expect(_toApiDate(lateEvening)).toBe('2024-05-01');
    expect(_toHumanDate(new Date(2024, 2, 5))).toBe('05/03/2024');
  });

  it('the default period runs from seven days ago to today, both at midnight', () => {
    // 10 March less seven days is 3 March, so the range spans eight calendar days with both ends
    // counted. The 15:30 of the given moment must be gone from the end.
    const { start, end } = _defaultGeneralRange(new Date(2026, 2, 10, 15, 30));
    expect([_toApiDate(start), _toApiDate(end), end.getHours(), end.getMinutes()]).toEqual(['2026-03-03', '2026-03-10', 0, 0]);
  });
});
