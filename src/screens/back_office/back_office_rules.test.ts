/*
 * Checks the plain rules behind the management screens: reading API answers, store codes and
 * forms, user order and page access, and the stock list. Most cases sit in tables of input and
 * expected result, so a changed rule shows up as the one row it breaks. The inputs are built in
 * place and handed straight to the rules, so no test needs a server, a screen or another test to
 * have run first. The tables lean towards boundaries, such as blank text, exact length limits and
 * zero.
 */
import { describe, expect, it } from 'vitest';

import { Category } from '../../models/category';
import { Product } from '../../models/product';
import { Store } from '../../models/store';
import { User } from '../../models/user';
import type { ApiResult } from '../../services/api_service';
import type { JsonObject } from '../../utils/json';
import {
  buildCategoriesFromProducts,
  cleanException,
  extractApiMessage,
  filterStockProducts,
  filterStores,
  formatTimestamp,
  isLowStock,
  isStoreWriteDone,
  nextStoreCode,
  normalizePageAccess,
  pageAccessForRole,
  sortUsers,
  validateStoreForm,
  validateUserForm,
} from './back_office_rules';
import { ServiceException } from '../../utils/errors';

/**
 * Only the code, name and description vary, because the store rules called here read nothing else.
 */
const store = (code: string, name = 'Toko', description = '') => new Store(1, code, name, description, true, 0, []);
/**
 * The overrides are spread last, so a case can replace a default. They pass through `fromJson`, so
 * cases use the JSON keys, such as `minimal_stock`.
 */
const product = (j: JsonObject) => Product.fromJson({ id: 1, name: 'Barang', price: 1000, ...j });

describe('extractApiMessage', () => {
  // Each "errors" value gets two tries: its first item, then its whole text. For `['  ']` the item
  // trims to nothing, but the list text "[  ]" is not blank and wins; an empty list skips the
  // first try and gives "[]". A null value is passed over for the next key.
  it.each<[string, ApiResult, string]>([
    ['the trimmed message', { message: '  Tersimpan  ', errors: { a: ['x'] } }, 'Tersimpan'],
    ['a blank message falls to the first error', { message: '  ', errors: { name: ['Nama wajib'], code: ['Kode'] } }, 'Nama wajib'],
    ['a blank first item falls to the list text', { message: null, errors: { name: ['  '] } }, '[  ]'],
    ['an empty list reads "[]"', { errors: { name: [] } }, '[]'],
    ['a text value as it is', { errors: { name: null, code: ' Kode dobel ' } }, 'Kode dobel'],
    ['errors that are a list are not read', { errors: ['Salah'] }, 'Cadangan'],
    ['nothing at all', {}, 'Cadangan'],
  ])('%s', (_, result, want) => {
    expect(extractApiMessage(result, 'Cadangan')).toBe(want);
  });
});

describe('results and failures', () => {
  // Only a literal false in "success" overrules a 2xx status; null counts like a missing value.
  it.each<[ApiResult, boolean]>([
    [{ statusCode: 201 }, true],
    [{ statusCode: 200, success: false }, false],
    [{ statusCode: 204, success: null }, true],
    [{ statusCode: 0, success: false }, false],
    [{ statusCode: 422 }, false],
  ])('a store write %j is done: %s', (result, want) => {
    expect(isStoreWriteDone(result)).toBe(want);
  });

  it('removes the "Exception: " prefix, else gives the fallback', () => {
    expect(cleanException(new ServiceException('Server sibuk'), 'x')).toBe('Server sibuk');
    // An empty message becomes just "Exception: ", which is stripped to nothing and so gives way
    // to the fallback.
    expect(cleanException(new ServiceException(''), 'Gagal memuat data toko.')).toBe('Gagal memuat data toko.');
  });
});

describe('stores', () => {
  // In the first row only TK01 and TK07 count: the prefix is case-sensitive and the rest must be a
  // number, so 7 + 1 gives TK08. Padding only lengthens, hence TK100. In the last row +05 reads as
  // 5, -3 never exceeds the starting 0, and the leading blank keeps TK30 out.
  it.each<[string[], string]>([
    [['TK01', 'TK07', 'tk20', 'TKX', 'CAB1'], 'TK08'],
    [[], 'TK01'],
    [['CAB1', 'TK'], 'TK01'],
    [['TK99'], 'TK100'],
    [['TK+05', 'TK-3', ' TK30'], 'TK06'],
  ])('codes %j give %s', (codes, want) => {
    expect(nextStoreCode(codes.map((c) => store(c)))).toBe(want);
  });

  it('searches name, code and description joined by blanks', () => {
    const stores = [store('CBG-SLT', 'Cabang Selatan', 'Sidoarjo'), store('PST', 'Toko Pusat', 'Surabaya')];
    expect(filterStores(stores, '  cbg-slt ').map((s) => s.code)).toEqual(['CBG-SLT']);
    // The query matches across the join of name and code, "toko pusat pst surabaya", which no
    // single field contains.
    expect(filterStores(stores, 'pusat pst').map((s) => s.code)).toEqual(['PST']);
    // `toBe` checks identity: a blank query hands back the caller's own array, not a copy, so the
    // result must not be sorted in place.
    expect(filterStores(stores, '')).toBe(stores);
  });

  // Lengths are taken after trimming, so 300 blanks count as 0. The limits themselves, 120 and
  // 255, still pass.
  it.each<[string, string, object]>([
    ['   ', '', { name: 'Nama toko wajib diisi' }],
    ['n'.repeat(120), ' '.repeat(300), {}],
    ['n'.repeat(121), 'd'.repeat(255), { name: 'Nama maksimal 120 karakter' }],
    ['Toko', 'd'.repeat(256), { description: 'Deskripsi maksimal 255 karakter' }],
  ])('store form %#', (name, description, want) => {
    expect(validateStoreForm(name, description)).toEqual(want);
  });
});

describe('users', () => {
  const user = (name: string, role: string) => new User(1, name, name, role, null, [], null);

  it('sorts heads, then cashiers, then every other role, by name', () => {
    const sorted = sortUsers([user('Andi', 'owner'), user('budi', 'kasir'), user('Zaki', 'kepala'), user('Ani', 'kasir'), user('Cici', 'gudang')]);
    expect(sorted.map((u) => u.name)).toEqual(['Zaki', 'Ani', 'budi', 'Andi', 'Cici']);
  });

  it('renames the old report keys and drops repeats, first place kept', () => {
    // Renaming comes before the repeat check: `reports.cashier` takes the first place under its
    // new name, and the later `mobile.reports.general` is then dropped as a repeat.
    expect(normalizePageAccess(['reports.cashier', 'owner.suppliers', 'mobile.reports.general', 'reports.daily', 'kasir.pos', 'kasir.pos'])).toEqual([
      'mobile.reports.general',
      'owner.suppliers',
      'mobile.reports.daily',
      'kasir.pos',
    ]);
  });

  it('a role choice replaces the app keys by its defaults and keeps the others', () => {
    const kepala = pageAccessForRole(['owner.suppliers', 'kasir.pos'], 'kepala');
    expect(kepala).toEqual(['owner.suppliers', 'kasir.pos', 'kasir.transactions.history', 'master.products.data', 'mobile.reports.daily', 'mobile.reports.general']);
    // Starting from the previous result shows that switching roles also takes keys away:
    // `mobile.reports.general` goes, while `owner.suppliers` survives both changes.
    expect(pageAccessForRole(kepala, 'kasir')).toEqual(['owner.suppliers', 'kasir.pos', 'kasir.transactions.history', 'master.products.data', 'mobile.reports.daily']);
  });

  const form = { name: 'Rina', username: 'rina', password: '12345678', confirmation: '12345678', isEdit: false, isStoreShown: true, storeId: 1 };
  // Each row changes a valid form, so only the errors it causes may appear. An empty password on
  // an edit skips both password checks, which is why the confirmation 'abc' raises nothing. The
  // `as never` casts let a null store past the number type inferred from `form`.
  it.each<[string, Partial<typeof form>, object]>([
    ['a valid new account', {}, {}],
    ['blank name, short username', { name: '  ', username: ' ab ' }, { name: 'Wajib diisi', username: 'Minimal 3 karakter' }],
    ['no store while shown', { storeId: null } as never, { store: 'Pilih toko' }],
    ['no store while loading', { storeId: null, isStoreShown: false } as never, {}],
    ['seven characters, blanks count', { password: ' 123456', confirmation: ' 123456' }, { password: 'Minimal 8 karakter' }],
    ['eight with blanks', { password: ' 123456 ', confirmation: ' 123456 ' }, {}],
    ['empty on a new account', { password: '', confirmation: '' }, { password: 'Minimal 8 karakter' }],
    ['empty on an edit', { isEdit: true, password: '', confirmation: 'abc' }, {}],
    ['a different confirmation', { confirmation: '12345679' }, { confirmation: 'Password tidak sama' }],
  ])('user form: %s', (_, change, want) => {
    expect(validateUserForm({ ...form, ...change })).toEqual(want);
  });
});

describe('stock view', () => {
  // A minimal stock of 0 switches the warning off, even for a stock of -3.
  it.each<[number, number, boolean]>([
    [5, 5, true],
    [6, 5, false],
    [0, 0, false],
    [-3, 0, false],
    [0, 1, true],
  ])('stock %d with minimal %d runs low: %s', (stock, minimal, want) => {
    expect(isLowStock(product({ stock, minimal_stock: minimal }))).toBe(want);
  });

  it('builds one category per spelling, named as first met, numbered by name', () => {
    const products = [
      product({ category: { name: 'Minuman' } }),
      product({ category: { name: ' minuman ' } }),
      product({ category: { name: 'Aksesoris' } }),
      product({ category: { name: '   ' } }),
      product({ category: { name: 'MINUMAN' } }),
    ];
    // Ids are places in the name order, so Aksesoris gets 1 although it was met later. The same id
    // can mean another category once the products change.
    expect(buildCategoriesFromProducts(products)).toEqual([new Category(1, 'Aksesoris'), new Category(2, 'Minuman')]);
  });

  it('filters by search and category and sorts by name', () => {
    const products = [
      product({ id: 123, name: 'Charger', sku: 'CH', category: { name: 'Aksesoris' } }),
      product({ id: 12, name: 'softcase', sku: 'SC', category: { name: ' aksesoris' } }),
      product({ id: 7, name: 'Beras', sku: 'B-12', category: { name: 'Sembako' } }),
      product({ id: 8, name: 'Voucher 12', sku: 'V', category: { name: '' } }),
    ];
    const categories = [new Category(0, 'Semua Kategori'), ...buildCategoriesFromProducts(products)];
    // Product 7 matches by SKU, 12 by id and 8 by name. An id must match whole, so 123 stays out.
    expect(filterStockProducts(products, categories, 0, ' 12 ').map((p) => p.id)).toEqual([7, 12, 8]);
    expect(filterStockProducts(products, categories, 1, '').map((p) => p.id)).toEqual([123, 12]);
    // A number that no category has lets nothing through.
    expect(filterStockProducts(products, categories, 9, '')).toEqual([]);
  });

  it('writes a time as day/month/year hour:minute', () => {
    // Months count from 0 in `Date`, so 2 is March. The date is built and read in local time, so
    // the result holds in any time zone.
    expect(formatTimestamp(new Date(2025, 2, 5, 9, 7))).toBe('05/03/2025 09:07');
    expect(formatTimestamp(null)).toBe('-');
  });
});
