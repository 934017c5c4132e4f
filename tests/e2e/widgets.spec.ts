/*
 * Checks shared widgets in a browser: the top alert banner, the loading indicator and the gradient
 * button, each on its own view of a harness page picked by the query string. The last group signs
 * in to the app itself and reads the accessibility tree, because it is about the names of controls
 * on real screens. Tests that replace a network answer must do so before the view is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToHome, visiblePage } from './pages';

const HARNESS = '/tests/harness/index.html';

/**
 * Waits for the fonts as well, so that measurements and pictures are not taken with a fallback
 * font still in place.
 */
async function openView(page: Page, view: string) {
  await page.goto(`${HARNESS}?view=${view}`);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * With no banner on screen the loop has nothing to wait for, so the loader and button views can
 * use this too.
 */
async function snap(page: Page, name: string) {
  // Let a banner finish sliding in so the picture shows it settled.
  for (const banner of await page.locator('.top-alert').all()) await expect(banner).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `test-results/widgets-${name}.png` });
}

const banners = (page: Page) => page.locator('.top-alert');

test.describe('top alert banner', () => {
  // Only the error banner is expected as an `alert`, which screen readers announce at once; the
  // other three are `status`.
  const TYPES = [
    { type: 'info', title: 'Informasi', role: 'status', background: 'rgb(241, 245, 255)', border: 'rgb(199, 210, 254)' },
    { type: 'success', title: 'Berhasil', role: 'status', background: 'rgb(230, 255, 250)', border: 'rgb(167, 243, 208)' },
    { type: 'warning', title: 'Peringatan', role: 'status', background: 'rgb(255, 248, 231)', border: 'rgb(252, 211, 77)' },
    { type: 'error', title: 'Terjadi Kesalahan', role: 'alert', background: 'rgb(255, 241, 242)', border: 'rgb(254, 202, 202)' },
  ];

  // Registers one test per entry while the file loads; the type in the title keeps the names
  // distinct.
  for (const { type, title, role, background, border } of TYPES) {
    test(`the ${type} banner shows "${title}" over its message in its own colours`, async ({ page }) => {
      await openView(page, 'alerts');
      await page.getByRole('button', { name: `Tampilkan ${type}` }).click();
      // The cast is for the compiler alone: the `role` fields in `TYPES` are inferred as plain
      // strings, which `getByRole` does not accept.
      const banner = page.getByRole(role as 'status' | 'alert');
      await expect(banner).toBeVisible();
      await expect(banner).toContainText(title);
      await expect(banner).toContainText(`Pesan ${type}`);
      await expect(banner).toHaveCSS('background-color', background);
      await expect(banner).toHaveCSS('border-top-color', border);
      await expect(banner.getByRole('button', { name: 'Tutup', exact: true })).toHaveAttribute('title', 'Tutup');
      await snap(page, `alert-${type}`);
    });
  }

  test('its icons fill their box in the colour of their text: filled ones as shapes, outline ones as strokes', async ({ page }) => {
    await openView(page, 'alerts');
    await page.getByRole('button', { name: 'Tampilkan info' }).click();
    // Runs in the browser and returns plain values, as elements cannot be passed back. `svg > *`
    // picks the first shape, whose computed fill and stroke tell a filled icon from an outline
    // one.
    const drawn = await page.locator('.top-alert .inline-icon').evaluateAll((icons) =>
      icons.map((icon) => {
        const box = icon.getBoundingClientRect();
        const svg = icon.querySelector('svg')!.getBoundingClientRect();
        const shape = getComputedStyle(icon.querySelector('svg > *')!);
        return { size: [box.width, box.height], svg: [svg.width, svg.height], colour: getComputedStyle(icon).color, fill: shape.fill, stroke: shape.stroke, width: shape.strokeWidth };
      }),
    );
    expect(drawn).toHaveLength(2);
    const [infoIcon, closeIcon] = drawn;
    for (const icon of drawn) {
      // Comparing the two sizes is not enough, as a collapsed icon of 0 by 0 would match its box
      // as well.
      expect(icon.size[0]).toBeGreaterThan(10);
      expect(icon.svg).toEqual(icon.size);
    }
    // Fill and stroke are compared with the icon's own text colour, not a fixed value, so a change
    // of the banner's colours does not break this. The info icon comes first in the banner and the
    // close icon second.
    expect(infoIcon).toMatchObject({ fill: 'none', stroke: infoIcon.colour, width: '32px' });
    expect(closeIcon).toMatchObject({ fill: closeIcon.colour, stroke: 'none' });
  });

  test('a new banner replaces the one on screen at once', async ({ page }) => {
    await openView(page, 'alerts');
    await page.getByRole('button', { name: 'Tampilkan info' }).click();
    await expect(banners(page)).toContainText('Pesan info');

    await page.getByRole('button', { name: 'Dua kali berturut-turut' }).click();
    await expect(page.getByText('Pesan kedua')).toBeVisible();
    // Counted once, right away: a banner still playing its way out would be counted here.
    expect(await banners(page).count()).toBe(1);
    await expect(page.getByText('Pesan pertama')).toHaveCount(0);
    await expect(page.getByText('Pesan info')).toHaveCount(0);
    await expect(banners(page)).toContainText('Berhasil');
  });

  test('a banner leaves by itself after a few seconds', async ({ page }) => {
    await openView(page, 'alerts');
    await page.getByRole('button', { name: 'Tampilkan success' }).click();
    await expect(banners(page)).toBeVisible();
    await expect(banners(page)).toBeHidden({ timeout: 6_000 });
  });

  test('"Tutup" closes the banner well before its time is up', async ({ page }) => {
    await openView(page, 'alerts');
    await page.getByRole('button', { name: 'Tampilkan warning' }).click();
    await expect(banners(page)).toBeVisible();
    await page.getByRole('button', { name: 'Tutup', exact: true }).click();
    // The short limit is what separates a close by the button from the banner leaving by itself,
    // so it must stay below the banner's normal time on screen.
    await expect(banners(page)).toBeHidden({ timeout: 1_500 });
  });

  test('taps beside the banner reach the page below it', async ({ page }) => {
    await openView(page, 'alerts');
    await page.getByRole('button', { name: 'Pesan panjang' }).click();
    await expect(banners(page)).toBeVisible();
    await snap(page, 'alert-long');
    // Playwright clicks only when the target itself would receive the event, so this fails if the
    // banner's layer covers the button.
    await page.getByRole('button', { name: 'Ketuk di bawah banner' }).click();
    // A raw click goes to a point, with none of the checks a locator click makes; the coordinates
    // depend on the size of the viewport.
    await page.mouse.click(195, 700);
    await expect(page.getByTestId('taps')).toHaveText('Ketukan: 1');
    await expect(banners(page)).toBeVisible();
  });

  test('a banner lies above an open sheet and outlives a sheet that closes right after the call', async ({ page }) => {
    await openView(page, 'alerts');
    await page.getByRole('button', { name: 'Buka lembar' }).click();
    const sheetTitle = page.getByRole('heading', { name: 'Lembar uji' });
    await expect(sheetTitle).toBeVisible();

    await page.getByRole('button', { name: 'Tampilkan di lembar' }).click();
    await expect(banners(page)).toContainText('Dari lembar yang tetap terbuka');
    await snap(page, 'alert-over-sheet');
    // The click only lands if nothing of the sheet covers the banner.
    await page.getByRole('button', { name: 'Tutup', exact: true }).click();
    // The first banner has to be gone before the next step, or the later checks could meet it
    // instead of the new one.
    await expect(banners(page)).toBeHidden({ timeout: 1_500 });

    await page.getByRole('button', { name: 'Tampilkan lalu tutup' }).click();
    // The sheet must have finished closing first; a banner seen before that would not show that it
    // outlives the sheet.
    await expect(sheetTitle).toBeHidden();
    await expect(banners(page)).toContainText('Berhasil');
    await expect(banners(page)).toContainText('Beralih ke cabang: Toko Pusat');
    await expect(banners(page)).toBeVisible();
  });
});

test.describe('loading indicator', () => {
  test('shows the logo, the dots and the message', async ({ page }) => {
    await openView(page, 'loader');
    await expect(page.getByText('Memuat data...')).toBeVisible();
    const logo = page.locator('.app-loading__logo');
    await expect(logo).toBeVisible();
    // A broken image can still count as visible, but its `naturalWidth` is 0. The poll allows for
    // a logo that is still loading.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await snap(page, 'loader');
  });

  test('shows the point-of-sale icon in the circle when the logo cannot be loaded, still animated', async ({ page }) => {
    // Registered before the view opens, or the real logo could already have been fetched.
    await page.route('**/assets/images/logo.png', (route) => route.fulfill({ status: 404, body: '' }));
    await openView(page, 'loader');
    await expect(page.getByText('Memuat data...')).toBeVisible();
    const badge = page.locator('.app-loading__badge');
    await expect(badge.locator('ion-icon')).toBeVisible();
    await expect(badge.locator('img')).toHaveCount(0);
    // `subtree` takes in the animations of everything inside the emblem, not just its own. The
    // count is read once, after the icon has replaced the image.
    const running = await page
      .locator('.app-loading__emblem')
      .evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length);
    expect(running).toBe(3);
    await snap(page, 'loader-nologo');
  });
});

test.describe('gradient button', () => {
  test('runs its action once per tap when enabled; without one it is dimmed and disabled', async ({ page }) => {
    await openView(page, 'button');
    const enabled = page.getByRole('button', { name: 'Simpan' });
    const disabled = page.getByRole('button', { name: 'Memproses...' });

    await expect(enabled).toBeEnabled();
    await expect(enabled).toHaveCSS('opacity', '1');
    await enabled.click();
    await expect(page.getByTestId('clicks')).toHaveText('Klik: 1');

    await expect(disabled).toBeDisabled();
    await expect(disabled).toHaveCSS('opacity', '0.6');
    // `force` skips the wait for an enabled button, which would otherwise run into the timeout.
    // The counter staying at 1 shows the tap had no effect.
    await disabled.click({ force: true });
    await expect(page.getByTestId('clicks')).toHaveText('Klik: 1');
    await snap(page, 'button');
  });
});

test.describe("the toolkit's own controls", () => {
  // The names the toolkit gives its controls when left to itself.
  const ENGLISH = /^(back|Activate to adjust the size of the dialog overlaying the screen|Previous month|Next month|(Show|Hide) year picker|Select an? .+)$/;

  /** Every name in the page's accessibility tree, as a screen reader gets it. */
  async function accessibleNames(page: Page): Promise<string[]> {
    // Reads the tree through the DevTools protocol, which Playwright offers only for Chromium
    // browsers.
    const cdp = await page.context().newCDPSession(page);
    try {
      const { nodes } = await cdp.send('Accessibility.getFullAXTree');
      // Drops nodes hidden from assistive tools, and turns a missing name into an empty string so
      // that it is filtered out with the blank ones.
      return nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? '')).filter((name) => name !== '');
    } finally {
      // The poll in `expectNamed` opens a new session on every try, so each one is detached even
      // when the call fails.
      await cdp.detach();
    }
  }

  async function expectNamed(page: Page, names: string[]) {
    // The wait comes first: until the expected controls exist, the check for English names would
    // pass with nothing to look at. `arrayContaining` ignores order and any further names.
    await expect.poll(() => accessibleNames(page)).toEqual(expect.arrayContaining(names));
    expect((await accessibleNames(page)).filter((name) => ENGLISH.test(name))).toEqual([]);
  }

  test('are named in Indonesian: the back arrow, the sheet handle and the date picker', async ({ page }) => {
    const home = await signInToHome(page, 'owner', 'owner123');
    await home.tile('Manajemen Toko').click();
    const stores = visiblePage(page);
    await expectNamed(page, ['Kembali']);
    await stores.locator('.store-card').first().getByRole('button', { name: 'Detail' }).click();
    await expect(page.getByRole('heading', { name: 'Detail Toko' })).toBeVisible();
    await expectNamed(page, ['Atur tinggi lembar']);
    // Closes the detail sheet, so the next click can reach the back arrow of the store list.
    await page.goBack();
    await stores.getByRole('button', { name: 'Kembali' }).click();

    await home.tile('Laporan').click();
    await visiblePage(page).getByRole('button', { name: 'Pilih tanggal' }).click();
    await expectNamed(page, ['Tampilkan daftar bulan dan tahun', 'Bulan sebelumnya', 'Bulan berikutnya']);
    // This button changes its name when pressed, from "Tampilkan" to "Sembunyikan", so both states
    // are checked, along with the month and year columns it opens.
    await page.locator('ion-datetime').getByRole('button', { name: 'Tampilkan daftar bulan dan tahun' }).click();
    await expectNamed(page, ['Sembunyikan daftar bulan dan tahun', 'Pilih bulan', 'Pilih tahun']);
  });
});
