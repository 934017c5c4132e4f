/*
 * Pins down how the device settings are read from their stored form, written back and copied with
 * changes. Most cases pass a small record through fromJson and check only the fields it affects,
 * with absent keys taking their defaults. Flags come in two kinds, lenient ones that accept texts
 * and numbers and strict ones that make the whole read throw. The last tests follow settings
 * through toJson and copyWith, where member pricing behaves differently from a read.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { LocalCashierSettings, UnreadableSettingsError } from './local_cashier_settings';
import { ProductPriceType } from './product';

const D = LocalCashierSettings.defaults;
const read = (j: JsonObject) => LocalCashierSettings.fromJson(j);

describe('LocalCashierSettings.fromJson', () => {
  it('gives every default for an empty record', () => {
    expect(read({})).toEqual(D);
    // The spread copies own fields only, so the getters stay out and the list shows exactly what
    // is stored. Spelling out the values also catches a changed default, which comparing with D
    // alone would miss.
    expect({ ...D }).toEqual({
      posPricingMode: 'auto_member', memberPricingEnabled: true, loyaltyPointsEnabled: true, activePriceTier: 'retail',
      autoSwitchMemberTier: true, defaultPaymentMethod: 'cash', defaultBalanceCodeId: null, printerMacAddress: null,
      printerName: null, printerPaperWidth: 58, autoPrintReceipt: false, scannerMode: 'camera',
      quickCashDenominations: [10000, 20000, 50000, 100000], soundAndHapticFeedback: true, offlineSalesMode: false,
    });
  });

  // Numbers go through their text form and must be whole: a code id of 7.5 becomes "7.5", fails
  // the integer pattern and gives null, while a paper width of 80.5 falls back to 58. In the quick
  // cash list "5000" and 20000 survive; "lima", 12.5 and null fail to parse and count as 0, and
  // everything below 1 is then filtered out, -1 included. An empty list stays empty, but a value
  // that is no list brings back the defaults. Texts such as the pricing mode and the tier are kept
  // as stored, even when unknown.
  it.each<[string, JsonObject, Partial<LocalCashierSettings>]>([
    // pricing mode and member pricing
    ['manual mode with member pricing off', { pos_pricing_mode: 'manual', member_pricing_enabled: false }, { posPricingMode: 'manual', memberPricingEnabled: false, isAutoMemberPricing: false }],
    ['member pricing off in automatic mode', { member_pricing_enabled: false }, { posPricingMode: 'auto_member', memberPricingEnabled: true, isAutoMemberPricing: true }],
    ['member pricing as the number 0', { pos_pricing_mode: 'manual', member_pricing_enabled: 0 }, { memberPricingEnabled: false }],
    ['member pricing as the number 1', { pos_pricing_mode: 'manual', member_pricing_enabled: 1 }, { memberPricingEnabled: true }],
    ['member pricing as the text "true"', { pos_pricing_mode: 'manual', member_pricing_enabled: 'true' }, { memberPricingEnabled: true }],
    ['member pricing as the text "ya"', { pos_pricing_mode: 'manual', member_pricing_enabled: 'ya' }, { memberPricingEnabled: false }],
    ['member pricing null', { pos_pricing_mode: 'manual', member_pricing_enabled: null }, { memberPricingEnabled: true }],
    ['an unknown mode, which acts as manual', { pos_pricing_mode: 'Auto_Member' }, { posPricingMode: 'Auto_Member', isAutoMemberPricing: false }],
    ['a mode given as a number', { pos_pricing_mode: 1 }, { posPricingMode: '1' }],
    ['loyalty points as the text "1"', { loyalty_points_enabled: '1' }, { loyaltyPointsEnabled: true }],
    ['loyalty points as the text "0"', { loyalty_points_enabled: '0' }, { loyaltyPointsEnabled: false }],
    // tiers
    ['a wholesale tier', { active_price_tier: 'grosir_2' }, { activePriceTier: 'grosir_2', parsedActivePriceTier: ProductPriceType.grosir2 }],
    ['a tier outside the table', { active_price_tier: 'Grosir_2' }, { activePriceTier: 'Grosir_2', parsedActivePriceTier: ProductPriceType.retail }],
    ['the automatic member tier off', { auto_switch_member_tier: false }, { autoSwitchMemberTier: false }],
    // payment
    ['a payment method and code id', { default_payment_method: 'qris', default_balance_code_id: 12 }, { defaultPaymentMethod: 'qris', defaultBalanceCodeId: 12 }],
    ['a code id as text', { default_balance_code_id: '7' }, { defaultBalanceCodeId: 7 }],
    ['a code id that is not an integer', { default_balance_code_id: '7a' }, { defaultBalanceCodeId: null }],
    ['a code id as a fraction', { default_balance_code_id: 7.5 }, { defaultBalanceCodeId: null }],
    ['a code id given as true', { default_balance_code_id: true }, { defaultBalanceCodeId: null }],
    // printer
    ['a printer', { printer_mac_address: '66:22:01:AB:CD:EF', printer_name: 'RPP02N' }, { printerMacAddress: '66:22:01:AB:CD:EF', printerName: 'RPP02N' }],
    ['a printer name given as a number', { printer_name: 58 }, { printerName: '58' }],
    ['paper width 80', { printer_paper_width: 80 }, { printerPaperWidth: 80 }],
    ['paper width "80"', { printer_paper_width: '80' }, { printerPaperWidth: 80 }],
    ['paper width 80.5', { printer_paper_width: 80.5 }, { printerPaperWidth: 58 }],
    ['paper width "80mm"', { printer_paper_width: '80mm' }, { printerPaperWidth: 58 }],
    ['paper width null', { printer_paper_width: null }, { printerPaperWidth: 58 }],
    ['automatic printing on', { auto_print_receipt: true }, { autoPrintReceipt: true }],
    // scanner, cash, feedback, offline
    ['a scanner mode', { scanner_mode: 'bluetooth_gun' }, { scannerMode: 'bluetooth_gun' }],
    ['quick cash with odd entries', { quick_cash_denominations: ['5000', 0, 'lima', 20000, -1, 12.5, null] }, { quickCashDenominations: [5000, 20000] }],
    ['quick cash as an empty list', { quick_cash_denominations: [] }, { quickCashDenominations: [] }],
    ['quick cash as a text', { quick_cash_denominations: '5000,10000' }, { quickCashDenominations: [10000, 20000, 50000, 100000] }],
    ['feedback off', { sound_and_haptic_feedback: false }, { soundAndHapticFeedback: false }],
    ['offline sales on', { offline_sales_mode: true }, { offlineSalesMode: true }],
    ['strict flags null', { auto_print_receipt: null, offline_sales_mode: null }, { autoPrintReceipt: false, offlineSalesMode: false }],
  ])('reads %s', (_name, stored, want) => {
    // toMatchObject looks only at the fields a case names, and it reads getters too, so
    // parsedActivePriceTier can be checked beside the stored text it derives from.
    expect(read(stored)).toMatchObject(want);
  });

  // The lenient flags accept "true" and 1, but here the same values throw. Null and absent do not:
  // they give the default.
  it.each([
    ['auto_switch_member_tier', 'true'],
    ['auto_print_receipt', 'true'],
    ['sound_and_haptic_feedback', 1],
    ['offline_sales_mode', 'false'],
    ['offline_sales_mode', {}],
  ])('refuses the whole record when "%s" holds %j', (key, value) => {
    // The readable printer address shows that one bad flag costs the whole record; no partly
    // filled settings come back.
    expect(() => read({ printer_mac_address: '66:22:01:AB:CD:EF', [key]: value })).toThrow(UnreadableSettingsError);
  });

  it('writes the 15 keys in order and reads them back equal', () => {
    // The mode has to be manual here: in automatic mode the read turns member pricing on, so the
    // false value would never reach the written form.
    const settings = read({ pos_pricing_mode: 'manual', member_pricing_enabled: false, printer_mac_address: 'AA', printer_paper_width: 80, quick_cash_denominations: [5000], offline_sales_mode: true, default_balance_code_id: 3 });
    const json = settings.toJson();
    expect(Object.keys(json)).toEqual([
      'pos_pricing_mode', 'member_pricing_enabled', 'loyalty_points_enabled', 'active_price_tier', 'auto_switch_member_tier',
      'default_payment_method', 'default_balance_code_id', 'printer_mac_address', 'printer_name', 'printer_paper_width',
      'auto_print_receipt', 'scanner_mode', 'quick_cash_denominations', 'sound_and_haptic_feedback', 'offline_sales_mode',
    ]);
    expect(json).toMatchObject({ printer_name: null, quick_cash_denominations: [5000], default_balance_code_id: 3 });
    // Going through JSON text proves the form survives real storage; a key holding undefined, for
    // one, would vanish there.
    expect(read(JSON.parse(JSON.stringify(json)) as JsonObject)).toEqual(settings);
  });
});

describe('copyWith', () => {
  // Member pricing, quick cash and offline sales differ from the defaults on purpose.
  // LocalCashierSettingsChanges has no field for them, so a copy built from the defaults instead
  // of from this object would fail the comparisons below.
  const base = read({ pos_pricing_mode: 'manual', member_pricing_enabled: false, printer_mac_address: 'AA:BB', printer_name: 'Lama', quick_cash_denominations: [5000], offline_sales_mode: true });

  it('keeps every value given as null or left out, the printer included', () => {
    // copyWith falls back with ??, which skips null and undefined but still takes false, so a flag
    // can be switched off this way.
    expect(base.copyWith({ printerMacAddress: null, printerName: null, autoPrintReceipt: null })).toEqual(base);
    expect(base.copyWith({})).toEqual(base);
  });

  it('replaces what is given and carries the rest, member pricing included', () => {
    const next = base.copyWith({ printerMacAddress: 'CC:DD', printerPaperWidth: 80, posPricingMode: 'auto_member' });
    expect({ ...next }).toEqual({ ...base, printerMacAddress: 'CC:DD', printerPaperWidth: 80, posPricingMode: 'auto_member' });
    // Only reading from storage forces member pricing on in automatic mode.
    expect(next.memberPricingEnabled).toBe(false);
    // Saving and reloading this copy therefore changes it: the false written by toJson comes back
    // as true because the mode is now automatic.
    expect(read(next.toJson()).memberPricingEnabled).toBe(true);
  });
});
