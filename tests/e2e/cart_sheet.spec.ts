/*
 * Exercises the cart sheet in a harness page, from its lines and totals to the draft it hands on
 * for payment. The query given to openCart sets the lines, the member, the price mode and the
 * quick amounts, so each test starts from a cart whose sums can be worked out by hand. Actions go
 * through the sheet and its dialogs, and the results are read from the sheet, from the alerts or
 * from fields the harness keeps outside it. Several tests also watch the browser history, where
 * the sheet and each layer above it take one step.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CartSheet } from './pages';

// Harness lines are "product:tier:quantity"; products 1 (stock 3, member prices), 2 (grosir 1 price), 3 (stock 10, retail only).
async function openCart(page: Page, query = ''): Promise<CartSheet> {
  await page.goto(`/tests/harness/index.html?view=cart${query ? '&' + query : ''}`);
  await page.evaluate(() => document.fonts.ready);
  const sheet = new CartSheet(page);
  await expect(sheet.root.getByRole('heading', { name: 'Keranjang' })).toBeVisible();
  return sheet;
}

const dialog = (page: Page, cls: string) => page.locator(`ion-modal.${cls}`);
/**
 * Finds alerts with the status role only. The top banner gives errors the alert role, so an error
 * never matches here.
 */
const alertText = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Used before pictures and viewport measurements. The other checks wait by themselves and do not
 * need it.
 */
async function settle(page: Page) {
  // Let sheets and dialogs finish their entrance so a picture shows them in place.
  await page.waitForTimeout(450);
}

test.describe('cart sheet', () => {
  test('shows the lines, the totals and the payment choice', async ({ page }) => {
    const sheet = await openCart(page);
    // Counts lines, not units: the cable line holds two units, yet the three lines give "3 item".
    await expect(sheet.pill).toHaveText('3 item');
    await expect(sheet.cards).toHaveCount(3);
    await expect(sheet.card('Kabel Data USB-C 1m').locator('.cart-line__price')).toHaveText('Harga Grosir 1: Rp22.000  -  Sub: Rp44.000');
    await expect(sheet.card('Tempered Glass 9H').getByRole('button', { name: '+ Input Nomor IMEI' })).toBeVisible();
    // At retail the lines cost 2.899.000 + 2 × 25.000 + 15.000 = 2.964.000. The cable is sold at
    // 22.000, which saves 2 × 3.000 = 6.000 and leaves a grand total of 2.958.000.
    await expect(sheet.row('Subtotal Eceran')).toHaveText('Rp2.964.000');
    await expect(sheet.row('Hemat / Diskon Member')).toHaveText('- Rp6.000');
    // The lines are priced at different tiers, so no single tier name can stand here.
    await expect(sheet.row('Jenis Harga')).toHaveText('Campuran');
    await expect(sheet.row('Grand Total')).toHaveText('Rp2.958.000');
    // An empty paid field gives no change. It is not shown as the whole total missing.
    await expect(sheet.row('Kembalian')).toHaveText('Rp0');
    await expect(sheet.root.getByText('Nominal bayar (standar Rp2.958.000)')).toBeVisible();
    await expect(sheet.root.getByText('Mode Otomatis Member: Harga keranjang otomatis menyesuaikan saat member dipilih atau dilepas.')).toBeVisible();
    await expect(sheet.root.getByText('Pilih member pelanggan')).toBeVisible();
    // The cash code is chosen first whatever its place in the list.
    const trigger = sheet.root.locator('#cart-payment-trigger');
    await expect(trigger).toContainText('Tunai');
    await expect(trigger.locator('.cart-payment__pill')).toHaveText('Cash');
    await expect(sheet.root.locator('.cart-chip')).toHaveText(['Uang Pas', 'Rp10.000', 'Rp20.000', 'Rp50.000', 'Rp100.000']);
    await settle(page);
    await page.screenshot({ path: 'test-results/cart-sheet-phone.png' });

    await trigger.click();
    const options = page.locator('.cart-payment__option');
    await expect(options).toHaveCount(3);
    // Cash is second in the list, which shows that the first choice above was made by kind and not
    // by position.
    await expect(options.locator('.cart-payment__pill')).toHaveText(['QRIS', 'Cash', 'Bank']);
    await settle(page);
    await page.screenshot({ path: 'test-results/cart-sheet-payment-phone.png' });
    await options.filter({ hasText: 'QRIS Toko' }).click();
    await expect(trigger).toContainText('QRIS Toko');
    // Opened again, the list shows the chosen code marked; back closes only the list (once the
    // list has its own step: a finger is never as quick as the test).
    await trigger.click();
    await expect(options.filter({ hasText: 'QRIS Toko' })).toHaveAttribute('aria-selected', 'true');
    // One step for the sheet and one for the open list. Going back before the second exists would
    // close the sheet instead of the list.
    await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.__kalvenOverlayDepth ?? 0)).toBe(2);
    await page.goBack();
    await expect(options.first()).toBeHidden();
    await expect(trigger).toContainText('QRIS Toko');

    await sheet.root.getByRole('button', { name: 'Muat ulang metode pembayaran' }).click();
    await expect(alertText(page, 'Metode pembayaran diperbarui (3 metode)')).toBeVisible();
    // The codes are loaded once when the sheet opens and once more by the refresh.
    await expect(page.getByTestId('code-loads')).toHaveText('Muat metode: 2');
    // A refresh keeps the code still offered.
    await expect(trigger).toContainText('QRIS Toko');
  });

  test('a failed refresh keeps the list and counts it', async ({ page }) => {
    const sheet = await openCart(page);
    await expect(sheet.root.locator('#cart-payment-trigger')).toContainText('Tunai');
    // Set only after the first load has succeeded, so there is a list to keep when the refresh
    // fails.
    await page.evaluate(() => (window.__failPaymentCodes = true));
    await sheet.root.getByRole('button', { name: 'Muat ulang metode pembayaran' }).click();
    // The message is the same as after a refresh that worked, and its number counts the codes that
    // were kept.
    await expect(alertText(page, 'Metode pembayaran diperbarui (3 metode)')).toBeVisible();
    await expect(sheet.root.locator('#cart-payment-trigger')).toContainText('Tunai');
  });

  test('on a tablet the sheet keeps a readable column', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    const sheet = await openCart(page, 'member=1');
    await expect(sheet.root.getByText('Siti Aminah (MBR-001) • Poin: 150.0')).toBeVisible();
    await expect(sheet.root.getByText('Nomor HP member: 081234567890')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'test-results/cart-sheet-tablet.png' });
  });

  // The constant assertion keeps each entry a pair of numbers, so width and height are typed when
  // they are taken apart.
  for (const [width, height] of [[1280, 800], [1024, 768], [800, 1280]] as const) {
    test(`at ${width}x${height} the totals and "Bayar Sekarang" are in view without scrolling`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      const sheet = await openCart(page, 'member=1');
      await settle(page);
      // A ratio of 1 asks for the whole row, so one cut off at the edge of the screen fails.
      for (const label of ['Grand Total', 'Kembalian']) await expect(sheet.row(label)).toBeInViewport({ ratio: 1 });
      await expect(sheet.pay).toBeInViewport({ ratio: 1 });
      await expect(sheet.paid).toBeInViewport({ ratio: 1 });
      // The page itself does not scroll: ion-content has an inner element for that, which has to
      // be asked for. A position of 0 shows that the rows were in view without any scrolling.
      expect(await sheet.root.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop)).toBe(0);
      await page.screenshot({ path: `test-results/cart-sheet-${width}x${height}.png` });
      // A debt sale trades the payment fields for the phone field; the pay button stays in view.
      await sheet.root.getByText('Pembayaran Hutang').click();
      await expect(sheet.root.getByLabel('Nomor HP Pelanggan (WAJIB)')).toBeVisible();
      await expect(sheet.pay).toBeInViewport({ ratio: 1 });
      await expect(sheet.row('Grand Total')).toBeInViewport({ ratio: 1 });
    });
  }

  test('the paid field keeps "Rp" and dots with the caret in place', async ({ page }) => {
    // Three units of product 3 at retail, 3 × 15.000 = 45.000. The change amounts in this test are
    // counted from that total.
    const sheet = await openCart(page, 'lines=3:0:3');
    await expect(sheet.row('Grand Total')).toHaveText('Rp45.000');
    await sheet.paid.click();
    await page.keyboard.type('150000');
    await expect(sheet.paid).toHaveValue('Rp150.000');
    // "Rp150.000" has nine characters, so 9 puts the caret at the very end, after the dot that
    // formatting added.
    expect(await sheet.paid.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(9);
    await expect(sheet.row('Kembalian')).toHaveText('Rp105.000');

    await sheet.paid.fill('');
    await page.keyboard.type('1500');
    await expect(sheet.paid).toHaveValue('Rp1.500');
    // Caret after "Rp1.5", then a 0: the dot moves and the caret stays after the third digit.
    await sheet.paid.evaluate((el: HTMLInputElement) => el.setSelectionRange(5, 5));
    await page.keyboard.type('0');
    await expect(sheet.paid).toHaveValue('Rp15.000');
    // Position 6 in "Rp15.000" lies after "Rp15.0": the caret is placed by the digits before it,
    // not by characters, as the dot has moved.
    expect(await sheet.paid.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([6, 6]);
    // A letter changes neither the amount nor its formatting.
    await page.keyboard.type('a');
    await expect(sheet.paid).toHaveValue('Rp15.000');

    await sheet.paid.fill('Rp40000');
    await expect(sheet.paid).toHaveValue('Rp40.000');
    // 40.000 - 45.000: an amount below the total is shown as a negative change, in red.
    await expect(sheet.row('Kembalian')).toHaveText('- Rp5.000');
    await expect(sheet.row('Kembalian')).toHaveCSS('color', 'rgb(185, 28, 28)');

    await sheet.paid.press('End');
    // The text has eight characters but only five digits, so the presses also have to get past the
    // dot and "Rp". The field must end up empty, without a prefix left behind.
    for (let i = 0; i < 8; i++) await page.keyboard.press('Backspace');
    await expect(sheet.paid).toHaveValue('');
    await expect(sheet.row('Kembalian')).toHaveText('Rp0');
  });

  test('the paid field holds at most 15 digits, and the change counts what it shows', async ({ page }) => {
    const sheet = await openCart(page, 'lines=3:0:3');
    await sheet.paid.click();
    await page.keyboard.type('9'.repeat(20));
    await expect(sheet.paid).toHaveValue('Rp999.999.999.999.999');
    // 999.999.999.999.999 - 45.000. Fifteen digits stay below the largest integer a JavaScript
    // number holds exactly, so the last digits of the change are right.
    await expect(sheet.row('Kembalian')).toHaveText('Rp999.999.999.954.999');
    // A digit typed in the middle of a full field is refused, not pushed in at the cost of the last one.
    await sheet.paid.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
    await page.keyboard.type('1');
    await expect(sheet.paid).toHaveValue('Rp999.999.999.999.999');
    expect(await sheet.paid.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(3);
    // Text put in at once is cut to its first 15 digits, and the change below is counted from what
    // is left: 123.456.789.012.345 - 45.000.
    await sheet.paid.fill('123456789012345678');
    await expect(sheet.paid).toHaveValue('Rp123.456.789.012.345');
    await expect(sheet.row('Kembalian')).toHaveText('Rp123.456.788.967.345');
  });

  test('quick cash and "Uang Pas" replace the paid amount', async ({ page }) => {
    // The quick amounts from the query take the place of the usual ones, while "Uang Pas" stays in
    // front.
    const sheet = await openCart(page, 'lines=3:0:3&quick=20000,50000');
    await expect(sheet.root.locator('.cart-chip')).toHaveText(['Uang Pas', 'Rp20.000', 'Rp50.000']);
    await sheet.chip('Rp50.000').click();
    await expect(sheet.paid).toHaveValue('Rp50.000');
    await expect(sheet.row('Kembalian')).toHaveText('Rp5.000');
    await expect(sheet.row('Kembalian')).toHaveCSS('color', 'rgb(22, 101, 52)');
    // The chip replaces the 50.000 already there instead of adding to it, so the change is 20.000
    // - 45.000.
    await sheet.chip('Rp20.000').click();
    await expect(sheet.paid).toHaveValue('Rp20.000');
    await expect(sheet.row('Kembalian')).toHaveText('- Rp25.000');
    await sheet.chip('Uang Pas').click();
    await expect(sheet.paid).toHaveValue('Rp45.000');
    await expect(sheet.row('Kembalian')).toHaveText('Rp0');
    // One feedback for each of the three chips pressed.
    expect(await page.evaluate(() => window.__feedbackCount)).toBe(3);
  });

  test('plus stops at the stock left after the other lines', async ({ page }) => {
    // Product 1 has stock 3: one unit at retail, two at Grosir 1.
    const sheet = await openCart(page, 'lines=1:0:1,1:4:2');
    const first = sheet.cards.nth(0);
    await first.getByRole('button', { name: 'Tambah' }).click();
    const stock = dialog(page, 'cart-stock-dialog');
    await expect(stock.getByRole('heading', { name: 'Stok Habis' })).toHaveCSS('color', 'rgb(185, 28, 28)');
    // Stock is shared between lines of the same product: 3 in stock less the 2 units on the other
    // line leaves 1 for this one.
    await expect(stock).toContainText('Stok tidak mencukupi (maksimal 1)');
    await settle(page);
    await page.screenshot({ path: 'test-results/cart-stock-dialog-phone.png' });
    await stock.getByRole('button', { name: 'Mengerti' }).click();
    await expect(stock).toBeHidden();
    await expect(first.locator('.cart-line__count')).toHaveText('1');

    // Pressing the count opens the dialog for typing a quantity, and its limit has to agree with
    // the one plus has just reported.
    await first.locator('.cart-line__count').click();
    const qty = dialog(page, 'cart-qty-dialog');
    await expect(qty.getByRole('heading', { name: 'Ubah jumlah' })).toBeVisible();
    await expect(qty.getByRole('textbox', { name: 'Jumlah' })).toHaveAttribute('placeholder', 'Maksimal: 1');
  });

  test('the quantity dialog holds the value between 1 and the stock left', async ({ page }) => {
    // Product 3 has stock 10: the first line may reach 5 beside the second line's 5 units.
    const sheet = await openCart(page, 'lines=3:0:2,3:4:5');
    const first = sheet.cards.nth(0);
    const count = first.locator('.cart-line__count');
    const qty = dialog(page, 'cart-qty-dialog');
    // Opens the dialog, types the text and leaves by the given button. The limit is checked on
    // each opening, as it depends on the other line and not on this line's own count.
    const save = async (text: string, button = 'Simpan') => {
      await count.click();
      await expect(qty.getByRole('textbox', { name: 'Jumlah' })).toHaveAttribute('placeholder', 'Maksimal: 5');
      await qty.getByRole('textbox', { name: 'Jumlah' }).fill(text);
      await qty.getByRole('button', { name: button }).click();
      await expect(qty).toBeHidden();
    };
    // Above the limit the value is pulled down to 5, and the line then costs 5 × 15.000 = 75.000.
    await save('9');
    await expect(count).toHaveText('5');
    await expect(first.locator('.cart-line__price')).toHaveText('Harga Eceran: Rp15.000  -  Sub: Rp75.000');
    // Zero becomes one unit: this dialog does not remove a line.
    await save('0');
    await expect(count).toHaveText('1');
    await save('3');
    await expect(count).toHaveText('3');
    // Text that is not a number leaves the count as it was, and so does closing with "Batal"
    // further down.
    await save('abc');
    await expect(count).toHaveText('3');
    await save('4', 'Batal');
    await expect(count).toHaveText('3');
    // Both lines cost retail, since product 3 has no other price: 3 × 15.000 + 5 × 15.000 =
    // 120.000.
    await expect(sheet.row('Grand Total')).toHaveText('Rp120.000');
  });

  test('minus at one unit and the close button remove lines; an empty cart cannot be paid', async ({ page }) => {
    const sheet = await openCart(page);
    // This line holds a single unit, so minus removes it. The cable line below has two and only
    // drops to one.
    await sheet.card('Tempered Glass 9H').getByRole('button', { name: 'Kurangi' }).click();
    await expect(sheet.pill).toHaveText('2 item');
    await sheet.card('Kabel Data USB-C 1m').getByRole('button', { name: 'Kurangi' }).click();
    await expect(sheet.card('Kabel Data USB-C 1m').locator('.cart-line__count')).toHaveText('1');
    await sheet.root.getByRole('button', { name: 'Hapus Kabel Data USB-C 1m' }).click();
    await sheet.root.getByRole('button', { name: /^Hapus Redmi/ }).click();
    await expect(sheet.root.getByText('Keranjang masih kosong')).toBeVisible();
    await expect(sheet.pill).toHaveText('0 item');
    await expect(sheet.row('Subtotal Eceran')).toHaveText('Rp0');
    await expect(sheet.row('Grand Total')).toHaveText('Rp0');
    // Without lines there is no tier to name, so a dash stands here and payment is disabled.
    await expect(sheet.row('Jenis Harga')).toHaveText('-');
    await expect(sheet.pay).toBeDisabled();
    await settle(page);
    await page.screenshot({ path: 'test-results/cart-sheet-empty-phone.png' });
  });

  test('the IMEI dialog takes a typed or scanned number and clears it', async ({ page }) => {
    const sheet = await openCart(page, 'lines=1:0:1');
    const card = sheet.cards.first();
    const imei = dialog(page, 'cart-imei-dialog');
    const field = imei.getByPlaceholder('Contoh: 356789012345678');

    await card.getByRole('button', { name: '+ Input Nomor IMEI' }).click();
    await expect(imei.getByRole('heading')).toHaveText('Nomor IMEI (Redmi Note 13 8/256 GB Midnight Black Garansi Resmi Indonesia)');
    await expect(imei).toContainText('Masukkan nomor IMEI atau serial number unit smartphone untuk validasi penjualan & nota kasir.');
    await expect(imei.getByText('Nomor IMEI (15 digit)')).toBeVisible();
    // The spaces around the number are there to be trimmed: the alert and the button below show
    // only "35".
    await field.fill('  35  ');
    await settle(page);
    await page.screenshot({ path: 'test-results/cart-imei-dialog-phone.png' });
    await imei.getByRole('button', { name: 'Simpan' }).click();
    await expect(imei).toBeHidden();
    await expect(alertText(page, 'IMEI disimpan: 35')).toBeVisible();
    await expect(card.getByRole('button', { name: 'IMEI: 35' })).toHaveCSS('color', 'rgb(22, 163, 74)');

    // A cancelled scan and a blank one leave the field; a real one replaces it, trimmed.
    await page.evaluate(() => (window.__scanResults = ['-1', '   ', ' 356789012345678 ']));
    await card.getByRole('button', { name: 'IMEI: 35' }).click();
    await expect(field).toHaveValue('35');
    const scan = imei.getByRole('button', { name: 'Scan Barcode IMEI' });
    // Each press takes the next scripted scan: "-1" for a cancelled one, then only spaces, then a
    // number with spaces around it.
    await scan.click();
    await expect(field).toHaveValue('35');
    await scan.click();
    await expect(field).toHaveValue('35');
    await scan.click();
    await expect(field).toHaveValue('356789012345678');
    await imei.getByRole('button', { name: 'Simpan' }).click();
    await expect(card.getByRole('button', { name: 'IMEI: 356789012345678' })).toBeVisible();

    await card.getByRole('button', { name: 'IMEI: 356789012345678' }).click();
    // Saving a blank field removes the stored number, and the button goes back to its first text.
    await field.fill('   ');
    await imei.getByRole('button', { name: 'Simpan' }).click();
    await expect(alertText(page, 'IMEI dihapus.')).toBeVisible();
    await expect(card.getByRole('button', { name: '+ Input Nomor IMEI' })).toBeVisible();

    await card.getByRole('button', { name: '+ Input Nomor IMEI' }).click();
    await field.fill('111');
    // Cancelling drops what was typed, so the line still has no number.
    await imei.getByRole('button', { name: 'Batal' }).click();
    await expect(imei).toBeHidden();
    await expect(card.getByRole('button', { name: '+ Input Nomor IMEI' })).toBeVisible();
  });

  test('choosing a member in automatic mode moves the lines to the member tier; removing it returns them to retail', async ({ page }) => {
    // One line starts at retail and the other at Grosir 1, so both kinds of starting price are
    // there when the member is chosen.
    const sheet = await openCart(page, 'lines=1:0:1,2:4:1');
    await sheet.root.getByRole('button', { name: 'Pelanggan Member Toko' }).click();
    const picker = page.locator('ion-modal.member-picker');
    const search = picker.getByLabel('Cari nama, kode, atau no HP member');
    await expect(search).toBeFocused();
    await expect(picker.locator('.member-row')).toHaveCount(2);
    await expect(picker.locator('.member-row').nth(1)).toContainText('Nomor HP tidak tersedia');
    // The search looks at the code here and at the phone number further down. Only one of the two
    // members has a code with this beginning.
    await search.fill('MBR-00');
    await expect(picker.locator('.member-row')).toHaveCount(1);
    await search.fill('zzz');
    await expect(picker.getByText('Member tidak ditemukan')).toBeVisible();
    await search.fill('0812');
    await settle(page);
    await page.screenshot({ path: 'test-results/cart-member-picker-phone.png' });
    await picker.locator('.member-row').filter({ hasText: 'Siti Aminah (MBR-001)' }).click();
    await expect(picker).toBeHidden();

    await expect(alertText(page, 'Member dipilih: Siti Aminah (MBR-001) (Tier Member 2 aktif)')).toBeVisible();
    await expect(page.getByTestId('sales-member')).toHaveText('Member: Siti Aminah');
    await expect(sheet.root.getByText('Siti Aminah (MBR-001) • Poin: 150.0')).toBeVisible();
    await expect(sheet.root.getByLabel('Nama member')).toHaveValue('Siti Aminah');
    await expect(sheet.cards.nth(0).locator('.cart-line__price')).toHaveText('Harga Member 2: Rp2.799.000  -  Sub: Rp2.799.000');
    // One tier name instead of "Campuran": the lines no longer differ in their kind of price.
    await expect(sheet.row('Jenis Harga')).toHaveText('Harga Member 2');

    await sheet.root.getByRole('button', { name: 'Hapus member terpilih (✕)' }).click();
    await expect(sheet.message).toHaveText('Harga member di keranjang dikembalikan ke harga eceran.');
    await expect(page.getByTestId('sales-member')).toHaveText('Member: -');
    await expect(sheet.cards.nth(0).locator('.cart-line__price')).toHaveText('Harga Eceran: Rp2.899.000  -  Sub: Rp2.899.000');
    // Removing the member also clears the name it had filled in, and the field is an optional
    // customer name again.
    await expect(sheet.root.getByLabel('Nama pelanggan (opsional)')).toHaveValue('');
  });

  test('a manual-mode member line without a member costs retail and blocks paying', async ({ page }) => {
    const sheet = await openCart(page, 'mode=manual&lines=1:2:1');
    await expect(sheet.root.getByText('Harga item mengikuti pilihan di halaman transaksi. Jika ingin ubah, hapus item lalu tambahkan lagi.')).toBeVisible();
    await expect(sheet.root.getByText('Member terdaftar (opsional)')).toBeVisible();
    // The line keeps the tier it was added with, but without a member it costs the retail price of
    // 2.899.000.
    await expect(sheet.cards.first().locator('.cart-line__price')).toHaveText('Harga Member 1: Rp2.899.000  -  Sub: Rp2.899.000');
    await expect(sheet.row('Grand Total')).toHaveText('Rp2.899.000');
    await expect(sheet.row('Hemat / Diskon Member')).toHaveText('- Rp74.000');
    await sheet.pay.click();
    await expect(sheet.message).toHaveText('Harga member hanya dapat digunakan untuk pelanggan member. Silakan pilih member terlebih dahulu.');
    await expect(page.getByRole('status').filter({ hasText: 'Pilih pelanggan member terlebih dahulu untuk transaksi tier member.' })).toContainText('Peringatan');
    // The harness writes the handed-on sale into this field, so an empty one means that payment
    // stopped at the check.
    await expect(page.getByTestId('paid')).toHaveText('');
    // The line leaves, and with it the member field.
    await sheet.cards.first().getByRole('button', { name: 'Kurangi' }).click();
    await expect(sheet.root.getByText('Member terdaftar (opsional)')).toBeHidden();
  });

  test('"Bayar Sekarang" checks the paid amount and a debt\'s name and phone before handing the sale on', async ({ page }) => {
    const sheet = await openCart(page, 'lines=3:0:3');
    await sheet.paid.fill('Rp40000');
    await sheet.pay.click();
    await expect(sheet.message).toHaveText('Nominal bayar tidak boleh kurang dari total.');

    await sheet.root.getByText('Pembayaran Hutang').click();
    await expect(sheet.paid).toBeHidden();
    await expect(sheet.root.locator('#cart-payment-trigger')).toBeHidden();
    // The 40.000 typed earlier still counts while its field is hidden, so the change stays at
    // 40.000 - 45.000.
    await expect(sheet.row('Kembalian')).toHaveText('- Rp5.000');
    await sheet.pay.click();
    // The checks run one after another and show one message at a time: the name comes first, and
    // the phone is asked for once a name is there.
    await expect(sheet.message).toHaveText('Nama pelanggan wajib diisi untuk transaksi hutang.');
    await sheet.root.getByLabel('Nama Pelanggan (WAJIB)').fill('  Pak Rudi ');
    await sheet.pay.click();
    await expect(sheet.message).toHaveText('Nomor HP pelanggan wajib diisi untuk transaksi hutang.');
    await sheet.root.getByLabel('Nomor HP Pelanggan (WAJIB)').fill('0813 2222 111');
    await sheet.pay.click();
    await expect(sheet.message).toBeHidden();
    const draft = JSON.parse((await page.getByTestId('paid').textContent()) ?? '{}');
    // The name and phone are handed on exactly as typed, spaces included, so trimming them is left
    // to whoever receives the draft.
    expect(draft).toMatchObject({ total: 45000, isDebt: true, paymentCode: 'Tunai', customerName: '  Pak Rudi ', customerPhone: '0813 2222 111', lines: ['line_1'] });

    // Unticking brings the paid field back as it was.
    await sheet.root.getByText('Pembayaran Hutang').click();
    await expect(sheet.paid).toHaveValue('Rp40.000');
    await sheet.paid.fill('');
    await sheet.pay.click();
    // An empty paid field means the exact total, so 45.000 is handed on. Polled because the field
    // still holds the debt draft until the new one replaces it.
    await expect.poll(async () => JSON.parse((await page.getByTestId('paid').textContent()) ?? '{}')).toMatchObject({ isDebt: false, paidAmount: 45000, paymentCode: 'Tunai' });
  });

  test('a long cart draws only the cards in view and scrolls to its last line', async ({ page }) => {
    const sheet = await openCart(page, 'lines=200');
    await expect(sheet.pill).toHaveText('200 item');
    const drawn = await sheet.cards.count();
    // Only the cards near the visible part are in the DOM. Drawing all 200 would give 200 here.
    expect(drawn).toBeLessThan(15);
    const box = sheet.root.locator('.cart-lines');
    // The list scrolls inside its own box of at most 260 pixels, so a long cart does not push the
    // totals down.
    expect((await box.boundingBox())!.height).toBeLessThan(261);
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(sheet.card('Barang nomor 200')).toBeVisible();
    await sheet.card('Barang nomor 200').getByRole('button', { name: 'Tambah' }).click();
    await expect(sheet.card('Barang nomor 200').locator('.cart-line__count')).toHaveText('2');
    // 1000 + 10 × i for i = 0 to 199, plus one more of the last (2990).
    await expect(sheet.row('Grand Total')).toHaveText('Rp401.990');
  });

  test('back closes the dialog on top first, then the sheet', async ({ page }) => {
    // All three units in stock are in the cart, so pressing plus later in this test opens the
    // stock dialog at once.
    const sheet = await openCart(page, 'lines=1:0:3');
    const start = page.url();
    await sheet.cards.first().getByRole('button', { name: '+ Input Nomor IMEI' }).click();
    const imei = dialog(page, 'cart-imei-dialog');
    await expect(imei.getByRole('heading')).toBeVisible();
    await page.goBack();
    await expect(imei).toBeHidden();
    await expect(sheet.root.getByRole('heading', { name: 'Keranjang' })).toBeVisible();

    await sheet.root.locator('#cart-payment-trigger').click();
    await expect(page.locator('.cart-payment__option')).toHaveCount(3);
    await page.goBack();
    await expect(page.locator('.cart-payment__option').first()).toBeHidden();
    await expect(sheet.root.getByRole('heading', { name: 'Keranjang' })).toBeVisible();

    // A dialog closed by its own button leaves no step behind.
    await sheet.cards.first().getByRole('button', { name: 'Tambah' }).click();
    await dialog(page, 'cart-stock-dialog').getByRole('button', { name: 'Mengerti' }).click();
    await expect(dialog(page, 'cart-stock-dialog')).toBeHidden();

    // A single step back has to close the sheet. A step left over from the stock dialog would use
    // it up and leave the sheet open.
    await page.goBack();
    await expect(sheet.root).toBeHidden();
    expect(page.url()).toBe(start);
    await page.getByRole('button', { name: 'Buka keranjang' }).click();
    await expect(sheet.root.getByRole('heading', { name: 'Keranjang' })).toBeVisible();
    // A fresh opening: the paid field is empty again.
    await expect(sheet.paid).toHaveValue('');
  });

  test('opened again while still sliding away, the sheet opens afresh and back still closes it first', async ({ page }) => {
    const sheet = await openCart(page, 'lines=1:0:3');
    const start = page.url();
    // An amount left in the old sheet, which the new opening must not show.
    await sheet.paid.fill('50000');
    await page.goBack();
    // At once, during the closing animation.
    await page.getByRole('button', { name: 'Buka keranjang' }).click();
    await expect(sheet.root.getByRole('heading', { name: 'Keranjang' })).toBeVisible();
    await expect(sheet.paid).toHaveValue('');
    // The second load shows that the sheet was really opened anew and not just brought back from
    // its closing animation.
    await expect(page.getByTestId('code-loads')).toHaveText('Muat metode: 2');
    // One step back is enough and the address stays the same, so the interrupted closing has not
    // upset the history.
    await page.goBack();
    await expect(sheet.root).toBeHidden();
    expect(page.url()).toBe(start);
    await expect(page.getByRole('button', { name: 'Buka keranjang' })).toBeVisible();
  });
});
