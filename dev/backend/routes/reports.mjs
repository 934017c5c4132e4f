/*
 * Answers the daily report, the period report and the paged transaction list of one store. Each
 * route settles the store through storeFor, then salesOf merges the demo history with the posted
 * orders and keeps those of the store and days asked for. From there reportOf adds them up, or
 * transactionRow shapes them one by one. Days are compared as YYYY-MM-DD text, whose fixed width
 * makes text order the same as calendar order. Nothing is cached or written back, so a newly
 * posted order counts in the next request.
 */
import { daysBetween, newestFirst, shopDay, writtenTime } from '../clock.mjs';
import { fail, ok, validationFail } from '../http.mjs';
import { saleFigures } from '../report_sales.mjs';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAILY_KEYS = ['mobile.reports.daily', 'reports.daily'];
const PERIOD_KEYS = ['mobile.reports.general', 'reports.cashier'];
const DEFAULT_PER_PAGE = 20;

/**
 * One matching key is enough, and a user without a page_access list has none. Owners pass without
 * any key.
 */
const mayUse = (user, keys) => user.role === 'owner' || keys.some((k) => (user.page_access ?? []).includes(k));

// The store asked about: an owner may ask about any store, everybody else only about their own.
function storeFor(state, user, query) {
  // Returns either { store } or { error }, and callers must return the error first. An empty
  // store_id counts as absent, since Number('') would otherwise ask for store 0. Text such as
  // "abc" becomes NaN and is refused as a missing store. An owner with no store of their own has
  // to name one.
  const text = query.store_id;
  const id = text === undefined || text === '' ? user.store_id : Number(text);
  if (id === null || id === undefined || !Number.isInteger(id)) return { error: validationFail({ store_id: ['Toko wajib dipilih.'] }) };
  const store = state.stores.find((s) => s.id === id);
  if (!store) return { error: fail(404, 'Toko tidak ditemukan.') };
  if (user.role !== 'owner' && user.store_id !== id) return { error: fail(403, 'Anda tidak memiliki akses ke toko ini.') };
  return { store };
}

/** The sales of the demo history and the orders posted to this backend, as one list. */
function allSales(state) {
  // Posted orders are brought into the shape of the history, so the code after this need not tell
  // them apart. Their items enter with cost 0 and nothing refunded, and a quantity or price that
  // is not a number becomes 0.
  const posted = state.orders.map((o) => ({
    id: o.id,
    order_number: o.order_number,
    store_id: o.store_id,
    ordered_at: o.ordered_at,
    payment_method: o.body.payment_method ?? 'cash',
    status: o.body.is_debt === true ? 'unpaid' : 'completed',
    items: (Array.isArray(o.body.items) ? o.body.items : []).map((item) => {
      // The name is looked up at report time, not stored with the order. Items whose product is
      // gone become "-" and so share one row in reportOf.
      const product = state.products.find((p) => p.id === item.product_id);
      return { product_name: product?.name ?? '-', qty: Number(item.qty) || 0, price: Number(item.price) || 0, cost: 0, refunded_qty: 0 };
    }),
  }));
  return [...(state.reportSales ?? []), ...posted];
}

// Report days are the shop's calendar days, whatever zone the machine runs in.
function salesOf(state, storeId, from, to) {
  // Both end days are included. With the shop in Asia/Jakarta (UTC+7), a sale at 18:30 UTC on
  // 2024-03-04 falls on 2024-03-05. The day is added to a copy, leaving the stored sale as it was.
  return allSales(state)
    .map((sale) => ({ ...sale, day: shopDay(sale.ordered_at, state.timeZone) }))
    .filter((s) => s.store_id === storeId && s.day >= from && s.day <= to);
}

function reportOf(sales) {
  // Unpaid sales count in total_orders but in no amount, payment method or product row: five sales
  // with one unpaid give total_orders 5 and completed_orders 4.
  const completed = sales.filter((s) => s.status === 'completed');
  let gross = 0;
  let cost = 0;
  let refunded = 0;
  let refundedQty = 0;
  // Method names come from the orders posted; none of them may reach the prototype.
  const methods = Object.create(null);
  // Keyed by name, so products that share a name are added together.
  const products = new Map();
  for (const sale of completed) {
    const f = saleFigures(sale);
    gross += f.gross;
    cost += f.cost;
    refunded += f.refunded;
    refundedQty += f.refundedQty;
    // The first sale of a method creates its entry; later ones add to the same object. Totals here
    // are net of refunds, unlike gross_sales.
    const m = (methods[sale.payment_method] ??= { total: 0, count: 0 });
    m.total += f.gross - f.refunded;
    m.count += 1;
    for (const item of sale.items) {
      const row = products.get(item.product_name) ?? { product_name: item.product_name, total_qty: 0, refunded_qty: 0, net_qty: 0, total_sales: 0 };
      row.total_qty += item.qty;
      row.refunded_qty += item.refunded_qty ?? 0;
      row.net_qty = row.total_qty - row.refunded_qty;
      // For 5 sold at 1000 with 2 refunded, this adds 3000 to total_sales and the row's net_qty
      // grows by 3.
      row.total_sales += (item.qty - (item.refunded_qty ?? 0)) * item.price;
      products.set(item.product_name, row);
    }
  }
  // With gross 100000, cost 60000 and refunds 10000, net_sales is 90000 and total_profit 30000.
  // Products are ranked by sales after refunds and cut to the first ten; with no sales the figures
  // are zeros and the lists empty.
  return {
    summary: {
      total_orders: sales.length,
      completed_orders: completed.length,
      gross_sales: gross,
      total_cost: cost,
      total_profit: gross - cost - refunded,
      total_refunded_qty: refundedQty,
      total_refunded_items_value: refunded,
      net_sales: gross - refunded,
    },
    payment_methods: methods,
    top_products: [...products.values()].sort((a, b) => b.total_sales - a.total_sales).slice(0, 10),
  };
}

/**
 * Both amounts come from saleFigures, not from the totals the client posted: total is before
 * refunds, grand_total after them.
 */
function transactionRow(state, sale) {
  const f = saleFigures(sale);
  return {
    id: sale.id,
    order_number: sale.order_number,
    store_id: sale.store_id,
    ordered_at: writtenTime(sale.ordered_at, state.timeZone),
    total: f.gross,
    grand_total: f.gross - f.refunded,
    payment_method: sale.payment_method,
    status: sale.status,
  };
}

export function register(router) {
  router.add('GET', '/pos/reports/daily', ({ state, user, query }) => {
    if (!mayUse(user, DAILY_KEYS)) return fail(403, 'Anda tidak memiliki akses untuk laporan harian.');
    if (!DAY.test(query.date ?? '')) return validationFail({ date: ['Tanggal wajib diisi dengan format YYYY-MM-DD.'] });
    const { store, error } = storeFor(state, user, query);
    if (error) return error;
    // The same day as both ends makes a period of one day.
    return ok({ date: query.date, store_id: store.id, ...reportOf(salesOf(state, store.id, query.date, query.date)) });
  });

  router.add('GET', '/pos/reports/filter', ({ state, user, query }) => {
    if (!mayUse(user, PERIOD_KEYS)) return fail(403, 'Anda tidak memiliki akses untuk laporan umum.');
    const start = query.start_date ?? '';
    const end = query.end_date ?? '';
    if (!DAY.test(start) || !DAY.test(end)) return validationFail({ start_date: ['Periode wajib diisi dengan format YYYY-MM-DD.'] });
    if (end < start) return validationFail({ end_date: ['Tanggal akhir tidak boleh sebelum tanggal awal.'] });
    const { store, error } = storeFor(state, user, query);
    if (error) return error;
    const sales = salesOf(state, store.id, start, end);
    // Each day is summed from the sales already selected, so the store and period filter runs
    // once. A day without sales still gets a row, filled with zeros.
    const series = daysBetween(start, end).map((day) => {
      const { summary } = reportOf(sales.filter((s) => s.day === day));
      return { date: day, gross_sales: summary.gross_sales, total_cost: summary.total_cost, total_profit: summary.total_profit };
    });
    return ok({ start_date: start, end_date: end, store_id: store.id, ...reportOf(sales), series });
  });

  // Sales of a store, newest first, a page at a time; "date_from"/"date_to" are the shop's calendar days.
  router.add('GET', '/pos/transactions', ({ state, user, query }) => {
    const { store, error } = storeFor(state, user, query);
    if (error) return error;
    const from = query.date_from ?? '0000-00-00';
    const to = query.date_to ?? '9999-99-99';
    if ((query.date_from && !DAY.test(from)) || (query.date_to && !DAY.test(to))) return validationFail({ date_from: ['Tanggal tidak valid.'] });
    let sales = salesOf(state, store.id, from, to);
    if (query.status) sales = sales.filter((s) => s.status === query.status);
    // Sorting in place is fine because salesOf returns a new array; it must come before the slice,
    // or each page would be ordered only within itself.
    sales.sort(newestFirst(state.timeZone));
    const perPage = Number(query.per_page ?? DEFAULT_PER_PAGE);
    const page = Number(query.page ?? 1);
    if (!Number.isInteger(perPage) || perPage < 1 || !Number.isInteger(page) || page < 1) return fail(422, 'Parameter halaman tidak valid.');
    // Page 2 at 20 per page takes rows 20 to 39. A page past the end gives an empty list, while
    // total and last_page stay correct: 45 sales make 3 pages, and no sales still make 1.
    const rows = sales.slice((page - 1) * perPage, page * perPage).map((sale) => transactionRow(state, sale));
    return ok({
      orders: { data: rows, current_page: page, per_page: perPage, total: sales.length, last_page: Math.max(1, Math.ceil(sales.length / perPage)) },
    });
  });
}
