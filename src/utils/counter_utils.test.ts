/*
 * Pins how typed text and members of backend replies become numbers, lists, queries and display
 * text. Each table feeds one pure function, so a row is simply an input and its expected result.
 * Unreadable input ends as null, false, Rp0 or an error depending on the function, and the rows
 * keep those outcomes apart.
 */
import { describe, expect, it } from 'vitest';

import { formatCounterAmount, isValidTopupNumber, jsonEquals, listMember, parseMoneyField, storeQuery, ticketIdOf } from './counter_utils';

describe('parseMoneyField', () => {
  // Only dots and outer blanks are dropped, so "150.000" becomes 150000 while a comma or an inner
  // blank gives null. The last row is all digits but lies beyond the safe integer range.
  it.each([
    ['150.000', 150000],
    [' 2.500 ', 2500],
    ['', 0],
    ['   ', 0],
    ['+1.000', 1000],
    ['0', 0],
    ['150,000', null],
    ['Rp 2.500', null],
    ['Rp2500', null],
    ['-5.000', null],
    ['1e3', null],
    ['12 500', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, want) => expect(parseMoneyField(text)).toBe(want));
});

describe('isValidTopupNumber', () => {
  // Only the trimmed length counts: "1234 567" has 8 characters with its inner blank, one short of
  // the 9 needed.
  it.each([
    ['081234567', true],
    [' 081234567890 ', true],
    ['+6281234567', true],
    ['abcdefghi', true],
    ['0812 3456 789', true],
    ['0812-3456-7890', true],
    ['12345678', false],
    ['abcdefgh', false],
    ['  1234567  ', false],
    ['1234 567', false],
    ['', false],
  ])('%j is %s', (text, want) => expect(isValidTopupNumber(text)).toBe(want));
});

describe('ticketIdOf', () => {
  // Text must be digits from end to end, so path fragments give null, and " 7" is not trimmed
  // first.
  it.each([
    [7, 7],
    ['12', 12],
    [null, null],
    [undefined, null],
    [7.5, null],
    [-1, null],
    ['../owner/stores', null],
    ['7/complete?x=', null],
    [' 7', null],
    [true, null],
  ])('%j gives %j', (value, want) => expect(ticketIdOf(value as never)).toBe(want));
});

describe('jsonEquals', () => {
  it.each([
    [1, 1.0, true],
    ['1', 1, false],
    [null, undefined, true],
    [{ a: [1, 'x'] }, { a: [1, 'x'] }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [true, 1, false],
  ])('%j and %j: %s', (a, b, want) => expect(jsonEquals(a as never, b as never)).toBe(want));
});

describe('reading counter replies', () => {
  it('shows a value that is not a number as Rp0 and cuts a real number toward zero', () => {
    // The text "5000" is not converted, and -1500.9 is cut to -1500, where rounding down would
    // give -1501.
    expect([formatCounterAmount('5000'), formatCounterAmount(null), formatCounterAmount(-1500.9), formatCounterAmount(1500000)]).toEqual([
      'Rp0',
      'Rp0',
      'Rp-1.500',
      'Rp1.500.000',
    ]);
  });

  it('reads a missing list as empty, skips entries that are not objects and refuses a member that is not a list', () => {
    expect(listMember({}, 'data')).toEqual([]);
    expect(listMember({ data: null }, 'data')).toEqual([]);
    expect(listMember({ data: [{ id: 1 }, 'x', null, [2]] }, 'data')).toEqual([{ id: 1 }]);
    expect(() => listMember({ data: { id: 1 } }, 'data')).toThrow('"data" bukan daftar');
  });

  it('puts "store_id" into the query only for an active store', () => {
    expect(storeQuery(null)).toBeUndefined();
    expect(storeQuery(3)).toEqual({ store_id: '3' });
    expect(storeQuery(null, { page: '1' })).toEqual({ page: '1' });
  });
});
