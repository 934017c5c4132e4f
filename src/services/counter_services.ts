/*
 * Thin wrappers that give each counter service its route under /pos and hand the call to
 * ApiService's JSON operations. Network failures thus arrive as a result with statusCode 0, not as
 * a rejected promise. The store id passes through storeQuery, except when a repair ticket is
 * completed.
 */
import { storeQuery } from '../utils/counter_utils';
import type { JsonObject } from '../utils/json';
import { ApiService, type ApiResult } from './api_service';

type StoreId = number | null | undefined;
type Token = string | null | undefined;

/** Mobile-credit and digital-balance top-ups. */
export class TopupService {
  static fetchTopupMasterData(storeId: StoreId, token: Token): Promise<ApiResult> {
    return ApiService.getJson('/pos/topups/data', token, storeQuery(storeId));
  }

  static createTopup(body: JsonObject, storeId: StoreId, token: Token): Promise<ApiResult> {
    // A time-out does not cancel the request, so a NETWORK_TIMEOUT result does not prove that no
    // top-up was made.
    return ApiService.postJson('/pos/topups', body, token, storeQuery(storeId));
  }
}

/** The store's physical data-quota vouchers and the serial check. */
export class VoucherService {
  static fetchVouchers(storeId: StoreId, token: Token): Promise<ApiResult> {
    // Only page 1 is requested; nothing here follows later pages.
    return ApiService.getJson('/pos/vouchers', token, storeQuery(storeId, { page: '1' }));
  }

  static checkVoucherBarcode(barcode: string, storeId: StoreId, token: Token): Promise<ApiResult> {
    return ApiService.getJson('/pos/vouchers/check', token, storeQuery(storeId, { barcode }));
  }
}

/** Bills and payment services paid on a customer's behalf. */
export class JasaService {
  static fetchServices(storeId: StoreId, token: Token): Promise<ApiResult> {
    return ApiService.getJson('/pos/services', token, storeQuery(storeId, { page: '1' }));
  }

  static createService(body: JsonObject, storeId: StoreId, token: Token): Promise<ApiResult> {
    return ApiService.postJson('/pos/services', body, token, storeQuery(storeId));
  }
}

/** Phone-repair tickets. */
export class HpServiceService {
  static fetchHpServices(storeId: StoreId, token: Token): Promise<ApiResult> {
    return ApiService.getJson('/pos/hp-services', token, storeQuery(storeId, { page: '1' }));
  }

  static createHpService(body: JsonObject, storeId: StoreId, token: Token): Promise<ApiResult> {
    return ApiService.postJson('/pos/hp-services', body, token, storeQuery(storeId));
  }

  /** The id is a whole number: it is the only outside value that goes into the route. */
  static completeHpService(id: number, token: Token): Promise<ApiResult> {
    // Thrown synchronously, before any promise exists, so a catch on the returned promise misses
    // it. Fractions, NaN and negatives are refused; 0 passes.
    if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`ticket id ${id} is not a whole number`);
    // No store is passed; ApiService adds store_id itself only for an owner with an active store.
    return ApiService.postJson(`/pos/hp-services/${id}/complete`, {}, token);
  }
}

