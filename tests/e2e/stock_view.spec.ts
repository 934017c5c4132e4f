/*
 * Tests the stock screen with a small catalogue built for the purpose, in which single rows are
 * made to hit a rule: a category spelling, a stock limit, a missing price. The page class signs
 * in, opens the screen from its home tile and offers locators that are resolved again at each use.
 * The tests then cover search and filters, the card and detail display, what happens when loading
 * fails, and a user without access.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage, LoginPage } from './pages';

const alertWith = (page: Page, text: string | RegExp) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text });

class StockPage {
  constructor(readonly page: Page) {}
  get root(): Locator {
    return this.page.locator('.produk-page:not(.ion-page-hidden)');
  }
  get cards(): Locator {
    return this.root.locator('.produk-card');
  }
  /**
   * The exact name matters, as a partial match could return several cards and make the locator
   * ambiguous.
   */
  card(name: string): Locator {
    return this.root.getByRole('article', { name, exact: true });
  }
  get names(): Locator {
    return this.cards.locator('.produk-card__name');
  }
  metric(label: string): Locator {
    return this.root.locator('.bo-metric', { hasText: label }).locator('.bo-metric__value');
  }
  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Cari barang (nama, SKU, ID)' });
  }
  get category(): Locator {
    return this.root.getByLabel('Filter kategori');
  }
  get pageSize(): Locator {
    return this.root.getByLabel('Tampil');
  }
  /**
   * Searched from the page instead of the root, because Ionic presents a modal outside the page
   * element that opened it.
   */
  get sheet(): Locator {
    return this.page.locator('ion-modal.bo-sheet');
  }

  async open(username = 'kepala', password = 'kepala123'): Promise<this> {
    const login = await new LoginPage(this.page).openFromSplash();
    await login.signIn(username, password);
    await new HomePage(this.page).tile('Stok Barang').click();
    await expect(this.metric('Total Barang')).toBeVisible();
    return this;
  }
}

/**
 * The extra values are spread last and so replace the defaults, a category as a whole. Left alone,
 * a row belongs to store 2 and with stock 50 against a minimum of 1 does not run low.
 */
const row = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  store_id: 2,
  sku: `SKU-${id}`,
  name,
  merk: 'Merk',
  description: '',
  price: 10000,
  stock: 50,
  minimal_stock: 1,
  etalase: 1,
  category: { id: 9, name: 'Voucher' },
  is_active: true,
  ...extra,
});

// Toko Pusat's catalogue for these tests: three spellings of one category, low and plain stock, twelve vouchers.
const PRODUCTS = [
  row(12, 'Softcase A', { sku: 'SC-01', category: { id: 2, name: 'Aksesoris' }, stock: 5, minimal_stock: 5 }),
  row(123, 'Charger', { sku: 'CH-9', category: { id: 2, name: ' aksesoris ' }, stock: 6, minimal_stock: 5 }),
  row(5, 'Tas Bahu 12', { sku: 'T-5', category: { id: 2, name: 'AKSESORIS' }, stock: 0, minimal_stock: 0 }),
  row(7, 'Beras Premium', {
    sku: 'B-1212',
    merk: 'Rojolele',
    etalase: 4,
    description: 'Beras pulen 5kg',
    category: { id: 4, name: 'Sembako' },
    price: 78000,
    price_member: 76000,
    price_grosir_1: 74000,
    stock: 1,
    minimal_stock: 3,
    updated_by: 'Sari',
    updated_at: '2025-03-05 09:07:00',
  }),
  row(8, 'Gula Pasir', { sku: '', merk: '', etalase: 0, category: { id: 0, name: '' }, stock: 10, minimal_stock: 0, price: 15000 }),
  ...Array.from({ length: 12 }, (_, i) => row(100 + i, `Voucher ${String(i + 1).padStart(2, '0')}`)),
];

test.describe('stock view', () => {
  test.beforeEach(async ({ backend }) => {
    // Set before each sign-in, so the first load already returns these rows. They add up to 17:
    // five named products and twelve vouchers. Two run low, Softcase A with 5 of 5 and Beras
    // Premium with 1 of 3.
    await backend.patchState({ products: PRODUCTS });
  });

  test('searches by name, SKU and exact id, filters by category and limits the rows', async ({ page, backend }) => {
    // Tall enough that every row of the list is built.
    await page.setViewportSize({ width: 390, height: 2400 });
    const stock = await new StockPage(page).open();
    const [req] = await backend.requests('GET', '/pos/products');
    expect(req.query).toMatchObject({ store_id: '2' });
    await expect(stock.metric('Total Barang')).toHaveText('17');
    await expect(stock.metric('Stok Menipis')).toHaveText('2');
    // Rows are sorted by name and limited to five at first, so the vouchers fall outside the list
    // although the total counts them.
    await expect(stock.names).toHaveText(['Beras Premium', 'Charger', 'Gula Pasir', 'Softcase A', 'Tas Bahu 12']);
    // The three spellings of Aksesoris differ in case and outer blanks and become one option. Gula
    // Pasir, with category id 0, adds none.
    await expect(stock.category.locator('option')).toHaveText(['Semua Kategori', 'Aksesoris', 'Sembako', 'Voucher']);

    // Id 12 exactly, names and SKUs holding 12; id 123 only by id, so not here.
    await stock.search.fill('  12 ');
    // The blanks around the term are dropped. Beras Premium matches by its SKU B-1212, Softcase A
    // by id 12, the other two by name. Voucher 12 has id 111, so its id plays no part.
    await expect(stock.names).toHaveText(['Beras Premium', 'Softcase A', 'Tas Bahu 12', 'Voucher 12']);
    await stock.search.fill('VOUCHER');
    // Twelve vouchers match regardless of letter case, but the row limit still cuts the list to
    // five.
    await expect(stock.names).toHaveCount(5);
    await expect(stock.metric('Total Barang')).toHaveText('17');
    await stock.root.getByRole('button', { name: 'Hapus pencarian' }).click();
    await expect(stock.search).toHaveValue('');

    // One category for every spelling, named as first met.
    await stock.category.selectOption({ label: 'Aksesoris' });
    await expect(stock.names).toHaveText(['Charger', 'Softcase A', 'Tas Bahu 12']);
    await stock.category.selectOption({ label: 'Voucher' });
    await expect(stock.names).toHaveCount(5);
    await stock.pageSize.selectOption('20');
    await expect(stock.names).toHaveCount(12);
    await stock.pageSize.selectOption({ label: 'Semua' });
    await expect(stock.names).toHaveCount(12);
    // The figures at the top describe the whole catalogue: no voucher runs low, and the 2 stays.
    await expect(stock.metric('Stok Menipis')).toHaveText('2');
    await stock.search.fill('tidak ada');
    await expect(stock.root.getByText('Data barang tidak ditemukan')).toBeVisible();
    await expect(stock.root.getByText('Coba ubah filter atau tambah barang baru.')).toBeVisible();

    // A reload keeps the chosen category when its number still exists.
    await stock.search.fill('');
    await stock.root.getByRole('button', { name: 'Muat ulang data' }).click();
    // The option value is 3, Voucher's place after Aksesoris and Sembako, and not the category id
    // 9 from the rows. The search was cleared first, because its text would have kept the list
    // empty.
    await expect(stock.category).toHaveValue('3');
    await expect(stock.names).toHaveCount(12);
  });

  test('marks low stock and shows a product\'s details', async ({ page }) => {
    const stock = await new StockPage(page).open();
    await page.screenshot({ path: 'test-results/stock-phone.png' });
    const beras = stock.card('Beras Premium');
    await expect(beras).toHaveClass(/produk-card--low/);
    await expect(beras).toHaveCSS('border-top-color', 'rgb(252, 165, 165)');
    await expect(beras.locator('.produk-chip')).toHaveText(['Stok: 1', 'Menipis']);
    await expect(beras).toContainText('Rp78.000');
    // Minimal 5 with stock 5 runs low, with stock 6 it does not; minimal 0 never does.
    await expect(stock.card('Softcase A').locator('.produk-chip')).toHaveText(['Stok: 5', 'Menipis']);
    await expect(stock.card('Charger').locator('.produk-chip')).toHaveText(['Stok: 6']);
    await expect(stock.card('Charger')).toHaveCSS('border-top-color', 'rgb(226, 232, 240)');
    await expect(stock.card('Tas Bahu 12').locator('.produk-chip')).toHaveText(['Stok: 0']);

    await beras.getByRole('button', { name: 'Detail Beras Premium' }).click();
    const sheet = stock.sheet;
    await expect(sheet.getByRole('heading', { name: 'Detail Barang' })).toBeVisible();
    await expect(sheet.locator('.produk-detail-row')).toHaveText([
      'Nama: Beras Premium',
      'SKU: B-1212',
      'Kategori: Sembako',
      'Merk: Rojolele',
      'Etalase: 4',
      'Deskripsi: Beras pulen 5kg',
      'Stok: 1',
      'Minimal Stok: 3',
    ]);
    // Grosir 2 and Grosir 3 have no price of their own in this row and fall back to the retail
    // price of 78000.
    await expect(sheet.locator('.produk-price')).toHaveText(['Eceran: Rp78.000', 'Member: Rp76.000', 'Grosir 1: Rp74.000', 'Grosir 2: Rp78.000', 'Grosir 3: Rp78.000']);
    // The stored time is rewritten with the day first and without its seconds.
    await expect(sheet.locator('.produk-update')).toHaveText('Update terakhir oleh Sari pada 05/03/2025 09:07');
    await page.screenshot({ path: 'test-results/stock-detail-phone.png' });
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(sheet).toBeHidden();

    await stock.card('Gula Pasir').getByRole('button', { name: 'Detail Gula Pasir' }).click();
    // Etalase 0 reads as "-", while a minimal stock of 0 is printed as a number. This row sets no
    // description and no updater, so both lines are left out.
    await expect(sheet.locator('.produk-detail-row')).toHaveText(['Nama: Gula Pasir', 'SKU: -', 'Kategori: -', 'Merk: -', 'Etalase: -', 'Stok: 10', 'Minimal Stok: 0']);
    await expect(sheet.locator('.produk-update')).toHaveCount(0);
    // Back closes the sheet first.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(stock.metric('Total Barang')).toHaveText('17');
  });

  test('falls back to the device copy, and without one shows the error with "Coba Lagi"', async ({ page, backend }) => {
    const stock = await new StockPage(page).open();
    // The first load must have succeeded before the failure is scripted, since it supplies the
    // device copy the reload falls back to.
    await expect(stock.names.first()).toHaveText('Beras Premium');
    await backend.script('GET', '/pos/products', { status: 500, body: { message: 'Server sibuk' } });
    await stock.root.getByRole('button', { name: 'Muat ulang data' }).click();
    await expect(stock.metric('Total Barang')).toHaveText('17');
    // Two requests prove that the reload did ask the backend, and that the 17 products are not
    // just an untouched screen.
    expect(await backend.requests('GET', '/pos/products')).toHaveLength(2);

    // Another store has no copy on this device.
    await backend.patchState({ users: [{ id: 2, name: 'Sari', username: 'kepala', password: 'kepala123', role: 'kepala', store_id: 3, page_access: ['master.products.data'] }] });
    await page.goto('/');
    const login = new LoginPage(page);
    // The saved session lives in this database. With it gone the splash offers the sign-in again,
    // and the user comes in under store 3.
    await page.evaluate(() => indexedDB.deleteDatabase('kalven-pos'));
    await login.openFromSplash();
    await login.signIn('kepala', 'kepala123');
    // Scripted before the tile is pressed, because the screen sends its request as soon as it
    // opens.
    await backend.script('GET', '/pos/products', { status: 500, body: { message: 'Server sibuk' } });
    await new HomePage(page).tile('Stok Barang').click();
    await expect(stock.root.getByRole('alert')).toHaveText(/^Gagal memuat data barang: .*Server sibuk/);
    await page.screenshot({ path: 'test-results/stock-error-phone.png' });
    // The retry gets the backend's regular answer. The catalogue rows belong to store 2, so store
    // 3 receives an empty list: the error gives way to the empty state and a total of 0.
    await stock.root.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(stock.root.getByText('Data barang tidak ditemukan')).toBeVisible();
    await expect(stock.metric('Total Barang')).toHaveText('0');
  });

  test('a kasir without the stock key is refused', async ({ page, backend }) => {
    const login = await new LoginPage(page).openFromSplash();
    await login.signIn('kasir', 'kasir123');
    const home = new HomePage(page);
    // The tile can be pressed without the access right. The refusal comes on the press, before the
    // stock screen opens or a product request is sent.
    await home.tile('Stok Barang').click();
    await expect(alertWith(page, 'Anda tidak memiliki hak akses terhadap fitur ini.')).toBeVisible();
    await expect(home.welcome).toBeVisible();
    expect(await backend.requests('GET', '/pos/products')).toEqual([]);
  });
});
