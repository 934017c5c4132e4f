/*
 * Proves that two taps on an action button send a single request. Each entry in CASES brings the
 * app to the point where one press is left to do and names the request that press sends, and the
 * loop at the end turns each entry into a test. The test presses the button twice in one go, waits
 * for the entry's success sign, then counts matching requests in the backend's log. That order
 * matters: the log is read once, without retrying, so the answer has to be on screen first.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CounterPage, CreateDialog, expectAlert, openFromHome } from './counter_pages';
import { CartSheet, HomePage, LoginPage, SalesPage } from './pages';

/** Two clicks in one task, before React has drawn the busy state of the first. */
async function doubleTapInOneTask(button: Locator): Promise<void> {
  // Both clicks run inside one script in the page, so promise callbacks queued by the first have
  // to wait until the second has been handled. Two separate Playwright clicks would leave room for
  // a render between them.
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/**
 * The result is a lazy locator, searched again on each retry of an expectation, so it can be built
 * before the alert exists. Text matches as a substring, in either live role.
 */
const alertWith = (page: Page, text: string) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text });

/**
 * An entry must stop one press short: `prepare` returns the button unpressed, and `method` and
 * `path` describe the request that the press sends.
 */
interface Case {
  readonly name: string;
  /** Opens the screen and fills what the action needs; gives the button. */
  readonly prepare: (page: Page) => Promise<Locator>;
  readonly method: string;
  /**
   * Written as the backend logs it, without the API prefix, and matched whole: `/pos/orders` does
   * not count reads of `/pos/orders/1001`.
   */
  readonly path: string;
  /** What the person sees once the answer is in. */
  readonly done: (page: Page) => Promise<void>;
}

/**
 * Names go into test titles, which Playwright requires to be unique within a file. Entries can use
 * fixed records such as order 1001 because the fixture resets the backend before each test.
 */
const CASES: Case[] = [
  {
    name: 'pay in the cart sheet',
    async prepare(page) {
      const login = await new LoginPage(page).openFromSplash();
      await login.signIn('kasir', 'kasir123');
      await new HomePage(page).banner.click();
      const sales = new SalesPage(page);
      await sales.search.fill('Gula Pasir 1kg');
      await sales.row('Gula Pasir 1kg').getByRole('button').click();
      await sales.cartButton.click();
      return new CartSheet(page).pay;
    },
    method: 'POST',
    path: '/pos/orders',
    done: (page) => expect(page.locator('ion-modal.checkout-result').getByRole('heading', { name: 'Transaksi Berhasil' })).toBeVisible(),
  },
  {
    name: 'a top-up',
    async prepare(page) {
      await openFromHome(page, 'Isi Pulsa');
      const screen = new CounterPage(page, 'topup-page');
      // Several tiles match, and Playwright refuses to click an ambiguous locator, hence
      // `first()`.
      await screen.root.locator('.topup-tile').first().click();
      await screen.root.getByLabel('Nomor Handphone / ID Tujuan').fill('081234567890');
      return screen.button('Proses Pengisian');
    },
    method: 'POST',
    path: '/pos/topups',
    done: (page) => expectAlert(page, 'Berhasil', 'Transaksi pulsa berhasil diproses!'),
  },
  {
    name: 'a new bill payment',
    async prepare(page) {
      await openFromHome(page, 'Jasa Bayar');
      await new CounterPage(page, 'jasa-page').button('Jasa Baru').click();
      const dialog = new CreateDialog(page);
      // Amounts are typed with dots between thousands, so `150.000` is one hundred and fifty
      // thousand rupiah.
      await dialog.fill({ 'Nama Jasa / Tagihan (PLN/BPJS/dll)': 'Token PLN', 'Nominal Tagihan (Rp)': '150.000', 'Biaya Admin / Jasa (Rp)': '2.500' });
      return dialog.save;
    },
    method: 'POST',
    path: '/pos/services',
    done: (page) => expect(page.locator('.top-alert__title')).toHaveText('Berhasil'),
  },
  {
    name: 'a repair marked done',
    async prepare(page) {
      await openFromHome(page, 'Servis HP');
      return new CounterPage(page, 'hp-service-page').card('SRV-00002').getByRole('button', { name: 'Selesai' });
    },
    method: 'POST',
    path: '/pos/hp-services/2/complete',
    done: (page) => expectAlert(page, 'Berhasil', 'Servis ditandai selesai!'),
  },
  {
    name: 'a new user account',
    async prepare(page) {
      await openFromHome(page, 'Manajemen User', 'owner', 'owner123');
      await page.locator('.user-management-page:not(.ion-page-hidden)').getByRole('button', { name: 'Tambah User' }).click();
      const sheet = page.locator('ion-modal.user-form-sheet');
      // This entry does not pick a store itself, so it waits until the form holds store 1 before
      // typing the rest.
      await expect(sheet.getByLabel('Penempatan Toko')).toHaveValue('1');
      await sheet.getByLabel('Nama Lengkap').fill('Rina Kasir');
      await sheet.getByLabel('Username').fill('rina');
      // Without `exact`, "Password" would also match the label "Konfirmasi Password", and the fill
      // would fail on two fields.
      await sheet.getByLabel('Password', { exact: true }).fill('rahasia123');
      await sheet.getByLabel('Konfirmasi Password', { exact: true }).fill('rahasia123');
      return sheet.getByRole('button', { name: 'Buat Akun User' });
    },
    method: 'POST',
    path: '/owner/users',
    done: (page) => expect(alertWith(page, 'User berhasil dibuat.')).toBeVisible(),
  },
  {
    name: 'a new store',
    async prepare(page) {
      await openFromHome(page, 'Manajemen Toko', 'owner', 'owner123');
      const root = page.locator('.store-management-page:not(.ion-page-hidden)');
      await expect(root.locator('.store-card').first()).toBeVisible();
      await root.locator('ion-fab').getByRole('button').click();
      const sheet = page.locator('ion-modal.store-form-sheet');
      await sheet.getByLabel('Nama toko').fill('Cabang Baru');
      return sheet.getByRole('button', { name: 'Tambah' });
    },
    method: 'POST',
    path: '/owner/stores',
    done: (page) => expect(alertWith(page, 'Toko berhasil dibuat.')).toBeVisible(),
  },
  {
    name: 'a void in the history',
    async prepare(page) {
      await openFromHome(page, 'Riwayat');
      const card = page.locator('.riwayat-page:not(.ion-page-hidden) .order-card').filter({ hasText: 'TRX-20250305-01001' });
      await card.getByRole('button', { name: 'Void' }).click();
      // The card's "Void" button only opens this dialog. "Lanjutkan" is what sends the request, so
      // that is the button handed back, with the required reason already typed.
      const dialog = page.locator('ion-modal.reason-dialog .app-dialog__body');
      await dialog.getByLabel('Alasan (wajib diisi)').fill('Salah input');
      return dialog.getByRole('button', { name: 'Lanjutkan' });
    },
    method: 'POST',
    path: '/pos/orders/1001/void',
    done: (page) => expect(page.locator('.top-alert').filter({ hasText: 'Transaksi berhasil di-void.' })).toBeVisible(),
  },
  {
    // Each refund flow starts by reading the order's detail: a second flow would read it again.
    name: 'the order read for a refund in the history',
    async prepare(page) {
      await openFromHome(page, 'Riwayat');
      return page.locator('.riwayat-page:not(.ion-page-hidden) .order-card').filter({ hasText: 'TRX-20250305-01001' }).getByRole('button', { name: 'Refund' });
    },
    method: 'GET',
    path: '/pos/orders/1001',
    done: (page) => expect(page.locator('ion-modal.refund-sheet').getByRole('heading', { name: 'Refund Transaksi TRX-20250305-01001' })).toBeVisible(),
  },
  {
    name: 'a profile update',
    async prepare(page) {
      await openFromHome(page, 'Pengaturan');
      const profile = page.locator('.settings-page:not(.ion-page-hidden)').getByRole('region', { name: 'Profil Saya' });
      await profile.getByLabel('Nama Lengkap', { exact: true }).fill('Agus Baru');
      await profile.getByLabel('Kata Sandi Saat Ini', { exact: true }).fill('kasir123');
      return profile.getByRole('button', { name: 'Simpan Perubahan' });
    },
    method: 'PATCH',
    path: '/auth/profile',
    done: (page) => expectAlert(page, 'Berhasil', 'Profil berhasil diperbarui.'),
  },
  {
    name: 'signing in',
    async prepare(page) {
      const login = await new LoginPage(page).openFromSplash();
      // `fill` leaves the form unsent, because here the submit button itself is the one to be
      // tapped twice.
      await login.fill('kasir', 'kasir123');
      return login.submit;
    },
    method: 'POST',
    path: '/auth/login',
    done: (page) => expect(new HomePage(page).welcome).toBeVisible(),
  },
];

for (const c of CASES) {
  test(`a double tap sends ${c.name} once`, async ({ page, backend }) => {
    const button = await c.prepare(page);
    // A scripted click does not wait for the button to become enabled as Playwright's own click
    // does, so the wait is made here.
    await expect(button).toBeEnabled();
    await doubleTapInOneTask(button);
    // A second request would have left together with the first, before its answer was shown.
    await c.done(page);
    // Exactly one: two entries would mean the second click got through, none that the press never
    // reached the expected address.
    expect(await backend.requests(c.method, c.path)).toHaveLength(1);
  });
}
