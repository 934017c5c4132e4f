/*
 * Drives the user management screen in a browser while the `backend` fixture seeds users, scripts
 * answers and logs the requests it receives. A page object signs in as the owner, opens the screen
 * and finds its rows, form sheet and tick boxes. The tests then work the list and sheet as a user
 * would, checking the words shown and, where it matters, the requests that went out. Users and
 * scripted answers have to be set before the step that asks for them: seeded users come before
 * `open()`, a scripted save before the submit button is pressed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdAnswer } from './late_answer';
import { HomePage, LoginPage } from './pages';

/**
 * Looks for both roles, so a caller need not know whether a notice is announced politely or as an
 * alert. A string matches as a substring, ignoring case.
 */
const alertWith = (page: Page, text: string | RegExp) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text });

/**
 * The getters hand out locators, which Playwright resolves again at each use, so one taken before
 * the list reloads still finds the new rows.
 */
class UserManagementPage {
  constructor(readonly page: Page) {}
  get root(): Locator {
    // Ionic can keep earlier pages in the DOM and marks them with `ion-page-hidden`. Without the
    // exclusion the locator could also match a page that is no longer on screen.
    return this.page.locator('.user-management-page:not(.ion-page-hidden)');
  }
  get rows(): Locator {
    return this.root.locator('.user-row');
  }
  /**
   * Compares only the name element, so a username elsewhere in the row cannot match. The match is
   * a substring: "Agus P." does not find "Agus Pratama" because of the dot, but "Staf 1" would
   * also find a "Staf 10".
   */
  row(name: string): Locator {
    return this.rows.filter({ has: this.page.locator('.user-row__name', { hasText: name }) });
  }
  get addButton(): Locator {
    return this.root.getByRole('button', { name: 'Tambah User' });
  }
  /**
   * Searched for from the whole page, not from `root`, because Ionic presents a modal outside the
   * page element that opened it.
   */
  get sheet(): Locator {
    return this.page.locator('ion-modal.user-form-sheet');
  }
  box(label: string): Locator {
    return this.sheet.getByRole('checkbox', { name: label });
  }
  /**
   * Comes back in document order, so comparing it with an array checks which fields complain, in
   * what order, and that no further error is shown.
   */
  get fieldErrors(): Locator {
    return this.sheet.locator('.bo-field__error');
  }

  /**
   * Returns once a first row is visible, so it needs a list that loads and is not empty; the
   * failed-load tests walk the same steps by hand. It signs in with the `owner` account, which is
   * why the tests that replace the users keep that account and its password.
   */
  async open(): Promise<this> {
    const login = await new LoginPage(this.page).openFromSplash();
    await login.signIn('owner', 'owner123');
    await new HomePage(this.page).tile('Manajemen User').click();
    await expect(this.rows.first()).toBeVisible();
    return this;
  }
}

/**
 * The order is part of the tests: `ticks` reports in it, and `LABELS.slice(0, 4)` relies on the
 * four boxes ticked by default for a kasir coming first.
 */
const LABELS = ['Kasir POS (Buat Transaksi)', 'Riwayat Transaksi Barang', 'Master Barang (Lihat Stok)', 'Laporan Harian Barang', 'Laporan Umum Barang'];

/**
 * Gives one boolean per label, in the order of `LABELS`: [true, false, false, false, true] means
 * only the first and last boxes are ticked. `isChecked` reads the state once without retrying, so
 * callers first wait for something that shows the sheet is ready.
 */
async function ticks(screen: UserManagementPage): Promise<boolean[]> {
  return Promise.all(LABELS.map((l) => screen.box(l).isChecked()));
}

test.describe('user management', () => {
  test('lists heads, then cashiers, then every other role, each by name', async ({ page, backend }) => {
    // The seed order differs from the expected one on purpose of the check: Zaki is last in the
    // alphabet but leads as the only head, budi is seeded before Ani, and Andi Owner and Cici
    // share the last group despite their different roles.
    await backend.patchState({
      users: [
        { id: 1, name: 'Andi Owner', username: 'owner', password: 'owner123', role: 'owner', store_id: null, page_access: [] },
        { id: 5, name: 'budi', username: 'budi', password: 'x', role: 'kasir', store_id: 1, page_access: [] },
        { id: 6, name: 'Zaki', username: 'zaki', password: 'x', role: 'kepala', store_id: 2, page_access: [] },
        { id: 7, name: 'Ani', username: 'ani', password: 'x', role: 'kasir', store_id: null, page_access: [] },
        { id: 8, name: 'Cici', username: 'cici', password: 'x', role: 'gudang', store_id: 3, page_access: [] },
      ],
    });
    const screen = await new UserManagementPage(page).open();
    await expect(screen.rows.locator('.user-row__name')).toHaveText(['Zaki', 'Ani', 'budi', 'Andi Owner', 'Cici']);
    // A role without a label of its own, here `gudang`, is shown as the raw word.
    await expect(screen.rows.locator('.bo-badge')).toHaveText(['Kepala Toko', 'Kasir', 'Kasir', 'Owner', 'gudang']);
    // A user with a null `store_id` still gets a store line, with a dash for the name.
    await expect(screen.row('Ani')).toContainText('Toko: -');
    await expect(screen.row('Zaki')).toContainText('Toko: Toko Pusat');
    await expect(screen.row('Zaki')).toContainText('zaki');
    // The owner's row opens nothing.
    expect(await screen.row('Andi Owner').evaluate((el) => el.tagName)).toBe('DIV');
    await page.screenshot({ path: 'test-results/users-phone.png' });
  });

  test('creates an account: role defaults, checks in order, the body sent', async ({ page, backend }) => {
    const screen = await new UserManagementPage(page).open();
    await screen.addButton.click();
    const sheet = screen.sheet;
    await expect(sheet.getByRole('heading', { name: 'Tambah User Baru' })).toBeVisible();
    await expect(sheet.getByLabel('Peran')).toHaveValue('kasir');
    expect(await ticks(screen)).toEqual([true, true, true, true, false]);
    // The first active store by name is chosen once the stores have loaded.
    await expect(sheet.getByLabel('Penempatan Toko')).toHaveValue('1');
    // The options go by name, not by id: in this order their ids are 1, 3 and 2.
    await expect(sheet.getByLabel('Penempatan Toko').locator('option')).toHaveText(['Cabang Selatan', 'Cabang Timur', 'Toko Pusat']);

    const submit = sheet.getByRole('button', { name: 'Buat Akun User' });
    // Six characters as typed but two once trimmed, so the minimum of three must be measured after
    // trimming.
    await sheet.getByLabel('Username').fill('  ab  ');
    await submit.click();
    // Name, username and password each report one error. The empty confirmation reports none,
    // since it equals the password, which is still empty too.
    await expect(screen.fieldErrors).toHaveText(['Wajib diisi', 'Minimal 3 karakter', 'Minimal 8 karakter']);
    await sheet.getByLabel('Nama Lengkap').fill(' Rina Kasir ');
    await sheet.getByLabel('Username').fill(' rina ');
    // `exact` is needed because "Password" is also part of the label "Konfirmasi Password". The
    // value has seven characters with its leading space, one too few, and the confirmation is
    // still empty, hence two errors.
    await sheet.getByLabel('Password', { exact: true }).fill(' 123456');
    await submit.click();
    await expect(screen.fieldErrors).toHaveText(['Minimal 8 karakter', 'Password tidak sama']);
    // The leading space counts: with it the password has eight characters and passes, trimmed it
    // would have seven. The confirmation without the space then differs, which leaves only the
    // mismatch error.
    await sheet.getByLabel('Password', { exact: true }).fill(' 1234567');
    await sheet.getByLabel('Konfirmasi Password', { exact: true }).fill('1234567');
    await submit.click();
    await expect(screen.fieldErrors).toHaveText(['Password tidak sama']);
    await sheet.getByLabel('Konfirmasi Password', { exact: true }).fill(' 1234567');

    // Each role choice puts its defaults in place of the app's keys.
    await sheet.getByLabel('Peran').selectOption('kepala');
    expect(await ticks(screen)).toEqual([true, true, true, true, true]);
    // Unticked before the role changes, so that finding it ticked again afterwards shows the
    // defaults replace the earlier choice instead of being merged with it.
    await screen.box('Kasir POS (Buat Transaksi)').uncheck();
    await sheet.getByLabel('Peran').selectOption('kasir');
    expect(await ticks(screen)).toEqual([true, true, true, true, false]);
    for (const l of LABELS.slice(0, 4)) await screen.box(l).uncheck();
    await submit.click();
    await expect(sheet.getByRole('alert')).toHaveText('Pilih minimal satu hak akses halaman');
    // The log covers the whole test so far, so this also shows that the three earlier submits with
    // field errors sent nothing.
    expect(await backend.requests('POST', '/owner/users')).toEqual([]);
    // Ticked in the reverse of their order on screen. The body below lists the keys in this order
    // of ticking, so swapping these two lines changes the expected `page_access`.
    await screen.box('Laporan Umum Barang').check();
    await screen.box('Kasir POS (Buat Transaksi)').check();
    await sheet.getByLabel('Penempatan Toko').selectOption({ label: 'Cabang Timur' });
    await page.screenshot({ path: 'test-results/user-form-phone.png' });
    await submit.click();

    await expect(alertWith(page, 'User berhasil dibuat.')).toBeVisible();
    await expect(sheet).toBeHidden();
    const [req] = await backend.requests('POST', '/owner/users');
    // Name and username arrive trimmed, while the password and its confirmation keep their leading
    // space.
    expect(req.body).toEqual({
      name: 'Rina Kasir',
      username: 'rina',
      role: 'kasir',
      store_id: 3,
      page_access: ['mobile.reports.general', 'kasir.pos'],
      password: ' 1234567',
      password_confirmation: ' 1234567',
    });
    // `toEqual` ignores the order of an object's keys, so the order is checked on its own.
    expect(Object.keys(req.body as object)).toEqual(['name', 'username', 'role', 'store_id', 'page_access', 'password', 'password_confirmation']);
    await expect(screen.row('Rina Kasir')).toContainText('Toko: Cabang Timur');
  });

  test('an answer that arrives just after "Tutup" changes nothing: no notice, no reload of the list', async ({ page, backend }) => {
    const screen = await new UserManagementPage(page).open();
    await screen.addButton.click();
    const sheet = screen.sheet;
    // Waits until the stores have loaded and one is chosen; submitting earlier could meet a form
    // without a store.
    await expect(sheet.getByLabel('Penempatan Toko')).toHaveValue('1');
    await sheet.getByLabel('Nama Lengkap').fill('Rina Kasir');
    await sheet.getByLabel('Username').fill('rina');
    await sheet.getByLabel('Password', { exact: true }).fill('12345678');
    await sheet.getByLabel('Konfirmasi Password', { exact: true }).fill('12345678');
    // The message differs from the app's usual wording, so the check near the end can tell whether
    // this very answer raised a notice.
    await backend.script('POST', '/owner/users', { status: 201, body: { success: true, message: 'Tersimpan server' } });
    // Set up before the click that sends the request, or the answer could get through before it is
    // held.
    const answer = await holdAnswer(page, backend, 'POST', '/owner/users');

    await sheet.getByRole('button', { name: 'Buat Akun User' }).click();
    // Closing the sheet has to wait until the request is under way; otherwise there would be no
    // late answer to test.
    await answer.received;
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    // The answer lands while the sheet is still sliding away.
    await page.waitForTimeout(100);
    await answer.release();

    // A reload asked for now comes after anything the answer would have started.
    await screen.root.getByRole('button', { name: 'Muat ulang data' }).click();
    // One load comes from `open()` and one from the button. The poll accepts more than two so that
    // a third load, started by the late answer, is reported by the exact count below.
    await expect.poll(async () => (await backend.requests('GET', '/owner/users')).length).toBeGreaterThanOrEqual(2);
    await expect(screen.rows.first()).toBeVisible();
    expect(await backend.requests('GET', '/owner/users')).toHaveLength(2);
    await expect(alertWith(page, 'Tersimpan server')).toHaveCount(0);
    await expect(sheet).toBeHidden();

    // Opened again at once, the sheet starts empty and saves as usual.
    await screen.addButton.click();
    await expect(sheet.getByLabel('Nama Lengkap')).toHaveValue('');
  });

  test('edits an account: old keys renamed, web keys kept, no password sent; a refusal stays in the sheet', async ({ page, backend }) => {
    // `reports.cashier` is the old key to be renamed, and `owner.suppliers` has no box in the
    // sheet. The renamed key is already in the list as `mobile.reports.general`, so the seed also
    // covers a duplicate.
    await backend.patchState({
      users: [
        { id: 1, name: 'Budi Santoso', username: 'owner', password: 'owner123', role: 'owner', store_id: null, page_access: [] },
        { id: 3, name: 'Agus Pratama', username: 'agus', password: 'kasir123', role: 'kasir', store_id: 1, page_access: ['reports.cashier', 'owner.suppliers', 'mobile.reports.general', 'kasir.pos'] },
      ],
    });
    const screen = await new UserManagementPage(page).open();
    await screen.row('Agus Pratama').click();
    const sheet = screen.sheet;
    await expect(sheet.getByRole('heading', { name: 'Edit User: Agus Pratama' })).toBeVisible();
    await expect(sheet.getByLabel('Password Baru (Opsional)')).toHaveAttribute('placeholder', 'Kosongkan jika tidak diubah');
    // The two ticks stand for `kasir.pos` and `mobile.reports.general`; the key without a box does
    // not show here.
    expect(await ticks(screen)).toEqual([true, false, false, false, true]);
    await expect(sheet.getByLabel('Penempatan Toko')).toHaveValue('1');
    // A confirmation alone passes and sends no password.
    await sheet.getByLabel('Konfirmasi Password Baru', { exact: true }).fill('abc');
    // With `message` null, the text in the sheet has to come from the field errors. The script
    // answers one request, so the second save further down goes through.
    await backend.script('PATCH', '/owner/users/3', { status: 422, body: { success: false, message: null, errors: { username: ['Username sudah digunakan.'] } } });
    await sheet.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Username sudah digunakan.');
    await expect(sheet.getByLabel('Nama Lengkap')).toHaveValue('Agus Pratama');

    // With every app box unticked the web key still makes the list non-empty.
    await screen.box('Kasir POS (Buat Transaksi)').uncheck();
    await screen.box('Laporan Umum Barang').uncheck();
    await sheet.getByLabel('Nama Lengkap').fill('Agus P.');
    await sheet.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await expect(alertWith(page, 'User berhasil diperbarui.')).toBeVisible();
    const requests = await backend.requests('PATCH', '/owner/users/3');
    // The second request is the accepted one. An exact comparison is used so that a password or
    // the lone confirmation "abc" in the body would fail it.
    expect(requests[1]!.body).toEqual({ name: 'Agus P.', username: 'agus', role: 'kasir', store_id: 1, page_access: ['owner.suppliers'] });
    // Traced from the seed: `reports.cashier` becomes `mobile.reports.general` in first place,
    // `owner.suppliers` stays second, the later duplicate is dropped, and `kasir.pos` closes the
    // list. `toMatchObject` still compares the length and order of arrays.
    expect(requests[0]!.body).toMatchObject({ page_access: ['mobile.reports.general', 'owner.suppliers', 'kasir.pos'] });
    await expect(screen.row('Agus P.')).toBeVisible();
  });

  test('deletes an account after the confirmation', async ({ page, backend }) => {
    const screen = await new UserManagementPage(page).open();
    await screen.row('Agus Pratama').click();
    await screen.sheet.getByRole('button', { name: 'Hapus Akun' }).click();
    const dialog = page.locator('.app-dialog__body');
    await expect(dialog).toContainText('Hapus Akun?');
    await expect(dialog).toContainText('Apakah Anda yakin ingin menghapus akun Agus Pratama? Tindakan ini tidak dapat dibatalkan.');
    // "Hapus" in red, not the store question's gradient button with its icon.
    await expect(dialog.getByRole('button', { name: 'Hapus' })).toHaveCSS('color', 'rgb(185, 28, 28)');
    await expect(dialog.locator('ion-icon')).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toBeHidden();
    // No path is given, so a delete sent to any address would fail this. The sheet stays open
    // after "Batal", which lets the next step press "Hapus Akun" again.
    expect(await backend.requests('DELETE')).toEqual([]);
    await screen.sheet.getByRole('button', { name: 'Hapus Akun' }).click();
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    // Always this wording, whatever the server said.
    await expect(alertWith(page, 'Akun berhasil dihapus')).toBeVisible();
    await expect(screen.sheet).toBeHidden();
    expect(await backend.requests('DELETE', '/owner/users/3')).toHaveLength(1);
    await expect(screen.row('Agus Pratama')).toHaveCount(0);
    // The unseeded backend starts with three users, so two remain.
    await expect(screen.rows).toHaveCount(2);
  });

  test('roles and page-access keys named like what every object has are read as plain words', async ({ page, backend }) => {
    // Looking up one of these names in a plain object finds an inherited member instead of
    // undefined, so a table of labels, colours or keys could return something that is not an
    // entry.
    const odd = ['__proto__', 'constructor', 'toString'];
    await backend.patchState({
      users: [
        { id: 1, name: 'Budi Santoso', username: 'owner', password: 'owner123', role: 'owner', store_id: null, page_access: [] },
        ...odd.map((role, i) => ({ id: 10 + i, name: `Staf ${i + 1}`, username: `staf${i + 1}`, password: 'x', role, store_id: 1, page_access: [...odd, 'kasir.pos'] })),
      ],
    });
    const screen = await new UserManagementPage(page).open();
    await expect(screen.rows.locator('.bo-badge')).toHaveText(['Owner', ...odd]);
    for (const [i, role] of odd.entries()) {
      const row = screen.row(`Staf ${i + 1}`);
      for (const shape of [row.locator('.bo-badge'), row.locator('.bo-avatar')]) {
        // Badge and avatar share one neutral pair of colours for roles without an entry. The
        // second argument to `expect` names the role when a check fails.
        await expect(shape, role).toHaveCSS('background-color', 'rgb(241, 245, 249)');
        await expect(shape, role).toHaveCSS('color', 'rgb(51, 65, 85)');
      }
    }

    await screen.row('Staf 2').click();
    await expect(screen.sheet.getByLabel('Peran')).toHaveValue('constructor');
    // Only `kasir.pos` has a box. The odd keys show no tick, yet the save below must send them
    // back unchanged and in their old order.
    expect(await ticks(screen)).toEqual([true, false, false, false, false]);
    await screen.sheet.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await expect(alertWith(page, 'User berhasil diperbarui.')).toBeVisible();
    // "Staf 2" is at index 1 of `odd`, so its id is 10 + 1 = 11.
    const [saved] = await backend.requests('PATCH', '/owner/users/11');
    expect(saved!.body).toMatchObject({ role: 'constructor', page_access: [...odd, 'kasir.pos'] });
  });

  test('a failed load shows the server\'s words with "Coba Lagi"', async ({ page, backend }) => {
    // The body has no `message`, so the words shown must come from the `errors` entry.
    await backend.script('GET', '/owner/users', { status: 500, body: { errors: { server: ['Basis data tidak tersedia'] } } });
    // `open()` cannot be used here: it waits for a row, and a failed load shows none.
    const login = await new LoginPage(page).openFromSplash();
    await login.signIn('owner', 'owner123');
    await new HomePage(page).tile('Manajemen User').click();
    const screen = new UserManagementPage(page);
    await expect(screen.root.getByRole('alert')).toHaveText('Basis data tidak tersedia');
    await screen.root.getByRole('button', { name: 'Coba Lagi' }).click();
    // The scripted failure covers one request, so the retry gets the backend's own three users.
    await expect(screen.rows).toHaveCount(3);
  });

  test('the words of a failed load stand in red under the red icon', async ({ page, backend }) => {
    await backend.script('GET', '/owner/users', { status: 503, body: { message: 'Server sedang perawatan' } });
    const login = await new LoginPage(page).openFromSplash();
    await login.signIn('owner', 'owner123');
    await new HomePage(page).tile('Manajemen User').click();
    const screen = new UserManagementPage(page);
    const words = screen.root.getByRole('alert');
    await expect(words).toHaveText('Server sedang perawatan');
    await expect(words).toHaveCSS('color', 'rgb(185, 28, 28)');
    await expect(screen.root.locator('.error-view__icon')).toHaveCSS('color', 'rgb(185, 28, 28)');
    await page.screenshot({ path: 'test-results/user-list-error-phone.png' });
  });

  test('a kasir is refused the screen and no user list is asked for', async ({ page, backend }) => {
    const login = await new LoginPage(page).openFromSplash();
    await login.signIn('kasir', 'kasir123');
    const home = new HomePage(page);
    // `tileLabels` is checked just once, so the home page has to be up first; an absent tile would
    // otherwise prove nothing.
    await expect(home.welcome).toBeVisible();
    expect(await home.tileLabels()).not.toContain('Manajemen User');
    // Goes straight to the address, since without a tile there is nothing to tap. This checks that
    // the route itself turns the user away.
    await page.goto('/manajemen-user');
    await expect(alertWith(page, 'Anda tidak memiliki hak akses terhadap fitur ini.')).toBeVisible();
    await expect(home.welcome).toBeVisible();
    expect(await backend.requests('GET', '/owner/users')).toEqual([]);
  });
});
