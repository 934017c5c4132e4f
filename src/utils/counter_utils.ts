import { isJsonObject, readText, type JsonObject, type JsonValue } from './json';
import { formatRupiah } from './format_utils';

/** Two JSON values that are equal as values: 1 and 1.0 match, "1" and 1 do not. */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  const x = a ?? null;
  const y = b ?? null;
  if (x === y) return true;
  if (Array.isArray(x) || Array.isArray(y)) {
    return Array.isArray(x) && Array.isArray(y) && x.length === y.length && x.every((v, i) => jsonEquals(v, y[i]));
  }
  if (isJsonObject(x) && isJsonObject(y)) {
    const keys = Object.keys(x);
    return keys.length === Object.keys(y).length && keys.every((k) => Object.hasOwn(y, k) && jsonEquals(x[k], y[k]));
  }
  return false;
}

/** A counter amount in rupiah: anything that is not a number shows as Rp0. */
export function formatCounterAmount(value: JsonValue | undefined): string {
  return formatRupiah(typeof value === 'number' && Number.isFinite(value) ? value : 0);
}

/** A number as it arrived, or 0 for anything else. */
export function numberOr0(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A member's text form, or the fallback when the member is missing or null. */
export function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === null || value === undefined ? fallback : readText(value);
}

const MONEY_TEXT = /^\+?\d+$/;

/**
 * A money field as whole rupiah: blanks around it and the "." of thousands are dropped, an empty field
 * is 0. Null for anything else ("150,000", "Rp 2.500", a negative amount), which the form refuses
 * rather than posting as 0.
 */
export function parseMoneyField(text: string): number | null {
  const bare = text.trim().replaceAll('.', '');
  if (bare === '') return 0;
  if (!MONEY_TEXT.test(bare)) return null;
  const n = Number(bare);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A destination for a top-up: at least 9 characters once trimmed, of any kind. The field also takes
 * wallet and customer ids, and numbers pasted with blanks or dashes, so it is not tested for digits.
 */
export function isValidTopupNumber(text: string): boolean {
  return [...text.trim()].length >= 9;
}

/** A repair ticket's key for the completion route; null when it is not a whole number. */
export function ticketIdOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The query of a counter request: "store_id" when a store is active, else none at all. */
export function storeQuery(storeId: number | null | undefined, extra: Record<string, string> = {}): Record<string, string> | undefined {
  const query = { ...extra };
  if (storeId !== null && storeId !== undefined) query['store_id'] = String(storeId);
  return Object.keys(query).length > 0 ? query : undefined;
}

/** A list member of a reply's object: missing or null is empty; anything but a list is unreadable. */
export function listMember(object: JsonObject, key: string): JsonObject[] {
  const value = object[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`"${key}" bukan daftar`);
  // Rows that are not objects carry nothing the screens can show.
  return value.filter(isJsonObject);
}

/** The reply's "message" as text when it says something, else the screen's own text. */
export function replyMessage(reply: { [key: string]: JsonValue }, fallback: string): string {
  const message = reply['message'];
  const text = message === null || message === undefined ? '' : readText(message);
  return text.trim() === '' ? fallback : text;
}

export const isCreated = (reply: { [key: string]: JsonValue }) => reply['statusCode'] === 200 || reply['statusCode'] === 201;
