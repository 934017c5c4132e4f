/**
 * The entry of one of our tables for a key that came from outside (the backend, the device store).
 * A plain lookup would also find what every object inherits: "constructor" gives a function and
 * "__proto__" the prototype, where the caller expects a label or nothing.
 */
export function lookupOwn<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
