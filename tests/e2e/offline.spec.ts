import { expect, test } from './fixtures';
import { SplashPage } from './pages';

test.use({ serviceWorkers: 'allow' });

test('the app opens without a connection once it has been loaded', async ({ page, context }) => {
  await page.goto('/');
  await expect(new SplashPage(page).start).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load happened before the worker controlled the page; load once more under it.
  await page.reload();
  await expect(new SplashPage(page).start).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Kalven POS' })).toBeVisible();
  await new SplashPage(page).start.click();
  await expect(page.getByRole('heading', { name: 'Masuk ke Kasir' })).toBeVisible();
  await context.setOffline(false);
});
