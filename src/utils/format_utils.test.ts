/*
 * Table-driven checks of rupiah text and avatar initials, weighted towards edge cases.
 */
import { describe, expect, it } from 'vitest';

import { avatarInitial, formatRupiah } from './format_utils';

describe('formatRupiah', () => {
  // Fractions are cut towards zero, so -0.4 becomes -0 and gets no minus sign; 1.2345e25 prints as
  // 12345 plus 21 zeros.
  it.each([
    [0, 'Rp0'],
    [999, 'Rp999'],
    [1000, 'Rp1.000'],
    [1_500_000, 'Rp1.500.000'],
    [-12_500, 'Rp-12.500'],
    [12_500.99, 'Rp12.500'],
    [-0.4, 'Rp0'],
    [Number.MAX_SAFE_INTEGER, 'Rp9.007.199.254.740.991'],
    [1e21, 'Rp1.000.000.000.000.000.000.000'],
    [-2.5e21, 'Rp-2.500.000.000.000.000.000.000'],
    [1.2345e25, 'Rp12.345.000.000.000.000.000.000.000'],
    [1e-7, 'Rp0'],
    [-3e-9, 'Rp0'],
  ])('%d is %s', (amount, want) => expect(formatRupiah(amount)).toBe(want));
});

describe('avatarInitial', () => {
  // The combining accent, skin tone, flag and joined emoji rows need `Intl.Segmenter`; the
  // code-point fallback would return only their first part.
  it.each([
    ['budi santoso', 'B'],
    ['Rina', 'R'],
    ['  sari', 'S'],
    ['', '?'],
    ['   ', '?'],
    ['émile', 'É'],
    ['e\u0301mile', 'E\u0301'],
    ['😀 Dewi', '😀'],
    ['👍🏽 Joko', '👍🏽'],
    ['🇮🇩 Indah', '🇮🇩'],
    ['👩‍💻 Rani', '👩‍💻'],
  ])('%j shows %j', (name, want) => expect(avatarInitial(name)).toBe(want));
});
