/*
 * Checks the pricing and catalogue rules of the sales screen, with a few model and formatting
 * helpers, as plain functions without drawing the screen. The search and scan cases share one
 * small catalogue whose names, ids and SKUs collide on purpose. The tier cases build settings and
 * a member from small factories and override just the fields under test. Expected lists follow the
 * order of the catalogue's products, so moving a product there can change which one a search shows
 * first or a scan finds.
 */
import { describe, expect, it } from 'vitest';

import { resolveMemberPriceType } from '../../models/member';
import { Product, ProductPriceType as T } from '../../models/product';
import { formatPoints as pointsText, formatRupiah } from '../../utils/format_utils';
import {
  CatalogueIndex,
  needsMemberFirst,
  stockWarningText,
  tierAfterMemberFromCart,
  tierAfterMemberPicked,
  tierAfterSettingsLoad,
  tierForNewLine,
  type PricingSettings,
} from './transaksi_rules';

const product = (id: number, name: string, sku: string, isActive = true) => Product.fromJson({ id, name, sku, price: 1000, stock: 5, is_active: isActive });

/**
 * "12" occurs here in two names, as an id and as a SKU, and the last two SKUs are equal once
 * trimmed and lower-cased. Product 5 is inactive, so the index drops it.
 */
const catalogue = new CatalogueIndex([
  product(1, 'Kopi Kapal Api 12 sachet', 'KP-01'),
  product(12, 'Gula Pasir', 'GL-1'),
  product(3, 'Teh Botol', '12'),
  product(4, 'Sabun 12 Batang', 'SB'),
  product(5, 'Mie Instan 120', 'mie', false),
  product(6, 'Beras', ' Br-5 '),
  product(7, 'Beras Merah', 'br-5'),
]);

// Searching "12" shows products 1 and 4 by name and product 12 by id, but not Teh Botol, whose SKU
// it is. "120" shows nothing because the one name holding it is inactive.
describe('catalogue search and scan', () => {
  it.each([
    ['12', ['Kopi Kapal Api 12 sachet', 'Gula Pasir', 'Sabun 12 Batang']],
    ['  KOPI ', ['Kopi Kapal Api 12 sachet']],
    ['', ['Kopi Kapal Api 12 sachet', 'Gula Pasir', 'Teh Botol', 'Sabun 12 Batang', 'Beras', 'Beras Merah']],
    ['120', []],
    ['kp-01', []],
  ])('search %j shows %j', (query, names) => expect(catalogue.search(query).map((p) => p.name)).toEqual(names));

  // Typed one key at a time and deleted again, the searches build on the ones before; each must show
  // what a search of the whole catalogue shows ("12" finds Gula Pasir by its id, which "1" did not hold).
  it.each([
    [['b', 'be', 'ber', 'bera', 'beras', 'beras ', 'beras m', 'beras', 'ber', 'b', '']],
    [['1', '12', '120', '12', '1', 'ba', 'a', 'ta', 'a']],
    [['sa', 'sab', 'sabun 1', 'sabun 12', 'sab', 'api 12', 'api 1']],
  ])('a search after %j shows what a first search shows', (queries) => {
    // The typed index is fully warmed first and then keeps its recent lists across the queries,
    // while each expected result comes from a fresh index that has none to narrow from.
    const typed = new CatalogueIndex(catalogue.products);
    while (typed.prepareSearch());
    for (const q of queries) expect(typed.search(q).map((p) => p.id)).toEqual(new CatalogueIndex(catalogue.products).search(q).map((p) => p.id));
  });

  // "12" is both the id of Gula Pasir (place 1) and the SKU of Teh Botol (place 2); the lower
  // place wins. Ids are compared as text, so "012" does not find 12.
  it.each([
    ['  kp-01 ', 'Kopi Kapal Api 12 sachet'],
    ['12', 'Gula Pasir'],
    ['BR-5', 'Beras'],
    [' 12 ', 'Gula Pasir'],
    ['GL-1', 'Gula Pasir'],
    ['mie', undefined],
    ['5', undefined],
    ['012', undefined],
  ])('scan %j finds %j', (code, name) => expect(catalogue.findByScan(code)?.name).toBe(name));
});

it.each([
  [1_500_000, 'Rp1.500.000'],
  [0, 'Rp0'],
  [999, 'Rp999'],
  [-12_500, 'Rp-12.500'],
  [1000, 'Rp1.000'],
])('formatRupiah(%d) is %s', (amount, text) => expect(formatRupiah(amount)).toBe(text));

/**
 * The two fields are set independently: member('member_2') keeps a parsed tier of retail, so a
 * result of Member 2 shows that the code text was read.
 */
const member = (defaultPriceTier: string, parsedDefaultPriceTier: number = T.retail) => ({ defaultPriceTier, parsedDefaultPriceTier });

// Spellings of Member 2 match whatever their case, outer blanks or underscore; the other codes
// here, even wholesale and retail ones, fall to Member 1.
it.each([
  ['member_2', T.member2],
  [' MEMBER2 ', T.member2],
  ['member_1', T.member1],
  ['grosir_1', T.member1],
  ['retail', T.member1],
  ['', T.member1],
])('a member whose default tier is %j buys at tier %d', (code, tier) => expect(resolveMemberPriceType(member(code))).toBe(tier));

/**
 * Overrides are spread last, so they win over these automatic-mode defaults.
 */
const settings = (over: Partial<PricingSettings> = {}): PricingSettings => ({
  posPricingMode: 'auto_member',
  memberPricingEnabled: true,
  autoSwitchMemberTier: true,
  parsedActivePriceTier: T.retail,
  ...over,
});
const manual = (over: Partial<PricingSettings> = {}) => settings({ posPricingMode: 'manual', ...over });

// The stored active tier counts in manual mode alone. A stored Member 1 stays selected without a
// member; a later product tap is what asks for one.
describe('tiers', () => {
  it.each([
    ['auto, no member', settings(), null, T.retail],
    ['auto, member', settings(), member('member_2'), T.member2],
    ['auto, member, member pricing off', settings({ memberPricingEnabled: false }), member('member_2'), T.retail],
    ['manual grosir 2', manual({ parsedActivePriceTier: T.grosir2 }), null, T.grosir2],
    ['manual member 1', manual({ parsedActivePriceTier: T.member1 }), null, T.member1],
    ['manual member 1, member pricing off', manual({ parsedActivePriceTier: T.member1, memberPricingEnabled: false }), null, T.retail],
  ] as const)('after the settings load: %s', (_, s, m, want) => expect(tierAfterSettingsLoad(s, m)).toBe(want));

  // Automatic mode ignores the selected tier. In manual mode a selected member tier holds even
  // when the member's own default is retail.
  it.each([
    ['auto, member', settings(), T.grosir1, member('grosir_1'), T.member1],
    ['auto, no member', settings(), T.member1, null, T.retail],
    ['manual grosir 3', manual(), T.grosir3, null, T.grosir3],
    ['manual member 2 with member', manual(), T.member2, member('retail'), T.member2],
    ['manual member 2, pricing off', manual({ memberPricingEnabled: false }), T.member2, member('retail'), T.retail],
  ] as const)('a new line: %s', (_, s, selected, m, want) => expect(tierForNewLine(s, selected, m)).toBe(want));

  it('asks for a member first only for a hand-picked member tier without a member', () => {
    expect(needsMemberFirst(manual(), T.member1, null)).toBe(true);
    expect(needsMemberFirst(manual(), T.member1, member('x'))).toBe(false);
    expect(needsMemberFirst(manual(), T.grosir1, null)).toBe(false);
    expect(needsMemberFirst(settings(), T.member1, null)).toBe(false);
  });

  // Automatic mode turns a grosir_1 member into Member 1, whereas manual switching takes the
  // parsed default as it is, so grosir 2 stays grosir 2. A null linesTo leaves the cart's lines at
  // their tiers.
  it.each([
    ['auto: grosir_1 member gets Member 1 and moves the lines', settings(), member('grosir_1', T.grosir1), T.retail, { tier: T.member1, linesTo: T.member1 }],
    ['auto, pricing off: retail for all', settings({ memberPricingEnabled: false }), member('member_2', T.member2), T.member1, { tier: T.retail, linesTo: T.retail }],
    ['manual with switching: the default tier', manual(), member('grosir_2', T.grosir2), T.retail, { tier: T.grosir2, linesTo: T.grosir2 }],
    ['manual without switching: nothing moves', manual({ autoSwitchMemberTier: false }), member('grosir_2', T.grosir2), T.grosir1, { tier: T.grosir1, linesTo: null }],
  ] as const)('a member picked: %s', (_, s, m, selected, want) => expect(tierAfterMemberPicked(s, m, selected)).toEqual(want));

  // Clearing the member in manual mode drops a member tier to retail but keeps a wholesale tier,
  // which needs no member.
  it.each([
    ['auto with member', settings(), member('member_2'), T.retail, T.member2],
    ['auto cleared', settings(), null, T.member2, T.retail],
    ['manual member, switching', manual(), member('grosir_3', T.grosir3), T.retail, T.grosir3],
    ['manual member, no switching', manual({ autoSwitchMemberTier: false }), member('grosir_3', T.grosir3), T.grosir1, T.grosir1],
    ['manual cleared from a member tier', manual(), null, T.member1, T.retail],
    ['manual cleared from a wholesale tier', manual(), null, T.grosir2, T.grosir2],
  ] as const)('a member from the cart sheet: %s', (_, s, m, selected, want) => expect(tierAfterMemberFromCart(s, m, selected)).toBe(want));
});

it.each([
  [0, 'Stok barang ini sedang kosong.'],
  [3, 'Stok tidak mencukupi (maksimal 3)'],
])('the stock warning for %d', (stock, text) => expect(stockWarningText(stock)).toBe(text));

it.each([
  [150, '150.0'],
  [0, '0.0'],
  [12.5, '12.5'],
])('points %d read %s', (points, text) => expect(pointsText(points)).toBe(text));
