/*
 * Pins the printed form of amounts, header or footer lines and timestamps by calling the three
 * formatters on fixed inputs; the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { formatReceiptCurrency, formatReceiptDateTime, splitReceiptLines } from './receipt_text';

describe('receipt texts', () => {
  it.each([
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [1234567, 'Rp 1.234.567'],
    [-1500, 'Rp -1.500'],
    // Past 1e21 a number's text form has an exponent; a receipt never prints one.
    [1e21, 'Rp 1.000.000.000.000.000.000.000'],
    [-2.5e21, 'Rp -2.500.000.000.000.000.000.000'],
  ])('formatReceiptCurrency(%d) is %s', (amount, want) => expect(formatReceiptCurrency(amount)).toBe(want));

  it.each<[string | null, string[]]>([
    [null, []],
    ['', []],
    ['Satu\r\n  \r\nTiga ', ['Satu', 'Tiga']],
    ['A\nB\n', ['A', 'B']],
  ])('splitReceiptLines(%j) is %j', (text, want) => expect(splitReceiptLines(text)).toEqual(want));

  it('writes two-digit parts and the year as it is', () => {
    // Months count from 0 here, so 2 is March and prints as 03. The date is built and read in
    // local time, so the machine's time zone does not shift it.
    const at = new Date(2025, 2, 5, 8, 7, 9);
    expect([formatReceiptDateTime(at), formatReceiptDateTime(at, false)]).toEqual(['05-03-2025 08:07:09', '05-03-2025 08:07']);
  });
});
