/*
 * Builds receipts, renders them through generatePdfReceipt, saves the document to bytes and reads
 * the text back with readPdf, so the checks run on the finished PDF and not on layout internals.
 * saleOf supplies a base sale that each test bends, and render sets the paper width before
 * generating. The clock and the cached cashier settings are shared state: the hooks fix the clock
 * before a test and reset both after it. In the expected lines, " | " parts the left text of a row
 * from the right one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCashierSettings } from '../models/local_cashier_settings';
import { ReceiptData, ReceiptItemData, type ReceiptDataInit } from '../models/receipt_data';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { readPdf, type PdfPageText } from '../test_support/pdf_text';
import { LocalDatabaseService } from './local_database_service';
import { generatePdfReceipt } from './pdf_receipt';

/**
 * Months count from zero, so 2 is March. The seconds matter: the print time at the foot shows
 * them, while the order time is formatted without.
 */
const PRINTED_AT = new Date(2025, 2, 5, 14, 30, 45);

/**
 * The figures agree with each other: 18,000 + 15,000 + 2,899,000 + 30,000 = 2,962,000, and
 * 3,000,000 paid leaves 38,000. Overrides are spread last and nothing is recalculated, so a test
 * that swaps the items keeps these totals.
 */
function saleOf(extra: Partial<ReceiptDataInit> = {}): ReceiptData {
  return new ReceiptData({
    number: 'INV-20250305-0007',
    orderedAt: new Date(2025, 2, 5, 8, 7, 9),
    cashierName: 'Agus Pratama',
    customerName: 'Siti Aminah',
    paymentMethod: 'QRIS Toko',
    items: [
      new ReceiptItemData({ name: 'Kabel Data USB-C 1m', qty: 2, price: 9000, originalPrice: 10000 }),
      new ReceiptItemData({ name: 'Tempered Glass 9H', qty: 1, price: 15000, originalPrice: 15000 }),
      new ReceiptItemData({ name: 'Redmi Note 13', qty: 1, price: 2899000, originalPrice: 2899000, imei: '861234567890123' }),
      new ReceiptItemData({ name: 'Tempered Glass 9H', qty: 2, price: 15000, originalPrice: 15000 }),
    ],
    subtotal: 2962000,
    total: 2962000,
    paidAmount: 3000000,
    changeAmount: 38000,
    ...extra,
  });
}

async function render(receipt: ReceiptData, { paper = 80, footer = null as string | null, header = null as string | null, storeName = 'KALVEN CELL' } = {}): Promise<PdfPageText[]> {
  // The width is no argument of generatePdfReceipt, which takes it from the cashier settings, so
  // it has to be in place before the call.
  LocalDatabaseService.cachedCashierSettings = LocalCashierSettings.defaults.copyWith({ printerPaperWidth: paper });
  const doc = await generatePdfReceipt(receipt, footer, header, storeName);
  return readPdf(await doc.save());
}

beforeEach(() => {
  setPreferences(new MemoryPreferences());
  // Only Date is faked; timers stay real, so asynchronous work that waits on one can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(PRINTED_AT);
});
afterEach(() => {
  vi.useRealTimers();
  // The field is static, so a width left here would carry over into whatever runs next.
  LocalDatabaseService.cachedCashierSettings = null;
});

describe('generatePdfReceipt', () => {
  it('lays out a sale top to bottom with merged lines, the reference price and the totals', async () => {
    const [page, ...more] = await render(saleOf(), {
      header: 'Jl. Ahmad Yani 12, Sidoarjo\r\n\r\nTelp 0812-3456-7890',
      footer: 'Terima kasih\nBarang yang sudah dibeli tidak dapat ditukar',
    });
    expect(more).toEqual([]);
    // The two Tempered Glass entries, 1 and 2 pieces at the same price, come out as one line of 3.
    // The cable shows its struck 10.000 before the 9.000 charged, and its total uses the latter: 2
    // x 9.000 = 18.000. The empty line in the header is dropped.
    expect(page.lines).toEqual([
      'KALVEN CELL',
      'Jl. Ahmad Yani 12, Sidoarjo',
      'Telp 0812-3456-7890',
      'Struk Transaksi',
      'INV-20250305-0007',
      'Tanggal | 05-03-2025 08:07',
      'Kasir | Agus Pratama',
      'Pelanggan | Siti Aminah',
      'Metode Bayar | QRIS TOKO',
      'Kabel Data USB-C 1m',
      '2 x Rp 10.000 Rp 9.000 | Rp 18.000',
      'Tempered Glass 9H',
      '3 x Rp 15.000 | Rp 45.000',
      'Redmi Note 13',
      'IMEI: 861234567890123',
      '1 x Rp 2.899.000 | Rp 2.899.000',
      'Subtotal | Rp 2.962.000',
      'Total | Rp 2.962.000',
      'Bayar | Rp 3.000.000',
      'Kembalian | Rp 38.000',
      'Terima kasih',
      'Barang yang sudah dibeli tidak dapat ditukar',
      '05-03-2025 14:30:45',
    ]);
  });

  // Only exactly 80 gives the wide page; 0 and 72 fall back to 58 mm, which is 58 x 72 / 25.4 =
  // 164.41 pt.
  it.each([
    [80, 226.77],
    [58, 164.41],
    [0, 164.41],
    [72, 164.41],
  ])('on paper width %i the page is %f pt wide', async (paper, width) => {
    const [page] = await render(saleOf(), { paper });
    expect(page.width).toBeCloseTo(width, 2);
  });

  it('puts values and line totals at the right edge and centres the store name', async () => {
    const [page] = await render(saleOf(), { paper: 58 });
    // 10 is the page margin in points, so on 58 mm paper the edge lies at about 154.4.
    const right = page.width - 10;
    for (const text of ['Rp 18.000', 'QRIS TOKO', 'Rp 38.000']) {
      const piece = page.pieces.find((p) => p.text === text)!;
      expect(piece.x + piece.width).toBeCloseTo(right, 0);
    }
    const name = page.pieces.find((p) => p.text === 'KALVEN CELL')!;
    expect(name.x + name.width / 2).toBeCloseTo(page.width / 2, 0);
    expect([name.fontSize, page.pieces.find((p) => p.text === 'Kasir')!.fontSize]).toEqual([14, 9]);
  });

  it('makes one page as tall as its content for a long receipt', async () => {
    // Numbered names keep the items from being merged into fewer lines.
    const items = Array.from({ length: 120 }, (_, i) => new ReceiptItemData({ name: `Barang nomor ${i + 1}`, qty: 1, price: 1000 + i }));
    const short = (await render(saleOf()))[0];
    const pages = await render(saleOf({ items }));
    expect(pages).toHaveLength(1);
    // An item takes two lines of 9 x 1.15 = 10.35 pt plus 2 pt of space, about 22.7 pt, so 20 each
    // is a safe lower bound.
    expect(pages[0].height).toBeGreaterThan(120 * 20);
    const last = pages[0].pieces.at(-1)!;
    // The gap is the 10 pt margin plus roughly 2.56 pt from the baseline of the 8 pt print time to
    // the bottom of its 9.2 pt line.
    expect([last.text, pages[0].height - last.top]).toEqual(['05-03-2025 14:30:45', expect.closeTo(12.5, 0)]);
    expect(short.height).toBeLessThan(pages[0].height / 5);
  });

  it('marks a debt: the phone row only with a phone, no payment rows', async () => {
    const debt = { isDebt: true, paidAmount: 0, changeAmount: 0, customerName: 'Umum' };
    const withPhone = (await render(saleOf({ ...debt, customerPhone: '081234567890' })))[0].lines;
    const withoutPhone = (await render(saleOf({ ...debt, customerPhone: '' })))[0].lines;
    expect(withPhone.slice(2, 6)).toEqual(['INV-20250305-0007', '*** HUTANG ***', 'Tanggal | 05-03-2025 08:07', 'Kasir | Agus Pratama']);
    expect(withPhone).toContain('No. HP | 081234567890');
    expect(withoutPhone.filter((l) => l.startsWith('No. HP'))).toEqual([]);
    for (const lines of [withPhone, withoutPhone]) {
      expect(lines.slice(-4, -1)).toEqual(['Subtotal | Rp 2.962.000', 'Total | Rp 2.962.000', '(Belum Dibayar - Hutang)']);
      // The anchor keeps "(Belum Dibayar - Hutang)" out of the match. "Umum" as customer name
      // gives no Pelanggan row.
      expect(lines.filter((l) => /^(Pelanggan|Metode Bayar|Bayar|Kembalian)/.test(l))).toEqual([]);
    }
  });

  it('titles a refund, gives its reason and ends with the refund total in bold', async () => {
    // Cash is needed here: a refund alone does not hide the payment method row, and the base
    // sale's QRIS would print one.
    const [page] = await render(saleOf({ isRefund: true, refundTotal: 45000, refundReason: '  Barang cacat  ', paymentMethod: 'cash' }));
    expect(page.lines.slice(1, 4)).toEqual(['Struk Refund', 'INV-20250305-0007', 'Alasan: Barang cacat']);
    expect(page.lines.slice(-3, -1)).toEqual(['Subtotal | Rp 2.962.000', 'Total Refund | Rp 45.000']);
    expect(page.lines.filter((l) => /^(Metode Bayar|Bayar|Kembalian|Total \|)/.test(l))).toEqual([]);
    const noReason = (await render(saleOf({ isRefund: true, refundReason: '   ' })))[0].lines;
    expect(noReason.filter((l) => l.startsWith('Alasan'))).toEqual([]);
    // Without a refundTotal the amount falls back to the sale's total.
    expect(noReason).toContain('Total Refund | Rp 2.962.000');
  });

  it('opens an offline sale with its mark in a box', async () => {
    const [page] = await render(saleOf({ isOfflineDraft: true, number: 'OFFLINE-1A2B3C4D' }));
    // The boxed mark is laid out before the store name, hence its place at the very top.
    expect(page.lines.slice(0, 4)).toEqual(['*** [OFFLINE DRAFT] ***', 'TRANSAKSI DISIMPAN DI HP', 'KALVEN CELL', 'Struk Transaksi']);
    expect(page.lines[4]).toBe('OFFLINE-1A2B3C4D');
  });

  // Cash labels are compared in lower case, so "Tunai" and "CASH" both drop the row; other labels
  // print in capitals.
  it.each([
    ['Tunai', false],
    ['CASH', false],
    ['qris bca', true],
  ])('a payment label %s shows a payment row: %s', async (paymentMethod, shown) => {
    const lines = (await render(saleOf({ paymentMethod, customerName: 'Umum' })))[0].lines;
    expect(lines.filter((l) => l.startsWith('Metode Bayar'))).toEqual(shown ? [`Metode Bayar | ${paymentMethod.toUpperCase()}`] : []);
    expect(lines.filter((l) => l.startsWith('Pelanggan'))).toEqual([]);
  });

  it('wraps long texts inside the page and prints characters the font lacks as "?"', async () => {
    const name = 'Redmi Note 13 8/256 GB Midnight Black Garansi Resmi Indonesia 📱';
    const [page] = await render(
      saleOf({ items: [new ReceiptItemData({ name, qty: 1, price: 2899000 })], cashierName: 'Agus Pratama Wijayakusuma Santoso Hadiningrat' }),
      { paper: 58, storeName: 'Toko 日本 Kalven' },
    );
    expect(page.lines[0]).toBe('Toko ?? Kalven');
    for (const p of page.pieces) expect(p.x + p.width).toBeLessThanOrEqual(page.width - 10 + 0.5);
    // The name's wrapped lines are those between the last row above the items and the item's
    // quantity line.
    const nameLines = page.lines.slice(page.lines.indexOf('Metode Bayar | QRIS TOKO') + 1, page.lines.indexOf('1 x Rp 2.899.000 | Rp 2.899.000'));
    expect(nameLines.length).toBeGreaterThan(1);
    // Wrapping trims the blank at each line end, so joining with one blank restores the name. The
    // emoji is two UTF-16 units but one code point, so it becomes a single "?".
    expect(nameLines.join(' ')).toBe(name.replace('📱', '?'));
  });
});
