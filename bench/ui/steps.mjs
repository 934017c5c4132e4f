// @ts-check
// The cashier's steps on the sales screen, each timed from the input event's time stamp to the
// paint that shows its result (see page_probe.mjs). Every step starts from a quiet main thread.

/** @typedef {import('./page_probe.mjs').Probe} Probe */
/** @typedef {import('./page_probe.mjs').Check} Check */
/** @typedef {import('./page_probe.mjs').EventEntry} EventEntry */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Locator} Locator */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {{ page: Page, cdp: CDPSession, probe: Probe, progress: (text: string) => void }} Session */

const SALES = '.transaksi-page:not(.ion-page-hidden)';
const HOME = '.home-page:not(.ion-page-hidden)';
const CATALOGUE = `${SALES} ion-content.transaksi-content`;

/** The longest Event Timing duration among one interaction's entries; null when all were under 16 ms. @param {EventEntry[]} entries */
const interactionDuration = (entries) => (entries.length === 0 ? null : Math.max(...entries.map((e) => e.duration)));

/** @param {{ duration: number }[]} spans */
const longest = (spans) => Math.max(0, ...spans.map((s) => s.duration));

/**
 * A touch on the middle of the element, straight through the DevTools protocol: no actionability
 * checks or helper scripts of Playwright run in the page during the measured interaction.
 * @param {Page} page
 * @param {Locator} locator
 */
async function tapCentre(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`not on screen: ${locator}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Scrolls the catalogue by `delta` pixels, or to the top for null.
 * @param {Page} page
 * @param {number | null} delta
 */
function scrollCatalogue(page, delta) {
  return page.evaluate(
    async ([selector, by]) => {
      const content = /** @type {any} */ (document.querySelector(/** @type {string} */ (selector)));
      if (by === null) await content.scrollToTop(0);
      else await content.scrollByPoint(0, by, 0);
    },
    [CATALOGUE, delta],
  );
}

/** @param {Page} page @returns {Promise<number>} */
function catalogueScrollTop(page) {
  return page.evaluate(async (selector) => {
    const content = /** @type {any} */ (document.querySelector(selector));
    return /** @type {HTMLElement} */ (await content.getScrollElement()).scrollTop;
  }, CATALOGUE);
}

/** @param {Session} session @param {{ username: string, password: string }} account */
export async function signIn({ page, probe }, { username, password }) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.locator(`${HOME} .home-banner`).waitFor();
  await probe.settle({ timeoutMs: 20_000 });
}

/**
 * "Mulai Transaksi" on the home menu until the first product row is painted, then back to the home
 * menu and again; the last opening stays open. After each: when the main thread went quiet, and the
 * JS heap after a garbage collection.
 * @param {Session} session
 * @param {number} times
 */
export async function measureOpenings({ page, cdp, probe, progress }, times) {
  const banner = page.locator(`${HOME} .home-banner`);
  const out = {
    tapToFirstRow: /** @type {number[]} */ ([]),
    catalogueAnswerReceived: /** @type {number[]} */ ([]),
    longTaskCount: /** @type {number[]} */ ([]),
    longestTask: /** @type {number[]} */ ([]),
    longestTaskAfterFirstRow: /** @type {number[]} */ ([]),
    tapToQuiet: /** @type {number[]} */ ([]),
    heapMb: /** @type {number[]} */ ([]),
  };
  for (let i = 0; i < times; i++) {
    progress(`opening the sales screen ${i + 1}/${times}`);
    await probe.settle();
    await probe.arm({ checks: [{ selector: `${SALES} .product-row`, isNew: true }] });
    await tapCentre(page, banner);
    const r = await probe.result({ timeoutMs: 60_000 });
    const paintAt = /** @type {number} */ (r.paintAt);
    out.tapToFirstRow.push(paintAt - r.input);
    const [answer] = await probe.fetchedSince('/pos/products', r.input);
    out.catalogueAnswerReceived.push(answer ? answer.responseEnd - r.input : NaN);
    const tasks = await probe.longTasksBetween(r.input, paintAt);
    out.longTaskCount.push(tasks.length);
    out.longestTask.push(longest(tasks));

    const quietFrom = await probe.settle({ timeoutMs: 30_000 });
    out.tapToQuiet.push(quietFrom === null ? NaN : quietFrom - r.input);
    out.longestTaskAfterFirstRow.push(longest(await probe.longTasksBetween(paintAt)));
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = /** @type {{ usedSize: number }} */ (await cdp.send('Runtime.getHeapUsage'));
    out.heapMb.push(heap.usedSize / 1024 / 1024);

    if (i < times - 1) {
      await page.evaluate(() => history.back());
      await page.waitForFunction((sales) => !document.querySelector(sales), SALES);
      await banner.waitFor();
    }
  }
  return out;
}

/**
 * One key at a time in the catalogue search: `text` typed, then deleted. Event Timing's duration of
 * each keystroke, and the paint after the last change under the catalogue (the list and the count),
 * which would also catch a list that follows the field later than the key's own paint.
 * @param {Session} session
 * @param {string} text
 */
export async function measureKeystrokes({ page, probe, progress }, text) {
  progress(`typing "${text}" and deleting it, one key at a time`);
  await page.locator(`${SALES} .transaksi-search input`).tap();
  await probe.settle();
  const keys = [...text].concat(Array(text.length).fill('Backspace'));
  const out = { keys, eventTiming: /** @type {(number | null)[]} */ ([]), keyToListPainted: /** @type {(number | null)[]} */ ([]) };
  for (const key of keys) {
    await probe.arm({ watch: `${SALES} .transaksi-inner` });
    await page.keyboard.press(key);
    const r = await probe.result({ quietMs: 300 });
    await probe.settle();
    out.eventTiming.push(interactionDuration(await probe.eventsBetween(r.input)));
    out.keyToListPainted.push(r.lastPaintAt === null ? null : r.lastPaintAt - r.input);
  }
  return out;
}

/**
 * Taps on the add button of `times` different products with stock, until "Isi Keranjang" shows one
 * line more. Rows are taken in the middle of the screen, away from the top alert; the catalogue is
 * scrolled (not measured) when none is left there.
 * @param {Session} session
 * @param {number} times
 */
export async function measureTaps({ page, probe, progress }, times) {
  progress(`adding ${times} products`);
  const cartCount = `${SALES} .transaksi-metrics .metric-tile:nth-child(2) .metric-tile__value`;
  const out = { products: /** @type {string[]} */ ([]), eventTiming: /** @type {(number | null)[]} */ ([]), tapToCardPainted: /** @type {number[]} */ ([]) };
  for (let i = 0; i < times; i++) {
    /** @type {{ name: string, x: number, y: number } | null} */
    let target = null;
    for (let tries = 0; !target && tries < 20; tries++) {
      target = await page.evaluate(
        ([rows, taken]) => {
          for (const row of document.querySelectorAll(/** @type {string} */ (rows))) {
            const name = row.querySelector('.product-row__name')?.textContent ?? '';
            const button = row.querySelector('.product-row__add');
            if (!button || taken.includes(name)) continue;
            const box = button.getBoundingClientRect();
            if (box.top >= 260 && box.bottom <= 800) return { name, x: box.x + box.width / 2, y: box.y + box.height / 2 };
          }
          return null;
        },
        [`${SALES} .product-row:not(.product-row--empty)`, out.products],
      );
      if (!target) {
        await scrollCatalogue(page, 300);
        await probe.settle();
      }
    }
    if (!target) throw new Error('no product with stock left on the screen to add');
    const before = Number(await page.locator(cartCount).textContent());
    await probe.arm({ checks: [{ selector: cartCount, equals: String(before + 1) }] });
    await page.touchscreen.tap(target.x, target.y);
    const r = await probe.result();
    await probe.settle();
    out.products.push(target.name);
    out.eventTiming.push(interactionDuration(await probe.eventsBetween(r.input)));
    out.tapToCardPainted.push(/** @type {number} */ (r.paintAt) - r.input);
  }
  await scrollCatalogue(page, null);
  await probe.settle();
  return out;
}

/**
 * Opens a sheet by a tap until `checks` hold and are painted, and until its opening animation
 * ends; closes it with Android's back (history back) and waits for it to go.
 * @param {Session} session
 * @param {{ name: string, trigger: string, modal: string, checks: Check[] }} sheet
 * @param {number} times
 */
async function measureSheet({ page, probe, progress }, { name, trigger, modal, checks }, times) {
  progress(`opening the ${name} ${times} times`);
  const out = { content: /** @type {number[]} */ ([]), inPlace: /** @type {number[]} */ ([]) };
  for (let i = 0; i < times; i++) {
    await probe.arm({ checks });
    await tapCentre(page, page.locator(trigger));
    const r = await probe.result({ needsPresented: true });
    out.content.push(/** @type {number} */ (r.paintAt) - r.input);
    out.inPlace.push(/** @type {number} */ (r.presentedAt) - r.input);
    await probe.settle();
    await page.evaluate(() => history.back());
    await page.waitForFunction((m) => !document.querySelector(`${m}:not(.overlay-hidden)`), modal);
    await probe.settle();
  }
  return out;
}

/** The cart sheet from "Lihat Keranjang": its lines and "Bayar Sekarang". @param {Session} session @param {number} times */
export function measureCartSheet(session, times) {
  const shown = 'ion-modal.cart-sheet:not(.overlay-hidden)';
  return measureSheet(
    session,
    {
      name: 'cart sheet',
      trigger: `${SALES} .transaksi-metrics button:has-text("Lihat Keranjang")`,
      modal: 'ion-modal.cart-sheet',
      checks: [{ selector: `${shown} .cart-lines__row` }, { selector: `${shown} .cart-pay`, text: 'Bayar Sekarang' }],
    },
    times,
  );
}

/** The member picker from "Pilih" of the member header: its rows. @param {Session} session @param {number} times */
export function measureMemberPicker(session, times) {
  return measureSheet(
    session,
    {
      name: 'member picker',
      trigger: `${SALES} .member-header__pick`,
      modal: 'ion-modal.member-picker',
      checks: [{ selector: 'ion-modal.member-picker:not(.overlay-hidden) .member-row' }],
    },
    times,
  );
}

/**
 * Fast scrolling down the catalogue for 2 s, `runs` times: the animation frames counted, and the
 * long animation frames (over 50 ms) among them.
 * @param {Session} session
 * @param {number} runs
 * @param {number} speed  pixels per second
 */
export async function measureScroll({ page, cdp, probe, progress }, runs, speed) {
  progress(`scrolling the catalogue, ${runs} times 2 s`);
  const out = /** @type {{ seconds: number, frames: number, pixels: number, longFrames: number[], busySeconds: number }[]} */ ([]);
  await cdp.send('Performance.enable');
  // The page's main thread at work, in seconds: less swayed by other work on the host than the
  // frame rate, whose frames also wait on the compositor and the GPU process.
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  for (let i = 0; i < runs; i++) {
    await probe.settle();
    const topBefore = await catalogueScrollTop(page);
    await probe.startFrames();
    const busyBefore = await busy();
    // A wheel gesture, timed by the browser itself: the synthetic touch gesture does not scroll in
    // headless Chromium, and touch moves sent one by one would each wait on this process.
    await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 600, yDistance: -speed * 2, speed, gestureSourceType: 'mouse' });
    const busySeconds = (await busy()) - busyBefore;
    const f = await probe.stopFrames();
    await probe.settle();
    const long = await probe.longFramesBetween(f.from, f.to);
    out.push({ seconds: (f.to - f.from) / 1000, frames: f.frames, pixels: (await catalogueScrollTop(page)) - topBefore, longFrames: long.map((e) => e.duration), busySeconds });
  }
  await cdp.send('Performance.disable');
  return out;
}
