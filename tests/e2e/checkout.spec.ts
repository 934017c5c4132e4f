/*
 * Pays carts in a real browser page and checks what the cashier sees against what was sent or
 * stored. The helpers sign in, fill a cart and open its sheet; a test then scripts the backend's
 * answer or cuts the connection, which must happen before pay is pressed. The outcome is read from
 * the result dialog, the offline dialog or the sheet's message, and compared with the orders the
 * backend received and with the queue in the device's preferences. The `client_uuid` links these:
 * it shows whether two sendings are one sale or two. A second group covers the printer dialog and
 * how its settings act on later sales.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CartSheet, HomePage, LoginPage, SalesPage, storedPreferences, writePreferences } from './pages';
import { printedJobs, recordPrints } from './print_stub';

/**
 * Locators are looked up anew at each use, so a test may create one before its dialog exists and
 * use it again for a later sale.
 */
const resultDialog = (page: Page) => page.locator('ion-modal.checkout-result .app-dialog__body');
const offlineDialog = (page: Page) => page.locator('ion-modal.checkout-offline .app-dialog__body');

/** The kasir on the sales screen, with these device keys written before the app (re)starts. */
async function salesScreen(page: Page, device: Record<string, string> = {}): Promise<SalesPage> {
  // The order matters: sign-in comes first, then the device keys are written, then `goto` loads
  // the app afresh so that it starts with them. Keys written after that load would not be there at
  // the start.
  const login = await new LoginPage(page).openFromSplash();
  await login.signIn('kasir', 'kasir123');
  await expect(new HomePage(page).welcome).toBeVisible();
  if (Object.keys(device).length > 0) await writePreferences(page, device);
  await page.goto('/transaksi');
  const sales = new SalesPage(page);
  await expect(sales.rows.first()).toBeVisible();
  return sales;
}

/** The sales screen with these products in the cart (found by search, tapped `times` each), and the cart sheet open. */
async function withCart(page: Page, items: [name: string, times: number][], device: Record<string, string> = {}): Promise<{ sales: SalesPage; sheet: CartSheet }> {
  // Each tap adds one unit, so `['Kabel Data Type-C 1m', 2]` gives one line with a quantity of 2.
  // `device` is passed on because settings such as offline sales have to be stored before the
  // screen loads.
  const sales = await salesScreen(page, device);
  for (const [name, times] of items) {
    await sales.search.fill(name);
    for (let i = 0; i < times; i++) await sales.row(name).getByRole('button').click();
  }
  await sales.search.fill('');
  await sales.cartButton.click();
  const sheet = new CartSheet(page);
  await expect(sheet.pay).toBeVisible();
  return { sales, sheet };
}

/** One more unit of a product, found by search, and the cart sheet opened. */
async function addAndOpenCart(sales: SalesPage, name: string): Promise<void> {
  // Also serves for filling the cart again after a finished sale. The sheet must be closed when
  // this is called, since the search field and the rows are on the screen behind it.
  await sales.search.fill(name);
  await sales.row(name).getByRole('button').click();
  await sales.search.fill('');
  await sales.cartButton.click();
  await expect(new CartSheet(sales.page).pay).toBeVisible();
}

/**
 * Insists on exactly one posted order, counted from the start of the test. After a retry or a sync
 * there are more, so such tests either call this before the second sending or read the request
 * list themselves.
 */
async function postedOrder(backend: { requests(m: string, p: string): Promise<{ body: unknown }[]> }) {
  const posted = await backend.requests('POST', '/pos/orders');
  expect(posted).toHaveLength(1);
  return posted[0]!.body as Record<string, unknown>;
}

test.describe('checkout', () => {
  test('a cash sale is posted, confirmed, printed as a PDF on request, and empties the cart', async ({ page, backend }) => {
    await recordPrints(page);
    const { sales, sheet } = await withCart(page, [['Kabel Data Type-C 1m', 2]]);
    await sheet.pay.click();
    const dialog = resultDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Transaksi Berhasil' })).toBeVisible();
    await expect(dialog).toContainText('Total: Rp50.000');
    await expect(dialog).toContainText('Dibayar: Rp50.000');
    await expect(dialog).toContainText('Kembalian: Rp0');
    // Read once the result dialog is up, when the order has certainly been received.
    const body = await postedOrder(backend);
    // The sale's own identifier, with which the backend recognises it if it is ever sent again.
    expect(body['client_uuid']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Comparing the JSON text checks the order of the keys as well as their values, and fails on
    // an extra field. The amounts are 2 x 25000 = 50000. The identifier differs from run to run,
    // so it is copied from the body itself; its form was checked just above.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        customer_name: null,
        customer_phone: null,
        customer_member_id: null,
        price_tier: 'retail',
        discount_amount: 0,
        tax_amount: 0,
        subtotal: 50000,
        total: 50000,
        grand_total: 50000,
        paid_amount: 50000,
        payment_method: 'cash',
        payment_code_id: 1,
        is_debt: false,
        items: [{ product_id: 9, qty: 2, price_tier: 'retail', price: 25000, sell_price: 25000, subtotal: 50000, line_total: 50000 }],
        store_id: 1,
        client_uuid: body['client_uuid'],
      }),
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/checkout-result-phone.png' });
    await dialog.getByRole('button', { name: 'Cetak Struk' }).click();
    // Polled because the PDF is made after the click returns. The exact list also shows that
    // nothing was printed before the button was pressed.
    await expect.poll(() => printedJobs(page)).toEqual([{ contentType: 'application/pdf' }]);
    await dialog.getByRole('button', { name: 'Selesai' }).click();
    await expect(dialog).toBeHidden();
    await expect(sheet.root).toBeHidden();
    await expect(sales.metric('Isi Keranjang')).toHaveText('0');
    await expect(sales.total).toHaveText('Total Harga: Rp0');
    // The catalogue is read again after the sale, for fresh stock figures.
    await expect.poll(async () => (await backend.requests('GET', '/pos/products')).length).toBe(2);
  });

  test('a payment code and a paid amount above the total', async ({ page, backend }) => {
    const { sheet } = await withCart(page, [['Gula Pasir 1kg', 1]]);
    await sheet.root.locator('#cart-payment-trigger').click();
    await page.locator('.cart-payment__option').filter({ hasText: 'QRIS Toko' }).click();
    // One bag costs Rp18.500, so paying 20000 leaves 1500 in change. The order carries the amount
    // handed over, not the total.
    await sheet.paid.fill('20000');
    await sheet.pay.click();
    await expect(resultDialog(page)).toContainText('Kembalian: Rp1.500');
    expect(await postedOrder(backend)).toMatchObject({ payment_method: 'qris', payment_code_id: 4, paid_amount: 20000, total: 18500 });
  });

  test('a debt sale checks the name and phone, then posts the debt', async ({ page, backend }) => {
    const { sheet } = await withCart(page, [['Gula Pasir 1kg', 2]]);
    await sheet.root.getByText('Pembayaran Hutang').click();
    // Both customer fields are still blank here, yet the message names just the name: the checks
    // run one at a time, name first and phone second. Neither refused attempt may post, which the
    // single order found at the end confirms.
    await sheet.pay.click();
    await expect(sheet.message).toHaveText('Nama pelanggan wajib diisi untuk transaksi hutang.');
    await sheet.root.getByLabel('Nama Pelanggan (WAJIB)').fill(' Pak Rudi ');
    await sheet.pay.click();
    await expect(sheet.message).toHaveText('Nomor HP pelanggan wajib diisi untuk transaksi hutang.');
    await sheet.root.getByLabel('Nomor HP Pelanggan (WAJIB)').fill(' 0813 2222 111 ');
    await sheet.pay.click();
    await expect(resultDialog(page)).toContainText('Dibayar: Rp0');
    // The spaces around the typed name and phone are gone, while those inside the phone number
    // stay. A debt has nothing paid and therefore no payment code.
    expect(await postedOrder(backend)).toMatchObject({
      customer_name: 'Pak Rudi',
      customer_phone: '0813 2222 111',
      payment_method: 'debt',
      payment_code_id: null,
      paid_amount: 0,
      is_debt: true,
    });
  });

  test('a member sale goes out at the member tier', async ({ page, backend }) => {
    // Starts from the bare screen instead of `withCart`, because the member has to be chosen
    // before the product is added.
    const sales = await salesScreen(page);
    const sheet = new CartSheet(page);
    await sales.root.getByText('Pelanggan: Umum (Non-Member)').click();
    const picker = page.locator('ion-modal.member-picker');
    await picker.getByLabel('Cari nama, kode, atau no HP member').fill('MBR-0004');
    await picker.getByText('Rudi Hartono (MBR-0004)').click();
    await sales.search.fill('Kabel Data Type-C 1m');
    await sales.row('Kabel Data Type-C 1m').click();
    await sales.cartButton.click();
    await sheet.pay.click();
    await expect(resultDialog(page)).toContainText('Total: Rp20.000');
    // The two sums use different prices: `subtotal` holds the retail price of 25000, while `total`
    // and the line's `price` hold the member's 20000.
    expect(await postedOrder(backend)).toMatchObject({
      customer_name: 'Rudi Hartono',
      customer_member_id: 4,
      price_tier: 'member_2',
      subtotal: 25000,
      total: 20000,
      items: [{ product_id: 9, qty: 1, price_tier: 'member_2', price: 20000 }],
    });
  });

  test('a refusal lists its message, the conflicting serials and the errors, and keeps the cart', async ({ page, backend }) => {
    const { sheet } = await withCart(page, [['Kabel Data Type-C 1m', 1]]);
    // The three parts of this body arrive in the sheet as one message: the backend's text, then
    // the serials joined by commas, then the text of each field error without its field name.
    await backend.script('POST', '/pos/orders', {
      status: 422,
      body: { success: false, message: 'Transaksi ditolak', data: { conflict_serials: ['SN-1', 'SN-2'] }, errors: { 'items.0.imei': ['IMEI sudah terjual'] } },
    });
    await sheet.pay.click();
    await expect(sheet.message).toHaveText('Transaksi ditolak\nNomor seri konflik: SN-1, SN-2\nIMEI sudah terjual');
    await expect(sheet.pay).toBeEnabled();
    await expect(sheet.cards).toHaveCount(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/checkout-refused-phone.png' });
    // A refusal the backend answered is never queued, offline sales or not.
    expect((await storedPreferences(page))['offline_orders_queue'] ?? '[]').toBe('[]');
  });

  test('201 without "success" completes the sale with the backend\'s message', async ({ page, backend }) => {
    const { sheet } = await withCart(page, [['Gula Pasir 1kg', 1]]);
    // The status and the body disagree on purpose: 201 decides that the sale is done, and
    // `success: false` does not turn it into a refusal.
    await backend.script('POST', '/pos/orders', { status: 201, body: { success: false, message: 'Tercatat dengan catatan', data: { invoice_no: 'INV-77', id: 5 } } });
    await sheet.pay.click();
    await expect(resultDialog(page)).toContainText('Tercatat dengan catatan');
  });

  test('with offline sales on, an order that cannot reach the backend is queued and its draft printed', async ({ page, backend }) => {
    await recordPrints(page);
    const { sales, sheet } = await withCart(page, [['Gula Pasir 1kg', 1]], {
      local_cashier_settings: JSON.stringify({ offline_sales_mode: true, auto_print_receipt: true }),
    });
    // The backend is out of reach; the app's own files still load.
    await page.route('http://127.0.0.1:8787/**', (route) => route.abort('internetdisconnected'));
    // Pressed with the connection already cut, so the app has to find out from the failed request
    // itself that the backend is out of reach.
    await sheet.pay.click();
    const dialog = offlineDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Tersimpan Offline' })).toBeVisible();
    await expect(dialog.locator('.app-dialog__icon')).toHaveCSS('color', 'rgb(217, 119, 6)');
    await expect(dialog).toContainText('Koneksi internet terputus. Transaksi berhasil disimpan di Antrean Offline lokal pada perangkat ini.');
    await expect(dialog).toContainText('Total: Rp18.500');
    await expect(dialog).toContainText('Struk ditandai [OFFLINE DRAFT].');
    // The queue is one JSON string under a single preference key. Reading it from there shows that
    // the order was really stored and not just announced by the dialog.
    const queue = JSON.parse((await storedPreferences(page))['offline_orders_queue']!) as { client_uuid: string; payload_json: Record<string, unknown> }[];
    expect(queue).toHaveLength(1);
    // The dialog shows the first 8 characters of the identifier, which is the part before its
    // first hyphen.
    await expect(dialog).toContainText('ID Antrean: ' + queue[0]!.client_uuid.slice(0, 8));
    // The identifier stands both on the queue entry and inside the order to be sent. The two must
    // be equal, or the backend would see a different sale from the one the queue tracks.
    expect(queue[0]!.payload_json).toMatchObject({ total: 18500, store_id: 1, client_uuid: queue[0]!.client_uuid });
    // Printed automatically before the dialog opened.
    expect(await printedJobs(page)).toEqual([{ contentType: 'application/pdf' }]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/checkout-offline-phone.png' });
    await dialog.getByRole('button', { name: 'Selesai' }).click();
    await expect(sheet.root).toBeHidden();
    await expect(sales.offlineChip).toHaveText('1 Offline');
    // The aborted request never left the browser, so the backend has no trace of the sale at this
    // point; the queue holds the one copy of it.
    expect(await backend.requests('POST', '/pos/orders')).toEqual([]);
  });

  test('a sale whose answer was lost after the backend recorded it is queued with the identifier it was posted with, and recorded once', async ({ page, backend }) => {
    const { sales, sheet } = await withCart(page, [['Gula Pasir 1kg', 1]], { local_cashier_settings: JSON.stringify({ offline_sales_mode: true }) });
    // The backend handles the order and then drops the connection. To the app this looks the same
    // as an order that never arrived, so it has to queue the sale without knowing that it was
    // recorded.
    await backend.script('POST', '/pos/orders', { dropAfterHandling: true });
    await sheet.pay.click();
    const dialog = offlineDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Tersimpan Offline' })).toBeVisible();
    // Taken before the sync below, while there is still one request to find.
    const first = await postedOrder(backend);
    const queue = JSON.parse((await storedPreferences(page))['offline_orders_queue']!) as { client_uuid: string; payload_json: Record<string, unknown> }[];
    expect(queue.map((q) => q.client_uuid)).toEqual([first['client_uuid']]);
    // Compared as text, so what is queued matches the posted order down to the order of its keys.
    // An order rebuilt with a fresh identifier would fail here.
    expect(JSON.stringify(queue[0]!.payload_json)).toBe(JSON.stringify(first));
    await dialog.getByRole('button', { name: 'Selesai' }).click();
    // Tapping the chip starts the sync. The repeated order counts as a success in its summary,
    // even though the backend had already recorded it.
    await sales.offlineChip.click();
    await expect(page.getByRole('status').filter({ hasText: 'Sinkronisasi selesai: 1 berhasil, 0 gagal.' })).toBeVisible();
    // Sent again, the backend recognises the sale it already has.
    const sent = await backend.requests('POST', '/pos/orders');
    expect(sent.map((r) => (r.body as Record<string, unknown>)['client_uuid'])).toEqual([first['client_uuid'], first['client_uuid']]);
    expect((await storedPreferences(page))['offline_orders_queue']).toBe('[]');
  });

  test('a 200 answer that is not JSON (a Wi-Fi sign-in page) confirms nothing: the cart stays, nothing is queued', async ({ page, backend }) => {
    // Offline sales are switched on so that the queue is available: the test shows that an
    // unreadable answer does not lead there, unlike a lost connection.
    const { sheet } = await withCart(page, [['Gula Pasir 1kg', 1]], { local_cashier_settings: JSON.stringify({ offline_sales_mode: true }) });
    await backend.script('POST', '/pos/orders', { status: 200, body: '<html><body><form>Login Wi-Fi</form></body></html>', contentType: 'text/html' });
    await sheet.pay.click();
    await expect(sheet.message).toHaveText(
      'Transaksi belum terkonfirmasi. Jawaban server tidak dapat dibaca. Jika memakai Wi-Fi, pastikan sudah login ke jaringan tersebut, lalu coba lagi.',
    );
    await expect(sheet.pay).toBeEnabled();
    await expect(sheet.cards).toHaveCount(1);
    await expect(resultDialog(page)).toBeHidden();
    // A key that was never written counts as an empty queue, hence the fallback to `[]`.
    expect((await storedPreferences(page))['offline_orders_queue'] ?? '[]').toBe('[]');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/checkout-unreadable-phone.png' });
  });

  test('with offline sales off, a lost connection is reported in the sheet and nothing is queued', async ({ page, context }) => {
    const { sheet } = await withCart(page, [['Gula Pasir 1kg', 1]]);
    // Cuts off the whole browser context, app files included. That does no harm here because the
    // screen is loaded already and nothing is opened until the connection is back.
    await context.setOffline(true);
    await sheet.pay.click();
    await expect(sheet.message).toHaveText('Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.');
    await context.setOffline(false);
    await expect(sheet.cards).toHaveCount(1);
  });

  test('paid again after its answer was lost, the same order goes with the same identifier; a changed cart with a new one', async ({ page, backend }) => {
    const { sales, sheet } = await withCart(page, [['Gula Pasir 1kg', 1]]);
    // The scripted drop is used up by one request, so the second press of pay gets the backend's
    // normal answer. Offline sales are off, which is why the lost answer is shown in the sheet and
    // the cart stays ready for another try.
    await backend.script('POST', '/pos/orders', { dropAfterHandling: true });
    await sheet.pay.click();
    await expect(sheet.message).toContainText('Tidak ada koneksi internet.');
    await sheet.pay.click();
    // This wording comes from the backend recognising the identifier, so the retry did not record
    // a second sale.
    await expect(resultDialog(page)).toContainText('Transaksi sudah tercatat sebelumnya.');
    await resultDialog(page).getByRole('button', { name: 'Selesai' }).click();
    await expect(sheet.root).toBeHidden();
    const uuids = async () => (await backend.requests('POST', '/pos/orders')).map((r) => (r.body as Record<string, unknown>)['client_uuid']);
    const [first, again] = await uuids();
    expect(again).toBe(first);

    // The next customer's sale is another order, lost or not.
    await backend.script('POST', '/pos/orders', { dropAfterHandling: true });
    await sales.search.fill('Gula Pasir 1kg');
    await sales.row('Gula Pasir 1kg').getByRole('button').click();
    await sales.cartButton.click();
    await sheet.pay.click();
    await expect(sheet.message).toContainText('Tidak ada koneksi internet.');
    // One more unit makes it a different order from the one just lost. Keeping the old identifier
    // would let the backend take it for the earlier sale of one bag.
    await sheet.card('Gula Pasir 1kg').getByRole('button', { name: 'Tambah', exact: true }).click();
    await sheet.pay.click();
    await expect(resultDialog(page)).toBeVisible();
    const all = await uuids();
    // The four sendings are the lost order, its retry, the next customer's lost order and that
    // cart with a unit added. The first two share an identifier, which leaves three different
    // ones.
    expect(all).toHaveLength(4);
    expect(new Set(all).size).toBe(3);
    expect(all[2]).not.toBe(first);
    expect(all[3]).not.toBe(all[2]);
  });

  test('with no connection, the same sale rung up twice is queued twice under two identifiers, and both are sent', async ({ page, backend }) => {
    const { sales, sheet } = await withCart(page, [['Gula Pasir 1kg', 1]], { local_cashier_settings: JSON.stringify({ offline_sales_mode: true }) });
    await page.route('http://127.0.0.1:8787/**', (route) => route.abort('internetdisconnected'));
    const dialog = offlineDialog(page);
    const shownIds: string[] = [];
    for (let sale = 1; sale <= 2; sale++) {
      // The first sale uses the cart `withCart` filled. Finishing it empties the cart, so the
      // second round has to add the same product again.
      if (sale === 2) await addAndOpenCart(sales, 'Gula Pasir 1kg');
      await sheet.pay.click();
      await expect(dialog.getByRole('heading', { name: 'Tersimpan Offline' })).toBeVisible();
      // Kept for comparison with the stored queue once both sales are done, as each dialog is
      // closed before the next sale.
      shownIds.push((await dialog.locator('strong').textContent())!);
      await dialog.getByRole('button', { name: 'Selesai' }).click();
      await expect(sheet.root).toBeHidden();
    }
    const queue = JSON.parse((await storedPreferences(page))['offline_orders_queue']!) as { client_uuid: string; payload_json: Record<string, unknown> }[];
    const queued = queue.map((q) => q.client_uuid);
    // Equal contents must not be merged: two customers may buy the same goods, and each sale needs
    // its own identifier to be recorded.
    expect(new Set(queued).size).toBe(2);
    expect(queue.map((q) => q.payload_json['client_uuid'])).toEqual(queued);
    expect(shownIds).toEqual(queued.map((u) => u.slice(0, 8)));

    // The connection has to be back before the chip is tapped, otherwise the sync would fail as
    // the sales did.
    await page.unroute('http://127.0.0.1:8787/**');
    await expect(sales.offlineChip).toHaveText('2 Offline');
    await sales.offlineChip.click();
    await expect(page.getByRole('status').filter({ hasText: 'Sinkronisasi selesai: 2 berhasil, 0 gagal.' })).toBeVisible();
    const sent = await backend.requests('POST', '/pos/orders');
    // Comparing the lists in order also shows that the queue is sent oldest first, with each sale
    // going out once.
    expect(sent.map((r) => (r.body as Record<string, unknown>)['client_uuid'])).toEqual(queued);
  });

  test('a sale queued offline and the same sale rung up online for the next customer are two orders', async ({ page, backend }) => {
    const { sales, sheet } = await withCart(page, [['Gula Pasir 1kg', 1]], { local_cashier_settings: JSON.stringify({ offline_sales_mode: true }) });
    await page.route('http://127.0.0.1:8787/**', (route) => route.abort('internetdisconnected'));
    await sheet.pay.click();
    await offlineDialog(page).getByRole('button', { name: 'Selesai' }).click();
    await expect(sheet.root).toBeHidden();
    const [queued] = JSON.parse((await storedPreferences(page))['offline_orders_queue']!) as { client_uuid: string }[];

    // The first sale stays in the queue when the connection returns; it is sent when the chip is
    // tapped, after the second sale has been posted. That is why the online order comes first in
    // the list below.
    await page.unroute('http://127.0.0.1:8787/**');
    await addAndOpenCart(sales, 'Gula Pasir 1kg');
    await sheet.pay.click();
    await expect(resultDialog(page)).toContainText('Transaksi berhasil dibuat.');
    await resultDialog(page).getByRole('button', { name: 'Selesai' }).click();
    await sales.offlineChip.click();
    await expect(page.getByRole('status').filter({ hasText: 'Sinkronisasi selesai: 1 berhasil, 0 gagal.' })).toBeVisible();
    const sent = await backend.requests('POST', '/pos/orders');
    const [online, synced] = sent.map((r) => (r.body as Record<string, unknown>)['client_uuid']);
    expect(synced).toBe(queued!.client_uuid);
    expect(online).not.toBe(queued!.client_uuid);
  });

  test('a cart emptied after a lost answer and filled again with the same goods is a new sale', async ({ page, backend }) => {
    const { sales, sheet } = await withCart(page, [['Gula Pasir 1kg', 1]]);
    await backend.script('POST', '/pos/orders', { dropAfterHandling: true });
    await sheet.pay.click();
    await expect(sheet.message).toContainText('Tidak ada koneksi internet.');
    // Removing the last line ends the sale whose answer was lost. The same product added
    // afterwards gives an order with equal contents, so the contents alone cannot tell whether it
    // is a retry.
    await sheet.root.getByRole('button', { name: 'Hapus Gula Pasir 1kg' }).click();
    await expect(sheet.cards).toHaveCount(0);
    // Here back closes the sheet, as no order is being posted. It has to be gone before the
    // product can be searched for again.
    await page.goBack();
    await expect(sheet.root).toBeHidden();
    await addAndOpenCart(sales, 'Gula Pasir 1kg');
    await sheet.pay.click();
    await expect(resultDialog(page)).toContainText('Transaksi berhasil dibuat.');
    const [lost, next] = (await backend.requests('POST', '/pos/orders')).map((r) => (r.body as Record<string, unknown>)['client_uuid']);
    expect(next).not.toBe(lost);
  });

  test('while the order is being posted, back does not close the sheet', async ({ page, backend }) => {
    const { sheet } = await withCart(page, [['Gula Pasir 1kg', 1]]);
    // The delay keeps the order under way while back is pressed. The check comes some 300 ms
    // later, well inside the 1500 ms, and the longer timeout on the result leaves room for the
    // rest.
    await backend.script('POST', '/pos/orders', { status: 201, delayMs: 1500, body: { success: true, data: { order_number: 'TRX-SLOW' } } });
    await sheet.pay.click();
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(sheet.root).toBeVisible();
    await expect(resultDialog(page)).toBeVisible({ timeout: 5000 });
  });
});

test.describe('printer dialog', () => {
  test('shows the printer state and saves the paper width and automatic printing at once', async ({ page }) => {
    const sales = await salesScreen(page);
    await sales.action('Pengaturan Printer').click();
    const dialog = page.locator('ion-modal.printer-dialog');
    await expect(dialog.getByRole('heading', { name: 'Pengaturan Printer' })).toBeVisible();
    // The test browser has no printer or paired device, so this is the dialog's state with nothing
    // connected, and 58 mm is the width before any choice is saved.
    await expect(dialog.getByRole('status')).toHaveText('Status: Tidak Terhubung');
    await expect(dialog.getByText('Tidak ada perangkat bluetooth yang dipasangkan.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '58 mm' })).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/printer-dialog-phone.png' });

    await dialog.getByRole('button', { name: '80 mm' }).click();
    await dialog.getByText('Cetak Otomatis Struk').click();
    // There is no save button, and the write finishes some time after the click, so the stored
    // settings are polled until both changes are there.
    await expect
      .poll(async () => JSON.parse((await storedPreferences(page))['local_cashier_settings'] ?? '{}'))
      .toMatchObject({ printer_paper_width: 80, auto_print_receipt: true });
    // Back closes the dialog and leaves the sales screen as it was.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(sales.title).toBeVisible();

    // Opening the dialog a second time shows that it takes the width from the saved settings and
    // does not fall back to 58 mm.
    await sales.action('Pengaturan Printer').click();
    await expect(dialog.getByRole('button', { name: '80 mm' })).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    await expect(dialog).toBeHidden();
  });

  test('automatic printing switched in the dialog counts from the next sale on, both ways', async ({ page }) => {
    await recordPrints(page);
    const sales = await salesScreen(page);
    const dialog = page.locator('ion-modal.printer-dialog');
    const autoPrint = dialog.getByRole('switch', { name: /Cetak Otomatis Struk/ });
    // Sells one bag and leaves the result dialog open, so the caller can look at the prints or ask
    // for one. The caller has to close that dialog before selling again.
    const sell = async () => {
      await sales.search.fill('Gula Pasir 1kg');
      await sales.row('Gula Pasir 1kg').getByRole('button').click();
      await sales.cartButton.click();
      await new CartSheet(page).pay.click();
      await expect(resultDialog(page)).toBeVisible();
    };

    await sales.action('Pengaturan Printer').click();
    // The click below flips the switch, so its state is checked first; otherwise the test could
    // turn printing off where it means to turn it on.
    await expect(autoPrint).not.toBeChecked();
    await autoPrint.click();
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    await expect(dialog).toBeHidden();
    await sell();
    // Printed by itself, as a PDF since no printer is connected.
    await expect.poll(async () => (await printedJobs(page)).length).toBe(1);
    // The result dialog has to be gone before the printer button on the screen behind it can be
    // reached.
    await resultDialog(page).getByRole('button', { name: 'Selesai' }).click();
    await expect(resultDialog(page)).toBeHidden();

    await sales.action('Pengaturan Printer').click();
    await expect(autoPrint).toBeChecked();
    await autoPrint.click();
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    await expect(dialog).toBeHidden();
    await sell();
    // Only the print asked for: an automatic one, started with the dialog, would be done before it.
    const print = resultDialog(page).getByRole('button', { name: 'Cetak Struk' });
    await print.click();
    // One print from the first sale plus the one asked for makes two. The poll accepts more so
    // that it ends even if an automatic print came as well; after the spinner has gone, the exact
    // count shows there was no third.
    await expect.poll(async () => (await printedJobs(page)).length).toBeGreaterThanOrEqual(2);
    await expect(resultDialog(page).locator('ion-spinner')).toHaveCount(0);
    expect(await printedJobs(page)).toHaveLength(2);
  });
});
