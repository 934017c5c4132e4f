import { readText, type JsonObject } from '../utils/json';

const DEFAULT_STORE_NAME = 'KALVEN POS';

/** What a store prints above and below every receipt. Every text is trimmed and non-empty, or null. */
export class ReceiptSettings {
  constructor(
    /** Printed in large type at the top; never empty. */
    readonly storeName: string,
    /** Lines under the name, separated by line breaks. */
    readonly header: string | null,
    /** Lines at the foot of the receipt. */
    readonly footer: string | null,
  ) {
    Object.freeze(this);
  }

  /** The backend's settings; a blank receipt name gives way to the caller's store name. */
  static fromJson(j: JsonObject, storeName: string): ReceiptSettings {
    return new ReceiptSettings(
      ReceiptSettings._sanitizeOrNull(j['receipt_store_name']) ?? ReceiptSettings._sanitizeOrNull(storeName) ?? DEFAULT_STORE_NAME,
      ReceiptSettings._sanitizeOrNull(j['receipt_header']),
      ReceiptSettings._sanitizeOrNull(j['receipt_footer']),
    );
  }

  /** When nothing came from the backend: the store name alone. */
  static fallback(storeName: string): ReceiptSettings {
    return new ReceiptSettings(ReceiptSettings._sanitizeOrNull(storeName) ?? DEFAULT_STORE_NAME, null, null);
  }

  // The backend has sent numbers where texts belong; they print as their digits.
  private static _sanitizeOrNull(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    const text = readText(value).trim();
    return text === '' ? null : text;
  }
}
