import type { PaymentCodeModel } from '../../models/balance_code';
import type { CartItem } from '../../models/cart_item';
import { resolveMemberPriceType } from '../../models/member';
import { isMemberPriceType, parseIsoDateTime, priceTypeApiCode, ProductPriceType } from '../../models/product';
import type { ApiResult } from '../../services/api_service';
import { INVALID_RESPONSE, NETWORK_OFFLINE } from '../../services/api_service';
import { isJsonObject, readText, type JsonObject, type JsonValue } from '../../utils/json';
import { resolveItemUnitPrice, type PricingContext } from './cart_sheet_logic';

/** What the order body reads of the sale as the cashier left it in the cart sheet. */
export interface OrderDraft {
  readonly lines: readonly CartItem[];
  readonly total: number;
  readonly orderPriceType: ProductPriceType;
  readonly priceTypeSummary: string;
  readonly paidAmount: number;
  readonly isDebt: boolean;
  /** The code chosen in the sheet; a debt sale still names it on its receipt. */
  readonly paymentCode: PaymentCodeModel | null;
  readonly member: { readonly id: number; readonly name: string; readonly defaultPriceTier: string } | null;
  readonly customerName: string;
  readonly customerPhone: string;
}

export interface OrderSettings {
  readonly posPricingMode: string;
  readonly memberPricingEnabled: boolean;
}

export const WALK_IN_CUSTOMER = 'Umum';

/** The customer the sale is for: the member, else the typed name, else the walk-in customer. */
export function customerNameOf(draft: OrderDraft): string {
  if (draft.member) return draft.member.name;
  const typed = draft.customerName.trim();
  return typed === '' ? WALK_IN_CUSTOMER : typed;
}

function pricingOf(draft: OrderDraft, settings: OrderSettings): PricingContext {
  return { memberPricingEnabled: settings.memberPricingEnabled, hasMember: draft.member !== null };
}

function orderTierCode(draft: OrderDraft, settings: OrderSettings): string {
  if (draft.member && settings.memberPricingEnabled) {
    return settings.posPricingMode === 'auto_member'
      ? priceTypeApiCode(resolveMemberPriceType(draft.member))
      : priceTypeApiCode(draft.orderPriceType);
  }
  return isMemberPriceType(draft.orderPriceType) ? 'retail' : priceTypeApiCode(draft.orderPriceType);
}

function lineTierCode(line: CartItem, draft: OrderDraft, settings: OrderSettings): string {
  const memberPrices = draft.member !== null && settings.memberPricingEnabled;
  return memberPrices || !isMemberPriceType(line.priceType) ? priceTypeApiCode(line.priceType) : 'retail';
}

/**
 * The order as "/pos/orders" takes it, members in the backend's order; the offline queue stores the
 * same body. `clientUuid` goes last: the first post carries the identifier its queued copy keeps, so
 * that the backend recognises a sale it recorded whose answer was lost.
 */
export function buildOrderBody(draft: OrderDraft, settings: OrderSettings, activeStoreId: number | null, clientUuid?: string): JsonObject {
  const pricing = pricingOf(draft, settings);
  const total = draft.total;
  let retail = 0;
  for (const line of draft.lines) retail += line.product.price * line.quantity;
  const customer = customerNameOf(draft);
  const body: JsonObject = {
    customer_name: customer === WALK_IN_CUSTOMER ? null : customer,
    customer_phone: draft.isDebt ? draft.customerPhone.trim() : null,
    customer_member_id: draft.member?.id ?? null,
    price_tier: orderTierCode(draft, settings),
    discount_amount: 0,
    tax_amount: 0,
    subtotal: retail > 0 ? retail : total,
    total,
    grand_total: total,
    paid_amount: draft.isDebt ? 0 : draft.paidAmount < 1 ? total : draft.paidAmount,
    payment_method: draft.isDebt ? 'debt' : (draft.paymentCode?.channel.toLowerCase() ?? 'cash'),
    payment_code_id: draft.isDebt ? null : (draft.paymentCode?.id ?? null),
    is_debt: draft.isDebt,
    items: draft.lines.map((line) => {
      const unit = resolveItemUnitPrice(line, pricing);
      const item: JsonObject = {
        product_id: line.product.id,
        qty: line.quantity,
        price_tier: lineTierCode(line, draft, settings),
        price: unit,
        sell_price: unit,
        subtotal: unit * line.quantity,
        line_total: unit * line.quantity,
      };
      if (line.imei !== null && line.imei !== '') item['imei'] = line.imei;
      return item;
    }),
  };
  if (activeStoreId !== null) body['store_id'] = activeStoreId;
  if (clientUuid !== undefined) body['client_uuid'] = clientUuid;
  return body;
}

const ORDER_NUMBER_KEYS = ['order_no', 'order_number', 'invoice_no', 'code', 'id'] as const;

function orderNumberFromMap(map: JsonObject): string | null {
  for (const key of ORDER_NUMBER_KEYS) {
    const value = map[key];
    if (value === null || value === undefined) continue;
    const text = readText(value);
    if (text !== '') return text;
  }
  return null;
}

/** The number the backend gave the order; the present time in milliseconds when it gave none. */
export function extractOrderNumber(result: ApiResult, now: () => number = Date.now): string {
  const data = result['data'];
  const fromData = isJsonObject(data) ? orderNumberFromMap(data) : null;
  return fromData ?? String(now());
}

/** When the backend says the order was made; the present time when it does not say or cannot be read. */
export function orderTimeOf(result: ApiResult, now: () => Date = () => new Date()): Date {
  const data = result['data'];
  const raw = isJsonObject(data) ? data['ordered_at'] : undefined;
  const text = raw === null || raw === undefined ? '' : readText(raw);
  return (text.trim() === '' ? null : parseIsoDateTime(text)) ?? now();
}

export const isOrderAccepted = (result: ApiResult): boolean => result['statusCode'] === 200 || result['statusCode'] === 201;

/** The request reached no backend at all, so the order almost surely was not recorded. */
export const isUnreachable = (result: ApiResult): boolean => result['statusCode'] === 0 && result['error_code'] === NETWORK_OFFLINE;

/** What the answer to an order post means for the sale. */
export type OrderOutcome = { readonly kind: 'accepted' } | { readonly kind: 'offline' } | { readonly kind: 'refused'; readonly text: string };

/**
 * Accepted on 200 or 201; queued while offline sales are on when no backend could be reached; else
 * the message box text. An answer that could not be read (a Wi-Fi sign-in page) confirms nothing.
 */
export function orderOutcomeOf(result: ApiResult, offlineSalesMode: boolean): OrderOutcome {
  if (isOrderAccepted(result)) return { kind: 'accepted' };
  // A time-out may have been recorded, so it stays in the message box for the cashier to check the history first.
  if (offlineSalesMode && isUnreachable(result)) return { kind: 'offline' };
  const text = refusalMessage(result);
  return { kind: 'refused', text: result['error_code'] === INVALID_RESPONSE ? 'Transaksi belum terkonfirmasi. ' + text : text };
}

function textOf(value: JsonValue): string {
  return typeof value === 'string' ? value : readText(value);
}

/**
 * The message box text of a refused order: the message, the conflicting serial numbers, then every
 * "errors" entry, one per line. Any JSON shape of "message" and "errors" is read; a refusal the
 * backend answered is shown, never mistaken for a lost connection.
 */
export function refusalMessage(result: ApiResult): string {
  const message = result['message'];
  let text = message === null || message === undefined ? 'Gagal membuat transaksi' : textOf(message);
  if (text.trim() === '') text = 'Gagal membuat transaksi';
  const data = result['data'];
  if (isJsonObject(data) && Array.isArray(data['conflict_serials'])) {
    text += '\nNomor seri konflik: ' + data['conflict_serials'].map(textOf).join(', ');
  }
  const errors = result['errors'];
  const entries: string[] = [];
  const collect = (value: JsonValue) => {
    if (Array.isArray(value)) value.forEach(collect);
    else if (isJsonObject(value)) Object.values(value).forEach(collect);
    else if (value !== null && textOf(value).trim() !== '') entries.push(textOf(value));
  };
  if (errors !== null && errors !== undefined) collect(errors);
  if (entries.length > 0) text += '\n' + entries.join('\n');
  return text;
}

/** The queue's local number of an offline sale: "OFFLINE-" and the UUID's first 8 characters in capitals. */
export const offlineOrderNumber = (clientUuid: string): string => 'OFFLINE-' + clientUuid.slice(0, 8).toUpperCase();
