import { productsToJsonText, readProductRows, type Product } from '../models/product';
import { preferences } from '../platform/preferences';
import { localIsoNow } from '../utils/date_utils';

const CACHED_PRODUCTS = 'cached_products';
const CACHED_PRODUCTS_LAST_SYNCED_AT = 'cached_products_last_synced_at';

/** The point of sale's store on the device, over the preferences. */
export class LocalDatabaseService {
  // ---- product copy ----

  /** Replaces the product copy; rejects when the device store refuses the write (e.g. full). */
  static async saveCachedProducts(products: readonly Product[]): Promise<void> {
    const prefs = preferences();
    await prefs.setString(CACHED_PRODUCTS, await productsToJsonText(products));
    await prefs.setString(CACHED_PRODUCTS_LAST_SYNCED_AT, localIsoNow());
  }

  /** The product copy; empty when there is none or it cannot be read. Never throws. */
  static async getCachedProducts(): Promise<Product[]> {
    let text: string | null;
    try {
      text = await preferences().getString(CACHED_PRODUCTS);
    } catch (error) {
      console.warn('[LocalDatabaseService] could not read the product copy: ' + String(error));
      return [];
    }
    if (text === null || text === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      console.warn('[LocalDatabaseService] the product copy is not JSON; it is ignored');
      return [];
    }
    return Array.isArray(decoded) ? readProductRows(decoded) : [];
  }
}
