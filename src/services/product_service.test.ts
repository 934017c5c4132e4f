/*
 * Checks how the catalogue load, the load started ahead of it and the copy kept on the device work
 * together, against a test backend that records requests and can be scripted to answer otherwise.
 * A test seeds or reads the preference values directly, calls the service, then looks at the
 * returned products, the requests sent and the copy left behind. The service saves the copy after
 * it has returned the products, so tests that expect a save poll with vi.waitFor instead of
 * reading the values at once. Failure cases script an answer first, because the next matching
 * request uses it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../models/product';
import { ProductService } from './product_service';
import { useBackendEnv } from '../test_support/backend_env';

const env = useBackendEnv();
let token: string;

beforeEach(async () => {
  token = await env.tokenFor('kasir', 'kasir123');
});
// Puts back spied methods such as console.warn and setString, so one test's silenced warnings or
// counted writes do not carry over into the next.
afterEach(() => vi.restoreAllMocks());

// A copy as an earlier version wrote it: no store key beside it, the store only in the rows.
const copyOf = (...names: string[]) => JSON.stringify(names.map((name, i) => Product.fromJson({ id: i + 1, store_id: 1, name, price: 1000 }).toJson()));
/**
 * A copy that was never written reads as an empty list, so polling can start before the first save
 * without JSON.parse failing.
 */
const cachedNames = () => (JSON.parse(env.prefs.values.get('cached_products') ?? '[]') as { name: string }[]).map((p) => p.name);
const names = (products: Product[]) => products.map((p) => p.name);

describe('fetchProducts', () => {
  it('loads the whole catalogue of the store and replaces the device copy', async () => {
    env.prefs.values.set('cached_products', copyOf('Barang Lama'));
    const products = await ProductService.fetchProducts(1, token);
    expect(products).toHaveLength(44);
    expect(products[0]).toMatchObject({ id: 1, storeId: 1, name: 'Samsung Galaxy A05 4/64GB', categoryName: 'Handphone', isActive: true });
    expect(products.find((p) => p.sku === '8992388102012')).toMatchObject({ price: 18500, priceGrosir1: 17500 });
    // Inactive products stay in the result; the service leaves it to its callers to filter them.
    expect(products.filter((p) => !p.isActive).map((p) => p.sku)).toEqual(['ACC-KBL-MICRO-1M', '8991102000059']);
    const [req] = await env.backend.requests('GET', '/pos/products');
    expect(req.rawQuery).toBe('?store_id=1&limit=all');
    expect(req.headers['authorization']).toBe(`Bearer ${token}`);
    // The copy is written once the rows could paint.
    await vi.waitFor(() => expect(cachedNames()).toEqual(names(products)));
    expect(env.prefs.values.get('cached_products_last_synced_at')).toBeTruthy();
  });

  it('reads an answer that came back as before only once, and replaces a copy another tab wrote since', async () => {
    const first = await ProductService.fetchProducts(1, token);
    await vi.waitFor(() => expect(cachedNames()).toEqual(names(first)));
    env.prefs.values.set('cached_products', copyOf('Barang Lama'));
    env.prefs.values.set('cached_products_last_synced_at', '2025-01-01T08:00:00.000');
    const again = await ProductService.fetchProducts(1, token);
    // Both loads reach the backend. What the second one saves is reading the answer into records
    // again, not the request.
    expect(await env.backend.requests('GET', '/pos/products')).toHaveLength(2);
    // The same records, in a list of the caller's own.
    expect(again).not.toBe(first);
    expect(again.every((p, i) => p === first[i])).toBe(true);
    await vi.waitFor(() => expect(cachedNames()).toEqual(names(first)));

    // The same product name with a new price makes the answer differ, so the remembered records
    // must not be used; a stale result would still show the old price and 44 rows.
    await env.backend.script('GET', '/pos/products', { status: 200, body: { success: true, data: [{ id: 1, name: first[0]!.name, price: 1 }] } });
    const changed = await ProductService.fetchProducts(1, token);
    expect(changed.map((p) => [p.name, p.price])).toEqual([[first[0]!.name, 1]]);
  });

  it('writes only the time of the copy again when the same answer comes back and the copy is still its own', async () => {
    const first = await ProductService.fetchProducts(1, token);
    await vi.waitFor(() => expect(cachedNames()).toEqual(names(first)));
    // A list the service would overwrite if it wrote the copy again.
    env.prefs.values.set('cached_products', copyOf('Barang Lama'));
    // Only the rows were changed behind the service's back, not the sync time. In the test before,
    // the time was changed as well and the rows were written again; here the service still takes
    // the copy for its own and touches the time alone.
    const writes = vi.spyOn(env.prefs, 'setString');
    await ProductService.fetchProducts(1, token);
    await vi.waitFor(() => expect(writes.mock.calls.map(([key]) => key)).toEqual(['cached_products_last_synced_at']));
    expect(cachedNames()).toEqual(['Barang Lama']);
  });

  it('asks without a store id when none is given', async () => {
    await ProductService.fetchProducts(null, token);
    const [req] = await env.backend.requests('GET', '/pos/products');
    expect(req.rawQuery).toBe('?limit=all');
  });

  // Entries that are not objects are dropped without failing the load: 'x' in the first case, and
  // null, 3 and the nested array in the second. The products around them keep their order.
  it.each([
    ['a paged answer', { data: [{ id: 1, name: 'Aqua' }, 'x', { id: 2, name: 'Teh' }], total: 2 }, ['Aqua', 'Teh']],
    ['a list with rows that are not objects', [null, { id: 1, name: 'Aqua' }, 3, [{ id: 9 }]], ['Aqua']],
  ])('reads %s', async (_name, data, want) => {
    await env.backend.script('GET', '/pos/products', { status: 200, body: { success: true, data } });
    expect(names(await ProductService.fetchProducts(1, token))).toEqual(want);
  });

  it.each([
    ['an empty list', { success: true, data: [] }],
    ['no list at all', { success: true, data: { id: 1 } }],
  ])('returns an empty catalogue for %s and keeps the copy', async (_name, body) => {
    // An empty answer is returned as it is but never saved, so a backend that briefly lists
    // nothing does not wipe the copy needed offline.
    env.prefs.values.set('cached_products', copyOf('Barang Lama'));
    await env.backend.script('GET', '/pos/products', { status: 200, body });
    expect(await ProductService.fetchProducts(1, token)).toEqual([]);
    expect(cachedNames()).toEqual(['Barang Lama']);
  });

  it.each([
    ['a 500 with a message', { status: 500, body: { success: false, message: 'Database sibuk' } }],
    ['a 403', { status: 403, body: { message: 'Akses ditolak' } }],
    ['a dropped connection', { drop: true }],
    ['a 200 page that is not JSON (a Wi-Fi sign-in page)', { status: 200, body: '<html>Login Wi-Fi</html>', contentType: 'text/html' }],
  ])('falls back to the device copy on %s', async (_name, answer) => {
    // The names are out of alphabetical order on purpose: the copy has to come back in the order
    // it was saved. It has no store key, so it is accepted for store 1 by the store ids in its
    // rows.
    env.prefs.values.set('cached_products', copyOf('Gula', 'Aqua'));
    await env.backend.script('GET', '/pos/products', answer);
    expect(names(await ProductService.fetchProducts(1, token))).toEqual(['Gula', 'Aqua']);
    expect(cachedNames()).toEqual(['Gula', 'Aqua']);
  });

  // The third column is what the device holds: nothing at all, an empty list, an empty text or
  // broken JSON. All of them count as having no copy, so the load's own failure reaches the caller
  // and not a parse error from the copy.
  it.each([
    ['a 500 with a message', { status: 500, body: { message: 'Database sibuk' } }, undefined, 'Exception: Database sibuk'],
    ['a 500 without a body', { status: 500 }, undefined, 'Exception: Gagal memuat barang'],
    ['a 502 HTML page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, '[]', 'Exception: Gagal memuat barang'],
    ['a blank message', { status: 422, body: { message: '  ' } }, '', 'Exception: Gagal memuat barang'],
    ['a numeric message', { status: 400, body: { message: 42 } }, '{broken', 'Exception: 42'],
    ['a dropped connection', { drop: true }, undefined, 'Exception: Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.'],
    ['a 200 page that is not JSON', { status: 200, body: 'OK' }, undefined, 'Exception: Jawaban server tidak dapat dibaca. Jika memakai Wi-Fi, pastikan sudah login ke jaringan tersebut, lalu coba lagi.'],
  ])('throws on %s when the copy is empty', async (_name, answer, copy, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (copy !== undefined) env.prefs.values.set('cached_products', copy);
    await env.backend.script('GET', '/pos/products', answer);
    // Turning the rejection into a value allows the whole text to be compared, with its
    // "Exception: " prefix; toThrow with a string would accept any message that merely contains
    // it.
    const error = await ProductService.fetchProducts(1, token).catch((e: unknown) => e);
    expect(String(error)).toBe(text);
  });

  it('uses the catalogue just loaded when the device copy cannot be saved', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    env.prefs.values.set('cached_products', copyOf('Barang Lama'));
    env.prefs.failWrites = true;
    const products = await ProductService.fetchProducts(2, token);
    expect(products).toHaveLength(44);
    expect(products.every((p) => p.storeId === 2)).toBe(true);
    // The warning shows that the delayed save has run and failed. Checking the old copy before
    // that would prove nothing, since no write would have been tried yet.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(cachedNames()).toEqual(['Barang Lama']);
    expect(warn.mock.calls[0][0]).toMatch(/^\[ProductService\] could not save the product copy: QuotaExceededError/);
  });
});

describe('prefetchProducts', () => {
  it('hands its load to the next fetch of the same store and session, once', async () => {
    // Nothing is awaited here: the load is already under way when fetchProducts asks for it, and a
    // single recorded request shows that both calls shared it.
    ProductService.prefetchProducts(1, token);
    expect(await ProductService.fetchProducts(1, token)).toHaveLength(44);
    expect(await env.backend.requests('GET', '/pos/products')).toHaveLength(1);
    // Taken once: the next load asks again.
    await ProductService.fetchProducts(1, token);
    expect(await env.backend.requests('GET', '/pos/products')).toHaveLength(2);
  });

  it('is not taken for another store, and its failure reaches only a taker', async () => {
    // The scripted 500 goes to the first request, which is the load ahead for store 1. The load
    // for store 2 asks for itself and gets the backend's normal answer. Nobody takes the failed
    // load, so its rejection has to be handled inside, or Vitest would report it as unhandled.
    await env.backend.script('GET', '/pos/products', { status: 500, body: { message: 'Database sibuk' } });
    ProductService.prefetchProducts(1, token);
    const other = await ProductService.fetchProducts(2, token);
    expect(other.every((p) => p.storeId === 2)).toBe(true);
    expect((await env.backend.requests('GET', '/pos/products')).map((r) => r.query['store_id'])).toEqual(['1', '2']);
  });
});

describe('the device copy belongs to one store', () => {
  // Covers one request only, so it is called again before each load that should fail.
  const failNext = () => env.backend.script('GET', '/pos/products', { status: 500, body: { message: 'Database sibuk' } });

  it('serves the copy of the same store, and never another store\'s products', async () => {
    const loaded = await ProductService.fetchProducts(1, token);
    // The store key goes in after the rows, so seeing it means the copy is complete and can serve
    // the failing load that follows.
    await vi.waitFor(() => expect(env.prefs.values.get('cached_products_store_id')).toBe('1'));
    await failNext();
    expect(names(await ProductService.fetchProducts(1, token))).toEqual(names(loaded));
    // Another branch (or another user's store on this device): the failure is shown instead.
    await failNext();
    await expect(ProductService.fetchProducts(2, token)).rejects.toThrow('Database sibuk');
    // The copy stays for its own store.
    expect(env.prefs.values.get('cached_products')).toBe(JSON.stringify(loaded.map((p) => p.toJson())));
  });

  it('replaces the copy and its store together on a load for another store', async () => {
    await ProductService.fetchProducts(1, token);
    // The save for store 1 may still be waiting for an idle moment when this load starts, so the
    // two saves must end with the later one's rows and store key, not a mix of both.
    const central = await ProductService.fetchProducts(2, token);
    // The later load's copy is the one left, its store beside it.
    await vi.waitFor(() => expect(env.prefs.values.get('cached_products_store_id')).toBe('2'));
    expect(cachedNames()).toEqual(names(central));
    await failNext();
    // Compares whole records, so each field of a product has to survive being written to the copy
    // and read back.
    expect(await ProductService.fetchProducts(2, token)).toEqual(central);
    await failNext();
    await expect(ProductService.fetchProducts(1, token)).rejects.toThrow('Database sibuk');
  });

  // A store key, when there is one, outweighs the rows: key '2' refuses store 1 even though the
  // rows say store 1. Without a key the rows decide, so rows of store 1 serve store 1 but not
  // store 2, and rows without store ids do not serve store 1. A null in the last column means that
  // the load's failure is expected.
  it.each([
    ['a copy of store 1 without a store key, asked for store 1', 1, copyOf('Gula'), undefined, ['Gula']],
    ['a copy of store 1 without a store key, asked for store 2', 2, copyOf('Gula'), undefined, null],
    ['rows without store ids and no store key', 1, JSON.stringify([{ id: 1, name: 'Gula' }]), undefined, null],
    ['a copy whose key names another store', 1, copyOf('Gula'), '2', null],
    ['a copy loaded without a store, asked for store 1', 1, copyOf('Gula'), '', null],
    ['a copy loaded without a store, asked without one', null, JSON.stringify([{ id: 1, name: 'Gula' }]), '', ['Gula']],
  ])('%s', async (_name, storeId, copy, storeKey, want) => {
    env.prefs.values.set('cached_products', copy);
    if (storeKey !== undefined) env.prefs.values.set('cached_products_store_id', storeKey);
    await failNext();
    // Brings both outcomes down to one comparable value: the product names when a copy served, or
    // the error text when none did.
    const result = await ProductService.fetchProducts(storeId, token).then(names, (e: unknown) => String(e));
    expect(result).toEqual(want ?? 'Exception: Database sibuk');
  });

  it('does not take a copy cut short by a failed save for a complete one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await ProductService.fetchProducts(1, token);
    await vi.waitFor(() => expect(env.prefs.values.get('cached_products_store_id')).toBe('1'));
    // The store key is removed first; the new rows cannot be written.
    const setString = env.prefs.setString.bind(env.prefs);
    env.prefs.setString = async (key, value) => {
      if (key === 'cached_products') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setString(key, value);
    };
    expect(await ProductService.fetchProducts(2, token)).toHaveLength(44);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    // The rows on the device are still those of store 1. Had the key been written before the rows,
    // they would now be labelled as store 2 and served to it.
    expect(env.prefs.values.has('cached_products_store_id')).toBe(false);
    await failNext();
    await expect(ProductService.fetchProducts(2, token)).rejects.toThrow('Database sibuk');
    await failNext();
    // With the key gone, the store ids in the rows decide again, so the 44 old products remain
    // usable for store 1.
    expect(await ProductService.fetchProducts(1, token)).toHaveLength(44);
  });
});

describe('development catalogue', () => {
  it('has no products for a store that has none and refuses an unknown store id', async () => {
    expect(await ProductService.fetchProducts(3, token)).toEqual([]);
    // The empty result for store 3 saved no copy, so there is nothing to fall back on and the
    // backend's refusal comes through.
    await expect(ProductService.fetchProducts(-1, token)).rejects.toThrow('Toko tidak valid.');
  });
});
