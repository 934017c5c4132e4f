import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateCatalogue } from '../../dev/backend/catalogue.mjs';
import { Product } from '../models/product';
import type { JsonObject } from '../utils/json';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { LocalDatabaseService } from './local_database_service';

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
});
afterEach(() => vi.restoreAllMocks());

const products = [
  Product.fromJson({ id: 1, name: 'Gula Pasir 1kg', price: 18500, category: { id: 4, name: 'Sembako' }, is_active: true, updated_at: '2025-01-05T10:15:00Z' }),
  Product.fromJson({ id: 2, name: 'Air Mineral 600ml', price: 4000, price_grosir_1: 3500, category: 'Minuman' }),
];

describe('product copy', () => {
  it('stores the products in order with a time stamp and reads them back equal', async () => {
    await LocalDatabaseService.saveCachedProducts(products);
    expect(JSON.parse(prefs.values.get('cached_products')!)).toEqual(products.map((p) => p.toJson()));
    expect(prefs.values.get('cached_products_last_synced_at')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(await LocalDatabaseService.getCachedProducts()).toEqual(products);
  });

  it('writes a large catalogue as the one JSON array, in order, and reads it all back', async () => {
    const many = (generateCatalogue(4001) as JsonObject[]).map((r) => Product.fromJson(r));
    await LocalDatabaseService.saveCachedProducts(many);
    expect(prefs.values.get('cached_products')).toBe(JSON.stringify(many.map((p) => p.toJson())));
    expect(await LocalDatabaseService.getCachedProducts()).toEqual(many);
    await LocalDatabaseService.saveCachedProducts([]);
    expect(prefs.values.get('cached_products')).toBe('[]');
  });

  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['not JSON', '[{"id":1,', []],
    ['an object', '{"id":1}', []],
    ['a list with other entries', '[1, null, "x", [], {"id": 5, "name": "Teh Botol"}]', ['Teh Botol']],
  ])('reads a copy that is %s', async (_name, text, names) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (text !== undefined) prefs.values.set('cached_products', text);
    expect((await LocalDatabaseService.getCachedProducts()).map((p) => p.name)).toEqual(names);
  });

  it('reads a device store that fails as an empty copy', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    prefs.values.set('cached_products', JSON.stringify(products.map((p) => p.toJson())));
    prefs.failReads = true;
    expect(await LocalDatabaseService.getCachedProducts()).toEqual([]);
    expect(warn.mock.calls[0][0]).toMatch(/^\[LocalDatabaseService\] /);
  });

  it('rejects a write the device store refuses and keeps the old copy', async () => {
    await LocalDatabaseService.saveCachedProducts(products);
    prefs.failWrites = true;
    await expect(LocalDatabaseService.saveCachedProducts(products.slice(1))).rejects.toThrow('quota');
    prefs.failWrites = false;
    expect(await LocalDatabaseService.getCachedProducts()).toEqual(products);
  });
});
