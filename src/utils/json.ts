export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };
export type JsonObject = { [k: string]: JsonValue };

/** A plain JSON object: not null, not an array, not a class instance. */
export function isJsonObject(v: unknown): v is JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A value that is there: neither missing nor null. */
export const isPresent = (v: JsonValue | undefined): v is JsonValue => v !== null && v !== undefined;

/**
 * The first present value among `keys`, names the backends have used for one field, in order.
 * `first` is the value of keys[0], read by the caller under its literal name: a lookup by a
 * variable key is several times slower, and thousands of rows are read at once.
 */
export function firstPresent(j: JsonObject, first: JsonValue | undefined, keys: readonly string[]): JsonValue | undefined {
  if (isPresent(first)) return first;
  for (let i = 1; i < keys.length; i++) {
    const value = j[keys[i]!];
    if (isPresent(value)) return value;
  }
  return undefined;
}

/** The text form of a value: '' for none, a text as is, anything else as it would be written. */
export function readText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v) ?? '';
    } catch {
      // Cycles and the like never come from the backend; a text is still better than a crash.
      return String(v);
    }
  }
  return '';
}

/** Like readText, but keeps "none" apart from an empty text. */
export function readOptionalText(v: unknown): string | null {
  return v === null || v === undefined ? null : readText(v);
}

export type JsonTypeName = 'null' | 'boolean' | 'number' | 'string' | 'array' | 'object';

/** The JSON type of a value, for diagnostics; an absent value counts as null. */
export function jsonTypeName(v: unknown): JsonTypeName {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'array';
  switch (typeof v) {
    case 'boolean':
      return 'boolean';
    case 'number':
    case 'bigint':
      return 'number';
    case 'string':
      return 'string';
    default:
      return 'object';
  }
}

/** The rows of an answer's "data": a plain list, or a paged answer whose list sits one level deeper. */
export function listFromData(data: JsonValue | undefined): JsonValue[] {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data) && Array.isArray(data['data'])) return data['data'];
  return [];
}
