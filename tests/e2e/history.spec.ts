/*
 * Drives the transaction history in a browser and checks what it shows, what it sends and what it
 * prints. Tests go in through `openHistory`, which signs in and returns a HistoryPage of locators.
 * `backend.script` queues prepared answers for a request and `backend.requests` reads back what
 * arrived. An answer for the list has to be queued before `openHistory`, since opening the page
 * loads the list, while answers for details, refunds and voids can be queued afterwards. Printed
 * receipts are captured by `recordPdfs`, started before the app opens, and read as lines of text.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pdfCount, pdfLines, recordPdfs } from './history_pdf';
import { HomePage, LoginPage } from './pages';

/**
 * The getters return locators, not elements, so one instance stays valid while the list reloads.
 * Sheets and dialogs are searched from the page rather than from `root`, because Ionic moves its
 * overlays out of the page element that opened them.
 */
class HistoryPage {
  constructor(readonly page: Page) {}
  /**
   * Ionic keeps pages in the document after leaving them and marks them `ion-page-hidden`; the
   * exclusion keeps such a copy from matching.
   */
  get root() {
    return this.page.locator('.riwayat-page:not(.ion-page-hidden)');
  }
  get cards() {
    return this.root.locator('.order-card');
  }
  /**
   * Matches by substring, so `TRX-1` would also find `TRX-10`. Prepared rows therefore keep to
   * single-digit ids.
   */
  card(number: string) {
    return this.cards.filter({ hasText: number });
  }
  get count() {
    return this.root.locator('.riwayat-header__count');
  }
  get pill() {
    return this.root.locator('.riwayat-header__pill');
  }
  button(name: string) {
    return this.root.getByRole('button', { name, exact: true });
  }
  get detail() {
    return this.page.locator('ion-modal.order-detail-sheet');
  }
  get refundSheet() {
    return this.page.locator('ion-modal.refund-sheet');
  }
  get reasonDialog() {
    return this.page.locator('ion-modal.reason-dialog .app-dialog__body');
  }
  get successDialog() {
    return this.page.locator('ion-modal.refund-success .app-dialog__body');
  }
  alert(text: string | RegExp) {
    return this.page.locator('.top-alert').filter({ hasText: text });
  }
  detailRow(label: string) {
    // The label must match in full, because "Refund" also occurs inside "Dibayar (sebelum
    // refund)". Parentheses are escaped so that they count as text: that label becomes `^Dibayar
    // \(sebelum refund\)$`, where bare ones would form a group and miss the row. Other regular
    // expression signs in a label keep their special meaning.
    return this.detail.locator('.detail-row').filter({ has: this.page.locator('.detail-row__label', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) }).locator('.detail-row__value');
  }
}

/**
 * Returns as soon as the title is shown, which says nothing about the list. Callers wait for a
 * card, the count or an error themselves, and that lets the same helper serve the tests whose load
 * fails or comes back empty.
 */
async function openHistory(page: Page, username = 'kasir', password = 'kasir123'): Promise<HistoryPage> {
  const login = await new LoginPage(page).openFromSplash();
  await login.signIn(username, password);
  await new HomePage(page).tile('Riwayat').click();
  const history = new HistoryPage(page);
  await expect(history.root.locator('ion-title')).toHaveText('Riwayat Transaksi');
  return history;
}

/** Holds the first request of each path until it is let go; later ones pass at once. */
async function holdFirst(page: Page, paths: string[]) {
  // Holds one resolver per path, so callers should have no more than one request for a path under
  // way before releasing it.
  const waiting = new Map<string, () => void>();
  const passed = new Set<string>();
  await page.route(
    (url) => paths.includes(url.pathname.replace(/^.*\/api\/v1/, '')),
    async (route) => {
      const path = new URL(route.request().url()).pathname.replace(/^.*\/api\/v1/, '');
      if (!passed.has(path)) await new Promise<void>((resolve) => waiting.set(path, resolve));
      // `fallback` hands the request on to the fixture's context route, which sends it to this
      // worker's backend. `continue` would skip that route and go to the address the app was built
      // with.
      await route.fallback();
    },
  );
  return {
    // Counts the paths waiting right now. Polling it tells a test that its requests have really
    // left the app.
    held: () => waiting.size,
    release(path: string) {
      // Marking the path first lets later requests through at once. It also makes an early release
      // harmless: if nothing is waiting yet, the first request simply is not held.
      passed.add(path);
      waiting.get(path)?.();
      waiting.delete(path);
    },
  };
}

/**
 * A completed cash order of store 1. `extra` is spread last, so it overrides any field, and a
 * field set to `undefined` disappears once the row is written as JSON, which is how a missing
 * field is imitated.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_number: `TRX-${id}`,
  status: 'completed',
  ordered_at: '2025-03-05 02:07:00',
  store: { id: 1, code: 'CBG-SLT', name: 'Cabang Selatan' },
  grand_total: 10000,
  payment_method: 'cash',
  payment_status: 'paid',
  ...extra,
});
/**
 * One page holding all given rows. `extra` lands beside `current_page`, so a test can claim more
 * pages or a larger total than the rows it supplies.
 */
const pageOf = (rows: unknown[], extra: Record<string, unknown> = {}) => ({ status: 200, body: { success: true, data: { current_page: 1, last_page: 1, total: rows.length, data: rows, ...extra } } });

test.describe('history list', () => {
  test('pages through the store orders with times in Asia/Jakarta', async ({ page, backend }) => {
    const history = await openHistory(page);
    await expect(history.cards.first()).toContainText('TRX-20250305-01001');
    // The header counts the orders on the current page, not all of them: 10 here and 3 on the last
    // page.
    await expect(history.count).toHaveText('10 transaksi');
    await expect(history.pill).toHaveText('1 / 3');
    // Stored as 02:07 UTC, shown in Jakarta's time.
    const first = history.card('TRX-20250305-01001');
    await expect(first).toContainText('05/03/2025 09:07');
    await expect(first).toContainText('Rp90.000');
    await expect(first).toContainText('Siti Aminah');
    await expect(first).toContainText('CASH (paid)');
    await expect(history.card('TRX-20250305-01003')).toContainText('Umum');
    await expect(history.button('Sebelumnya')).toBeDisabled();
    // Gives the page time to settle before the picture. The screenshot is saved and not compared
    // with anything, so it cannot fail the test by its looks.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/history-list-phone.png' });

    await history.button('Berikutnya').click();
    await expect(history.pill).toHaveText('2 / 3');
    await history.button('Berikutnya').click();
    await expect(history.pill).toHaveText('3 / 3');
    await expect(history.count).toHaveText('3 transaksi');
    await expect(history.button('Berikutnya')).toBeDisabled();
    await history.button('Sebelumnya').click();
    await expect(history.pill).toHaveText('2 / 3');
    // The log entries carry the query although their type does not say so, hence the cast. Going
    // back from page 3 asks for page 2 again, so four requests are expected, each limited to the
    // cashier's store.
    const asked = (await backend.requests('GET', '/pos/orders')).map((r) => (r as unknown as { query: Record<string, string> }).query);
    expect(asked).toEqual([
      { page: '1', store_id: '1' },
      { page: '2', store_id: '1' },
      { page: '3', store_id: '1' },
      { page: '2', store_id: '1' },
    ]);
  });

  test('reads the backend time forms; an unreadable time shows "-"', async ({ page, backend }) => {
    await backend.script(
      'GET',
      '/pos/orders',
      pageOf([
        row(1, { ordered_at: '2025-03-05T02:07:00Z' }),
        row(2, { ordered_at: '2025-03-05T02:07:00' }),
        row(3, { ordered_at: '2025-03-05 02:07:00+07:00' }),
        row(4, { ordered_at: null, created_at: 'kemarin' }),
        row(5, { ordered_at: null, transacted_at: null, created_at: null, customer_name: '  ', payment_method: 'qris', status: 'Completed' }),
      ]),
    );
    const history = await openHistory(page);
    await expect(history.card('TRX-1')).toContainText('05/03/2025 09:07');
    await expect(history.card('TRX-2')).toContainText('05/03/2025 02:07');
    // The second chip of a card holds the time. `nth` counts from zero.
    for (const n of ['TRX-3', 'TRX-4', 'TRX-5']) await expect(history.card(n).locator('.info-chip').nth(1)).toHaveText('-');
    // A capitalised status is not "completed": grey badge, no actions.
    await expect(history.card('TRX-5').locator('.order-card__badge')).toHaveCSS('color', 'rgb(71, 85, 105)');
    await expect(history.card('TRX-5').locator('.mini-action')).toHaveCount(0);
    await expect(history.card('TRX-5')).toContainText('QRIS (paid)');
    await expect(history.card('TRX-5')).toContainText('Umum');
  });

  test('a status named like what every object inherits gets the plain colours', async ({ page, backend }) => {
    // Looking these names up in a plain object finds an inherited member instead of `undefined`,
    // so a fallback written for unknown statuses would not take effect.
    const statuses = ['constructor', '__proto__', 'toString', 'hasOwnProperty'];
    await backend.script('GET', '/pos/orders', pageOf(statuses.map((status, i) => row(i + 1, { status }))));
    const history = await openHistory(page);
    for (const [i, status] of statuses.entries()) {
      const card = history.card(`TRX-${i + 1}`);
      await expect(card.locator('.order-card__badge')).toHaveText(status.toUpperCase());
      // Computed colours are reported by the browser in `rgb()` form, so they are compared that
      // way. It is the same grey that the capitalised "Completed" gets.
      await expect(card.locator('.order-card__badge')).toHaveCSS('color', 'rgb(71, 85, 105)');
      await expect(card.locator('.order-card__stripe')).toHaveCSS('background-image', 'linear-gradient(rgb(59, 130, 246), rgb(139, 92, 246))');
      await expect(card.locator('.mini-action')).toHaveCount(0);
    }
  });

  test('a page of another store keeps its header and paging; not the empty view', async ({ page, backend }) => {
    const other = { store: { id: 2 } };
    // The two answers are served in order, one per request. For a cashier of store 1, the first
    // page holds store 2, store 0 and no store, leaving nothing to show. On the second, row 4
    // belongs by `store.id` and row 5 by `store_id` alone, while row 6 is another store's, leaving
    // two.
    await backend.script(
      'GET',
      '/pos/orders',
      pageOf([row(1, other), row(2, { store: { id: 0 } }), row(3, { store: null, store_id: null })], { current_page: 1, last_page: 2, total: 40 }),
      pageOf([row(4), row(5, { store: undefined, store_id: 1 }), row(6, other)], { current_page: 2, last_page: 2, total: 40 }),
    );
    const history = await openHistory(page);
    await expect(history.count).toHaveText('0 transaksi');
    await expect(history.pill).toHaveText('1 / 2');
    // No card is left on this page, yet there is another page to turn to. The empty view would
    // take the paging buttons away and make page 2 unreachable.
    await expect(history.root.getByText('Belum ada riwayat transaksi')).toHaveCount(0);
    await history.button('Berikutnya').click();
    await expect(history.count).toHaveText('2 transaksi');
    // With an array, the number of cards and their order must match as well, so row 6 showing up
    // would fail here.
    await expect(history.cards).toHaveText([/TRX-4/, /TRX-5/]);
  });

  test('a card is a named button that the keyboard reaches in order and opens with Enter and Space', async ({ page }) => {
    const history = await openHistory(page);
    // The card's button carries the whole summary as its accessible name, so a screen reader hears
    // the status, amount, time, customer and payment without opening it.
    await expect(history.card('TRX-20250305-01001')).toMatchAriaSnapshot(`
      - button "Detail transaksi TRX-20250305-01001, COMPLETED, Rp90.000, 05/03/2025 09:07, Siti Aminah, CASH (paid)"
      - button "Refund"
      - button "Void"
      - button "Cetak"
    `);

    // Gives null while the focus is outside the cards, so stops in the header or toolbar are
    // skipped. The detail button answers with its `aria-label`, and the small action buttons with
    // their text.
    const focusedName = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.closest('.order-card') ? (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() : null;
      });
    const reached: string[] = [];
    // The limit of 30 presses ends the loop when the focus never reaches six card buttons; the
    // comparison below then fails with what was collected.
    for (let i = 0; i < 30 && reached.length < 6; i++) {
      await page.keyboard.press('Tab');
      const name = await focusedName();
      // Keeps the part before the first comma: "Detail transaksi TRX-20250305-01001, COMPLETED,
      // ..." becomes "Detail transaksi TRX-20250305-01001".
      if (name !== null) reached.push(name.split(',')[0]!);
    }
    expect(reached).toEqual(['Detail transaksi TRX-20250305-01001', 'Refund', 'Void', 'Cetak', 'Detail transaksi TRX-20250305-01002', 'Refund']);

    // The second order is a refunded one without action buttons, so opening by key is tried on
    // both kinds of card.
    for (const [key, number] of [['Enter', 'TRX-20250305-01001'], ['Space', 'TRX-20250305-01003']] as const) {
      await history.root.getByRole('button', { name: new RegExp(`^Detail transaksi ${number},`) }).focus();
      await page.keyboard.press(key);
      await expect(history.detailRow('Nomor Order')).toHaveText(number);
      // Going back closes the sheet and stays on the history page, so the next round finds the
      // list still there.
      await page.goBack();
      await expect(history.detail).toBeHidden();
    }
    await expect(history.refundSheet).toBeHidden();
  });

  test('an empty page shows the empty view without paging', async ({ page, backend }) => {
    // Here `data` is a bare array rather than a page object. It carries no page numbers, so
    // neither header nor paging can be expected, unlike a page emptied by the store filter.
    await backend.script('GET', '/pos/orders', { status: 200, body: { success: true, data: [] } });
    const history = await openHistory(page);
    await expect(history.root.getByText('Belum ada riwayat transaksi')).toBeVisible();
    await expect(history.root.locator('.riwayat-paging')).toHaveCount(0);
    await expect(history.root.locator('.riwayat-header')).toHaveCount(0);
  });

  test('a failed load shows the server words and "Coba Lagi" loads again', async ({ page, backend }) => {
    // The message is only a space, so it counts as absent and the first entry under `errors` is
    // shown instead. One answer is queued, so "Coba Lagi" reaches the backend's own ten orders.
    await backend.script('GET', '/pos/orders', { status: 500, body: { success: false, message: ' ', errors: { store_id: ['Toko tidak aktif.'] } } });
    const history = await openHistory(page);
    await expect(history.root.getByRole('alert')).toHaveText('Toko tidak aktif.');
    await history.root.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(history.count).toHaveText('10 transaksi');
  });

  test('completed orders offer refund, void and print; other statuses nothing', async ({ page }) => {
    const history = await openHistory(page);
    const completed = history.card('TRX-20250305-01001');
    await expect(completed.locator('.mini-action')).toHaveText(['Refund', 'Void', 'Cetak']);
    for (const n of ['TRX-20250305-01003', 'TRX-20250304-01004']) {
      // A count of zero would also hold for a card that has not been drawn yet, so the card has to
      // be visible first.
      await expect(history.card(n)).toBeVisible();
      await expect(history.card(n).locator('.mini-action')).toHaveCount(0);
    }
  });

  test('without "kasir.pos" only "Cetak" is offered', async ({ page, backend }) => {
    // The account keeps the history among its pages but lacks `kasir.pos`. This is set before
    // signing in, so the session starts with the reduced access.
    await backend.patchState({
      users: [
        { id: 3, name: 'Agus Pratama', username: 'kasir', email: 'agus@kalven.test', password: 'kasir123', role: 'kasir', store_id: 1, page_access: ['kasir.transactions.history'], cashier_settings: null },
      ],
    });
    const viewer = await openHistory(page);
    await expect(viewer.card('TRX-20250305-01001').locator('.mini-action')).toHaveText(['Cetak']);
  });
});

test.describe('order detail', () => {
  // Order 1005 had three cables at 25.000 and a glass at 15.000, and one cable was given back.
  // What remains is 2 x 25.000 + 15.000 = 65.000, which both Subtotal and Grand Total show.
  test('shows the lines and the summary of an order refunded in part', async ({ page }) => {
    const history = await openHistory(page);
    await history.card('TRX-20250304-01005').locator('.order-card__number').click();
    await expect(history.detail.getByRole('heading', { name: 'Detail Transaksi' })).toBeVisible();
    await expect(history.detailRow('Nomor Order')).toHaveText('TRX-20250304-01005');
    await expect(history.detailRow('Kasir')).toHaveText('Agus Pratama');
    // The order number says 4 March, but the time shown is 5 March: 05:07 in Jakarta is 22:07 UTC
    // on the day before.
    await expect(history.detailRow('Tanggal')).toHaveText('05/03/2025 05:07');
    await expect(history.detailRow('Pelanggan')).toHaveText('Umum');
    await expect(history.detailRow('Metode Bayar')).toHaveText('CASH');
    await expect(history.detailRow('Status')).toHaveText('completed');
    const lines = history.detail.locator('.detail-line');
    await expect(lines.nth(0)).toContainText('Sisa: 2 dari 3');
    await expect(lines.nth(0)).toContainText('Refunded: 1');
    await expect(lines.nth(0)).toContainText('2 x Rp25.000');
    await expect(lines.nth(0)).toContainText('Subtotal: Rp50.000');
    await expect(lines.nth(1)).not.toContainText('Refunded');
    await expect(history.detailRow('Subtotal')).toHaveText('Rp65.000');
    await expect(history.detail.getByText('Pajak')).toHaveCount(0);
    await expect(history.detailRow('Grand Total')).toHaveText('Rp65.000');
    await expect(history.detailRow('Refund')).toHaveText('Rp25.000');
    await expect(history.detailRow('Refund')).toHaveCSS('color', 'rgb(185, 28, 28)');
    await expect(history.detailRow('Dibayar (sebelum refund)')).toHaveText('Rp125.000');
    // Change is counted against what remains after the refund: 125.000 paid less 65.000 leaves
    // 60.000.
    await expect(history.detailRow('Kembalian (setelah refund)')).toHaveText('Rp60.000');
    await page.waitForTimeout(400);
    // The content scrolls inside `ion-content`, not in the window, so its own method is used. A
    // duration of 0 jumps without animation.
    await history.detail.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/history-detail-phone.png' });
    // Back closes the sheet first.
    await page.goBack();
    await expect(history.detail).toBeHidden();
    await expect(history.count).toBeVisible();
  });

  test('a detail the backend refuses is reported and no sheet opens', async ({ page, backend }) => {
    const history = await openHistory(page);
    // Queued after the list has loaded, since the detail is read only when the card is tapped.
    await backend.script('GET', '/pos/orders/1001', { status: 404, body: { success: false, message: 'Transaksi tidak ditemukan.' } });
    await history.card('TRX-20250305-01001').locator('.order-card__number').click();
    // The alert is awaited first, because the sheet is also hidden before the answer arrives and
    // that check alone would pass too early.
    await expect(history.alert('Transaksi tidak ditemukan.')).toBeVisible();
    await expect(history.detail).toBeHidden();
  });
});

test.describe('refund and void', () => {
  test('a partial refund posts the chosen lines, reloads the list and prints the refund receipt', async ({ page, backend }) => {
    await recordPdfs(page);
    const history = await openHistory(page);
    await history.card('TRX-20250305-01001').getByRole('button', { name: 'Refund' }).click();
    const sheet = history.refundSheet;
    await expect(sheet.getByRole('heading', { name: 'Refund Transaksi TRX-20250305-01001' })).toBeVisible();
    await expect(sheet.getByText('Sisa: 3 dari 3')).toBeVisible();
    // The button's name follows the selection: "Pilih item" and disabled at zero, then "Refund 3
    // item" after two cables and one glass.
    await expect(sheet.getByRole('button', { name: 'Pilih item' })).toBeDisabled();
    const plus = sheet.getByRole('button', { name: 'Tambah Kabel Data Type-C 1m' });
    await plus.click();
    await plus.click();
    await sheet.getByRole('button', { name: 'Tambah Tempered Glass Samsung A05' }).click();
    // One glass was sold, so a single tap reaches the line's limit and its plus button switches
    // off.
    await expect(sheet.getByRole('button', { name: 'Tambah Tempered Glass Samsung A05' })).toBeDisabled();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/history-refund-sheet-phone.png' });
    await sheet.getByRole('button', { name: 'Refund 3 item' }).click();

    const dialog = history.successDialog;
    await expect(dialog.getByRole('heading', { name: 'Refund Berhasil' })).toBeVisible();
    await expect(dialog).toContainText('Refund transaksi berhasil diproses.');
    // 2 x 25.000 + 1 x 15.000 = 65.000.
    await expect(dialog).toContainText('Total Refund: Rp65.000');
    await expect(history.alert('Refund sebagian berhasil diproses.')).toBeVisible();
    const posted = await backend.requests('POST', '/pos/orders/1001/partial-refund');
    expect(posted.map((r) => r.body)).toEqual([{ items: [{ order_item_id: 1, qty: 2 }, { order_item_id: 2, qty: 1 }] }]);
    // The list was read again behind the dialog.
    expect((await backend.requests('GET', '/pos/orders')).length).toBe(2);

    await dialog.getByRole('button', { name: 'Cetak Struk Refund' }).click();
    await expect.poll(() => pdfCount(page)).toBe(1);
    const lines = await pdfLines(page, 0);
    // `pdfLines` puts " | " between the columns of a line. Receipts print a space after "Rp" while
    // the screen does not, so texts cannot be copied from one check to the other.
    expect(lines).toEqual(expect.arrayContaining(['Kabel Data Type-C 1m', '2 x Rp 25.000 | Rp 50.000', 'Tempered Glass Samsung A05', '1 x Rp 15.000 | Rp 15.000']));
    expect(lines.join('\n')).toMatch(/REFUND/i);
    expect(lines.join('\n')).toContain('Rp 65.000');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/history-refund-success-phone.png' });
    await dialog.getByRole('button', { name: 'Selesai' }).click();
    await expect(dialog).toBeHidden();
    await history.card('TRX-20250305-01001').locator('.order-card__number').click();
    // Opening the detail again shows what the refund left: 3 - 2 = 1.
    await expect(history.detail.locator('.detail-line').first()).toContainText('Sisa: 1 dari 3');
  });

  test('a full refund after a partial one sends the reason and prints what was left', async ({ page, backend }) => {
    await recordPdfs(page);
    const history = await openHistory(page);
    await history.card('TRX-20250304-01005').getByRole('button', { name: 'Refund' }).click();
    const sheet = history.refundSheet;
    await expect(sheet.getByText('Sisa: 2 dari 3')).toBeVisible();
    // The spaces around the reason are deliberate: the request body below must hold it trimmed.
    await sheet.getByLabel('Alasan (opsional)').fill('  Pelanggan batal  ');
    await sheet.getByRole('button', { name: 'Refund Semua' }).click();
    const dialog = history.successDialog;
    await expect(dialog).toContainText('Total Refund: Rp65.000');
    expect((await backend.requests('POST', '/pos/orders/1005/refund')).map((r) => r.body)).toEqual([{ reason: 'Pelanggan batal' }]);
    await dialog.getByRole('button', { name: 'Cetak Struk Refund' }).click();
    await expect.poll(() => pdfCount(page)).toBe(1);
    const lines = await pdfLines(page, 0);
    // One of the three cables was already refunded, so the receipt lists the two that were left.
    // The line with three must be absent, or the earlier refund would be printed twice.
    expect(lines).toEqual(expect.arrayContaining(['2 x Rp 25.000 | Rp 50.000', '1 x Rp 15.000 | Rp 15.000']));
    expect(lines).not.toContain('3 x Rp 25.000 | Rp 75.000');
    expect(lines.join('\n')).toContain('Pelanggan batal');
    await dialog.getByRole('button', { name: 'Selesai' }).click();
    await expect(history.card('TRX-20250304-01005').locator('.order-card__badge')).toHaveText('REFUNDED');
  });

  test('a full refund of a discounted order gives back what was paid, not what the lines come to', async ({ page, backend }) => {
    // Two cables come to 50.000, and a discount of 3.000 brings the price paid to 47.000. The two
    // sums differ, which shows which of them the refund uses.
    const detail = {
      id: 1001,
      order_number: 'TRX-DISKON',
      status: 'completed',
      payment_method: 'cash',
      subtotal: 50000,
      discount_amount: 3000,
      grand_total: 47000,
      paid_amount: 50000,
      items: [{ id: 1, order_item_id: 1, product_name: 'Kabel Data Type-C 1m', qty: 2, refunded_qty: 0, price: 25000 }],
    };
    await backend.script('GET', '/pos/orders/1001', { status: 200, body: { success: true, data: detail } });
    await backend.script('POST', '/pos/orders/1001/refund', {
      status: 200,
      body: { success: true, message: 'Refund berhasil diproses.', data: { ...detail, status: 'refunded', grand_total: '47000', items: [{ ...detail.items[0], refunded_qty: 2 }] } },
    });
    await recordPdfs(page);
    const history = await openHistory(page);
    await history.card('TRX-20250305-01001').getByRole('button', { name: 'Refund' }).click();
    await history.refundSheet.getByRole('button', { name: 'Refund Semua' }).click();
    const dialog = history.successDialog;
    await expect(dialog).toContainText('Total Refund: Rp47.000');
    await dialog.getByRole('button', { name: 'Cetak Struk Refund' }).click();
    await expect.poll(() => pdfCount(page)).toBe(1);
    // The line keeps its undiscounted sum of 50.000; only the total carries the discount.
    expect(await pdfLines(page, 0)).toEqual(expect.arrayContaining(['2 x Rp 25.000 | Rp 50.000', 'Total Refund | Rp 47.000']));
  });

  test('a refused refund shows the server message and no dialog', async ({ page, backend }) => {
    const history = await openHistory(page);
    // The HTTP status is 200, so the refusal lies in `success: false` alone. Judging by the status
    // would report a refund that did not happen.
    await backend.script('POST', '/pos/orders/1001/refund', { status: 200, body: { success: false, message: 'Periode tutup buku.' } });
    await history.card('TRX-20250305-01001').getByRole('button', { name: 'Refund' }).click();
    await history.refundSheet.getByRole('button', { name: 'Refund Semua' }).click();
    await expect(history.alert('Periode tutup buku.')).toBeVisible();
    await expect(history.successDialog).toBeHidden();
    // With no reason typed the key is left out altogether, rather than sent as an empty string.
    expect((await backend.requests('POST', '/pos/orders/1001/refund')).map((r) => r.body)).toEqual([{}]);
    // Nothing changed on the server, so the list is not read again. The Refund button in the next
    // check shows that the card is no longer busy.
    expect((await backend.requests('GET', '/pos/orders')).length).toBe(1);
    await expect(history.card('TRX-20250305-01001').getByRole('button', { name: 'Refund' })).toBeVisible();
  });

  test('an order without refundable lines, and a line without an id, cannot be refunded by item', async ({ page, backend }) => {
    const history = await openHistory(page);
    await backend.script('GET', '/pos/orders/1001', {
      status: 200,
      body: { success: true, data: { id: 1001, order_number: 'X', status: 'completed', items: [{ id: 1, qty: 2, cancelled_qty: 2 }, { id: 2, qty: 1, refunded_qty: 1 }] } },
    });
    await history.card('TRX-20250305-01001').getByRole('button', { name: 'Refund' }).click();
    await expect(history.alert('Tidak ada item yang bisa di-refund.')).toBeVisible();
    await expect(history.refundSheet).toBeHidden();

    await backend.script('GET', '/pos/orders/1001', {
      status: 200,
      body: { success: true, data: { id: 1001, order_number: 'X', status: 'completed', items: [{ product_name: 'Tanpa Id', qty: 2, price: 5000 }, { id: 7, product_name: 'Ada Id', qty: 1, price: 3000 }] } },
    });
    // The answer holds no order, so the total in the dialog has to come from the chosen lines: 1 x
    // 3.000.
    await backend.script('POST', '/pos/orders/1001/partial-refund', { status: 200, body: { success: true, message: 'Refund diproses.', data: null } });
    await history.card('TRX-20250305-01001').getByRole('button', { name: 'Refund' }).click();
    const sheet = history.refundSheet;
    await expect(sheet.getByRole('button', { name: 'Tambah Tanpa Id' })).toBeDisabled();
    await sheet.getByRole('button', { name: 'Tambah Ada Id' }).click();
    await sheet.getByRole('button', { name: 'Refund 1 item' }).click();
    await expect(history.successDialog).toContainText('Total Refund: Rp3.000');
    expect((await backend.requests('POST', '/pos/orders/1001/partial-refund')).map((r) => r.body)).toEqual([{ items: [{ order_item_id: 7, qty: 1 }] }]);
  });

  test('void asks for a reason: blank is refused, cancel sends nothing, a reason is posted trimmed', async ({ page, backend }) => {
    const history = await openHistory(page);
    const card = history.card('TRX-20250305-01001');
    await card.getByRole('button', { name: 'Void' }).click();
    const dialog = history.reasonDialog;
    await expect(dialog.getByRole('heading', { name: 'Void transaksi TRX-20250305-01001?' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toBeHidden();
    expect(await backend.requests('POST', '/pos/orders/1001/void')).toEqual([]);

    await card.getByRole('button', { name: 'Void' }).click();
    await dialog.getByLabel('Alasan (wajib diisi)').fill('   ');
    await dialog.getByRole('button', { name: 'Lanjutkan' }).click();
    // The blank reason is refused inside the app: the dialog stays open for another try, and the
    // log below contains only the later, valid request.
    await expect(history.alert('Alasan wajib diisi')).toBeVisible();
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/history-void-phone.png' });
    await dialog.getByLabel('Alasan (wajib diisi)').fill('  Salah input  ');
    await dialog.getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(history.alert('Transaksi berhasil di-void.')).toBeVisible();
    expect((await backend.requests('POST', '/pos/orders/1001/void')).map((r) => r.body)).toEqual([{ reason: 'Salah input' }]);
    await expect(card.locator('.order-card__badge')).toHaveText('VOIDED');
    await expect(card.locator('.mini-action')).toHaveCount(0);
  });

  test('a refused void shows the errors entry; the fallback text when there is none', async ({ page, backend }) => {
    const history = await openHistory(page);
    // Two answers for two tries: the first has no message but an `errors` entry, the second has an
    // empty body and leaves only the app's own text.
    await backend.script('POST', '/pos/orders/1001/void', { status: 422, body: { success: false, errors: { reason: ['Alasan terlalu pendek.'] } } }, { status: 500, body: '' });
    const card = history.card('TRX-20250305-01001');
    // The same card is used for both rounds, so the second one also shows that a refused void
    // gives the buttons back.
    for (const expected of ['Alasan terlalu pendek.', 'Gagal memproses void transaksi.']) {
      await card.getByRole('button', { name: 'Void' }).click();
      await history.reasonDialog.getByLabel('Alasan (wajib diisi)').fill('x');
      await history.reasonDialog.getByRole('button', { name: 'Lanjutkan' }).click();
      await expect(history.alert(expected)).toBeVisible();
    }
  });

  test('every order with a request running stays busy until its own request ends', async ({ page, backend }) => {
    const history = await openHistory(page);
    // The delays set the order of events: the refund of A runs for 6 seconds, long enough for the
    // whole void of B, which is answered after 0.8.
    await backend.script('POST', '/pos/orders/1001/refund', { status: 200, delayMs: 6000, body: { success: true, message: 'ok', data: null } });
    await backend.script('POST', '/pos/orders/1005/void', { status: 200, delayMs: 800, body: { success: true, message: 'Void ok' } });
    const a = history.card('TRX-20250305-01001');
    const b = history.card('TRX-20250304-01005');
    await a.getByRole('button', { name: 'Refund' }).click();
    await history.refundSheet.getByRole('button', { name: 'Refund Semua' }).click();
    await expect(a.locator('ion-progress-bar')).toBeVisible();
    await b.getByRole('button', { name: 'Void' }).click();
    await history.reasonDialog.getByLabel('Alasan (wajib diisi)').fill('dobel');
    await history.reasonDialog.getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(b.locator('ion-progress-bar')).toBeVisible();
    // B's flow ends first; A still has no buttons to tap.
    await expect(history.alert('Void ok')).toBeVisible();
    // If the busy state were kept in a single place for all orders, the end of B's request would
    // clear A's too, and a second refund of A could be started.
    await expect(a.locator('ion-progress-bar')).toBeVisible();
    await expect(a.getByRole('button', { name: 'Refund' })).toHaveCount(0);
    // A's answer takes 6 seconds, more than Playwright's default wait of 5 for an expectation, so
    // the limit is raised.
    await expect(history.successDialog).toBeVisible({ timeout: 10_000 });
    expect(await backend.requests('POST', '/pos/orders/1001/refund')).toHaveLength(1);
  });
});

test.describe('refund flows that overlap', () => {
  test('a refund asked while another order\'s detail loads: each sheet in turn, and both orders stay usable', async ({ page }) => {
    const history = await openHistory(page);
    // Both detail reads are held so that the test decides which arrives first, instead of
    // depending on the backend's speed.
    const hold = await holdFirst(page, ['/pos/orders/1001', '/pos/orders/1005']);
    const a = history.card('TRX-20250305-01001');
    const b = history.card('TRX-20250304-01005');
    const sheet = history.refundSheet;
    // Both orders use the same sheet, so the number in its heading is what tells whose turn it is.
    const titled = (n: string) => sheet.getByRole('heading', { name: `Refund Transaksi ${n}` });
    await a.getByRole('button', { name: 'Refund' }).click();
    await b.getByRole('button', { name: 'Refund' }).click();
    await expect.poll(() => hold.held()).toBe(2);
    hold.release('/pos/orders/1001');
    await expect(titled('TRX-20250305-01001')).toBeVisible();
    // The wait is set up before the release; started afterwards, it could miss an answer that had
    // already arrived. Awaiting it makes sure B's detail is in while A's sheet is still open.
    const bArrived = page.waitForResponse((r) => r.url().includes('/pos/orders/1005'));
    hold.release('/pos/orders/1005');
    await bArrived;
    // B's sheet waits for A's to close, then opens in its turn.
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(titled('TRX-20250304-01005')).toBeVisible();
    await expect(sheet.getByText('Sisa: 2 dari 3')).toBeVisible();
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect(titled('TRX-20250304-01005')).toBeHidden();

    // Both flows have ended: each order's Refund and Void answer again.
    for (const [card, number] of [[a, 'TRX-20250305-01001'], [b, 'TRX-20250304-01005']] as const) {
      await card.getByRole('button', { name: 'Refund' }).click();
      await expect(titled(number)).toBeVisible();
      await sheet.getByRole('button', { name: 'Tutup' }).click();
      await expect(titled(number)).toBeHidden();
      await card.getByRole('button', { name: 'Void' }).click();
      await expect(history.reasonDialog.getByRole('heading', { name: `Void transaksi ${number}?` })).toBeVisible();
      await history.reasonDialog.getByRole('button', { name: 'Batal' }).click();
      await expect(history.reasonDialog).toBeHidden();
    }
  });

  test('two refunds answered close together show their results in turn, and both orders are free again', async ({ page, backend }) => {
    // A is answered after 4 seconds, leaving time to refund B meanwhile. With no order in the
    // answer, A's total comes from its one chosen cable, 25.000, which sets it apart from B's
    // 15.000.
    await backend.script('POST', '/pos/orders/1001/partial-refund', { status: 200, delayMs: 4000, body: { success: true, message: 'Refund A diproses.', data: null } });
    const history = await openHistory(page);
    const a = history.card('TRX-20250305-01001');
    const b = history.card('TRX-20250304-01005');
    const sheet = history.refundSheet;
    const dialog = history.successDialog;
    await a.getByRole('button', { name: 'Refund' }).click();
    await sheet.getByRole('button', { name: 'Tambah Kabel Data Type-C 1m' }).click();
    await sheet.getByRole('button', { name: 'Refund 1 item' }).click();
    await expect(a.locator('ion-progress-bar')).toBeVisible();
    await b.getByRole('button', { name: 'Refund' }).click();
    await sheet.getByRole('button', { name: 'Tambah Tempered Glass Samsung A05' }).click();
    await sheet.getByRole('button', { name: 'Refund 1 item' }).click();
    await expect(dialog).toContainText('Total Refund: Rp15.000');
    // A's answer arrives while B's result is on screen: it waits for its turn.
    await expect(history.alert('Refund A diproses.')).toBeVisible({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Selesai' }).click();
    await expect(dialog).toContainText('Total Refund: Rp25.000');
    await dialog.getByRole('button', { name: 'Selesai' }).click();
    await expect(dialog).toBeHidden();
    for (const card of [a, b]) {
      await expect(card.locator('ion-progress-bar')).toHaveCount(0);
      await expect(card.getByRole('button', { name: 'Refund' })).toBeVisible();
    }
  });
});

test.describe('reprints', () => {
  test('a store whose code is ".." is asked for its receipt texts by its id, not by a path step', async ({ page, backend }) => {
    await backend.patchState({
      stores: [
        { id: 1, code: '..', name: 'Cabang Selatan', description: '', is_active: true },
        { id: 2, code: 'PST', name: 'Toko Pusat', description: '', is_active: true },
      ],
    });
    await recordPdfs(page);
    const history = await openHistory(page);
    await history.card('TRX-20250305-01001').getByRole('button', { name: 'Cetak' }).click();
    await expect.poll(() => pdfCount(page)).toBe(1);
    expect((await pdfLines(page, 0)).slice(0, 3)).toContain('Cabang Selatan');
    // Without a path, `requests` gives all GET requests. Filtering by a part of the path also
    // catches one sent to a wrong address, which an exact query would miss.
    const asked = (await backend.requests('GET')).map((r) => r.path).filter((path) => path.includes('receipt-settings'));
    expect(asked).toEqual(['/pos/stores/1/receipt-settings']);
  });

  test('a sale, a debt and a refunded order reprint as PDFs', async ({ page }) => {
    await recordPdfs(page);
    const history = await openHistory(page);
    await history.card('TRX-20250305-01001').getByRole('button', { name: 'Cetak' }).click();
    // PDFs are numbered in the order they are made, so each print is awaited before the next is
    // started; the indexes 0, 1 and 2 below rely on that.
    await expect.poll(() => pdfCount(page)).toBe(1);
    const sale = await pdfLines(page, 0);
    expect(sale).toEqual(
      expect.arrayContaining([
        'Struk Transaksi',
        'TRX-20250305-01001',
        // The detail carries its zone: 02:07 UTC is 09:07 in Jakarta.
        'Tanggal | 05-03-2025 09:07',
        'Kasir | Agus Pratama',
        'Pelanggan | Siti Aminah',
        '3 x Rp 25.000 | Rp 75.000',
        'Total | Rp 90.000',
        'Bayar | Rp 100.000',
        'Kembalian | Rp 10.000',
      ]),
    );

    await history.card('TRX-20250305-01002').getByRole('button', { name: 'Cetak' }).click();
    await expect.poll(() => pdfCount(page)).toBe(2);
    const debt = await pdfLines(page, 1);
    // A debt has not been paid yet, so its receipt carries the debt mark and the customer's phone
    // number, and has no line starting with "Bayar".
    expect(debt).toEqual(expect.arrayContaining(['*** HUTANG ***', 'No. HP | 0813 2222 111', 'Pelanggan | Pak Rudi']));
    expect(debt.some((l) => l.startsWith('Bayar'))).toBe(false);

    // A refunded order has no card actions; its detail sheet prints it.
    await history.card('TRX-20250305-01003').locator('.order-card__number').click();
    await history.detail.getByRole('button', { name: 'Cetak struk' }).click();
    await expect.poll(() => pdfCount(page)).toBe(3);
    const refund = (await pdfLines(page, 2)).join('\n');
    expect(refund).toMatch(/REFUND/i);
    expect(refund).toContain('2 x Rp 25.000 | Rp 50.000');
    expect(refund).toContain('Barang rusak');
    // Printing from the detail leaves the sheet open.
    await expect(history.detail).toBeVisible();
  });

  test('a PDF failure is reported with its own words', async ({ page }) => {
    // Runs in the page before the app's own scripts, so it must be added before `openHistory`
    // loads them. Turning a finished PDF into an object URL then throws.
    await page.addInitScript(() => {
      URL.createObjectURL = () => {
        throw new Error('tidak ada memori');
      };
    });
    const history = await openHistory(page);
    await history.card('TRX-20250305-01001').getByRole('button', { name: 'Cetak' }).click();
    // The pattern asks for the app's introduction followed by the thrown text, with room for other
    // words between them.
    await expect(history.alert(/^.*Gagal mencetak PDF: .*tidak ada memori/)).toBeVisible();
  });
});

test('the list, the detail and the refund sheet at tablet width', async ({ page }) => {
  // Set before the app opens, so the first layout is already the wide one.
  await page.setViewportSize({ width: 1024, height: 768 });
  const history = await openHistory(page);
  await expect(history.cards.first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/history-list-tablet.png' });
  await history.card('TRX-20250304-01005').locator('.order-card__number').click();
  await expect(history.detail.getByRole('heading', { name: 'Detail Transaksi' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/history-detail-tablet.png' });
  await page.goBack();
  await expect(history.detail).toBeHidden();
  // The order already has a refunded piece, so the sheet is pictured with a line that is partly
  // used up: 2 of 3 left.
  await history.card('TRX-20250304-01005').getByRole('button', { name: 'Refund' }).click();
  await expect(history.refundSheet.getByText('Sisa: 2 dari 3')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/history-refund-sheet-tablet.png' });
  // Back closes the refund sheet and nothing is sent.
  await page.goBack();
  await expect(history.refundSheet).toBeHidden();
});
