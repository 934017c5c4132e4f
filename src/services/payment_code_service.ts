import { PaymentCodeModel } from '../models/balance_code';
import { preferences, removeByPrefix } from '../platform/preferences';
import { localIsoNow } from '../utils/date_utils';
import { ServiceException } from '../utils/errors';
import { isJsonObject, listFromData, readText, type JsonValue } from '../utils/json';
import { ApiService, type ApiResult } from './api_service';

const CACHE_PREFIX = 'balance_codes_';
// Every request asks for the codes without mobile-credit balances; the keys carry that flag so a copy
// is only ever read back for the same kind of request.
const EXCLUDE_PULSA = 'true';
const LOAD_FAILED = 'Gagal memuat metode pembayaran.';

function failure(result: ApiResult): ServiceException {
  const message = result['message'];
  const text = message === null || message === undefined ? '' : readText(message);
  // A blank message would show as an empty alert.
  return new ServiceException(text.trim() === '' ? LOAD_FAILED : text);
}

function activeCodes(rows: JsonValue[]): PaymentCodeModel[] {
  return rows.filter(isJsonObject).map(PaymentCodeModel.fromJson).filter((c) => c.isActive);
}

function priorityOf(c: PaymentCodeModel): number {
  const name = c.name.toLowerCase();
  const code = c.code.toLowerCase();
  const channel = c.channel.toLowerCase();
  const nameHas = (...words: string[]) => words.some((w) => name.includes(w));
  if (nameHas('cash', 'tunai') || code === 'cash') return 0;
  if (name.includes('qris') || code.includes('qris')) return 1;
  if (channel === 'bank' || nameHas('bca', 'bri', 'mandiri', 'bni', 'seabank', 'transfer')) return 2;
  if (channel === 'e_wallet' || nameHas('dana', 'gopay', 'ovo', 'shopeepay')) return 3;
  // Mobile-credit balances are rarely a way to pay for goods, so they go after everything else.
  if (channel === 'pulsa' || name.includes('pulsa')) return 9;
  return 5;
}

export class PaymentCodeService {
  /**
   * The store's active payment codes, de-duplicated by name and in channel order. When they cannot be
   * loaded, the device copy of the last answer stands in; throws only when that holds no active code.
   */
  static async fetchPaymentCodes(storeId: number | null, token: string | null): Promise<PaymentCodeModel[]> {
    const keyId = String(storeId ?? 0);
    const key = `${CACHE_PREFIX}${keyId}_${EXCLUDE_PULSA}`;
    const timeKey = `${CACHE_PREFIX}time_${keyId}_${EXCLUDE_PULSA}`;
    const query: Record<string, string> = { exclude_pulsa: EXCLUDE_PULSA };
    if (storeId !== null) query['store_id'] = String(storeId);

    try {
      const result = await ApiService.getJson('/pos/balance-codes', token, query);
      const data = result['data'];
      if (result['statusCode'] !== 200 || data === null || data === undefined) throw failure(result);

      const rows = listFromData(data);
      const all = activeCodes(rows);
      let codes = all;
      if (storeId !== null) {
        const own = all.filter((c) => c.storeId === 0 || c.storeId === storeId);
        // Better to offer every code than none when the backend tags them with other store ids.
        codes = own.length > 0 ? own : all;
      }
      const seen = new Set<string>();
      const unique = codes.filter((c) => {
        const name = c.name.trim().toLowerCase();
        if (seen.has(name)) return false;
        seen.add(name);
        return true;
      });
      PaymentCodeService._sortPaymentCodes(unique);
      await PaymentCodeService._saveToCache(key, timeKey, rows);
      return unique;
    } catch (error) {
      const cached = await PaymentCodeService._loadFromCache(key, timeKey);
      if (cached.length > 0) return cached;
      throw error;
    }
  }

  /** Throws away the device copies of every store. */
  static async invalidateCache(): Promise<void> {
    try {
      await removeByPrefix(CACHE_PREFIX);
    } catch {
      // A copy left behind is replaced by the next successful load.
    }
  }

  // The copy is kept as the backend sent it; it is neither filtered by store nor de-duplicated when read back.
  private static async _loadFromCache(key: string, timeKey: string): Promise<PaymentCodeModel[]> {
    try {
      const prefs = preferences();
      const raw = await prefs.getString(key);
      await prefs.getString(timeKey);
      if (raw === null || raw === '') return [];
      const decoded = JSON.parse(raw) as JsonValue;
      if (!Array.isArray(decoded)) return [];
      return PaymentCodeService._sortPaymentCodes(activeCodes(decoded));
    } catch {
      return [];
    }
  }

  private static async _saveToCache(key: string, timeKey: string, rows: JsonValue[]): Promise<void> {
    try {
      const prefs = preferences();
      await prefs.setString(key, JSON.stringify(rows));
      await prefs.setString(timeKey, localIsoNow());
    } catch {
      // A full device store must not cost the cashier the codes that did arrive.
    }
  }

  // Cash first, then QRIS, banks, e-wallets, other channels, mobile credit last; by name within each.
  private static _sortPaymentCodes(codes: PaymentCodeModel[]): PaymentCodeModel[] {
    const keys = new Map(codes.map((c) => [c, { priority: priorityOf(c), name: c.name.toLowerCase() }]));
    return codes.sort((a, b) => {
      const x = keys.get(a)!;
      const y = keys.get(b)!;
      if (x.priority !== y.priority) return x.priority - y.priority;
      return x.name < y.name ? -1 : x.name > y.name ? 1 : 0;
    });
  }
}
