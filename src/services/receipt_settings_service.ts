import { storePathSegment } from '../models/store';
import { ReceiptSettings } from '../models/receipt_settings';
import { isJsonObject } from '../utils/json';
import { ApiService } from './api_service';

// For the whole run: settings changed on the backend show after the app is restarted.
const _cacheByStoreCode = new Map<string, ReceiptSettings>();

export class ReceiptSettingsService {
  /**
   * The receipt texts of a store, asked of the backend once per store code and run. Never fails: a
   * receipt can always be printed, with the given store name at least. The store is addressed by its
   * route key, so a code that cannot be a path segment ("." or "..") goes by the store's id, and
   * without an id nothing is asked.
   */
  static async fetchReceiptSettings(storeName: string, storeCode: string, token: string | null, storeId: number | null = null): Promise<ReceiptSettings> {
    const code = storeCode.trim();
    const fallback = ReceiptSettings.fallback(storeName);
    const segment = code === '' ? null : storePathSegment(code, storeId);
    if (segment === null) return fallback;
    const cached = _cacheByStoreCode.get(code);
    if (cached) return cached;
    try {
      const result = await ApiService.getJson(`/pos/stores/${segment}/receipt-settings`, token);
      const data = result['data'];
      if (result['statusCode'] !== 200 || !isJsonObject(data)) return fallback;
      const settings = ReceiptSettings.fromJson({ ...data }, storeName);
      _cacheByStoreCode.set(code, settings);
      return settings;
    } catch (error) {
      console.debug('[ReceiptSettingsService] fetchReceiptSettings error: ' + String(error));
      return fallback;
    }
  }

  /** Forgets every store's settings, as a restart does; for tests. */
  static clearCacheForTests(): void {
    _cacheByStoreCode.clear();
  }
}
