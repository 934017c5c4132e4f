/*
 * Prints receipts from a harness page to an emulated Bluetooth printer and checks the bytes that
 * arrive. A test opens the page, starts the printer on it, connects through the page's buttons and
 * prints. The received bytes are then decoded back into lines and compared with the expected
 * receipt. The failure tests check the message on the page together with what was, or was not,
 * written.
 */
import type { Page } from '@playwright/test';

import { decodeEscPos, plainLines } from '../../src/test_support/escpos_decoder';
import { EmulatedPrinter } from './emulated_printer';
import { expect, test } from './fixtures';

const HARNESS = '/tests/harness/index.html';

// The Bluetooth emulation is browser-wide, so these tests take turns.
test.describe.configure({ mode: 'serial' });

/**
 * Shared so that the hook below can switch the printer off even when a test fails halfway. It is
 * null when a test stops before starting one.
 */
let printer: EmulatedPrinter | null = null;
test.afterEach(async () => {
  await printer?.close();
  printer = null;
});

/**
 * The printer is started only after this, because the emulated adapter belongs to the loaded page
 * and would not survive the navigation.
 */
async function openPrinterView(page: Page, paper = 58) {
  await page.goto(`${HARNESS}?view=printer&paper=${paper}`);
  await expect(page.getByTestId('status')).toHaveText('Status: Tidak Terhubung');
}

const result = (page: Page) => page.getByTestId('result');

async function findAndConnect(page: Page) {
  await page.getByRole('button', { name: 'Cari Printer' }).click();
  await expect(result(page)).toHaveText('Printer terhubung');
  await expect(page.getByTestId('status')).toHaveText('Status: Terhubung: RPP02N');
}

test('a sale goes to the Bluetooth printer in chunks and prints as the 58 mm receipt', async ({ page, browser }) => {
  await openPrinterView(page);
  printer = await EmulatedPrinter.start(browser, page);
  await findAndConnect(page);

  await page.getByRole('button', { name: 'Cetak Struk', exact: true }).click();
  await expect(result(page)).toHaveText('Struk tercetak');

  const received = printer.received();
  // The receipt must be longer than one write, or the limit of 128 bytes per chunk checked next
  // would prove nothing about splitting.
  expect(printer.writes.length).toBeGreaterThan(1);
  expect(printer.writes.every((w) => w.bytes.length <= 128 && w.writeType === 'write-with-response')).toBe(true);
  const { codeTable, lines } = decodeEscPos(new Uint8Array(received));
  expect(codeTable).toBe(16);
  // 58 mm paper holds 32 characters a line: "Kasir", 24 spaces and "Ani" fill it exactly. The
  // label "Metode Bayar" does not fit its column and goes on in the next line.
  expect(lines.slice(0, 12)).toEqual([
    'c| <b><2x2>TOKO KALVEN</2x2></b>',
    'c| Jl. Merdeka 1',
    'c| Struk Transaksi',
    'c| TRX-20250305-0001',
    '~feed 1',
    '-'.repeat(32),
    'Tanggal      05-03-2025 08:07:09',
    'Kasir                        Ani',
    'Pelanggan            Siti Aminah',
    'Metode                  QRIS BCA',
    'Bayar',
    '-'.repeat(32),
  ]);
  expect(lines).toContain('<u>1 x Rp 2.899.000</u>    Rp 2.850.000');
  expect(lines).toContain('<b>Diskon: Rp 2.850.000</b>');
  expect(lines).toContain('Kembalian             Rp 100.000');
  // The cut has to come last, or part of the receipt would stay in the printer.
  expect(lines.at(-1)).toBe('~cut');
});

test('a printer granted earlier is listed, connected and printed to on 80 mm paper', async ({ page, browser }) => {
  await openPrinterView(page, 80);
  printer = await EmulatedPrinter.start(browser, page);
  await findAndConnect(page);
  // A restart of the app: the emulated adapter goes with the page, so the printer is switched on again.
  await printer.close();
  await page.reload();
  await expect(page.getByTestId('status')).toHaveText('Status: Tidak Terhubung');
  printer = await EmulatedPrinter.start(browser, page);

  // After a restart nothing is connected; the granted printer is listed without the chooser.
  await page.getByRole('button', { name: 'Muat Printer' }).click();
  await expect(result(page)).toHaveText('1 printer');
  // The browser may give a granted printer back without its name; then it goes by its address.
  await page.getByRole('button', { name: /^Hubungkan / }).click();
  await expect(result(page)).toHaveText('Printer terhubung');
  await page.getByRole('button', { name: 'Cetak Struk', exact: true }).click();
  await expect(result(page)).toHaveText('Struk tercetak');

  const lines = plainLines(decodeEscPos(new Uint8Array(printer.received())).lines);
  // 80 mm paper holds 48 characters a line, so "Metode Bayar" now fits beside its value: 12
  // characters, 28 spaces and 8 more.
  expect(lines).toContain('-'.repeat(48));
  expect(lines).toContain('Metode Bayar                            QRIS BCA');
});

test('a name the printer cannot print fails the receipt before a byte is sent', async ({ page, browser }) => {
  await openPrinterView(page);
  printer = await EmulatedPrinter.start(browser, page);
  await findAndConnect(page);

  await page.getByRole('button', { name: 'Cetak Struk Emoji' }).click();
  await expect(result(page)).toHaveText('Gagal: Exception: Teks "Casing HP 📱" memuat karakter "📱" yang tidak dapat dicetak printer');
  // No write at all means the whole text is checked before sending starts, so no half receipt
  // comes out.
  expect(printer.writes).toEqual([]);
});

test('a printer that refuses the writes is a failed print, not a printed receipt', async ({ page, browser }) => {
  await openPrinterView(page);
  printer = await EmulatedPrinter.start(browser, page);
  await findAndConnect(page);
  // Set after connecting, so the connection succeeds and only the writes of the receipt are
  // refused.
  printer.writeCode = 0x0e; // GATT "unlikely error"

  await page.getByRole('button', { name: 'Cetak Struk', exact: true }).click();
  await expect(result(page)).toHaveText(
    'Gagal: Exception: Struk tidak terkirim ke printer. Pastikan printer menyala dan dekat, lalu coba lagi.',
  );
  // A refused write does not drop the connection, so the user can print again without connecting
  // first.
  await expect(page.getByTestId('status')).toHaveText('Status: Terhubung: RPP02N');
});

test('a printer switched off after connecting is a failed print', async ({ page, browser }) => {
  await openPrinterView(page);
  printer = await EmulatedPrinter.start(browser, page);
  await findAndConnect(page);
  await printer.switchOff();

  await page.getByRole('button', { name: 'Cetak Struk', exact: true }).click();
  // Before giving up the transport listens a few seconds for the printer to be heard again.
  await expect(result(page)).toHaveText(
    'Gagal: Exception: Struk tidak terkirim ke printer. Pastikan printer menyala dan dekat, lalu coba lagi.',
    { timeout: 10_000 },
  );
  expect(printer.writes).toEqual([]);
  // One more attempt to reach it, no write.
  expect(printer.gattOperations.filter((op) => op === 'connection')).toHaveLength(2);
});
