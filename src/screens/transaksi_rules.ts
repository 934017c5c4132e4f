import { resolveMemberPriceType } from '../models/member';
import { isMemberPriceType, ProductPriceType, type Product } from '../models/product';

/** What the tier rules read of the cashier settings. */
export interface PricingSettings {
  readonly posPricingMode: string;
  readonly memberPricingEnabled: boolean;
  readonly autoSwitchMemberTier: boolean;
  readonly parsedActivePriceTier: ProductPriceType;
}

/** What the tier rules read of a member. */
export interface PricedMember {
  readonly defaultPriceTier: string;
  /** The member's default tier; its index is the same tier as a `ProductPriceType`. */
  readonly parsedDefaultPriceTier: number;
}

const isAuto = (s: PricingSettings) => s.posPricingMode === 'auto_member';

/**
 * The catalogue as the sales screen searches and scans it: the active products in the backend's
 * order, with their lower-case names and id texts worked out once per load, not per keystroke.
 */
export class CatalogueIndex {
  readonly products: readonly Product[];
  private readonly _lowerNames: string[];
  private readonly _idTexts: string[];
  private readonly _positionBySku = new Map<string, number>();
  private readonly _positionById = new Map<string, number>();

  constructor(products: readonly Product[]) {
    this.products = products.filter((p) => p.isActive);
    this._lowerNames = this.products.map((p) => p.name.toLowerCase());
    this._idTexts = this.products.map((p) => String(p.id));
    this.products.forEach((p, i) => {
      const sku = p.sku.trim().toLowerCase();
      if (!this._positionBySku.has(sku)) this._positionBySku.set(sku, i);
      const id = this._idTexts[i]!;
      if (!this._positionById.has(id)) this._positionById.set(id, i);
    });
  }

  /** The products whose name holds the query (any case), or whose id is exactly the query; the SKU is not searched. */
  search(text: string): readonly Product[] {
    const query = text.trim().toLowerCase();
    if (query === '') return this.products;
    const shown: Product[] = [];
    for (let i = 0; i < this.products.length; i++) {
      if (this._lowerNames[i]!.includes(query) || this._idTexts[i] === query) shown.push(this.products[i]!);
    }
    return shown;
  }

  /** The first product whose SKU matches the scanned code (any case, blanks ignored) or whose id is exactly it. */
  findByScan(code: string): Product | undefined {
    const text = code.trim();
    const bySku = this._positionBySku.get(text.toLowerCase());
    const byId = this._positionById.get(text);
    if (bySku === undefined && byId === undefined) return undefined;
    return this.products[Math.min(bySku ?? Infinity, byId ?? Infinity)];
  }
}

/** The automatic-mode tier for the customer: the member's tier with member pricing on, else retail. */
function automaticTier(settings: PricingSettings, member: PricedMember | null): ProductPriceType {
  return member && settings.memberPricingEnabled ? resolveMemberPriceType(member) : ProductPriceType.retail;
}

/** The selector's tier once the stored settings have been read. */
export function tierAfterSettingsLoad(settings: PricingSettings, member: PricedMember | null): ProductPriceType {
  if (isAuto(settings)) return automaticTier(settings, member);
  const tier = settings.parsedActivePriceTier;
  return isMemberPriceType(tier) && !settings.memberPricingEnabled ? ProductPriceType.retail : tier;
}

/** Whether a tapped product must wait for a member: a member tier picked by hand with no member yet. */
export function needsMemberFirst(settings: PricingSettings, selectedTier: ProductPriceType, member: PricedMember | null): boolean {
  return !isAuto(settings) && isMemberPriceType(selectedTier) && member === null;
}

/** The tier a product goes into the cart at. */
export function tierForNewLine(settings: PricingSettings, selectedTier: ProductPriceType, member: PricedMember | null): ProductPriceType {
  if (isAuto(settings)) return automaticTier(settings, member);
  if (isMemberPriceType(selectedTier) && (!settings.memberPricingEnabled || member === null)) return ProductPriceType.retail;
  return selectedTier;
}

/** Whether choosing a member sets the tier from the member (and so moves the cart's lines). */
export function memberSetsTier(settings: PricingSettings): boolean {
  return isAuto(settings) || (settings.autoSwitchMemberTier && settings.memberPricingEnabled);
}

/**
 * The tier after a member was chosen in the picker, and the tier every cart line moves to (null:
 * the lines stay).
 */
export function tierAfterMemberPicked(
  settings: PricingSettings,
  member: PricedMember,
  selectedTier: ProductPriceType,
): { tier: ProductPriceType; linesTo: ProductPriceType | null } {
  if (isAuto(settings)) {
    const tier = automaticTier(settings, member);
    return { tier, linesTo: tier };
  }
  if (settings.autoSwitchMemberTier && settings.memberPricingEnabled) {
    const tier = member.parsedDefaultPriceTier as ProductPriceType;
    return { tier, linesTo: tier };
  }
  return { tier: selectedTier, linesTo: null };
}

/** The tier after the cart sheet chose or cleared the member; the sheet moves the lines itself. */
export function tierAfterMemberFromCart(settings: PricingSettings, member: PricedMember | null, selectedTier: ProductPriceType): ProductPriceType {
  if (isAuto(settings)) return automaticTier(settings, member);
  if (member) return settings.autoSwitchMemberTier && settings.memberPricingEnabled ? (member.parsedDefaultPriceTier as ProductPriceType) : selectedTier;
  return isMemberPriceType(selectedTier) ? ProductPriceType.retail : selectedTier;
}

/** The stock warning's text for a stock figure. */
export function stockWarningText(stock: number): string {
  return stock !== 0 ? `Stok tidak mencukupi (maksimal ${stock})` : 'Stok barang ini sedang kosong.';
}
