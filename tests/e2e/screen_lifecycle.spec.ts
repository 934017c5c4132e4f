/*
 * Drives the app in a browser to check what happens when a screen is opened, left and opened
 * again. Each test signs in, moves between the home screen and a menu screen, and compares what is
 * displayed with the requests the fixture backend recorded. The request counts and store ids show
 * whether a screen really loaded again, because text alone could come from an earlier visit. Later
 * tests change the surroundings: a store switch, an ended session, an answer that arrives after
 * the screen was closed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CartSheet, HomePage, SalesPage, storedPreferences, visiblePage, signInToHome } from './pages';

const signIn = signInToHome;

/** Opens a screen from the menu: the banner for the sales screen, else its tile. */
async function openFromMenu(page: Page, home: HomePage, label: string) {
  await (label === 'Transaksi' ? home.banner : home.tile(label)).click();
  const screen = visiblePage(page);
  // The click returns before the page transition is over. Waiting until the visible page is not
  // the home page keeps callers from acting on the screen they are leaving.
  await expect(screen).not.toHaveClass(/home-page/);
  return screen;
}

/**
 * The store line is both the button that opens the switcher and the proof that the switch took
 * effect. Waiting for the new code there keeps callers from opening a screen under the former
 * store.
 */
async function switchStore(page: Page, home: HomePage, name: string, code: string) {
  await home.storeLine.click();
  await page.locator('ion-modal.store-switcher .store-row', { hasText: name }).click();
  await expect(home.storeLine).toHaveText('Login di toko: ' + code);
}

// Every screen of the menu with the request its first display sends (none for the settings).
const SCREENS: { label: string; firstLoad: [method: string, path: string] | null }[] = [
  { label: 'Transaksi', firstLoad: ['GET', '/pos/products'] },
  { label: 'Stok Barang', firstLoad: ['GET', '/pos/products'] },
  { label: 'Riwayat', firstLoad: ['GET', '/pos/orders'] },
  { label: 'Isi Pulsa', firstLoad: ['GET', '/pos/topups/data'] },
  { label: 'Servis HP', firstLoad: ['GET', '/pos/hp-services'] },
  { label: 'Jasa Bayar', firstLoad: ['GET', '/pos/services'] },
  { label: 'Voucher Kuota', firstLoad: ['GET', '/pos/vouchers'] },
  { label: 'Laporan', firstLoad: ['GET', '/pos/reports/daily'] },
  { label: 'Manajemen User', firstLoad: ['GET', '/owner/users'] },
  { label: 'Manajemen Toko', firstLoad: ['GET', '/owner/stores'] },
  { label: 'Pengaturan', firstLoad: null },
];

test.describe('a screen opened from the menu starts afresh every time', () => {
  for (const [index, { label, firstLoad }] of SCREENS.entries()) {
    test(`${label}: what was left on it is gone at the next opening`, async ({ page, backend }) => {
      const home = await signIn(page, 'owner', 'owner123');
      const loads = async () => (firstLoad ? (await backend.requests(firstLoad[0], firstLoad[1])).length : 0);
      // Counted after sign-in, so requests sent up to here do not disturb the sums. If this is 0,
      // the first opening must bring it to 1 and the second to 2.
      const before = await loads();

      const first = await openFromMenu(page, home, label);
      if (firstLoad) await expect.poll(loads).toBe(before + 1);
      // The marker sits on the DOM element itself. If the same element came back the attribute
      // would still be on it, so its absence later proves that a new one was built.
      await first.evaluate((el) => el.setAttribute('data-left-behind', 'yes'));
      const fieldOf = (screen: typeof first) => screen.locator('input[type="text"]:visible, input[type="search"]:visible, input:not([type]):visible').first();
      const field = fieldOf(first);
      const hasField = (await field.count()) > 0;
      if (hasField) await field.fill('sisa pelanggan lalu');

      // Closed by the back arrow and by Android's back in turn.
      if (index % 2 === 0) await first.locator('ion-back-button').first().click();
      else await page.goBack();
      await expect(home.welcome).toBeVisible();

      const second = await openFromMenu(page, home, label);
      await expect(second.locator('ion-title').first()).toBeVisible();
      await expect(second).not.toHaveAttribute('data-left-behind', 'yes');
      if (hasField) await expect(fieldOf(second)).not.toHaveValue('sisa pelanggan lalu');
      // The second opening must send a request of its own. A screen filled from the first visit's
      // data would leave the count at before + 1.
      if (firstLoad) await expect.poll(loads).toBe(before + 2);
    });
  }
});

test('after a branch switch the sales screen shows and sells the new branch\'s catalogue', async ({ page, backend }) => {
  const home = await signIn(page, 'owner', 'owner123');
  const sales = new SalesPage(page);
  await home.banner.click();
  await expect(sales.rows.first()).toBeVisible();
  await sales.search.fill('Kabel Data Type-C');
  await page.goBack();
  await expect(home.welcome).toBeVisible();

  // The owner starts at the main store, Toko Pusat.
  await switchStore(page, home, 'Cabang Selatan', 'CBG-SLT');
  await home.banner.click();
  await expect(sales.rows.first()).toBeVisible();
  await expect(sales.search).toHaveValue('');
  const catalogues = await backend.requests('GET', '/pos/products');
  // Requests come back oldest first: Toko Pusat is store 2 and Cabang Selatan store 1. The two
  // arrays must also be equally long, so a third catalogue load would fail here.
  expect(catalogues.map((r) => r.query)).toMatchObject([{ store_id: '2' }, { store_id: '1' }]);

  await sales.search.fill('Kabel Data Type-C 1m');
  await sales.row('Kabel Data Type-C 1m').getByRole('button').click();
  await sales.cartButton.click();
  const sheet = new CartSheet(page);
  await sheet.pay.click();
  await expect(page.getByRole('heading', { name: 'Transaksi Berhasil' })).toBeVisible();
  const [order] = await backend.requests('POST', '/pos/orders');
  const body = order!.body as { items: { product_id: number }[] };
  expect(order!.query).toMatchObject({ store_id: '1' });
  // Toko Pusat sells the same goods under ids from 1001 on.
  expect(body.items.map((i) => i.product_id)).toEqual([expect.any(Number)]);
  // An id below 1001 therefore shows that the item sold came from the branch's catalogue, which
  // its name could not show.
  expect(body.items[0]!.product_id).toBeLessThan(1001);
});

test('after a branch switch the history lists the new branch\'s orders', async ({ page, backend }) => {
  const home = await signIn(page, 'owner', 'owner123');
  const cards = () => visiblePage(page).locator('.order-card');
  await home.tile('Riwayat').click();
  await expect(cards().filter({ hasText: '02001' })).toBeVisible();
  await page.goBack();
  await expect(home.welcome).toBeVisible();

  await switchStore(page, home, 'Cabang Selatan', 'CBG-SLT');
  await home.tile('Riwayat').click();
  // The branch's order is awaited first, because the absence check after it would pass at once on
  // a list that is still empty.
  await expect(cards().filter({ hasText: '01001' })).toBeVisible();
  await expect(cards().filter({ hasText: '02001' })).toHaveCount(0);
  const lists = await backend.requests('GET', '/pos/orders');
  expect(lists.map((r) => r.query)).toMatchObject([{ store_id: '2', page: '1' }, { store_id: '1', page: '1' }]);
});

test('after a session ended by a refused token, a screen opened and closed leaves the home screen as it was', async ({ page, backend }) => {
  const home = await signIn(page, 'owner', 'owner123');
  const tiles = await home.tileLabels();
  await backend.script('GET', '/auth/me', { status: 401, body: { message: 'Unauthenticated.' } });
  // Stands in for the pull gesture by sending its event. The stub complete() is there because a
  // handler of Ionic's refresh event calls it to end the pull.
  await page.evaluate(() => document.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
  await expect.poll(async () => Object.keys(await storedPreferences(page))).toEqual([]);
  // The owner has no store of their own to fall back to.
  await expect(home.storeLine).toHaveText('Login di toko: -');
  // Read after the store line has changed to "-", so it holds the text the home screen must keep
  // through the loop.
  const header = (await home.root.locator('.home-card').textContent()) ?? '';
  expect(header).toContain('Budi Santoso');
  expect(tiles).toContain('Manajemen Toko');

  // Pengaturan comes twice with a data screen in between, so a change left behind by one round
  // would show in the next.
  for (const label of ['Pengaturan', 'Isi Pulsa', 'Pengaturan']) {
    await openFromMenu(page, home, label);
    await page.goBack();
    await expect(home.welcome).toBeVisible();
    await expect(home.root.locator('.home-card')).toHaveText(header);
    expect(await home.tileLabels()).toEqual(tiles);
  }
  await expect(home.root.locator('.home-store--switch')).toBeVisible();
});

test('a screen closed while its load is under way shows nothing of the late answer over the home screen', async ({ page, backend }) => {
  const home = await signIn(page, 'kasir', 'kasir123');
  await backend.script('GET', '/pos/topups/data', { status: 500, delayMs: 800, body: { message: 'Data pulsa terlambat.' } });
  // The wait is set up before the screen opens; started later, it could miss the answer and run
  // into the timeout.
  const answered = page.waitForResponse((r) => r.url().includes('/pos/topups/data'));
  await openFromMenu(page, home, 'Isi Pulsa');
  await expect.poll(async () => (await backend.requests('GET', '/pos/topups/data')).length).toBe(1);
  await page.goBack();
  await expect(home.welcome).toBeVisible();
  await answered;
  // One animation frame after the answer gives the app a chance to draw a message, so the count of
  // 0 is not taken too early.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await expect(page.getByText('Data pulsa terlambat.', { exact: false })).toHaveCount(0);
});
