// The device's key-value store of strings. In the browser it lives in IndexedDB (no 5 MB quota as
// with localStorage, which a 20,000-product catalogue copy would exceed); tests use the memory store.
import { createStore, del, get, keys as idbKeys, set, type UseStore } from 'idb-keyval';

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  /** Rejects when the value could not be written (storage full, private mode). */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class IndexedDbPreferences implements PreferencesStore {
  private readonly db: UseStore;

  constructor(dbName = 'kalven-pos', storeName = 'preferences') {
    this.db = createStore(dbName, storeName);
  }

  async getString(key: string): Promise<string | null> {
    const value: unknown = await get(key, this.db);
    return typeof value === 'string' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return set(key, value, this.db);
  }

  remove(key: string): Promise<void> {
    return del(key, this.db);
  }

  async keys(): Promise<string[]> {
    return (await idbKeys(this.db)).filter((k): k is string => typeof k === 'string');
  }
}

/** In memory; `failWrites` makes every write reject, as a full device store would. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getString(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('Preferences read failed');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    if (this.failReads) throw new Error('Preferences read failed');
    return [...this.values.keys()];
  }
}

let store: PreferencesStore | null = null;

/** The store in use: IndexedDB in a browser, memory elsewhere, unless one was set. */
export function preferences(): PreferencesStore {
  store ??= typeof indexedDB !== 'undefined' ? new IndexedDbPreferences() : new MemoryPreferences();
  return store;
}

export function setPreferences(next: PreferencesStore): void {
  store = next;
}

/** Removes every key that begins with the prefix; returns how many were removed. */
export async function removeByPrefix(prefix: string): Promise<number> {
  const prefs = preferences();
  const doomed = (await prefs.keys()).filter((k) => k.startsWith(prefix));
  for (const key of doomed) await prefs.remove(key);
  return doomed.length;
}
