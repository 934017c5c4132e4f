import { storePathSegment } from '../models/store';
import { ReceiptSettings } from '../models/receipt_settings';
import { isJsonObject } from '../utils/json';
import { ApiService } from './api_service';

// For the whole run: settings changed on the backend show after the app is restarted.
const _cacheByStoreCode = new Map<string, ReceiptSettings>();

const FALLBACK_STORE_NAME = 'KALVEN TECH POS';

type _SessionStore = { readonly id: number; readonly code: string; readonly name: string };

/** What a receipt's settings are looked up by: the session's active store, the user's own, the token. */
export interface ReceiptSession {
  readonly activeStore: _SessionStore | null;
  readonly user: { readonly store: _SessionStore | null } | null;
  readonly token: string | null;
}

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

  /**
   * The receipt texts a receipt prints with: those of its own store code, else of the active store,
   * else of the user's own store, with the name of the store in effect to fall back on. The id of the
   * store that code belongs to goes along, since a code that cannot be a path segment is asked by id.
   */
  static fetchForReceipt(receiptStoreCode: string | null, session: ReceiptSession): Promise<ReceiptSettings> {
    const active = session.activeStore;
    const own = session.user?.store ?? null;
    const storeName = active?.name ?? own?.name ?? FALLBACK_STORE_NAME;
    const storeCode = (receiptStoreCode ?? active?.code ?? own?.code ?? '').trim();
    const store = [active, own].find((s) => s !== null && s.code.trim() === storeCode) ?? null;
    return ReceiptSettingsService.fetchReceiptSettings(storeName, storeCode, session.token, store?.id ?? null);
  }
}
