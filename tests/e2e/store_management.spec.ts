/*
 * Exercises the owner's store screen from sign-in to list, detail, form, switch and delete, with a
 * page object holding the lookups and the way in. Each test acts through visible controls, then
 * checks both the screen and the requests the backend recorded. Backend state or scripted answers
 * are put in place before the action that needs them, and answers are held or delayed where a busy
 * state has to be seen. The last two tests cover access: a cashier kept out from the start, and an
 * owner who loses the role while the screen is open.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdAnswer } from './late_answer';
import { HomePage, LoginPage } from './pages';

/**
 * Success and refusal messages may carry either role, so both are searched. A string filter
 * matches part of the text, so a test may give just the sentence it cares about.
 */
const alertWith = (page: Page, text: string | RegExp) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text });

/**
 * The getters return locators and look nothing up themselves, so one instance stays usable while
 * the list reloads and sheets open and close.
 */
class StoreManagementPage {
  constructor(readonly page: Page) {}
  get root(): Locator {
    return this.page.locator('.store-management-page:not(.ion-page-hidden)');
  }
  get cards(): Locator {
    return this.root.locator('.store-card');
  }
  /**
   * The inner locator is resolved relative to each card, which is why it starts from the page and
   * not from root. Matching on the name element keeps a description that mentions another store
   * from selecting the wrong card.
   */
  card(name: string): Locator {
    return this.cards.filter({ has: this.page.locator('.store-card__name', { hasText: name }) });
  }
  /**
   * The tile is found by part of its text, so the label must be specific: 'Toko' alone would match
   * both 'Total Toko' and 'Toko Aktif'.
   */
  summary(label: string): Locator {
    return this.root.locator('.bo-summary-tile', { hasText: label }).locator('.bo-summary-tile__value');
  }
  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Cari toko' });
  }
  /**
   * Found by role without a name, because its text changes to 'Menyimpan...' during a save and a
   * lookup by label would lose it.
   */
  get addButton(): Locator {
    return this.root.locator('ion-fab').getByRole('button');
  }
  /**
   * Searched from the page instead of root, since Ionic moves an open modal out of the page
   * element that declares it.
   */
  get sheet(): Locator {
    return this.page.locator('ion-modal.store-form-sheet');
  }
  get detailSheet(): Locator {
    return this.page.locator('ion-modal.store-detail-sheet');
  }
  get dialog(): Locator {
    return this.page.locator('.app-dialog__body');
  }

  /**
   * Begins at the splash screen and signs in, so it belongs at the start of a test, after any
   * backend state has been set. Returning this allows creation and opening in one expression.
   */
  async open(username = 'owner', password = 'owner123'): Promise<this> {
    const login = await new LoginPage(this.page).openFromSplash();
    await login.signIn(username, password);
    await new HomePage(this.page).tile('Manajemen Toko').click();
    await expect(this.root.getByText('Daftar Toko')).toBeVisible();
    return this;
  }
}

test.describe('store management', () => {
  test('lists the stores by name with the summary, searches, shows a detail and switches the store', async ({ page, backend }) => {
    const screen = await new StoreManagementPage(page).open();
    // The array checks order as well as content: the names must appear alphabetically.
    await expect(screen.cards.locator('.store-card__name')).toHaveText(['Cabang Lama', 'Cabang Selatan', 'Cabang Timur', 'Toko Pusat']);
    await expect(screen.summary('Total Toko')).toHaveText('4');
    // Three of the four stores count as active; 'Cabang Lama' is the inactive one.
    await expect(screen.summary('Toko Aktif')).toHaveText('3');
    await expect(screen.summary('User')).toHaveText('2');
    // The owner's main store is active from the sign-in.
    const main = screen.card('Toko Pusat');
    await expect(main.getByRole('button', { name: 'Sedang digunakan' })).toBeDisabled();
    const south = screen.card('Cabang Selatan');
    await expect(south).toContainText('CBG-SLT');
    await expect(south).toContainText('1 user terhubung');
    // An inactive store offers no use button at all.
    await expect(screen.card('Cabang Lama')).toContainText('Nonaktif');
    await expect(screen.card('Cabang Lama').getByRole('button', { name: /Gunakan|Sedang digunakan/ })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/stores-phone.png', fullPage: true });

    // Name, code and description are searched together, case-blind, blanks around ignored.
    await screen.search.fill('  cbg-tmr ');
    await expect(screen.cards.locator('.store-card__name')).toHaveText(['Cabang Timur']);
    // The summary counts the whole list, so it stays at 4 while the search leaves a single card.
    await expect(screen.summary('Total Toko')).toHaveText('4');
    // No store name contains this word. One of the two hits is 'Toko Pusat', whose description
    // names the city, as its detail shows further down.
    await screen.search.fill('surabaya');
    await expect(screen.cards).toHaveCount(2);
    await screen.search.fill('tidak ada');
    await expect(screen.root.getByText('Tidak ada toko yang cocok dengan pencarian.')).toBeVisible();
    await screen.root.getByRole('button', { name: 'Bersihkan pencarian' }).click();
    await expect(screen.cards).toHaveCount(4);

    await screen.card('Toko Pusat').getByRole('button', { name: 'Detail' }).click();
    await expect(screen.detailSheet.getByText('Detail Toko')).toBeVisible();
    // Opening the detail asks the backend for this store by its code, PST, instead of only reusing
    // the list's data.
    const [detailReq] = await backend.requests('GET', '/owner/stores/PST');
    expect(detailReq).toBeTruthy();
    // Label and value sit in one row with no blank between their texts, hence 'KodePST'. In the
    // user line below, the leading S is the avatar letter before the name.
    await expect(screen.detailSheet.locator('.bo-detail-row')).toHaveText(['NamaToko Pusat', 'KodePST', 'StatusAktif', 'DeskripsiJl. Pemuda 1, Surabaya', 'Jumlah User1']);
    await expect(screen.detailSheet.locator('.bo-user-line')).toHaveText(['SSari Wulandarikepala - Kepala Toko']);
    await page.screenshot({ path: 'test-results/store-detail-phone.png' });
    // Back closes the sheet and keeps the screen.
    await page.goBack();
    await expect(screen.detailSheet).toBeHidden();
    await expect(screen.root.getByText('Daftar Toko')).toBeVisible();

    await south.getByRole('button', { name: 'Gunakan' }).click();
    await expect(alertWith(page, 'Sekarang menggunakan toko CBG-SLT - Cabang Selatan.')).toBeVisible();
    await expect(south.getByRole('button', { name: 'Sedang digunakan' })).toBeVisible();
    await expect(main.getByRole('button', { name: 'Gunakan' })).toBeEnabled();
    // Switching asks for the account again with the new store's id, which arrives as text in the
    // query. The list also holds earlier calls, so toContain looks for one match, and polling
    // allows for a request that follows the message.
    await expect.poll(async () => (await backend.requests('GET', '/auth/me')).map((r) => r.query['store_id'])).toContain('1');
  });

  test('the form gives the next code, checks the fields in order, creates and edits', async ({ page, backend }) => {
    // Set before signing in so that the first load already sees these stores. The next code is the
    // highest upper-case TK number plus one: TK07 gives TK08, even though that store is inactive.
    // The gap at TK02 is not filled, 'tk20' does not count or the result would be TK21, and 'TKX'
    // and the blank code carry no number.
    await backend.patchState({
      stores: [
        { id: 1, code: 'TK01', name: 'Toko Satu', description: '', is_active: true },
        { id: 2, code: 'TK07', name: 'Toko Tujuh', description: 'Lama', is_active: false },
        { id: 3, code: 'tk20', name: 'Toko Kecil', description: '', is_active: true },
        { id: 4, code: 'TKX', name: 'Toko X', description: '', is_active: true },
        { id: 5, code: '', name: 'Tanpa Kode', description: '', is_active: true },
      ],
    });
    const screen = await new StoreManagementPage(page).open();
    await expect(screen.cards).toHaveCount(5);
    await screen.addButton.click();
    const sheet = screen.sheet;
    await expect(sheet.getByRole('heading', { name: 'Tambah Toko' })).toBeVisible();
    await expect(sheet.getByLabel('Kode toko (Otomatis)')).toHaveValue('TK08');

    const tambah = sheet.getByRole('button', { name: 'Tambah' });
    await sheet.getByLabel('Nama toko').fill('   ');
    // One character over the limit of 255. The blank name fails at the same time, and both errors
    // appear together in the order of the fields.
    await sheet.getByLabel('Deskripsi').fill('d'.repeat(256));
    await tambah.click();
    await expect(sheet.locator('.bo-field__error')).toHaveText(['Nama toko wajib diisi', 'Deskripsi maksimal 255 karakter']);
    // Again one over, 121 against 120. The five blanks in the description are no error, so only
    // the name's message remains.
    await sheet.getByLabel('Nama toko').fill('n'.repeat(121));
    await sheet.getByLabel('Deskripsi').fill(' '.repeat(5));
    await tambah.click();
    await expect(sheet.locator('.bo-field__error')).toHaveText(['Nama maksimal 120 karakter']);
    expect(await backend.requests('POST', '/owner/stores')).toEqual([]);
    await page.screenshot({ path: 'test-results/store-form-phone.png' });

    await sheet.getByLabel('Nama toko').fill('  Cabang Baru  ');
    await tambah.click();
    await expect(alertWith(page, 'Toko berhasil dibuat.')).toBeVisible();
    const [created] = await backend.requests('POST', '/owner/stores');
    // The name is trimmed, and a description of nothing but blanks is sent as null rather than as
    // an empty string.
    expect(created.body).toEqual({ code: 'TK08', name: 'Cabang Baru', description: null });
    await expect(screen.card('Cabang Baru')).toContainText('TK08');
    await expect(screen.summary('Total Toko')).toHaveText('6');

    // A store without a code is addressed by its id, and its blank code is sent again.
    await screen.card('Tanpa Kode').getByRole('button', { name: 'Ubah' }).click();
    await expect(sheet.getByRole('heading', { name: 'Ubah Toko' })).toBeVisible();
    await expect(sheet.getByLabel('Kode toko (Otomatis)')).toHaveValue('');
    await sheet.getByLabel('Deskripsi').fill('  Jl. Baru 5 ');
    await sheet.getByRole('button', { name: 'Simpan' }).click();
    await expect(alertWith(page, 'Toko berhasil diperbarui.')).toBeVisible();
    const [patched] = await backend.requests('PATCH', '/owner/stores/5');
    expect(patched.body).toEqual({ code: '', name: 'Tanpa Kode', description: 'Jl. Baru 5' });
    await expect(screen.card('Tanpa Kode')).toContainText('Jl. Baru 5');

    // "Batal" sends nothing.
    await screen.card('Toko Satu').getByRole('button', { name: 'Ubah' }).click();
    await sheet.getByRole('button', { name: 'Batal' }).click();
    await expect(sheet).toBeHidden();
    // This store has a code, so an edit would go to TK01 and not to its id; that is the address to
    // check for silence.
    expect(await backend.requests('PATCH', '/owner/stores/TK01')).toEqual([]);

    // A refusal is reported with the server's first error, and the list stays.
    await backend.script('POST', '/owner/stores', { status: 200, body: { success: false, message: '', errors: { code: ['Kode toko sudah digunakan.'] } } });
    await screen.addButton.click();
    // TK08 was taken by the store created above, so the suggestion moves on by one.
    await expect(sheet.getByLabel('Kode toko (Otomatis)')).toHaveValue('TK09');
    await sheet.getByLabel('Nama toko').fill('Dobel');
    await sheet.getByRole('button', { name: 'Tambah' }).click();
    await expect(alertWith(page, 'Kode toko sudah digunakan.')).toBeVisible();
    await expect(screen.cards).toHaveCount(6);
  });

  test('"Tambah Toko" is refused only while a store is saved: not during a load, nor after a failed one', async ({ page, backend }) => {
    const login = await new LoginPage(page).openFromSplash();
    await login.signIn('owner', 'owner123');
    // The owner's main store is picked from a first store list at sign-in.
    await expect(new HomePage(page).storeLine).toHaveText('Login di toko: PST');
    const screen = new StoreManagementPage(page);
    // Scripted only after the home screen names the store. Set earlier, this failure could be used
    // up by the list request that belongs to the sign-in.
    await backend.script('GET', '/owner/stores', { status: 500, body: { message: 'Server sibuk' } });
    // The hold is placed before the tap so that it catches the request the screen makes on
    // opening. Awaiting received guarantees that the load is under way when the button is checked,
    // and release lets the failure through.
    const load = await holdAnswer(page, backend, 'GET', '/owner/stores');
    await new HomePage(page).tile('Manajemen Toko').click();
    await load.received;
    await expect(screen.root.getByText('Memuat data...')).toBeVisible();
    await expect(screen.addButton).toHaveText('Tambah Toko');
    await expect(screen.addButton).toBeEnabled();
    await load.release();
    await expect(screen.root.getByRole('alert').filter({ hasText: 'Server sibuk' })).toBeVisible();
    await expect(screen.addButton).toBeEnabled();

    // With no list loaded the new code starts again; the backend decides whether it takes it.
    await screen.addButton.click();
    await expect(screen.sheet.getByLabel('Kode toko (Otomatis)')).toHaveValue('TK01');
    await screen.sheet.getByLabel('Nama toko').fill('Cabang Baru');
    // Holding the save keeps the button in its busy state for as long as the two checks need, with
    // no race against a fast answer.
    const save = await holdAnswer(page, backend, 'POST', '/owner/stores');
    await screen.sheet.getByRole('button', { name: 'Tambah' }).click();
    await save.received;
    await expect(screen.addButton).toHaveText('Menyimpan...');
    await expect(screen.addButton).toBeDisabled();
    await save.release();
    await expect(alertWith(page, 'Toko berhasil dibuat.')).toBeVisible();
    // The list that failed to load earlier is shown after the save, with the new store in it under
    // the suggested code.
    await expect(screen.card('Cabang Baru')).toContainText('TK01');
    await expect(screen.addButton).toHaveText('Tambah Toko');
    await expect(screen.addButton).toBeEnabled();
  });

  test('deletes after the confirmation and reports a refusal', async ({ page, backend }) => {
    const screen = await new StoreManagementPage(page).open();
    await screen.card('Toko Pusat').getByRole('button', { name: 'Hapus' }).click();
    await expect(screen.dialog).toContainText('Hapus toko?');
    await expect(screen.dialog).toContainText('Toko "Toko Pusat" akan dihapus dari daftar toko.');
    await expect(screen.dialog.getByRole('button', { name: 'Hapus' }).locator('ion-icon')).toBeVisible();
    await page.screenshot({ path: 'test-results/store-delete-phone.png' });
    await screen.dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(screen.dialog).toBeHidden();
    // Asked without an address, so the check is not tied to the one store whose deletion was
    // cancelled.
    expect(await backend.requests('DELETE')).toEqual([]);

    // The dev backend refuses a store that still has users.
    await screen.card('Toko Pusat').getByRole('button', { name: 'Hapus' }).click();
    // Looked up inside the dialog, because the card behind it has a button with the same name.
    await screen.dialog.getByRole('button', { name: 'Hapus' }).click();
    await expect(alertWith(page, 'Toko masih memiliki pengguna.')).toBeVisible();
    await expect(screen.cards).toHaveCount(4);

    // The 500 ms delay leaves time to observe the busy cards before the answer arrives; an
    // immediate reply could end that state before the first check.
    await backend.script('DELETE', '/owner/stores/CBG-LAMA', { status: 200, body: { success: true, message: 'Toko berhasil dihapus.' }, delayMs: 500 });
    await screen.card('Cabang Lama').getByRole('button', { name: 'Hapus' }).click();
    await screen.dialog.getByRole('button', { name: 'Hapus' }).click();
    // While it runs every card is busy and only this one says so; adding stays possible.
    await expect(screen.card('Cabang Lama').getByRole('button', { name: 'Menghapus...' })).toBeDisabled();
    await expect(screen.card('Toko Pusat').getByRole('button', { name: 'Detail' })).toBeDisabled();
    await expect(screen.addButton).toBeEnabled();
    await expect(alertWith(page, 'Toko berhasil dihapus.')).toBeVisible();
    // At least three list requests are expected: one at sign-in, one on opening the screen and one
    // after the delete. The lower bound leaves room for further reloads.
    expect((await backend.requests('GET', '/owner/stores')).length).toBeGreaterThanOrEqual(3);
    await expect(screen.card('Toko Pusat').getByRole('button', { name: 'Detail' })).toBeEnabled();
  });

  test('a kasir sees no tile and is refused the address, and no store list is asked for', async ({ page, backend }) => {
    const login = await new LoginPage(page).openFromSplash();
    await login.signIn('kasir', 'kasir123');
    const home = new HomePage(page);
    await expect(home.welcome).toBeVisible();
    // tileLabels is read once and not retried, so the wait for the welcome text has to come first;
    // an early read of an unfinished home screen would pass without proving anything.
    expect(await home.tileLabels()).not.toContain('Manajemen Toko');
    // Going to the address directly passes by the missing tile, so the route itself has to turn
    // the cashier away and lead back to the home screen.
    await page.goto('/manajemen-toko');
    await expect(alertWith(page, 'Anda tidak memiliki hak akses terhadap fitur ini.')).toBeVisible();
    await expect(home.welcome).toBeVisible();
    // The refusal must come before the screen loads its data; a check made only after the load
    // would leave a request here.
    expect(await backend.requests('GET', '/owner/stores')).toEqual([]);
  });

  test('an owner whose role changes on the backend sees the access notice', async ({ page, backend }) => {
    const screen = await new StoreManagementPage(page).open();
    // Both answers are scripted after the screen has opened as owner, so the change is met in
    // mid-use. The list is refused with 403, and the account request then reports the role kasir.
    await backend.script('GET', '/owner/stores', { status: 403, body: { message: 'Bukan owner' } });
    await backend.script('GET', '/auth/me', {
      status: 200,
      body: { success: true, data: { id: 1, name: 'Budi Santoso', username: 'owner', role: 'kasir', store: { id: 1, code: 'CBG-SLT', name: 'Cabang Selatan' }, page_access: [] } },
    });
    await screen.root.getByRole('button', { name: 'Muat ulang data toko' }).click();
    await expect(screen.root.getByText('Anda tidak memiliki akses untuk membuka manajemen toko.')).toBeVisible();
    // The notice replaces the tools as well: without access there is neither a reload button nor a
    // way to add a store.
    await expect(screen.root.getByRole('button', { name: 'Muat ulang data toko' })).toHaveCount(0);
    await expect(screen.addButton).toHaveCount(0);
  });
});
