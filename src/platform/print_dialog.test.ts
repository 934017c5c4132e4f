/*
 * Checks how the browser's PDF viewer flag and user agent together decide between printing from a
 * frame and handing the file over.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPrintDialog } from './print_dialog';

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/137.0.0.0 Safari/537.36';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/137.0.0.0 Safari/537.36';

describe('BrowserPrintDialog.canPrintFromFrame', () => {
  // Only an explicit false from the viewer flag rules a desktop out; undefined passes. Android is
  // refused even when the flag is true.
  it.each<[string, string, boolean | undefined, boolean]>([
    ['desktop Chrome', DESKTOP, true, true],
    ['a browser that does not say', DESKTOP, undefined, true],
    ['Chrome for Android', ANDROID, undefined, false],
    ['Chrome for Android that claims a viewer', ANDROID, true, false],
    ['a browser without a PDF viewer', DESKTOP, false, false],
  ])('%s: %s', (_, userAgent, pdfViewerEnabled, want) => {
    expect(BrowserPrintDialog.canPrintFromFrame({ userAgent, pdfViewerEnabled } as unknown as Navigator)).toBe(want);
  });
});
