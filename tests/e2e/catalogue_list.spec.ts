import type { Locator, Page } from '@playwright/test';
import { demoProducts } from '../../dev/backend/catalogue.mjs';
import { expect, test } from './fixtures';
import { SalesPage } from './pages';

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
});
