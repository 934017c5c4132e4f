import type { Page } from '@playwright/test';

type AlertWindow = Window & { __alerts?: string[] };

/** Records the text of every top alert the page shows, however briefly, for checks that none came. */
export async function recordAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = ((window as AlertWindow).__alerts = []);
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const alert of document.querySelectorAll('.top-alert')) {
        if (seen.has(alert)) continue;
        seen.add(alert);
        log.push(alert.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The texts of the top alerts shown so far. */
export const shownAlerts = (page: Page): Promise<string[]> => page.evaluate(() => (window as AlertWindow).__alerts ?? []);
