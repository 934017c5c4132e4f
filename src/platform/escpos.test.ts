/*
 * Checks the ESC/POS generator at two levels. Where the exact commands matter, tests compare raw
 * bytes. The layout tests pass the stream through a decoder and compare the printed lines, with
 * bold and underline shown as tags. The tables at the end exercise the encoder and the wrapper
 * directly, since rows depend on both.
 */
import { describe, expect, it } from 'vitest';

import { decodeEscPos } from '../test_support/escpos_decoder';
import { encodeLatin1, EscPosGenerator, PaperSize, UnprintableTextError, wrapText } from './escpos';

const lines = (g: EscPosGenerator) => decodeEscPos(g.bytes()).lines;

describe('EscPosGenerator', () => {
  it('starts with the printer reset and the Latin-1 code table, and ends with a feed and the full cut', () => {
    const bytes = new EscPosGenerator(PaperSize.mm58).feed(2).cut().bytes();
    expect([...bytes]).toEqual([0x1b, 0x40, 0x1b, 0x74, 16, 0x1b, 0x64, 2, 10, 10, 10, 10, 10, 0x1d, 0x56, 0x30]);
  });

  it('writes styled text with the styles it changes only, and Latin-1 bytes for accented letters', () => {
    const g = new EscPosGenerator(PaperSize.mm58)
      .text('Café Señor', { bold: true, align: 'center' })
      .text('Lagi', { bold: true, align: 'center' })
      .text('TOKO', { align: 'center', bold: true, height: 2, width: 2 })
      .text('garis', { underline: true });
    // The slice drops the five bytes of reset and code table. "Lagi" repeats the style before it,
    // so no command precedes its text. Size 0x11 packs width minus one in the high four bits and
    // height minus one in the low four. "garis" must undo alignment, bold and size itself, because
    // styles persist in the printer.
    expect([...g.bytes()].slice(5)).toEqual([
      ...[0x1b, 0x61, 1, 0x1b, 0x45, 1],
      ...[0x43, 0x61, 0x66, 0xe9, 0x20, 0x53, 0x65, 0xf1, 0x6f, 0x72, 10],
      ...[0x4c, 0x61, 0x67, 0x69, 10],
      ...[0x1d, 0x21, 0x11, 0x54, 0x4f, 0x4b, 0x4f, 10],
      ...[0x1b, 0x61, 0, 0x1b, 0x45, 0, 0x1b, 0x2d, 1, 0x1d, 0x21, 0x00],
      ...[0x67, 0x61, 0x72, 0x69, 0x73, 10],
    ]);
  });

  it.each([
    [PaperSize.mm58, '-'.repeat(32)],
    [PaperSize.mm80, '-'.repeat(48)],
  ])('draws a rule across %d mm paper', (paper, rule) => {
    expect(lines(new EscPosGenerator(paper).hr())).toEqual([rule]);
  });

  it('wraps a long text inside its own column and leaves the other column blank below', () => {
    const g = new EscPosGenerator(PaperSize.mm58).row([
      { text: 'Charger Fast Charging 33W Original', width: 7 },
      { text: 'Rp 1.250.000', width: 5, styles: { align: 'right', bold: true } },
    ]);
    // Seven twelfths of 32 characters round down to 18 cells, leaving 14. The eight blanks are 6
    // left over from the name and 2 that right-align the price. Blanks after a line's last text
    // are never sent, so the lower lines end at their text.
    expect(lines(g)).toEqual(['Charger Fast        <b>Rp 1.250.000</b>', 'Charging 33W', 'Original']);
  });

  it('wraps both columns of a row, each on its own grid share', () => {
    const g = new EscPosGenerator(PaperSize.mm58).row([
      { text: 'Metode Bayar', width: 4 },
      { text: 'BCA 123xxx a.n. Toko Kalven Cabang Selatan', width: 8, styles: { align: 'right' } },
    ]);
    expect(lines(g)).toEqual(['Metode      BCA 123xxx a.n. Toko', 'Bayar      Kalven Cabang Selatan']);
  });

  it('centres in a column, and breaks a word longer than its column', () => {
    const g = new EscPosGenerator(PaperSize.mm58).row([
      { text: 'IMEI356789012345678', width: 3 },
      { text: 'tengah', width: 6, styles: { align: 'center', underline: true } },
      { text: 'x', width: 3, styles: { align: 'right' } },
    ]);
    // The columns get 8, 16 and 8 cells. "tengah" leaves 10 free, 5 on each side; the right 5 join
    // the 7 before "x" to make 12.
    expect(lines(g)).toEqual(['IMEI3567     <u>tengah</u>            x', '89012345', '678']);
  });

  it('refuses a row whose widths do not add up to 12', () => {
    const g = new EscPosGenerator(PaperSize.mm58);
    expect(() => g.row([{ text: 'a', width: 6 }, { text: 'b', width: 5 }])).toThrow('Lebar kolom harus berjumlah 12, bukan 11');
  });

  it.each([
    ['an emoji', 'Casing 📱', '📱'],
    ['a curly quote', 'Jum’at', '’'],
    ['Arabic script', 'كالفن', 'ك'],
    ['a euro sign', 'Harga €5', '€'],
  ])('refuses %s and leaves the stream as it was', (_, text, character) => {
    const g = new EscPosGenerator(PaperSize.mm58).text('Awal');
    // bytes() copies the stream into a new array, so later pushes cannot alter this snapshot.
    const before = g.bytes();
    let error: unknown;
    try {
      // The bad text sits in the second column to prove that every column is encoded before the
      // first is pushed.
      g.row([{ text: 'Nama', width: 6 }, { text, width: 6 }]);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UnprintableTextError);
    expect((error as UnprintableTextError).character).toBe(character);
    expect(() => g.text(text)).toThrow(UnprintableTextError);
    expect(g.bytes()).toEqual(before);
  });
});

it.each([
  ['ÿ', [0xff]],
  ['a\tb\r\n', [0x61, 0x20, 0x62, 0x20, 0x20]],
  ['\x1b@\x7f\x9b', [0x20, 0x40, 0x20, 0x20]],
])('encodeLatin1(%j) gives %j', (text, bytes) => expect([...encodeLatin1(text)]).toEqual(bytes));

// An empty text still yields one line. In "dua kata" the blank just past the fourth character
// counts as a break, so "dua" is not cut.
it.each([
  ['', 10, ['']],
  ['pas sepuluh', 11, ['pas sepuluh']],
  ['dua kata', 4, ['dua', 'kata']],
  ['satu  dua   tiga', 5, ['satu', 'dua', 'tiga']],
  ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
])('wrapText(%j, %d) is %j', (text, size, want) => expect(wrapText(text, size)).toEqual(want));
