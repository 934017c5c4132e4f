/*
 * Pins down how catalogue rows become Product records and what those records cost at each tier.
 * Product.fromJson settles the tier prices against retail while reading, and resolveItemPrice and
 * priceByType then work from the settled fields. The later tests cover mistyped values, the two
 * ways a time is read, and the trip through toJson and back.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import {
  PRODUCT_PRICE_TYPES,
  Product,
  type ProductFields,
  ProductPriceType,
  isMemberPriceType,
  priceTypeApiCode,
  priceTypeLabel,
  priceTypeLongLabel,
  productPriceTypeFromApi,
  resolveItemPrice,
} from './product';

const T = ProductPriceType;

describe('price tiers', () => {
  it.each([
    [T.retail, 0, 'retail', 'Eceran', 'Harga Eceran', false],
    [T.member, 1, 'member', 'Member', 'Harga Member', true],
    [T.member1, 2, 'member_1', 'Member 1', 'Harga Member 1', true],
    [T.member2, 3, 'member_2', 'Member 2', 'Harga Member 2', true],
    [T.grosir1, 4, 'grosir_1', 'Grosir 1', 'Harga Grosir 1', false],
    [T.grosir2, 5, 'grosir_2', 'Grosir 2', 'Harga Grosir 2', false],
    [T.grosir3, 6, 'grosir_3', 'Grosir 3', 'Harga Grosir 3', false],
  ])('tier %i: index %i, code %s, labels %s / %s', (type, index, code, label, long, isMember) => {
    // The numbers themselves matter: labels and codes are looked up by tier, so renumbering a tier
    // without moving its array entries gives the wrong text.
    expect(type).toBe(index);
    expect(PRODUCT_PRICE_TYPES[index]).toBe(type);
    expect([priceTypeApiCode(type), priceTypeLabel(type), priceTypeLongLabel(type), isMemberPriceType(type)]).toEqual([code, label, long, isMember]);
    expect(productPriceTypeFromApi(code)).toBe(type);
  });

  // No trimming or case folding happens, so "member_1 " with its trailing blank is as unknown as
  // "wholesale"; null and undefined are looked up as an empty text, which matches no code.
  it.each([['Member_1'], ['member_1 '], [''], [null], [undefined], ['wholesale']])('reads %j as retail', (code) => {
    expect(productPriceTypeFromApi(code)).toBe(T.retail);
  });
});

describe('reading tier prices', () => {
  const read = (j: JsonObject) => Product.fromJson({ id: 1, ...j });
  const tiers = (p: Product) => [p.priceMember, p.priceMember1, p.priceMember2, p.priceGrosir1, p.priceGrosir2, p.priceGrosir3];

  // Plain member and wholesale prices that are missing or not below retail become the retail
  // price, while member 1 and 2 stay 0 when missing. With price 10000, a member price of 12000 is
  // cut to 10000, yet an absent member 1 gives 0. At retail 0 there is nothing to clamp to, so
  // 5000 and 4000 are kept as read. Zero, negative and unreadable values count as absent, and the
  // next key is tried.
  it.each([
    ['only a retail price', { price: 10000 }, [10000, 0, 0, 10000, 10000, 10000]],
    ['a member price above retail', { price: 10000, price_member: 12000 }, [10000, 0, 0, 10000, 10000, 10000]],
    ['member 1 and 2 at or above retail', { price: 10000, price_member_1: 10000, price_member_2: 15000 }, [10000, 10000, 10000, 10000, 10000, 10000]],
    ['a zero main key, an older key set', { price: 10000, price_member: 0, member_price: 9000 }, [9000, 0, 0, 10000, 10000, 10000]],
    ['the first positive key wins', { price: 10000, member_price: 9500, harga_member: 9000 }, [9500, 0, 0, 10000, 10000, 10000]],
    [
      'every alternative key',
      { price: 10000, harga_member: 9900, member1_price: 9800, harga_member_2: 9700, grosir_price_1: 9600, harga_grosir_2: '9,500', wholesale_price_3: 9400 },
      [9900, 9800, 9700, 9600, 9500, 9400],
    ],
    ['no retail price', { price: 0, price_grosir_1: 5000, price_member_1: 4000 }, [0, 4000, 0, 5000, 0, 0]],
    ['negative and text values', { price: '12,500', price_member: -5, price_member_1: 'abc', price_grosir_1: '11000' }, [12500, 0, 0, 11000, 12500, 12500]],
  ])('%s', (_name, j, want) => {
    expect(tiers(read(j as JsonObject))).toEqual(want);
  });
});

describe('resolveItemPrice', () => {
  const p = (j: JsonObject) => Product.fromJson({ id: 1, ...j });
  // The seven prices all differ, so a result shows which field it came from.
  const full = p({ price: 10000, price_member: 9000, price_member_1: 8500, price_member_2: 8000, price_grosir_1: 9500, price_grosir_2: 9200, price_grosir_3: 8800 });
  const retailOnly = p({ price: 10000 });
  const memberOnly = p({ price: 10000, price_member: 9000 });
  const noRetail = p({ price: 0, price_grosir_1: 5000 });

  // Missing tiers fall back in steps: for member_2 on memberOnly, member 2 and member 1 are 0, so
  // the plain member price 9000 is used. "MEMBER_1" matches no case and prices at retail. Without
  // a retail price, grosir_1 still gives 5000, but grosir_2 finds no positive value and ends at 0.
  it.each([
    [full, 'retail', 10000],
    [full, 'member', 8500], // the member tier takes the member-1 price first
    [full, 'member_1', 8500],
    [full, 'member_2', 8000],
    [full, 'grosir_1', 9500],
    [full, 'grosir_2', 9200],
    [full, 'grosir_3', 8800],
    [full, 'MEMBER_1', 10000],
    [retailOnly, 'member_1', 10000],
    [retailOnly, 'member_2', 10000],
    [memberOnly, 'member', 9000],
    [memberOnly, 'member_2', 9000],
    [noRetail, 'grosir_1', 5000],
    [noRetail, 'retail', 0],
    [noRetail, 'grosir_2', 0],
  ])('%#: at %s costs %i', (product, code, want) => {
    expect(resolveItemPrice(product, code)).toBe(want);
  });

  it('prices by tier through the API code', () => {
    // A tier number is turned into its API code and priced by that, so a misplaced entry in the
    // code array would show up here as a swapped price.
    expect(PRODUCT_PRICE_TYPES.map((t) => full.priceByType(t))).toEqual([10000, 8500, 8500, 8000, 9500, 9200, 8800]);
    expect(retailOnly.priceByType(T.member1)).toBe(10000);
  });
});

describe('Product.fromJson', () => {
  // Date texts take two routes. The full "T...Z" form goes through the fast reader, which answers
  // null for hour 24 or 30 February; other forms go on to the general reader. Digits past the
  // third are dropped, so .123456 gives 123 ms, while .5 is scaled to 500. The +275760 case names
  // the last moment a Date can hold, and its "-01:00" adds an hour, which makes it invalid.
  it.each([
    ['price as text with a thousands comma', { price: '12,500' }, { price: 12500 }],
    ['a fractional price', { price: 9999.6 }, { price: 10000 }],
    ['store_id 0', { store_id: 0 }, { storeId: null }],
    ['store_id as text', { store_id: '2' }, { storeId: 2 }],
    ['a category object without category_id', { category: { id: 3, name: 'Aksesoris' } }, { categoryId: 3, categoryName: 'Aksesoris' }],
    ['category_id before the object id', { category_id: 5, category: { id: 3, name: 'X' } }, { categoryId: 5, categoryName: 'X' }],
    ['a category text', { category: ' Sembako ' }, { categoryId: 0, categoryName: ' Sembako ' }],
    ['a category text and category_id', { category: 'Sembako', category_id: '4' }, { categoryId: 4, categoryName: 'Sembako' }],
    ['a nameless category object and category_name', { category: { id: 2 }, category_name: 'Minuman' }, { categoryId: 2, categoryName: 'Minuman' }],
    ['a category number', { category: 7 }, { categoryId: 0, categoryName: '' }],
    ['min_stock', { min_stock: 3, minimum_stock: 9 }, { minimalStock: 3 }],
    ['a null minimal_stock', { minimal_stock: null, minimum_stock: '4' }, { minimalStock: 4 }],
    ['a negative stock', { stock: -2 }, { stock: -2 }],
    ['no is_active', {}, { isActive: false }],
    ['is_active true', { is_active: true }, { isActive: true }],
    ['is_active "1"', { is_active: '1' }, { isActive: true }],
    ['is_active 1.0', { is_active: 1.0 }, { isActive: true }],
    ['is_active "true"', { is_active: 'true' }, { isActive: false }],
    ['is_active 0', { is_active: 0 }, { isActive: false }],
    ['numbers where texts belong', { sku: 8991002, name: null, merk: true }, { sku: '8991002', name: '', merk: 'true' }],
    ['an empty updated_at', { updated_at: '' }, { updatedAt: null }],
    ['an unparsable updated_at', { updated_at: 'kemarin' }, { updatedAt: null }],
    ['an impossible updated_at', { updated_at: '2025-02-30T10:00:00Z' }, { updatedAt: null }],
    ['updated_at with microseconds', { updated_at: '2025-01-05T03:15:00.123456Z' }, { updatedAt: new Date(Date.UTC(2025, 0, 5, 3, 15, 0, 123)) }],
    ['updated_at with a tenth of a second', { updated_at: '2025-01-05T03:15:00.5Z' }, { updatedAt: new Date(Date.UTC(2025, 0, 5, 3, 15, 0, 500)) }],
    ['updated_at with a dot and no digits', { updated_at: '2025-01-05T03:15:00.Z' }, { updatedAt: null }],
    ['updated_at at hour 24', { updated_at: '2025-01-05T24:00:00Z' }, { updatedAt: null }],
    ['an updated_at beyond the date range', { updated_at: '999999-01-01T00:00:00' }, { updatedAt: null }],
    ['an updated_at pushed beyond the date range by its offset', { updated_at: '+275760-09-13T00:00:00-01:00' }, { updatedAt: null }],
    ['a date-only updated_at (local time)', { updated_at: '2025-01-05' }, { updatedAt: new Date(2025, 0, 5) }],
    ['updated_at with an offset', { updated_at: '2025-01-05T10:15:00+07:00' }, { updatedAt: new Date(Date.UTC(2025, 0, 5, 3, 15)) }],
    ['a zone-less updated_at (local time)', { updated_at: '2025-01-05 10:15:00' }, { updatedAt: new Date(2025, 0, 5, 10, 15) }],
  ])('reads %s', (_name, j, want) => {
    expect(Product.fromJson(j as JsonObject)).toMatchObject(want);
  });

  // The backend's usual form is read by arithmetic of its own: it must land where Date.UTC does,
  // across leap days, century years and the epoch.
  it.each([
    '0100-01-01T00:00:00Z',
    '1600-02-29T12:00:00Z',
    '1899-12-31T23:59:59.999Z',
    '1900-02-28T00:00:00Z',
    '1900-03-01T00:00:00Z',
    '1969-12-31T23:59:59.999Z',
    '1970-01-01T00:00:00.000000Z',
    '2000-02-29T07:30:00Z',
    '2024-02-29T23:59:59Z',
    '2025-03-01T00:00:00.1Z',
    '2100-03-01T00:00:00Z',
    '9999-12-31T23:59:59.999Z',
  ])('reads the UTC time %s as Date.UTC counts it', (text) => {
    const [date, time] = text.slice(0, -1).split('T') as [string, string];
    const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
    const [h, mi, sec] = time.split(':').map(Number) as [number, number, number];
    // In floating point 59.999 % 1 is not exactly 0.999, so the milliseconds are rounded, not
    // floored. The years start at 100 because Date.UTC moves 0 to 99 into the 1900s.
    const expected = Date.UTC(y, mo - 1, d, h, mi, Math.floor(sec), Math.round((sec % 1) * 1000));
    expect(Product.fromJson({ updated_at: text }).updatedAt?.getTime()).toBe(expected);
  });

  it('reads an empty object with every default', () => {
    // With retail at 0 the clamps have no price to raise the tiers to, so they stay 0; a store id
    // below 1 becomes null.
    expect(Product.fromJson({}).toJson()).toEqual({
      id: 0, store_id: null, sku: '', name: '', merk: '', description: '', price: 0,
      price_member: 0, price_member_1: 0, price_member_2: 0, price_grosir_1: 0, price_grosir_2: 0, price_grosir_3: 0,
      stock: 0, minimal_stock: 0, etalase: 0, updated_by: '', updated_at: null, category_id: 0, category_name: '', is_active: false,
    });
  });

  it('writes the 21-key device form that reads back equal', () => {
    // This row mixes alternative keys, text numbers and a member 1 price above retail: 40000 is
    // cut to 30000, and the absent member 2 stays 0.
    const product = Product.fromJson({
      id: 7, store_id: 1, sku: '8991102000011', name: 'Kartu Perdana Telkomsel 5GB', merk: 'Telkomsel', description: 'Paket data',
      price: '30,000', member_price: 28000, price_member_1: 40000, price_grosir_1: 26000, stock: 5, min_stock: 2, etalase: 3,
      updated_by: 'Sari', updated_at: '2025-01-05T10:15:00', category: { id: 3, name: 'Kartu Perdana' }, is_active: '1',
    });
    const json = product.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'store_id', 'sku', 'name', 'merk', 'description', 'price', 'price_member', 'price_member_1', 'price_member_2',
      'price_grosir_1', 'price_grosir_2', 'price_grosir_3', 'stock', 'minimal_stock', 'etalase', 'updated_by', 'updated_at',
      'category_id', 'category_name', 'is_active',
    ]);
    expect(json).toMatchObject({ price: 30000, price_member: 28000, price_member_1: 30000, price_member_2: 0, price_grosir_2: 30000, category_name: 'Kartu Perdana', is_active: true });
    // The input time has no zone and is read as local, but it is written in UTC, so the copy names
    // the same moment even if the device's zone changes.
    expect(json['updated_at']).toMatch(/Z$/);
    // Clamping a second time changes nothing: 30000 is already at retail and stays, and 0 stays 0.
    // Without that, products would drift with each save and load.
    expect(Product.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject)).toEqual(product);
  });

  it('keeps every field it is made with, and no other', () => {
    // From price down to etalase the numbers run from 10 to 1 without a repeat, so two swapped
    // assignments among them in the constructor would show.
    const fields: ProductFields = {
      id: 1, storeId: 2, sku: 'SKU', name: 'Nama', merk: 'Merek', description: 'Desc', price: 10, priceMember: 9, priceMember1: 8,
      priceMember2: 7, priceGrosir1: 6, priceGrosir2: 5, priceGrosir3: 4, stock: 3, minimalStock: 2, etalase: 1, updatedBy: 'Sari',
      updatedAt: new Date(0), categoryId: 5, categoryName: 'Kategori', isActive: false,
    };
    const product = new Product(fields);
    // The product stores updatedAt as milliseconds under another name, so it is taken out here and
    // left out of the key comparison below.
    const { updatedAt, ...rest } = fields;
    expect(product).toMatchObject(rest);
    // The epoch is 0 milliseconds, so this also shows that a time of 0 is kept apart from null.
    expect(product.updatedAt).toEqual(updatedAt);
    // Nothing but these (and the update time, kept as a number) is on it.
    expect(Object.keys(product).sort()).toEqual([...Object.keys(rest), '_updatedAtMillis'].sort());
    expect(Object.isFrozen(product)).toBe(true);
  });
});
