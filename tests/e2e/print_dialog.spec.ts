/*
 * Checks how the print view delivers a receipt PDF: through a hidden frame that prints itself or,
 * under an Android Chrome user agent, through the share sheet with a download as fallback. Init
 * scripts replace the browser's print and share functions, so no system dialog opens and each call
 * is recorded on the top window, from where the tests read it back. These stubs must be installed
 * before `goto`, as they only affect later page loads.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Violation = { directive: string; blocked: string };
/**
 * The fields are optional because only the init scripts below create them. `head` holds a file's
 * first five bytes as text, which is "%PDF-" for a PDF.
 */
type PrintWindow = Window & { __blobs?: Map<string, Blob>; __prints?: { href: string; contentType: string }[]; __violations?: Violation[]; __shared?: { name: string; type: string; size: number; head: string }[] };

// Every frame reports its print() to the top page instead of opening the dialog, and the top page
// collects policy violations.
async function recordPrints(page: Page): Promise<string[]> {
  // Returned while still empty and filled as messages arrive, so a test has to check it at its
  // end.
  const consoleViolations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) consoleViolations.push(message.text());
  });
  await page.addInitScript(() => {
    const top = window.top as PrintWindow;
    // The script runs in frames as well; without this condition, a new frame would wipe the
    // records kept on the top page.
    if (window === window.top) {
      top.__prints = [];
      top.__violations = [];
      // The policy keeps the page from fetching blob: URLs, so the test keeps the blobs it made.
      top.__blobs = new Map();
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (obj: Blob | MediaSource) => {
        const url = create(obj);
        if (obj instanceof Blob) top.__blobs!.set(url, obj);
        return url;
      };
      document.addEventListener('securitypolicyviolation', (e) => top.__violations!.push({ directive: e.effectiveDirective, blocked: e.blockedURI }));
    }
    // Inside a frame, `location.href` is the frame's own address, which ties the recorded print to
    // the PDF it shows.
    window.print = () => {
      top.__prints!.push({ href: location.href, contentType: document.contentType });
    };
  });
  return consoleViolations;
}

test('prints the receipt PDF from a hidden frame under the security policy', async ({ page }) => {
  const consoleViolations = await recordPrints(page);
  await page.goto('/tests/harness/index.html?view=print&paper=80');
  await page.getByRole('button', { name: 'Cetak PDF' }).click();
  await expect(page.getByTestId('status')).toHaveText('Terkirim ke dialog cetak');

  const frame = page.locator('iframe[data-print-job="Document"]');
  await expect(frame).toHaveCount(1);
  const src = (await frame.getAttribute('src'))!;
  expect(src).toMatch(/^blob:http:\/\/localhost:\d+\//);
  // A Blob cannot be passed out of the page, so only its type, size and first bytes are returned.
  const blob = await page.evaluate(async (url) => {
    const b = (window as PrintWindow).__blobs!.get(url)!;
    return { type: b.type, head: new TextDecoder().decode((await b.arrayBuffer()).slice(0, 5)), size: b.size };
  }, src);
  expect(blob).toMatchObject({ type: 'application/pdf', head: '%PDF-' });
  // Exactly one print, and it came from the frame itself rather than from the page around it.
  expect(await page.evaluate(() => (window as PrintWindow).__prints)).toEqual([{ href: src, contentType: 'application/pdf' }]);
  // Unseen and out of the way of the cashier's taps.
  expect(await frame.boundingBox()).toMatchObject({ width: 1, height: 1 });
  await expect(frame).toHaveCSS('opacity', '0');
  await expect(frame).toHaveCSS('pointer-events', 'none');

  // A second job replaces the first frame.
  await page.getByRole('button', { name: 'Cetak PDF' }).click();
  // The status text already reads as sent from the first job, so the number of prints is what
  // signals the second.
  await expect.poll(() => page.evaluate(() => (window as PrintWindow).__prints!.length)).toBe(2);
  await expect(frame).toHaveCount(1);
  expect(await frame.getAttribute('src')).not.toBe(src);

  expect(await page.evaluate(() => (window as PrintWindow).__violations)).toEqual([]);
  expect(consoleViolations).toEqual([]);
});

test.describe('on Chrome for Android, which shows no PDF in a frame', () => {
  // Applies to every test in this block; the user agent string is the only browser setting
  // changed.
  test.use({
    userAgent: 'Mozilla/5.0 (Linux; Android 14; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/137.0.0.0 Safari/537.36',
  });

  // share() answers as the query says: "ok", "abort" (the sheet was closed) or "refuse" (no fresh tap).
  async function stubShare(page: Page, answer: 'ok' | 'abort' | 'refuse') {
    // The function is serialised into the page, so `answer` has to be passed in as an argument.
    await page.addInitScript((answer) => {
      const w = window as PrintWindow;
      w.__shared = [];
      Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => (data.files ?? []).every((f) => f.type === 'application/pdf') });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          // Files are recorded before the answer is given, so a refused or cancelled share leaves
          // its entry too.
          for (const f of data.files ?? []) {
            w.__shared!.push({ name: f.name, type: f.type, size: f.size, head: new TextDecoder().decode((await f.arrayBuffer()).slice(0, 5)) });
          }
          // The Web Share API rejects with these error names, and the page can tell the two cases
          // apart only by them.
          if (answer === 'abort') throw new DOMException('Share canceled', 'AbortError');
          if (answer === 'refuse') throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        },
      });
    }, answer);
  }

  test('hands the PDF file to the share sheet and loads no frame', async ({ page }) => {
    const consoleViolations = await recordPrints(page);
    await stubShare(page, 'ok');
    await page.goto('/tests/harness/index.html?view=print');
    await page.getByRole('button', { name: 'Cetak PDF' }).click();
    await expect(page.getByTestId('status')).toHaveText('Terkirim ke dialog cetak');
    expect(await page.evaluate(() => (window as PrintWindow).__shared)).toEqual([
      { name: 'Document.pdf', type: 'application/pdf', size: expect.any(Number), head: '%PDF-' },
    ]);
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await page.evaluate(() => (window as PrintWindow).__prints)).toEqual([]);
    expect(consoleViolations).toEqual([]);
  });

  test('downloads the file when the share sheet is refused', async ({ page }) => {
    await recordPrints(page);
    await stubShare(page, 'refuse');
    await page.goto('/tests/harness/index.html?view=print');
    // Starts listening before the click and is awaited after it; otherwise a fast download could
    // be missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Cetak PDF' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('Document.pdf');
    // `path()` waits for the download to finish, so the file is complete when it is read.
    const head = readFileSync(await download.path()).subarray(0, 5).toString();
    expect(head).toBe('%PDF-');
    await expect(page.getByTestId('status')).toHaveText('Terkirim ke dialog cetak');
  });

  test('a closed share sheet is no failure and starts no download', async ({ page }) => {
    await recordPrints(page);
    await stubShare(page, 'abort');
    await page.goto('/tests/harness/index.html?view=print');
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.getByRole('button', { name: 'Cetak PDF' }).click();
    // The status marks the end of the job; only after it does a count of zero downloads mean
    // anything.
    await expect(page.getByTestId('status')).toHaveText('Terkirim ke dialog cetak');
    expect(await page.evaluate(() => (window as PrintWindow).__shared!.length)).toBe(1);
    expect(downloads).toBe(0);
  });
});
