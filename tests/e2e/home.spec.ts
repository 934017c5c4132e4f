/*
 * Drives the app's home menu in a browser: which tiles a role sees, which of them open or refuse,
 * how the active store is switched, and how refresh, refused requests and sign-out behave. Most
 * tests sign in first, which gives them the home page object, and then act on its tiles, banner or
 * store line. The backend fixture is the second lever: it seeds users before sign-in, scripts a
 * reply for one route, and records requests so a test can count them. The helpers that open or
 * refuse a tile both start and end on the home page, so calls can be chained in any order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage, LoginPage, storedPreferences, visiblePage, signInToHome } from './pages';

/**
 * The order matters as well as the names, because the labels read from the page are compared with
 * toEqual.
 */
const ALL_TILES = ['Stok Barang', 'Riwayat', 'Isi Pulsa', 'Servis HP', 'Jasa Bayar', 'Voucher Kuota', 'Laporan', 'Manajemen User', 'Manajemen Toko', 'Pengaturan'];
/**
 * Drops the two tiles starting with "Manajemen" and keeps the other eight in the same order. Staff
 * still see tiles they may not open, such as Stok Barang for the kasir; those are refused on click
 * rather than hidden.
 */
const STAFF_TILES = ALL_TILES.filter((t) => !t.startsWith('Manajemen'));
const REFUSAL = 'Anda tidak memiliki hak akses terhadap fitur ini.';
// Screens whose app bar says more than their tile.
const APP_BAR_TITLES: Record<string, string> = {
  'Isi Pulsa': 'Isi Pulsa & Saldo Digital',
  'Servis HP': 'Penerimaan Servis HP',
  'Jasa Bayar': 'Jasa Titip Bayar & PPOB',
  'Voucher Kuota': 'Katalog & Cek Voucher Kuota',
  Riwayat: 'Riwayat Transaksi',
  Laporan: 'Laporan Barang',
};

const signIn = signInToHome;

/**
 * Without an explicit title the app bar text comes from APP_BAR_TITLES, and a label missing there
 * is its own title: "Laporan" expects "Laporan Barang", while "Pengaturan" expects "Pengaturan".
 * Going back and waiting for the welcome text leaves the menu ready for the next tile, which the
 * loops over labels depend on.
 */
async function expectOpens(page: Page, home: HomePage, label: string, title = APP_BAR_TITLES[label] ?? label) {
  await home.tile(label).click();
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText(title);
  await page.goBack();
  await expect(home.welcome).toBeVisible();
}

/** Pulls the home page down with a finger's worth of mouse moves, as far as the refresher needs. */
async function pullToRefresh(page: Page, home: HomePage) {
  // boundingBox gives viewport coordinates, or null for an element that is not visible, so the
  // home page must be showing when this is called.
  const content = home.root.locator('ion-content');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // The drag runs down in steps of 20 px, from 40 to 400 px below the top of the content, so 360
  // px in all. The first move repeats the press position and adds no distance. The button is
  // released only after the last move, as the pull ends on release.
  for (let y = 40; y <= 400; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

/**
 * The alert is matched by its refusal text, so another alert cannot satisfy the check. It has to
 * be closed before returning, since the next step clicks the menu again.
 */
async function expectRefused(page: Page, home: HomePage, label: string) {
  await home.tile(label).click();
  const alert = page.getByRole('alert').filter({ hasText: REFUSAL });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Terjadi Kesalahan');
  await alert.getByRole('button', { name: 'Tutup' }).click();
  await expect(alert).toBeHidden();
  await expect(home.welcome).toBeVisible();
}

test.describe('home menu', () => {
  test('an owner sees every tile, the main store, and passes every check', async ({ page }) => {
    const home = await signIn(page, 'owner', 'owner123');
    await expect(home.root.getByText('Budi Santoso')).toBeVisible();
    await expect(home.root.getByText('OWNER', { exact: true })).toBeVisible();
    await expect(home.storeLine).toHaveText('Login di toko: PST');
    expect(await home.tileLabels()).toEqual(ALL_TILES);
    // Screenshots here are only written to disk; nothing is compared with them, so a changed
    // picture does not fail a test.
    await page.screenshot({ path: 'test-results/home-owner-phone.png', fullPage: true });
    for (const label of ['Stok Barang', 'Laporan', 'Manajemen Toko']) await expectOpens(page, home, label);
  });

  test('a kasir opens the sales banner and the counter tiles, and is refused the rest', async ({ page, backend }) => {
    const home = await signIn(page, 'kasir', 'kasir123');
    await expect(home.root.getByText('KASIR', { exact: true })).toBeVisible();
    await expect(home.storeLine).toHaveText('Login di toko: CBG-SLT');
    expect(await home.tileLabels()).toEqual(STAFF_TILES);
    await home.banner.click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Transaksi Penjualan');
    await page.goBack();
    await expectRefused(page, home, 'Stok Barang');
    await expectRefused(page, home, 'Laporan');
    await expectOpens(page, home, 'Riwayat');
    for (const label of ['Isi Pulsa', 'Servis HP', 'Jasa Bayar', 'Voucher Kuota', 'Pengaturan']) await expectOpens(page, home, label);
    // The owner's store line is plain text for staff.
    await home.storeLine.click();
    await expect(page.getByText('Pilih Cabang Aktif (Owner)')).toBeHidden();
    // Hidden also holds for a sheet that was never created, so the request log adds a second
    // proof: the click did not even ask for the stores.
    expect(await backend.requests('GET', '/owner/stores')).toEqual([]);
  });

  test('a user with only "reports.cashier" opens the reports and is refused the sales screen', async ({ page, backend }) => {
    // The user has to be in the backend before sign-in, because the login below uses this name and
    // password. The single page_access entry is what separates the two outcomes: Laporan opens,
    // the sales banner is refused.
    await backend.patchState({
      users: [
        { id: 9, name: 'rina', username: 'rina', email: 'rina@kalven.test', password: 'rina123', role: 'kepala', store_id: 3, page_access: ['reports.cashier'], cashier_settings: null },
      ],
    });
    const home = await signIn(page, 'rina', 'rina123');
    await expect(home.root.locator('.home-avatar')).toHaveText('R');
    await expectOpens(page, home, 'Laporan');
    await home.banner.click();
    await expect(page.getByRole('alert').filter({ hasText: REFUSAL })).toBeVisible();
  });

  test('an owner switches the branch from the store line', async ({ page, backend }) => {
    const home = await signIn(page, 'owner', 'owner123');
    // Empties the log after sign-in, so the /auth/me request checked further down can only come
    // from the switch.
    await backend.clearRequests();
    await home.storeLine.click();
    const sheet = page.locator('ion-modal.store-switcher');
    await expect(sheet.getByText('Pilih Cabang Aktif (Owner)')).toBeVisible();
    const rows = sheet.locator('.store-row');
    // An array makes toHaveText check the number of rows and their order along with the texts.
    await expect(rows).toHaveText(['CBG-SLT - Cabang Selatan', 'PST - Toko Pusat', 'CBG-TMR - Cabang Timur']);
    await expect(sheet.locator('.store-row--active')).toHaveText('PST - Toko Pusat');
    await page.screenshot({ path: 'test-results/home-store-switcher-phone.png' });
    await rows.filter({ hasText: 'Cabang Timur' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('status').filter({ hasText: 'Beralih ke cabang: Cabang Timur' })).toContainText('Berhasil');
    await expect(home.storeLine).toHaveText('Login di toko: CBG-TMR');
    // Polled because the request may still be under way when the store line has changed. The list
    // must hold exactly one entry, so a second profile load would fail here too.
    await expect.poll(async () => (await backend.requests('GET', '/auth/me')).map((r) => r.rawQuery)).toEqual(['?store_id=3']);
    // The preference is stored as a JSON string. While the key is missing, the fallback 'null'
    // parses to null, so the poll simply compares unequal and tries again instead of parsing
    // undefined.
    await expect.poll(async () => JSON.parse((await storedPreferences(page))['auth_active_store'] ?? 'null')).toEqual({ id: 3, code: 'CBG-TMR', name: 'Cabang Timur' });
  });

  test('the switcher shows only its header when the stores cannot be loaded', async ({ page, backend }) => {
    const home = await signIn(page, 'owner', 'owner123');
    // Scripted after sign-in, so only the request made by opening the sheet gets the 500.
    await backend.script('GET', '/owner/stores', { status: 500, body: { message: 'Server sibuk' } });
    await home.storeLine.click();
    const sheet = page.locator('ion-modal.store-switcher');
    await expect(sheet.getByText('Pilih Cabang Aktif (Owner)')).toBeVisible();
    await expect(sheet.locator('.store-row')).toHaveCount(0);
  });

  test('pull-to-refresh reloads the profile and confirms it', async ({ page, backend }) => {
    const home = await signIn(page, 'kepala', 'kepala123');
    await backend.clearRequests();
    await pullToRefresh(page, home);
    await expect(page.getByRole('status').filter({ hasText: 'Berhasil' })).toBeVisible();
    expect((await backend.requests('GET', '/auth/me')).map((r) => r.rawQuery)).toEqual(['?store_id=2']);
  });

  test('after a pull-to-refresh the header and the tiles stay with the user the menu opened for; the store line follows', async ({ page, backend }) => {
    const home = await signIn(page, 'kepala', 'kepala123');
    // The reply changes the name, role, store and page access all at once, so each check below can
    // tell old from new. Only the store line may follow: the avatar stays "S" for Sari where the
    // new name would give "W", and the tiles stay the eight for staff although the new role is
    // owner.
    await backend.script('GET', '/auth/me', {
      status: 200,
      body: {
        success: true,
        data: { id: 2, name: 'Wulan Baru', username: 'kepala', role: 'owner', store: { id: 3, code: 'CBG-TMR', name: 'Cabang Timur' }, page_access: ['kasir.pos'] },
      },
    });
    await pullToRefresh(page, home);
    await expect(page.getByRole('status').filter({ hasText: 'Berhasil' })).toBeVisible();
    await expect(home.storeLine).toHaveText('Login di toko: CBG-TMR');
    await expect(home.root.locator('.home-avatar')).toHaveText('S');
    await expect(home.root.locator('.home-name')).toHaveText('Sari Wulandari');
    await expect(home.root.locator('.home-role')).toHaveText('KEPALA');
    expect(await home.tileLabels()).toEqual(STAFF_TILES);
  });

  test('a name that begins with an emoji shows the whole emoji as its avatar letter', async ({ page, backend }) => {
    // Both names start with a character built from several code points: the first joins a woman, a
    // skin tone and a briefcase with a zero-width joiner, the flag is a pair of regional
    // indicators. Taking the first UTF-16 unit or even the first code point would show a fragment.
    // The patched list replaces the seeded users, as the user screen is later expected to hold
    // exactly two rows.
    await backend.patchState({
      users: [
        { id: 1, name: '👩🏽‍💼 Budi', username: 'owner', email: 'budi@kalven.test', password: 'owner123', role: 'owner', store_id: null, page_access: [], cashier_settings: null },
        { id: 2, name: '🇮🇩 Sari', username: 'kepala', email: 'sari@kalven.test', password: 'kepala123', role: 'kepala', store_id: 2, page_access: [], cashier_settings: null },
      ],
    });
    const home = await signIn(page, 'owner', 'owner123');
    await expect(home.root.locator('.home-avatar')).toHaveText('👩🏽‍💼');

    await home.tile('Pengaturan').click();
    await expect(visiblePage(page).locator('.settings-hero__avatar')).toHaveText('👩🏽‍💼');
    await page.goBack();
    await home.tile('Manajemen User').click();
    await expect(visiblePage(page).locator('.user-row .bo-avatar')).toHaveText(['🇮🇩', '👩🏽‍💼']);
    await page.goBack();
    await home.tile('Manajemen Toko').click();
    // The second user has store_id 2, which is Toko Pusat, so the flag has to appear again in that
    // store's detail sheet.
    await visiblePage(page).locator('.store-card', { hasText: 'Toko Pusat' }).getByRole('button', { name: 'Detail' }).click();
    await expect(page.locator('ion-modal.store-detail-sheet .bo-user-line .bo-avatar')).toHaveText('🇮🇩');
  });

  test('a refused request shows the red notice and refreshes the profile once', async ({ page, backend }) => {
    const home = await signIn(page, 'owner', 'owner123');
    await backend.clearRequests();
    await backend.script('GET', '/owner/stores', { status: 403, body: { success: false, message: 'Akses cabang dicabut.' } });
    // The profile refresh set off by the first 403 is refused as well. The notice must therefore
    // show this second message, and this refusal must not start another refresh, or the two would
    // feed each other in a loop.
    await backend.script('GET', '/auth/me', { status: 403, body: { success: false, message: 'Profil tidak dapat dimuat.' } });
    await home.storeLine.click();
    const toast = page.locator('ion-toast.forbidden-notice');
    await expect(toast).toContainText('Profil tidak dapat dimuat.');
    await expect(toast).toHaveCount(1);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/home-forbidden-phone.png' });
    // The request count below is read once, without retrying. Together with the earlier pause this
    // leaves 800 ms in which a repeated refresh would show up in the log.
    await page.waitForTimeout(300);
    expect(await backend.requests('GET', '/auth/me')).toHaveLength(1);
  });

  test('the red notice goes after its four seconds and the screen under it stays as it was', async ({ page, backend }) => {
    const home = await signIn(page, 'owner', 'owner123');
    await home.tile('Manajemen User').click();
    // Ionic keeps earlier pages in the DOM and marks them ion-page-hidden, so the selector leaves
    // hidden ones out.
    const users = page.locator('.user-management-page:not(.ion-page-hidden)');
    await expect(users.locator('.user-row').first()).toBeVisible();
    // Scripted only once the first row is visible, so the list loads normally and just the reload
    // is refused.
    await backend.script('GET', '/owner/users', { status: 403, body: { success: false, message: 'Bukan owner' } });
    await users.getByRole('button', { name: 'Muat ulang data' }).click();
    const toast = page.locator('ion-toast.forbidden-notice');
    await expect(toast).toContainText('Bukan owner');
    // The notice stays for four seconds, so the wait gets a wider limit of ten. After it is gone,
    // the same message must still stand in the page itself, which the next check looks for inside
    // the users screen.
    await expect(toast).toHaveCount(0, { timeout: 10_000 });
    await expect(users.getByText('Bukan owner')).toBeVisible();
    await page.goBack();
    await expect(home.welcome).toBeVisible();
  });

  test('sign-out asks first, then returns to the sign-in page with no way back', async ({ page, backend }) => {
    const home = await signIn(page, 'kasir', 'kasir123');
    await home.signOut.click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Keluar dari akun?' });
    await expect(dialog).toContainText('Anda akan kembali ke halaman login.');
    // Let the dialog finish its entrance so the picture shows it settled.
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/home-sign-out-phone.png' });
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toBeHidden();
    await expect(home.welcome).toBeVisible();
    // Cancelling must leave the session alone, so no logout request may have been sent by now.
    expect(await backend.requests('POST', '/auth/logout')).toEqual([]);

    await home.signOut.click();
    // Role names match by substring unless exact is set, so this pins the button to the bare word
    // "Keluar".
    await page.getByRole('dialog').getByRole('button', { name: 'Keluar', exact: true }).click();
    const login = new LoginPage(page);
    await expect(login.title).toBeVisible();
    expect(page.url()).toMatch(/\/login$/);
    expect(await backend.requests('POST', '/auth/logout')).toHaveLength(1);
    // An empty object means sign-out removed every stored preference, the chosen store included.
    expect(await storedPreferences(page)).toEqual({});
    await page.goBack();
    await expect(home.welcome).toBeHidden();

    // Loads the login page afresh, since going back may have left the browser elsewhere. Signing
    // in as a different user then shows that the previous one's name does not linger.
    await page.goto('/login');
    await login.signIn('kepala', 'kepala123');
    await expect(home.welcome).toBeVisible();
    await expect(home.root.getByText('Sari Wulandari')).toBeVisible();
  });
});

test('a session ended by a refused token leaves the home screen working as it was', async ({ page, backend }) => {
  const home = await signIn(page, 'kasir', 'kasir123');
  await backend.script('GET', '/auth/me', { status: 401, body: { message: 'Unauthenticated.' } });
  // Fires the refresher's event directly instead of dragging. The detail carries a complete
  // function that does nothing, so a handler that calls it to end the refresh does not throw.
  await page.evaluate(() => document.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
  // Empty storage is the sign that the 401 ended the session, so the checks after it run against a
  // home page whose session is already gone.
  await expect.poll(async () => Object.keys(await storedPreferences(page))).toEqual([]);
  await expect(home.root.getByText('Agus Pratama')).toBeVisible();
  await expect(home.storeLine).toHaveText('Login di toko: CBG-SLT');
  await expectOpens(page, home, 'Isi Pulsa');
  // Riwayat opens for this same kasir during a live session, as an earlier test shows. Here it is
  // refused, while Isi Pulsa still opens.
  await expectRefused(page, home, 'Riwayat');
});

// No sign-in happens first, so the direct address has to end at /login rather than on the settings
// page.
test('a typed address behind the sign-in leads to the sign-in page without a session', async ({ page }) => {
  await page.goto('/pengaturan');
  await expect(new LoginPage(page).title).toBeVisible();
  expect(page.url()).toMatch(/\/login$/);
});

test.describe('layout', () => {
  // "as const" keeps each pair a fixed tuple, so width and columns are typed as numbers that are
  // always present. The widths 500 and 380 both expect two columns, so a narrow phone does not
  // drop to one.
  for (const [width, columns] of [[1000, 4], [700, 3], [500, 2], [380, 2]] as const) {
    test(`${width} px wide shows ${columns} columns of tiles`, async ({ page }) => {
      // The size is set before sign-in, so the menu is laid out at this width from the start.
      await page.setViewportSize({ width, height: 900 });
      const home = await signIn(page, 'owner', 'owner123');
      const tiles = home.root.locator('.home-tile');
      // Tiles in one row share a top edge, so counting those level with the first tile gives the
      // number of columns. At 1000 px the first four of the ten tiles match and the rest sit
      // lower, giving 4. Rounding keeps fractions of a pixel from splitting a row.
      const tops = await tiles.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
      expect(tops.filter((t) => t === tops[0])).toHaveLength(columns);
      await page.screenshot({ path: `test-results/home-owner-${width}.png`, fullPage: true });
      await home.tile('Pengaturan').click();
      await expect(visiblePage(page).locator('ion-title')).toHaveText('Pengaturan');
      await page.waitForTimeout(500);
      await page.screenshot({ path: `test-results/placeholder-${width}.png` });
    });
  }
});
