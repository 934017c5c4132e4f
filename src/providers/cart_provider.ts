import { CartItem } from '../models/cart_item';
import { isMemberPriceType, ProductPriceType, type Product } from '../models/product';
import { ChangeNotifier } from './change_notifier';

const MAX_MEMBER_DISCOUNT = 999_999_999;

/** The sale being rung up. Lives for the whole run; only `clear` empties it. */
export class CartProvider extends ChangeNotifier {
  private _lines: CartItem[] = [];
  // Never reset, not even by clear, so a line id is never handed out twice in a run.
  private _lineCounter = 0;

  /** A copy of the lines in order; later changes to the cart do not change it. */
  get items(): readonly CartItem[] {
    return Object.freeze([...this._lines]);
  }

  get total(): number {
    let sum = 0;
    for (const line of this._lines) sum += line.unitPrice * line.quantity;
    return sum;
  }

  get totalRetailSubtotal(): number {
    let sum = 0;
    for (const line of this._lines) sum += line.product.price * line.quantity;
    return sum;
  }

  /** Never negative: a wholesale price above a zero retail price is no discount. */
  get totalMemberDiscount(): number {
    return Math.min(Math.max(this.totalRetailSubtotal - this.total, 0), MAX_MEMBER_DISCOUNT);
  }

  get hasRegularItems(): boolean {
    return this._lines.length > 0;
  }

  get hasMemberTierItems(): boolean {
    return this._lines.some((line) => isMemberPriceType(line.priceType));
  }

  /** Units of a product over all its lines, optionally leaving one line out. */
  quantityForProduct(productId: number, { excludeLineId }: { excludeLineId?: string } = {}): number {
    let sum = 0;
    for (const line of this._lines) {
      if (line.product.id === productId && line.lineId !== excludeLineId) sum += line.quantity;
    }
    return sum;
  }

  /** One more unit; merges into a line of the same product and tier unless that line has an IMEI. No stock check here. */
  addToCart(product: Product, priceType: ProductPriceType): void {
    const line = this._lines.find((l) => !l.hasImei && l.product.id === product.id && l.priceType === priceType);
    if (line) {
      line.quantity += 1;
    } else {
      this._lineCounter += 1;
      this._lines.push(new CartItem(`line_${this._lineCounter}`, product, priceType, 1));
    }
    this.notifyListeners();
  }

  /** Sets the quantity as given; the cart sheet keeps it within the stock. */
  updateQuantity(lineId: string, quantity: number): void {
    const line = this._lines.find((l) => l.lineId === lineId);
    if (!line) return;
    line.quantity = quantity;
    this.notifyListeners();
  }

  removeFromCart(lineId: string): void {
    this._lines = this._lines.filter((l) => l.lineId !== lineId);
    this.notifyListeners();
  }

  /** Replaces the line by a new one with the IMEI as given (not trimmed). */
  updateImei(lineId: string, imei: string | null): void {
    const index = this._lines.findIndex((l) => l.lineId === lineId);
    if (index < 0) return;
    const old = this._lines[index];
    this._lines[index] = new CartItem(old.lineId, old.product, old.priceType, old.quantity, imei);
    this.notifyListeners();
  }

  updateAllPriceTypes(priceType: ProductPriceType): void {
    if (this._lines.length === 0) return;
    for (const line of this._lines) line.priceType = priceType;
    this.notifyListeners();
  }

  /** Member-tier lines go back to retail; wholesale lines keep their tier. */
  revertMemberPricesToRetail(): void {
    let changed = false;
    for (const line of this._lines) {
      if (isMemberPriceType(line.priceType)) {
        line.priceType = ProductPriceType.retail;
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }

  clear(): void {
    this._lines = [];
    this.notifyListeners();
  }
}

/** What the cart needs of the session: the store a sale would be posted under. */
interface SaleStore {
  subscribe(listener: () => void): () => void;
  readonly storeInEffect: { readonly id: number } | null;
}

/**
 * Empties the cart when the store a sale would be posted under changes (a switch, or a sign-in to
 * another store): its lines hold that store's products at that store's prices, which another store
 * would record as its own. A sign-out, or a sign-in to the same store, keeps them. Returns the
 * unsubscribe.
 */
export function emptyCartOnStoreChange(cart: CartProvider, session: SaleStore): () => void {
  let storeId = session.storeInEffect?.id ?? null;
  return session.subscribe(() => {
    const now = session.storeInEffect?.id ?? null;
    if (now === null || now === storeId) return;
    if (storeId !== null) cart.clear();
    storeId = now;
  });
}
