/*
 * Checks whether a cart filled on the sales screen survives leaving that screen. The table-driven
 * cases fill a cart, go back to the home screen, change the branch or the signed-in user there,
 * then open sales again and read the total. The cart is expected to last when the store is the
 * same and to be empty when it differs; an emptied cart is then sold from once more, to show that
 * no old line reaches the posted order. The last test takes the same way out and back with a
 * member chosen: the line stays, but its price returns to retail.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CartSheet, HomePage, LoginPage, SalesPage, signInToHome } from './pages';

/** Opens the sales screen from the home banner and waits for its rows. */
async function openSales(page: Page, home: HomePage): Promise<SalesPage> {
  await home.banner.click();
  const sales = new SalesPage(page);
  await expect(sales.rows.first()).toBeVisible();
  return sales;
}

/**
 * Expects an empty cart: a total other than Rp0 proves the tap was counted only if it stood at Rp0
 * before. Clearing the search afterwards brings the full list back for the next step.
 */
async function addProduct(sales: SalesPage, name: string): Promise<void> {
  await sales.search.fill(name);
  await sales.row(name).getByRole('button').click();
  await expect(sales.total).not.toHaveText('Total Harga: Rp0');
  await sales.search.fill('');
}

async function signOutAndIn(page: Page, home: HomePage, username: string, password: string): Promise<void> {
  await home.signOut.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Keluar', exact: true }).click();
  await new LoginPage(page).signIn(username, password);
  await expect(home.welcome).toBeVisible();
}

/**
 * Each `then` starts on the home screen and must end there, because the test opens sales again
 * through the home banner.
 */
const CASES: { name: string; user: [string, string]; then: (page: Page, home: HomePage) => Promise<void>; isKept: boolean }[] = [
  {
    name: 'a switch to another branch empties it',
    user: ['owner', 'owner123'],
    then: async (page, home) => {
      await home.storeLine.click();
      await page.locator('ion-modal.store-switcher .store-row', { hasText: 'Cabang Selatan' }).click();
      // Waiting for the new store code makes sure the switch is through before the sales screen is
      // opened again.
      await expect(home.storeLine).toHaveText('Login di toko: CBG-SLT');
    },
    isKept: false,
  },
  { name: 'a sign-in to another store empties it', user: ['kasir', 'kasir123'], then: (page, home) => signOutAndIn(page, home, 'kepala', 'kepala123'), isKept: false },
  { name: 'a sign-in again to the same store keeps it', user: ['kasir', 'kasir123'], then: (page, home) => signOutAndIn(page, home, 'kasir', 'kasir123'), isKept: true },
];

test.describe('the cart over the store a sale is posted under', () => {
  for (const { name, user, then, isKept } of CASES) {
    test(name, async ({ page, backend }) => {
      const home = await signInToHome(page, ...user);
      const sales = await openSales(page, home);
      await addProduct(sales, 'Gula Pasir 1kg');
      await page.goBack();
      await expect(home.welcome).toBeVisible();
      await then(page, home);

      const next = await openSales(page, home);
      await expect(next.total).toHaveText(isKept ? 'Total Harga: Rp18.500' : 'Total Harga: Rp0');
      if (isKept) return;
      // The next sale holds the new store's goods only.
      await addProduct(next, 'Kabel Data Type-C 1m');
      await next.cartButton.click();
      const sheet = new CartSheet(page);
      await expect(sheet.cards).toHaveCount(1);
      await sheet.pay.click();
      await expect(page.locator('ion-modal.checkout-result')).toContainText('Transaksi berhasil dibuat.');
      const [order] = await backend.requests('POST', '/pos/orders');
      expect((order!.body as { items: unknown[] }).items).toHaveLength(1);
    });
  }
});

test('lines kept at a member tier go back to retail when the sales screen opens again without a member', async ({ page, backend }) => {
  const home = await signInToHome(page, 'kasir', 'kasir123');
  const sales = await openSales(page, home);
  await sales.root.getByText('Pelanggan: Umum (Non-Member)').click();
  const picker = page.locator('ion-modal.member-picker');
  await picker.getByLabel('Cari nama, kode, atau no HP member').fill('MBR-0004');
  await picker.getByText('Rudi Hartono (MBR-0004)').click();
  await addProduct(sales, 'Kabel Data Type-C 1m');
  await expect(sales.total).toHaveText('Total Harga: Rp20.000');
  await page.goBack();
  await expect(home.welcome).toBeVisible();

  const next = await openSales(page, home);
  await expect(next.root.getByText('Pelanggan: Umum (Non-Member)')).toBeVisible();
  // The one cable cost Rp20.000 at the member's tier. With no member chosen the kept line is
  // priced again at Rp25.000, and the posted order below must agree with the screen.
  await expect(next.total).toHaveText('Total Harga: Rp25.000');
  await next.cartButton.click();
  await new CartSheet(page).pay.click();
  await expect(page.locator('ion-modal.checkout-result')).toContainText('Total: Rp25.000');
  const [order] = await backend.requests('POST', '/pos/orders');
  expect(order!.body).toMatchObject({ customer_member_id: null, price_tier: 'retail', items: [{ product_id: 9, price_tier: 'retail', price: 25000 }] });
});
