/*
 * Checks that buttons show their texts in the case they were written in. The tests walk through
 * real screens, a store list that first fails, its cards, their dialogs and the printer dialog,
 * and pass each button to one shared check. Scripted server answers bring up the error state with
 * its retry button.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage, LoginPage, SalesPage } from './pages';

// The toolkit's Material look writes button texts in capitals; the app's buttons read as written.
async function expectAsWritten(button: Locator, text: string): Promise<void> {
  // The inner text follows CSS, so a label put in capitals by a style fails here, which its plain
  // text content would not show.
  await expect(button).toHaveText(text, { useInnerText: true });
  await expect(button).toHaveCSS('text-transform', 'none');
}

/**
 * Matching by text ignores case and accepts a part of it, so a button in capitals is still found
 * and then fails the exact check.
 */
const ionButton = (scope: Locator | Page, text: string) => scope.locator('ion-button', { hasText: text });

test.describe('button texts', () => {
  test('the store list, its cards and their dialogs: "Coba Lagi", "Gunakan", "Batal"... as written', async ({ page, backend }) => {
    // The first list answer goes to the owner's main-store pick at sign-in.
    await backend.script('GET', '/owner/stores', { status: 200, body: { success: true, data: [] } });
    const login = await new LoginPage(page).openFromSplash();
    await login.signIn('owner', 'owner123');
    const home = new HomePage(page);
    await expect(home.welcome).toBeVisible();
    await backend.script('GET', '/owner/stores', { status: 500, body: { message: 'Server sibuk' } });
    await home.tile('Manajemen Toko').click();
    // Ionic keeps pages that were left in the DOM and marks them hidden, so the selector has to
    // leave those out.
    const screen = page.locator('.store-management-page:not(.ion-page-hidden)');
    const retry = ionButton(screen, 'Coba Lagi');
    await expectAsWritten(retry, 'Coba Lagi');
    await page.screenshot({ path: 'test-results/button-texts-store-error-phone.png' });

    // The error was scripted for one answer, so the retry gets the real list with its store cards.
    await retry.click();
    const card = screen.locator('.store-card', { hasText: 'Cabang Timur' });
    for (const text of ['Gunakan', 'Detail', 'Ubah', 'Hapus']) await expectAsWritten(ionButton(card, text), text);
    await ionButton(card, 'Hapus').click();
    const dialog = page.locator('.app-dialog__body');
    await expectAsWritten(ionButton(dialog, 'Batal'), 'Batal');
    // Lets the dialog finish its entrance before the picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/button-texts-dialog-phone.png' });
    await ionButton(dialog, 'Batal').click();
    await expect(dialog).toBeHidden();

    await screen.locator('ion-back-button').click();
    await home.signOut.click();
    await expectAsWritten(ionButton(page.getByRole('dialog').filter({ hasText: 'Keluar dari akun?' }), 'Batal'), 'Batal');
  });

  test('the printer dialog on the sales screen: "Tutup" as written', async ({ page }) => {
    const sales = await new SalesPage(page).open();
    await sales.action('Pengaturan Printer').click();
    const close = ionButton(page, 'Tutup').filter({ visible: true });
    await expectAsWritten(close, 'Tutup');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/button-texts-printer-phone.png' });
  });
});
