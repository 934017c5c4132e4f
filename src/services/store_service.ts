/*
 * Turns the owner's store operations into calls on ApiService. The reading methods check the
 * status and the shape of the data, then return Store objects or throw; the writing methods pass
 * the ApiResult on untouched, so their callers must check its status themselves.
 */
import { Store, storePathSegment } from '../models/store';
import { isJsonObject, listFromData, readText, type JsonObject, type JsonValue } from '../utils/json';
import { ServiceException } from '../utils/errors';
import { ApiService, type ApiResult } from './api_service';

type Token = string | null | undefined;

/**
 * Code '  PST ' gives /owner/stores/PST; an empty code with id 9 gives /owner/stores/9.
 */
const storePath = (store: Store) => '/owner/stores/' + storePathSegment(store.code, store.id);

function failure(result: ApiResult, fallback: string): ServiceException {
  const message = result['message'];
  // The fallback is used only when the message is missing or null; a number is turned into text,
  // so 42 reads "42".
  return new ServiceException(message === null || message === undefined ? fallback : readText(message));
}

export class StoreService {
  static async fetchStores(token: Token): Promise<Store[]> {
    const result = await ApiService.getJson('/owner/stores', token);
    if (result['statusCode'] !== 200) throw failure(result, 'Gagal memuat data toko');
    // Entries that are not objects are dropped, so one bad row does not lose the list.
    return StoreService._extractList(result['data']).filter(isJsonObject).map(Store.fromJson);
  }

  static async fetchStoreDetail(store: Store, token: Token): Promise<Store> {
    const result = await ApiService.getJson(storePath(store), token);
    const data = result['data'];
    if (result['statusCode'] === 200 && isJsonObject(data)) return Store.fromJson(data);
    throw failure(result, 'Gagal memuat detail toko');
  }

  static createStore(payload: JsonObject, token: Token): Promise<ApiResult> {
    return ApiService.postJson('/owner/stores', payload, token);
  }

  static updateStore(payload: JsonObject, store: Store, token: Token): Promise<ApiResult> {
    return ApiService.patchJson(storePath(store), payload, token);
  }

  static deleteStore(store: Store, token: Token): Promise<ApiResult> {
    return ApiService.deleteJson(storePath(store), token);
  }

  private static _extractList(data: JsonValue | undefined): JsonValue[] {
    return listFromData(data);
  }
}
