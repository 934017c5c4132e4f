import { readText, type JsonObject, type JsonValue } from '../utils/json';
import { productPriceTypeFromApi, type ProductPriceType } from './product';

export const AUTO_MEMBER_PRICING = 'auto_member';

const DEFAULT_QUICK_CASH: readonly number[] = Object.freeze([10000, 20000, 50000, 100000]);

/** Thrown by `LocalCashierSettings.fromJson` when a setting that must be a boolean holds something else. */
export class UnreadableSettingsError extends Error {
  override name = 'UnreadableSettingsError';
}

const isPresent = (v: JsonValue | undefined): v is JsonValue => v !== null && v !== undefined;

function readTextOr(v: JsonValue | undefined, fallback: string): string {
  return isPresent(v) ? readText(v) : fallback;
}

function readOptionalText(v: JsonValue | undefined): string | null {
  return isPresent(v) ? readText(v) : null;
}

// Older versions wrote some flags as "true" or "1" texts; those flags still read leniently.
function readLenientBool(v: JsonValue | undefined, fallback: boolean): boolean {
  if (typeof v === 'boolean') return v;
  if (!isPresent(v)) return fallback;
  const text = readText(v);
  return text === 'true' || text === '1';
}

// These flags were only ever written as JSON booleans: anything else means the record is not ours.
function readStrictBool(j: JsonObject, key: string, fallback: boolean): boolean {
  const v = j[key];
  if (typeof v === 'boolean') return v;
  if (!isPresent(v)) return fallback;
  throw new UnreadableSettingsError(`"${key}" is not a boolean`);
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** A decimal integer text (blanks around it allowed); null for anything else, "80.0" and "1e3" included. */
function parseDecimalInt(text: string): number | null {
  if (!DECIMAL_INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function readBalanceCodeId(v: JsonValue | undefined): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return parseDecimalInt(readText(v));
}

function readPaperWidth(v: JsonValue | undefined): number {
  return parseDecimalInt(readTextOr(v, '58')) ?? 58;
}

function readDenominations(v: JsonValue | undefined): readonly number[] {
  if (!Array.isArray(v)) return DEFAULT_QUICK_CASH;
  return Object.freeze(v.map((e) => parseDecimalInt(readText(e)) ?? 0).filter((n) => n >= 1));
}

export interface LocalCashierSettingsFields {
  /** "auto_member", or anything else for manual tier choice. */
  readonly posPricingMode: string;
  readonly memberPricingEnabled: boolean;
  readonly loyaltyPointsEnabled: boolean;
  /** The API code of the starting tier in manual mode. */
  readonly activePriceTier: string;
  readonly autoSwitchMemberTier: boolean;
  readonly defaultPaymentMethod: string;
  readonly defaultBalanceCodeId: number | null;
  readonly printerMacAddress: string | null;
  readonly printerName: string | null;
  /** 58 or 80 (mm). */
  readonly printerPaperWidth: number;
  readonly autoPrintReceipt: boolean;
  /** "camera", "bluetooth_gun" or "manual_input". */
  readonly scannerMode: string;
  readonly quickCashDenominations: readonly number[];
  readonly soundAndHapticFeedback: boolean;
  readonly offlineSalesMode: boolean;
}

/** What the settings screen and the printer dialog may change; null or absent keeps the old value. */
export interface LocalCashierSettingsChanges {
  posPricingMode?: string | null;
  loyaltyPointsEnabled?: boolean | null;
  activePriceTier?: string | null;
  autoSwitchMemberTier?: boolean | null;
  printerMacAddress?: string | null;
  printerName?: string | null;
  printerPaperWidth?: number | null;
  autoPrintReceipt?: boolean | null;
  scannerMode?: string | null;
  soundAndHapticFeedback?: boolean | null;
}

export interface LocalCashierSettings extends LocalCashierSettingsFields {}

/** The device's cashier settings. They belong to the device, not to the signed-in user. */
export class LocalCashierSettings {
  static readonly defaults = new LocalCashierSettings({
    posPricingMode: AUTO_MEMBER_PRICING,
    memberPricingEnabled: true,
    loyaltyPointsEnabled: true,
    activePriceTier: 'retail',
    autoSwitchMemberTier: true,
    defaultPaymentMethod: 'cash',
    defaultBalanceCodeId: null,
    printerMacAddress: null,
    printerName: null,
    printerPaperWidth: 58,
    autoPrintReceipt: false,
    scannerMode: 'camera',
    quickCashDenominations: DEFAULT_QUICK_CASH,
    soundAndHapticFeedback: true,
    offlineSalesMode: false,
  });

  constructor(f: LocalCashierSettingsFields) {
    Object.assign(this, f, { quickCashDenominations: Object.freeze([...f.quickCashDenominations]) });
    Object.freeze(this);
  }

  /** Reads the stored form; throws `UnreadableSettingsError` when a strict flag holds a non-boolean. */
  static fromJson(j: JsonObject): LocalCashierSettings {
    const d = LocalCashierSettings.defaults;
    const posPricingMode = readTextOr(j['pos_pricing_mode'], d.posPricingMode);
    return new LocalCashierSettings({
      posPricingMode,
      // Automatic member pricing cannot work with member prices switched off.
      memberPricingEnabled: posPricingMode === AUTO_MEMBER_PRICING || readLenientBool(j['member_pricing_enabled'], d.memberPricingEnabled),
      loyaltyPointsEnabled: readLenientBool(j['loyalty_points_enabled'], d.loyaltyPointsEnabled),
      activePriceTier: readTextOr(j['active_price_tier'], d.activePriceTier),
      autoSwitchMemberTier: readStrictBool(j, 'auto_switch_member_tier', d.autoSwitchMemberTier),
      defaultPaymentMethod: readTextOr(j['default_payment_method'], d.defaultPaymentMethod),
      defaultBalanceCodeId: readBalanceCodeId(j['default_balance_code_id']),
      printerMacAddress: readOptionalText(j['printer_mac_address']),
      printerName: readOptionalText(j['printer_name']),
      printerPaperWidth: readPaperWidth(j['printer_paper_width']),
      autoPrintReceipt: readStrictBool(j, 'auto_print_receipt', d.autoPrintReceipt),
      scannerMode: readTextOr(j['scanner_mode'], d.scannerMode),
      quickCashDenominations: readDenominations(j['quick_cash_denominations']),
      soundAndHapticFeedback: readStrictBool(j, 'sound_and_haptic_feedback', d.soundAndHapticFeedback),
      offlineSalesMode: readStrictBool(j, 'offline_sales_mode', d.offlineSalesMode),
    });
  }

  /** The stored form: all 15 keys, in this order. */
  toJson(): JsonObject {
    return {
      pos_pricing_mode: this.posPricingMode,
      member_pricing_enabled: this.memberPricingEnabled,
      loyalty_points_enabled: this.loyaltyPointsEnabled,
      active_price_tier: this.activePriceTier,
      auto_switch_member_tier: this.autoSwitchMemberTier,
      default_payment_method: this.defaultPaymentMethod,
      default_balance_code_id: this.defaultBalanceCodeId,
      printer_mac_address: this.printerMacAddress,
      printer_name: this.printerName,
      printer_paper_width: this.printerPaperWidth,
      auto_print_receipt: this.autoPrintReceipt,
      scanner_mode: this.scannerMode,
      quick_cash_denominations: [...this.quickCashDenominations],
      sound_and_haptic_feedback: this.soundAndHapticFeedback,
      offline_sales_mode: this.offlineSalesMode,
    };
  }

  /**
   * A copy with the given settings changed. Null keeps the old value, so the printer can only be
   * replaced, not forgotten, this way; the settings no screen edits are always carried over.
   */
  copyWith(changes: LocalCashierSettingsChanges): LocalCashierSettings {
    return new LocalCashierSettings({
      ...this,
      posPricingMode: changes.posPricingMode ?? this.posPricingMode,
      loyaltyPointsEnabled: changes.loyaltyPointsEnabled ?? this.loyaltyPointsEnabled,
      activePriceTier: changes.activePriceTier ?? this.activePriceTier,
      autoSwitchMemberTier: changes.autoSwitchMemberTier ?? this.autoSwitchMemberTier,
      printerMacAddress: changes.printerMacAddress ?? this.printerMacAddress,
      printerName: changes.printerName ?? this.printerName,
      printerPaperWidth: changes.printerPaperWidth ?? this.printerPaperWidth,
      autoPrintReceipt: changes.autoPrintReceipt ?? this.autoPrintReceipt,
      scannerMode: changes.scannerMode ?? this.scannerMode,
      soundAndHapticFeedback: changes.soundAndHapticFeedback ?? this.soundAndHapticFeedback,
    });
  }

  get isAutoMemberPricing(): boolean {
    return this.posPricingMode === AUTO_MEMBER_PRICING;
  }

  get parsedActivePriceTier(): ProductPriceType {
    return productPriceTypeFromApi(this.activePriceTier);
  }
}
