/*
 * Checks how a receipt merges its lines for print and when a line counts as sold below its
 * reference price. The merge cases build lines with `line`, wrap them with `receiptOf` and compare
 * the short texts from `show`, so a failing case reads as plain text. The order of lines in a case
 * matters, because merging depends on which line came first.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptData, ReceiptItemData, type ReceiptItemInit } from './receipt_data';

/**
 * `extra` is spread last, so a case can override any default. Two lines with the same name
 * therefore merge unless `extra` sets them apart.
 */
const line = (name: string, qty: number, extra: Partial<ReceiptItemInit> = {}) =>
  new ReceiptItemData({ name, qty, price: 10000, originalPrice: 10000, ...extra });

/**
 * The amounts can stay 0 because `consolidatedItems` reads nothing but `items`.
 */
const receiptOf = (items: ReceiptItemData[]) =>
  new ReceiptData({
    number: 'INV-1',
    orderedAt: new Date(2025, 2, 5, 8, 7, 9),
    cashierName: 'Ani',
    customerName: 'Umum',
    paymentMethod: 'Tunai',
    items,
    subtotal: 0,
    total: 0,
    paidAmount: 0,
    changeAmount: 0,
  });

// Each line reads name×qty, with its serial when it carries one.
const show = (items: readonly ReceiptItemData[]) =>
  items.map((i) => `${i.name}×${i.qty}${i.imei ? ` imei ${i.imei}` : ''}${i.voucherCode ? ` sn ${i.voucherCode}` : ''}${i.isVoucher ? ' voucher' : ''}`);

describe('ReceiptData.consolidatedItems', () => {
  // In the first case the third line finds A at index 0 and replaces it with 1 + 3 = 4, so B keeps
  // second place. The voucher cases depend on direction: a voucher without a serial joins an
  // earlier plain V, 1 + 2 = 3, but a plain V never joins an earlier voucher.
  it.each<[string, ReceiptItemData[], string[]]>([
    ['equal lines merge at the first one', [line('A', 1), line('B', 2), line('A', 3)], ['A×4', 'B×2']],
    ['another price stays apart', [line('A', 1), line('A', 1, { price: 9000 })], ['A×1', 'A×1']],
    ['another reference price stays apart', [line('A', 1), line('A', 1, { originalPrice: null })], ['A×1', 'A×1']],
    ['two null reference prices are equal', [line('A', 1, { originalPrice: null }), line('A', 2, { originalPrice: null })], ['A×3']],
    ['names compare case-sensitively', [line('A', 1), line('a', 1)], ['A×1', 'a×1']],
    [
      'lines with an IMEI stay apart, and a plain line joins neither',
      [line('HP', 1, { imei: '111' }), line('HP', 1, { imei: '222' }), line('HP', 1)],
      ['HP×1 imei 111', 'HP×1 imei 222', 'HP×1'],
    ],
    ['an IMEI of blanks is none', [line('A', 1), line('A', 2, { imei: '   ' })], ['A×3']],
    [
      'a voucher with a serial stays apart',
      [line('V', 1, { isVoucher: true, voucherCode: 'SN1' }), line('V', 1, { isVoucher: true, voucherCode: 'SN1' })],
      ['V×1 sn SN1 voucher', 'V×1 sn SN1 voucher'],
    ],
    ['a voucher without a serial merges into a plain line', [line('V', 1), line('V', 2, { isVoucher: true, voucherCode: ' ' })], ['V×3']],
    ['nothing merges into a voucher line', [line('V', 1, { isVoucher: true }), line('V', 2)], ['V×1 voucher', 'V×2']],
  ])('%s', (_, items, want) => {
    const receipt = receiptOf(items);
    expect(show(receipt.consolidatedItems)).toEqual(want);
    // Read after the merge, so it proves that the getter fills an array of its own and that
    // `items` keeps its lines and their order.
    expect(receipt.items).toEqual(items);
  });

  it('keeps the first line\'s other fields and leaves the original lines alone', () => {
    const first = line('A', 1);
    const merged = receiptOf([first, line('A', 3)]).consolidatedItems[0];
    // Lines are frozen, so a merge has to put a new object in the result, made by `withQty`.
    expect(merged).not.toBe(first);
    expect(first.qty).toBe(1);
    expect(merged).toEqual(new ReceiptItemData({ name: 'A', qty: 4, price: 10000, originalPrice: 10000 }));
  });
});

describe('ReceiptItemData.hasMemberPrice', () => {
  // The comparison is strict: 10000 against 10000 is no member price, and neither is any price
  // without a reference.
  it.each<[number, number | null, boolean]>([
    [9000, 10000, true],
    [10000, 10000, false],
    [11000, 10000, false],
    [9000, null, false],
  ])('price %i against %s: %s', (price, originalPrice, want) => {
    expect(new ReceiptItemData({ name: 'A', qty: 1, price, originalPrice }).hasMemberPrice).toBe(want);
  });
});
