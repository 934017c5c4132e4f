import { resolveItemUnitPrice } from './cart_sheet_logic';
import { customerNameOf, type OrderDraft, type OrderSettings } from './checkout';

/** One line of a sale's receipt, as the cart held it. */
export class SaleReceiptItem {
  constructor(
    readonly name: string,
    readonly qty: number,
    /** The unit price of the line's tier, as charged. */
    readonly unitPrice: number,
    readonly retailPrice: number,
    readonly isVoucher: boolean,
    readonly imei: string | null,
  ) {
    Object.freeze(this);
  }
}

/** The receipt of one completed (or queued) sale of the sales screen. */
export class SaleReceipt {
  constructor(
    readonly orderNumber: string,
    readonly orderedAt: Date,
    readonly cashierName: string,
    readonly customerName: string,
    readonly paymentMethodLabel: string,
    /** The cart's tier summary; not printed. */
    readonly priceTypeLabel: string,
    readonly items: readonly SaleReceiptItem[],
    readonly subtotal: number,
    readonly total: number,
    readonly paid: number,
    readonly change: number,
    readonly isDebt: boolean,
    readonly isOffline: boolean,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }
}

/** The receipt of the sale in the draft: the number, time and cashier come from the answer or the queue. */
export function saleReceiptOf(
  draft: OrderDraft,
  settings: OrderSettings,
  made: { orderNumber: string; orderedAt: Date; cashierName: string; isOffline: boolean },
): SaleReceipt {
  const pricing = { memberPricingEnabled: settings.memberPricingEnabled, hasMember: draft.member !== null };
  const items = draft.lines.map(
    (line) => new SaleReceiptItem(line.product.name, line.quantity, resolveItemUnitPrice(line, pricing), line.product.price, false, line.imei),
  );
  const paid = draft.isDebt ? 0 : draft.paidAmount;
  return new SaleReceipt(
    made.orderNumber,
    made.orderedAt,
    made.cashierName,
    customerNameOf(draft),
    draft.paymentCode?.name ?? 'Tunai',
    draft.priceTypeSummary,
    items,
    draft.total,
    draft.total,
    paid,
    draft.isDebt ? 0 : paid - draft.total,
    draft.isDebt,
    made.isOffline,
  );
}
