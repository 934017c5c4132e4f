import type { ReceiptSettings } from '../models/receipt_settings';
import type { AuthProvider } from '../providers/auth_provider';
import { ReceiptSettingsService } from '../services/receipt_settings_service';

const FALLBACK_STORE_NAME = 'KALVEN TECH POS';

/**
 * The receipt texts a receipt prints with: those of its own store code, else of the active store,
 * else of the user's own store, with the name of the store in effect to fall back on. The id of the
 * store that code belongs to goes along, since a code that cannot be a path segment is asked by id.
 */
export function fetchReceiptSettingsFor(receiptStoreCode: string | null, auth: AuthProvider): Promise<ReceiptSettings> {
  const active = auth.activeStore;
  const own = auth.user?.store ?? null;
  const storeName = active?.name ?? own?.name ?? FALLBACK_STORE_NAME;
  const storeCode = (receiptStoreCode ?? active?.code ?? own?.code ?? '').trim();
  const store = [active, own].find((s) => s !== null && s.code.trim() === storeCode) ?? null;
  return ReceiptSettingsService.fetchReceiptSettings(storeName, storeCode, auth.token, store?.id ?? null);
}
