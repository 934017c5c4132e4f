import type { Page } from '@playwright/test';
import { readPdf } from '../../src/test_support/pdf_text';

type PdfWindow = Window & { __pdfs?: Blob[]; __prints?: number };

/** Every PDF the app hands to a print frame is kept, and print() is counted instead of opening the dialog. */
export async function recordPdfs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const top = window.top as PdfWindow;
    if (window === window.top) {
      top.__pdfs = [];
      top.__prints = 0;
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (obj: Blob | MediaSource) => {
        if (obj instanceof Blob && obj.type === 'application/pdf') top.__pdfs!.push(obj);
        return create(obj);
      };
    }
    window.print = () => {
      top.__prints = (top.__prints ?? 0) + 1;
    };
  });
}

export const pdfCount = (page: Page) => page.evaluate(() => (window as PdfWindow).__pdfs?.length ?? 0);

/** The text lines of the n-th PDF printed (0 the first). */
export async function pdfLines(page: Page, n: number): Promise<string[]> {
  const bytes = await page.evaluate(async (index) => {
    const blob = (window as PdfWindow).__pdfs![index]!;
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, n);
  const pages = await readPdf(new Uint8Array(bytes));
  return pages.flatMap((p) => p.lines);
}
