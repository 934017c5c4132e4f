import { ProductPageResult, readProductRows, type Product } from '../models/product';
import { ServiceException } from '../utils/errors';
import { listFromData, readText } from '../utils/json';
import { ApiService } from './api_service';
import { LocalDatabaseService } from './local_database_service';

type Token = string | null | undefined;

const LOAD_FAILED = 'Gagal memuat barang';

export class ProductService {
  /**
   * The store's whole catalogue, in the backend's order, active and inactive products alike. A
   * non-empty answer replaces the device copy; when loading fails the copy serves instead, but only
   * a copy of this same store: another store's products, prices and stock must never be sold from.
   * Only when there is no such copy does the first failure reach the caller.
   */
  static async fetchProducts(storeId: number | null | undefined, token: Token): Promise<Product[]> {
    const store = storeId ?? null;
    let products: Product[];
    try {
      products = (await ProductService.fetchProductsPage(storeId, token)).products;
    } catch (error) {
      const cached = await LocalDatabaseService.getCachedProducts(store);
      if (cached.length > 0) return cached;
      throw error;
    }
    if (products.length > 0) {
      try {
        await LocalDatabaseService.saveCachedProducts(products, store);
      } catch (error) {
        // The fresh catalogue is still the right one to sell from; only the offline copy is stale.
        console.warn('[ProductService] could not save the product copy: ' + String(error));
      }
    }
    return products;
  }

  /** The one catalogue request: everything at once ("limit" "all"), no paging. */
  static async fetchProductsPage(storeId: number | null | undefined, token: Token): Promise<ProductPageResult> {
    const query: Record<string, string> = {};
    if (storeId !== null && storeId !== undefined) query['store_id'] = String(storeId);
    query['limit'] = 'all';
    const result = await ApiService.getJson('/pos/products', token, query);
    if (result['statusCode'] !== 200) {
      const message = readText(result['message']);
      throw new ServiceException(message.trim() === '' ? LOAD_FAILED : message);
    }
    return new ProductPageResult(await readProductRows(listFromData(result['data'])));
  }
}
