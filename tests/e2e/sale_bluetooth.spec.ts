import type { Browser, Page } from '@playwright/test';
import { decodeEscPos, plainLines } from '../../src/test_support/escpos_decoder';
import { recordAlerts, shownAlerts } from './alert_log';
import { EmulatedPrinter } from './emulated_printer';
import { expect, test } from './fixtures';
import { holdAnswer } from './late_answer';
import { CartSheet, HomePage, LoginPage, SalesPage, writePreferences } from './pages';
import { printedJobs, recordPrints } from './print_stub';

// The Bluetooth emulation is browser-wide, so these tests take turns.
test.describe.configure({ mode: 'serial' });

let printer: EmulatedPrinter | null = null;
test.afterEach(async () => {
  await printer?.close();
  printer = null;
});

/** What the printer took so far, decoded; a receipt still on its way reads as nothing yet. */
function decoded(): string[] {
  try {
    return decodeEscPos(new Uint8Array(printer!.received())).lines;
  } catch {
    return [];
  }
}

/** The kasir on the sales screen with automatic printing on and the emulated printer connected in the printer dialog. */
async function salesWithPrinter(page: Page, browser: Browser, screenshot?: string): Promise<SalesPage> {
  const login = await new LoginPage(page).openFromSplash();
  await login.signIn('kasir', 'kasir123');
  await expect(new HomePage(page).welcome).toBeVisible();
  await writePreferences(page, { local_cashier_settings: JSON.stringify({ auto_print_receipt: true }) });
  await page.goto('/transaksi');
  const sales = new SalesPage(page);
  await expect(sales.rows.first()).toBeVisible();
  printer = await EmulatedPrinter.start(browser, page);
  await sales.action('Pengaturan Printer').click();
  const dialog = page.locator('ion-modal.printer-dialog');
  await dialog.getByRole('button', { name: 'Cari Printer Bluetooth' }).click();
  await expect(dialog.getByRole('combobox', { name: 'Pilih Printer' })).toHaveValue(/.+/);
  await dialog.getByRole('button', { name: 'Hubungkan' }).click();
  await expect(dialog.getByRole('status')).toHaveText('Status: Terhubung');
  if (screenshot) {
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshot });
  }
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog).toBeHidden();
  return sales;
}

test('a sale prints by itself on the Bluetooth printer connected in the printer dialog', async ({ page, browser }) => {
  await recordPrints(page);
  const sales = await salesWithPrinter(page, browser, 'test-results/printer-dialog-connected-phone.png');

  await sales.search.fill('Gula Pasir 1kg');
  await sales.row('Gula Pasir 1kg').click();
  await sales.cartButton.click();
  await new CartSheet(page).pay.click();
  await expect(page.locator('ion-modal.checkout-result')).toContainText('Transaksi Berhasil');
  // The receipt is whole once its stream ends with the cut.
  await expect.poll(() => decoded().at(-1), { timeout: 10_000 }).toBe('~cut');
  const lines = plainLines(decoded());
  expect(lines).toContain('Struk Transaksi');
  expect(lines.some((l) => /^Kasir\s+Agus Pratama$/.test(l))).toBe(true);
  expect(lines.some((l) => l.includes('Gula Pasir 1kg'))).toBe(true);
  // Printed by Bluetooth, so no PDF went to the print dialog.
  expect(await printedJobs(page)).toEqual([]);
});

test('a Bluetooth failure after the cart sheet has closed shows no alert and prints no PDF', async ({ page, browser, backend }) => {
  await recordPrints(page);
  await recordAlerts(page);
  const sales = await salesWithPrinter(page, browser);
  const result = page.locator('ion-modal.checkout-result .app-dialog__body');
  const sheet = new CartSheet(page);
  const sell = async () => {
    await sales.search.fill('Gula Pasir 1kg');
    await sales.row('Gula Pasir 1kg').getByRole('button').click();
    await sales.cartButton.click();
    await sheet.pay.click();
    await expect(result).toBeVisible();
  };
  // The automatic print waits for the receipt texts; they come once the sheet has closed.
  const receiptTexts = await holdAnswer(page, backend, 'GET', /\/receipt-settings$/);
  printer!.writeCode = 0x0e; // the printer refuses what it is sent

  await sell();
  await receiptTexts.received;
  await result.getByRole('button', { name: 'Selesai' }).click();
  await expect(sheet.root).toBeHidden();
  await receiptTexts.release();
  await expect.poll(() => printer!.writeAttempts).toBeGreaterThan(0);

  // A later sale prints well; whatever the failure would have shown or printed comes before its receipt.
  printer!.writeCode = 0;
  await sell();
  await expect.poll(() => decoded().at(-1), { timeout: 10_000 }).toBe('~cut');
  expect(await printedJobs(page)).toEqual([]);
  expect((await shownAlerts(page)).filter((text) => text.includes('Gagal mencetak'))).toEqual([]);
});
