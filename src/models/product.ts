import { firstPresent, isJsonObject, isPresent, readText, type JsonObject, type JsonValue } from '../utils/json';
import { parseIntFromJson } from '../utils/parse_utils';
import { yieldToInterface } from '../utils/scheduling';

// ---- price tiers ----

/** The seven price tiers; the index (0 to 6) is what views use to pick a label. */
export const ProductPriceType = {
  retail: 0,
  member: 1,
  member1: 2,
  member2: 3,
  grosir1: 4,
  grosir2: 5,
  grosir3: 6,
} as const;
export type ProductPriceType = (typeof ProductPriceType)[keyof typeof ProductPriceType];

/** Every tier in order. */
export const PRODUCT_PRICE_TYPES: readonly ProductPriceType[] = Object.freeze([0, 1, 2, 3, 4, 5, 6]);

// Indexed by tier.
const API_CODES = ['retail', 'member', 'member_1', 'member_2', 'grosir_1', 'grosir_2', 'grosir_3'] as const;
const LABELS = ['Eceran', 'Member', 'Member 1', 'Member 2', 'Grosir 1', 'Grosir 2', 'Grosir 3'] as const;
const LONG_LABELS = [
  'Harga Eceran',
  'Harga Member',
  'Harga Member 1',
  'Harga Member 2',
  'Harga Grosir 1',
  'Harga Grosir 2',
  'Harga Grosir 3',
] as const;

/** The code the backend and the stored cashier settings use for a tier. */
export function priceTypeApiCode(type: ProductPriceType): string {
  return API_CODES[type];
}

/** The label of tier chips, product rows and notices ("Eceran", "Member 1", ...). */
export function priceTypeLabel(type: ProductPriceType): string {
  return LABELS[type];
}

/** The label of dialogs and summaries ("Harga Eceran", ...). */
export function priceTypeLongLabel(type: ProductPriceType): string {
  return LONG_LABELS[type];
}

/** Exactly the three member tiers; the wholesale tiers are not member prices. */
export function isMemberPriceType(type: ProductPriceType): boolean {
  return type === ProductPriceType.member || type === ProductPriceType.member1 || type === ProductPriceType.member2;
}

/** The tier of an API code; the match is exact (case and blanks count), anything else is retail. */
export function productPriceTypeFromApi(code: string | null | undefined): ProductPriceType {
  const index = (API_CODES as readonly string[]).indexOf(code ?? '');
  return index < 0 ? ProductPriceType.retail : (index as ProductPriceType);
}

// ---- reading helpers ----

// Alternative keys in the order they are tried; different backend versions have used each of them.
const MEMBER_KEYS = ['price_member', 'member_price', 'harga_member'];
const MEMBER_1_KEYS = ['price_member_1', 'member_1_price', 'harga_member_1', 'member1_price'];
const MEMBER_2_KEYS = ['price_member_2', 'member_2_price', 'harga_member_2', 'member2_price'];
const GROSIR_1_KEYS = ['price_grosir_1', 'grosir_price_1', 'harga_grosir_1', 'wholesale_price_1'];
const GROSIR_2_KEYS = ['price_grosir_2', 'grosir_price_2', 'harga_grosir_2', 'wholesale_price_2'];
const GROSIR_3_KEYS = ['price_grosir_3', 'grosir_price_3', 'harga_grosir_3', 'wholesale_price_3'];
const MINIMAL_STOCK_KEYS = ['minimal_stock', 'min_stock', 'minimum_stock'];

// `first` is the value of keys[0], read by the caller under its literal name: a lookup by a
// variable key is several times slower, and 20,000 products are read at every catalogue load.
function readTier(j: JsonObject, first: JsonValue | undefined, keys: readonly string[]): number {
  const value = parseIntFromJson(first);
  if (value > 0) return value;
  for (let i = 1; i < keys.length; i++) {
    const other = parseIntFromJson(j[keys[i]!]);
    if (other > 0) return other;
  }
  return 0;
}

// A tier price is never above retail; a missing member or wholesale price means "sold at retail".
function clampToRetail(value: number, price: number): number {
  return price > 0 && (value < 1 || value >= price) ? price : value;
}

// Member 1 and 2 stay 0 when missing, so pricing falls through to the plain member price.
function clampOptional(value: number, price: number): number {
  if (value < 1) return 0;
  return price > 0 && value >= price ? price : value;
}

function readMinimalStock(j: JsonObject): number {
  return parseIntFromJson(firstPresent(j, j['minimal_stock'], MINIMAL_STOCK_KEYS));
}

function readCategoryId(j: JsonObject): number {
  if (isPresent(j['category_id'])) return parseIntFromJson(j['category_id']);
  const category = j['category'];
  return isJsonObject(category) ? parseIntFromJson(category['id']) : 0;
}

function readCategoryName(j: JsonObject): string {
  const category = j['category'];
  let name = '';
  if (typeof category === 'string') name = category;
  else if (isJsonObject(category)) name = readText(category['name']);
  // The device copy writes the name flat.
  if (name === '' && isPresent(j['category_name'])) name = readText(j['category_name']);
  return name;
}

// A JSON boolean as it is; otherwise only what reads as the integer 1 ("1", 1, 1.0) is true.
function readIsActive(v: JsonValue | undefined): boolean {
  return typeof v === 'boolean' ? v : parseIntFromJson(v) === 1;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)? ?(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

function isValidDateTime(year: number, month: number, day: number, hour: number, minute: number, second: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour <= 23 && minute <= 59 && second <= 59;
}

/**
 * The form the backend and the device copy write, "YYYY-MM-DDTHH:MM:SS[.fraction]Z", read without a
 * regular expression: at 20,000 products the general reader below is a third of the parsing time.
 * Undefined when the text has another form.
 */
function parseUtcFast(text: string): number | null | undefined {
  const n = text.length;
  if (n < 20 || text.charCodeAt(n - 1) !== 90 /* Z */ || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  if (text.charCodeAt(10) !== 84 /* T */ || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  let millis = 0;
  if (n > 20) {
    const digits = n - 21; // between "." and "Z"
    if (text.charCodeAt(19) !== 46 /* . */ || digits < 1 || digitsAt(text, 20, digits) < 0) return undefined;
    millis = digitsAt(text, 20, Math.min(3, digits)) * (digits === 1 ? 100 : digits === 2 ? 10 : 1);
  }
  if (!isValidDateTime(year, month, day, hour, minute, second)) return null;
  return daysFromCivil(year, month, day) * 86_400_000 + ((hour * 60 + minute) * 60 + second) * 1000 + millis;
}

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar, as Date.UTC counts them, in
 * plain arithmetic: cheaper than the call when 20,000 times are read at once.
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** An ISO 8601 date-time; a time without a zone is local time. Null when the text is not one. */
export function parseIsoDateTime(raw: string): Date | null {
  const text = raw.trim();
  const fast = parseUtcFast(text);
  if (fast !== undefined) return fast === null ? null : new Date(fast);
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = +m[1];
  const month = +m[2];
  const day = +m[3];
  const hour = m[4] === undefined ? 0 : +m[4];
  const minute = m[5] === undefined ? 0 : +m[5];
  const second = m[6] === undefined ? 0 : +m[6];
  const fraction = m[7];
  const millis = fraction === undefined ? 0 : +(fraction.length >= 3 ? fraction.slice(0, 3) : fraction.padEnd(3, '0'));
  if (!isValidDateTime(year, month, day, hour, minute, second)) return null;
  const zone = m[8];
  // Years 0 to 99 need the setters: the constructor and Date.UTC move them into the 1900s.
  if (zone === undefined) {
    if (year >= 100) return validOrNull(new Date(year, month - 1, day, hour, minute, second, millis));
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  let time: number;
  if (year >= 100) {
    time = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    time = utc.setUTCHours(hour, minute, second, millis);
  }
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.charCodeAt(0) === 45 /* - */ ? -1 : 1;
    const digits = zone.length > 3 ? zone.slice(-2) : '0';
    time -= sign * (+zone.slice(1, 3) * 60 + +digits) * 60_000;
  }
  return validOrNull(new Date(time));
}

// Beyond about 275,760 years from 1970 a Date is invalid, and writing it (toISOString) would throw.
function validOrNull(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A moment as milliseconds since 1970: 20,000 products read at once need no Date object each. */
function readTimeMillis(v: JsonValue | undefined): number | null {
  if (!isPresent(v)) return null;
  const text = readText(v);
  if (text === '') return null;
  const fast = parseUtcFast(text.trim());
  if (fast !== undefined) return fast;
  return parseIsoDateTime(text)?.getTime() ?? null;
}

// ---- records ----

export interface ProductFields {
  readonly id: number;
  readonly storeId: number | null;
  readonly sku: string;
  readonly name: string;
  /** The brand. */
  readonly merk: string;
  readonly description: string;
  /** The retail price in whole rupiah. */
  readonly price: number;
  readonly priceMember: number;
  readonly priceMember1: number;
  readonly priceMember2: number;
  readonly priceGrosir1: number;
  readonly priceGrosir2: number;
  readonly priceGrosir3: number;
  /** May be 0 or negative. */
  readonly stock: number;
  readonly minimalStock: number;
  /** The display-shelf number, 0 when none. */
  readonly etalase: number;
  readonly updatedBy: string;
  readonly updatedAt: Date | null;
  readonly categoryId: number;
  /** Untrimmed; views that group by category trim it. */
  readonly categoryName: string;
  readonly isActive: boolean;
}

// The class carries the fields of ProductFields through declaration merging, so they are listed once;
// the update time is kept as a number and given out as a Date.
export interface Product extends Omit<ProductFields, 'updatedAt'> {}

/** A catalogue item with its tier prices; shared by reference between the catalogue and the cart. */
export class Product {
  // Field by field rather than Object.assign: 20,000 of these are made at every catalogue load, and
  // this way costs less than half as much.
  private readonly _updatedAtMillis!: number | null;

  constructor(f: ProductFields | (Omit<ProductFields, 'updatedAt'> & { updatedAtMillis: number | null })) {
    const self = this as unknown as { -readonly [K in Exclude<keyof ProductFields, 'updatedAt'>]: ProductFields[K] } & { _updatedAtMillis: number | null };
    self.id = f.id;
    self.storeId = f.storeId;
    self.sku = f.sku;
    self.name = f.name;
    self.merk = f.merk;
    self.description = f.description;
    self.price = f.price;
    self.priceMember = f.priceMember;
    self.priceMember1 = f.priceMember1;
    self.priceMember2 = f.priceMember2;
    self.priceGrosir1 = f.priceGrosir1;
    self.priceGrosir2 = f.priceGrosir2;
    self.priceGrosir3 = f.priceGrosir3;
    self.stock = f.stock;
    self.minimalStock = f.minimalStock;
    self.etalase = f.etalase;
    self.updatedBy = f.updatedBy;
    self._updatedAtMillis = 'updatedAtMillis' in f ? f.updatedAtMillis : f.updatedAt === null ? null : f.updatedAt.getTime();
    self.categoryId = f.categoryId;
    self.categoryName = f.categoryName;
    self.isActive = f.isActive;
    Object.freeze(this);
  }

  /** When the product was last changed on the backend; null when unknown. */
  get updatedAt(): Date | null {
    return this._updatedAtMillis === null ? null : new Date(this._updatedAtMillis);
  }

  /** Reads a backend row or a device-copy entry; never fails on missing or mistyped values. */
  static fromJson(j: JsonObject): Product {
    const price = parseIntFromJson(j['price']);
    const storeId = parseIntFromJson(j['store_id']);
    return new Product({
      id: parseIntFromJson(j['id']),
      storeId: storeId < 1 ? null : storeId,
      sku: readText(j['sku']),
      name: readText(j['name']),
      merk: readText(j['merk']),
      description: readText(j['description']),
      price,
      priceMember: clampToRetail(readTier(j, j['price_member'], MEMBER_KEYS), price),
      priceMember1: clampOptional(readTier(j, j['price_member_1'], MEMBER_1_KEYS), price),
      priceMember2: clampOptional(readTier(j, j['price_member_2'], MEMBER_2_KEYS), price),
      priceGrosir1: clampToRetail(readTier(j, j['price_grosir_1'], GROSIR_1_KEYS), price),
      priceGrosir2: clampToRetail(readTier(j, j['price_grosir_2'], GROSIR_2_KEYS), price),
      priceGrosir3: clampToRetail(readTier(j, j['price_grosir_3'], GROSIR_3_KEYS), price),
      stock: parseIntFromJson(j['stock']),
      minimalStock: readMinimalStock(j),
      etalase: parseIntFromJson(j['etalase']),
      updatedBy: readText(j['updated_by']),
      updatedAtMillis: readTimeMillis(j['updated_at']),
      categoryId: readCategoryId(j),
      categoryName: readCategoryName(j),
      isActive: readIsActive(j['is_active']),
    });
  }

  /** The device-copy form; reading it back gives an equal product. */
  toJson(): JsonObject {
    return {
      id: this.id,
      store_id: this.storeId,
      sku: this.sku,
      name: this.name,
      merk: this.merk,
      description: this.description,
      price: this.price,
      price_member: this.priceMember,
      price_member_1: this.priceMember1,
      price_member_2: this.priceMember2,
      price_grosir_1: this.priceGrosir1,
      price_grosir_2: this.priceGrosir2,
      price_grosir_3: this.priceGrosir3,
      stock: this.stock,
      minimal_stock: this.minimalStock,
      etalase: this.etalase,
      updated_by: this.updatedBy,
      updated_at: this.updatedAt === null ? null : this.updatedAt.toISOString(),
      category_id: this.categoryId,
      category_name: this.categoryName,
      is_active: this.isActive,
    };
  }

  /** The unit price at a tier. */
  priceByType(type: ProductPriceType): number {
    return resolveItemPrice(this, priceTypeApiCode(type));
  }
}

function firstPositive(...values: number[]): number | undefined {
  return values.find((v) => v > 0);
}

/** The unit price of a product at the tier of an API code; unknown codes price at retail. */
export function resolveItemPrice(product: Product, code: string): number {
  const p = product;
  let candidate: number | undefined;
  switch (code) {
    // The member tier deliberately takes the member-1 price first, like member_1.
    case 'member':
    case 'member_1':
      candidate = firstPositive(p.priceMember1, p.priceMember, p.price);
      break;
    case 'member_2':
      candidate = firstPositive(p.priceMember2, p.priceMember1, p.priceMember, p.price);
      break;
    case 'grosir_1':
      candidate = firstPositive(p.priceGrosir1, p.price);
      break;
    case 'grosir_2':
      candidate = firstPositive(p.priceGrosir2, p.price);
      break;
    case 'grosir_3':
      candidate = firstPositive(p.priceGrosir3, p.price);
      break;
    default:
      candidate = p.price;
  }
  const value = candidate ?? p.price;
  if (p.price > 0 && value > p.price) return p.price;
  return value < 1 ? p.price : value;
}

// ---- whole catalogues ----

// About a millisecond of work per slice on a desktop, a few on a phone.
const SLICE_SIZE = 2000;

/**
 * The object rows of a list as products, in order; rows of any other kind are skipped. A large
 * shop's 20,000 rows are read slice by slice so that the screen keeps moving meanwhile.
 */
export async function readProductRows(rows: readonly unknown[]): Promise<Product[]> {
  const products: Product[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (i > 0 && i % SLICE_SIZE === 0) await yieldToInterface();
    const row = rows[i];
    if (isJsonObject(row)) products.push(Product.fromJson(row));
  }
  return products;
}

/** The JSON text of the products' cache forms in order: the text JSON.stringify would give, built slice by slice. */
export async function productsToJsonText(products: readonly Product[]): Promise<string> {
  const parts: string[] = [];
  for (let i = 0; i < products.length; i += SLICE_SIZE) {
    if (i > 0) await yieldToInterface();
    parts.push(JSON.stringify(products.slice(i, i + SLICE_SIZE).map((p) => p.toJson())).slice(1, -1));
  }
  return '[' + parts.join(',') + ']';
}

/** What one catalogue request returned. */
export class ProductPageResult {
  constructor(readonly products: Product[]) {
    Object.freeze(this);
  }
}
