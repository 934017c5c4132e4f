/*
 * Drives the barcode scanner in a harness page with a fake camera and checks what a scan gives
 * back: the text of a code, or "-1" when it is cancelled, fails or is refused. The fake camera is
 * set up before the harness opens, a button there starts the scan, and the outcome is read from
 * the results list. Most tests also read the state of the camera tracks, since a scan that has
 * ended must not leave the camera running. Playwright's retrying expectations wait for the
 * interface; plain ones check what must already hold.
 */
import type { Locator, Page } from '@playwright/test';
import { barcodePng, fakeCamera } from './fake_camera';
import { expect, test } from './fixtures';

/**
 * A path without a host, so `goto` needs a base URL in the test setup.
 */
const HARNESS = '/tests/harness/index.html?view=scanner';

/** Streams handed out so far, and whether each of their tracks has ended. */
const cameraTracks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __camera: { streams: MediaStream[] } }).__camera.streams.map((s) =>
      s.getTracks().map((t) => t.readyState),
    ),
  );

/**
 * The getters build their locators anew and look nothing up until used, so they can be read before
 * the dialog exists and stay valid from one scan to the next.
 */
class ScannerHarness {
  constructor(readonly page: Page) {}
  get scanner(): Locator {
    return this.page.getByRole('dialog', { name: 'Pindai barcode' });
  }
  get cancel(): Locator {
    return this.scanner.getByRole('button', { name: 'Cancel', exact: true });
  }
  /**
   * The rows add up over a test, and `toHaveText` with an array checks their number and order too,
   * so a result given twice fails.
   */
  get results(): Locator {
    return this.page.getByTestId('results').locator('li');
  }
  async open(): Promise<this> {
    await this.page.goto(HARNESS);
    // Waits for the fonts so that text neither changes width nor moves in the screenshots and
    // clicks that follow.
    await this.page.evaluate(() => document.fonts.ready);
    return this;
  }
  /**
   * Returns once the dialog shows, which may be before the camera has answered; `waitForCamera`
   * covers that part.
   */
  async scan(): Promise<void> {
    await this.page.getByRole('button', { name: 'Pindai', exact: true }).click();
    await expect(this.scanner).toBeVisible();
  }
  /** Waits until the camera picture plays and the decoder is ready. */
  async waitForCamera(): Promise<void> {
    await expect(this.scanner.getByText('Membuka kamera...')).toBeHidden();
    // `toBeHidden` also passes when the text is not in the page at all, so the alert count is
    // needed to tell a running camera from one that failed.
    await expect(this.scanner.getByRole('alert')).toHaveCount(0);
  }
}

test.describe('camera barcode scanner', () => {
  const CODES = [
    { bcid: 'code128', format: 'Code 128 (IMEI label)', text: '356789012345678' },
    { bcid: 'ean13', format: 'EAN-13', text: '4006381333931' },
    { bcid: 'qrcode', format: 'QR', text: 'SKU-KOPI-001' },
  ];

  for (const { bcid, format, text } of CODES) {
    test(`reads a ${format} code from the rear camera with the bundled decoder and stops the camera`, async ({ page }) => {
      // Listening starts before the page opens, so a decoder fetched during page load would be
      // caught too.
      const wasm: { url: string; status: number; type: string }[] = [];
      page.on('response', (r) => {
        if (r.url().endsWith('.wasm')) wasm.push({ url: r.url(), status: r.status(), type: r.headers()['content-type'] ?? '' });
      });
      await fakeCamera(page, { png: await barcodePng(bcid, text) });
      const harness = await new ScannerHarness(page).open();
      // Desktop Chromium has no built-in detector, so this is the bundled one at work.
      expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
      // The decoder must not be loaded with the page; the single request expected further down
      // therefore belongs to the scan.
      expect(wasm).toEqual([]);

      await harness.scan();
      // Nobody clicks here: the scan ends by itself once the code is read. The longer timeout
      // leaves room for loading the decoder first.
      await expect(harness.results).toHaveText([`Hasil: ${text}`], { timeout: 15_000 });
      await expect(harness.scanner).toBeHidden();

      // The outer array has one entry per stream, the inner one per track: one stream with one
      // track, already stopped. This does not retry, so the stop may not lag behind the closing.
      expect(await cameraTracks(page)).toEqual([['ended']]);
      const [constraints] = await page.evaluate(() => (window as unknown as { __camera: { constraints: unknown[] } }).__camera.constraints);
      // `toMatchObject` lets further constraints through, such as a picture size.
      expect(constraints).toMatchObject({ audio: false, video: { facingMode: 'environment' } });
      expect(wasm).toHaveLength(1);
      expect(new URL(wasm[0].url).origin).toBe(new URL(page.url()).origin);
      // Browsers compile WebAssembly while it streams in only when it is served with this type.
      expect(wasm[0]).toMatchObject({ status: 200, type: 'application/wasm' });
    });
  }

  test('shows the camera full screen with the red scan line and "Cancel", which gives "-1"', async ({ page }) => {
    await fakeCamera(page, {});
    const harness = await new ScannerHarness(page).open();
    await harness.scan();
    await harness.waitForCamera();

    const box = await harness.scanner.boundingBox();
    // Equal to the phone viewport the test starts with, so the dialog leaves no edge uncovered.
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await expect(harness.scanner.getByTestId('scan-line')).toHaveCSS('background-color', 'rgb(255, 102, 102)');
    await expect(harness.scanner.getByRole('button')).toHaveText(['Cancel']);
    await page.screenshot({ path: 'test-results/scanner-phone.png' });
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: 'test-results/scanner-tablet.png' });

    await harness.cancel.click();
    await expect(harness.scanner).toBeHidden();
    await expect(harness.results).toHaveText(['Hasil: -1']);
    expect(await cameraTracks(page)).toEqual([['ended']]);
    // The history entry of the scanner went with it.
    await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.__kalvenOverlayDepth ?? 0)).toBe(0);
  });

  test('Android back closes the scanner as "-1" and leaves the page below as it was', async ({ page }) => {
    await fakeCamera(page, {});
    const harness = await new ScannerHarness(page).open();
    // Typed text would be lost in a reload, so finding it afterwards shows that back did not load
    // the page again.
    await page.getByLabel('Catatan').fill('tetap di sini');
    const address = page.url();
    await harness.scan();
    await harness.waitForCamera();

    await page.goBack();
    await expect(harness.scanner).toBeHidden();
    await expect(harness.results).toHaveText(['Hasil: -1']);
    expect(page.url()).toBe(address);
    await expect(page.getByLabel('Catatan')).toHaveValue('tetap di sini');
    expect(await cameraTracks(page)).toEqual([['ended']]);

    // A second scan opens and closes the same way.
    await harness.scan();
    await harness.waitForCamera();
    await page.goBack();
    await expect(harness.results).toHaveText(['Hasil: -1', 'Hasil: -1']);
    expect(page.url()).toBe(address);
    // Two entries, because the second scan asks for a stream of its own instead of reusing the
    // ended one.
    expect(await cameraTracks(page)).toEqual([['ended'], ['ended']]);
  });

  const REFUSALS = [
    { error: 'NotAllowedError', message: 'Kamera tidak dapat dibuka. Izinkan akses kamera lalu coba lagi.' },
    { error: 'NotFoundError', message: 'Kamera tidak ditemukan di perangkat ini.' },
  ];
  for (const { error, message } of REFUSALS) {
    test(`a camera that fails with ${error} shows "${message}" and "Cancel" still gives "-1"`, async ({ page }) => {
      await fakeCamera(page, { error });
      const harness = await new ScannerHarness(page).open();
      await harness.scan();
      await expect(harness.scanner.getByRole('alert')).toHaveText(message);
      await expect(harness.scanner.getByTestId('scan-line')).toHaveCount(0);
      await page.screenshot({ path: `test-results/scanner-${error}.png` });
      await harness.cancel.click();
      await expect(harness.scanner).toBeHidden();
      await expect(harness.results).toHaveText(['Hasil: -1']);
    });
  }

  const MISSING_FILES = [
    { what: 'the decoder', pattern: '**/*.wasm' },
    { what: 'the scanner page', pattern: '**/barcode_scanner_page-*.js' },
  ];
  for (const { what, pattern } of MISSING_FILES) {
    test(`${what} failing to load shows why, frees the camera, and "Cancel" gives "-1"`, async ({ page }) => {
      // Blocked before the page opens, so no earlier request can get the file through.
      await page.route(pattern, (route) => route.abort('internetdisconnected'));
      await fakeCamera(page, {});
      const harness = await new ScannerHarness(page).open();
      await harness.scan();
      await expect(harness.scanner.getByRole('alert')).toHaveText(
        'Pemindai barcode tidak dapat dimuat. Muat ulang aplikasi lalu coba lagi.',
      );
      // Without the decoder the camera had been opened and must be stopped; without the scanner
      // page no stream was ever handed out, hence the empty list.
      await expect.poll(() => cameraTracks(page)).toEqual(what === 'the decoder' ? [['ended']] : []);
      await harness.cancel.click();
      await expect(harness.scanner).toBeHidden();
      await expect(harness.results).toHaveText(['Hasil: -1']);
    });
  }

  test('a camera that answers only after "Cancel" is stopped at once', async ({ page }) => {
    await fakeCamera(page, { delayMs: 1_500 });
    const harness = await new ScannerHarness(page).open();
    await harness.scan();
    await harness.cancel.click();
    await expect(harness.results).toHaveText(['Hasil: -1']);
    // The list is still empty when "-1" arrives. The stream comes after 1.5 seconds, so the check
    // polls until it is there and ended.
    await expect.poll(() => cameraTracks(page), { timeout: 5_000 }).toEqual([['ended']]);
    await expect(harness.scanner).toBeHidden();
  });

  test('opened from a dialog, the scanner lies above it; a code, Cancel or back close the scanner alone', async ({ page }) => {
    await fakeCamera(page, { png: await barcodePng('code128', '356789012345678'), delayMs: 300 });
    const harness = await new ScannerHarness(page).open();
    await page.getByRole('button', { name: 'Buka dialog' }).click();
    const dialogTitle = page.getByRole('heading', { name: 'Dialog uji' });
    await expect(dialogTitle).toBeVisible();
    // Without the code in the picture the scan stays open until "Cancel", however soon the decoder is ready.
    const showCode = (isShown: boolean) =>
      page.evaluate((blank) => ((window as unknown as { __cameraBlank: boolean }).__cameraBlank = blank), !isShown);
    // Blanked before the scan opens; otherwise the code could be read before "Cancel" is clicked
    // and give its text instead of "-1".
    await showCode(false);
    await page.getByRole('button', { name: 'Pindai dari dialog' }).click();
    // The click lands only when nothing of the dialog covers the scanner's button.
    await harness.cancel.click();
    await expect(harness.results).toHaveText(['Hasil: -1']);
    await expect(dialogTitle).toBeVisible();

    await showCode(true);
    await page.getByRole('button', { name: 'Pindai dari dialog' }).click();
    await expect(harness.results).toHaveText(['Hasil: -1', 'Hasil: 356789012345678'], { timeout: 15_000 });
    await expect(harness.scanner).toBeHidden();
    await expect(dialogTitle).toBeVisible();

    // Back closes the scanner alone, then the dialog.
    await showCode(false);
    await page.getByRole('button', { name: 'Pindai dari dialog' }).click();
    await harness.waitForCamera();
    await page.goBack();
    await expect(harness.results).toHaveText(['Hasil: -1', 'Hasil: 356789012345678', 'Hasil: -1']);
    await expect(harness.scanner).toBeHidden();
    await expect(dialogTitle).toBeVisible();
    await page.goBack();
    await expect(dialogTitle).toBeHidden();
    await expect(page.getByRole('button', { name: 'Pindai', exact: true })).toBeVisible();
  });

  test('a second scan asked for while one is open gives "-1" and leaves the first open', async ({ page }) => {
    await fakeCamera(page, {});
    const harness = await new ScannerHarness(page).open();
    await page.getByRole('button', { name: 'Pindai dua kali' }).click();
    // This "-1" belongs to the refused second scan and comes while the first is still open; the
    // first adds its own after "Cancel".
    await expect(harness.results).toHaveText(['Hasil: -1']);
    await harness.waitForCamera();
    await expect(harness.scanner).toBeVisible();
    await harness.cancel.click();
    await expect(harness.results).toHaveText(['Hasil: -1', 'Hasil: -1']);
    // One stream for two requests: the refused scan never opened the camera.
    expect(await cameraTracks(page)).toEqual([['ended']]);
  });
});
