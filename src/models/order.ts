import { isJsonObject, readText, type JsonObject, type JsonValue } from '../utils/json';
import { parseIntFromJson } from '../utils/parse_utils';

const isPresent = (v: JsonValue | undefined): v is JsonValue => v !== null && v !== undefined;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO-8601 date-time; a text without a zone is a local time. Null when it cannot be read, so a
 * screen can show that instead of passing some other moment off as the order's.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.round(Number(('0.' + frac).slice(0, 6) || '0') * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The history's reading of a backend time: a date, a blank and a time without a zone is UTC.
 * Null when absent, blank or unreadable.
 */
export function parseAndConvertToLocal(raw: string | null): Date | null {
  if (raw === null) return null;
  let text = raw.trim();
  if (text === '') return null;
  if (!text.includes('T') && !text.includes('Z') && text.includes(' ')) text = text.replace(' ', 'T') + 'Z';
  return parseIsoDateTime(text);
}

/** The "store" object of an order row. */
export class OrderStore {
  constructor(readonly id: number) {
    Object.freeze(this);
  }

  static fromJson(j: JsonObject): OrderStore {
    return new OrderStore(parseIntFromJson(j['id']));
  }
}

function firstPresentText(j: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = j[key];
    if (isPresent(v)) return readText(v);
  }
  return null;
}

/** One row of the transaction history. */
export class Order {
  constructor(
    readonly id: number,
    readonly number: string,
    readonly total: number,
    readonly status: string,
    /** Null when the backend gave no readable time. */
    readonly orderedAt: Date | null,
    readonly paymentMethod: string,
    readonly paymentStatus: string,
    readonly customerName: string,
    readonly storeId: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: JsonObject): Order {
    const store = j['store'];
    const storeId = isJsonObject(store) ? OrderStore.fromJson(store).id : parseIntFromJson(j['store_id']);
    const total = isPresent(j['grand_total']) ? j['grand_total'] : j['total'];
    return new Order(
      parseIntFromJson(j['id']),
      firstPresentText(j, ['transaction_number', 'order_number', 'invoice_no', 'code', 'id']) ?? '',
      parseIntFromJson(total),
      readText(j['status']),
      parseAndConvertToLocal(firstPresentText(j, ['ordered_at', 'transacted_at', 'created_at'])),
      readText(j['payment_method']),
      readText(j['payment_status']),
      readText(j['customer_name']),
      storeId < 1 ? null : storeId,
    );
  }
}
