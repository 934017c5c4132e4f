/*
 * Checks parseIntFromJson through two tables of input and expected result, plus a separate test
 * for the sign of zero. The first table covers ordinary rounding, the text formats accepted and
 * the inputs that fall back to 0. The second covers values at or past the 64-bit limits, where the
 * result is clamped instead.
 */
import { describe, expect, it } from 'vitest';
import { parseIntFromJson } from './parse_utils';

/**
 * Repeats the limits of parse_utils, which does not export them; a change there has to be made
 * here too.
 */
const INT64_MAX = 9.223372036854776e18;
const INT64_MIN = -9.223372036854776e18;

describe('parseIntFromJson', () => {
  // '1e400' has a valid decimal form, but Number turns it into Infinity, so it gives 0 and is not
  // clamped. '25E-1' becomes 2.5 and then rounds to 3.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['an integer', 7, 7],
    ['a negative integer', -42, -42],
    ['a half, upwards', 7.5, 8],
    ['a negative half, away from zero', -7.5, -8],
    ['-2.5', -2.5, -3],
    ['2.5', 2.5, 3],
    ['a real below the half', 7.49, 7],
    ['a small negative real', -0.4, 0],
    ['a text with blanks around it', '  12 ', 12],
    ['a thousands separator', '1,500', 1500],
    ['a decimal comma, dropped with the other commas', '12,5', 125],
    ['a decimal point', '12.5', 13],
    ['a negative decimal text', '-12.5', -13],
    ['a signed text', '+8', 8],
    ['an exponent', '1e3', 1000],
    ['a negative exponent', '25E-1', 3],
    ['a leading point', '.5', 1],
    ['a trailing point', '12.', 12],
    ['hexadecimal', '0x1A', 26],
    ['hexadecimal, lower-case digits', '0xff', 255],
    ['negative hexadecimal', '-0x1A', -26],
    ['hexadecimal with a plus sign', '+0x1A', 26],
    ['hexadecimal with blanks around it', ' 0x10 ', 16],
    ['a prefix without digits', '0x', 0],
    ['letters', 'abc', 0],
    ['digits followed by letters', '12abc', 0],
    ['an empty text', '', 0],
    ['only commas', ',,', 0],
    ['the word Infinity', 'Infinity', 0],
    ['a text beyond the finite range', '1e400', 0],
    ['a negative text beyond the finite range', '-1e400', 0],
    ['true', true, 0],
    ['false', false, 0],
    ['an array', [5], 0],
    ['an object', { value: 5 }, 0],
    ['NaN', Number.NaN, 0],
    ['Infinity', Number.POSITIVE_INFINITY, 0],
  ])('%s', (_label, value, expected) => {
    // toBe compares with Object.is, so the -0.4 row would fail on -0.
    expect(parseIntFromJson(value)).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['a number above the 64-bit range', 1e20, INT64_MAX],
    ['a number below the 64-bit range', -1e20, INT64_MIN],
    ['a text above the 64-bit range', '99999999999999999999', INT64_MAX],
    ['a long hexadecimal text', '0xFFFFFFFFFFFFFFFFFF', INT64_MAX],
    ['a long negative hexadecimal text', '-0xFFFFFFFFFFFFFFFFFF', INT64_MIN],
    ['the lowest 64-bit value in hexadecimal', '-0x8000000000000000', INT64_MIN],
    ['a value past the safe-integer limit but inside the range', 2 ** 60, 2 ** 60],
  ])('limits %s to the 64-bit signed range', (_label, value, expected) => {
    expect(parseIntFromJson(value)).toBe(expected);
  });

  it('never gives negative zero', () => {
    expect(Object.is(parseIntFromJson(-0.2), 0)).toBe(true);
    // The hexadecimal path goes through BigInt, which has no negative zero; -0.2 instead depends
    // on the check after rounding.
    expect(Object.is(parseIntFromJson('-0x0'), 0)).toBe(true);
  });
});
