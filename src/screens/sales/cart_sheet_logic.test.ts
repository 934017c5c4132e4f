/*
 * Pins down the rules behind the cart sheet with Vitest: how amounts are read and written, which
 * price a line gets, which payment code is preselected and what stops a checkout. Most checks are
 * tables whose rows are spread into the arguments of a single assertion, so a new edge case is
 * usually one more row. Carts are built through a real CartProvider, while members, payment codes
 * and checkout input come from small builders that fill in defaults and let a row override what it
 * is about. The expected amounts depend on the prices of two shared products, so changing a price
 * there shifts results in several groups.
 */
import { describe, expect, it } from 'vitest';
import { PaymentCodeModel } from '../../models/balance_code';
import { Product, ProductPriceType } from '../../models/product';
import { CartProvider } from '../../providers/cart_provider';
import { MemberSearchIndex } from './member_search';
import { resolveMemberPriceType } from '../../models/member';
import { formatPoints, formatRupiah } from '../../utils/format_utils';
import {
  calculateSubtotalByPriceType,
  changeRow,
  channelPillText,
  checkoutProblem,
  DEBT_NAME_MESSAGE,
  DEBT_PHONE_MESSAGE,
  DEFAULT_CART_SETTINGS,
  editedQuantity,
  formatPaidInput,
  linePriceText,
  MEMBER_REQUIRED_MESSAGE,
  memberChoiceEffect,
  PAID_TOO_LOW_MESSAGE,
  parseAmount,
  pickPaymentCode,
  priceTypeSummaryLabel,
  quickCashChips,
  resolveItemUnitPrice,
  resolveOrderPriceType,
  scannedImei,
  type CartCashierSettings,
  type CartMember,
  type CheckoutInput,
} from './cart_sheet_logic';

const T = ProductPriceType;

/**
 * Every price differs, so a result reveals which tier was used: 9000 can only be member 1 and 8000
 * only wholesale 1.
 */
const phone = Product.fromJson({ id: 1, name: 'Redmi 13C', price: 10000, price_member: 9500, price_member_1: 9000, price_member_2: 8500, price_grosir_1: 8000, stock: 5 });
const sugar = Product.fromJson({ id: 2, name: 'Gula Pasir 1kg', price: 18500, price_grosir_2: 17000, stock: 40 });

/**
 * Builds a cart from product, tier and wanted quantity, in the order given. That order matters to
 * the order tier test, which expects the tier of the first line.
 */
function cartOf(...adds: [Product, ProductPriceType, number][]): CartProvider {
  const cart = new CartProvider();
  for (const [p, t, qty] of adds) {
    cart.addToCart(p, t);
    // Takes the line just added to be the last one, then sets its quantity to qty outright: the
    // totals below expect 3 phones for a qty of 3, not 4.
    cart.updateQuantity(cart.items[cart.items.length - 1].lineId, qty);
  }
  return cart;
}

/**
 * The price tier feeds both defaultPriceTier and the search text, but defaultPriceTierLabel stays
 * 'Grosir 2' whatever tier is passed. Fields in extra win because they are spread last, and
 * overriding one doesn't rebuild the others derived from it.
 */
function member(defaultPriceTier: string, extra: Partial<CartMember> = {}): CartMember {
  return {
    id: 7,
    name: 'Siti Aminah',
    memberCode: 'MBR-001',
    phone: '081234567890',
    defaultPriceTier,
    points: 150,
    displayName: 'Siti Aminah (MBR-001)',
    searchText: `siti aminah mbr-001 081234567890  ${defaultPriceTier}`.toLowerCase(),
    defaultPriceTierLabel: 'Grosir 2',
    ...extra,
  };
}

describe('money', () => {
  // A negative amount carries its sign after the prefix, 'Rp-12.500'. The change row further down
  // writes a shortfall differently, as '- Rp5.000'.
  it.each([
    [0, 'Rp0'],
    [999, 'Rp999'],
    [1000, 'Rp1.000'],
    [45000, 'Rp45.000'],
    [1234567, 'Rp1.234.567'],
    [1500000, 'Rp1.500.000'],
    [-12500, 'Rp-12.500'],
  ])('formatRupiah(%d) is %s', (amount, want) => expect(formatRupiah(amount)).toBe(want));

  // Everything but the digits is dropped, so 'Rp150.000' reads as 150000, and no digits at all
  // gives 0. The two longest inputs are beyond what a JavaScript number holds exactly, and they
  // count as 0 rather than as a rounded amount.
  it.each([
    ['Rp150.000', 150000],
    ['  Rp 1.500 ', 1500],
    ['abc', 0],
    ['', 0],
    ['007', 7],
    ['9223372036854775807', 0],
    ['99999999999999999999', 0],
  ])('parseAmount(%j) is %d', (text, want) => expect(parseAmount(text)).toBe(want));

  // The caret is kept by counting digits, not characters, since the dots move. In 'Rp1.5000' with
  // the caret at 6, three digits lie before it; after regrouping to 'Rp15.000' the third digit
  // ends at 6 again. At most 15 digits stay, and the surplus is taken from just before the caret:
  // in the last row 15 digits precede it and one follows, so the 15th, a 6, goes and the final 1
  // survives.
  it.each([
    ['typing 150000 digit by digit ends at the end', '150000', 6, 'Rp150.000', 9],
    ['a 0 typed after the first two digits of Rp1.500', 'Rp1.5000', 6, 'Rp15.000', 6],
    ['every digit deleted', 'Rp', 2, '', 0],
    ['a letter typed in', 'Rp1.50a0', 7, 'Rp1.500', 6],
    ['a caret before every digit goes right after "Rp"', '5Rp1.000', 0, 'Rp51.000', 2],
    ['the first digit of an empty field', '7', 1, 'Rp7', 3],
    ['leading zeros stay', '007', 3, 'Rp007', 5],
    ['no caret puts it at the end', 'Rp1234', null, 'Rp1.234', 7],
    ['a digit deleted after the dot', 'Rp1.00', 4, 'Rp100', 3],
    ['a 16th digit typed at the end is refused', 'Rp999.999.999.999.9991', 22, 'Rp999.999.999.999.999', 21],
    ['a 16th digit typed in the middle is refused there', 'Rp123.4560.789.012.345', 10, 'Rp123.456.789.012.345', 9],
    ['a pasted 20 digits keep their first 15', '99999999999999999999', 20, 'Rp999.999.999.999.999', 21],
    ['a paste in front of a digit keeps that digit and drops the paste\'s last', 'Rp2345678901234561', 17, 'Rp234.567.890.123.451', 20],
  ] as [string, string, number | null, string, number][])('%s', (_name, text, caret, wantText, wantCaret) => {
    expect(formatPaidInput(text, caret)).toEqual({ text: wantText, caret: wantCaret });
  });

  // Blank text means the exact total was paid, so the change is Rp0. Text that is not blank but
  // has no digits counts as 0 paid, which leaves 'x' on 1000 short by the full Rp1.000.
  it.each([
    ['an empty field pays the total', '', 45000, 'Rp0', false],
    ['blanks only pay the total', '   ', 45000, 'Rp0', false],
    ['Rp50.000 on 45.000', 'Rp50.000', 45000, 'Rp5.000', false],
    ['Rp40.000 on 45.000 falls short', 'Rp40.000', 45000, '- Rp5.000', true],
    ['text without digits pays nothing', 'x', 1000, '- Rp1.000', true],
  ])('Kembalian: %s', (_name, paid, total, text, isShort) => {
    expect(changeRow(paid, total)).toEqual({ text, isShort });
  });

  // The settings are neither sorted nor filtered by the total: Rp20.000 is offered although 45000
  // is due. With no settings the exact amount is still there, even for a total of 0.
  it('the quick-cash chips start with the exact amount and follow the settings in order', () => {
    expect(quickCashChips(45000, [20000, 10000, 100000])).toEqual([
      { label: 'Uang Pas', text: 'Rp45.000' },
      { label: 'Rp20.000', text: 'Rp20.000' },
      { label: 'Rp10.000', text: 'Rp10.000' },
      { label: 'Rp100.000', text: 'Rp100.000' },
    ]);
    expect(quickCashChips(0, [])).toEqual([{ label: 'Uang Pas', text: 'Rp0' }]);
  });
});

describe('pricing', () => {
  const on = { memberPricingEnabled: true, hasMember: true };

  // A member tier needs both member pricing and a chosen member; if either is missing, the line
  // falls back to the retail 10000. Wholesale depends on neither.
  it.each([
    ['member 1 with a member', T.member1, on, 9000],
    ['member 1 without a member costs retail', T.member1, { memberPricingEnabled: true, hasMember: false }, 10000],
    ['member 2 with member pricing off costs retail', T.member2, { memberPricingEnabled: false, hasMember: true }, 10000],
    ['wholesale needs no member', T.grosir1, { memberPricingEnabled: false, hasMember: false }, 8000],
    ['retail', T.retail, on, 10000],
  ])('the unit price of a line at %s', (_name, tier, ctx, want) => {
    const cart = cartOf([phone, tier, 1]);
    expect(resolveItemUnitPrice(cart.items[0], ctx)).toBe(want);
  });

  // The same cart gives 64000 without a member and 61000 with one. The cart's own total takes no
  // member context and stays at 61000, so it can't stand in for the payable total when no member
  // is chosen.
  it('without a member the total prices member lines at retail, unlike the cart total', () => {
    const cart = cartOf([phone, T.member1, 3], [sugar, T.grosir2, 2]);
    const noMember = { memberPricingEnabled: true, hasMember: false };
    expect(calculateSubtotalByPriceType(cart.items, noMember)).toBe(3 * 10000 + 2 * 17000);
    expect(calculateSubtotalByPriceType(cart.items, on)).toBe(3 * 9000 + 2 * 17000);
    expect(cart.total).toBe(3 * 9000 + 2 * 17000);
  });

  // A mixed cart still yields one order tier, that of its first line here, while the label
  // switches to 'Campuran'. An empty cart has the retail tier but the label '-'.
  it.each([
    ['no lines', [], T.retail, '-'],
    ['one tier', [[phone, T.grosir1, 1], [sugar, T.grosir1, 1]], T.grosir1, 'Harga Grosir 1'],
    ['two tiers', [[sugar, T.grosir2, 1], [phone, T.member1, 1]], T.grosir2, 'Campuran'],
  ] as [string, [Product, ProductPriceType, number][], ProductPriceType, string][])(
    'the order tier and "Jenis Harga" of %s',
    (_name, adds, tier, label) => {
      const cart = cartOf(...adds);
      expect(resolveOrderPriceType(cart.items)).toBe(tier);
      expect(priceTypeSummaryLabel(cart.items)).toBe(label);
    },
  );

  // Only member 2, matched regardless of case, outer blanks or the underscore, gives tier 2. The
  // other values listed, even a wholesale or an empty one, end up at member 1.
  it.each([
    ['member_2', T.member2],
    [' MEMBER2 ', T.member2],
    ['Member_2', T.member2],
    ['member_1', T.member1],
    ['grosir_1', T.member1],
    ['retail', T.member1],
    ['', T.member1],
  ])('automatic mode gives a member with default tier %j the tier %d', (tier, want) => {
    expect(resolveMemberPriceType({ defaultPriceTier: tier })).toBe(want);
  });

  const settings = (s: Partial<CartCashierSettings>): CartCashierSettings => ({ ...DEFAULT_CART_SETTINGS, ...s });
  // Rows name only what differs from DEFAULT_CART_SETTINGS, so they rely on its being automatic
  // with member pricing and tier switching on. In automatic mode the notice names the resolved
  // tier; in manual mode it uses the member's own label, hence 'Grosir 2' even for 'GROSIR_2'. A
  // lineTier of null is a different answer from T.retail.
  it.each([
    ['automatic, member pricing on', settings({}), member('grosir_1'), T.member1, ' (Tier Member 1 aktif)'],
    ['automatic, default tier member 2', settings({}), member('member_2'), T.member2, ' (Tier Member 2 aktif)'],
    ['automatic, member pricing off', settings({ memberPricingEnabled: false }), member('member_2'), T.retail, ''],
    ['manual with switching', settings({ posPricingMode: 'manual' }), member('grosir_2'), T.grosir2, ' (Tier Grosir 2 aktif)'],
    ['manual with switching, tier code in capitals', settings({ posPricingMode: 'manual' }), member('GROSIR_2'), T.retail, ' (Tier Grosir 2 aktif)'],
    ['manual with switching but member pricing off', settings({ posPricingMode: 'manual', memberPricingEnabled: false }), member('grosir_2'), null, ' (Tier Grosir 2 aktif)'],
    ['manual without switching', settings({ posPricingMode: 'manual', autoSwitchMemberTier: false }), member('grosir_2'), null, ''],
  ] as [string, CartCashierSettings, CartMember, ProductPriceType | null, string][])(
    'choosing a member, %s',
    (_name, s, m, lineTier, noticeSuffix) => {
      expect(memberChoiceEffect(m, s)).toEqual({ lineTier, noticeSuffix });
    },
  );

  // The query is trimmed and lower-cased first, and a blank one returns all members in their given
  // order. Both search texts contain 'mbr-', so the queries use parts found in just one of them.
  it('the picker matches the lower-cased query anywhere in the search text', () => {
    const a = member('retail', { id: 1, searchText: 'siti aminah mbr-001 0812  retail' });
    const b = member('member_2', { id: 2, searchText: 'budi mbr-002 0899 budi@x.id member_2' });
    expect(new MemberSearchIndex([a, b]).search('  ')).toEqual([a, b]);
    expect(new MemberSearchIndex([a, b]).search(' MBR-002 ').map((m) => m.id)).toEqual([2]);
    expect(new MemberSearchIndex([a, b]).search('0812').map((m) => m.id)).toEqual([1]);
    expect(new MemberSearchIndex([a, b]).search('member_2').map((m) => m.id)).toEqual([2]);
    expect(new MemberSearchIndex([a, b]).search('zzz')).toEqual([]);
  });

  // One decimal is shown even for whole points.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [150, '150.0'],
  ])('points %d read %s', (points, want) => expect(formatPoints(points)).toBe(want));
});

describe('payment codes', () => {
  // Leaving out label omits channel_label entirely, whereas '' sends it empty; the pill test uses
  // both forms.
  const code = (id: number, name: string, channel: string, label?: string, codeText = '') =>
    PaymentCodeModel.fromJson({ id, name, channel, code: codeText, ...(label === undefined ? {} : { channel_label: label }) });

  // A label that isn't empty wins. Otherwise the text comes from the channel, so 'cash' with an
  // empty label reads 'CASH'.
  it.each([
    [code(1, 'QRIS Toko', 'qris'), 'QRIS'],
    [code(2, 'OVO', 'E_WALLET'), 'E-Wallet'],
    [code(3, 'Kas', 'cash', ''), 'CASH'],
    [code(4, 'BCA', 'bank', 'Transfer Bank'), 'Transfer Bank'],
  ])('the pill of %o reads %s', (c, want) => expect(channelPillText(c)).toBe(want));

  const qris = code(1, 'QRIS Toko', 'qris');
  const tunai = code(2, 'Kas TUNAI Laci', 'cash');
  const bca = code(3, 'BCA', 'bank');
  // Neither the name nor the channel says cash, so only the code text can qualify it, in capitals
  // too.
  const cashByCode = code(4, 'Laci', 'other', undefined, 'CASH');
  it.each([
    ['keeps a selected code still offered, as the new record', [qris, tunai, bca], code(3, 'BCA lama', 'bank'), bca],
    ['without a selection takes the first cash code by name', [qris, bca, tunai], null, tunai],
    ['a code whose code is "cash" counts as cash', [qris, cashByCode], null, cashByCode],
    ['a selected code that is gone falls back to cash', [qris, tunai], code(9, 'Lama', 'bank'), tunai],
    ['without any cash code takes the first', [qris, bca], null, qris],
    ['an empty answer keeps the choice', [], bca, bca],
    ['an empty answer and no choice', [], null, null],
  ] as [string, PaymentCodeModel[], PaymentCodeModel | null, PaymentCodeModel | null][])('a load %s', (_name, codes, selected, want) => {
    // toBe compares identity, so the first row proves that the selection is matched by id and
    // replaced by the freshly loaded object, not kept as the old 'BCA lama' one.
    expect(pickPaymentCode(codes, selected)).toBe(want);
  });
});

describe('line card', () => {
  it('the price line shows the tier, the unit price and the subtotal', () => {
    expect(linePriceText(T.member1, 10000, 3)).toBe('Harga Member 1: Rp10.000  -  Sub: Rp30.000');
  });

  // Text that isn't a whole number, '2.5' included, falls back to the current quantity. The result
  // is then held between 1 and the maximum, and the fallback is capped as well: 'abc' on 4 with
  // maximum 3 gives 3. A maximum of 0 leaves no valid quantity, hence null.
  it.each([
    ['9', 2, 5, 5],
    ['0', 2, 5, 1],
    ['-4', 2, 5, 1],
    [' 3 ', 2, 5, 3],
    ['abc', 2, 5, 2],
    ['', 2, 5, 2],
    ['2.5', 4, 5, 4],
    ['3', 2, 0, null],
    ['3', 4, 3, 3],
    ['abc', 4, 3, 3],
  ] as [string, number, number, number | null][])('the edit dialog saving %j on quantity %d with maximum %d sets %s', (text, current, max, want) => {
    expect(editedQuantity(text, current, max)).toBe(want);
  });

  // '-1' counts as no scan, just like blank text or null; a real value is trimmed.
  it.each([
    ['-1', null],
    ['   ', null],
    ['', null],
    [' 356789012345678 ', '356789012345678'],
    [null, null],
  ])('a scan returning %j gives %j', (result, want) => expect(scannedImei(result)).toBe(want));
});

describe('checks before paying', () => {
  // The default is a payable cash sale of two phones at 10000. The total is a plain field, so a
  // row that replaces lines still has 20000.
  const base = (over: Partial<CheckoutInput>): CheckoutInput => ({
    lines: cartOf([phone, T.retail, 2]).items,
    hasMember: false,
    isDebt: false,
    customerName: '',
    customerPhone: '',
    paidText: '',
    total: 20000,
    ...over,
  });

  // Several rows break more than one rule to fix the order of the checks: the member requirement
  // comes before the debt details, and the name before the phone. The debt with only Rp1 paid
  // reports the missing name, not the low payment.
  it.each([
    ['an empty cart says nothing', { lines: [] }, { kind: 'empty' }],
    ['an empty paid field pays the total', {}, null],
    ['paid below the total', { paidText: 'Rp19.999' }, { kind: 'invalid', message: PAID_TOO_LOW_MESSAGE }],
    ['paid above the total', { paidText: 'Rp50.000' }, null],
    ['a member line without a member comes first, also on a debt', { lines: cartOf([phone, T.member1, 1]).items, isDebt: true }, 'member'],
    ['a debt without a name ignores the paid amount', { isDebt: true, paidText: 'Rp1', customerPhone: '0812' }, { kind: 'invalid', message: DEBT_NAME_MESSAGE }],
    ['a debt with blanks for a name and no phone stops at the name', { isDebt: true, customerName: '  ' }, { kind: 'invalid', message: DEBT_NAME_MESSAGE }],
    ['a debt without a phone', { isDebt: true, customerName: 'Siti' }, { kind: 'invalid', message: DEBT_PHONE_MESSAGE }],
    ['a complete debt', { isDebt: true, customerName: 'Siti', customerPhone: ' 0812 ' }, null],
  ] as [string, Partial<CheckoutInput>, unknown][])('%s', (_name, over, want) => {
    const problem = checkoutProblem(base(over));
    // 'member' is a marker for this one outcome. toMatchObject compares just kind and message, so
    // further fields on the problem don't fail the row, while the other rows must match exactly.
    if (want === 'member') expect(problem).toMatchObject({ kind: 'memberRequired', message: MEMBER_REQUIRED_MESSAGE });
    else expect(problem).toEqual(want);
  });
});
