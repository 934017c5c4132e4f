import { Order } from '../../models/order';
import { parseIsoDateTime } from '../../models/order';
import { ReceiptData, ReceiptItemData } from '../../models/receipt_data';
import type { UserStore } from '../../models/user';
import type { ApiResult } from '../../services/api_service';
import { isJsonObject, readText, type JsonObject, type JsonValue } from '../../utils/json';
import { parseIntFromJson } from '../../utils/parse_utils';

export const ORDERS_ENDPOINT = '/pos/orders';

const isPresent = (v: JsonValue | undefined): v is JsonValue => v !== null && v !== undefined;
const pad = (n: number) => String(n).padStart(2, '0');

function firstPresent(j: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) if (isPresent(j[key])) return j[key];
  return undefined;
}

/** A moment as day/month/year hour:minute in local time; "-" for a time that could not be read. */
export function formatDateTime(at: Date | null): string {
  if (at === null) return '-';
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * The words to show for a backend result: its "message", else the first usable "errors" entry, else
 * the fallback. A list whose first item is blank is skipped rather than shown as brackets.
 */
export function extractApiMessage(result: ApiResult, fallback: string): string {
  const message = readText(result['message']).trim();
  if (message !== '') return message;
  const errors = result['errors'];
  if (isJsonObject(errors)) {
    for (const value of Object.values(errors)) {
      if (Array.isArray(value)) {
        if (value.length === 0) continue;
        const first = readText(value[0]).trim();
        if (first !== '') return first;
      } else if (value !== null) {
        const text = readText(value).trim();
        if (text !== '') return text;
      }
    }
  }
  return fallback;
}

/** Whether the backend took a refund or void: a 2xx status and "success" not false. */
export function isAccepted(result: ApiResult): boolean {
  const raw = result['statusCode'];
  const status = isPresent(raw) ? parseIntFromJson(raw) : 500;
  return status >= 200 && status <= 299 && result['success'] !== false;
}

export interface OrderPage {
  readonly orders: readonly Order[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;
}

/** One page of the history from the answer's "data", kept to the active store when there is one. */
export function readOrderPage(data: JsonValue | undefined, requestedPage: number, activeStore: UserStore | null): OrderPage {
  let rows: JsonObject[] = [];
  let page = requestedPage;
  let lastPage = 1;
  let total = 0;
  if (Array.isArray(data)) {
    rows = data.filter(isJsonObject);
    total = data.length;
  } else if (isJsonObject(data)) {
    const inner = data['data'];
    rows = Array.isArray(inner) ? inner.filter(isJsonObject) : [];
    page = parseIntFromJson(data['current_page']);
    lastPage = parseIntFromJson(data['last_page']);
    total = parseIntFromJson(data['total']);
  }
  let orders = rows.map((row) => Order.fromJson(row));
  if (activeStore) orders = orders.filter((o) => o.storeId === activeStore.id);
  return {
    orders,
    currentPage: page > 0 ? page : 1,
    lastPage: lastPage > 0 ? lastPage : 1,
    total: activeStore ? orders.length : total,
  };
}

// ---- order detail ----

/** The line objects of a detail's "items". */
export function detailLines(detail: JsonObject | null | undefined): JsonObject[] {
  const items = detail?.['items'];
  return Array.isArray(items) ? items.filter(isJsonObject) : [];
}

const statusOf = (detail: JsonObject) => readText(detail['status']).toLowerCase();

/** A line's refunded quantity; a fully refunded order counts every line as refunded. */
export function resolveCancelledQty(line: JsonObject, status: string): number {
  if (status.toLowerCase() === 'refunded') return parseIntFromJson(line['qty']);
  return parseIntFromJson(firstPresent(line, ['cancelled_qty', 'refunded_qty']));
}

export function resolveRemainingQty(line: JsonObject, status: string): number {
  return Math.max(0, parseIntFromJson(line['qty']) - resolveCancelledQty(line, status));
}

export const unitPriceOf = (line: JsonObject): number => parseIntFromJson(firstPresent(line, ['price', 'sell_price']));

export const lineNameOf = (line: JsonObject): string => {
  const v = firstPresent(line, ['product_name', 'balance_code_name']);
  return v === undefined ? '-' : readText(v);
};

/** A payment-code line has the key "balance_code_name" at all, even with no value. */
export const isPaymentCodeLine = (line: JsonObject): boolean => 'balance_code_name' in line;

export const orderNumberOf = (detail: JsonObject): string | null => {
  const v = firstPresent(detail, ['order_number', 'invoice_no', 'code', 'id']);
  return v === undefined ? null : readText(v);
};

const nameIn = (v: JsonValue | undefined): string | null => {
  if (!isJsonObject(v) || !isPresent(v['name'])) return null;
  return readText(v['name']);
};

export const cashierOf = (detail: JsonObject): string | null => nameIn(detail['user']);

export const customerOf = (detail: JsonObject): string => {
  const name = readText(detail['customer_name']);
  return name.trim() === '' ? 'Umum' : name;
};

export const isDebtOf = (detail: JsonObject): boolean => detail['is_debt'] === true || detail['payment_method'] === 'debt';

/** The sale time of a detail, a zone-less text being local; null when absent or unreadable. */
export function saleTimeOf(detail: JsonObject): Date | null {
  const v = firstPresent(detail, ['ordered_at', 'transacted_at']);
  return v === undefined ? null : parseIsoDateTime(readText(v));
}

export interface DetailSummaryRow {
  readonly label: string;
  readonly amount: number;
  readonly isBold?: boolean;
  readonly isRefund?: boolean;
  /** A divider goes above this row. */
  readonly isAfterDivider?: boolean;
}

/** The payment summary of the detail sheet. */
export function detailSummary(detail: JsonObject): DetailSummaryRow[] {
  const status = statusOf(detail);
  let subtotal = 0;
  for (const line of detailLines(detail)) {
    const remaining = resolveRemainingQty(line, status);
    if (remaining >= 1) subtotal += remaining * unitPriceOf(line);
  }
  const tax = parseIntFromJson(detail['tax_amount']);
  const grand = subtotal + tax;
  const debt = isDebtOf(detail);
  const refunded = status === 'refunded';
  const refund = parseIntFromJson(detail['refund_amount']);
  let paid = parseIntFromJson(detail['paid_amount']);
  if (!debt && (paid < 1 || paid < grand)) paid = grand;
  let change = paid - grand;
  let addsRefund = false;
  if (debt) {
    paid = 0;
    change = 0;
  } else {
    change = Math.max(0, change);
    if (refund >= 1 && !refunded) {
      paid += refund;
      change = Math.max(0, paid - grand);
      addsRefund = true;
    }
  }
  const rows: DetailSummaryRow[] = [{ label: 'Subtotal', amount: subtotal }];
  if ('tax_amount' in detail && tax > 0) rows.push({ label: 'Pajak', amount: tax });
  rows.push({ label: 'Grand Total', amount: grand, isBold: true, isAfterDivider: true });
  if (refund >= 1) rows.push({ label: 'Refund', amount: refund, isRefund: true });
  rows.push({ label: addsRefund ? 'Dibayar (sebelum refund)' : 'Dibayar', amount: paid });
  rows.push({ label: addsRefund ? 'Kembalian (setelah refund)' : 'Kembalian', amount: change });
  return rows;
}

// ---- refund ----

/** A line that can still be refunded. */
export class RefundableItem {
  constructor(
    /** Null when the line names no id: it can then be refunded only with the whole order. */
    readonly orderItemId: number | null,
    readonly name: string,
    readonly qty: number,
    readonly cancelledQty: number,
    readonly price: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(line: JsonObject): RefundableItem {
    const rawId = firstPresent(line, ['order_item_id', 'id']);
    const qty = parseIntFromJson(line['qty']);
    let price = unitPriceOf(line);
    const lineTotal = parseIntFromJson(line['line_total']);
    if (price < 1 && qty > 0 && lineTotal > 0) price = Math.round(lineTotal / qty);
    return new RefundableItem(
      rawId === undefined ? null : parseIntFromJson(rawId),
      lineNameOf(line),
      qty,
      parseIntFromJson(firstPresent(line, ['cancelled_qty', 'refunded_qty'])),
      price,
    );
  }

  get remaining(): number {
    return Math.max(0, this.qty - this.cancelledQty);
  }
}

/** The lines of a detail that can still be refunded, in order; the order status is not asked. */
export function refundableItems(detail: JsonObject): RefundableItem[] {
  return detailLines(detail)
    .map((line) => RefundableItem.fromJson(line))
    .filter((item) => item.remaining >= 1);
}

export interface RefundRequest {
  readonly items: readonly { order_item_id: number; qty: number }[];
  readonly reason: string;
  readonly isFullRefund: boolean;
}

/** The body of a refund: the chosen lines for a partial one, and the reason only when given. */
export function refundBody(request: RefundRequest): JsonObject {
  const body: JsonObject = {};
  if (!request.isFullRefund) body['items'] = request.items.map((i) => ({ order_item_id: i.order_item_id, qty: i.qty }));
  if (request.reason !== '') body['reason'] = request.reason;
  return body;
}

/**
 * The partial refund the sheet asks for: one entry per order line with a chosen quantity, in list
 * order. Rows that name the same line share its one quantity, which is asked for once.
 */
export function partialRefundRequest(items: readonly RefundableItem[], chosen: ReadonlyMap<number, number>, reason: string): RefundRequest {
  const entries: { order_item_id: number; qty: number }[] = [];
  for (const item of items) {
    if (item.orderItemId === null) continue;
    const qty = chosen.get(item.orderItemId) ?? 0;
    if (qty >= 1 && !entries.some((e) => e.order_item_id === item.orderItemId)) entries.push({ order_item_id: item.orderItemId, qty });
  }
  return { items: entries, reason: reason.trim(), isFullRefund: false };
}

/** What the lines of a refund receipt come to. */
export const refundTotalOf = (lines: readonly ReceiptItemData[]): number => lines.reduce((sum, line) => sum + line.qty * line.price, 0);

/** The receipt lines and total of a partial refund. */
export function partialRefundLines(items: readonly RefundableItem[], request: RefundRequest): { lines: ReceiptItemData[]; total: number } {
  const lines: ReceiptItemData[] = [];
  for (const entry of request.items) {
    const item = items.find((i) => i.orderItemId !== null && i.orderItemId === entry.order_item_id);
    if (!item || entry.qty < 1) continue;
    lines.push(new ReceiptItemData({ name: item.name, qty: entry.qty, price: item.price }));
  }
  return { lines, total: refundTotalOf(lines) };
}

/** A receipt line of a detail line, at the given quantity. */
export function receiptLineOf(line: JsonObject, qty: number): ReceiptItemData {
  const price = unitPriceOf(line);
  const product = line['product'];
  const reference =
    firstPresent(line, ['retail_price']) ??
    (isJsonObject(product) && isPresent(product['price']) ? product['price'] : undefined) ??
    firstPresent(line, ['product_price', 'normal_price']);
  const referencePrice = reference === undefined ? null : parseIntFromJson(reference);
  const voucherCode = isPresent(line['voucher_code']) ? readText(line['voucher_code']) : null;
  return new ReceiptItemData({
    name: lineNameOf(line),
    qty,
    price,
    originalPrice: referencePrice !== null && price < referencePrice ? referencePrice : null,
    isVoucher: line['is_voucher'] === true || line['item_type'] === 'voucher_kuota' || voucherCode !== null,
    voucherCode,
  });
}

/**
 * The receipt lines of a full refund: what was still sold before it, by the detail read before the
 * refund, since lines refunded earlier were already handed back.
 */
export function fullRefundLines(before: JsonObject): ReceiptItemData[] {
  const lines: ReceiptItemData[] = [];
  for (const line of detailLines(before)) {
    const remaining = Math.max(0, parseIntFromJson(line['qty']) - parseIntFromJson(firstPresent(line, ['cancelled_qty', 'refunded_qty'])));
    if (remaining >= 1) lines.push(receiptLineOf(line, remaining));
  }
  return lines;
}

/** Whether lines of the order were refunded before, by the detail read before this refund. */
const hasEarlierRefund = (before: JsonObject): boolean =>
  detailLines(before).some((line) => parseIntFromJson(firstPresent(line, ['cancelled_qty', 'refunded_qty'])) >= 1);

/**
 * The receipt of a refund the backend accepted, on the detail it answered with (else the one read
 * before). A full refund gives back the order's "grand_total", which is what was paid after any
 * discount and tax, not what the lines come to. Once lines have been refunded before, that total
 * still counts them: the money now given back is what the lines still sold come to.
 */
export function acceptedRefundReceipt(
  before: JsonObject,
  updated: JsonObject,
  items: readonly RefundableItem[],
  request: RefundRequest,
  session: ReceiptSession,
): ReceiptData {
  if (!request.isFullRefund) {
    const { lines, total } = partialRefundLines(items, request);
    return buildRefundReceipt(updated, lines, request.reason, total, session);
  }
  const lines = fullRefundLines(before);
  const total = hasEarlierRefund(before) ? refundTotalOf(lines) : parseIntFromJson(updated['grand_total']);
  return buildRefundReceipt(updated, lines, request.reason, total, session);
}

// ---- receipts ----

export interface ReceiptSession {
  readonly userName: string | null;
  readonly activeStore: UserStore | null;
}

const timeOr = (v: JsonValue | undefined): Date => (v === undefined ? null : parseIsoDateTime(readText(v))) ?? new Date();

/** The refund receipt of a detail. */
export function buildRefundReceipt(detail: JsonObject, lines: readonly ReceiptItemData[], reason: string, refundTotal: number, session: ReceiptSession): ReceiptData {
  const phone = detail['customer_phone'];
  const trimmed = reason.trim();
  return new ReceiptData({
    number: orderNumberOf(detail) ?? '-',
    orderedAt: timeOr(firstPresent(detail, ['refunded_at', 'updated_at'])),
    cashierName: nameIn(detail['refunded_by_user']) ?? session.userName ?? cashierOf(detail) ?? '-',
    customerName: customerOf(detail),
    customerPhone: isPresent(phone) ? readText(phone) : null,
    paymentMethod: isPresent(detail['payment_method']) ? readText(detail['payment_method']) : 'Tunai',
    items: lines,
    subtotal: refundTotal,
    discount: 0,
    total: refundTotal,
    paidAmount: refundTotal,
    changeAmount: 0,
    isDebt: isDebtOf(detail),
    storeCode: session.activeStore?.code ?? null,
    isRefund: true,
    refundTotal,
    refundReason: trimmed !== '' ? trimmed : readText(detail['refund_reason']),
    isOfflineDraft: false,
  });
}

/** A whole quantity: a JSON integer as it is, a text read as a whole number, else 1. */
function wholeQtyOr1(v: JsonValue | undefined): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 1;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number(v);
  return 1;
}

/** The receipt a reprint prints: a refund receipt for a refunded order, else one of what is still sold. */
export function reprintReceipt(detail: JsonObject, session: ReceiptSession): ReceiptData {
  const status = statusOf(detail);
  const lines = detailLines(detail);
  if (status === 'refunded') {
    const items = lines.map((line) => receiptLineOf(line, wholeQtyOr1(firstPresent(line, ['qty', 'quantity']))));
    const total = parseIntFromJson(isPresent(detail['refund_amount']) ? detail['refund_amount'] : detail['grand_total']);
    return buildRefundReceipt(detail, items, '', total, session);
  }
  const items: ReceiptItemData[] = [];
  for (const line of lines) {
    const remaining = resolveRemainingQty(line, status);
    if (remaining >= 1) items.push(receiptLineOf(line, remaining));
  }
  const subtotal = items.reduce((sum, i) => sum + i.qty * i.price, 0);
  const grand = subtotal + parseIntFromJson(detail['tax_amount']);
  const debt = isDebtOf(detail);
  let paid = parseIntFromJson(detail['paid_amount']);
  const refund = parseIntFromJson(detail['refund_amount']);
  if (!debt && refund > 0 && paid <= grand) paid += refund;
  if (!debt && (paid < 1 || paid < grand)) paid = grand;
  const phone = detail['customer_phone'];
  return new ReceiptData({
    number: orderNumberOf(detail) ?? '-',
    orderedAt: timeOr(firstPresent(detail, ['ordered_at', 'transacted_at'])),
    cashierName: cashierOf(detail) ?? session.userName ?? '-',
    customerName: customerOf(detail),
    customerPhone: isPresent(phone) ? readText(phone) : null,
    paymentMethod: isPresent(detail['payment_method']) ? readText(detail['payment_method']) : 'Tunai',
    items,
    subtotal,
    discount: 0,
    total: grand,
    paidAmount: paid,
    changeAmount: debt ? 0 : Math.max(0, paid - grand),
    isDebt: debt,
    storeCode: session.activeStore?.code ?? null,
    isRefund: false,
    refundTotal: null,
    refundReason: null,
    isOfflineDraft: false,
  });
}
