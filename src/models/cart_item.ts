import type { Product, ProductPriceType } from './product';

/** One line of the cart. Made only by CartProvider, which changes its tier and quantity in place. */
export class CartItem {
  constructor(
    readonly lineId: string,
    readonly product: Product,
    public priceType: ProductPriceType,
    public quantity: number,
    readonly imei: string | null = null,
  ) {}

  /** Read afresh each time, so the line follows its tier. */
  get unitPrice(): number {
    return this.product.priceByType(this.priceType);
  }

  /** Whether the line carries an IMEI; blanks alone are none. */
  get hasImei(): boolean {
    return this.imei !== null && this.imei.trim() !== '';
  }
}
