/*
 * Reprints receipts from the history screen onto an emulated Bluetooth printer and checks the text
 * that reaches it. The emulation is set up through the browser's debugging protocol before the
 * page is used, then the app is clicked through sign-in and pairing as a user would do it. Written
 * bytes pile up in the emulated printer, and the tests poll their decoded text, since a print
 * arrives in pieces. Each test builds its own printer and switches the emulation off in a finally
 * block, so a failed test does not leave the adapter enabled for the next one.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { decodeEscPos } from '../../src/test_support/escpos_decoder';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { expect, test } from './fixtures';
import { HomePage, LoginPage } from './pages';

// The emulated adapter is browser-wide: these tests get a browser of their own and run one at a time.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend'],
  },
});
test.describe.configure({ mode: 'serial' });

/**
 * Identifies the peripheral in later commands: the service is added to whichever emulated device
 * has this address.
 */
const ADDRESS = '09:09:09:09:09:09';
const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
const CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb';

interface EmulatedPrinter {
  /**
   * All the bytes accepted since the emulation began, never reset between receipts. A test that
   * wants to see a new print has to remember the earlier length or look for text that is new.
   */
  bytes(): Uint8Array;
  /** Every later write is refused by the printer. */
  refuseWrites(): void;
  stop(): Promise<void>;
}

/**
 * Works over two protocol sessions: one on the browser for the emulated adapter, one on the page
 * for its device prompt. The set-up steps run in a fixed order, because the service needs the
 * peripheral's address and the characteristic needs the id returned for the service. The casts to
 * never get commands and events past the typed protocol map.
 */
async function emulatePrinter(browser: Browser, page: Page): Promise<EmulatedPrinter> {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  await cdp.send('BluetoothEmulation.enable' as never, { state: 'powered-on', leSupported: true } as never);
  await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral' as never, {
    address: ADDRESS,
    name: 'PRINTER',
    manufacturerData: [{ key: 17, data: 'AP8BAX8=' }],
    knownServiceUuids: [SERVICE],
  } as never);
  const { serviceId } = (await cdp.send('BluetoothEmulation.addService' as never, { address: ADDRESS, serviceUuid: SERVICE } as never)) as { serviceId: string };
  const { characteristicId } = (await cdp.send('BluetoothEmulation.addCharacteristic' as never, {
    serviceId,
    characteristicUuid: CHARACTERISTIC,
    properties: { write: true, writeWithoutResponse: true },
  } as never)) as { characteristicId: string };
  const chunks: Buffer[] = [];
  let writeCode = 0;
  // Each GATT operation is answered with code 0, which means success. Without an answer, the
  // page's connection attempt would stay pending.
  cdp.on('BluetoothEmulation.gattOperationReceived' as never, ((e: { address: string; type: string }) => {
    void cdp.send('BluetoothEmulation.simulateGATTOperationResponse' as never, { address: e.address, type: e.type, code: 0 } as never).catch(() => undefined);
  }) as never);
  cdp.on('BluetoothEmulation.characteristicOperationReceived' as never, ((e: { type: string; data?: string; writeType?: string }) => {
    if (e.type !== 'write') return;
    // Data arrives as base64. Once writes are refused nothing more is kept, so bytes() holds
    // accepted data only.
    if (writeCode === 0 && e.data) chunks.push(Buffer.from(e.data, 'base64'));
    // Only a write with response waits for an answer, and writeCode decides whether that answer is
    // success or an error. A write without response gets no reply here, so refusing it merely
    // leaves its bytes unrecorded.
    if (e.writeType === 'write-with-response') {
      void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse' as never, { characteristicId, type: 'write', code: writeCode } as never).catch(() => undefined);
    }
  }) as never);

  const pageCdp = await page.context().newCDPSession(page);
  await pageCdp.send('DeviceAccess.enable' as never);
  const answered = new Set<string>();
  pageCdp.on('DeviceAccess.deviceRequestPrompted' as never, ((e: { id: string; devices: { id: string }[] }) => {
    // An event with no devices is passed over without marking the prompt, so a later event for the
    // same id can still be answered. Once a device has been chosen, the set prevents a second
    // answer to that prompt.
    if (answered.has(e.id) || e.devices.length === 0) return;
    answered.add(e.id);
    void pageCdp.send('DeviceAccess.selectPrompt' as never, { id: e.id, deviceId: e.devices[0]!.id } as never);
  }) as never);

  return {
    bytes: () => new Uint8Array(Buffer.concat(chunks)),
    refuseWrites: () => {
      writeCode = 0x0e; // GATT "unlikely error"
    },
    stop: async () => {
      // Runs from a finally block, so an error here is swallowed rather than allowed to replace
      // the failure that ended the test.
      await cdp.send('BluetoothEmulation.disable' as never).catch(() => undefined);
    },
  };
}

/** Signs the kasir in, connects the emulated printer from the sales screen, then opens the history. */
async function historyWithPrinter(page: Page) {
  const login = await new LoginPage(page).openFromSplash();
  await login.signIn('kasir', 'kasir123');
  await new HomePage(page).banner.click();
  // Ionic keeps earlier pages in the DOM and marks them hidden, so the selector leaves those out.
  const sales = page.locator('.transaksi-page:not(.ion-page-hidden)');
  await sales.locator('ion-toolbar').getByRole('button', { name: 'Pengaturan Printer' }).click();
  const dialog = page.locator('.printer-dialog__body');
  await dialog.getByRole('button', { name: 'Cari Printer Bluetooth' }).click();
  await dialog.getByRole('button', { name: 'Hubungkan' }).click();
  // The connection must be confirmed before the dialog is closed and the screen left; the history
  // relies on that printer.
  await expect(page.locator('.top-alert').filter({ hasText: 'Printer terhubung' })).toBeVisible();
  await dialog.getByRole('button', { name: /Tutup/ }).click();
  await expect(dialog).toBeHidden();
  await sales.locator('ion-back-button').click();
  await new HomePage(page).tile('Riwayat').click();
  const history = page.locator('.riwayat-page:not(.ion-page-hidden)');
  await expect(history.locator('.order-card').first()).toBeVisible();
  return history;
}

/** What is on paper so far; a receipt still on its way reads as nothing yet. */
function printed(printer: EmulatedPrinter): string {
  // Decoding an unfinished receipt can throw. Returning an empty string lets expect.poll try again
  // instead of failing on the first incomplete read.
  try {
    return decodeEscPos(printer.bytes()).lines.join('\n');
  } catch {
    return '';
  }
}

test('a sale, a debt and a refund reprint on the Bluetooth printer', async ({ browser, page }) => {
  const printer = await emulatePrinter(browser, page);
  try {
    const history = await historyWithPrinter(page);
    await history.locator('.order-card', { hasText: 'TRX-20250305-01001' }).getByRole('button', { name: 'Cetak' }).click();
    await expect.poll(() => printed(printer)).toContain('TRX-20250305-01001');
    const sale = printed(printer);
    expect(sale).toContain('05-03-2025 09:07');
    expect(sale).toContain('Kabel Data Type-C 1m');
    expect(sale).toMatch(/3 x Rp 25\.000/);
    expect(sale).toMatch(/Kembalian.*Rp 10\.000/);

    // The first receipt stays in the buffer, so growth beyond this length is what shows that the
    // second print has sent something.
    const before = printer.bytes().length;
    await history.locator('.order-card', { hasText: 'TRX-20250305-01002' }).getByRole('button', { name: 'Cetak' }).click();
    await expect.poll(() => printer.bytes().length).toBeGreaterThan(before);
    await expect.poll(() => printed(printer)).toContain('HUTANG');

    // The refund is printed from the detail sheet, not from the card's own button, so both ways of
    // reprinting are covered.
    await history.locator('.order-card', { hasText: 'TRX-20250305-01003' }).locator('.order-card__number').click();
    await page.locator('ion-modal.order-detail-sheet').getByRole('button', { name: 'Cetak struk' }).click();
    await expect.poll(() => printed(printer)).toContain('Barang rusak');
    expect(printed(printer)).toMatch(/REFUND/i);
    // Nothing went to the PDF dialog.
    await expect(page.locator('iframe[data-print-job]')).toHaveCount(0);
  } finally {
    await printer.stop();
  }
});

test('a Bluetooth failure is reported and no PDF is offered instead', async ({ browser, page }) => {
  const printer = await emulatePrinter(browser, page);
  try {
    const history = await historyWithPrinter(page);
    // Refusal starts after pairing, so the connection succeeds and only the print itself fails.
    printer.refuseWrites();
    await history.locator('.order-card', { hasText: 'TRX-20250305-01001' }).getByRole('button', { name: 'Cetak' }).click();
    await expect(page.locator('.top-alert').filter({ hasText: /^.*Gagal mencetak bluetooth: / })).toBeVisible({ timeout: 15_000 });
    // A count of zero passes at once when nothing is there yet, so a late print frame gets half a
    // second to appear first.
    await page.waitForTimeout(500);
    await expect(page.locator('iframe[data-print-job]')).toHaveCount(0);
  } finally {
    await printer.stop();
  }
});
