/*
 * Exercises the sales screen end to end against the dev backend: listing and search, scrolling,
 * stock limits, touch, scanning, price tiers, the offline queue, failed loads and layout. Most
 * tests open the screen through the page object; those that need saved settings or queued orders
 * go through a helper that plants them on the device and reloads. Expected counts come from the
 * same demo catalogue the backend module exports, while prices and messages are written out.
 * Backend faults are scripted just before the action that meets them, and the request log shows
 * what was really sent.
 */
import type { Page } from '@playwright/test';
import { demoProducts } from '../../dev/backend/catalogue.mjs';
import { barcodePng, fakeCamera } from './fake_camera';
import { expect, test } from './fixtures';
import { HomePage, LoginPage, SalesPage, storedPreferences, writePreferences } from './pages';

/**
 * Covers both live-region roles, so a caller need not know whether a message is announced as a
 * status or as an alert.
 */
const alertWith = (page: Page, text: string | RegExp) => page.locator('[role="status"], [role="alert"]').filter({ hasText: text });

// Cabang Selatan's active products, as the kasir's screen lists them.
const southActive = (demoProducts() as { store_id: number; is_active: unknown; name: string }[]).filter(
  (p) => p.store_id === 1 && (p.is_active === true || p.is_active === 1 || p.is_active === '1'),
);

/** Signs in, writes cashier settings (and other device keys), then restarts the app so they are read. */
async function openWithDevice(page: Page, values: Record<string, string>): Promise<SalesPage> {
  const login = await new LoginPage(page).openFromSplash();
  await login.signIn('kasir', 'kasir123');
  // Waiting for the home screen makes sure the sign-in has finished before the device keys are
  // written and the page is left.
  await expect(new HomePage(page).welcome).toBeVisible();
  await writePreferences(page, values);
  // This is a full page load, not a move inside the app, so start-up runs again with the new keys.
  // No second sign-in follows: the session has to outlive the load.
  await page.goto('/transaksi');
  const sales = new SalesPage(page);
  await expect(sales.rows.first()).toBeVisible();
  return sales;
}

/**
 * The settings are stored as one JSON string under a single key, so a test names just the fields
 * it cares about.
 */
const settingsKey = (settings: Record<string, unknown>) => ({ local_cashier_settings: JSON.stringify(settings) });

test.describe('sales screen', () => {
  test('lists the active catalogue, searches it by name and id, and says when nothing matches', async ({ page, backend }) => {
    const sales = await new SalesPage(page).open();
    await expect(sales.metric('Total Barang')).toHaveText(String(southActive.length));
    await expect(sales.metric('Isi Keranjang')).toHaveText('0');
    await expect(sales.cartButton).toHaveText('Lihat Keranjang');
    await expect(sales.total).toHaveText('Total Harga: Rp0');
    const [req] = await backend.requests('GET', '/pos/products');
    // Query values arrive as text, hence '1' and not 1. Asking for "all" is what lets the total
    // above equal the whole active catalogue.
    expect(req.query).toMatchObject({ store_id: '1', limit: 'all' });
    await expect(sales.row('Samsung Galaxy A05 4/64GB')).toContainText('Eceran: Rp1.399.000');
    await expect(sales.row('Samsung Galaxy A05 4/64GB')).toContainText('Stok: 3');
    await page.screenshot({ path: 'test-results/sales-phone.png' });

    // The stray spaces and capitals are deliberate: the search has to trim its text and ignore
    // case to find "Kabel".
    await sales.search.fill('  KABEL ');
    // An array here also fixes the number of rows: exactly one may be left.
    await expect(sales.rows).toHaveText([/Kabel Data Type-C 1m/]);
    await expect(sales.metric('Total Barang')).toHaveText('1');
    // The id of "Softcase Bening Redmi 13C" is 12; names holding 12 show too, a SKU never.
    await sales.search.fill('12');
    await expect(sales.row('Softcase Bening Redmi 13C')).toBeVisible();
    await expect(sales.row('Sampo Sachet (renceng isi 12)')).toBeVisible();
    await sales.search.fill('ACC-TG-A05');
    await expect(sales.root.getByText('Barang tidak ditemukan')).toBeVisible();
    await expect(sales.root.getByText('Coba kata kunci lain atau muat ulang data.')).toBeVisible();
    await sales.root.getByRole('button', { name: 'Hapus pencarian' }).click();
    await expect(sales.search).toHaveValue('');
    await expect(sales.metric('Total Barang')).toHaveText(String(southActive.length));
  });

  test('the rows follow the page as it scrolls, and a search made far down lists its matches in view', async ({ page }) => {
    const sales = await new SalesPage(page).open();
    // Moves the list by a number of pixels; a negative number jumps to the very end instead. Ionic
    // scrolls an inner element, not ion-content itself, so that element has to be asked for first.
    const scrollBy = (top: number) =>
      sales.root.locator('ion-content.transaksi-content').evaluate(async (content: HTMLIonContentElement, y) => {
        const el = await content.getScrollElement();
        el.scrollTop = y < 0 ? el.scrollHeight : el.scrollTop + y;
      }, top);
    // Counts on rows of about 110 px: 20 × 110 = 2200 px should bring the product at index 20 into
    // view.
    await scrollBy(20 * 110);
    await expect(sales.row(southActive[20]!.name)).toBeInViewport();
    // Scrolling on fills the rows already in the page with other products: none is added or removed,
    // and only the rows handed from one edge to the other move, to stand in the page's order.
    const list = sales.root.locator('.transaksi-list');
    // The rows are noted after the first scroll, once the list is away from its top. Watching
    // direct children only leaves out text changing inside a row, and a node that is moved is
    // recorded as both removed and added.
    await list.evaluate((el) => {
      const changes = { before: [...el.children], added: new Set<Node>(), removed: new Set<Node>() };
      (window as unknown as { __listChanges: typeof changes }).__listChanges = changes;
      new MutationObserver((records) => {
        for (const r of records) {
          r.addedNodes.forEach((n) => changes.added.add(n));
          r.removedNodes.forEach((n) => changes.removed.add(n));
        }
      }).observe(el, { childList: true });
    });
    // Another 550 px is five rows further, from index 20 to index 25.
    await scrollBy(5 * 110);
    await expect(sales.row(southActive[25]!.name)).toBeInViewport();
    // The comparison runs inside the page because it is about node identity, which is lost when
    // values are copied out to the test; just two booleans and a count come back.
    const changes = await list.evaluate((el) => {
      const { before, added, removed } = (window as unknown as { __listChanges: { before: Element[]; added: Set<Node>; removed: Set<Node> } }).__listChanges;
      const after = [...el.children];
      return {
        sameRows: after.length === before.length && after.every((c) => before.includes(c)),
        movedOnly: [...added].every((n) => removed.has(n) && before.includes(n as Element)),
        moved: added.size,
      };
    });
    expect(changes).toMatchObject({ sameRows: true, movedOnly: true });
    // Five rows' worth of scrolling may hand over five rows at most; a higher number would mean
    // that rows staying in view were moved as well.
    expect(changes.moved).toBeLessThanOrEqual(5);
    await scrollBy(-1);
    const last = southActive.at(-1)!.name;
    await expect(sales.row(last)).toBeInViewport();
    await expect(sales.row(last)).toContainText('Stok:');
    // Only the rows around the view are drawn, not the whole catalogue.
    expect(await sales.rows.count()).toBeLessThan(southActive.length);
    // The list still stands at its end here, so the match can be in view only if the scroll
    // position follows the shortened list.
    await sales.search.fill('beras');
    await expect(sales.row('Beras Premium 5kg')).toBeInViewport();
  });

  test('adds within the stock, warns at the limit and for an empty stock, and follows the cart', async ({ page }) => {
    const sales = await new SalesPage(page).open();
    // This product has a stock of 1, so the first tap takes the last unit and the next one has to
    // be refused.
    await sales.row('realme C53 6/128GB').click();
    await expect(alertWith(page, 'Ditambahkan ke keranjang (Eceran)')).toBeVisible();
    await expect(sales.metric('Isi Keranjang')).toHaveText('1');
    await expect(sales.cartButton).toHaveText('Lihat Keranjang (1 Item)');
    await expect(sales.total).toHaveText('Total Harga: Rp1.849.000');

    // The second attempt uses the add button rather than the row, so the stock limit is checked on
    // that way in too.
    await sales.row('realme C53 6/128GB').getByRole('button').click();
    await expect(sales.dialog.filter({ hasText: 'Stok Habis' })).toContainText('Stok tidak mencukupi (maksimal 1)');
    // A visible dialog may still be moving; the pause lets it settle for the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/sales-stock-warning-phone.png' });
    await sales.dialog.getByRole('button', { name: 'Mengerti' }).click();
    await expect(sales.dialog).toBeHidden();

    for (const name of ['OPPO A18 4/64GB', 'Tepung Terigu 1kg']) {
      await sales.search.fill(name);
      await sales.row(name).click();
      await expect(sales.dialog.filter({ hasText: 'Stok Habis' })).toContainText('Stok barang ini sedang kosong.');
      // Back closes the warning and leaves the screen as it was.
      await page.goBack();
      await expect(sales.dialog).toBeHidden();
      await expect(sales.title).toBeVisible();
    }
    // The last search of the loop still stands, so this row is on screen and can be checked for
    // its empty-stock look.
    await expect(sales.row('Tepung Terigu 1kg')).toHaveClass(/product-row--empty/);
    // Still the one product from the start: neither the refused second unit nor the two empty
    // products got in.
    await expect(sales.metric('Isi Keranjang')).toHaveText('1');
  });

  test('a finger\'s tap on a row or its add button adds once and closes the keyboard; a finger dragged over a row adds nothing', async ({ page }) => {
    const sales = await new SalesPage(page).open();
    await sales.search.fill('Galaxy');
    await expect(sales.search).toBeFocused();
    const row = sales.row('Samsung Galaxy A05 4/64GB');
    // A tap sends touch events, unlike click, which acts as a mouse. Tapping the name also shows
    // that any part of the row will do, not just its button.
    await row.locator('.product-row__name').tap();
    await expect(sales.metric('Isi Keranjang')).toHaveText('1');
    await expect(sales.cartButton).toHaveText('Lihat Keranjang (1 Item)');
    await expect(sales.search).not.toBeFocused();
    await row.getByRole('button', { name: 'Tambah Samsung Galaxy A05 4/64GB ke keranjang' }).tap();
    // Two units at Rp1.399.000 make Rp2.798.000, so each tap counted once.
    await expect(sales.total).toHaveText('Total Harga: Rp2.798.000');
    // The metric counts products, not units: the second unit raised the total but not this number.
    await expect(sales.metric('Isi Keranjang')).toHaveText('1');

    const box = (await row.boundingBox())!;
    // Playwright's tap cannot drag, so the raw touch events go through a DevTools session, which
    // works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 1 }];
    // The finger lands 30 px below the row's top edge, slides 30 px down and lifts. The end event
    // has an empty list because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 30) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 60) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // An addition that should not happen gives nothing to wait for, so time is allowed for it to
    // show; a third unit would make the total Rp4.197.000.
    await page.waitForTimeout(500);
    await expect(sales.total).toHaveText('Total Harga: Rp2.798.000');
  });

  test('the cart sheet and the member picker, opened by a finger, show their lines and members in the first picture of the sheet', async ({ page }) => {
    const sales = await new SalesPage(page).open();
    for (const name of ['Kabel Data Type-C 1m', 'Samsung Galaxy A05 4/64GB']) {
      await sales.search.fill(name);
      await sales.row(name).click();
    }
    // What each sheet holds at the moment it is no longer hidden, before its opening has played.
    await page.evaluate(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __atShow: Record<string, number> }).__atShow = seen;
      // Watches class changes across the whole body, since a sheet is shown by dropping its
      // overlay-hidden class.
      new MutationObserver(() => {
        for (const [name, rows] of [['cart-sheet', '.cart-lines__row'], ['member-picker', '.member-row']]) {
          const modal = document.querySelector(`ion-modal.${name}:not(.overlay-hidden)`);
          // The first count is kept and later changes do not overwrite it, so rows that were
          // filled in late cannot improve the result.
          if (modal && !(name in seen)) seen[name] = modal.querySelectorAll(rows).length;
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    const atShow = () => page.evaluate(() => (window as unknown as { __atShow: Record<string, number> }).__atShow);
    await sales.cartButton.tap();
    await expect(page.locator('ion-modal.cart-sheet .cart-line')).toHaveCount(2);
    // Read once and not polled, as the number was fixed when the sheet appeared. Two products were
    // added, so two lines must have been there.
    expect((await atShow())['cart-sheet']).toBe(2);
    await page.goBack();
    await expect(page.locator('ion-modal.cart-sheet')).toBeHidden();
    await sales.root.locator('.member-header__pick').tap();
    await expect(page.locator('ion-modal.member-picker .member-row').first()).toBeVisible();
    // The number of members is not this test's concern; an empty first picture would give 0.
    expect((await atShow())['member-picker']).toBeGreaterThan(0);
  });

  test('a scanned code adds its product; an unknown code is reported', async ({ page }) => {
    await fakeCamera(page, { png: await barcodePng('code128', '8992388102012') });
    const sales = await new SalesPage(page).open();
    await sales.action('Scan Barcode Barang').click();
    // Starting the camera and decoding a frame take longer than an ordinary screen update, hence
    // the wider limit.
    await expect(alertWith(page, 'Ditambahkan ke keranjang (Eceran)')).toBeVisible({ timeout: 15_000 });
    await expect(sales.total).toHaveText('Total Harga: Rp18.500');
    // A track left live would keep the camera on after the scan, so each track of each stream
    // handed out must have ended.
    expect(await page.evaluate(() => (window as unknown as { __camera: { streams: MediaStream[] } }).__camera.streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')))).toBe(true);
  });

  test('a code that matches no product is reported by name', async ({ page }) => {
    await fakeCamera(page, { png: await barcodePng('code128', 'TIDAK-ADA-99') });
    const sales = await new SalesPage(page).open();
    // Starts the scan from the button in the search field, where the test before used the toolbar
    // action, so both ways in are covered.
    await sales.root.locator('.transaksi-search__scan').click();
    await expect(alertWith(page, 'Barang tidak ditemukan (TIDAK-ADA-99)')).toBeVisible({ timeout: 15_000 });
    await expect(sales.metric('Isi Keranjang')).toHaveText('0');
  });

  test('automatic mode: a member prices at Member 2 or 1, and letting the member go returns to retail', async ({ page }) => {
    const sales = await new SalesPage(page).open();
    await sales.row('Kabel Data Type-C 1m').click();
    await expect(sales.total).toHaveText('Total Harga: Rp25.000');
    await sales.root.getByText('Pelanggan: Umum (Non-Member)').click();
    // The dialog is found by its search hint, which sets it apart from other Ionic modals in the
    // page.
    const picker = page.locator('ion-modal').filter({ hasText: 'Cari nama, kode, atau no HP member' });
    await picker.getByLabel('Cari nama, kode, atau no HP member').fill('MBR-0004');
    await picker.getByText('Rudi Hartono (MBR-0004)').click();
    await expect(alertWith(page, 'Member dipilih: Rudi Hartono (MBR-0004) (Tier: Member 2)')).toBeVisible();
    // The line in the cart moved to Member 2, and new rows show its price.
    await expect(sales.total).toHaveText('Total Harga: Rp20.000');
    await expect(sales.row('Kabel Data Type-C 1m')).toContainText('Member 2: Rp20.000');
    await page.screenshot({ path: 'test-results/sales-member-phone.png' });
    await sales.root.getByRole('button', { name: 'Lepas Member (✕)' }).click();
    await expect(alertWith(page, 'Member dilepas. Harga member di keranjang dikembalikan ke eceran.')).toBeVisible();
    // The same line goes from Rp25.000 to Rp20.000 and back, so letting go of the member reprices
    // what is already in the cart.
    await expect(sales.total).toHaveText('Total Harga: Rp25.000');
    await expect(sales.row('Kabel Data Type-C 1m')).toContainText('Eceran: Rp25.000');
  });

  test('manual mode: a member tier asks for a member first; the member sets its own tier', async ({ page }) => {
    // Manual mode leaves the tier to the chips; the automatic switch is on as well, so choosing a
    // member can still reprice the cart.
    const sales = await openWithDevice(page, settingsKey({ pos_pricing_mode: 'manual', member_pricing_enabled: true, auto_switch_member_tier: true }));
    const chip = (label: string) => sales.root.getByRole('button', { name: label, exact: true });
    await sales.search.fill('Kabel Data Type-C');
    await chip('Grosir 2').click();
    // The chip changes the prices shown in the rows before anything is added, so the cashier sees
    // what the next tap will charge.
    await expect(sales.row('Kabel Data Type-C 1m')).toContainText('Grosir 2: Rp17.000');
    await sales.row('Kabel Data Type-C 1m').click();
    await expect(alertWith(page, 'Ditambahkan ke keranjang (Grosir 2)')).toBeVisible();

    await chip('Member 2').click();
    const prompt = sales.dialog.filter({ hasText: 'Pilih Member Terlebih Dahulu' });
    await expect(prompt).toContainText('Tier Harga Member 2 hanya dapat digunakan untuk pelanggan member aktif.');
    await prompt.getByRole('button', { name: 'Pilih Member' }).click();
    const picker = page.locator('ion-modal').filter({ hasText: 'Cari nama, kode, atau no HP member' });
    // These digits are in neither the name nor the code of the member, so the match has to come
    // from the phone number.
    await picker.getByLabel('Cari nama, kode, atau no HP member').fill('567805');
    await picker.getByText('Toko Berkah Jaya (MBR-0005)').click();
    // The member's own tier is Grosir 1, though the prompt came from the Member 2 chip. That moves
    // the line from Rp17.000 to Rp18.000, while the rows go on to show Member 2 at Rp20.000.
    await expect(alertWith(page, 'Member dipilih: Toko Berkah Jaya (MBR-0005) (Tier: Grosir 1)')).toBeVisible();
    // The member's tier moved the lines; the chip tapped first is the tier in force afterwards.
    await expect(sales.total).toHaveText('Total Harga: Rp18.000');
    await expect(sales.row('Kabel Data Type-C 1m')).toContainText('Member 2: Rp20.000');
  });

  test('manual mode: a member tier tapped on a product without a member asks first and adds nothing', async ({ page }) => {
    // The member tier is in force from the saved settings, so the prompt has to come from tapping
    // the product and not from a chip.
    const sales = await openWithDevice(page, settingsKey({ pos_pricing_mode: 'manual', active_price_tier: 'member_1' }));
    await sales.search.fill('Kabel Data Type-C');
    await sales.row('Kabel Data Type-C 1m').click();
    const prompt = sales.dialog.filter({ hasText: 'Pilih Member Terlebih Dahulu' });
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: 'Batal' }).click();
    await expect(prompt).toBeHidden();
    await expect(sales.metric('Isi Keranjang')).toHaveText('0');
  });

  test('the offline chip sends the queue with mixed answers, once even when tapped twice', async ({ page, backend }) => {
    // Builds a queued order as the device stores it. The number must be a single digit, or the
    // identifier grows past the length of a UUID.
    const order = (n: number) => ({
      local_id: `OFFLINE-${n}`,
      client_uuid: `00000000-0000-4000-8000-00000000000${n}`,
      payload_json: {
        items: [{ product_id: 9, quantity: 1, price_type: 'retail' }],
        payment_method: 'cash',
        total: 25000,
        paid_amount: 25000,
        client_uuid: `00000000-0000-4000-8000-00000000000${n}`,
      },
      created_at: '2026-12-26T10:00:00',
      sync_status: 'pending',
      sync_error_message: null,
    });
    const sales = await openWithDevice(page, { offline_orders_queue: JSON.stringify([order(1), order(2), order(3)]) });
    await expect(sales.offlineChip).toHaveText('3 Offline');
    // One answer for each queued order, used in turn: accepted, refused with a reason, failed
    // without one. The 300 ms delay keeps the first pass running while the second tap lands.
    await backend.script(
      'POST',
      '/pos/orders',
      { status: 201, delayMs: 300, body: { success: true, data: { order_number: 'INV-1' } } },
      { status: 422, body: { success: false, message: 'Stok tidak mencukupi' } },
      { status: 500, body: { success: false } },
    );
    // A second pass started by the double tap would post orders again and use up answers meant for
    // the others.
    await sales.offlineChip.dblclick();
    await expect(alertWith(page, 'Sinkronisasi selesai: 1 berhasil, 2 gagal.')).toContainText('Peringatan', { timeout: 10_000 });
    await expect(sales.offlineChip).toHaveText('2 Offline');
    const posted = await backend.requests('POST', '/pos/orders');
    // Comparing the whole list checks three things at once: each order was sent, in queue order,
    // and none twice.
    expect(posted.map((r) => (r.body as { client_uuid: string }).client_uuid)).toEqual([order(1), order(2), order(3)].map((o) => o.client_uuid));
    const queue = JSON.parse((await storedPreferences(page))['offline_orders_queue']!) as { sync_status: string; sync_error_message: string | null }[];
    // The order the backend took leaves the queue; the other two wait for the next pass.
    expect(queue.map((o) => o.sync_status)).toEqual(['failed', 'failed']);
    // The backend's own message is kept where it sent one; the bare 500 gets a general text with
    // its status code.
    expect(queue.map((o) => o.sync_error_message)).toEqual(['Stok tidak mencukupi', 'Gagal memproses transaksi offline (500)']);
  });

  test('a failed load shows the device copy of this store, or the error view with "Coba Lagi"', async ({ page, backend }) => {
    // This first load succeeds and leaves the copy on the device that the failed reload below
    // falls back on.
    const sales = await new SalesPage(page).open();
    await backend.script('GET', '/pos/products', { status: 500, body: { success: false, message: 'Server sibuk' } });
    await sales.action('Muat ulang & sinkronkan katalog').click();
    await expect(alertWith(page, 'Katalog lokal berhasil diperbarui.')).toBeVisible();
    // The full count after a scripted 500 shows that the rows come from the copy on the device.
    await expect(sales.metric('Total Barang')).toHaveText(String(southActive.length));

    // Another user of another store on this device: the first copy is not theirs.
    await sales.root.locator('ion-back-button').click();
    const home = new HomePage(page);
    await home.signOut.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Keluar', exact: true }).click();
    await new LoginPage(page).signIn('kepala', 'kepala123');
    // Scripted again because the earlier failure was used up by the reload; this one meets the new
    // user's first load.
    await backend.script('GET', '/pos/products', { status: 500, body: { success: false, message: 'Server sibuk' } });
    await home.banner.click();
    await expect(sales.root.getByRole('alert')).toHaveText('Gagal memuat barang: Exception: Server sibuk');
    await page.screenshot({ path: 'test-results/sales-error-phone.png' });
    // Just one failure was scripted, so the retry gets the backend's normal answer and the list
    // appears.
    await sales.root.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(sales.rows.first()).toBeVisible();
  });

  test('at 390 px the title reads in full beside the offline chip, and so does the chosen member', async ({ page }) => {
    const queued = { local_id: 'OFFLINE-1', client_uuid: '00000000-0000-4000-8000-000000000001', payload_json: { items: [] }, created_at: '2026-12-26T10:00:00', sync_status: 'pending', sync_error_message: null };
    // The same order 120 times is enough, as only the length of the queue matters to the chip.
    const sales = await openWithDevice(page, { offline_orders_queue: JSON.stringify(Array.from({ length: 120 }, () => queued)) });
    // The widest chip a busy day gives: three digits.
    await expect(sales.offlineChip).toHaveText('120 Offline');
    const title = sales.root.locator('.transaksi-toolbar__title');
    await expect(title).toHaveText('Transaksi Penjualan');
    // Nothing is cut by the title's clipping box (the 1 allows for the rounding of a two-line height).
    expect(await title.evaluate((el) => {
      const box = el.closest('ion-title')!.shadowRoot!.querySelector('.toolbar-title')!;
      return [box.scrollWidth <= box.clientWidth, box.scrollHeight <= box.clientHeight + 1, el.scrollWidth <= el.clientWidth];
    })).toEqual([true, true, true]);
    const titleBox = (await title.boundingBox())!;
    const chipBox = (await sales.offlineChip.boundingBox())!;
    // The right edge of the title may touch the left edge of the chip but not run under it.
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(chipBox.x);
    await page.screenshot({ path: 'test-results/sales-chip-phone.png' });

    await sales.row('Kabel Data Type-C 1m').click();
    await sales.root.getByText('Pelanggan: Umum (Non-Member)').click();
    const picker = page.locator('ion-modal').filter({ hasText: 'Cari nama, kode, atau no HP member' });
    await picker.getByLabel('Cari nama, kode, atau no HP member').fill('MBR-0004');
    await picker.getByText('Rudi Hartono (MBR-0004)').click();
    const sub = sales.root.locator('.member-header__sub');
    await expect(sub).toHaveText('Kode: MBR-0004 • Poin: 980.0 • Harga Member 2');
    // Text cut off by styling still reads in full to toHaveText, so the sizes are compared too:
    // content larger than its box would be clipped.
    expect(await sub.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/sales-chip-member-phone.png' });

    await sales.cartButton.click();
    const field = page.locator('ion-modal.cart-sheet .cart-member__text');
    await expect(field).toHaveText('Rudi Hartono (MBR-0004) • Poin: 980.0');
    expect(await field.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true);
    // The points keep their line: the name wraps before them.
    const points = field.locator('.cart-member__points');
    // A height below 30 px stands for a single line of text; points broken over two lines would be
    // taller.
    expect((await points.boundingBox())!.height).toBeLessThan(30);
  });

  // The same layout walk in landscape and in portrait. The pictures are saved for a person to look
  // at; the checks cover just the cart sheet opening and back closing it.
  for (const [name, width, height] of [['tablet', 1024, 768], ['tablet-portrait', 768, 1024]] as const) {
    test(`reads well on a ${name}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      const sales = await new SalesPage(page).open();
      await sales.row('Kabel Data Type-C 1m').click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/sales-${name}.png` });
      await sales.cartButton.click();
      await expect(page.locator('ion-modal.cart-sheet')).toBeVisible();
      // Lets the sheet finish sliding in before its picture is taken.
      await page.waitForTimeout(500);
      await page.screenshot({ path: `test-results/sales-cart-${name}.png` });
      await page.goBack();
      await expect(page.locator('ion-modal.cart-sheet')).toBeHidden();
      await expect(sales.title).toBeVisible();
    });
  }
});

// The member list is asked for without a store of the caller's own: only the backend client, as
// start-up wires it to the session, puts the owner's active store into the query.
for (const [who, username, password, switchTo, query] of [
  ['an owner, after switching the branch', 'owner', 'owner123', 'Cabang Timur', '?is_active=1&store_id=3'],
  ['a kasir', 'kasir', 'kasir123', null, '?is_active=1'],
] as const) {
  test(`the store on "/pos" requests of ${who}`, async ({ page, backend }) => {
    const login = await new LoginPage(page).openFromSplash();
    await login.signIn(username, password);
    const home = new HomePage(page);
    await expect(home.welcome).toBeVisible();
    // The kasir's row has null here and skips the switch, so that run shows the request without a
    // store.
    if (switchTo) {
      await home.storeLine.click();
      await page.locator('ion-modal.store-switcher .store-row').filter({ hasText: switchTo }).click();
      // Waiting for the new code makes sure the switch is in force before the sales screen is
      // opened and its requests go out.
      await expect(home.storeLine).toHaveText('Login di toko: CBG-TMR');
    }
    await home.banner.click();
    const sales = new SalesPage(page);
    await expect(sales.title).toBeVisible();
    await sales.cartButton.click();
    // The raw query is compared as text, so an extra store_id for the kasir, another order of the
    // parameters or a second member request would fail. It is polled because the request follows
    // the tap with some delay.
    await expect.poll(async () => (await backend.requests('GET', '/pos/members')).map((r) => r.rawQuery)).toEqual([query]);
  });
}
