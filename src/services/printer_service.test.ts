/*
 * Checks the receipt printer from both ends. The layout tests build a receipt into ESC/POS bytes
 * with a fixed print time, decode the bytes back into marked-up text lines and compare them with
 * the expected paper. The service tests go through a fake Bluetooth transport that records its
 * calls, and look at what was sent, what error came back and which printer is still remembered.
 * The remembered printer, the cached settings, the preferences and the transport are shared by the
 * whole module, so they are set anew before each service test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocalCashierSettings } from '../models/local_cashier_settings';
import { ReceiptData, ReceiptItemData, type ReceiptDataInit, type ReceiptItemInit } from '../models/receipt_data';
import { setBluetoothPrinterTransport, type PrinterDiscoveryReport } from '../platform/bluetooth_printer';
import { PaperSize } from '../platform/escpos';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { decodeEscPos, plainLines } from '../test_support/escpos_decoder';
import { FakeBluetoothPrinterTransport } from '../test_support/platform_fakes';
import { LocalDatabaseService } from './local_database_service';
import { PrinterService } from './printer_service';

/**
 * Months count from 0, so 2 is March, and the parts are local time: the receipt shows 05-03-2025
 * 08:07:09 in whatever time zone the tests run. The single-digit parts prove the zero padding.
 */
const ORDERED_AT = new Date(2025, 2, 5, 8, 7, 9);
/**
 * Differs from ORDERED_AT, so a receipt that mixed up the order time in the "Tanggal" row and the
 * print time at the foot would fail.
 */
const PRINTED_AT = new Date(2025, 2, 5, 8, 10, 0);
const PRINTER = { address: 'printer-1', name: 'RPP02N' };

/**
 * The reference price equals the price unless `more` overrides it, so a line carries no member
 * price by default. The spread comes last for that reason.
 */
const line = (name: string, qty: number, price: number, more: Partial<ReceiptItemInit> = {}) =>
  new ReceiptItemData({ name, qty, price, originalPrice: price, ...more });

/**
 * Overrides win because they are spread last. The totals are not worked out from the items: a test
 * that replaces just `items` still prints a subtotal of Rp 15.000, so it should look at the item
 * rows alone.
 */
const receipt = (more: Partial<ReceiptDataInit> = {}) =>
  new ReceiptData({
    number: 'TRX-0001',
    orderedAt: ORDERED_AT,
    cashierName: 'Ani',
    customerName: 'Umum',
    paymentMethod: 'Tunai',
    items: [line('Tempered Glass 9H', 1, 15000)],
    subtotal: 15000,
    total: 15000,
    paidAmount: 20000,
    changeAmount: 5000,
    ...more,
  });

/**
 * The two cable lines share name and price but have the voucher between them. They must print as
 * one row, 3 x 25.000 = 75.000, at the place of the first. The subtotal adds up as 2.850.000 +
 * 75.000 + 50.000 = 2.975.000, and 3.000.000 paid leaves 25.000 change.
 */
const SALE = receipt({
  number: 'TRX-20250305-0001',
  customerName: 'Siti Aminah',
  paymentMethod: 'QRIS BCA',
  items: [
    line('Redmi Note 13 8/256 GB', 1, 2850000, { originalPrice: 2899000, imei: '356789012345678' }),
    line('Kabel Data USB-C 1m', 2, 25000),
    line('Voucher Data 10 GB', 1, 50000, { isVoucher: true, voucherCode: 'SN123456789' }),
    line('Kabel Data USB-C 1m', 1, 25000),
  ],
  subtotal: 2975000,
  total: 2975000,
  paidAmount: 3000000,
  changeAmount: 25000,
});
/**
 * Has a payment method other than cash on purpose: a debt must still print no method row, and no
 * paid or change row either.
 */
const DEBT = receipt({
  number: 'TRX-20250305-0002',
  customerName: 'Budi Hartono',
  customerPhone: '081234567890',
  paymentMethod: 'QRIS BCA',
  items: [line('Tempered Glass 9H', 2, 15000)],
  subtotal: 30000,
  total: 30000,
  paidAmount: 0,
  changeAmount: 0,
  isDebt: true,
});
/**
 * The refund total is half of `total`, so the bold row shows which of the two is used. The spaces
 * around the reason must be trimmed away.
 */
const REFUND = receipt({
  number: 'RF-0003',
  subtotal: 30000,
  total: 30000,
  paidAmount: 30000,
  changeAmount: 0,
  isRefund: true,
  refundTotal: 15000,
  refundReason: '  Barang cacat  ',
});
/**
 * The draft banner and its rule come before the store name, so the expected lines for this receipt
 * do not start with HEAD.
 */
const OFFLINE = receipt({ number: 'OFFLINE-1A2B3C4D', cashierName: 'Kasir', isOfflineDraft: true });

/**
 * Decoded lines carry their style as text: "c| " for centred, "r| " for right-aligned, tags for
 * bold, underline and double size, and "~" for feeds and cuts. Plain left-aligned text has no
 * mark.
 */
const HEAD = ['c| <b><2x2>TOKO KALVEN</2x2></b>', 'c| Jl. Merdeka 1', 'c| Telp 0812'];
/**
 * After the date come seven entries: the feed, five empty lines and the cut. Tests that count from
 * the end of the receipt rely on that number.
 */
const FOOT = ['c| Terima kasih', 'c| 05-03-2025 08:10:00', '~feed 2', '', '', '', '', '', '~cut'];
const RULE58 = '-'.repeat(32);
const RULE80 = '-'.repeat(48);

/**
 * Calls the builder directly, so no printer or settings are needed. The defaults apply to an
 * omitted argument; an explicit null passes through and means no footer or no header.
 */
function printed(r: ReceiptData, paper: PaperSize, footer: string | null = 'Terima kasih', header: string | null = 'Jl. Merdeka 1\nTelp 0812') {
  return decodeEscPos(PrinterService.buildReceiptBytes(r, footer, header, 'TOKO KALVEN', paper, PRINTED_AT));
}

describe('the ESC/POS receipt', () => {
  // Each case lists the whole paper, so a missing, extra or moved row fails. Rows fill the paper
  // width exactly: "Subtotal" (8) and "Rp 2.975.000" (12) leave 12 blanks on 32 characters and 28
  // on 48.
  it.each([
    [
      'sale on 58 mm',
      SALE,
      PaperSize.mm58,
      [
        ...HEAD,
        'c| Struk Transaksi',
        'c| TRX-20250305-0001',
        '~feed 1',
        RULE58,
        'Tanggal      05-03-2025 08:07:09',
        'Kasir                        Ani',
        'Pelanggan            Siti Aminah',
        // Four twelfths of 32 characters hold "Metode"; the rest goes on in the same column.
        'Metode                  QRIS BCA',
        'Bayar',
        RULE58,
        'Redmi Note 13 8/256 GB',
        'IMEI: 356789012345678',
        '<u>1 x Rp 2.899.000</u>    Rp 2.850.000',
        '<b>Diskon: Rp 2.850.000</b>',
        'Kabel Data USB-C 1m',
        '3 x Rp 25.000          Rp 75.000',
        'Voucher Data 10 GB',
        'SN: SN123456789',
        '1 x Rp 50.000          Rp 50.000',
        RULE58,
        'Subtotal            Rp 2.975.000',
        '<b>Total               Rp 2.975.000</b>',
        'Bayar               Rp 3.000.000',
        'Kembalian              Rp 25.000',
        RULE58,
        ...FOOT,
      ],
    ],
    [
      'sale on 80 mm',
      SALE,
      PaperSize.mm80,
      [
        ...HEAD,
        'c| Struk Transaksi',
        'c| TRX-20250305-0001',
        '~feed 1',
        RULE80,
        'Tanggal                      05-03-2025 08:07:09',
        'Kasir                                        Ani',
        'Pelanggan                            Siti Aminah',
        'Metode Bayar                            QRIS BCA',
        RULE80,
        'Redmi Note 13 8/256 GB',
        'IMEI: 356789012345678',
        '<u>1 x Rp 2.899.000</u>                    Rp 2.850.000',
        '<b>Diskon: Rp 2.850.000</b>',
        'Kabel Data USB-C 1m',
        '3 x Rp 25.000                          Rp 75.000',
        'Voucher Data 10 GB',
        'SN: SN123456789',
        '1 x Rp 50.000                          Rp 50.000',
        RULE80,
        'Subtotal                            Rp 2.975.000',
        '<b>Total                               Rp 2.975.000</b>',
        'Bayar                               Rp 3.000.000',
        'Kembalian                              Rp 25.000',
        RULE80,
        ...FOOT,
      ],
    ],
    [
      'debt on 58 mm',
      DEBT,
      PaperSize.mm58,
      [
        ...HEAD,
        'c| Struk Transaksi',
        'c| TRX-20250305-0002',
        'c| <b>*** HUTANG ***</b>',
        '~feed 1',
        RULE58,
        'Tanggal      05-03-2025 08:07:09',
        'Kasir                        Ani',
        'Pelanggan           Budi Hartono',
        'No. HP              081234567890',
        RULE58,
        'Tempered Glass 9H',
        '2 x Rp 15.000          Rp 30.000',
        RULE58,
        'Subtotal               Rp 30.000',
        '<b>Total                  Rp 30.000</b>',
        'r| <b>(Belum Dibayar - Hutang)</b>',
        RULE58,
        ...FOOT,
      ],
    ],
    [
      'refund on 58 mm',
      REFUND,
      PaperSize.mm58,
      [
        ...HEAD,
        'c| Struk Refund',
        'c| RF-0003',
        'Alasan: Barang cacat',
        '~feed 1',
        RULE58,
        'Tanggal      05-03-2025 08:07:09',
        'Kasir                        Ani',
        RULE58,
        'Tempered Glass 9H',
        '1 x Rp 15.000          Rp 15.000',
        RULE58,
        'Subtotal               Rp 30.000',
        '<b>Total Refund           Rp 15.000</b>',
        RULE58,
        ...FOOT,
      ],
    ],
    [
      'offline draft on 58 mm',
      OFFLINE,
      PaperSize.mm58,
      [
        'c| <b>*** [OFFLINE DRAFT] ***</b>',
        'c| TRANSAKSI DISIMPAN DI HP',
        RULE58,
        ...HEAD,
        'c| Struk Transaksi',
        'c| OFFLINE-1A2B3C4D',
        '~feed 1',
        RULE58,
        'Tanggal      05-03-2025 08:07:09',
        'Kasir                      Kasir',
        RULE58,
        'Tempered Glass 9H',
        '1 x Rp 15.000          Rp 15.000',
        RULE58,
        'Subtotal               Rp 15.000',
        '<b>Total                  Rp 15.000</b>',
        'Bayar                  Rp 20.000',
        'Kembalian               Rp 5.000',
        RULE58,
        ...FOOT,
      ],
    ],
  ])('prints a %s', (_, r, paper, want) => {
    const stream = printed(r, paper);
    // The selected code table does not appear among the decoded lines, so it needs its own check.
    expect(stream.codeTable).toBe(16);
    expect(stream.lines).toEqual(want);
  });

  // Without a wrapped column, the wide roll shows the same words in the same order, only wider.
  it.each([
    ['debt', DEBT],
    ['refund', REFUND],
    ['offline draft', OFFLINE],
  ])('prints a %s on 80 mm as on 58 mm with 48-character lines', (_, r) => {
    const narrow = printed(r, PaperSize.mm58).lines;
    const wide = printed(r, PaperSize.mm80).lines;
    // Padding and rule length are the two things that may differ between the rolls. Runs of blanks
    // shrink to one, and a rule of 32 or 48 dashes becomes the same word.
    const words = (lines: string[]) => lines.map((l) => l.replace(/ +/g, ' ').replace(/-{32,}/, 'RULE'));
    expect(words(wide)).toEqual(words(narrow));
    expect(wide.filter((l) => l.startsWith('---'))).toEqual(narrow.filter((l) => l.startsWith('---')).map(() => RULE80));
    // The markup has to go first, or the tags would count towards the 48 characters. Every row
    // with an amount in these three receipts spans the full width; a discount row would not, but
    // none of them has one.
    expect(plainLines(wide).filter((l) => l.includes('Rp')).every((l) => l.length === 48)).toBe(true);
  });

  // The customer name is compared exactly, so "Umum" is hidden but "umum" gets a row. The payment
  // method is compared in lower case, so "CASH" and "Tunai" are both hidden.
  it.each([
    ['Umum', 'cash', []],
    ['Umum', 'CASH', []],
    ['Umum', 'Tunai', []],
    ['Umum', 'QRIS BCA', ['Metode                  QRIS BCA', 'Bayar']],
    ['', 'BCA', ['Metode                       BCA', 'Bayar']],
    ['umum', 'tunai', ['Pelanggan                   umum']],
  ])('customer %j paid by %j shows %j between the cashier and the lines', (customerName, paymentMethod, rows) => {
    const lines = printed(receipt({ customerName, paymentMethod }), PaperSize.mm58).lines;
    const from = lines.findIndex((l) => l.startsWith('Kasir')) + 1;
    // The search for the closing rule starts after the cashier row; from the top it would find the
    // rule above the date instead.
    expect(lines.slice(from, lines.indexOf(RULE58, from))).toEqual(rows);
  });

  // An empty phone counts the same as none, so no label is printed without a value.
  it('shows no phone row on a debt without a phone', () => {
    const lines = plainLines(printed(receipt({ isDebt: true, customerName: 'Budi', customerPhone: '' }), PaperSize.mm58).lines);
    expect(lines.some((l) => l.startsWith('No. HP'))).toBe(false);
    expect(lines.some((l) => l.startsWith('Bayar') || l.startsWith('Kembalian'))).toBe(false);
  });

  // A null refund total falls back to `total`, here 15.000, but 0 is a real amount and must print
  // as "Rp 0".
  it.each([
    ['a blank reason and no refund total', { refundReason: '   ', refundTotal: null }, 'Rp 15.000'],
    ['no reason', { refundReason: null, refundTotal: 0 }, 'Rp 0'],
  ])('prints a refund with %s without "Alasan: "', (_, more, total) => {
    const lines = plainLines(printed(receipt({ isRefund: true, ...more }), PaperSize.mm58).lines);
    expect(lines.some((l) => l.startsWith('Alasan'))).toBe(false);
    // "Total Refund" takes 12 of the 32 characters, which leaves 20 for blanks and amount: "Rp
    // 15.000" has 9 characters and gets 11 blanks.
    expect(lines).toContain('Total Refund' + ' '.repeat(20 - total.length) + total);
  });

  // The row total uses the price charged, 2 x 9.000 = 18.000, so it does not equal the product of
  // the underlined part beside it.
  it('prints a member-priced line with the reference price underlined and the price charged in bold', () => {
    const lines = printed(receipt({ items: [line('Kopi', 2, 9000, { originalPrice: 10000 })] }), PaperSize.mm58).lines;
    expect(lines.slice(lines.indexOf('Kopi'), lines.indexOf('Kopi') + 3)).toEqual([
      'Kopi',
      '<u>2 x Rp 10.000</u>          Rp 18.000',
      '<b>Diskon: Rp 9.000</b>',
    ]);
  });

  // A line counts as member-priced when its reference price is above the price; null, equal and
  // lower values all take the plain row.
  it.each([
    ['no reference price', null],
    ['a reference price equal to the price', 9000],
    ['a reference price below the price', 8000],
  ])('prints a line with %s as a plain row', (_, originalPrice) => {
    const lines = printed(receipt({ items: [line('Kopi', 2, 9000, { originalPrice })] }), PaperSize.mm58).lines;
    expect(lines.slice(lines.indexOf('Kopi'), lines.indexOf('Kopi') + 2)).toEqual(['Kopi', '2 x Rp 9.000           Rp 18.000']);
    expect(lines.some((l) => l.includes('Diskon'))).toBe(false);
  });

  it('prints the non-blank header and footer lines, and nothing for none', () => {
    const lines = printed(receipt(), PaperSize.mm58, 'Terima kasih\r\n \r\nSampai jumpa', 'Jl. Merdeka 1\r\n   \r\nTelp 0812').lines;
    expect(lines.slice(0, 4)).toEqual(['c| <b><2x2>TOKO KALVEN</2x2></b>', 'c| Jl. Merdeka 1', 'c| Telp 0812', 'c| Struk Transaksi']);
    // The slice stops before the seven closing entries, so it holds the two footer lines and the
    // date.
    expect(lines.slice(-10, -7)).toEqual(['c| Terima kasih', 'c| Sampai jumpa', 'c| 05-03-2025 08:10:00']);
    const bare = printed(receipt(), PaperSize.mm58, null, null).lines;
    expect(bare.slice(0, 2)).toEqual(['c| <b><2x2>TOKO KALVEN</2x2></b>', 'c| Struk Transaksi']);
    expect(bare.slice(-9, -7)).toEqual([RULE58, 'c| 05-03-2025 08:10:00']);
  });

  it('prints a control character from a name as a blank, never as a printer command', () => {
    const stream = printed(receipt({ items: [line('Kabel\x1dV0\x1bp\x00\x19', 1, 1000)] }), PaperSize.mm58);
    // Each control character becomes one blank, so the last two leave two blanks at the end of the
    // name.
    expect(stream.lines).toContain('Kabel V0 p  ');
    // The one cut is the receipt's own; a cut command smuggled in by the name would show up as a
    // second.
    expect(stream.lines.filter((l) => l === '~cut')).toHaveLength(1);
  });
});

describe('PrinterService', () => {
  let transport: FakeBluetoothPrinterTransport;

  // The service keeps its state in static fields, so without this a printer or paper width from
  // one test would carry over into the next.
  beforeEach(() => {
    setPreferences(new MemoryPreferences());
    LocalDatabaseService.cachedCashierSettings = null;
    transport = new FakeBluetoothPrinterTransport([PRINTER, { address: 'printer-2', name: null }]);
    setBluetoothPrinterTransport(transport);
    PrinterService.connectedPrinter = null;
  });
  afterEach(() => setBluetoothPrinterTransport(null));

  // The minus sign follows "Rp " and is not counted as a digit, so -999 gets no separator.
  it.each([
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [1234567, 'Rp 1.234.567'],
    [-1500, 'Rp -1.500'],
    [-999, 'Rp -999'],
  ])('formatCurrency(%d) is %s', (amount, want) => expect(PrinterService.formatCurrency(amount)).toBe(want));

  // Lines are trimmed and dropped when empty. A carriage return alone, without a line feed, does
  // not split a line and stays in the text.
  it.each([
    [null, []],
    ['', []],
    [' Satu \r\n\r\n  \nDua\n', ['Satu', 'Dua']],
    ['Baris\rtunggal', ['Baris\rtunggal']],
  ])('_splitReceiptLines(%j) is %j', (text, want) => expect(PrinterService._splitReceiptLines(text)).toEqual(want));

  // Just 80 selects the wide roll; an unknown width such as 72 or 0 falls back to 58 mm.
  it.each([
    [58, 32],
    [72, 32],
    [0, 32],
    [80, 48],
  ])('prints a paper width setting of %d with %d-character rules, keeping the connection open', async (width, chars) => {
    LocalDatabaseService.cachedCashierSettings = LocalCashierSettings.defaults.copyWith({ printerPaperWidth: width });
    await PrinterService.connect(PRINTER);
    await PrinterService.printReceiptBluetooth(receipt(), 'Terima kasih', null, 'TOKO KALVEN');
    expect(transport.writes).toHaveLength(1);
    expect(transport.writes[0]).toMatchObject({ address: 'printer-1', keepConnected: true });
    const lines = decodeEscPos(transport.writes[0].bytes).lines;
    expect(lines).toContain('-'.repeat(chars));
    // `toContain` compares whole entries of the array, so a 48-dash rule is not mistaken for a
    // 32-dash one.
    expect(lines).not.toContain('-'.repeat(chars === 32 ? 48 : 32));
  });

  // The call resolves just as it does after a successful print, so a caller that must tell the two
  // apart has to ask `isConnected` first.
  it('sends nothing and reports nothing when no printer is connected', async () => {
    await PrinterService.printReceiptBluetooth(receipt(), null, null, 'TOKO KALVEN');
    expect(transport.calls).toEqual([]);
  });

  // The bytes are built completely before the write, so a bad character cannot leave half a
  // receipt on the paper. The message names the first one found: the opening quote, not the
  // closing one, and the emoji as a whole rather than half of its surrogate pair.
  it.each([
    ['a product name', { items: [line('Casing HP 📱', 1, 20000)] }, 'TOKO KALVEN', '📱'],
    ['a store name', {}, 'كالفن', 'ك'],
    ['a customer name', { customerName: 'Siti “Ani”' }, 'TOKO KALVEN', '“'],
  ])('fails before writing a byte when %s has a character Latin-1 cannot hold', async (_, more, storeName, character) => {
    await PrinterService.connect(PRINTER);
    const print = PrinterService.printReceiptBluetooth(receipt(more), null, null, storeName);
    await expect(print).rejects.toThrow(`karakter "${character}" yang tidak dapat dicetak printer`);
    expect(transport.calls).toEqual(['connect printer-1']);
    expect(PrinterService.connectedPrinter).toEqual(PRINTER);
  });

  // The service catches nothing from the write, so both cases get this message by the transport
  // answering false. The printer stays remembered, and the cashier can retry without connecting
  // again.
  it.each([
    ['a write the printer answers with false', (t: FakeBluetoothPrinterTransport) => (t.writeAnswer = false)],
    ['a printer no longer reachable', (t: FakeBluetoothPrinterTransport) => (t.reachable = false)],
  ])('reports %s as a failed print and keeps the printer', async (_, breakIt) => {
    await PrinterService.connect(PRINTER);
    breakIt(transport);
    const print = PrinterService.printReceiptBluetooth(receipt(), null, null, 'TOKO KALVEN');
    await expect(print).rejects.toThrow('Struk tidak terkirim ke printer. Pastikan printer menyala dan dekat, lalu coba lagi.');
    // `toThrow` checks the message alone; the "Exception: " prefix appears when the error is
    // turned into a string. The same rejected promise can be awaited twice.
    await expect(print).rejects.toSatisfy((e: Error) => String(e).startsWith('Exception: Struk tidak terkirim'));
    expect(await PrinterService.isConnected()).toBe(true);
  });

  // The printer is stored after the transport has accepted it, so a refused connection leaves the
  // earlier one in use.
  it('remembers a printer the transport connected, and keeps the old one when it refuses', async () => {
    await PrinterService.connect(PRINTER);
    expect(await PrinterService.isConnected()).toBe(true);
    transport.connectAnswer = false;
    const refused = PrinterService.connect({ address: 'printer-2', name: null });
    await expect(refused).rejects.toSatisfy((e: Error) => String(e) === 'Exception: Gagal terhubung ke printer bluetooth');
    expect(PrinterService.connectedPrinter).toEqual(PRINTER);

    transport.connectAnswer = true;
    await PrinterService.connect({ address: 'printer-2', name: null });
    expect(PrinterService.connectedPrinter).toEqual({ address: 'printer-2', name: null });
    // The earlier printer is replaced, not disconnected.
    expect(transport.calls.filter((c) => c.startsWith('disconnect'))).toEqual([]);
  });

  // The remembered printer is cleared after the transport call succeeds. With an error in between
  // it stays, so a second attempt still knows which address to disconnect.
  it('disconnects the remembered printer, and keeps it when the transport fails', async () => {
    await PrinterService.disconnect();
    expect(transport.calls).toEqual([]);
    await PrinterService.connect(PRINTER);
    transport.disconnectError = new Error('GATT busy');
    await expect(PrinterService.disconnect()).rejects.toThrow('GATT busy');
    expect(await PrinterService.isConnected()).toBe(true);
    transport.disconnectError = null;
    await PrinterService.disconnect();
    expect(await PrinterService.isConnected()).toBe(false);
    expect(transport.calls.at(-1)).toBe('disconnect printer-1');
  });

  // Reading on past the first list would hit the error, which the service turns into an empty
  // result, so getting PRINTER back proves that it stopped there.
  it('lists the printers of the first report that carries a list, without waiting for later ones', async () => {
    const later: PrinterDiscoveryReport = { kind: 'devices', devices: [PRINTER, { address: 'printer-3', name: 'Baru' }] };
    transport.reports = [{ kind: 'searching' }, { kind: 'devices', devices: [PRINTER] }, new Error('never reached'), later];
    expect(await PrinterService.getDevices()).toEqual([PRINTER]);
  });

  // A failed discovery and one that ends without a list both come back as an empty array; callers
  // cannot tell them apart, and no error reaches them.
  it.each([
    ['fails', [{ kind: 'searching' }, new Error('Bluetooth adapter not available.')]],
    ['ends without a list', [{ kind: 'searching' }]],
  ] as [string, (PrinterDiscoveryReport | Error)[]][])('lists no printer when discovery %s', async (_, reports) => {
    transport.reports = reports;
    expect(await PrinterService.getDevices()).toEqual([]);
  });

  // The choice is handed back as it is, null included. `findPrinter` does not set
  // `connectedPrinter`, so the result still has to go through `connect` before anything prints.
  it('finds a new printer through the chooser', async () => {
    transport.chosen = { address: 'printer-9', name: 'EPPOS' };
    expect(await PrinterService.findPrinter()).toEqual({ address: 'printer-9', name: 'EPPOS' });
    transport.chosen = null;
    expect(await PrinterService.findPrinter()).toBeNull();
  });
});
