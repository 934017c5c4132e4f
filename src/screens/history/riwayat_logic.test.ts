/*
 * Checks how backend JSON for orders turns into history pages, messages, payment summaries and
 * receipts, by passing small hand-written objects straight to plain functions, with no screen or
 * network. The refund cases follow the data: detail lines become refundable items, the chosen
 * quantities become a request, and the request becomes priced lines and a receipt. Much of the
 * arithmetic rests on one sample order, partly refunded, which is built afresh on each call so
 * that a case can override fields without touching another. Expected amounts are worked out by
 * hand from that order.
 */
import { describe, expect, it } from 'vitest';
import { UserStore } from '../../models/user';
import type { JsonObject } from '../../utils/json';
import {
  acceptedRefundReceipt,
  buildRefundReceipt,
  detailSummary,
  extractApiMessage,
  formatDateTime,
  fullRefundLines,
  isAccepted,
  partialRefundLines,
  partialRefundRequest,
  readOrderPage,
  refundableItems,
  refundBody,
  RefundableItem,
  reprintReceipt,
} from './riwayat_logic';

/**
 * The user name stands in when a detail names no cashier for the receipt, and the null store
 * leaves the receipt's store code null.
 */
const session = { userName: 'Kasir Login', activeStore: null };
/**
 * Ids restart at 1 on each call, so two spread lists repeat ids; readOrderPage keeps such rows,
 * since it filters by store and not by id.
 */
const rows = (n: number, storeId = 1) => Array.from({ length: n }, (_, i) => ({ id: i + 1, store_id: storeId }));

describe('readOrderPage', () => {
  it('reads a plain list as one page', () => {
    expect(readOrderPage(rows(3), 1, null)).toMatchObject({ currentPage: 1, lastPage: 1, total: 3 });
  });

  it('reads a paged answer, and limits it to the active store', () => {
    const data = { current_page: 2, last_page: 5, total: 87, data: [...rows(18, 4), ...rows(2, 9)] };
    expect(readOrderPage(data, 2, null)).toMatchObject({ currentPage: 2, lastPage: 5, total: 87 });
    // With an active store the total is the count of orders kept from this page, 18 of the 20
    // rows, and no longer the backend's 87. The page numbers stay the backend's, so paging still
    // walks the unfiltered list.
    const kept = readOrderPage(data, 2, new UserStore(4, 'S4', 'Toko 4'));
    expect([kept.orders.length, kept.total, kept.currentPage, kept.lastPage]).toEqual([18, 18, 2, 5]);
  });

  // The requested page is 3 in each row. An object answer ignores it and falls back to page 1 when
  // it carries no usable page number; only an answer that is neither list nor object keeps the 3.
  it.each([
    [{ data: [] }, 1, 1, 0],
    [{ last_page: 0, data: rows(1) }, 1, 1, 0],
    ['text', 3, 1, 0],
  ])('%j gives page %i of %i', (data, page, last, total) => {
    expect(readOrderPage(data, 3, null)).toMatchObject({ currentPage: page, lastPage: last, total });
  });
});

describe('extractApiMessage', () => {
  // A blank message counts as missing. Within "errors" only the first entry of each list is looked
  // at, so 'b' behind a blank is passed over and the search moves on to the next field.
  it.each([
    [{ message: ' Ditolak ' }, 'Ditolak'],
    [{ message: ' ', errors: { qty: ['  ', 'b'], reason: ['Alasan wajib.'] } }, 'Alasan wajib.'],
    [{ errors: { qty: [], field: 'Teks biasa' } }, 'Teks biasa'],
    [{ errors: ['not an object'] }, 'cadangan'],
    [{}, 'cadangan'],
  ])('%j', (result, expected) => {
    expect(extractApiMessage(result, 'cadangan')).toBe(expected);
  });
});

// A missing status code is taken as 500, so "success" alone is not enough. A missing "success"
// does no harm, because only an explicit false refuses a 2xx answer.
it.each([
  [{ statusCode: 200, success: false }, false],
  [{ statusCode: 201 }, true],
  [{ success: true }, false],
  [{ statusCode: 0, success: false }, false],
])('isAccepted(%j) is %s', (result, expected) => {
  expect(isAccepted(result)).toBe(expected);
});

it('formats a local time, and "-" for none', () => {
  // Date months count from zero, so 2 is March and prints as 03.
  expect(formatDateTime(new Date(2025, 2, 5, 9, 7))).toBe('05/03/2025 09:07');
  expect(formatDateTime(null)).toBe('-');
});

/**
 * What is still sold comes to (3 - 1) × 10000 + 1 × 5000 = 25000, the figure most amounts below
 * start from. `extra` is spread last so that it replaces the defaults.
 */
const partlyRefunded = (extra: JsonObject = {}): JsonObject => ({
  id: 5,
  order_number: 'TRX-5',
  status: 'completed',
  paid_amount: 40000,
  refund_amount: 10000,
  items: [
    { id: 1, product_name: 'A', qty: 3, refunded_qty: 1, price: 10000 },
    { id: 2, product_name: 'B', qty: 1, price: 5000 },
  ],
  ...extra,
});

/**
 * Keyed by label, so toEqual also proves that a row such as Pajak is absent; the order of the rows
 * is not checked.
 */
const summaryOf = (d: JsonObject) => Object.fromEntries(detailSummary(d).map((r) => [r.label, r.amount]));

describe('detailSummary', () => {
  it('adds the refund to the paid amount of an order refunded in part', () => {
    // 40000 paid covers the 25000, so the refund is added: 50000, with 25000 change. In the next
    // case 20000 is below the total and is first raised to 25000, then 10000 is added, giving
    // 35000 and 10000 change.
    expect(summaryOf(partlyRefunded())).toEqual({ Subtotal: 25000, 'Grand Total': 25000, Refund: 10000, 'Dibayar (sebelum refund)': 50000, 'Kembalian (setelah refund)': 25000 });
    expect(summaryOf(partlyRefunded({ paid_amount: 20000 }))).toMatchObject({ 'Dibayar (sebelum refund)': 35000, 'Kembalian (setelah refund)': 10000 });
  });

  it('counts every line refunded for a refunded order, in any letter case', () => {
    // With nothing left to sell, the grand total is the tax alone and change is 40000 - 1000 =
    // 39000. The refund is not added to the paid amount here, which is why the plain labels
    // return.
    expect(summaryOf(partlyRefunded({ status: 'ReFunded', tax_amount: 1000 }))).toEqual({ Subtotal: 0, Pajak: 1000, 'Grand Total': 1000, Refund: 10000, Dibayar: 40000, Kembalian: 39000 });
  });

  // Only the boolean true marks a debt through this key; 1 and 'true' are treated as an ordinary
  // sale, with 40000 - 25000 = 15000 change. The zero refund keeps the plain labels that the check
  // looks up.
  it.each([true, 1, 'true'])('is_debt %j', (flag) => {
    const s = summaryOf(partlyRefunded({ is_debt: flag, refund_amount: 0 }));
    expect([s['Dibayar'], s['Kembalian']]).toEqual(flag === true ? [0, 0] : [40000, 15000]);
  });
});

describe('refunds', () => {
  it('derives a missing unit price from the line total, halves away from zero', () => {
    expect(RefundableItem.fromJson({ qty: 3, line_total: 10000 }).price).toBe(3333);
    expect(RefundableItem.fromJson({ qty: 3, line_total: 10001 }).price).toBe(3334);
  });

  it('keeps only lines with something left, whatever the status', () => {
    expect(refundableItems({ items: [{ id: 1, qty: 2, cancelled_qty: 2 }, { id: 2, qty: 1, refunded_qty: 1 }] })).toEqual([]);
    // The same order gives a remaining quantity of 0 in detailSummary, which goes by the status.
    // Refundable items go by the line quantities alone.
    expect(refundableItems(partlyRefunded({ status: 'refunded' })).map((i) => i.remaining)).toEqual([2, 1]);
  });

  it('a line without an id cannot be chosen by item', () => {
    const [noId] = refundableItems({ items: [{ qty: 2, price: 100 }] });
    expect(noId!.orderItemId).toBeNull();
    // The line stays in the refundable list, but its null id matches no entry, not even one asking
    // for id 0.
    const { lines, total } = partialRefundLines([noId!], { items: [{ order_item_id: 0, qty: 1 }], reason: '', isFullRefund: false });
    expect([lines, total]).toEqual([[], 0]);
  });

  it('builds the bodies: reason only when given', () => {
    // The isFullRefund flag is not itself put in the body; a full refund shows only by the absence
    // of the "items" key.
    expect(refundBody({ items: [], reason: '', isFullRefund: true })).toEqual({});
    expect(refundBody({ items: [{ order_item_id: 1, qty: 2 }], reason: '', isFullRefund: false })).toEqual({ items: [{ order_item_id: 1, qty: 2 }] });
    expect(refundBody({ items: [], reason: 'x', isFullRefund: true })).toEqual({ reason: 'x' });
  });

  it('prices the chosen lines of a partial refund', () => {
    const items = [new RefundableItem(1, 'A', 4, 0, 15000), new RefundableItem(2, 'B', 1, 0, 5000)];
    const { lines, total } = partialRefundLines(items, { items: [{ order_item_id: 1, qty: 2 }, { order_item_id: 2, qty: 1 }], reason: '', isFullRefund: false });
    expect(lines.map((l) => [l.name, l.qty, l.price])).toEqual([['A', 2, 15000], ['B', 1, 5000]]);
    expect(total).toBe(35000);
  });

  it('a full refund after a partial one prints what was left', () => {
    expect(fullRefundLines(partlyRefunded()).map((l) => [l.name, l.qty])).toEqual([['A', 2], ['B', 1]]);
  });

  it.each<[string, JsonObject]>([
    ['numbers', {}],
    // Texts the app reads as amounts everywhere else; Number() of "10,000" is NaN.
    ['amounts written as text', { grand_total: '35,000', refund_amount: '10,000', items: [{ id: 1, product_name: 'A', qty: '3', refunded_qty: '1', price: '10,000' }, { id: 2, product_name: 'B', qty: 1, price: '5000' }] }],
  ])('a full refund after a partial one totals the lines it prints, with %s', (_, amounts) => {
    const before = partlyRefunded({ grand_total: 35000, ...amounts });
    // The answer still says 35000, which counts the unit refunded earlier. The refunded_qty of 1
    // in `before` makes the receipt total its own lines instead: 2 × 10000 + 5000 = 25000.
    const updated = { ...before, status: 'refunded', grand_total: 35000 };
    const r = acceptedRefundReceipt(before, updated, refundableItems(before), { items: [], reason: '', isFullRefund: true }, session);
    expect(r.items.map((l) => [l.name, l.qty, l.price])).toEqual([['A', 2, 10000], ['B', 1, 5000]]);
    expect([r.refundTotal, r.total, r.paidAmount]).toEqual([25000, 25000, 25000]);
  });

  it.each<[string, JsonObject | null, number]>([
    ['a discount, in the answer', { grand_total: 47000 }, 47000],
    ['a tax, written as text', { grand_total: '55,500' }, 55500],
    ['the detail read before, when the answer has none', null, 47000],
  ])('a full refund of an order not refunded before gives back its grand total: %s', (_, answered, total) => {
    // The line comes to 50000, apart from each expected total, so a total summed from lines would
    // fail here. A refunded_qty of 0 does not count as an earlier refund, which is what lets
    // "grand_total" decide.
    const before: JsonObject = { id: 9, status: 'completed', grand_total: 47000, items: [{ id: 1, product_name: 'A', qty: 2, refunded_qty: 0, price: 25000 }] };
    const updated = answered === null ? before : { ...before, status: 'refunded', ...answered };
    const r = acceptedRefundReceipt(before, updated, refundableItems(before), { items: [], reason: '', isFullRefund: true }, session);
    expect(r.items.map((l) => [l.name, l.qty, l.price])).toEqual([['A', 2, 25000]]);
    expect([r.refundTotal, r.total, r.paidAmount]).toEqual([total, total, total]);
  });

  // Columns after the title are the refundable rows, the chosen quantity per order line id, the
  // expected request entries, the receipt lines and the total. Choices are keyed by id, not name:
  // two rows with id 7 yield one entry of 2 × 1000 = 2000 rather than 4000, while ids 7 and 8 stay
  // apart although both are called A.
  it.each<[string, RefundableItem[], [number, number][], { order_item_id: number; qty: number }[], [string, number][], number]>([
    ['two rows of one order line share its quantity, asked for once', [new RefundableItem(7, 'A', 2, 0, 1000), new RefundableItem(7, 'A', 2, 0, 1000)], [[7, 2]], [{ order_item_id: 7, qty: 2 }], [['A', 2]], 2000],
    ['two lines of one product stay two', [new RefundableItem(7, 'A', 2, 0, 1000), new RefundableItem(8, 'A', 2, 0, 1000)], [[7, 1], [8, 2]], [{ order_item_id: 7, qty: 1 }, { order_item_id: 8, qty: 2 }], [['A', 1], ['A', 2]], 3000],
    ['a line chosen at 0 is left out', [new RefundableItem(7, 'A', 2, 0, 1000), new RefundableItem(8, 'B', 1, 0, 500)], [[7, 0], [8, 1]], [{ order_item_id: 8, qty: 1 }], [['B', 1]], 500],
  ])('a partial refund: %s', (_, items, chosen, body, lines, total) => {
    const request = partialRefundRequest(items, new Map(chosen), '  rusak ');
    expect(request).toEqual({ items: body, reason: 'rusak', isFullRefund: false });
    const refund = partialRefundLines(items, request);
    expect([refund.lines.map((l) => [l.name, l.qty]), refund.total]).toEqual([lines, total]);
  });

  it('the refund receipt names the refunding cashier and the reason typed, else the stored one', () => {
    const detail = partlyRefunded({ refunded_by_user: { name: 'Sari' }, refund_reason: 'lama', refunded_at: '2025-03-05T03:00:00Z' });
    // The total is passed in and not summed from the lines, so an empty list still gives 7000. The
    // blank reason is trimmed away before the stored one is used.
    const r = buildRefundReceipt(detail, [], '  ', 7000, session);
    expect([r.cashierName, r.refundReason, r.total, r.paidAmount, r.isRefund, r.orderedAt.getTime()]).toEqual(['Sari', 'lama', 7000, 7000, true, Date.UTC(2025, 2, 5, 3)]);
    // The order's own cashier, Agus, made the sale; for a refund the logged-in user comes before
    // him.
    expect(buildRefundReceipt(partlyRefunded({ user: { name: 'Agus' } }), [], ' baru ', 0, session).cashierName).toBe('Kasir Login');
    expect(buildRefundReceipt(partlyRefunded(), [], ' baru ', 0, session).refundReason).toBe('baru');
  });
});

describe('reprintReceipt', () => {
  it('reprints what is still sold with the paid amount raised by the refund only when it does not cover the total', () => {
    const r = reprintReceipt(partlyRefunded(), session);
    expect([r.subtotal, r.total, r.paidAmount, r.changeAmount, r.items.map((i) => i.qty)]).toEqual([25000, 25000, 40000, 15000, [2, 1]]);
    // Paid equal to the total also counts as not covering it: 25000 + 10000 = 35000, leaving 10000
    // change. At 40000 nothing is added, unlike in detailSummary.
    const low = reprintReceipt(partlyRefunded({ paid_amount: 25000 }), session);
    expect([low.paidAmount, low.changeAmount]).toEqual([35000, 10000]);
  });

  it('an order with every line refunded but not marked refunded reprints no lines, total = tax', () => {
    const r = reprintReceipt({ status: 'completed', tax_amount: 500, items: [{ qty: 1, refunded_qty: 1, price: 9 }] }, session);
    expect([r.items.length, r.total]).toEqual([0, 500]);
  });

  // A refund amount of 0 is present and therefore wins over the grand total; only a missing or
  // null one falls back. Quantities that are not whole numbers, 1.5 and 'dua', print as 1.
  it.each([
    [{ refund_amount: 0, grand_total: 9000 }, 0],
    [{ grand_total: 9000 }, 9000],
  ])('a refunded order reprints as a refund receipt: %j totals %i', (amounts, total) => {
    const r = reprintReceipt({ status: 'refunded', items: [{ qty: '2' }, { qty: 1.5 }, { qty: 'dua' }, { quantity: 4 }], ...amounts }, session);
    expect([r.isRefund, r.refundTotal, r.items.map((i) => i.qty)]).toEqual([true, total, [2, 1, 1, 4]]);
  });

  it('a debt keeps its paid amount and no change', () => {
    // The paid amount is below the 5000 total, yet is not raised to it as an ordinary sale's would
    // be.
    const r = reprintReceipt({ is_debt: true, paid_amount: 1000, items: [{ qty: 1, price: 5000 }] }, session);
    expect([r.isDebt, r.paidAmount, r.changeAmount]).toEqual([true, 1000, 0]);
  });

  it('marks vouchers and member prices, and falls back to "-", "Umum" and "Tunai"', () => {
    const r = reprintReceipt({ items: [{ qty: 1, price: 9000, product: { price: 10000 }, voucher_code: 'SN1' }] }, { userName: null, activeStore: new UserStore(1, 'CBG', 'C') });
    expect([r.number, r.customerName, r.paymentMethod, r.cashierName, r.storeCode]).toEqual(['-', 'Umum', 'Tunai', '-', 'CBG']);
    // 9000 is below the product's 10000, so the higher price is kept as the original one. The
    // voucher code alone marks the line as a voucher.
    expect(r.items[0]).toMatchObject({ originalPrice: 10000, isVoucher: true, voucherCode: 'SN1' });
  });
});
