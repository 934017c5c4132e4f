import { LocalCashierSettings, type LocalCashierSettingsChanges } from '../models/local_cashier_settings';
import { Member, readMemberRows } from '../models/member';
import { OfflineOrderQueueItem } from '../models/offline_order_queue_item';
import { productsToJsonText, readProductRows, type Product } from '../models/product';
import { feedbackDevice } from '../platform/feedback';
import { preferences } from '../platform/preferences';
import { secureRandom } from '../platform/secure_random';
import { tabLocks } from '../platform/tab_locks';
import { localIsoNow } from '../utils/date_utils';
import { errorText } from '../utils/errors';
import { isJsonObject, readText, type JsonObject, type JsonValue } from '../utils/json';
import { Mutex } from '../utils/mutex';
import { parseJsonSliced } from '../utils/sliced_json';
import { ApiService } from './api_service';

export { OfflineOrderQueueItem } from '../models/offline_order_queue_item';

const CACHED_PRODUCTS = 'cached_products';
const CACHED_PRODUCTS_LAST_SYNCED_AT = 'cached_products_last_synced_at';
// Which store each copy was loaded for, kept apart so that the copies keep their format.
const CACHED_PRODUCTS_STORE_ID = 'cached_products_store_id';
const CACHED_MEMBERS = 'cached_members';
const CACHED_MEMBERS_LAST_SYNCED_AT = 'cached_members_last_synced_at';
const CACHED_MEMBERS_STORE_ID = 'cached_members_store_id';
const LOCAL_CASHIER_SETTINGS = 'local_cashier_settings';
const OFFLINE_ORDERS_QUEUE = 'offline_orders_queue';
// A stored queue that cannot be read is kept here before a new queue replaces it.
const OFFLINE_ORDERS_QUEUE_UNREADABLE = 'offline_orders_queue_unreadable';

const QUEUE_LOCK = 'kalven-pos.offline-orders-queue';
const COPY_LOCK = 'kalven-pos.device-copies';
const SYNC_LOCK = 'kalven-pos.offline-orders-sync';

const EMPTY_QUEUE_MESSAGE = 'Tidak ada antrean pesanan offline.';

/** What a sync pass of the offline queue reports. */
export interface OfflineSyncResult {
  total: number;
  synced: number;
  failed: number;
  message: string;
}

type StoreId = number | null | undefined;

const storeKeyOf = (storeId: number | null) => (storeId === null ? '' : String(storeId));

/**
 * Whether a copy may stand in for the store asked for. A copy written before the store was kept
 * beside it is judged by the store ids of its own rows.
 */
function isCopyOfStore(storedKey: string | null, rows: readonly { storeId: number | null }[], storeId: StoreId): boolean {
  if (storeId === undefined) return true;
  if (storedKey !== null) return storedKey === storeKeyOf(storeId);
  return rows.every((r) => r.storeId === storeId);
}

function warn(what: string, error: unknown): void {
  console.warn(`[LocalDatabaseService] ${what}: ${String(error)}`);
}

/** A stored list, or null when there is none or it is not a JSON list. Throws when the device store fails. */
async function readStoredList(key: string): Promise<JsonValue[] | null> {
  const text = await preferences().getString(key);
  if (text === null || text === '') return null;
  let decoded: JsonValue;
  try {
    decoded = await parseJsonSliced(text);
  } catch {
    warn(`"${key}" is not JSON`, 'ignored');
    return null;
  }
  return Array.isArray(decoded) ? decoded : null;
}

// One copy write at a time, within this tab always and across tabs where the browser can: two loads
// in a row (a reload, a store switch, another tab) never mix their steps, so the store key always
// names the list beside it, and the later load's copy is the one left.
const copyWrites = new Mutex();

function runCopyWrite(job: () => Promise<void>): Promise<void> {
  return copyWrites.run(() => {
    const locks = tabLocks();
    return locks ? locks.run(COPY_LOCK, job) : job();
  });
}

/** The last copy this tab wrote under a list key: from which records, for which store, at what time. */
interface _WrittenCopy {
  readonly rows: readonly object[];
  readonly storeKey: string | null;
  readonly stamp: string;
}

const writtenCopies = new Map<string, _WrittenCopy>();

const sameRows = (a: readonly object[], b: readonly object[]) => a.length === b.length && a.every((row, i) => row === b[i]);

/**
 * A copy written in four steps: the store key goes first and comes back last, so a copy cut short
 * halfway is never taken for a complete copy of the store it names.
 *
 * A load whose answer was the same as the last one brings back the very same records. When this
 * tab wrote the copy from them, and the device store still holds that write (its time and store
 * key unchanged: no other tab has written since; the check and the write hold the lock of the copy
 * writes), only the time is written again. A catalogue copy is megabytes of text, built and written
 * on every opening of the sales screen otherwise.
 */
function saveCopy<T extends object>(listKey: string, rows: readonly T[], textOfRows: (rows: readonly T[]) => Promise<string> | string, stampKey: string, storeKey: string, storeId: StoreId): Promise<void> {
  return runCopyWrite(async () => {
    const prefs = preferences();
    const storeValue = storeId === undefined ? null : storeKeyOf(storeId);
    const last = writtenCopies.get(listKey);
    // Forgotten until this write has finished: one cut short leaves nothing to skip by.
    writtenCopies.delete(listKey);
    const isStillOurs =
      last !== undefined &&
      last.storeKey === storeValue &&
      sameRows(last.rows, rows) &&
      (await prefs.getString(stampKey)) === last.stamp &&
      (await prefs.getString(storeKey)) === storeValue;
    if (!isStillOurs) {
      const text = await textOfRows(rows);
      await prefs.remove(storeKey);
      await prefs.setString(listKey, text);
    }
    const stamp = localIsoNow();
    await prefs.setString(stampKey, stamp);
    if (!isStillOurs && storeValue !== null) await prefs.setString(storeKey, storeValue);
    writtenCopies.set(listKey, { rows: rows.slice(), storeKey: storeValue, stamp });
  });
}

async function readCopy<T extends { storeId: number | null }>(
  listKey: string,
  storeKey: string,
  storeId: StoreId,
  readRows: (rows: JsonValue[]) => T[] | Promise<T[]>,
): Promise<T[]> {
  try {
    const storedKey = storeId === undefined ? null : await preferences().getString(storeKey);
    // Another store's copy is not even parsed.
    if (storedKey !== null && !isCopyOfStore(storedKey, [], storeId)) return [];
    const rows = await readStoredList(listKey);
    if (rows === null) return [];
    const items = await readRows(rows);
    return isCopyOfStore(storedKey, items, storeId) ? items : [];
  } catch (error) {
    warn(`could not read "${listKey}"`, error);
    return [];
  }
}

// ---- offline queue helpers ----

const queueMutex = new Mutex();
let runningSync: Promise<OfflineSyncResult> | null = null;

/** One read-modify-write of the queue at a time: within this tab always, across tabs where the browser can. */
function withQueueLock<T>(job: () => Promise<T>): Promise<T> {
  return queueMutex.run(() => {
    const locks = tabLocks();
    return locks ? locks.run(QUEUE_LOCK, job) : job();
  });
}

/**
 * The stored queue for a writer. Unlike `getOfflineQueue`, a device store that fails is an error
 * here: writing back a queue read as empty would throw away every order in it.
 */
async function readQueueForWrite(): Promise<OfflineOrderQueueItem[]> {
  const prefs = preferences();
  const text = await prefs.getString(OFFLINE_ORDERS_QUEUE);
  if (text === null || text === '') return [];
  let decoded: JsonValue | undefined;
  try {
    decoded = await parseJsonSliced(text);
  } catch {
    decoded = undefined;
  }
  if (!Array.isArray(decoded)) {
    warn('the stored offline queue is unreadable', `kept under "${OFFLINE_ORDERS_QUEUE_UNREADABLE}"`);
    await prefs.setString(OFFLINE_ORDERS_QUEUE_UNREADABLE, text);
    return [];
  }
  return decoded.filter(isJsonObject).map(OfflineOrderQueueItem.fromJson);
}

/** Changes the stored queue under the lock, re-read first so that what others wrote meanwhile stays. */
function updateQueue<T>(change: (items: OfflineOrderQueueItem[]) => { items: OfflineOrderQueueItem[] | null; result: T }): Promise<T> {
  return withQueueLock(async () => {
    const { items, result } = change(await readQueueForWrite());
    if (items !== null) await LocalDatabaseService._saveOfflineQueue(items);
    return result;
  });
}

function setStatusOf(uuid: string, status: 'syncing' | 'success' | 'failed', message: string | null) {
  return (items: OfflineOrderQueueItem[]) => ({
    items: items.map((it) => (it.clientUuid === uuid ? it.withStatus(status, message) : it)),
    result: undefined,
  });
}

function hex(bytes: Uint8Array, from: number, to: number): string {
  let out = '';
  for (let i = from; i < to; i++) out += bytes[i].toString(16).padStart(2, '0');
  return out;
}

async function postQueuedOrder(item: OfflineOrderQueueItem, token: string | null | undefined): Promise<string | null> {
  let result;
  try {
    result = await ApiService.postJson('/pos/orders', item.payload, token);
  } catch (error) {
    return String(error);
  }
  const code = result['statusCode'];
  const status = typeof code === 'number' ? code : 500;
  if (status >= 200 && status <= 299) return null;
  const message = readText(result['message']);
  return message.trim() === '' ? `Gagal memproses transaksi offline (${status})` : message;
}

async function runSyncPass(token: string | null | undefined): Promise<OfflineSyncResult> {
  // Orders kept without an identifier (by hand, or by a much older version) get one now, so that
  // every later write can tell them apart and the backend can recognise them once they are sent.
  const pending = await updateQueue((stored) => {
    let repaired = false;
    const fixed = stored.map((it) => {
      if (it.clientUuid !== '') return it;
      repaired = true;
      const inPayload = readText(it.payload['client_uuid']);
      return it.withClientUuid(inPayload !== '' ? inPayload : LocalDatabaseService.generateUuidV4());
    });
    const uuids = [...new Set(fixed.filter((it) => it.isPending).map((it) => it.clientUuid))];
    // With nothing to send, what is left are orders already sent: they go now.
    const items = uuids.length === 0 ? (fixed.length > 0 ? [] : null) : repaired ? fixed : null;
    return { items, result: uuids.map((u) => fixed.find((it) => it.clientUuid === u)!) };
  });
  if (pending.length === 0) return { total: 0, synced: 0, failed: 0, message: EMPTY_QUEUE_MESSAGE };

  let synced = 0;
  let failed = 0;
  try {
    for (const item of pending) {
      const isStillPending = await updateQueue((items) => {
        const has = items.some((it) => it.clientUuid === item.clientUuid && it.isPending);
        return { items: has ? setStatusOf(item.clientUuid, 'syncing', item.syncErrorMessage)(items).items : null, result: has };
      });
      // Taken out of the queue meanwhile, e.g. by hand: nothing to send.
      if (!isStillPending) continue;
      const error = await postQueuedOrder(item, token);
      if (error === null) synced++;
      else failed++;
      await updateQueue(setStatusOf(item.clientUuid, error === null ? 'success' : 'failed', error));
    }
    await updateQueue((items) => ({ items: items.filter((it) => it.isPending), result: undefined }));
  } catch (error) {
    // The device store refused a write: stop rather than send orders whose outcome cannot be kept.
    // Any order already accepted is recognised by its identifier when it is sent again.
    warn('offline sync stopped', error);
    return { total: pending.length, synced, failed: pending.length - synced, message: 'Gagal menyimpan antrean offline: ' + errorText(error) };
  }
  return { total: pending.length, synced, failed, message: `Sinkronisasi selesai: ${synced} berhasil, ${failed} gagal.` };
}

// ---- settings helpers ----

/** A change to the cashier settings: the settings it sets, or how it makes new settings from the latest. */
export type CashierSettingsChange = LocalCashierSettingsChanges | ((latest: LocalCashierSettings) => LocalCashierSettings);

interface _PendingChange {
  readonly apply: (latest: LocalCashierSettings) => LocalCashierSettings;
}

// The settings of the run: the stored ones with every change still being written applied on top.
let cachedSettings: LocalCashierSettings | null = null;
// What storage holds as far as this run knows: read once, then what each finished write left.
let settledSettings: LocalCashierSettings | null = null;
let settingsRead: Promise<LocalCashierSettings> | null = null;
// In the order they were asked for; each leaves once its write has finished.
let pendingChanges: _PendingChange[] = [];
const settingsWrites = new Mutex();

const applyPending = (base: LocalCashierSettings) => pendingChanges.reduce((s, c) => c.apply(s), base);

async function readStoredSettings(): Promise<LocalCashierSettings> {
  try {
    const text = await preferences().getString(LOCAL_CASHIER_SETTINGS);
    if (text === null || text === '') return LocalCashierSettings.defaults;
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? LocalCashierSettings.fromJson(decoded) : LocalCashierSettings.defaults;
  } catch (error) {
    warn('the stored cashier settings are unreadable; defaults are used', error);
    return LocalCashierSettings.defaults;
  }
}

/** The settings of the run, read from storage the first time; changes asked for meanwhile go on top of what was read. */
function loadSettings(): Promise<LocalCashierSettings> {
  if (cachedSettings) return Promise.resolve(cachedSettings);
  const read = (settingsRead ??= readStoredSettings().then((stored) => {
    if (settingsRead === read && settledSettings === null) {
      settledSettings = stored;
      cachedSettings = applyPending(stored);
    }
    return cachedSettings ?? stored;
  }));
  return read;
}

/**
 * Applies a change to the latest settings at once, then writes it under the lock, on top of what
 * the writes before it left. A refused write drops its change alone: the run goes back to what is
 * stored, with the changes still on their way.
 */
function changeSettings(apply: (latest: LocalCashierSettings) => LocalCashierSettings): Promise<LocalCashierSettings> {
  const change: _PendingChange = { apply };
  pendingChanges.push(change);
  if (cachedSettings) cachedSettings = apply(cachedSettings);
  return settingsWrites.run(async () => {
    if (settledSettings === null) await loadSettings();
    const base = settledSettings ?? LocalCashierSettings.defaults;
    const next = apply(base);
    try {
      await preferences().setString(LOCAL_CASHIER_SETTINGS, JSON.stringify(next.toJson()));
    } catch (error) {
      pendingChanges = pendingChanges.filter((c) => c !== change);
      if (settledSettings === base) cachedSettings = applyPending(base);
      throw error;
    }
    pendingChanges = pendingChanges.filter((c) => c !== change);
    if (settledSettings === base) settledSettings = next;
    return cachedSettings ?? next;
  });
}

/** The point of sale's store on the device, over the preferences. */
export class LocalDatabaseService {
  // ---- product copy ----

  /**
   * Replaces the product copy, remembering the store it was loaded for; rejects when the device
   * store refuses the write (e.g. full).
   */
  static async saveCachedProducts(products: readonly Product[], storeId?: number | null): Promise<void> {
    await saveCopy(CACHED_PRODUCTS, products, productsToJsonText, CACHED_PRODUCTS_LAST_SYNCED_AT, CACHED_PRODUCTS_STORE_ID, storeId);
  }

  /**
   * The product copy; empty when there is none, it cannot be read, or, when a store is given, it
   * was loaded for another store. Never throws.
   */
  static getCachedProducts(storeId?: number | null): Promise<Product[]> {
    return readCopy(CACHED_PRODUCTS, CACHED_PRODUCTS_STORE_ID, storeId, readProductRows);
  }

  // ---- member copy ----

  static async saveCachedMembers(members: readonly Member[], storeId?: number | null): Promise<void> {
    await saveCopy(CACHED_MEMBERS, members, (rows) => JSON.stringify(rows.map((m) => m.toJson())), CACHED_MEMBERS_LAST_SYNCED_AT, CACHED_MEMBERS_STORE_ID, storeId);
  }

  /** As `getCachedProducts`, for members. */
  static getCachedMembers(storeId?: number | null): Promise<Member[]> {
    return readCopy(CACHED_MEMBERS, CACHED_MEMBERS_STORE_ID, storeId, readMemberRows);
  }

  // ---- cashier settings ----

  /** The settings of this run once read or saved; null before. */
  static get cachedCashierSettings(): LocalCashierSettings | null {
    return cachedSettings;
  }

  /** Setting null makes the next read go to storage again, as at the next start. */
  static set cachedCashierSettings(settings: LocalCashierSettings | null) {
    cachedSettings = settings;
    settledSettings = settings;
    settingsRead = null;
    pendingChanges = [];
  }

  /** Read from storage once per run, then served from memory. Never fails. */
  static getCashierSettings(): Promise<LocalCashierSettings> {
    return loadSettings();
  }

  /**
   * Makes the settings those of the run at once, then stores them, in turn with every other save;
   * rejects when the device store refuses the write, and the run then goes back to what is stored,
   * which is also what the screens show again.
   */
  static async saveCashierSettings(settings: LocalCashierSettings): Promise<void> {
    await changeSettings(() => settings);
  }

  /**
   * Applies a change to the latest settings, so that changes made in one moment all stay, and
   * stores it as `saveCashierSettings` does. Resolves to the settings of the run once it is stored.
   */
  static updateCashierSettings(change: CashierSettingsChange): Promise<LocalCashierSettings> {
    return changeSettings(typeof change === 'function' ? change : (latest) => latest.copyWith(change));
  }

  /** A vibration and a click when the cashier wants them; whatever the device lacks is skipped. */
  /**
   * Makes the tap feedback ready while the screen is idle, when the device gives feedback at all,
   * so that the first tap of a sale does not wait for it. Never fails.
   */
  static async prepareFeedback(): Promise<void> {
    try {
      const settings = await LocalDatabaseService.getCashierSettings();
      if (settings.soundAndHapticFeedback) feedbackDevice().prepare();
    } catch (error) {
      warn('could not prepare the tap feedback', error);
    }
  }

  static async triggerFeedback(): Promise<void> {
    const settings = await LocalDatabaseService.getCashierSettings();
    if (!settings.soundAndHapticFeedback) return;
    const device = feedbackDevice();
    try {
      await device.hapticImpact();
    } catch {
      // No motor, or the browser refused: the click still follows.
    }
    try {
      await device.click();
    } catch {
      // No audio output.
    }
  }

  // ---- offline order queue ----

  /** The queued orders in stored order; empty when there are none or they cannot be read. Never fails. */
  static async getOfflineQueue(): Promise<OfflineOrderQueueItem[]> {
    try {
      const rows = await readStoredList(OFFLINE_ORDERS_QUEUE);
      return rows === null ? [] : rows.filter(isJsonObject).map(OfflineOrderQueueItem.fromJson);
    } catch (error) {
      warn('could not read the offline queue', error);
      return [];
    }
  }

  /** Writes the whole queue. Callers hold the queue lock. */
  static async _saveOfflineQueue(items: readonly OfflineOrderQueueItem[]): Promise<void> {
    await preferences().setString(OFFLINE_ORDERS_QUEUE, JSON.stringify(items.map((it) => it.toJson())));
  }

  /**
   * Queues an order body for later sending; rejects when it could not be stored. A body that already
   * names its "client_uuid" (checkout sends it with the first post) keeps it, so that the backend
   * takes the queued copy for the same sale; unless an order in the queue has it already: an
   * identifier names one sale, and the backend would take the second for a repeat of the first.
   */
  static async enqueueOfflineOrder(orderBody: JsonObject): Promise<OfflineOrderQueueItem> {
    const given = orderBody['client_uuid'];
    const body = structuredClone(orderBody);
    const localId = `OFFLINE-${Date.now()}`;
    const createdAt = new Date();
    return updateQueue((items) => {
      const isFree = typeof given === 'string' && given.trim() !== '' && !items.some((it) => it.clientUuid === given);
      const uuid = isFree ? given : LocalDatabaseService.generateUuidV4();
      const item = new OfflineOrderQueueItem(localId, uuid, { ...body, client_uuid: uuid }, createdAt, 'pending', null);
      return { items: [...items, item], result: item };
    });
  }

  /** A random version-4 UUID from the platform's secure random source. */
  static generateUuidV4(): string {
    const b = new Uint8Array(16);
    secureRandom().fillBytes(b);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    return `${hex(b, 0, 4)}-${hex(b, 4, 6)}-${hex(b, 6, 8)}-${hex(b, 8, 10)}-${hex(b, 10, 16)}`;
  }

  /**
   * Sends the pending orders one after another, oldest first. One pass runs at a time: a second call
   * while one runs gets that pass's result, and a pass in another tab waits for this one. Orders
   * queued meanwhile are kept and go with the next pass. Never fails.
   */
  static syncOfflineQueue(token: string | null | undefined): Promise<OfflineSyncResult> {
    runningSync ??= (async () => {
      try {
        const locks = tabLocks();
        return await (locks ? locks.run(SYNC_LOCK, () => runSyncPass(token)) : runSyncPass(token));
      } catch (error) {
        warn('offline sync could not start', error);
        return { total: 0, synced: 0, failed: 0, message: 'Gagal membaca antrean offline: ' + errorText(error) };
      } finally {
        runningSync = null;
      }
    })();
    return runningSync;
  }
}
