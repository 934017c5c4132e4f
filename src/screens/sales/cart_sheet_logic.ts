// The cart sheet's pricing rules, money formats and checks, kept free of React so checkout and the
// tests use exactly what the sheet shows.
import type { PaymentCodeModel } from '../../models/balance_code';
import type { CartItem } from '../../models/cart_item';
import { resolveMemberPriceType } from '../../models/member';
import { formatRupiah, groupDigits } from '../../utils/format_utils';
import {
  isMemberPriceType,
  priceTypeLabel,
  priceTypeLongLabel,
  productPriceTypeFromApi,
  ProductPriceType,
} from '../../models/product';

/** The cashier settings the sheet reads; the device's full settings record has these fields and more. */
export interface CartCashierSettings {
  readonly posPricingMode: string;
  readonly memberPricingEnabled: boolean;
  readonly autoSwitchMemberTier: boolean;
  readonly quickCashDenominations: readonly number[];
  readonly autoPrintReceipt: boolean;
  readonly offlineSalesMode: boolean;
}

/** The defaults of the device's settings, shown until the stored ones arrive. */
export const DEFAULT_CART_SETTINGS: CartCashierSettings = Object.freeze({
  posPricingMode: 'auto_member',
  memberPricingEnabled: true,
  autoSwitchMemberTier: true,
  quickCashDenominations: Object.freeze([10000, 20000, 50000, 100000]),
  autoPrintReceipt: false,
  offlineSalesMode: false,
});

/** What the sheet needs of a store member. */
export interface CartMember {
  readonly id: number;
  readonly name: string;
  readonly memberCode: string;
  readonly phone: string;
  readonly defaultPriceTier: string;
  readonly points: number;
  readonly displayName: string;
  readonly searchText: string;
  readonly defaultPriceTierLabel: string;
}

export const isAutoMemberPricing = (s: CartCashierSettings): boolean => s.posPricingMode === 'auto_member';

// ---- money ----

/**
 * The digits of a text as an amount; 0 when there are none. Amounts past the range where every
 * whole number is exact would show a change that is off by some rupiah, so they read as 0 too.
 */
export function parseAmount(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * The most digits the paid field holds: a quadrillion rupiah less one, still counted exactly, so the
 * change row always reckons with the amount the field shows.
 */
export const PAID_MAX_DIGITS = 15;

/**
 * The paid field after an edit: its digits formatted as rupiah, the caret kept after the same
 * digit it followed before (right after "Rp" when no digit stood before it). Digits beyond
 * `PAID_MAX_DIGITS` are dropped where they were just typed or pasted, before the caret.
 */
export function formatPaidInput(text: string, caret: number | null): { text: string; caret: number } {
  const at = caret === null ? text.length : Math.min(Math.max(caret, 0), text.length);
  let before = 0;
  for (let i = 0; i < at; i++) if (text[i] >= '0' && text[i] <= '9') before++;
  let digits = text.replace(/[^0-9]/g, '');
  const excess = digits.length - PAID_MAX_DIGITS;
  if (excess > 0 && before >= excess) {
    digits = digits.slice(0, before - excess) + digits.slice(before);
    before -= excess;
  } else if (excess > 0) {
    digits = digits.slice(0, PAID_MAX_DIGITS);
    before = Math.min(before, PAID_MAX_DIGITS);
  }
  if (digits === '') return { text: '', caret: 0 };
  const formatted = 'Rp' + groupDigits(digits);
  if (before === 0) return { text: formatted, caret: 2 };
  let seen = 0;
  for (let i = 2; i < formatted.length; i++) {
    if (formatted[i] !== '.') seen++;
    if (seen === before) return { text: formatted, caret: i + 1 };
  }
  return { text: formatted, caret: formatted.length };
}

/** The amount paid: the total when the field is left empty. */
export function paidAmountOf(paidText: string, total: number): number {
  const trimmed = paidText.trim();
  return trimmed === '' ? total : parseAmount(trimmed);
}

/** The "Kembalian" row: the change, or the shortfall shown in red behind "- ". */
export function changeRow(paidText: string, total: number): { text: string; isShort: boolean } {
  const change = paidAmountOf(paidText, total) - total;
  return change < 0 ? { text: '- ' + formatRupiah(-change), isShort: true } : { text: formatRupiah(change), isShort: false };
}

/** The chips under the paid field: "Uang Pas", then one per quick-cash amount; each sets the field to its text. */
export function quickCashChips(total: number, denominations: readonly number[]): { label: string; text: string }[] {
  return [
    { label: 'Uang Pas', text: formatRupiah(total) },
    ...denominations.map((amount) => ({ label: formatRupiah(amount), text: formatRupiah(amount) })),
  ];
}

// ---- pricing ----

/** Whether member prices apply in this sheet: allowed by the store and a member is chosen. */
export interface PricingContext {
  readonly memberPricingEnabled: boolean;
  readonly hasMember: boolean;
}

/** A member-tier line costs the retail price until member prices apply. */
export function resolveItemUnitPrice(line: CartItem, ctx: PricingContext): number {
  if (isMemberPriceType(line.priceType) && (!ctx.memberPricingEnabled || !ctx.hasMember)) return line.product.price;
  return line.product.priceByType(line.priceType);
}

/** The sale's total ("Grand Total"), with every line at the price the sheet shows for it. */
export function calculateSubtotalByPriceType(lines: readonly CartItem[], ctx: PricingContext): number {
  let sum = 0;
  for (const line of lines) sum += resolveItemUnitPrice(line, ctx) * line.quantity;
  return sum;
}

/** The tier all lines share, else the first line's; retail for an empty cart. */
export function resolveOrderPriceType(lines: readonly CartItem[]): ProductPriceType {
  return lines.length === 0 ? ProductPriceType.retail : lines[0].priceType;
}

/** "Jenis Harga": "-" for no lines, the one long label, or "Campuran" when the lines differ. */
export function priceTypeSummaryLabel(lines: readonly CartItem[]): string {
  const labels = new Set(lines.map((l) => priceTypeLongLabel(l.priceType)));
  if (labels.size === 0) return '-';
  return labels.size === 1 ? [...labels][0] : 'Campuran';
}

/**
 * What choosing a member in the sheet does to the lines (the tier they all move to, or null when
 * they stay) and the words after "Member dipilih: " and the name in the notice.
 */
export function memberChoiceEffect(
  member: CartMember,
  settings: CartCashierSettings,
): { lineTier: ProductPriceType | null; noticeSuffix: string } {
  if (isAutoMemberPricing(settings)) {
    if (!settings.memberPricingEnabled) return { lineTier: ProductPriceType.retail, noticeSuffix: '' };
    const tier = resolveMemberPriceType(member);
    return { lineTier: tier, noticeSuffix: ` (Tier ${priceTypeLabel(tier)} aktif)` };
  }
  const lineTier =
    settings.autoSwitchMemberTier && settings.memberPricingEnabled ? productPriceTypeFromApi(member.defaultPriceTier) : null;
  const noticeSuffix = settings.autoSwitchMemberTier ? ` (Tier ${member.defaultPriceTierLabel} aktif)` : '';
  return { lineTier, noticeSuffix };
}

// ---- payment codes ----

/** The grey pill beside a payment code: its channel label, or the channel in capitals when the label is empty. */
export function channelPillText(code: Pick<PaymentCodeModel, 'channel' | 'channelLabel'>): string {
  return code.channelLabel === '' ? code.channel.toUpperCase() : code.channelLabel;
}

/**
 * The code chosen after a load: the same code (by id) when it is still offered, else the first
 * cash code, else the first code; an empty answer keeps the choice.
 */
export function pickPaymentCode(codes: readonly PaymentCodeModel[], selected: PaymentCodeModel | null): PaymentCodeModel | null {
  if (codes.length === 0) return selected;
  if (selected) {
    const same = codes.find((c) => c.id === selected.id);
    if (same) return same;
  }
  const cash = codes.find((c) => {
    const name = c.name.toLowerCase();
    return name.includes('cash') || name.includes('tunai') || c.code.toLowerCase() === 'cash';
  });
  return cash ?? codes[0];
}

// ---- line card ----

/** The stock left for a line after the other lines of the same product. */
export function availableForLine(stock: number, quantityOnOtherLines: number): number {
  return stock - quantityOnOtherLines;
}

/** The price line of a card: tier, unit price and line subtotal. */
export function linePriceText(priceType: ProductPriceType, unitPrice: number, quantity: number): string {
  return `${priceTypeLongLabel(priceType)}: ${formatRupiah(unitPrice)}  -  Sub: ${formatRupiah(unitPrice * quantity)}`;
}

/**
 * The quantity a saved edit dialog sets, or null when it sets none: text that is no whole number
 * keeps the quantity, other values are held between 1 and the stock left, and with no stock left
 * nothing is set.
 */
export function editedQuantity(text: string, current: number, maximum: number): number | null {
  const trimmed = text.trim();
  const value = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : current;
  if (maximum < 1) return null;
  return Math.min(Math.max(value, 1), maximum);
}

/** The IMEI a scan gives, or null when the scan was cancelled ("-1") or empty. */
export function scannedImei(result: unknown): string | null {
  if (typeof result !== 'string' || result === '-1') return null;
  const trimmed = result.trim();
  return trimmed === '' ? null : trimmed;
}

// ---- checkout checks ----

export const MEMBER_REQUIRED_MESSAGE =
  'Harga member hanya dapat digunakan untuk pelanggan member. Silakan pilih member terlebih dahulu.';
export const MEMBER_REQUIRED_ALERT = 'Pilih pelanggan member terlebih dahulu untuk transaksi tier member.';
export const PAID_TOO_LOW_MESSAGE = 'Nominal bayar tidak boleh kurang dari total.';
export const DEBT_NAME_MESSAGE = 'Nama pelanggan wajib diisi untuk transaksi hutang.';
export const DEBT_PHONE_MESSAGE = 'Nomor HP pelanggan wajib diisi untuk transaksi hutang.';

export interface CheckoutInput {
  readonly lines: readonly CartItem[];
  readonly hasMember: boolean;
  readonly isDebt: boolean;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly paidText: string;
  readonly total: number;
}

/** Why a sale cannot be posted yet, checked in checkout's order; `empty` says nothing to the cashier. */
export type CheckoutProblem =
  | { kind: 'empty' }
  | { kind: 'memberRequired'; message: string; alert: string }
  | { kind: 'invalid'; message: string };

export function checkoutProblem(input: CheckoutInput): CheckoutProblem | null {
  if (input.lines.length === 0) return { kind: 'empty' };
  if (input.lines.some((l) => isMemberPriceType(l.priceType)) && !input.hasMember) {
    return { kind: 'memberRequired', message: MEMBER_REQUIRED_MESSAGE, alert: MEMBER_REQUIRED_ALERT };
  }
  if (!input.isDebt) {
    return paidAmountOf(input.paidText, input.total) < input.total ? { kind: 'invalid', message: PAID_TOO_LOW_MESSAGE } : null;
  }
  if (input.customerName.trim() === '') return { kind: 'invalid', message: DEBT_NAME_MESSAGE };
  if (input.customerPhone.trim() === '') return { kind: 'invalid', message: DEBT_PHONE_MESSAGE };
  return null;
}
