import { Category } from '../../models/category';
import type { Product } from '../../models/product';
import type { Store } from '../../models/store';
import type { User } from '../../models/user';
import type { ApiResult } from '../../services/api_service';
import { ServiceException } from '../../utils/errors';
import { isJsonObject, readText } from '../../utils/json';
import { lookupOwn } from '../../utils/lookup';

// ---- results ----

// A list's text form as the backend's other clients write it: "[a, b]".
function textForm(v: unknown): string {
  if (Array.isArray(v)) return '[' + v.map(textForm).join(', ') + ']';
  return readText(v);
}

/** The words for a result of the management screens: "message", else the first "errors" entry, else the fallback. */
export function extractApiMessage(result: ApiResult, fallback: string): string {
  const message = result['message'];
  if (message !== null && message !== undefined) {
    const text = textForm(message).trim();
    if (text !== '') return text;
  }
  const errors = result['errors'];
  if (!isJsonObject(errors)) return fallback;
  for (const v of Object.values(errors)) {
    if (Array.isArray(v) && v.length > 0) {
      const first = textForm(v[0]).trim();
      if (first !== '') return first;
    }
    if (v !== null && v !== undefined) {
      const whole = textForm(v).trim();
      if (whole !== '') return whole;
    }
  }
  return fallback;
}

/** 2xx, and "success" not false; an answer without "success" counts as done. */
export function isStoreWriteDone(result: ApiResult): boolean {
  const status = result['statusCode'];
  return typeof status === 'number' && status >= 200 && status <= 299 && result['success'] !== false;
}

export function is2xx(result: ApiResult): boolean {
  const status = result['statusCode'];
  return typeof status === 'number' && status >= 200 && status <= 299;
}

/** A caught failure's text without its first "Exception: ", else the fallback. */
export function cleanException(error: unknown, fallback: string): string {
  // A service failure always reads "Exception: " and its message, an empty one too.
  const raw = error instanceof ServiceException ? 'Exception: ' + error.message : String(error);
  const text = raw.replace('Exception: ', '').trim();
  return text === '' ? fallback : text;
}

// Lower-cased, then code unit by code unit, as the lists have always been ordered.
export function compareLowerCase(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

// ---- stores ----

export function sortStoresByName(stores: readonly Store[]): Store[] {
  return [...stores].sort((a, b) => compareLowerCase(a.name, b.name));
}

export function filterStores(stores: readonly Store[], query: string): readonly Store[] {
  const q = query.trim().toLowerCase();
  if (q === '') return stores;
  return stores.filter((s) => `${s.name} ${s.code} ${s.description}`.toLowerCase().includes(q));
}

/** "TK" and the next number above every "TK<n>" code of the list, at least two digits. */
export function nextStoreCode(stores: readonly Store[]): string {
  let n = 0;
  for (const s of stores) {
    if (!s.code.startsWith('TK')) continue;
    const rest = s.code.slice(2);
    if (!/^[+-]?\d+$/.test(rest)) continue;
    const value = Number(rest);
    if (value > n) n = value;
  }
  return 'TK' + String(n + 1).padStart(2, '0');
}

export interface StoreFormErrors {
  name?: string;
  description?: string;
}

export function validateStoreForm(name: string, description: string): StoreFormErrors {
  const errors: StoreFormErrors = {};
  const n = name.trim();
  if (n === '') errors.name = 'Nama toko wajib diisi';
  else if (n.length > 120) errors.name = 'Nama maksimal 120 karakter';
  if (description.trim().length > 255) errors.description = 'Deskripsi maksimal 255 karakter';
  return errors;
}

export function storeRoleLabel(role: string): string {
  if (role === 'kepala') return 'Kepala Toko';
  if (role === 'kasir') return 'Kasir';
  if (role === 'owner') return 'Owner';
  return role;
}

// ---- users ----

function roleRank(role: string): number {
  if (role === 'kepala') return 0;
  if (role === 'kasir') return 1;
  return 2;
}

/** Store heads first, then cashiers, then everybody else; by name within each. */
export function sortUsers(users: readonly User[]): User[] {
  return [...users].sort((a, b) => roleRank(a.role) - roleRank(b.role) || compareLowerCase(a.name, b.name));
}

export const PAGE_ACCESS_GROUPS: readonly { readonly title: string; readonly keys: readonly string[] }[] = [
  { title: 'Modul Kasir (Transaksi)', keys: ['kasir.pos', 'kasir.transactions.history'] },
  { title: 'Master Data', keys: ['master.products.data'] },
  { title: 'Laporan Barang', keys: ['mobile.reports.daily', 'mobile.reports.general'] },
];

export const PAGE_ACCESS_LABELS: Readonly<Record<string, string>> = {
  'kasir.pos': 'Kasir POS (Buat Transaksi)',
  'kasir.transactions.history': 'Riwayat Transaksi Barang',
  'master.products.data': 'Master Barang (Lihat Stok)',
  'mobile.reports.daily': 'Laporan Harian Barang',
  'mobile.reports.general': 'Laporan Umum Barang',
};

const CATALOGUE_KEYS = new Set(PAGE_ACCESS_GROUPS.flatMap((g) => g.keys));

export const KASIR_DEFAULT_PAGE_ACCESS: readonly string[] = ['kasir.pos', 'kasir.transactions.history', 'master.products.data', 'mobile.reports.daily'];
export const KEPALA_DEFAULT_PAGE_ACCESS: readonly string[] = [...CATALOGUE_KEYS];

// Keys of the older report scheme, read as their current names.
const RENAMED_KEYS: Readonly<Record<string, string>> = {
  'reports.daily': 'mobile.reports.daily',
  'reports.cashier': 'mobile.reports.general',
};

export function normalizePageAccess(keys: readonly string[]): string[] {
  const out: string[] = [];
  for (const key of keys) {
    const k = lookupOwn(RENAMED_KEYS, key) ?? key;
    if (!out.includes(k)) out.push(k);
  }
  return out;
}

/** The role's defaults in place of every catalogue key; keys of the web back office stay. */
export function pageAccessForRole(current: readonly string[], role: string): string[] {
  const defaults = role === 'kepala' ? KEPALA_DEFAULT_PAGE_ACCESS : KASIR_DEFAULT_PAGE_ACCESS;
  return [...current.filter((k) => !CATALOGUE_KEYS.has(k)), ...defaults.filter((k) => CATALOGUE_KEYS.has(k))];
}

export interface UserFormInput {
  readonly name: string;
  readonly username: string;
  readonly password: string;
  readonly confirmation: string;
  readonly isEdit: boolean;
  /** The store field is shown (the stores have loaded). */
  readonly isStoreShown: boolean;
  readonly storeId: number | null;
}

export interface UserFormErrors {
  name?: string;
  username?: string;
  store?: string;
  password?: string;
  confirmation?: string;
}

export function validateUserForm(f: UserFormInput): UserFormErrors {
  const errors: UserFormErrors = {};
  if (f.name.trim() === '') errors.name = 'Wajib diisi';
  if (f.username.trim().length < 3) errors.username = 'Minimal 3 karakter';
  if (f.isStoreShown && f.storeId === null) errors.store = 'Pilih toko';
  // Passwords count every character as typed, blanks included.
  if (f.isEdit ? f.password !== '' && f.password.length < 8 : f.password.length < 8) errors.password = 'Minimal 8 karakter';
  if (f.password !== '' && f.confirmation !== f.password) errors.confirmation = 'Password tidak sama';
  return errors;
}

// ---- stock view ----

/** Runs low: a minimal stock of at least 1, and the stock at or below it. */
export function isLowStock(p: Product): boolean {
  return p.minimalStock >= 1 && p.stock <= p.minimalStock;
}

/** One category per case-blind trimmed name, named as first met, numbered 1, 2, ... by name. */
export function buildCategoriesFromProducts(products: readonly Product[]): Category[] {
  const names = new Map<string, string>();
  for (const p of products) {
    const name = p.categoryName.trim();
    if (name === '') continue;
    const key = name.toLowerCase();
    if (!names.has(key)) names.set(key, name);
  }
  const keys = [...names.keys()].sort((a, b) => compareLowerCase(names.get(a)!, names.get(b)!));
  return keys.map((k, i) => new Category(i + 1, names.get(k)!));
}

export function filterStockProducts(products: readonly Product[], categories: readonly Category[], categoryId: number, search: string): Product[] {
  let wanted = '';
  if (categoryId !== 0) wanted = (categories.find((c) => c.id === categoryId)?.name ?? '').trim().toLowerCase();
  const q = search.trim().toLowerCase();
  const out = products.filter((p) => {
    const isFound = q === '' || p.name.toLowerCase().includes(q) || p.sku.toLowerCase().includes(q) || String(p.id) === q;
    if (!isFound) return false;
    if (categoryId === 0) return true;
    return wanted !== '' && p.categoryName.trim().toLowerCase() === wanted;
  });
  return out.sort((a, b) => compareLowerCase(a.name, b.name));
}

/** day/month/year hour:minute, two digits each but the year, from the time as it was read. */
export function formatTimestamp(date: Date | null): string {
  if (date === null) return '-';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
