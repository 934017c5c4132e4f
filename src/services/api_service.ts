import { apiConfig } from '../config';
import { isJsonObject, readText, type JsonObject, type JsonValue } from '../utils/json';
import { lookupOwn } from '../utils/lookup';
import { parseJsonSliced } from '../utils/sliced_json';
import { decodeBody } from './http_body';

/** The result map of every JSON operation; an absent key reads as null. */
export type ApiResult = { [key: string]: JsonValue };

export const REQUEST_TIMEOUT_MS = 25_000;

/** Thrown by the raw operations when the whole answer did not arrive in time. */
export class RequestTimeoutError extends Error {
  override name = 'TimeoutException';
  constructor(readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
  }
}

/**
 * Thrown by the raw operations when no answer could be had. A browser's fetch reports every such
 * failure as a bare TypeError, so the text names the condition in the words the offline test knows.
 */
export class ConnectionError extends Error {
  override name = 'ConnectionError';
}

/** One HTTP answer of a raw operation. */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly bodyBytes: Uint8Array,
  ) {}

  /** The body text by the charset rule of "Content-Type"; throws when it cannot be decoded. */
  get body(): string {
    return decodeBody(this.bodyBytes, this.headers.get('content-type'));
  }
}

export const NETWORK_TIMEOUT = 'NETWORK_TIMEOUT';
export const NETWORK_OFFLINE = 'NETWORK_OFFLINE';
export const NETWORK_ERROR = 'NETWORK_ERROR';
/** A success status over a body that is not JSON: an answer that did not come from the backend. */
export const INVALID_RESPONSE = 'INVALID_RESPONSE';

const NETWORK_MESSAGES = {
  [NETWORK_TIMEOUT]: 'Koneksi ke server terlalu lama. Periksa internet Anda lalu coba lagi.',
  [NETWORK_OFFLINE]: 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
  [NETWORK_ERROR]: 'Terjadi gangguan jaringan. Silakan coba beberapa saat lagi.',
  [INVALID_RESPONSE]: 'Jawaban server tidak dapat dibaca. Jika memakai Wi-Fi, pastikan sudah login ke jaringan tersebut, lalu coba lagi.',
} as const;

const FORBIDDEN_FALLBACK = 'Akses ditolak. Anda tidak memiliki izin untuk tindakan ini.';

const OFFLINE_MARKERS = [
  'socketexception',
  'failed host lookup',
  'network is unreachable',
  'no address associated with hostname',
  'name or service not known',
  'connection refused',
  'connection reset',
  'connection closed',
  'broken pipe',
  'xmlhttprequest error',
  'net::err_',
  'errno = 101',
  'errno = 111',
  'errno = 113',
  'errno = 7',
];

// Node's fetch names the cause of a failed connection by its system error code; a browser names none.
const CAUSE_TEXTS: Record<string, string> = {
  ECONNREFUSED: 'Connection refused',
  ECONNRESET: 'Connection reset by peer',
  EPIPE: 'Broken pipe',
  ENOTFOUND: 'Failed host lookup',
  EAI_AGAIN: 'Failed host lookup',
  ENETUNREACH: 'Network is unreachable',
  EHOSTUNREACH: 'Network is unreachable',
  UND_ERR_SOCKET: 'Connection closed before full answer was received',
};

function describeFetchFailure(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } } | null)?.cause;
  const code = cause?.code;
  const text = code ? lookupOwn(CAUSE_TEXTS, code) : undefined;
  if (text) return `${text} (${code})`;
  if (cause?.message) return cause.message;
  // In the browser the failure carries no reason; an unreachable backend is by far the common one.
  return `Connection failed (net::ERR_FAILED): ${error instanceof Error ? error.message : String(error)}`;
}

type Params = Record<string, string>;

/**
 * What was read from the last successful answer to one GET. A catalogue or a member list is asked
 * for afresh at every opening and mostly comes back byte for byte as before; such an answer is then
 * neither decoded nor parsed nor read again. Kept by the caller, one per kind of list.
 */
export class AnswerMemo<T> {
  private _kept: { key: string; bytes: Uint8Array; value: T } | null = null;

  /** The value read from these very bytes under this key (address and type), if they are the last kept. */
  recall(key: string, bytes: Uint8Array): T | undefined {
    const kept = this._kept;
    return kept !== null && kept.key === key && _sameBytes(kept.bytes, bytes) ? kept.value : undefined;
  }

  keep(key: string, bytes: Uint8Array, value: T): void {
    this._kept = { key, bytes, value };
  }
}

function _sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  const n = a.byteLength;
  if (n !== b.byteLength) return false;
  // Four bytes at a time where both views allow it: a catalogue answer is megabytes.
  const words = a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0 ? n >>> 2 : 0;
  if (words > 0) {
    const wa = new Uint32Array(a.buffer, a.byteOffset, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset, words);
    for (let i = 0; i < words; i++) if (wa[i] !== wb[i]) return false;
  }
  for (let i = words * 4; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class ApiService {
  /** Set at start-up: the active store's id, or none. */
  static activeStoreIdProvider: (() => number | null | undefined) | null = null;
  /** Set at start-up: whether the signed-in user is an owner. */
  static isOwnerProvider: (() => boolean) | null = null;
  /** Set at start-up: told the message of every 403 answer to a JSON operation. */
  static onForbidden: ((message: string) => void) | null = null;

  // ---- JSON operations: never throw ----

  static getJson(path: string, token: string | null | undefined, params?: Params): Promise<ApiResult> {
    return ApiService._json(() => ApiService.get(path, params, token));
  }

  /**
   * As `getJson`, with the result handed to `read`. A 200 answer with the same bytes as the last one
   * `memo` kept for this address and type gives back what `read` made of it then, without reading it
   * again; `read` must make its value from the result alone.
   */
  static async getJsonRead<T>(path: string, token: string | null | undefined, params: Params | undefined, memo: AnswerMemo<T>, read: (result: ApiResult) => T | Promise<T>): Promise<T> {
    let url: URL;
    let answer: HttpAnswer;
    try {
      url = ApiService._buildUri(path, params);
      answer = await ApiService._send('GET', url, token, undefined);
    } catch (error) {
      return read(ApiService.mapException(error));
    }
    // The same bytes read under another charset are another text.
    const key = `${url.href}\n${answer.headers.get('content-type') ?? ''}`;
    if (answer.status === 200) {
      const kept = memo.recall(key, answer.bodyBytes);
      if (kept !== undefined) return kept;
    }
    const result = await ApiService._json(() => Promise.resolve(answer));
    const value = await read(result);
    if (answer.status === 200 && result['statusCode'] === 200) memo.keep(key, answer.bodyBytes, value);
    return value;
  }

  static postJson(path: string, body: JsonObject, token: string | null | undefined, params?: Params): Promise<ApiResult> {
    return ApiService._json(() => ApiService.post(path, body, params, token));
  }

  static patchJson(path: string, body: JsonObject, token: string | null | undefined): Promise<ApiResult> {
    return ApiService._json(() => ApiService.patch(path, body, token));
  }

  static deleteJson(path: string, token: string | null | undefined): Promise<ApiResult> {
    return ApiService._json(() => ApiService.delete(path, token));
  }

  // ---- raw operations: throw on time-out or connection failure ----

  static get(path: string, params?: Params, token?: string | null): Promise<HttpAnswer> {
    return ApiService._send('GET', ApiService._buildUri(path, params), token, undefined);
  }

  static post(path: string, body: JsonObject, params?: Params, token?: string | null): Promise<HttpAnswer> {
    return ApiService._send('POST', ApiService._buildUri(path, params), token, body);
  }

  static patch(path: string, body: JsonObject, token?: string | null): Promise<HttpAnswer> {
    return ApiService._send('PATCH', ApiService._buildUri(path), token, body);
  }

  static delete(path: string, token?: string | null): Promise<HttpAnswer> {
    return ApiService._send('DELETE', ApiService._buildUri(path), token, undefined);
  }

  static getHeaders(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      'X-API-KEY': apiConfig.apiKey,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token !== null && token !== undefined) headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }

  static networkFailure(code: string, message: string): ApiResult {
    return { statusCode: 0, success: false, message, errors: null, error_code: code, data: null };
  }

  static mapException(error: unknown): ApiResult {
    if (error instanceof RequestTimeoutError) {
      return ApiService.networkFailure(NETWORK_TIMEOUT, NETWORK_MESSAGES[NETWORK_TIMEOUT]);
    }
    if (ApiService._looksLikeOfflineError(String(error))) {
      return ApiService.networkFailure(NETWORK_OFFLINE, NETWORK_MESSAGES[NETWORK_OFFLINE]);
    }
    return ApiService.networkFailure(NETWORK_ERROR, NETWORK_MESSAGES[NETWORK_ERROR]);
  }

  // ---- private steps ----

  private static async _json(send: () => Promise<HttpAnswer>): Promise<ApiResult> {
    try {
      return await ApiService._decodeResponse(await send());
    } catch (error) {
      return ApiService.mapException(error);
    }
  }

  private static _buildUri(path: string, params?: Params): URL {
    const url = new URL(apiConfig.baseUrl + path);
    const query = new Map<string, string>(url.searchParams);
    for (const [key, value] of Object.entries(params ?? {})) query.set(key, value);
    if (path.startsWith('/pos') && ApiService.isOwnerProvider?.() === true && !query.has('store_id')) {
      const storeId = ApiService.activeStoreIdProvider?.();
      if (storeId !== null && storeId !== undefined) query.set('store_id', String(storeId));
    }
    if (query.size === 0) return url;
    url.search = [...query].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return url;
  }

  private static async _send(method: string, url: URL, token: string | null | undefined, body: JsonObject | undefined): Promise<HttpAnswer> {
    const payload = body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(body));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new RequestTimeoutError(REQUEST_TIMEOUT_MS)), REQUEST_TIMEOUT_MS);
    });
    // The request is never cancelled: a backend may read a request cut off midway (an order among
    // them) as dropped by the client, or may already have acted on it. A late answer is ignored.
    const exchange = (async () => {
      try {
        const res = await fetch(url, { method, headers: ApiService.getHeaders(token), body: payload });
        // Read through a blob: the browser gathers the body off the page's thread, where reading it
        // as a buffer would copy a whole catalogue (megabytes) on it, in long tasks.
        const bytes = new Uint8Array(await (await res.blob()).arrayBuffer());
        return new HttpAnswer(res.status, res.headers, bytes);
      } catch (error) {
        throw new ConnectionError(describeFetchFailure(error));
      }
    })();
    try {
      return await Promise.race([exchange, timedOut]);
    } finally {
      clearTimeout(timer);
      exchange.catch(() => undefined);
    }
  }

  private static async _decodeResponse(answer: HttpAnswer): Promise<ApiResult> {
    const text = answer.body;
    let decoded: JsonValue;
    if (text === '') {
      decoded = null;
    } else {
      try {
        // A whole catalogue is several megabytes: parsed in slices so the screen keeps moving.
        decoded = await parseJsonSliced(text);
      } catch {
        // A Wi-Fi sign-in page or a proxy's page answers with 200 too. Taken as it came, every
        // caller would count it as done (a sale confirmed that is recorded nowhere), so it is a
        // failed request; an error status keeps its page text for the caller, as any refusal does.
        if (answer.status >= 200 && answer.status <= 299) {
          return ApiService.networkFailure(INVALID_RESPONSE, NETWORK_MESSAGES[INVALID_RESPONSE]);
        }
        decoded = text;
      }
    }
    const result: ApiResult = { statusCode: answer.status };
    if (isJsonObject(decoded)) {
      result['success'] = decoded['success'] ?? null;
      result['message'] = decoded['message'] ?? null;
      result['errors'] = decoded['errors'] ?? null;
      result['error_code'] = decoded['error_code'] ?? null;
      result['data'] = decoded['data'] ?? null;
    } else {
      result['data'] = decoded;
    }
    if (answer.status === 403) {
      const message = isJsonObject(decoded) && decoded['message'] != null ? readText(decoded['message']) : FORBIDDEN_FALLBACK;
      ApiService.onForbidden?.(message);
    }
    return result;
  }

  private static _looksLikeOfflineError(text: string): boolean {
    const t = text.trim().toLowerCase();
    if (t === '') return false;
    return OFFLINE_MARKERS.some((marker) => t.includes(marker));
  }
}

/** The text to show for a result: the server's "message", else the first "errors" entry, else the fallback. */
export function messageOf(result: ApiResult, fallback: string): string {
  const message = readText(result['message']);
  if (message.trim() !== '') return message;
  return firstError(result['errors']) ?? fallback;
}

// The first entry that is not blank: of a list value its first item, of any other value its whole text.
function firstError(errors: JsonValue | undefined): string | null {
  if (errors === null || errors === undefined) return null;
  const values = Array.isArray(errors) ? errors : isJsonObject(errors) ? Object.values(errors) : [errors];
  for (const v of values) {
    const text = Array.isArray(v) ? readText(v[0]) : readText(v);
    if (text.trim() !== '') return text;
  }
  return null;
}
