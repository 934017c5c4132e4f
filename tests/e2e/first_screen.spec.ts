/*
 * Opens the app at its root and checks that the title is visible in the theme font, once pending
 * font loads have settled.
 */
import { expect, test } from './fixtures';

test('the first screen shows the app title in the theme font', async ({ page }) => {
  await page.goto('/');
  const title = page.getByRole('heading', { name: 'Kalven POS' });
  await expect(title).toBeVisible();
  await expect(title).toHaveCSS('font-family', /PlusJakartaSans/);
  const fontLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('800 32px PlusJakartaSans');
  });
  expect(fontLoaded).toBe(true);
});
