/*
 * Checks the Content Security Policy of the built app from both sides: ordinary use must cause no
 * violation, and forbidden actions must be blocked and reported. Both tests install the same
 * recorder before the first navigation, then read its events and console messages at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage, LoginPage, visiblePage } from './pages';

type Violation = { directive: string; blocked: string };

/** Records every policy violation the page reports, as events and as console messages. */
async function watchViolations(page: Page): Promise<{ events: () => Promise<Violation[]>; console: string[] }> {
  const messages: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) messages.push(message.text());
  });
  // An init script runs in each new document before the page's own scripts, so violations during
  // start-up are caught too. It must be added before goto(), and the list starts empty again after
  // every load, while the console messages above keep adding up.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }));
  });
  return {
    events: () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations),
    console: messages,
  };
}

test('the built app signs in and runs its screens under its security policy without a violation', async ({ page }) => {
  const violations = await watchViolations(page);
  const response = await page.goto('/');
  // Browsers ignore frame-ancestors in a meta tag, so this directive has to come with the response
  // header.
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The closing semicolon is part of the match: it proves that no further source follows in the
  // directive.
  expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval';");
  expect(meta).toContain("connect-src 'self' http://127.0.0.1:8787;");

  await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
  const login = new LoginPage(page);
  await expect(login.title).toBeVisible();
  await login.signIn('owner', 'owner123');
  const home = new HomePage(page);
  await expect(home.welcome).toBeVisible();
  await home.storeLine.click();
  const sheet = page.locator('ion-modal.store-switcher');
  await sheet.locator('.store-row').filter({ hasText: 'Cabang Timur' }).click();
  await expect(sheet).toBeHidden();
  await expect(home.storeLine).toHaveText('Login di toko: CBG-TMR');
  await home.tile('Laporan').click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Laporan Barang');
  await expect(visiblePage(page).getByText('Belum ada data penjualan pada periode ini.')).toBeVisible();
  await page.goBack();
  await expect(home.welcome).toBeVisible();
  // Waits for fonts still loading, so that a blocked one would be reported before the lists are
  // compared.
  await page.evaluate(() => document.fonts.ready);

  expect(await violations.events()).toEqual([]);
  expect(violations.console).toEqual([]);
});

test('the policy refuses inline scripts, plugins and requests to other hosts', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Mulai Sekarang' })).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.appendChild(script);
    const embed = document.createElement('object');
    embed.data = '/assets/images/logo.png';
    document.body.appendChild(embed);
    // A rejected fetch could also mean a network failure. The connect-src event checked at the end
    // is what ties the refusal to the policy.
    const fetched = await fetch('https://example.com/steal').then(
      () => 'sent',
      () => 'refused',
    );
    // Violation events are delivered asynchronously, so the page gets a moment to record them
    // before the test reads the list.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { inlineRan: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true, fetched };
  });
  expect(outcome).toEqual({ inlineRan: false, fetched: 'refused' });
  const directives = (await violations.events()).map((v) => v.directive);
  // The browser reports the effective directive, so the inline script appears as script-src-elem
  // although the policy names script-src. Order and additional entries do not matter here.
  expect(directives).toEqual(expect.arrayContaining(['script-src-elem', 'object-src', 'connect-src']));
  expect(violations.console.length).toBeGreaterThan(0);
});
