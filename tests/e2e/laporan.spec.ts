/*
 * Drives the sales report screen in a browser and checks its figures, chart, pickers and failure
 * views against a backend whose data and answers the tests set. openReports sets the clock and the
 * sales, signs in, opens the screen and hands back a LaporanPage, which holds the locators and the
 * mouse and touch gestures for the chart. Expected amounts follow from DAY_SALES unless a test
 * supplies its own data, and the backend's request log shows what was asked for. Clock and backend
 * state must be in place before the screen opens, and chart positions from tooltipTexts hold only
 * while strip and viewport stay put.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage, LoginPage } from './pages';
import type { BackendControl } from '../../dev/backend/client.mjs';

// 06:30 in Jakarta is still the day before in UTC: a date sent through UTC would ask for 9 March.
const NOW = new Date('2026-03-10T06:30:00+07:00');

/**
 * price and cost are per unit: the charger sale, qty 2 at 50.000 with cost 30.000, brings in
 * 100.000 and costs 60.000. refunded_qty counts units out of qty, so 1 of 4 cables at 25.000 gives
 * a refund of 25.000.
 */
type Item = { product_name: string; qty: number; price: number; cost: number; refunded_qty?: number };
/**
 * Shared by DAY_SALES and the sales that tests build themselves, so ids do not repeat within one
 * load of this module.
 */
let nextId = 9000;
/**
 * Properties are evaluated from top to bottom, so order_number reads the counter after id has
 * raised it: the first sale has id 9000 and number TRX-9001.
 */
const sale = (storeId: number, at: string, method: string, items: Item[], status = 'completed') => ({
  id: nextId++,
  order_number: `TRX-${nextId}`,
  store_id: storeId,
  ordered_at: at,
  payment_method: method,
  status,
  items,
});

// Toko Pusat (store 2, the kepala's): two sales on 10 March, one a week earlier, one of another store.
const DAY_SALES = [
  sale(2, '2026-03-10 09:10:00', 'cash', [{ product_name: 'Headset Bluetooth TWS', qty: 1, price: 250000, cost: 150000 }]),
  sale(2, '2026-03-10 14:40:00', 'qris', [{ product_name: 'Charger Fast 20W', qty: 2, price: 50000, cost: 30000 }]),
  sale(2, '2026-03-03 11:00:00', 'transfer', [{ product_name: 'Kabel Data Type-C 1m', qty: 4, price: 25000, cost: 15000, refunded_qty: 1 }]),
  sale(1, '2026-03-10 08:00:00', 'cash', [{ product_name: 'Lain Toko', qty: 1, price: 999000, cost: 1 }]),
];

class LaporanPage {
  /**
   * Holds only the page. The getters build locators that look the element up again at each use, so
   * one instance still works after the screen is closed and opened again.
   */
  constructor(readonly page: Page) {}
  get root(): Locator {
    // Ionic can keep a page it has left in the DOM with the class ion-page-hidden; leaving such
    // pages out keeps the locators from matching a hidden copy of the screen.
    return this.page.locator('.laporan-page:not(.ion-page-hidden)');
  }
  get period(): Locator {
    return this.root.getByTestId('laporan-period');
  }
  /**
   * The headline figure is what is left after cost and refunds: on 10 March 350.000 of sales less
   * 210.000 of cost gives 140.000.
   */
  get total(): Locator {
    return this.root.getByTestId('laporan-total');
  }
  get trx(): Locator {
    return this.root.getByTestId('laporan-trx');
  }
  get strip(): Locator {
    return this.root.getByTestId('report-chart-strip');
  }
  get tooltip(): Locator {
    return this.root.locator('.report-chart__tooltip');
  }
  segment(label: 'Harian' | 'Umum'): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }
  tab(label: string): Locator {
    return this.root.getByRole('tab', { name: label });
  }
  /** Waits for the section's cross-fade to end, so a screenshot shows it whole. */
  async sectionShown(): Promise<void> {
    await this.root.locator('.laporan-section').evaluate(async (el) => {
      // Waits only for animations on the section element itself, not on its children; with none
      // running the list is empty and this resolves at once.
      await Promise.all(el.getAnimations().map((a) => a.finished));
    });
  }
  /**
   * The label picks the tile by a part of its text, and the last locator narrows the result to the
   * value, so assertions compare the figure alone.
   */
  metric(label: string): Locator {
    return this.root.getByTestId('laporan-metric').filter({ hasText: label }).locator('.laporan-metric__value');
  }

  get canvas(): Locator {
    return this.root.locator('.report-chart canvas');
  }

  /** The tooltip's text while the chart shows it (it fades in and out), else null. */
  shownTooltip(): Promise<string | null> {
    // Reads the inline opacity, which is the state the chart has set, not the computed value that
    // changes during the fade. Tests that need the fade to be over check the CSS opacity as well.
    return this.tooltip.evaluate((el) => ((el as HTMLElement).style.opacity === '1' ? el.textContent : null));
  }

  /**
   * The chart takes a mouse move in the animation frame after it, so a tooltip read before then may
   * still be the last position's. This counts, on the canvas, the moves whose frame has passed.
   */
  private movesTaken(): Promise<number> {
    return this.canvas.evaluate((el) => {
      // The counter sits on the canvas so that it outlives a single evaluate call. The check also
      // keeps the listener from being added twice, which would count one move as two.
      if (el.dataset.moves === undefined) {
        el.dataset.moves = '0';
        el.addEventListener('mousemove', () => requestAnimationFrame(() => (el.dataset.moves = String(Number(el.dataset.moves) + 1))));
      }
      return Number(el.dataset.moves);
    });
  }

  /** The tooltip shown once the chart has taken the given number of moves. */
  private tooltipAfterMoves(count: number): Promise<string | null> {
    // movesTaken must have run on this canvas first: without its counter the comparison is with
    // NaN, which is false for any count, and the promise would stay open until the test times out.
    return this.canvas.evaluate(
      (el, n) =>
        new Promise<string | null>((resolve) => {
          const tip = el.parentElement!.querySelector<HTMLElement>('.report-chart__tooltip')!;
          // Looks again once per frame until enough moves have passed, then reads opacity and text
          // in the same step, so both belong to the same state of the chart.
          const check = () => (Number(el.dataset.moves) >= n ? resolve(tip.style.opacity === '1' ? tip.textContent : null) : requestAnimationFrame(check));
          check();
        }),
      count,
    );
  }

  /** Moves the mouse over the chart and returns the tooltip it then shows. */
  async hover(x: number, y: number): Promise<string | null> {
    // Counting before the move also puts the listener in place in time to see it. With 7 moves
    // taken, the wait is for the 8th. The point must lie over the canvas, since a move elsewhere
    // is not counted and the wait would not end.
    const moves = await this.movesTaken();
    await this.page.mouse.move(x, y);
    return this.tooltipAfterMoves(moves + 1);
  }

  /**
   * A quick tap of one finger, as a phone's screen reports it; returns once the browser has sent the
   * tap's click, the last of the mouse events it makes of a tap, and the chart has had a frame to take
   * the touch.
   */
  async tap(x: number, y: number): Promise<void> {
    // The listener has to be in place before the touch is sent. The promise is parked on window,
    // not returned, because evaluate would wait for a returned promise and the touch that settles
    // it would not be sent. Listening in the capture phase on document sees the click even if an
    // element further down stops it.
    await this.page.evaluate(() => {
      (window as unknown as { tapDone: Promise<void> }).tapDone = new Promise((resolve) =>
        document.addEventListener('click', () => requestAnimationFrame(() => resolve()), { once: true, capture: true }),
      );
    });
    // Raw touch input goes through the DevTools protocol, which ties this method to Chromium. The
    // browser then derives the mouse events and the click itself, as it does for a real finger.
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // touchPoints lists the fingers still down, so lifting the only one leaves it empty.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Picks up the promise stored above. A touch that yields no click, such as one taken for a
    // scroll, would leave it waiting until the test times out.
    await this.page.evaluate(() => (window as unknown as { tapDone: Promise<void> }).tapDone);
  }

  /** Waits until the chart takes pointer input: while the screen slides in, its page lets none through. */
  async waitForChartInput(): Promise<void> {
    // elementFromPoint skips elements that take no pointer events and returns the topmost of the
    // rest, so it equals the canvas only once nothing covers it. The point is the middle of the
    // strip, not of the canvas, because the canvas is wider and its middle may be scrolled out of
    // view.
    await expect
      .poll(() =>
        this.canvas.evaluate((el) => {
          const strip = el.closest('.report-chart__strip')!.getBoundingClientRect();
          return document.elementFromPoint(strip.x + strip.width / 2, strip.y + strip.height / 2) === el;
        }),
      )
      .toBe(true);
  }

  /** Moves the mouse along the strip just above the baseline and gathers every tooltip text shown. */
  async tooltipTexts(): Promise<Map<string, number>> {
    await this.waitForChartInput();
    const strip = await this.strip.boundingBox();
    const box = await this.canvas.boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here gives a clearer
    // failure than arithmetic on null.
    if (!strip || !box) throw new Error('no chart');
    // The baseline lies 52 above the canvas's bottom edge. Two pixels higher is low enough for the
    // sweep to cross short rods too.
    const y = box.y + box.height - 52 - 2;
    const seen = new Map<string, number>();
    // One mouse move adds one to the counter, so the loop can raise its own expected total and
    // need not ask the page again before each step.
    let moves = await this.movesTaken();
    // Stays one pixel inside both ends so that the moves land on the canvas and are counted.
    for (let x = strip.x + 1; x < strip.x + strip.width - 1; x += 1.5) {
      await this.page.mouse.move(x, y);
      const shown = await this.tooltipAfterMoves(++moves);
      if (shown && !seen.has(shown)) seen.set(shown, x);
    }
    return seen;
  }
}

/**
 * Resolves as soon as the tile has been clicked, so the report may still be loading or sliding in;
 * tests wait for the text they need. pageAccess and storeId replace the kepala's record, and a
 * storeId of null means a user without a store, while leaving it out keeps store 2.
 */
async function openReports(page: Page, backend: BackendControl, opts: { username?: string; pageAccess?: string[]; storeId?: number | null } = {}): Promise<LaporanPage> {
  // Must come before the app opens, so that the first report already takes 10 March 2026 as today.
  await page.clock.install({ time: NOW });
  const patch: Record<string, unknown> = { reportSales: DAY_SALES };
  // storeId is compared with undefined because null is a meaningful value here; a plain truth test
  // would drop the case of a user without a store.
  if (opts.pageAccess || opts.storeId !== undefined) {
    const pageAccess = opts.pageAccess ?? ['mobile.reports.daily', 'mobile.reports.general'];
    patch.users = [
      { id: 2, name: 'Sari Wulandari', username: 'kepala', email: 'sari@kalven.test', password: 'kepala123', role: 'kepala', store_id: opts.storeId === undefined ? 2 : opts.storeId, page_access: pageAccess, cashier_settings: null },
    ];
  }
  // Done before signing in, so that the session starts with the changed user and sales.
  await backend.patchState(patch);
  const login = await new LoginPage(page).openFromSplash();
  await login.signIn(opts.username ?? 'kepala', opts.username === 'owner' ? 'owner123' : 'kepala123');
  const home = new HomePage(page);
  await expect(home.welcome).toBeVisible();
  await home.tile('Laporan').click();
  return new LaporanPage(page);
}

test.describe('reports screen', () => {
  test('daily report: local date asked, figures, hourly chart from the paged transactions, tooltips and peak', async ({ page, backend }) => {
    const laporan = await openReports(page, backend);
    await expect(laporan.period).toHaveText('Tanggal: 10/03/2026');
    await expect(laporan.total).toHaveText('Rp140.000');
    await expect(laporan.trx).toHaveText('2 trx');
    // The log is read only after the figures have appeared, when the request must already have
    // been made.
    const [req] = await backend.requests('GET', '/pos/reports/daily');
    expect(req!.query).toEqual({ date: '2026-03-10', store_id: '2' });
    const pages = await backend.requests('GET', '/pos/transactions');
    // Comparing the whole list fixes the number of requests as well as their parameters: one page
    // was asked for, and no more.
    expect(pages.map((r) => r.query)).toEqual([{ type: 'order', date_from: '2026-03-10', date_to: '2026-03-10', status: 'completed', page: '1' }]);

    await expect(laporan.metric('Total Transaksi')).toHaveText('2');
    await expect(laporan.metric('Penjualan Kotor')).toHaveText('Rp350.000');
    await expect(laporan.metric('Total Refund')).toHaveText('Rp0');
    // 350.000 gross, less 0 refunded, less 210.000 of cost (150.000 + 2 × 30.000), is the 140.000
    // that also heads the screen.
    await expect(laporan.metric('Penjualan Bersih')).toHaveText('Rp140.000');
    // The peak is the best hour's revenue: 09:00 with 250.000 against 100.000 at 14:00.
    await expect(laporan.root.getByText('Puncak: Rp250.000')).toBeVisible();
    await expect(laporan.root.getByText('Geser grafik ke samping untuk melihat semua tanggal.')).toBeVisible();
    await expect(laporan.segment('Harian')).toHaveAttribute('aria-pressed', 'true');

    // The day opens at 08:00, the hour before the first sale, as far as the strip can go.
    const clientWidth = await laporan.strip.evaluate((el) => el.clientWidth);
    // An hour is 38 wide, so 08:00 starts at 304. The strip's content is 936 wide and cannot
    // scroll past 936 less its visible width, so the second term decides only once the strip is
    // wider than 632.
    await expect.poll(() => laporan.strip.evaluate((el) => el.scrollLeft)).toBe(Math.min(8 * 38, 936 - clientWidth));
    await page.screenshot({ path: 'test-results/laporan-daily-phone.png', fullPage: true });

    // 09:00 holds 250.000 of the day's 350.000: 150.000 of the cost and 100.000 of the profit.
    const texts = await laporan.tooltipTexts();
    // arrayContaining leaves room for the rods of 14:00, whose texts the sweep may gather as well.
    expect([...texts.keys()]).toEqual(expect.arrayContaining(['Omset: Rp250.000', 'Harga Modal: Rp150.000', 'Laba: Rp100.000']));
    const canvasBox = (await laporan.root.locator('.report-chart canvas').boundingBox())!;
    // The sweep ended at the right edge, so the mouse has to go back to the cost rod. At 60 above
    // the bottom it is 8 above the baseline, well inside the rod.
    await page.mouse.move(texts.get('Harga Modal: Rp150.000')!, canvasBox.y + canvasBox.height - 60);
    await expect(laporan.tooltip).toHaveText('Harga Modal: Rp150.000');
    // toHaveText also passes for text that cannot be seen, so visibility is checked on its own.
    // Waiting for full opacity also keeps the screenshot from catching the fade.
    await expect(laporan.tooltip).toHaveCSS('opacity', '1');
    const tip = (await laporan.tooltip.boundingBox())!;
    expect(tip.width).toBeLessThanOrEqual(120);
    await page.screenshot({ path: 'test-results/laporan-tooltip-phone.png' });
  });

  test('the mouse shows a rod\'s tooltip while over it; a tap shows it until the next touch', async ({ page, backend }) => {
    const laporan = await openReports(page, backend);
    await expect(laporan.root.getByText('Puncak: Rp250.000')).toBeVisible();
    // The chart scrolls to its opening hour by itself. Sweeping before that would record x values
    // that no longer match the rods afterwards.
    await expect.poll(() => laporan.strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    const at = await laporan.tooltipTexts();
    const box = (await laporan.canvas.boundingBox())!;
    const y = box.y + box.height - 60;
    const total = (await laporan.total.boundingBox())!;
    // The mouse shows a rod's tooltip while over it, and leaving the chart takes it away.
    expect(await laporan.hover(at.get('Omset: Rp250.000')!, y)).toBe('Omset: Rp250.000');
    await expect(laporan.tooltip).toHaveCSS('opacity', '1');
    // Uses the mouse directly, not hover, because this point is off the canvas and hover would
    // wait for a move that is not counted.
    await page.mouse.move(total.x + 4, total.y + total.height / 2);
    await expect(laporan.tooltip).toHaveCSS('opacity', '0');

    // 09:00's cost, then 14:00's revenue, then 09:00's profit: each tap moves the tooltip to its rod.
    let shown: string | null = null;
    // The second text is the revenue of 14:00, 2 × 50.000. It equals the profit of 09:00 in
    // amount, so only the label tells the two tooltips apart.
    for (const text of ['Harga Modal: Rp150.000', 'Omset: Rp100.000', 'Laba: Rp100.000']) {
      // Checks that the last tap's tooltip is still there after the finger was lifted; in the
      // first round none has been shown since the mouse left.
      expect(await laporan.shownTooltip()).toBe(shown);
      await laporan.tap(at.get(text)!, y);
      expect(await laporan.shownTooltip()).toBe(text);
      await expect(laporan.tooltip).toHaveCSS('opacity', '1');
      shown = text;
    }
    await page.screenshot({ path: 'test-results/laporan-tap-tooltip-phone.png' });
    expect(await laporan.shownTooltip()).toBe('Laba: Rp100.000');

    // A touch where no rod stands, in the chart or off it, takes it away.
    const strip = (await laporan.strip.boundingBox())!;
    await laporan.tap(strip.x + 4, y);
    expect(await laporan.shownTooltip()).toBeNull();
    await laporan.tap(at.get('Laba: Rp100.000')!, y);
    expect(await laporan.shownTooltip()).toBe('Laba: Rp100.000');
    await laporan.tap(total.x + 4, total.y + total.height / 2);
    expect(await laporan.shownTooltip()).toBeNull();
    await expect(laporan.tooltip).toHaveCSS('opacity', '0');
  });

  test('the six report tiles stand in two columns on phones and tablets, upright and turned', async ({ page, backend }) => {
    const laporan = await openReports(page, backend);
    await expect(laporan.total).toHaveText('Rp140.000');
    const tiles = laporan.root.getByTestId('laporan-metric');
    const labels = ['Total Transaksi', 'Transaksi Selesai', 'Qty Refund', 'Penjualan Kotor', 'Total Refund', 'Penjualan Bersih'];
    for (const [width, height] of [[390, 844], [844, 390], [1024, 768], [768, 1024], [1280, 800], [800, 1280]] as const) {
      await page.setViewportSize({ width, height });
      await expect(tiles).toHaveCount(6);
      // Measuring all tiles in one evaluate takes the boxes from a single layout; separate calls
      // could straddle a change.
      const boxes = await tiles.evaluateAll((els) => els.map((el) => { const r = el.getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height }; }));
      // Gives row and column from positions alone. The row is half the number of tiles standing
      // higher, the column the number to the left at the same height, with a pixel of tolerance.
      // The fifth tile has four above it and none to its left, so [2, 0]; three tiles in the first
      // row would give a fraction for those below.
      const cells = boxes.map((b) => [boxes.filter((o) => o.y < b.y - 1).length / 2, boxes.filter((o) => Math.abs(o.y - b.y) <= 1 && o.x < b.x - 1).length]);
      expect(cells, `${width}×${height}`).toEqual([[0, 0], [0, 1], [1, 0], [1, 1], [2, 0], [2, 1]]);
      // One decimal place means within 0.05, so a ratio between 1.65 and 1.75 passes, such as 170
      // by 100.
      for (const b of boxes) expect(b.w / b.h).toBeCloseTo(1.7, 1);
      // The array checks the order of the tiles too. The patterns match part of the text because a
      // tile also holds its value.
      await expect(tiles).toHaveText(labels.map((l) => new RegExp(l)));
      if (width === 390 || width === 1024) {
        await tiles.first().scrollIntoViewIfNeeded();
        await page.screenshot({ path: `test-results/laporan-tiles-${width}x${height}.png` });
      }
    }
  });

  test('the value titles stay whole beside the strip, level with their grid lines, however far it scrolls', async ({ page, backend }) => {
    // Cost is three quarters of the price, so 1.900.000 splits into 1.425.000 of cost and 475.000
    // of profit.
    const big = (at: string, price: number) => sale(2, at, 'cash', [{ product_name: 'Laptop', qty: 1, price, cost: Math.round(price * 0.75) }]);
    // The steps of openReports are repeated here because that function would put DAY_SALES in
    // place of these sales.
    await backend.patchState({ reportSales: [big('2026-03-10 09:10:00', 1_900_000), big('2026-03-10 12:10:00', 1_700_000)] });
    await page.clock.install({ time: NOW });
    const login = await new LoginPage(page).openFromSplash();
    await login.signIn('kepala', 'kepala123');
    await new HomePage(page).tile('Laporan').click();
    const laporan = new LaporanPage(page);
    await expect(laporan.root.getByText('Puncak: Rp1.900.000')).toBeVisible();
    const axis = laporan.root.getByTestId('report-chart-axis');
    // A peak of 1.9 million: the axis runs to 2.28 million, titled every quarter of it.
    await expect(axis.locator('.report-chart__title')).toHaveText(['570rb', '1.1jt', '1.7jt', '2.3jt']);
    await expect.poll(() => laporan.strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    for (const scrollLeft of [0, 300]) {
      await laporan.strip.evaluate((el, x) => (el.scrollLeft = x), scrollLeft);
      const box = (await axis.boundingBox())!;
      for (const title of await axis.locator('.report-chart__title').all()) {
        const t = (await title.boundingBox())!;
        expect(t.x).toBeGreaterThanOrEqual(box.x);
        expect(t.x + t.width).toBeLessThanOrEqual(box.x + box.width);
        // Text wider than its box makes scrollWidth exceed clientWidth, so this catches a title
        // that is cut off although its box lies inside the axis.
        expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      }
    }
    // The top title sits on the top grid line: 8 below the strip's edge, where the plot begins.
    const top = (await axis.locator('.report-chart__title').last().boundingBox())!;
    const strip = (await laporan.strip.boundingBox())!;
    // Compares the middle of the title with the grid line, allowing 1.5 pixels for rounding.
    expect(Math.abs(top.y + top.height / 2 - (strip.y + 8))).toBeLessThan(1.5);
    await page.screenshot({ path: 'test-results/laporan-axis-phone.png' });
  });

  test('sections keep their choice across reloads and mode changes; the period uses the default eight days', async ({ page, backend }) => {
    const laporan = await openReports(page, backend);
    await expect(laporan.total).toHaveText('Rp140.000');
    await laporan.tab('Pembayaran').click();
    const methods = laporan.root.getByTestId('laporan-method');
    // The row's text runs together without spaces: name, number of sales, amount. Cash is shown as
    // Tunai.
    await expect(methods).toHaveText([/Tunaix1Rp250\.000/, /QRISx1Rp100\.000/]);
    await laporan.tab('Top Produk').click();
    await expect(laporan.root.getByText('Top Barang Hari Ini')).toBeVisible();
    // The headset leads with 250.000 although two chargers were sold and only one headset.
    await expect(laporan.root.getByTestId('laporan-top-row')).toHaveText([/Headset Bluetooth TWS.*Saldo 1 item.*Rp250\.000/, /Charger Fast 20W.*Saldo 2 item.*Rp100\.000/]);
    await laporan.sectionShown();
    await page.screenshot({ path: 'test-results/laporan-top-phone.png', fullPage: true });
    await laporan.tab('Pembayaran').click();

    await laporan.root.getByRole('button', { name: 'Muat ulang' }).click();
    // No tab is clicked after the reload, so finding the two methods shows that the section was
    // kept.
    await expect(laporan.root.getByTestId('laporan-method')).toHaveCount(2);
    // One request came from opening the screen and one from the reload; changing tabs added none.
    expect(await backend.requests('GET', '/pos/reports/daily')).toHaveLength(2);

    await laporan.segment('Umum').click();
    // Both ends count: 3 to 10 March are eight days, just enough to take in the sale of a week
    // earlier.
    await expect(laporan.period).toHaveText('Periode: 03/03/2026 - 10/03/2026');
    const [filter] = await backend.requests('GET', '/pos/reports/filter');
    expect(filter!.query).toEqual({ start_date: '2026-03-03', end_date: '2026-03-10', store_id: '2' });
    await expect(laporan.root.getByTestId('laporan-method')).toHaveText([/Tunai/, /QRIS/, /Transfer/]);
    await laporan.sectionShown();
    await page.screenshot({ path: 'test-results/laporan-methods-phone.png', fullPage: true });
    // 3 March adds 15.000 to the 140.000 of 10 March: 100.000 sold, less 25.000 refunded, less
    // 60.000 of cost for all four cables.
    await expect(laporan.total).toHaveText('Rp155.000');
    await laporan.tab('Top Produk').click();
    await expect(laporan.root.getByText('Top Barang Terjual')).toBeVisible();
    await laporan.tab('Ringkasan').click();
    await expect(laporan.metric('Qty Refund')).toHaveText('1');
    await expect(laporan.metric('Total Refund')).toHaveText('Rp25.000');
    // Over a period the peak is a day's revenue, not an hour's, so both sales of 10 March count
    // together: 250.000 + 100.000.
    await expect(laporan.root.getByText('Puncak: Rp350.000')).toBeVisible();
    await laporan.sectionShown();
    await page.screenshot({ path: 'test-results/laporan-period-phone.png', fullPage: true });
    await page.setViewportSize({ width: 1024, height: 768 });
    await laporan.segment('Harian').click();
    await expect(laporan.root.getByText('Puncak: Rp250.000')).toBeVisible();
    await laporan.sectionShown();
    await page.screenshot({ path: 'test-results/laporan-daily-tablet.png', fullPage: true });
    await laporan.segment('Umum').click();
    await expect(laporan.root.getByText('Puncak: Rp350.000')).toBeVisible();
    await laporan.sectionShown();
    await page.screenshot({ path: 'test-results/laporan-period-tablet.png', fullPage: true });
  });

  // A right to one kind of report fixes the mode on opening. The daily report is reached through
  // either of two spellings of its permission.
  for (const { access, mode, period, path } of [
    { access: ['reports.cashier'], mode: 'period', period: 'Periode: 03/03/2026 - 10/03/2026', path: '/pos/reports/filter' },
    { access: ['mobile.reports.daily'], mode: 'daily', period: 'Tanggal: 10/03/2026', path: '/pos/reports/daily' },
    { access: ['reports.daily'], mode: 'daily', period: 'Tanggal: 10/03/2026', path: '/pos/reports/daily' },
  ]) {
    test(`a user with only ${access[0]} starts on the ${mode} report and sees no switch`, async ({ page, backend }) => {
      const laporan = await openReports(page, backend, { pageAccess: access });
      await expect(laporan.period).toHaveText(period);
      // Absence is checked after the period text has appeared; on a screen not yet drawn it would
      // hold trivially.
      await expect(laporan.segment('Harian')).toHaveCount(0);
      expect(await backend.requests('GET', path)).toHaveLength(1);
    });
  }

  test('the day picker loads the picked day, cancelling loads nothing; the range picker loads its range', async ({ page, backend }) => {
    const laporan = await openReports(page, backend);
    await expect(laporan.total).toHaveText('Rp140.000');
    const dialog = page.getByRole('dialog', { name: 'Pilih Tanggal' });
    await laporan.root.getByRole('button', { name: 'Pilih tanggal' }).click();
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: 'test-results/laporan-date-picker-phone.png' });
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toBeHidden();
    // Android's back closes the picker and stays on the report.
    await laporan.root.getByRole('button', { name: 'Pilih tanggal' }).click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(laporan.total).toHaveText('Rp140.000');
    // Only the request from opening the screen is in the log, so neither cancelling nor going back
    // loaded anything.
    expect(await backend.requests('GET', '/pos/reports/daily')).toHaveLength(1);

    await laporan.root.getByRole('button', { name: 'Pilih tanggal' }).click();
    // The calendar scrolls to its month as it gets ready; a day tapped before that lands in the month beside it.
    await expect(dialog.locator('ion-datetime.datetime-ready')).toBeVisible();
    // Playwright's CSS selectors reach into open shadow roots, where ion-datetime draws its days.
    // Month and year are part of the selector because neighbouring months are drawn too and hold
    // the same day numbers.
    await page.locator('ion-datetime .calendar-day[data-day="3"][data-month="3"][data-year="2026"]').click();
    await expect(dialog.getByText('03/03/2026')).toBeVisible();
    await dialog.getByRole('button', { name: 'Pilih' }).click();
    await expect(laporan.period).toHaveText('Tanggal: 03/03/2026');
    const daily = await backend.requests('GET', '/pos/reports/daily');
    expect(daily.at(-1)!.query.date).toBe('2026-03-03');
    // Only the cable sale falls on this day: 100.000 less 25.000 refunded less 60.000 of cost.
    await expect(laporan.total).toHaveText('Rp15.000');

    await laporan.segment('Umum').click();
    // The day picked before does not move the period, which still ends on the current day.
    await expect(laporan.period).toHaveText('Periode: 03/03/2026 - 10/03/2026');
    await laporan.root.getByRole('button', { name: 'Pilih tanggal' }).click();
    const range = page.getByRole('dialog', { name: 'Pilih Periode' });
    await expect(range.locator('ion-datetime.datetime-ready')).toBeVisible();
    await page.locator('ion-datetime .calendar-day[data-day="9"][data-month="3"][data-year="2026"]').click();
    await expect(range.getByText('09/03/2026 - pilih tanggal akhir')).toBeVisible();
    // The second day picked lies before the first, and the range is put in order: 9 then 4 becomes
    // 4 to 9 March.
    await page.locator('ion-datetime .calendar-day[data-day="4"][data-month="3"][data-year="2026"]').click();
    await expect(range.getByText('04/03/2026 - 09/03/2026')).toBeVisible();
    await page.screenshot({ path: 'test-results/laporan-range-picker-phone.png' });
    await range.getByRole('button', { name: 'Pilih' }).click();
    await expect(laporan.period).toHaveText('Periode: 04/03/2026 - 09/03/2026');
    const filter = await backend.requests('GET', '/pos/reports/filter');
    expect(filter.at(-1)!.query).toMatchObject({ start_date: '2026-03-04', end_date: '2026-03-09' });
    // The sales of 3 and 10 March lie just outside 4 to 9 March, so the range is empty.
    await expect(laporan.root.getByText('Belum ada data penjualan pada periode ini.')).toBeVisible();

    // Back to the day and to the period again: the period starts from the default once more.
    await laporan.segment('Harian').click();
    await expect(laporan.period).toHaveText('Tanggal: 03/03/2026');
    await laporan.segment('Umum').click();
    await expect(laporan.period).toHaveText('Periode: 03/03/2026 - 10/03/2026');
  });

  test('payment methods named "__proto__" and "constructor" are listed with their figures and the look of any other method', async ({ page, backend }) => {
    // Written as text: an object literal would not carry "__proto__" as a key of its own.
    const report =
      '{"success":true,"data":{"summary":{"total_orders":3,"completed_orders":3,"gross_sales":350000,"total_cost":210000},' +
      '"payment_methods":{"__proto__":{"total":250000,"count":1},"constructor":{"total":70000,"count":1},"cash":30000,"E-Wallet":{"total":5000,"count":1}},"top_products":[]}}';
    // Sent as encoded bytes so that the text reaches the screen unchanged. It is scripted before
    // the screen opens, because the first load is the one that must receive it.
    await backend.script('GET', '/pos/reports/daily', { status: 200, contentType: 'application/json', bodyBase64: Buffer.from(report).toString('base64') });
    const laporan = await openReports(page, backend);
    await expect(laporan.total).toHaveText('Rp140.000');
    await expect(laporan.trx).toHaveText('3 trx');
    await laporan.tab('Pembayaran').click();
    const methods = laporan.root.getByTestId('laporan-method');
    // The patterns are anchored, so a name must appear whole. Cash arrives as a bare number, which
    // is taken as its total with a count of 0, hence x0.
    await expect(methods).toHaveText([/^__PROTO__x1Rp250\.000$/, /^Tunaix0Rp30\.000$/, /^CONSTRUCTORx1Rp70\.000$/, /^E-WALLETx1Rp5\.000$/]);
    const looks = await methods.evaluateAll((rows) =>
      rows.map((row) => ({
        icon: (row.querySelector('ion-icon') as HTMLElement & { icon?: string }).icon ?? null,
        chip: getComputedStyle(row.querySelector('.laporan-method__count')!).color,
        bar: getComputedStyle(row.querySelector('.laporan-method__bar span')!).backgroundColor,
      })),
    );
    // E-Wallet, an ordinary name without a look of its own, supplies the icon that the two special
    // names must share.
    const other = { icon: looks[3]!.icon, chip: 'rgb(100, 116, 139)', bar: 'rgb(100, 116, 139)' };
    // Without this, rows that all lacked an icon would be equal as null and the comparisons below
    // would prove nothing.
    expect(other.icon).toBeTruthy();
    expect(looks[0]).toEqual(other);
    expect(looks[2]).toEqual(other);
    expect(looks[3]).toEqual(other);
    expect(looks[1]!.icon).not.toBe(other.icon);
    expect(looks[1]).toMatchObject({ chip: 'rgb(5, 150, 105)', bar: 'rgb(5, 150, 105)' });
  });

  test('a refused report shows the error view; "Coba Lagi" loads again', async ({ page, backend }) => {
    // The scripted answer serves the first load only; the retry gets the backend's ordinary
    // report.
    await backend.script('GET', '/pos/reports/daily', { status: 500, body: { success: false, message: 'Server sedang sibuk.' } });
    const laporan = await openReports(page, backend);
    await expect(laporan.root.getByRole('alert')).toHaveText('Terjadi kesalahan: Exception: Server sedang sibuk.');
    await page.screenshot({ path: 'test-results/laporan-error-phone.png' });
    await laporan.root.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(laporan.total).toHaveText('Rp140.000');
  });

  test('without a store the report says so, and "Coba Lagi" fails the same way without asking the backend', async ({ page, backend }) => {
    const laporan = await openReports(page, backend, { storeId: null });
    const alert = laporan.root.getByRole('alert');
    await expect(alert).toHaveText('Toko belum dipilih. Silakan pilih toko terlebih dahulu.');
    await laporan.root.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(alert).toHaveText('Toko belum dipilih. Silakan pilih toko terlebih dahulu.');
    // Covers both attempts: the missing store stops the load before a request is made, on opening
    // and on retrying.
    expect(await backend.requests('GET', '/pos/reports/daily')).toHaveLength(0);
  });

  test('a load still under way when the screen is closed applies nothing, and the next opening loads afresh', async ({ page, backend }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The late answer is a failure with a text of its own, so any trace of it on a later screen
    // can be searched for.
    await backend.script('GET', '/pos/reports/daily', { status: 500, delayMs: 1500, body: { message: 'Terlambat.' } });
    // The wait starts before the screen opens so that the answer cannot be missed. It is not
    // awaited yet, since no request has been sent at this point.
    const answered = page.waitForResponse((r) => r.url().includes('/pos/reports/daily'));
    const laporan = await openReports(page, backend);
    await expect(laporan.root.getByText('Memuat data...')).toBeVisible();
    // Makes sure the request has reached the backend before the screen is closed; otherwise no
    // load might be under way.
    await expect.poll(async () => (await backend.requests('GET', '/pos/reports/daily')).length).toBe(1);
    await page.goBack();
    const home = new HomePage(page);
    await expect(home.welcome).toBeVisible();
    await answered;
    // The answer is handled in the task it arrives in; one more frame lets anything it did show.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await expect(page.getByText('Terlambat.', { exact: false })).toHaveCount(0);
    await home.tile('Laporan').click();
    await expect(laporan.total).toHaveText('Rp140.000');
    // Catches exceptions that nothing on the screen would show, such as one thrown by a handler
    // after its screen was closed.
    expect(errors).toEqual([]);
  });

  test('transaction pages are followed to the last page, but an endless "last_page" is not', async ({ page, backend }) => {
    // Spreads 25 sales over the hours 10 to 14, five in each, so the peak hour comes to 5 × 10.000
    // = 50.000.
    const many = Array.from({ length: 25 }, (_, i) =>
      sale(2, `2026-03-10 ${String(10 + (i % 5)).padStart(2, '0')}:05:00`, 'cash', [{ product_name: 'Pulsa', qty: 1, price: 10000, cost: 9000 }]),
    );
    const laporan = await openReports(page, backend);
    await expect(laporan.trx).toHaveText('2 trx');
    await backend.patchState({ reportSales: many });
    // Drops the requests made while opening the screen, so that the list below holds the reload's
    // pages only.
    await backend.clearRequests();
    await laporan.root.getByRole('button', { name: 'Muat ulang' }).click();
    await expect(laporan.trx).toHaveText('25 trx');
    await expect(laporan.root.getByText('Puncak: Rp50.000')).toBeVisible();
    expect((await backend.requests('GET', '/pos/transactions')).map((r) => r.query.page)).toEqual(['1', '2']);

    // An empty first page that claims a million more. Following the claim would keep the screen
    // loading, so one request is all that is expected.
    await backend.script('GET', '/pos/transactions', {
      status: 200,
      body: { success: true, data: { orders: { data: [], current_page: 1, last_page: 1_000_000 } } },
    });
    await backend.clearRequests();
    await laporan.root.getByRole('button', { name: 'Muat ulang' }).click();
    // The count was 25 before this reload as well, so it is the changed peak below that shows the
    // new load has arrived.
    await expect(laporan.trx).toHaveText('25 trx');
    // The summary's single point (12:00) stands for the whole day.
    await expect(laporan.root.getByText('Puncak: Rp250.000')).toBeVisible();
    expect(await backend.requests('GET', '/pos/transactions')).toHaveLength(1);
  });
});
