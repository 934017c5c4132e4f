/*
 * Exercises the device store's product copy, member copy, cashier settings and tap feedback
 * against in-memory preferences and a fake feedback device. Tests plant or inspect raw text under
 * the storage keys and compare it with what the static methods return, so they pin the stored
 * format as well as the behaviour. Refused reads and writes come from switches on the fakes or
 * from spies on `setString`. The service keeps its state at module level, so it outlives a single
 * test: the setup before each test swaps both devices and resets the settings, while the record of
 * the last written copies carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateCatalogue } from '../../dev/backend/catalogue.mjs';
import { LocalCashierSettings } from '../models/local_cashier_settings';
import { Member } from '../models/member';
import { Product } from '../models/product';
import type { JsonObject } from '../utils/json';
import { setFeedbackDevice } from '../platform/feedback';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { FakeFeedback } from '../test_support/platform_fakes';
import { LocalDatabaseService } from './local_database_service';

/**
 * Replaced before each test, so helpers and table callbacks must read it when they run, not while
 * the suites are being declared.
 */
let prefs: MemoryPreferences;
let feedback: FakeFeedback;

// The service's record of written copies is not cleared here. It does no harm, because a save is
// only shortened when the stored time matches that record, and the new preferences start without
// one. Assigning null to the settings also drops the pending read and any changes still queued.
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  feedback = new FakeFeedback();
  setFeedbackDevice(feedback);
  // As at a fresh start of the app.
  LocalDatabaseService.cachedCashierSettings = null;
});
// The spies on `console.warn` sit on a global object and would otherwise stay silent in later
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The two rows differ in shape on purpose of coverage: one has its category as an object, the
 * other as a plain name without active flag or update time. Equality after a round trip therefore
 * covers both.
 */
const products = [
  Product.fromJson({ id: 1, name: 'Gula Pasir 1kg', price: 18500, category: { id: 4, name: 'Sembako' }, is_active: true, updated_at: '2025-01-05T10:15:00Z' }),
  Product.fromJson({ id: 2, name: 'Air Mineral 600ml', price: 4000, price_grosir_1: 3500, category: 'Minuman' }),
];

describe('product copy', () => {
  it('stores the products in order with a time stamp and reads them back equal', async () => {
    await LocalDatabaseService.saveCachedProducts(products);
    expect(JSON.parse(prefs.values.get('cached_products')!)).toEqual(products.map((p) => p.toJson()));
    // The time has milliseconds but no zone suffix. It is compared as text when a later save
    // decides whether the stored copy is still this tab's own.
    expect(prefs.values.get('cached_products_last_synced_at')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(await LocalDatabaseService.getCachedProducts()).toEqual(products);
  });

  it('writes a large catalogue as the one JSON array, in order, and reads it all back', async () => {
    const many = (generateCatalogue(4001) as JsonObject[]).map((r) => Product.fromJson(r));
    await LocalDatabaseService.saveCachedProducts(many);
    // Compares the exact text, not the parsed value: however the product text is put together, it
    // must match a plain `JSON.stringify` of the whole array.
    expect(prefs.values.get('cached_products')).toBe(JSON.stringify(many.map((p) => p.toJson())));
    expect(await LocalDatabaseService.getCachedProducts()).toEqual(many);
    // An empty list is a copy too: it replaces the 4001 rows with "[]" instead of leaving the old
    // text or removing the key.
    await LocalDatabaseService.saveCachedProducts([]);
    expect(prefs.values.get('cached_products')).toBe('[]');
  });

  // Each row gives the raw stored text and the names expected back. Broken text or a value that is
  // not a list gives an empty copy, while a list with stray entries loses only those entries.
  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['not JSON', '[{"id":1,', []],
    ['an object', '{"id":1}', []],
    ['a list with other entries', '[1, null, "x", [], {"id": 5, "name": "Teh Botol"}]', ['Teh Botol']],
  ])('reads a copy that is %s', async (_name, text, names) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Compared with undefined rather than tested for truth, so that the empty text really is
    // stored and differs from the absent case.
    if (text !== undefined) prefs.values.set('cached_products', text);
    expect((await LocalDatabaseService.getCachedProducts()).map((p) => p.name)).toEqual(names);
  });

  it('reads a device store that fails as an empty copy', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A readable copy is stored first, so the empty result can only come from the failing read.
    prefs.values.set('cached_products', JSON.stringify(products.map((p) => p.toJson())));
    prefs.failReads = true;
    expect(await LocalDatabaseService.getCachedProducts()).toEqual([]);
    expect(warn.mock.calls[0][0]).toMatch(/^\[LocalDatabaseService\] /);
  });

  it('writes only the time again for the very records it wrote last, while the device still holds that write', async () => {
    await LocalDatabaseService.saveCachedProducts(products, 1);
    const writes = vi.spyOn(prefs, 'setString');
    const removes = vi.spyOn(prefs, 'remove');
    // `slice()` makes a new array holding the same record objects. Rows are compared one by one by
    // identity, so this still counts as the list written last.
    await LocalDatabaseService.saveCachedProducts(products.slice(), 1);
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['cached_products_last_synced_at']);
    expect(removes).not.toHaveBeenCalled();
    expect(prefs.values.get('cached_products_store_id')).toBe('1');
    expect(await LocalDatabaseService.getCachedProducts(1)).toEqual(products);
  });

  // Same content but new objects, which the identity comparison of rows must treat as a different
  // list.
  const equalRecords = () => products.map((p) => Product.fromJson(p.toJson()));
  // Each row breaks a condition for the shortened save: the stored time, the stored store key,
  // both at once, the identity of the records, or the store asked for.
  it.each([
    ['another tab wrote a copy since', (p: MemoryPreferences) => p.values.set('cached_products_last_synced_at', 'dari tab lain'), () => products, 1],
    ['another tab wrote another store\'s copy', (p: MemoryPreferences) => p.values.set('cached_products_store_id', '2'), () => products, 1],
    ['the copy was removed', (p: MemoryPreferences) => p.values.clear(), () => products, 1],
    ['the records are new ones, even with the same content', () => undefined, equalRecords, 1],
    ['the copy is for another store', () => undefined, () => products, 2],
  ])('writes the whole copy again when %s', async (_name, meanwhile, next, storeId) => {
    await LocalDatabaseService.saveCachedProducts(products, 1);
    meanwhile(prefs);
    // Empties the list behind the service's back. If the save wrongly wrote only the time, the
    // read below would return no products.
    prefs.values.set('cached_products', '[]');
    await LocalDatabaseService.saveCachedProducts(next(), storeId);
    expect(await LocalDatabaseService.getCachedProducts(storeId)).toEqual(products);
    expect(prefs.values.get('cached_products_store_id')).toBe(String(storeId));
  });

  it('writes the whole copy after a write that failed halfway', async () => {
    await LocalDatabaseService.saveCachedProducts(products);
    // Bound before the spy replaces the method, so that the first mocked call can still write for
    // real.
    const setString = prefs.setString.bind(prefs);
    // Another list is written, then the device store refuses its time.
    vi.spyOn(prefs, 'setString')
      .mockImplementationOnce((key, value) => setString(key, value))
      .mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await expect(LocalDatabaseService.saveCachedProducts(products.slice(1))).rejects.toThrow('quota');
    vi.restoreAllMocks();
    // The device now holds the shorter list beside the time of the first save, which would still
    // match that save's record. The full write happens because the record is dropped at the start
    // of every save and set again only once the save has finished.
    await LocalDatabaseService.saveCachedProducts(products);
    expect(await LocalDatabaseService.getCachedProducts()).toEqual(products);
  });

  it('rejects a write the device store refuses and keeps the old copy', async () => {
    await LocalDatabaseService.saveCachedProducts(products);
    prefs.failWrites = true;
    await expect(LocalDatabaseService.saveCachedProducts(products.slice(1))).rejects.toThrow('quota');
    prefs.failWrites = false;
    // Reads without a store id, so the result depends on the list text alone and not on the store
    // key.
    expect(await LocalDatabaseService.getCachedProducts()).toEqual(products);
  });
});

describe('member copy', () => {
  const members = [
    Member.fromJson({ id: 1, store_id: 1, name: 'Siti', member_code: 'M-1', points: 150, default_price_tier: 'member_2', is_active: true }),
    Member.fromJson({ id: 2, store_id: 1, name: '  ', points: 12.5 }),
  ];

  it('stores the members in order, with the store, and reads them back equal (blank names too)', async () => {
    await LocalDatabaseService.saveCachedMembers(members, 1);
    expect(JSON.parse(prefs.values.get('cached_members')!)).toEqual(members.map((m) => m.toJson()));
    expect(prefs.values.get('cached_members_store_id')).toBe('1');
    expect(prefs.values.get('cached_members_last_synced_at')).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(await LocalDatabaseService.getCachedMembers(1)).toEqual(members);
    // The stored key "1" does not match store 2, so the copy is turned down although its rows are
    // readable.
    expect(await LocalDatabaseService.getCachedMembers(2)).toEqual([]);
  });

  it.each([
    ['absent', undefined, []],
    ['not JSON', '[{', []],
    ['an object', '{"id":1}', []],
    ['a list with other entries', '[1, "x", {"id": 5, "name": "Andi"}]', ['Andi']],
  ])('reads a copy that is %s', async (_name, text, names) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (text !== undefined) prefs.values.set('cached_members', text);
    expect((await LocalDatabaseService.getCachedMembers()).map((m) => m.name)).toEqual(names);
  });
});

describe('cashier settings', () => {
  // A string is stored as it stands, which lets tests plant broken text; an object is turned into
  // JSON first.
  const store = (j: JsonObject | string) => prefs.values.set('local_cashier_settings', typeof j === 'string' ? j : JSON.stringify(j));

  it('reads storage once per run and serves the memory copy after', async () => {
    store({ pos_pricing_mode: 'manual', printer_paper_width: 80 });
    expect(LocalDatabaseService.cachedCashierSettings).toBeNull();
    // Both calls start before the read has finished and share its one promise, hence the same
    // object and not merely equal ones.
    const [a, b] = await Promise.all([LocalDatabaseService.getCashierSettings(), LocalDatabaseService.getCashierSettings()]);
    expect(a).toBe(b);
    expect(a).toMatchObject({ posPricingMode: 'manual', printerPaperWidth: 80 });
    // Changes storage directly; the run must keep serving the object it already has.
    store({ pos_pricing_mode: 'auto_member' });
    expect(await LocalDatabaseService.getCashierSettings()).toBe(a);
    expect(LocalDatabaseService.cachedCashierSettings).toBe(a);
  });

  it.each([
    ['nothing stored', undefined],
    ['a text that is not JSON', '{pos'],
    ['a list', '[1]'],
    ['a strict flag as text', { auto_print_receipt: 'true', printer_mac_address: 'AA' }],
  ])('uses the defaults for %s and leaves the stored text alone', async (_name, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (stored !== undefined) store(stored);
    expect(await LocalDatabaseService.getCashierSettings()).toEqual(LocalCashierSettings.defaults);
    expect(prefs.values.get('local_cashier_settings')).toBe(stored === undefined ? undefined : typeof stored === 'string' ? stored : JSON.stringify(stored));
  });

  it('uses the defaults when the device store cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    prefs.failReads = true;
    expect(await LocalDatabaseService.getCashierSettings()).toEqual(LocalCashierSettings.defaults);
  });

  it('makes saved settings those of the run before the write completes, and stores them', async () => {
    const next = LocalCashierSettings.defaults.copyWith({ printerMacAddress: 'AA:BB', autoPrintReceipt: true });
    const saving = LocalDatabaseService.saveCashierSettings(next);
    // Nothing has been read yet, so this call starts or joins the first read. The save is already
    // in the list of pending changes and is applied on top of what that read finds.
    expect(await LocalDatabaseService.getCashierSettings()).toBe(next);
    await saving;
    expect(JSON.parse(prefs.values.get('local_cashier_settings')!)).toEqual(next.toJson());
  });

  it('keeps a save made while the first read is still on its way', async () => {
    store({ printer_name: 'Lama' });
    const reading = LocalDatabaseService.getCashierSettings();
    const saved = LocalCashierSettings.defaults.copyWith({ printerName: 'Baru' });
    await LocalDatabaseService.saveCashierSettings(saved);
    // The read began before the save, yet it resolves to the saved object: pending changes are
    // applied when the read finishes, so the old printer name never reaches the caller.
    expect(await reading).toBe(saved);
    expect(LocalDatabaseService.cachedCashierSettings).toBe(saved);
  });

  it('stores the later of two saves in a row', async () => {
    const first = LocalCashierSettings.defaults.copyWith({ printerName: 'Satu' });
    const second = LocalCashierSettings.defaults.copyWith({ printerName: 'Dua' });
    // Writes run in the order they were asked for, so the second one lands last in storage as well
    // as in memory.
    await Promise.all([LocalDatabaseService.saveCashierSettings(first), LocalDatabaseService.saveCashierSettings(second)]);
    expect(JSON.parse(prefs.values.get('local_cashier_settings')!)).toMatchObject({ printer_name: 'Dua' });
    expect(LocalDatabaseService.cachedCashierSettings).toBe(second);
  });

  it('gives the new settings to readers during the write, and the old ones back when the write is refused', async () => {
    const before = await LocalDatabaseService.getCashierSettings();
    prefs.failWrites = true;
    const next = LocalCashierSettings.defaults.copyWith({ scannerMode: 'manual_input' });
    const saving = LocalDatabaseService.saveCashierSettings(next);
    // Checked without awaiting anything: once settings are loaded, a change shows in memory within
    // the same call.
    expect(LocalDatabaseService.cachedCashierSettings).toBe(next);
    await expect(saving).rejects.toThrow('quota');
    // The very same object returns, because with no other change pending the run falls back to the
    // settled settings themselves.
    expect(LocalDatabaseService.cachedCashierSettings).toBe(before);
  });

  it.each([
    ['after the first read', true],
    ['while the first read is on its way', false],
  ])('keeps both of two changes started in the same tick %s, with the stored settings around them', async (_when, isRead) => {
    store({ pos_pricing_mode: 'manual', printer_name: 'RPP02N', printer_mac_address: 'AA:BB' });
    // In the other case both changes are queued with nothing in memory, and must wait for the
    // stored printer and pricing mode to be read before they are applied.
    if (isRead) await LocalDatabaseService.getCashierSettings();
    const [, latest] = await Promise.all([
      LocalDatabaseService.updateCashierSettings({ loyaltyPointsEnabled: false }),
      LocalDatabaseService.updateCashierSettings({ autoPrintReceipt: true }),
    ]);
    const both = { posPricingMode: 'manual', printerName: 'RPP02N', printerMacAddress: 'AA:BB', loyaltyPointsEnabled: false, autoPrintReceipt: true };
    expect(latest).toMatchObject(both);
    expect(await LocalDatabaseService.getCashierSettings()).toBe(latest);
    expect(JSON.parse(prefs.values.get('local_cashier_settings')!)).toEqual(latest.toJson());
  });

  it('drops only a refused change: the ones before and after it stay, in memory and in storage', async () => {
    // Loads the settings first, so that the three changes below show in memory at once.
    await LocalDatabaseService.getCashierSettings();
    const write = prefs.setString.bind(prefs);
    let writes = 0;
    // Only the second write fails. The first leaves loyalty points off as the new base, the
    // refused scanner mode is dropped, and the third change is applied again on that base, which
    // gives points off, "camera" and automatic printing on.
    vi.spyOn(prefs, 'setString').mockImplementation((key, value) =>
      ++writes === 2 ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) : write(key, value),
    );
    const first = LocalDatabaseService.updateCashierSettings({ loyaltyPointsEnabled: false });
    const refused = LocalDatabaseService.updateCashierSettings({ scannerMode: 'manual_input' });
    const third = LocalDatabaseService.updateCashierSettings((latest) => latest.copyWith({ autoPrintReceipt: true }));
    expect(LocalDatabaseService.cachedCashierSettings).toMatchObject({ loyaltyPointsEnabled: false, scannerMode: 'manual_input', autoPrintReceipt: true });

    await expect(refused).rejects.toThrow('quota');
    const kept = { loyaltyPointsEnabled: false, scannerMode: 'camera', autoPrintReceipt: true };
    expect(LocalDatabaseService.cachedCashierSettings).toMatchObject(kept);
    await first;
    const latest = await third;
    expect(latest).toMatchObject(kept);
    expect(LocalDatabaseService.cachedCashierSettings).toBe(latest);
    // Compared by content: the stored text comes from applying the change again to the settled
    // settings, not from the object held in memory.
    expect(JSON.parse(prefs.values.get('local_cashier_settings')!)).toEqual(latest.toJson());
  });

  it('forces member pricing on in automatic mode only at the next start', async () => {
    store({ pos_pricing_mode: 'manual', member_pricing_enabled: false });
    const manual = await LocalDatabaseService.getCashierSettings();
    await LocalDatabaseService.updateCashierSettings(manual.copyWith({ posPricingMode: 'auto_member' }));
    // Changing the mode in memory leaves the flag as it was; it is turned on only when the
    // settings are built from stored text, which the null below brings about.
    expect((await LocalDatabaseService.getCashierSettings()).memberPricingEnabled).toBe(false);
    LocalDatabaseService.cachedCashierSettings = null;
    expect((await LocalDatabaseService.getCashierSettings()).memberPricingEnabled).toBe(true);
  });
});

describe('triggerFeedback', () => {
  it('vibrates, then clicks', async () => {
    await LocalDatabaseService.triggerFeedback();
    expect(feedback.calls).toEqual(['haptic', 'click']);
  });

  it('does nothing when feedback is off', async () => {
    await LocalDatabaseService.saveCashierSettings(LocalCashierSettings.defaults.copyWith({ soundAndHapticFeedback: false }));
    await LocalDatabaseService.triggerFeedback();
    expect(feedback.calls).toEqual([]);
  });

  it('ignores a device without vibration or sound', async () => {
    feedback.fail = true;
    await expect(LocalDatabaseService.triggerFeedback()).resolves.toBeUndefined();
    // Both calls are recorded although both fail: the click has its own error handling, so a
    // failed vibration does not prevent it.
    expect(feedback.calls).toEqual(['haptic', 'click']);
  });
});
