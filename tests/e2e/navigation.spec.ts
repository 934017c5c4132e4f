/*
 * Drives the running app in a browser to check where the user ends up after going back, typing an
 * address, losing a screen's code or switching branch twice in a row. Tests start from a signed-in
 * home screen, act through the page objects and judge by what is visible, with the address, the
 * history state or the backend's request log as a second witness. The two failure tests bend the
 * network instead: one aborts a script request, the other delays a scripted backend answer. Fault
 * or delay is in place before the tap that meets it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage, visiblePage, signInToHome } from './pages';

const REFUSAL = 'Anda tidak memiliki hak akses terhadap fitur ini.';

const signIn = signInToHome;

/**
 * Reads the count of open overlays the app keeps in the history entry; a null state or a missing
 * key counts as 0.
 */
const overlayDepth = (page: Page) => page.evaluate(() => (history.state as Record<string, unknown> | null)?.['__kalvenOverlayDepth'] ?? 0);

test.describe('back closes what is on top', () => {
  test('back closes the store switcher and then the sign-out dialog, and the home screen stays', async ({ page, backend }) => {
    const home = await signIn(page, 'owner', 'owner123');
    await home.storeLine.click();
    const sheet = page.locator('ion-modal.store-switcher');
    await expect(sheet.getByText('Pilih Cabang Aktif (Owner)')).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(home.welcome).toBeVisible();
    expect(page.url()).toMatch(/\/home$/);

    await home.signOut.click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Keluar dari akun?' });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(home.welcome).toBeVisible();
    // Back must cancel the dialog, not confirm it: an empty log proves that no sign-out reached
    // the backend.
    expect(await backend.requests('POST', '/auth/logout')).toEqual([]);
  });

  test('a sheet closed by its own button leaves no step behind, and back then leaves the screen', async ({ page }) => {
    const home = await signIn(page, 'owner', 'owner123');
    await home.tile('Pengaturan').click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Pengaturan');
    await page.goBack();
    await expect(home.welcome).toBeVisible();
    await home.storeLine.click();
    const sheet = page.locator('ion-modal.store-switcher');
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toBeHidden();
    // A hidden sheet does not prove that its history step is gone. Were one left, the back after
    // opening "Isi Pulsa" could be spent on it, so the depth is polled down to 0 first.
    await expect.poll(() => overlayDepth(page)).toBe(0);
    // With nothing open, back leaves the screen it is on.
    await home.tile('Isi Pulsa').click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Isi Pulsa & Saldo Digital');
    await page.goBack();
    await expect(home.welcome).toBeVisible();
  });
});

test.describe('typed addresses', () => {
  test('a screen the user may not open lands on the home screen with the refusal', async ({ page }) => {
    await signIn(page, 'kasir', 'kasir123');
    for (const path of ['/stok', '/manajemen-toko']) {
      await page.goto(path);
      const home = new HomePage(page);
      await expect(home.welcome).toBeVisible();
      await expect(page.getByRole('alert').filter({ hasText: REFUSAL })).toContainText('Terjadi Kesalahan');
      expect(page.url()).toMatch(/\/home$/);
    }
    // The counter-check: the same user typing the address of a permitted screen stays there, so
    // the refusals above do not come from typing as such.
    await page.goto('/riwayat');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Riwayat Transaksi');
  });
});

test('a screen whose code cannot be loaded says so, and "Coba Lagi" opens it once the connection is back', async ({ page }) => {
  const home = await signIn(page, 'owner', 'owner123');
  let isBlocked = true;
  // The flag is read on each request, so setting it to false later lets the retry through without
  // removing the route.
  await page.route(/laporan_screen-[^/]*\.js$/, (route) => (isBlocked ? route.abort('internetdisconnected') : route.fallback()));
  await home.tile('Laporan').click();
  const screen = visiblePage(page);
  await expect(screen.getByRole('alert')).toHaveText('Halaman ini gagal dimuat. Periksa koneksi internet Anda lalu coba lagi.');
  await expect(screen.locator('ion-title')).toHaveText('Laporan');
  await page.screenshot({ path: 'test-results/screen-load-error-phone.png' });
  isBlocked = false;
  await screen.getByRole('button', { name: 'Coba Lagi' }).click();
  // The longer title tells the loaded screen from the error view, which was headed just "Laporan".
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Laporan Barang');
  await page.goBack();
  await expect(home.welcome).toBeVisible();
});

test('a quick switch to one branch and then another ends on the second', async ({ page, backend }) => {
  const home = await signIn(page, 'owner', 'owner123');
  const slowProfileOfFirst = {
    status: 200,
    delayMs: 1500,
    body: { success: true, data: { id: 1, name: 'Budi Santoso', username: 'owner', role: 'owner', store: { id: 1, code: 'CBG-SLT', name: 'Cabang Selatan' }, page_access: [] } },
  };
  // Scripted before the first switch, so that switch's profile takes 1.5 s and names Cabang
  // Selatan after Cabang Timur is already shown.
  await backend.script('GET', '/auth/me', slowProfileOfFirst);
  let profiles = 0;
  // Listening starts before either switch, so no profile answer is missed; the second one to
  // arrive settles the promise.
  const bothAnswered = new Promise<void>((resolve) =>
    page.on('response', (r) => {
      if (r.url().includes('/auth/me') && ++profiles === 2) resolve();
    }),
  );
  const sheet = page.locator('ion-modal.store-switcher');
  await home.storeLine.click();
  await sheet.locator('.store-row', { hasText: 'Cabang Selatan' }).click();
  await expect(sheet).toBeHidden();
  await home.storeLine.click();
  await sheet.locator('.store-row', { hasText: 'Cabang Timur' }).click();
  await expect(home.storeLine).toHaveText('Login di toko: CBG-TMR');
  // The first switch's profile answers last; once it is in, the line must still name the second.
  await bothAnswered;
  // The response event can come before the app has dealt with the answer. One frame gives a wrong
  // redraw the chance to show before the line is read again.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await expect(home.storeLine).toHaveText('Login di toko: CBG-TMR');
  expect(await backend.requests('GET', '/auth/me')).toHaveLength(2);
});
