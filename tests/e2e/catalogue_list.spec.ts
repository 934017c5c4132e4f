import type { CDPSession, Locator, Page } from '@playwright/test';
import { demoProducts } from '../../dev/backend/catalogue.mjs';
import { expect, test } from './fixtures';
import { CartSheet, SalesPage } from './pages';

// Cabang Selatan's active products, in the order the kasir's screen lists them.
const southProducts = (demoProducts() as { store_id: number; is_active: unknown; name: string; stock: number }[]).filter((p) => p.store_id === 1);
const listed = southProducts.filter((p) => p.is_active === true || p.is_active === 1 || p.is_active === '1').map((p) => p.name);

const addName = (name: string) => `Tambah ${name} ke keranjang`;
const focused = (page: Page) => page.locator(':focus');

/** Scrolls the sales screen's page to `top`, in CSS pixels. */
const scrollTo = (sales: SalesPage, top: number) =>
  sales.root.locator('ion-content.transaksi-content').evaluate(async (content: HTMLIonContentElement, y) => {
    (await content.getScrollElement()).scrollTop = y;
  }, top);

/** The products the list's rows hold, in the order of the accessibility tree. */
async function rowsAsRead(list: Locator): Promise<number[]> {
  const tree = await list.ariaSnapshot();
  return [...tree.matchAll(/button "Tambah (.*) ke keranjang"/g)].map((m) => listed.indexOf(m[1]!));
}

test.describe('catalogue list', () => {
  test('the keyboard walks every product in list order, and the list is read in on-screen order after a scroll', async ({ page }) => {
    const sales = await new SalesPage(page).open();
    const list = sales.root.locator('.transaksi-list');
    await scrollTo(sales, 20 * 110);
    await expect(sales.row(listed[20]!)).toBeInViewport();
    const read = await rowsAsRead(list);
    expect(read).toEqual(read.map((_, i) => read[0]! + i));
    expect(read).toEqual(expect.arrayContaining([20, 21, 22, 23, 24]));

    // Back at the top, Tab from the cart button enters the list at its first row.
    await scrollTo(sales, 0);
    await expect(sales.row(listed[0]!)).toBeInViewport();
    await sales.cartButton.focus();
    await page.keyboard.press('Tab');
    await expect(focused(page)).toHaveAccessibleName(addName(listed[0]!));
    for (let i = 1; i < listed.length; i++) {
      await page.keyboard.press('ArrowDown');
      await expect(focused(page)).toHaveAccessibleName(addName(listed[i]!));
      await expect(focused(page)).toBeInViewport({ ratio: 1 });
    }
    // The list is one Tab stop: Shift+Tab leaves it for the cart button, Tab comes back to the row last reached.
    await page.keyboard.press('Shift+Tab');
    await expect(focused(page)).toHaveAccessibleName(/^Lihat Keranjang/);
    await page.keyboard.press('Tab');
    await expect(focused(page)).toHaveAccessibleName(addName(listed.at(-1)!));
    await page.keyboard.press('Home');
    await expect(focused(page)).toHaveAccessibleName(addName(listed[0]!));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(sales.total).toHaveText('Total Harga: Rp1.599.000');

    // Scrolled away from the focused row, the next key brings the list back to it.
    await scrollTo(sales, 30 * 110);
    await expect(sales.row(listed[30]!)).toBeInViewport();
    await page.keyboard.press('ArrowDown');
    await expect(focused(page)).toHaveAccessibleName(addName(listed[2]!));
    await expect(focused(page)).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('End');
    await expect(focused(page)).toHaveAccessibleName(addName(listed.at(-1)!));
    await expect(focused(page)).toBeInViewport({ ratio: 1 });
    const readAtEnd = await rowsAsRead(list);
    expect(readAtEnd).toEqual(readAtEnd.map((_, i) => readAtEnd[0]! + i));
    expect(readAtEnd.at(-1)).toBe(listed.length - 1);
  });

  test('a touch the row declines (a long press, a short drag) adds nothing; a quick tap adds once; other clicks add', async ({ page }) => {
    const sales = await new SalesPage(page).open();
    const cdp: CDPSession = await page.context().newCDPSession(page);
    // Declined touches land on the Xiaomi row (Rp1.599.000), quick taps on the Samsung one (Rp1.399.000).
    const declined = sales.row(listed[1]!);
    const box = (await declined.locator('.product-row__name').boundingBox())!;
    const point = (dy = 0) => [{ x: box.x + box.width / 2, y: box.y + box.height / 2 + dy, id: 1 }];
    const touches: [string, { holdMs: number; dy: number }][] = [
      ['a long press of 0.7 s', { holdMs: 700, dy: 0 }],
      ['a long press of 1.5 s', { holdMs: 1500, dy: 0 }],
      ['a drag of 12 px', { holdMs: 100, dy: 12 }],
    ];
    const totals = ['Rp1.399.000', 'Rp2.798.000', 'Rp4.197.000'];
    for (const [i, [name, { holdMs, dy }]] of touches.entries()) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point() });
      if (dy) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) });
      // The finger is held down this long: the touch itself, not a wait for the page.
      await page.waitForTimeout(holdMs);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // A quick tap after it: once that has added, whatever the touch made has been handled too.
      await sales.row(listed[0]!).locator('.product-row__name').tap();
      await expect(sales.total, name).toHaveText('Total Harga: ' + totals[i]);
      await expect(sales.metric('Isi Keranjang'), name).toHaveText('1');
    }

    // A mouse's click, a key on the add button and a click made by an assistive tool still add.
    await declined.click();
    await expect(sales.total).toHaveText('Total Harga: Rp5.796.000');
    await declined.getByRole('button').focus();
    await page.keyboard.press(' ');
    await expect(sales.total).toHaveText('Total Harga: Rp7.395.000');
    await declined.getByRole('button').evaluate((button: HTMLElement) => button.click());
    await expect(sales.total).toHaveText('Total Harga: Rp8.994.000');
  });

  test('the catalogue read again after a sale keeps its rows on screen while it loads', async ({ page, backend }) => {
    const sales = await new SalesPage(page).open();
    // The reload's answer comes late, with the stock the sale left.
    const data = southProducts.map((p) => ({ ...p }));
    const cable = data.find((p) => p.name === 'Kabel Data Type-C 1m')!;
    cable.stock -= 1;
    await backend.script('GET', '/pos/products', { status: 200, delayMs: 1500, body: { success: true, message: 'OK', data } });
    await sales.search.fill('Kabel Data Type-C');
    await sales.row('Kabel Data Type-C 1m').click();
    await expect(sales.row('Kabel Data Type-C 1m')).toContainText(`Stok: ${cable.stock + 1}`);
    await page.evaluate(() => {
      const seen = { loading: false, noRows: false };
      (window as unknown as { __reload: typeof seen }).__reload = seen;
      const content = document.querySelector('.transaksi-page:not(.ion-page-hidden) ion-content.transaksi-content')!;
      new MutationObserver(() => {
        if (content.querySelector('.app-loading')) seen.loading = true;
        if (!content.querySelector('.transaksi-list__slot:not([hidden]) .product-row')) seen.noRows = true;
      }).observe(content, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
    });
    await sales.cartButton.click();
    const sheet = new CartSheet(page);
    await sheet.pay.click();
    const result = page.locator('ion-modal.checkout-result .app-dialog__body');
    await expect(result.getByRole('heading', { name: 'Transaksi Berhasil' })).toBeVisible();
    await result.getByRole('button', { name: 'Selesai' }).click();
    await expect(sales.row('Kabel Data Type-C 1m')).toContainText(`Stok: ${cable.stock}`);
    expect(await backend.requests('GET', '/pos/products')).toHaveLength(2);
    expect(await page.evaluate(() => (window as unknown as { __reload: object }).__reload)).toEqual({ loading: false, noRows: false });
  });
});
