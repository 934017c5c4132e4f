import type { Page } from '@playwright/test';
import { ROUTES } from '../../src/screens/routes';
import { SCREENS } from '../../src/screens/screen_table';
import { expect, test } from './fixtures';
import { HomePage, LoginPage, SplashPage, visiblePage } from './pages';

test.use({ serviceWorkers: 'allow' });

// Screens whose app bar says more than their tile.
const APP_BAR_TITLES: Record<string, string> = {
  [ROUTES.topup]: 'Isi Pulsa & Saldo Digital',
  [ROUTES.phoneService]: 'Penerimaan Servis HP',
  [ROUTES.billPayment]: 'Jasa Titip Bayar & PPOB',
  [ROUTES.voucher]: 'Katalog & Cek Voucher Kuota',
};

/** Waits until the worker has kept every file of the build (it activates only then) and runs the page. */
async function waitForOfflineShell(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

const REPORTS_OFFLINE = 'Terjadi kesalahan: Exception: Tidak ada koneksi internet.';

test('after one visit online every screen opens offline, each loaded from the device', async ({ page, context, backend }) => {
  const login = await new LoginPage(page).openFromSplash();
  await waitForOfflineShell(page);
  await login.signIn('owner', 'owner123');
  const home = new HomePage(page);
  await expect(home.welcome).toBeVisible();
  // The backend's answers reached the page from the backend and none was kept by the worker.
  expect(await backend.requests('POST', '/auth/login')).toHaveLength(1);
  const urls = await cachedUrls(page);
  expect(urls.length).toBeGreaterThan(10);
  expect(urls.filter((u) => new URL(u).origin !== new URL(page.url()).origin || u.includes('/api/'))).toEqual([]);

  await context.setOffline(true);
  // Each address is a fresh start of the page, so the screen's own lazily loaded files come from the worker.
  await page.goto(ROUTES.home);
  await expect(home.welcome).toBeVisible();
  for (const screen of SCREENS) {
    await page.goto(screen.path);
    // The reports open offline too, and say why they cannot show figures without the backend.
    if (screen.path === ROUTES.reports) await expect(visiblePage(page).getByRole('alert')).toContainText(REPORTS_OFFLINE);
    else await expect(visiblePage(page).locator('ion-title')).toContainText(APP_BAR_TITLES[screen.path] ?? screen.title);
    await expect(page.getByText('Halaman ini gagal dimuat.', { exact: false })).toBeHidden();
  }
  await page.goto(ROUTES.home);
  await home.tile('Laporan').click();
  await expect(visiblePage(page).getByRole('alert')).toContainText(REPORTS_OFFLINE);
  await context.setOffline(false);
});

test('a first visit is enough for the app to start offline, styled, and reach the sign-in screen', async ({ page, context }) => {
  await page.goto('/');
  await expect(new SplashPage(page).start).toBeVisible();
  await waitForOfflineShell(page);
  await context.setOffline(true);
  await page.reload();
  const title = page.getByRole('heading', { name: 'Kalven POS' });
  await expect(title).toBeVisible();
  await expect(title).toHaveCSS('color', 'rgb(24, 0, 173)');
  await new SplashPage(page).start.click();
  await expect(page.getByRole('heading', { name: 'Masuk ke Kasir' })).toBeVisible();
  // Signing in still asks the backend, which cannot be reached.
  const login = new LoginPage(page);
  await login.signIn('owner', 'owner123');
  await expect(login.errorBox).toContainText('Aktifkan Wi-Fi/data seluler, lalu coba login kembali.');
  await context.setOffline(false);
});

test('the cache of the earlier worker is removed', async ({ page }) => {
  await page.goto('/');
  await waitForOfflineShell(page);
  await page.evaluate(async () => {
    await (await caches.open('kalven-pos-shell-v1')).put('/assets/old-build.js', new Response('old'));
  });
  await page.reload();
  await expect(new SplashPage(page).start).toBeVisible();
  await page.waitForFunction(async () => !(await caches.has('kalven-pos-shell-v1')));
});
