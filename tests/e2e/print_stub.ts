import type { Page } from '@playwright/test';

type PrintWindow = Window & { __prints?: { contentType: string }[] };

/** Every frame's print() is recorded on the top page instead of opening the system dialog. */
export async function recordPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const top = window.top as PrintWindow;
    if (window === window.top) top.__prints = [];
    window.print = () => {
      top.__prints!.push({ contentType: document.contentType });
    };
  });
}

/** The print jobs handed to the system so far. */
export const printedJobs = (page: Page) => page.evaluate(() => (window as PrintWindow).__prints ?? []);
