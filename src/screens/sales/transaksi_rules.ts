import { resolveMemberPriceType } from '../../models/member';
import { isMemberPriceType, ProductPriceType, type Product } from '../../models/product';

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
  // Built when first needed (or ahead, while the screen is idle), not before the rows can show.
  private _texts: { lowerNames: string[]; idTexts: string[] } | null = null;
  private _scanMaps: { bySku: Map<string, number>; byId: Map<string, number> } | null = null;
  // The last searches, oldest first: a backspace finds its list again, and a query that grows needs
  // to look only through the list of one it holds (every name holding "miny" holds "min").
  private readonly _recent = new Map<string, { indexes: readonly number[]; products: readonly Product[] }>();
  private _warmScans = 0;

  constructor(products: readonly Product[]) {
    this.products = products.filter((p) => p.isActive);
  }

  /**
   * Makes the search ready ahead of the first keystroke, one step a call (for one idle moment each);
   * true while steps are left. It works out the names the search reads, then runs the scan twice over
   * them for a letter most names hold: run for the first time, the scan takes several times as long
   * as once the engine has compiled it, and a scan that found nothing would leave the finding part
   * uncompiled.
   */
  prepareSearch(): boolean {
    if (!this._texts) {
      void this.texts;
    } else if (this._warmScans < 2) {
      this._warmScans++;
      this._scan('a', undefined);
    }
    return this._warmScans < 2;
  }

  private get texts(): { lowerNames: string[]; idTexts: string[] } {
    this._texts ??= { lowerNames: this.products.map((p) => p.name.toLowerCase()), idTexts: this.products.map((p) => String(p.id)) };
    return this._texts;
  }

  private get scanMaps(): { bySku: Map<string, number>; byId: Map<string, number> } {
    if (this._scanMaps) return this._scanMaps;
    const bySku = new Map<string, number>();
    const byId = new Map<string, number>();
    this.products.forEach((p, i) => {
      const sku = p.sku.trim().toLowerCase();
      if (!bySku.has(sku)) bySku.set(sku, i);
      const id = String(p.id);
      if (!byId.has(id)) byId.set(id, i);
    });
    this._scanMaps = { bySku, byId };
    return this._scanMaps;
  }

  /** The products whose name holds the query (any case), or whose id is exactly the query; the SKU is not searched. */
  search(text: string): readonly Product[] {
    const query = text.trim().toLowerCase();
    if (query === '') return this.products;
    const recent = this._recent;
    const known = recent.get(query);
    if (known) {
      recent.delete(query);
      recent.set(query, known);
      return known.products;
    }
    const indexes = this._scan(query, _isIdText(query) ? undefined : this._narrowest(query));
    const found = { indexes, products: indexes.map((i) => this.products[i]!) };
    recent.set(query, found);
    if (recent.size > _RECENT_SEARCHES) recent.delete(recent.keys().next().value!);
    return found.products;
  }

  /** The places of the products matching the query, looked for among `within` when given, else in the whole catalogue. */
  private _scan(query: string, within: readonly number[] | undefined): number[] {
    const { lowerNames, idTexts } = this.texts;
    const indexes: number[] = [];
    if (within) {
      for (const i of within) if (lowerNames[i]!.includes(query)) indexes.push(i);
    } else {
      for (let i = 0; i < lowerNames.length; i++) if (lowerNames[i]!.includes(query) || idTexts[i] === query) indexes.push(i);
    }
    return indexes;
  }

  /** The shortest list among the recent searches whose query the new one holds. */
  private _narrowest(query: string): readonly number[] | undefined {
    let best: readonly number[] | undefined;
    for (const [text, found] of this._recent) {
      if (query.includes(text) && (!best || found.indexes.length < best.length)) best = found.indexes;
    }
    return best;
  }

  /** The first product whose SKU matches the scanned code (any case, blanks ignored) or whose id is exactly it. */
  findByScan(code: string): Product | undefined {
    const text = code.trim();
    const maps = this.scanMaps;
    const bySku = maps.bySku.get(text.toLowerCase());
    const byId = maps.byId.get(text);
    if (bySku === undefined && byId === undefined) return undefined;
    return this.products[Math.min(bySku ?? Infinity, byId ?? Infinity)];
  }
}

const _RECENT_SEARCHES = 16;

/** Whether a query could be a product's id (a product found by its id need not hold the query in its name). */
const _isIdText = (query: string): boolean => /^-?\d+$/.test(query);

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
