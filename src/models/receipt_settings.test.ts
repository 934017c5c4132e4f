/*
 * Checks how receipt texts are cleaned and where the store name comes from, both with backend
 * settings and without them. Each case compares the three texts at once, so a text that should be
 * missing must be exactly null.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { ReceiptSettings } from './receipt_settings';

/**
 * The order here is the order of the expected arrays: name, header, footer.
 */
const texts = (s: ReceiptSettings) => [s.storeName, s.header, s.footer];

describe('ReceiptSettings.fromJson', () => {
  // The name is tried in three steps, the backend's, the caller's, then the default, and each is
  // trimmed before it is judged empty. A caller name of two blanks therefore ends at KALVEN POS.
  it.each<[string, JsonObject, string, (string | null)[]]>([
    [
      'all three texts, trimmed',
      { receipt_store_name: ' KALVEN CELL ', receipt_header: '\nJl. Mawar 1\n', receipt_footer: ' Terima kasih ' },
      'Cabang Selatan',
      ['KALVEN CELL', 'Jl. Mawar 1', 'Terima kasih'],
    ],
    [
      'a blank name gives way to the caller\'s; a two-line header stays; no footer',
      { receipt_store_name: '   ', receipt_header: 'Baris satu\nBaris dua' },
      'Cabang Selatan',
      ['Cabang Selatan', 'Baris satu\nBaris dua', null],
    ],
    ['a numeric name is its digits', { receipt_store_name: 123, receipt_footer: 7.5 }, 'X', ['123', null, '7.5']],
    ['nothing at all, and a blank caller name', {}, '  ', ['KALVEN POS', null, null]],
    ['empty texts are none', { receipt_store_name: null, receipt_header: '', receipt_footer: ' \n ' }, 'Toko', ['Toko', null, null]],
  ])('%s', (_, json, storeName, want) => {
    expect(texts(ReceiptSettings.fromJson(json, storeName))).toEqual(want);
  });
});

describe('ReceiptSettings.fallback', () => {
  // The titles use %j, which quotes the names, so the empty and the blank one can be told apart.
  it.each([
    [' Toko Pusat ', 'Toko Pusat'],
    ['', 'KALVEN POS'],
    ['   ', 'KALVEN POS'],
  ])('%j gives the name %j and nothing else', (name, want) => {
    expect(texts(ReceiptSettings.fallback(name))).toEqual([want, null, null]);
  });
});
