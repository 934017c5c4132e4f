/*
 * Drives the counter screens of a store app (top-up, quota vouchers, bill payment, phone repair)
 * through a real browser with Playwright. Each test opens its screen from the home page, acts on
 * it as a cashier would, then checks both what the screen shows and which requests the `backend`
 * fixture recorded. Answers that differ from the fixture's defaults are scripted beforehand, and
 * those for a screen's first load must be scripted before the opener runs. The last group holds
 * back the answer to a post to see what the back button does meanwhile.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CounterPage, CreateDialog, expectAlert, openFromHome, topAlert } from './counter_pages';
import { HomePage } from './pages';
import { holdAnswer } from './late_answer';

/**
 * Saves a picture of the visible viewport for people to look at. Nothing compares it, so a changed
 * look fails no test, and a reused `name` overwrites the earlier picture.
 */
async function snap(page: Page, name: string) {
  // A screenshot does not wait for running transitions, so the pause gives them time to settle.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/counter-${name}.png`, fullPage: false });
}

test.describe('top-up counter', () => {
  // Waits for the heading before handing over the screen, so a test never acts while the home page
  // is still in front. The heading says nothing about the products having loaded, which lets the
  // failed-load test use this opener too.
  async function openTopup(page: Page) {
    await openFromHome(page, 'Isi Pulsa');
    const screen = new CounterPage(page, 'topup-page');
    await expect(screen.root.getByText('Isi Pulsa & Saldo Digital')).toBeVisible();
    return screen;
  }
  // A tile's text runs the nominal and the price together, as in "Rp20.000Harga: Rp21.000".
  // Anchoring at the start and ending on "Harga" matches the nominal alone, never a price that
  // happens to read the same, and the escaped dot stands only for a dot.
  const tile = (screen: CounterPage, nominal: string) => screen.root.locator('.topup-tile', { hasText: new RegExp(`^${nominal.replace('.', '\\.')}Harga`) });

  test('a top-up sends the number, operator and denomination, then clears the number and the denomination', async ({ page, backend }) => {
    const screen = await openTopup(page);
    // The first operator is chosen on arrival and only its denominations are offered.
    await expect(screen.button('Telkomsel')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.root.locator('.topup-tile')).toHaveCount(4);
    await snap(page, 'topup-phone');
    await screen.button('Indosat').click();
    // Given an array, `toHaveText` checks number, order and full text at once, so a Telkomsel tile
    // left over after the switch would fail here.
    await expect(screen.root.locator('.topup-tile')).toHaveText(['Rp10.000Harga: Rp11.000', 'Rp20.000Harga: Rp21.000']);
    await tile(screen, 'Rp20.000').click();
    await expect(tile(screen, 'Rp20.000')).toHaveAttribute('aria-pressed', 'true');
    // Blanks around the number are cut before posting while the leading plus survives: "
    // +6285712345678 " arrives as "+6285712345678".
    await screen.root.getByLabel('Nomor Handphone / ID Tujuan').fill('  +6285712345678 ');
    await screen.root.getByRole('button', { name: 'Proses Pengisian' }).click();
    await expectAlert(page, 'Berhasil', 'Transaksi pulsa berhasil diproses!');

    // Read only after the success alert, when the post has certainly reached the backend. Asking
    // earlier could find an empty list.
    const [posted] = await backend.requests('POST', '/pos/topups');
    // Operator and denomination go out with their names and amounts as well as their ids. `price`
    // is what the customer pays (21000), `nominal` the credit bought (20000), and the store
    // travels in the query, not in the body.
    expect(posted!.body).toEqual({ phone_number: '+6285712345678', operator_id: 2, operator_name: 'Indosat', denomination_id: 22, nominal: 20000, price: 21000 });
    expect(posted!.query).toEqual({ store_id: '1' });
    const [load] = await backend.requests('GET', '/pos/topups/data');
    expect(load!.query).toEqual({ store_id: '1' });
    await expect(screen.root.getByLabel('Nomor Handphone / ID Tujuan')).toHaveValue('');
    await expect(screen.button('Indosat')).toHaveAttribute('aria-pressed', 'true');
    // Success clears the number and the denomination but leaves the operator, so the next sale has
    // to choose its amount anew.
    await expect(screen.root.locator('.topup-tile[aria-pressed="true"]')).toHaveCount(0);
  });

  test('the number needs at least 9 characters, then a denomination; nothing is sent before', async ({ page, backend }) => {
    const screen = await openTopup(page);
    const number = screen.root.getByLabel('Nomor Handphone / ID Tujuan');
    const submit = screen.root.getByRole('button', { name: 'Proses Pengisian' });
    // All three stay below 9 once trimmed: 8 digits, 7 digits that are 11 characters with their
    // blanks, and 8 letters. The second would pass if the raw text were measured.
    for (const text of ['12345678', '  1234567  ', 'abcdefgh']) {
      await number.fill(text);
      await submit.click();
      await expectAlert(page, 'Terjadi Kesalahan', 'Nomor tujuan tidak valid (minimal 9 digit).');
      await topAlert(page).getByRole('button', { name: 'Tutup' }).click();
      // The alert must be gone before the next round. Otherwise `expectAlert` could be satisfied
      // by the one from the round before.
      await expect(topAlert(page)).toHaveCount(0);
    }
    // Exactly 9 characters after trimming, the smallest length accepted, so the check moves on to
    // the missing denomination.
    await number.fill(' 081234567 ');
    await submit.click();
    await expectAlert(page, 'Terjadi Kesalahan', 'Pilih nominal pulsa terlebih dahulu.');
    expect(await backend.requests('POST', '/pos/topups')).toEqual([]);
  });

  test('a number pasted with blanks, or an id of letters, is sent as typed', async ({ page, backend }) => {
    // Whether such a destination is served is the backend's to say; the app sends it on.
    const accepted = { status: 201, body: { success: true, data: null } };
    // Two answers, one for each pass of the loop below.
    await backend.script('POST', '/pos/topups', accepted, accepted);
    const screen = await openTopup(page);
    const number = screen.root.getByLabel('Nomor Handphone / ID Tujuan');
    // The clear button stands there on an empty field too.
    await expect(screen.root.getByRole('button', { name: 'Hapus nomor' })).toBeVisible();
    for (const text of [' 0812 3456 789 ', 'abcdefghi']) {
      // Chosen again in each pass, because the success before it cleared the denomination.
      await tile(screen, 'Rp10.000').click();
      await number.fill(text);
      await screen.root.getByRole('button', { name: 'Proses Pengisian' }).click();
      await expectAlert(page, 'Berhasil', 'Transaksi pulsa berhasil diproses!');
      await topAlert(page).getByRole('button', { name: 'Tutup' }).click();
      await expect(topAlert(page)).toHaveCount(0);
    }
    const posted = await backend.requests('POST', '/pos/topups');
    // Only the outer blanks are cut; those inside the number stay. The letters pass because the
    // rule counts characters, and "abcdefghi" has 9.
    expect(posted.map((r) => (r.body as { phone_number: string }).phone_number)).toEqual(['0812 3456 789', 'abcdefghi']);
    await number.fill('081234567');
    await screen.root.getByRole('button', { name: 'Hapus nomor' }).click();
    await expect(number).toHaveValue('');
  });

  test('a refused top-up shows the message and keeps the number and the choice', async ({ page, backend }) => {
    // The text of a 422 answer is shown word for word, so the assertion below repeats it exactly.
    await backend.script('POST', '/pos/topups', { status: 422, body: { success: false, message: 'Saldo server pulsa tidak cukup.' } });
    const screen = await openTopup(page);
    await tile(screen, 'Rp10.000').click();
    await screen.root.getByLabel('Nomor Handphone / ID Tujuan').fill('081234567890');
    await screen.root.getByRole('button', { name: 'Proses Pengisian' }).click();
    await expectAlert(page, 'Terjadi Kesalahan', 'Saldo server pulsa tidak cukup.');
    // Unlike after a success, the form stays filled, so the cashier can try again without typing
    // anything.
    await expect(screen.root.getByLabel('Nomor Handphone / ID Tujuan')).toHaveValue('081234567890');
    await expect(tile(screen, 'Rp10.000')).toHaveAttribute('aria-pressed', 'true');
  });

  test('operators whose "id" is a text never match denominations whose "operator_id" is a number', async ({ page, backend }) => {
    // The number 1 here against the text "1" of the operator below: the two are compared without
    // conversion, so this denomination belongs to no operator.
    const denominations = [{ id: 5, operator_id: 1, nominal: 'x', price: 1500 }];
    await backend.script('GET', '/pos/topups/data', { status: 200, body: { success: true, data: { operators: [{ id: '1', name: 'Telkomsel' }], denominations } } });
    const screen = await openTopup(page);
    // The operator is still chosen on arrival. Only its list of denominations comes out empty, and
    // the screen says so instead of showing a blank area.
    await expect(screen.button('Telkomsel')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.root.getByText('Belum ada pilihan denominasi untuk operator ini.')).toBeVisible();
  });

  test('with no operators every denomination is offered, and the top-up sends null for the operator', async ({ page, backend }) => {
    const denominations = [{ id: 5, operator_id: 1, nominal: 'x', price: 1500 }];
    // With no operator there is nothing to choose on arrival and nothing to filter by, so the
    // denomination of operator 1 is offered all the same.
    await backend.script('GET', '/pos/topups/data', { status: 200, body: { success: true, data: { operators: [], denominations } } });
    // 201 counts as success too.
    await backend.script('POST', '/pos/topups', { status: 201, body: { success: true, data: null } });
    const screen = await openTopup(page);
    // A nominal that is not a number is displayed as Rp0. Only the display falls back: the post
    // below still carries the original "x".
    await expect(screen.root.locator('.topup-tile')).toHaveText(['Rp0Harga: Rp1.500']);
    await screen.root.locator('.topup-tile').click();
    await screen.root.getByLabel('Nomor Handphone / ID Tujuan').fill('081234567');
    await screen.root.getByRole('button', { name: 'Proses Pengisian' }).click();
    await expectAlert(page, 'Berhasil', 'Transaksi pulsa berhasil diproses!');
    const [posted] = await backend.requests('POST', '/pos/topups');
    // The operator fields are sent as explicit nulls. `toEqual` tells null from a missing key, so
    // leaving them out would fail.
    expect(posted!.body).toEqual({ phone_number: '081234567', operator_id: null, operator_name: null, denomination_id: 5, nominal: 'x', price: 1500 });
  });

  test('a failed load shows the error view, and "Coba Lagi" loads again', async ({ page, backend }) => {
    // Status 200 and `success: true` are not enough: `data` is a list here instead of an object
    // holding operators and denominations, and the screen treats that as a failed load.
    await backend.script('GET', '/pos/topups/data', { status: 200, body: { success: true, data: [] } });
    const screen = await openTopup(page);
    await expect(screen.errorText).toHaveText('Gagal memuat produk pulsa.');
    await snap(page, 'topup-error');
    await screen.retry.click();
    // The scripted answer served the first load only. The retry gets the fixture's usual products,
    // so seeing this operator proves a second request was made.
    await expect(screen.button('Telkomsel')).toBeVisible();
  });
});

test.describe('voucher counter', () => {
  async function openVouchers(page: Page) {
    await openFromHome(page, 'Voucher Kuota');
    const screen = new CounterPage(page, 'voucher-page');
    await expect(screen.root.getByText('Katalog & Cek Voucher Kuota')).toBeVisible();
    return screen;
  }

  test('lists the stock and checks a serial: valid in green, used in red', async ({ page, backend }) => {
    const screen = await openVouchers(page);
    await expect(screen.cards).toHaveCount(3);
    await expect(screen.card('Indosat Freedom 6GB')).toHaveText('Indosat Freedom 6GBProvider: Indosat • Sisa Stok: 5 pcsRp27.000');
    const [load] = await backend.requests('GET', '/pos/vouchers');
    // Query values are text, hence "1" and not 1.
    expect(load!.query).toEqual({ page: '1', store_id: '1' });

    const field = screen.root.getByLabel('Masukkan / Scan Barcode SN...');
    // The serial is trimmed for the request only. The field keeps its blanks, as the check after
    // the request shows.
    await field.fill(' 8962100012345678 ');
    await screen.button('Cek').click();
    await expectAlert(page, 'Berhasil', 'Nomor barcode voucher valid.');
    const panel = screen.root.locator('.voucher-result');
    await expect(panel).toHaveText('Voucher valid: Telkomsel 10GB 30 Hari');
    // `toHaveCSS` compares the computed style, so colours must be written in the browser's
    // `rgb(...)` form whatever notation the stylesheet uses.
    await expect(panel).toHaveCSS('background-color', 'rgb(240, 253, 244)');
    await snap(page, 'voucher-phone');
    const [check] = await backend.requests('GET', '/pos/vouchers/check');
    expect(check!.query).toEqual({ barcode: '8962100012345678', store_id: '1' });
    await expect(field).toHaveValue(' 8962100012345678 ');

    await field.fill('8962100099999999');
    // Enter in the field starts the same check as the "Cek" button. Scanners that end their input
    // with Enter therefore need no tap.
    await field.press('Enter');
    await expectAlert(page, 'Terjadi Kesalahan', 'Voucher Telkomsel 10GB 30 Hari sudah terpakai.');
    // The refusal appears twice, in the alert and in the panel, and the panel replaces the earlier
    // valid result in both text and colour.
    await expect(panel).toHaveText('Voucher Telkomsel 10GB 30 Hari sudah terpakai.');
    await expect(panel).toHaveCSS('background-color', 'rgb(255, 241, 242)');
  });

  test('a blank serial sends nothing; a failed list keeps the check panel usable', async ({ page, backend }) => {
    // Only the list request fails. The check panel has to keep working, since it does not depend
    // on the list.
    await backend.script('GET', '/pos/vouchers', { status: 500, body: { success: false, message: 'Server sedang sibuk.' } });
    const screen = await openVouchers(page);
    await expect(screen.root.getByRole('alert')).toHaveText('Server sedang sibuk.');
    await screen.root.getByLabel('Masukkan / Scan Barcode SN...').fill('   ');
    await screen.button('Cek').click();
    // The reload takes a full round trip, which gives a check wrongly sent for the blank serial
    // time to be recorded before the last line looks for it.
    await screen.refresh.click();
    await expect(screen.cards).toHaveCount(3);
    expect(await backend.requests('GET', '/pos/vouchers/check')).toEqual([]);
  });

  test('a voucher without name or provider and a check answered 200 without message', async ({ page, backend }) => {
    // Each value falls back on its own: no name gives "Voucher Kuota", no provider an empty text,
    // and neither the word "banyak" nor null is a number, so stock and price show 0.
    await backend.script('GET', '/pos/vouchers', { status: 200, body: { success: true, data: { data: [{ stock: 'banyak', price: null }] } } });
    await backend.script('GET', '/pos/vouchers/check', { status: 200, body: { success: true } });
    const screen = await openVouchers(page);
    // `toHaveText` folds runs of whitespace when given plain strings, so the double blank after
    // "Provider:" is not itself being tested.
    await expect(screen.cards).toHaveText(['Voucher KuotaProvider:  • Sisa Stok: 0 pcsRp0']);
    await screen.root.getByLabel('Masukkan / Scan Barcode SN...').fill('123');
    await screen.button('Cek').click();
    // Without a message from the backend, panel and alert each use a default of their own, and the
    // two texts differ.
    await expect(screen.root.locator('.voucher-result')).toHaveText('Hasil pengecekan selesai.');
    await expectAlert(page, 'Berhasil', 'Nomor barcode voucher valid.');
  });
});

test.describe('bill-payment counter', () => {
  async function openJasa(page: Page) {
    await openFromHome(page, 'Jasa Bayar');
    const screen = new CounterPage(page, 'jasa-page');
    await expect(screen.root.getByText('Jasa Titip Bayar & PPOB')).toBeVisible();
    return screen;
  }

  test('records a bill payment with amounts in thousands and shows it after the reload', async ({ page, backend }) => {
    const screen = await openJasa(page);
    await expect(screen.cards).toHaveCount(2);
    await expect(screen.card('BPJS Kesehatan')).toHaveText('BPJS KesehatanRp152.500Pelanggan: Ibu RinaTagihan: Rp150.000Admin / Fee: Rp2.500');
    await snap(page, 'jasa-phone');
    await screen.button('Jasa Baru').click();
    const dialog = new CreateDialog(page);
    await expect(dialog.root.getByText('Transaksi Jasa / PPOB Baru')).toBeVisible();
    // Dots are thousands separators and outer blanks are ignored: "150.000" becomes 150000 and "
    // 2.500 " becomes 2500, which gives the posted total of 152500.
    await dialog.fill({ 'Nama Jasa / Tagihan (PLN/BPJS/dll)': '  Token PLN 200rb ', 'Nominal Tagihan (Rp)': '150.000', 'Biaya Admin / Jasa (Rp)': ' 2.500 ' });
    await snap(page, 'jasa-dialog');
    await dialog.save.click();
    await expectAlert(page, 'Berhasil', 'Transaksi jasa berhasil dicatat!');
    await expect(dialog.root).toBeHidden();
    const [posted] = await backend.requests('POST', '/pos/services');
    // The customer was left blank and is posted as an empty text, not left out. The total is
    // worked out by the app and sent along with its two parts.
    expect(posted!.body).toEqual({ name: 'Token PLN 200rb', customer_name: '', bill_amount: 150000, admin_fee: 2500, total_amount: 152500 });
    expect(posted!.query).toEqual({ store_id: '1' });
    await expect(screen.cards).toHaveCount(3);
    // The list is loaded again after saving, and the new record comes first.
    await expect(screen.cards.first()).toHaveText('Token PLN 200rbRp152.500Pelanggan: Tagihan: Rp150.000Admin / Fee: Rp2.500');
  });

  test('a blank name does nothing; an amount that is not a number is refused in the form', async ({ page, backend }) => {
    const screen = await openJasa(page);
    await screen.button('Jasa Baru').click();
    const dialog = new CreateDialog(page);
    await dialog.fill({ 'Nama Pelanggan': 'Bu Ani', 'Nominal Tagihan (Rp)': '150000', 'Biaya Admin / Jasa (Rp)': '2500' });
    await dialog.save.click();
    // A missing name stops the save silently: the dialog stays open and no error text appears.
    await expect(dialog.root).toBeVisible();
    await expect(dialog.formError).toHaveCount(0);

    // A comma is not taken as a thousands separator, so "150,000" is refused rather than read as
    // 150 or 150000. The fields not named here keep what was filled in before.
    await dialog.fill({ 'Nama Jasa / Tagihan (PLN/BPJS/dll)': 'BPJS', 'Nominal Tagihan (Rp)': '150,000' });
    await dialog.save.click();
    await expect(dialog.formError).toHaveText('Nominal tagihan tidak valid. Tulis angka saja, contoh 150.000.');
    // The bill amount is valid now, so the check reaches the fee, where the "Rp" prefix is
    // refused.
    await dialog.fill({ 'Nominal Tagihan (Rp)': '150000', 'Biaya Admin / Jasa (Rp)': 'Rp 2.500' });
    await dialog.save.click();
    await expect(dialog.formError).toHaveText('Biaya admin tidak valid. Tulis angka saja, contoh 2.500.');
    await snap(page, 'jasa-dialog-error');
    // Has to stand before the valid save below: it covers the three refused attempts above, none
    // of which may reach the backend.
    expect(await backend.requests('POST', '/pos/services')).toEqual([]);

    // An empty fee is not an error but counts as 0, so the total equals the bill amount of 150000.
    await dialog.fill({ 'Biaya Admin / Jasa (Rp)': '' });
    await dialog.save.click();
    await expectAlert(page, 'Berhasil', 'Transaksi jasa berhasil dicatat!');
    const [posted] = await backend.requests('POST', '/pos/services');
    expect(posted!.body).toEqual({ name: 'BPJS', customer_name: 'Bu Ani', bill_amount: 150000, admin_fee: 0, total_amount: 150000 });
  });

  test('a refused record closes the dialog with the message; back closes the dialog first', async ({ page, backend }) => {
    // No message in the body, so the screen must supply its own text for the failure.
    await backend.script('POST', '/pos/services', { status: 500, body: { success: false } });
    const screen = await openJasa(page);
    await screen.button('Jasa Baru').click();
    const dialog = new CreateDialog(page);
    await dialog.fill({ 'Nama Jasa / Tagihan (PLN/BPJS/dll)': 'PDAM' });
    await dialog.save.click();
    await expectAlert(page, 'Terjadi Kesalahan', 'Gagal membuat transaksi jasa.');
    // A refusal by the backend closes the dialog, whereas an invalid amount keeps it open for
    // correction.
    await expect(dialog.root).toBeHidden();
    await expect(screen.cards).toHaveCount(2);

    await screen.button('Jasa Baru').click();
    // Reopening starts with an empty form; the "PDAM" typed before the refusal is not carried
    // over.
    await expect(dialog.field('Nama Jasa / Tagihan (PLN/BPJS/dll)')).toHaveValue('');
    // An open dialog has its own step in the browser history. Back uses up that step, and the
    // screen underneath stays.
    await page.goBack();
    await expect(dialog.root).toBeHidden();
    await expect(screen.root).toBeVisible();
  });

  test('a list refused with an object "data" shows the refusal, not the empty list', async ({ page, backend }) => {
    // The body holds a well-formed empty list next to the refusal. Looking at `data` alone would
    // show "no transactions yet" and hide the failure.
    await backend.script('GET', '/pos/services', { status: 500, body: { success: false, message: 'Server sedang sibuk.', data: { data: [] } } });
    const screen = await openJasa(page);
    await expect(screen.errorText).toHaveText('Server sedang sibuk.');
    await expect(screen.root.getByText('Belum ada transaksi jasa.')).toHaveCount(0);
    await screen.retry.click();
    await expect(screen.cards).toHaveCount(2);
  });

  test('a record answered just after the dialog was closed by a tap beside it shows nothing and reloads nothing', async ({ page, backend }) => {
    const screen = await openJasa(page);
    // The first load must be finished here, because the request count at the end relies on it
    // being one of the two.
    await expect(screen.cards).toHaveCount(2);
    await screen.button('Jasa Baru').click();
    const dialog = new CreateDialog(page);
    await dialog.fill({ 'Nama Jasa / Tagihan (PLN/BPJS/dll)': 'PDAM', 'Nominal Tagihan (Rp)': '80.000' });
    // Set up before the save, so that the post cannot be answered at once. `received` tells that
    // the request has arrived, and `release` lets its answer through.
    const answer = await holdAnswer(page, backend, 'POST', '/pos/services');

    await dialog.save.click();
    await answer.received;
    // A click aims at the middle of an element by default, where the dialog covers the backdrop.
    // The corner position hits the free area beside it.
    await page.locator('ion-modal.counter-dialog').locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
    // The answer lands while the dialog is still fading out.
    await page.waitForTimeout(100);
    await answer.release();

    // A reload asked for now comes after anything the answer would have started.
    await screen.refresh.click();
    // At least two, not exactly two: an unwanted extra reload should be caught by the exact count
    // below, not end in a timeout here.
    await expect.poll(async () => (await backend.requests('GET', '/pos/services')).length).toBeGreaterThanOrEqual(2);
    // Three cards although the dialog was closed early: the record was saved, and only its late
    // answer was ignored.
    await expect(screen.cards).toHaveCount(3);
    // One request from opening the screen and one from the refresh. A third would mean the late
    // answer had started a reload.
    expect(await backend.requests('GET', '/pos/services')).toHaveLength(2);
    await expect(topAlert(page).filter({ hasText: 'Transaksi jasa berhasil dicatat!' })).toHaveCount(0);
    await expect(dialog.root).toBeHidden();
  });
});

test.describe('repair counter', () => {
  async function openRepairs(page: Page) {
    await openFromHome(page, 'Servis HP');
    const screen = new CounterPage(page, 'hp-service-page');
    await expect(screen.root.getByText('Penerimaan Servis HP')).toBeVisible();
    return screen;
  }

  test('marks a ticket done by its id and reloads; a done ticket offers no "Selesai"', async ({ page, backend }) => {
    const screen = await openRepairs(page);
    await expect(screen.cards).toHaveCount(3);
    // A locator is looked up afresh at each use, so `ticket` also finds the card drawn after the
    // reload, where the new status is checked.
    const ticket = screen.card('SRV-00002');
    // The last "Selesai" is the label of the button, not a status. The status is shown in capitals
    // right after the ticket number.
    await expect(ticket).toHaveText('SRV-00002DITERIMAXiaomi Redmi Note 12Pelanggan: Dewi Lestari (085712340000)Kerusakan: Baterai cepat habisEstimasi: Rp250.000Selesai');
    await expect(ticket.locator('.hp-status')).toHaveCSS('color', 'rgb(234, 88, 12)');
    await expect(screen.card('SRV-00003').getByRole('button', { name: 'Selesai' })).toHaveCount(0);
    await snap(page, 'hp-phone');
    await ticket.getByRole('button', { name: 'Selesai' }).click();
    await expectAlert(page, 'Berhasil', 'Servis ditandai selesai!');
    // The ticket is named by its id in the path, 2 for SRV-00002, and the body stays an empty
    // object.
    const [done] = await backend.requests('POST', '/pos/hp-services/2/complete');
    expect(done!.body).toEqual({});
    await expect(ticket.locator('.hp-status')).toHaveText('SELESAI');
    await expect(ticket.getByRole('button', { name: 'Selesai' })).toHaveCount(0);
  });

  test('a ticket without a whole-number id has no "Selesai"; statuses take their colours; a failed completion is reported', async ({ page, backend }) => {
    // One oddity per ticket: hardly any fields, an id that is text, no id at all, a finished
    // status in mixed case, and a status the screen does not know.
    const tickets = [
      { id: 7, device_model: 'Oppo A17' },
      { id: '../../owner/stores', ticket_number: 'SRV-X', status: 'proses' },
      { ticket_number: 'SRV-Y', status: 'dibatalkan' },
      { id: 9, ticket_number: 'SRV-Z', status: 'Selesai' },
      { id: 10, ticket_number: 'SRV-W', status: 'menunggu part' },
    ];
    await backend.script('GET', '/pos/hp-services', { status: 200, body: { success: true, data: { data: tickets } } });
    await backend.script('POST', '/pos/hp-services/7/complete', { status: 422, body: { success: false, message: 'Nota sudah ditutup.' } });
    const screen = await openRepairs(page);
    const first = screen.card('#7');
    // Every gap has a default: the id stands in for the ticket number, the status becomes
    // DITERIMA, the customer "Pelanggan (-)", the fault "-" and the estimate Rp0.
    await expect(first).toHaveText('#7DITERIMAOppo A17Pelanggan: Pelanggan (-)Kerusakan: -Estimasi: Rp0Selesai');
    // The id becomes part of the request path, so only a whole number earns a button. This text
    // would lead to a different path altogether.
    await expect(screen.card('SRV-X').getByRole('button', { name: 'Selesai' })).toHaveCount(0);
    await expect(screen.card('SRV-Y').getByRole('button', { name: 'Selesai' })).toHaveCount(0);
    await expect(screen.card('SRV-Z').locator('.hp-status')).toHaveText('SELESAI');
    // Status names are matched without regard to case: "Selesai" gets the green of a finished
    // ticket and loses its button.
    await expect(screen.card('SRV-Z').locator('.hp-status')).toHaveCSS('color', 'rgb(22, 163, 74)');
    await expect(screen.card('SRV-Z').getByRole('button', { name: 'Selesai' })).toHaveCount(0);
    // An unknown status falls back to grey, yet the ticket can still be completed.
    await expect(screen.card('SRV-W').locator('.hp-status')).toHaveCSS('color', 'rgb(100, 116, 139)');
    await expect(screen.card('SRV-W').getByRole('button', { name: 'Selesai' })).toBeVisible();
    await first.getByRole('button', { name: 'Selesai' }).click();
    await expectAlert(page, 'Terjadi Kesalahan', 'Nota sudah ditutup.');
    // Collects posts to any path before filtering, so a completion sent to an unexpected address
    // would show up too.
    const completions = (await backend.requests('POST')).filter((r) => r.path.endsWith('/complete'));
    expect(completions.map((r) => r.path)).toEqual(['/pos/hp-services/7/complete']);
  });

  test('a status named like what every object inherits is a status like any other', async ({ page, backend }) => {
    // These names exist on every plain JavaScript object, so looking up a colour by status could
    // find an inherited member instead of nothing. The capitalised one does so only after being
    // lowercased.
    const statuses = ['constructor', '__proto__', 'Constructor'];
    const tickets = statuses.map((status, i) => ({ id: 20 + i, ticket_number: `SRV-P${i}`, status }));
    await backend.script('GET', '/pos/hp-services', { status: 200, body: { success: true, data: { data: tickets } } });
    const screen = await openRepairs(page);
    await expect(screen.cards).toHaveCount(statuses.length);
    for (const [i, status] of statuses.entries()) {
      const card = screen.card(`SRV-P${i}`);
      await expect(card.locator('.hp-status')).toHaveText(status.toUpperCase());
      // The same grey as for any unknown status, and below it the same grey at 0.3 opacity for the
      // border.
      await expect(card.locator('.hp-status')).toHaveCSS('color', 'rgb(100, 116, 139)');
      await expect(card.locator('.hp-status')).toHaveCSS('border-color', 'rgba(100, 116, 139, 0.3)');
      await expect(card.getByRole('button', { name: 'Selesai' })).toBeVisible();
    }
  });

  test('a new ticket needs the customer and the model, and posts its five fields', async ({ page, backend }) => {
    const screen = await openRepairs(page);
    await screen.button('Nota Baru').click();
    const dialog = new CreateDialog(page);
    // Only the customer is given. With the model missing, the save does nothing and the dialog
    // stays.
    await dialog.fill({ 'Nama Pelanggan': 'Sinta' });
    await dialog.save.click();
    await expect(dialog.root).toBeVisible();
    // Fills the missing model, so the estimate is now what stops the save: words and a decimal
    // comma are not accepted.
    await dialog.fill({ 'Tipe / Model HP': ' Vivo Y21 ', 'Keluhan / Kerusakan': 'Mati total', 'Estimasi Biaya (Rp)': '1,5 juta' });
    await dialog.save.click();
    await expect(dialog.formError).toHaveText('Estimasi biaya tidak valid. Tulis angka saja, contoh 150.000.');
    // A minus sign is refused too, even though the rest is a well-formed amount.
    await dialog.fill({ 'Estimasi Biaya (Rp)': '-200.000' });
    await dialog.save.click();
    await expect(dialog.formError).toBeVisible();
    await dialog.fill({ 'Estimasi Biaya (Rp)': '200.000' });
    await dialog.save.click();
    await expectAlert(page, 'Berhasil', 'Nota servis berhasil dibuat!');
    const [posted] = await backend.requests('POST', '/pos/hp-services');
    // The phone number was never filled in and goes out as an empty text, so all five fields are
    // present in any case.
    expect(posted!.body).toEqual({ customer_name: 'Sinta', customer_phone: '', device_model: 'Vivo Y21', issue_description: 'Mati total', estimated_cost: 200000 });
    await expect(screen.cards).toHaveCount(4);
  });
});

test.describe('money actions while posted', () => {
  // Reads how many overlay steps the app has noted in the current history entry. An entry without
  // state, or without this key, counts as 0, meaning back would leave the screen.
  const overlayDepth = (page: Page) => page.evaluate(() => (history.state as Record<string, unknown> | null)?.['__kalvenOverlayDepth'] ?? 0);
  // Each `start` fills in its form, sends the post and returns without waiting for an answer. What
  // it returns is the element that must stay visible and show the `busy` indicator: the screen
  // itself for a top-up, the dialog for the other two.
  const cases = [
    {
      action: 'a top-up',
      tile: 'Isi Pulsa',
      pageClass: 'topup-page',
      path: '/pos/topups',
      busy: 'Memproses',
      heldDepth: 1,
      successText: 'Transaksi pulsa berhasil diproses!',
      // There is no dialog here, so the post's own step is the only one and `heldDepth` is 1. The
      // page parameter is there only so that the three `start` functions can be called alike.
      async start(_page: Page, screen: CounterPage) {
        await screen.root.locator('.topup-tile').first().click();
        await screen.root.getByLabel('Nomor Handphone / ID Tujuan').fill('081234567890');
        await screen.root.getByRole('button', { name: 'Proses Pengisian' }).click();
        return screen.root;
      },
    },
    {
      action: 'a bill payment',
      tile: 'Jasa Bayar',
      pageClass: 'jasa-page',
      path: '/pos/services',
      busy: 'Menyimpan',
      // The dialog's own step, and the post's above it.
      heldDepth: 2,
      successText: 'Transaksi jasa berhasil dicatat!',
      async start(page: Page, screen: CounterPage) {
        await screen.button('Jasa Baru').click();
        const dialog = new CreateDialog(page);
        await dialog.fill({ 'Nama Jasa / Tagihan (PLN/BPJS/dll)': 'Token PLN', 'Nominal Tagihan (Rp)': '100.000' });
        await dialog.save.click();
        return dialog.root;
      },
    },
    {
      action: 'a repair ticket',
      tile: 'Servis HP',
      pageClass: 'hp-service-page',
      path: '/pos/hp-services',
      busy: 'Menyimpan',
      heldDepth: 2,
      successText: 'Nota servis berhasil dibuat!',
      async start(page: Page, screen: CounterPage) {
        await screen.button('Nota Baru').click();
        const dialog = new CreateDialog(page);
        await dialog.fill({ 'Nama Pelanggan': 'Sinta', 'Tipe / Model HP': 'Vivo Y21' });
        await dialog.save.click();
        return dialog.root;
      },
    },
  ];

  for (const c of cases) {
    test(`back while ${c.action} is posted stays, and the answer is shown when it comes`, async ({ page, backend }) => {
      await openFromHome(page, c.tile);
      const screen = new CounterPage(page, c.pageClass);
      await expect(screen.root.locator('ion-title')).toBeVisible();
      // Must come before `start`, which sends the post. Otherwise the answer could arrive before
      // back is pressed.
      const answer = await holdAnswer(page, backend, 'POST', c.path);
      const shown = await c.start(page, screen);
      await answer.received;
      // Back is held from the moment the post has its own step (a finger is never as quick as the test).
      await expect.poll(() => overlayDepth(page)).toBe(c.heldDepth);
      // Going back takes a step off the history, so finding the full depth again afterwards means
      // the app has restored it. For a dialog that is 2, not the 1 of a dialog with no post
      // running.
      await page.goBack();
      await expect.poll(() => overlayDepth(page)).toBe(c.heldDepth);
      await expect(shown).toBeVisible();
      await expect(shown.getByRole('progressbar', { name: c.busy })).toBeVisible();

      await answer.release();
      await expectAlert(page, 'Berhasil', c.successText);
      await expect(screen.root).toBeVisible();
      // Pressing back must neither lose the post nor send it a second time.
      expect(await backend.requests('POST', c.path)).toHaveLength(1);

      // Done, back works as before: it leaves the screen.
      await expect.poll(() => overlayDepth(page)).toBe(0);
      // The depth has to be 0 by now. With a step left over, this back would only use that up and
      // the home page would not appear.
      await page.goBack();
      await expect(new HomePage(page).welcome).toBeVisible();
      await expect(screen.root).toBeHidden();
    });
  }
});
