/*
 * Checks the cart's line merging, tier changes, totals and notifications, and the rule that
 * empties it when the sale's store changes. Tests build a cart from product and tier pairs, act on
 * it through its public methods, then compare the lines as compact strings and the notifications
 * as a count. The three products are shared by the whole run and differ in which prices they
 * carry, so the totals also exercise the price fallbacks. Each test makes its own cart, so line
 * ids start again at line_1.
 */
import { describe, expect, it } from 'vitest';
import { Product, ProductPriceType } from '../models/product';
import { CartProvider, emptyCartOnStoreChange } from './cart_provider';
import { ChangeNotifier } from './change_notifier';

const T = ProductPriceType;

/**
 * Has no member-2 price, so that tier falls back to member 1 at 1560000.
 */
const phone = Product.fromJson({ id: 1, name: 'Redmi 13C', price: 1599000, price_member: 1575000, price_member_1: 1560000, price_grosir_1: 1550000 });
/**
 * Has neither a member-1 nor a grosir-3 price: member 1 falls back to 18000, while grosir 3 is
 * charged at the retail 18500, not at the grosir-1 price.
 */
const sugar = Product.fromJson({ id: 2, name: 'Gula Pasir 1kg', price: 18500, price_member: 18000, price_grosir_1: 17500 });
const service = Product.fromJson({ id: 3, name: 'Jasa Pasang Anti Gores', price: 0, price_grosir_1: 5000 });

/** A cart with a count of the notifications it gave. */
function cartWith(...adds: [Product, ProductPriceType][]) {
  const cart = new CartProvider();
  // These adds run before the subscription below, so told counts only what the test itself does
  // afterwards.
  for (const [p, t] of adds) cart.addToCart(p, t);
  const told = { count: 0 };
  cart.subscribe(() => told.count++);
  return { cart, told };
}

/**
 * Writes a line as id:product@tier x quantity, with the tier as its enum number (retail 0, member
 * 1, grosir1 4). A null IMEI adds nothing while an empty one adds "[]", which keeps the two apart
 * in the expected values.
 */
const lines = (cart: CartProvider) => cart.items.map((l) => `${l.lineId}:${l.product.id}@${l.priceType}x${l.quantity}${l.imei === null ? '' : `[${l.imei}]`}`);

describe('adding', () => {
  it.each([
    ['the same product twice at one tier', [[phone, T.retail], [phone, T.retail]], ['line_1:1@0x2']],
    ['the same product at two tiers', [[phone, T.retail], [phone, T.member]], ['line_1:1@0x1', 'line_2:1@1x1']],
    ['two products', [[phone, T.retail], [sugar, T.retail], [phone, T.retail]], ['line_1:1@0x2', 'line_2:2@0x1']],
  ] as [string, [Product, ProductPriceType][], string[]][])('%s', (_name, adds, want) => {
    const { cart, told } = cartWith();
    for (const [p, t] of adds) cart.addToCart(p, t);
    expect(lines(cart)).toEqual(want);
    // An add that merges into an existing line notifies just as one that opens a new line.
    expect(told.count).toBe(adds.length);
  });

  // Only a real IMEI closes a line to merging, as it belongs to one unit. Blank or empty text does
  // not count as one, so the second add raises line_1 to 2 and the text stays as set.
  it.each([
    ['an IMEI', '356789101234567', ['line_1:1@0x1[356789101234567]', 'line_2:1@0x1']],
    ['blanks only', '   ', ['line_1:1@0x2[   ]']],
    ['an empty text', '', ['line_1:1@0x2[]']],
  ])('after setting %s on the line, adding the product again', (_name, imei, want) => {
    const { cart } = cartWith([phone, T.retail]);
    cart.updateImei('line_1', imei);
    cart.addToCart(phone, T.retail);
    expect(lines(cart)).toEqual(want);
  });

  it('never hands out a line id twice, not even after clear', () => {
    const { cart, told } = cartWith([phone, T.retail], [sugar, T.retail]);
    cart.clear();
    expect(cart.items).toEqual([]);
    cart.addToCart(phone, T.retail);
    // The two adds before the clear used line_1 and line_2, so the counter goes on to 3; an id
    // kept from before the clear can't match a new line.
    expect(lines(cart)).toEqual(['line_3:1@0x1']);
    expect(told.count).toBe(2);
  });
});

describe('changing lines', () => {
  // The last column is the number of notifications. An update of an unknown line returns early and
  // gives 0, but removeFromCart filters and notifies whether or not a line matched, hence 1.
  it.each([
    ['updateQuantity of a line', (c: CartProvider) => c.updateQuantity('line_2', 7), ['line_1:1@1x1', 'line_2:2@0x7'], 1],
    ['updateQuantity to 0, unbounded', (c: CartProvider) => c.updateQuantity('line_1', 0), ['line_1:1@1x0', 'line_2:2@0x1'], 1],
    ['updateQuantity of an unknown line', (c: CartProvider) => c.updateQuantity('line_9', 7), ['line_1:1@1x1', 'line_2:2@0x1'], 0],
    ['removeFromCart', (c: CartProvider) => c.removeFromCart('line_1'), ['line_2:2@0x1'], 1],
    ['removeFromCart of an unknown line', (c: CartProvider) => c.removeFromCart('line_9'), ['line_1:1@1x1', 'line_2:2@0x1'], 1],
    ['updateImei, untrimmed', (c: CartProvider) => c.updateImei('line_1', ' 3567 '), ['line_1:1@1x1[ 3567 ]', 'line_2:2@0x1'], 1],
    ['updateImei of an unknown line', (c: CartProvider) => c.updateImei('line_9', '1'), ['line_1:1@1x1', 'line_2:2@0x1'], 0],
    ['updateAllPriceTypes', (c: CartProvider) => c.updateAllPriceTypes(T.grosir1), ['line_1:1@4x1', 'line_2:2@4x1'], 1],
    ['revertMemberPricesToRetail', (c: CartProvider) => c.revertMemberPricesToRetail(), ['line_1:1@0x1', 'line_2:2@0x1'], 1],
    ['clear', (c: CartProvider) => c.clear(), [], 1],
  ])('%s', (_name, change, want, notifications) => {
    const { cart, told } = cartWith([phone, T.member], [sugar, T.retail]);
    change(cart);
    expect(lines(cart)).toEqual(want);
    expect(told.count).toBe(notifications);
  });

  // Tier changes stay silent when they alter nothing, and grosir2 is not a member tier; clear
  // notifies even when the cart was already empty.
  it.each([
    ['updateAllPriceTypes on an empty cart', [], (c: CartProvider) => c.updateAllPriceTypes(T.member), 0],
    ['revertMemberPricesToRetail without member lines', [[phone, T.retail], [sugar, T.grosir2]], (c: CartProvider) => c.revertMemberPricesToRetail(), 0],
    ['clear of an empty cart', [], (c: CartProvider) => c.clear(), 1],
  ] as [string, [Product, ProductPriceType][], (c: CartProvider) => void, number][])('%s', (_name, adds, change, notifications) => {
    const { cart, told } = cartWith(...adds);
    change(cart);
    expect(told.count).toBe(notifications);
  });

  it('replaces the line object when the IMEI is set', () => {
    const { cart } = cartWith([phone, T.retail]);
    // Held across the change to show that updateImei builds a new line rather than writing to the
    // old one. Quantity and tier changes do write to the line in place.
    const before = cart.items[0];
    cart.updateImei('line_1', '356789101234567');
    expect(before.imei).toBeNull();
    expect(cart.items[0]).not.toBe(before);
    expect(cart.items[0]).toMatchObject({ lineId: 'line_1', product: phone, quantity: 1, imei: '356789101234567' });
  });

  it('hands out copies of the lines that later changes leave alone', () => {
    const { cart } = cartWith([phone, T.retail]);
    const copy = cart.items;
    // Adding pushes onto the cart's own array, so without the copy this line would appear in it.
    // Only the array is copied: the line objects are shared.
    cart.addToCart(sugar, T.retail);
    cart.removeFromCart('line_1');
    expect(copy.map((l) => l.lineId)).toEqual(['line_1']);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe('totals', () => {
  it.each([
    ['an empty cart', [], [0, 0, 0, false, false]],
    ['retail lines', [[phone, T.retail], [sugar, T.retail], [sugar, T.retail]], [1636000, 1636000, 0, true, false]],
    // member takes the member-1 price first
    ['member lines', [[phone, T.member], [sugar, T.member]], [1578000, 1617500, 39500, true, true]],
    ['member-2 lines fall back to member 1, then member', [[phone, T.member2], [sugar, T.member2]], [1578000, 1617500, 39500, true, true]],
    ['wholesale lines', [[phone, T.grosir1], [sugar, T.grosir3]], [1568500, 1617500, 49000, true, false]],
    ['a wholesale line above a zero retail price', [[service, T.grosir1], [service, T.grosir1]], [10000, 0, 0, true, false]],
  ] as [string, [Product, ProductPriceType][], [number, number, number, boolean, boolean]][])('%s', (_name, adds, want) => {
    const { cart } = cartWith(...adds);
    // The order of the expected values. In the zero-retail row the two adds merge, so the total is
    // 2 x 5000 = 10000 against a retail of 0, and the difference of -10000 is raised to 0.
    expect([cart.total, cart.totalRetailSubtotal, cart.totalMemberDiscount, cart.hasRegularItems, cart.hasMemberTierItems]).toEqual(want);
  });

  it('follows a tier change at once', () => {
    const { cart } = cartWith([phone, T.retail], [sugar, T.retail]);
    cart.updateAllPriceTypes(T.member1);
    expect(cart.total).toBe(1560000 + 18000);
    expect(cart.hasMemberTierItems).toBe(true);
  });

  it('limits the member discount to 999999999', () => {
    const gold = Product.fromJson({ id: 9, name: 'Emas', price: 2_000_000_000, price_member: 1 });
    const { cart } = cartWith([gold, T.member]);
    // The plain difference would be 2000000000 - 1 = 1999999999, above the limit.
    expect(cart.totalMemberDiscount).toBe(999_999_999);
  });

  it('counts a product over all its lines, leaving one out on request', () => {
    const { cart } = cartWith([phone, T.retail], [phone, T.retail], [sugar, T.retail]);
    cart.updateImei('line_1', '356789101234567');
    // line_1 now has an IMEI, so this unit opens line_3 instead of making line_1 three units.
    cart.addToCart(phone, T.retail);
    cart.addToCart(phone, T.member);
    expect(lines(cart)).toEqual(['line_1:1@0x2[356789101234567]', 'line_2:2@0x1', 'line_3:1@0x1', 'line_4:1@1x1']);
    expect(cart.quantityForProduct(1)).toBe(4);
    expect(cart.quantityForProduct(1, { excludeLineId: 'line_1' })).toBe(2);
    // line_1 holds the phone, so leaving it out takes nothing from the sugar.
    expect(cart.quantityForProduct(2, { excludeLineId: 'line_1' })).toBe(1);
    expect(cart.quantityForProduct(7)).toBe(0);
  });
});

describe('the store a sale is posted under', () => {
  class Session extends ChangeNotifier {
    storeInEffect: { id: number } | null;
    constructor(storeId: number | null) {
      super();
      this.storeInEffect = storeId === null ? null : { id: storeId };
    }
    moveTo(storeId: number | null) {
      // Set before notifying, because the cart's listener reads the store during the call. A new
      // object each time means that only the id can tell whether the store is the same.
      this.storeInEffect = storeId === null ? null : { id: storeId };
      this.notifyListeners();
    }
  }

  // A null store is skipped without forgetting the last one: after 1, null, 2 the cart still
  // compares 2 with 1 and empties. Starting from null, the first store is only remembered.
  it.each([
    ['a switch to another store empties the cart', 1, [2], 0],
    ['a profile refresh that keeps the store keeps the lines', 1, [1], 1],
    ['a sign-out and a sign-in to the same store keep the lines', 1, [null, 1], 1],
    ['a sign-out and a sign-in to another store empty the cart', 1, [null, 2], 0],
    ['a switch away and back empties it at the first', 1, [2, 1], 0],
    ['a first sign-in keeps what is there', null, [2], 1],
  ] as [string, number | null, (number | null)[], number][])('%s', (_name, start, moves, want) => {
    const session = new Session(start);
    const cart = new CartProvider();
    // The starting store is read here, so this must come before the moves.
    emptyCartOnStoreChange(cart, session);
    cart.addToCart(sugar, T.retail);
    for (const storeId of moves) session.moveTo(storeId);
    expect(cart.items).toHaveLength(want);
  });

  it('lets go of the session when unsubscribed', () => {
    const session = new Session(1);
    const cart = new CartProvider();
    // The second pair of parentheses calls the returned unsubscribe at once, so the later move to
    // store 2 leaves the line in place.
    emptyCartOnStoreChange(cart, session)();
    cart.addToCart(sugar, T.retail);
    session.moveTo(2);
    expect(cart.items).toHaveLength(1);
  });
});
