import { ProductPageResult, readProductRows, type Product } from '../models/product';
import { ServiceException } from '../utils/errors';
import { listFromData, readText } from '../utils/json';
import { LoadAhead, sessionStoreKey } from '../utils/load_ahead';
import { whenInterfaceIdle } from '../utils/scheduling';
import { AnswerMemo, ApiService } from './api_service';
import { LocalDatabaseService } from './local_database_service';

type Token = string | null | undefined;

const LOAD_FAILED = 'Gagal memuat barang';

// A catalogue asked for ahead of the screen that shows it stands in for a load for a few seconds.
const ahead = new LoadAhead<Product[]>(10_000);

// The last catalogue answer and its records: reopening the sales screen mostly gets the same bytes.
const catalogueAnswer = new AnswerMemo<Product[]>();

export class ProductService {
  /**
   * Starts loading the catalogue as the sales screen is opened, before it is built: the next
   * `fetchProducts` of the same store and session within a few seconds takes this load instead of
   * starting its own.
   */
  static prefetchProducts(storeId: number | null | undefined, token: Token): void {
    ahead.start(sessionStoreKey(storeId, token), () => ProductService._load(storeId, token));
  }

  /**
   * The store's whole catalogue, in the backend's order, active and inactive products alike. A
   * non-empty answer replaces the device copy; when loading fails the copy serves instead, but only
   * a copy of this same store: another store's products, prices and stock must never be sold from.
   * Only when there is no such copy does the first failure reach the caller.
   */
  static fetchProducts(storeId: number | null | undefined, token: Token): Promise<Product[]> {
    return ahead.take(sessionStoreKey(storeId, token)) ?? ProductService._load(storeId, token);
  }

  private static async _load(storeId: number | null | undefined, token: Token): Promise<Product[]> {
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
      // Written once the rows have painted and the screen is idle: the copy of a large catalogue takes
      // longer to build and write than the rows take to show. A failed write leaves only the offline copy stale.
      void whenInterfaceIdle()
        .then(() => LocalDatabaseService.saveCachedProducts(products, store))
        .catch((error: unknown) => console.warn('[ProductService] could not save the product copy: ' + String(error)));
    }
    return products;
  }

  /** The one catalogue request: everything at once ("limit" "all"), no paging. */
  static async fetchProductsPage(storeId: number | null | undefined, token: Token): Promise<ProductPageResult> {
    const query: Record<string, string> = {};
    if (storeId !== null && storeId !== undefined) query['store_id'] = String(storeId);
    query['limit'] = 'all';
    const products = await ApiService.getJsonRead('/pos/products', token, query, catalogueAnswer, async (result) => {
      if (result['statusCode'] !== 200) {
        const message = readText(result['message']);
        throw new ServiceException(message.trim() === '' ? LOAD_FAILED : message);
      }
      return readProductRows(listFromData(result['data']));
    });
    // Records are shared between loads; the list itself is the caller's own.
    return new ProductPageResult(products.slice());
  }
}
