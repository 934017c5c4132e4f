/**
 * What one printed receipt shows. Sales, reprints and refunds each build one; the Bluetooth and the
 * PDF layouts read nothing else about the transaction. Held only in memory, never stored.
 */

const isBlank = (text: string | null): boolean => text === null || text.trim() === '';

/** One receipt line. Its total is always qty × price. */
export class ReceiptItemData {
  readonly name: string;
  readonly qty: number;
  /** The unit price actually charged. */
  readonly price: number;
  /** The reference unit price (the product's retail price), when known. */
  readonly originalPrice: number | null;
  readonly isVoucher: boolean;
  readonly voucherCode: string | null;
  readonly imei: string | null;

  constructor(init: ReceiptItemInit) {
    this.name = init.name;
    this.qty = init.qty;
    this.price = init.price;
    this.originalPrice = init.originalPrice ?? null;
    this.isVoucher = init.isVoucher ?? false;
    this.voucherCode = init.voucherCode ?? null;
    this.imei = init.imei ?? null;
    Object.freeze(this);
  }

  /** Sold below its reference price: both layouts then show the reference price beside the price charged. */
  get hasMemberPrice(): boolean {
    return this.originalPrice !== null && this.price < this.originalPrice;
  }

  withQty(qty: number): ReceiptItemData {
    return new ReceiptItemData({ ...this, qty });
  }
}

export interface ReceiptItemInit {
  name: string;
  qty: number;
  price: number;
  originalPrice?: number | null;
  isVoucher?: boolean;
  voucherCode?: string | null;
  imei?: string | null;
}

/** One receipt. Amounts are whole rupiah. */
export class ReceiptData {
  /** Order or transaction number, printed under the receipt title. */
  readonly number: string;
  /** Time of the sale (of the refund on a refund receipt); printed as it is, with no zone conversion. */
  readonly orderedAt: Date;
  readonly cashierName: string;
  /** Not printed when empty or exactly "Umum", the walk-in customer. */
  readonly customerName: string;
  /** Printed only on a debt receipt. */
  readonly customerPhone: string | null;
  readonly paymentMethod: string;
  /** The lines in sale order; layouts print `consolidatedItems`. */
  readonly items: readonly ReceiptItemData[];
  readonly subtotal: number;
  /** Always 0 today; no layout prints it. */
  readonly discount: number;
  readonly total: number;
  readonly paidAmount: number;
  readonly changeAmount: number;
  readonly isDebt: boolean;
  /** The store whose receipt settings apply; null means the active store. */
  readonly storeCode: string | null;
  readonly isRefund: boolean;
  /** The refunded amount; a refund receipt without it shows `total`. */
  readonly refundTotal: number | null;
  readonly refundReason: string | null;
  /** Kept in the offline queue and not yet sent. */
  readonly isOfflineDraft: boolean;

  constructor(init: ReceiptDataInit) {
    this.number = init.number;
    this.orderedAt = init.orderedAt;
    this.cashierName = init.cashierName;
    this.customerName = init.customerName;
    this.customerPhone = init.customerPhone ?? null;
    this.paymentMethod = init.paymentMethod;
    this.items = Object.freeze([...init.items]);
    this.subtotal = init.subtotal;
    this.discount = init.discount ?? 0;
    this.total = init.total;
    this.paidAmount = init.paidAmount;
    this.changeAmount = init.changeAmount;
    this.isDebt = init.isDebt ?? false;
    this.storeCode = init.storeCode ?? null;
    this.isRefund = init.isRefund ?? false;
    this.refundTotal = init.refundTotal ?? null;
    this.refundReason = init.refundReason ?? null;
    this.isOfflineDraft = init.isOfflineDraft ?? false;
    Object.freeze(this);
  }

  /**
   * The lines with equal plain lines merged at the place of their first occurrence. A line with an
   * IMEI or a voucher serial names one physical item, so it always stands alone and nothing merges
   * into it; a voucher line without a serial may merge into an equal plain line.
   */
  get consolidatedItems(): ReceiptItemData[] {
    const result: ReceiptItemData[] = [];
    for (const item of this.items) {
      if (!isBlank(item.imei) || (item.isVoucher && !isBlank(item.voucherCode))) {
        result.push(item);
        continue;
      }
      const at = result.findIndex(
        (other) =>
          other.name === item.name &&
          other.price === item.price &&
          other.originalPrice === item.originalPrice &&
          !other.isVoucher &&
          isBlank(other.imei) &&
          isBlank(other.voucherCode),
      );
      if (at < 0) result.push(item);
      else result[at] = result[at].withQty(result[at].qty + item.qty);
    }
    return result;
  }
}

export interface ReceiptDataInit {
  number: string;
  orderedAt: Date;
  cashierName: string;
  customerName: string;
  customerPhone?: string | null;
  paymentMethod: string;
  items: readonly ReceiptItemData[];
  subtotal: number;
  discount?: number;
  total: number;
  paidAmount: number;
  changeAmount: number;
  isDebt?: boolean;
  storeCode?: string | null;
  isRefund?: boolean;
  refundTotal?: number | null;
  refundReason?: string | null;
  isOfflineDraft?: boolean;
}
