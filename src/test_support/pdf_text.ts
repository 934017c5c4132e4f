// Reads a PDF back for tests: its pages' sizes and the text of each page as lines, top to bottom.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfTextPiece {
  text: string;
  /** From the page's left edge and from its top edge, in points. */
  x: number;
  top: number;
  width: number;
  fontSize: number;
}

export interface PdfPageText {
  width: number;
  height: number;
  pieces: PdfTextPiece[];
  /** Pieces that share a baseline joined with " | ", top to bottom, left to right. */
  lines: string[];
}

export async function readPdf(bytes: Uint8Array): Promise<PdfPageText[]> {
  const doc = await getDocument({ data: bytes.slice(), disableFontFace: true, useSystemFonts: false, verbosity: 0 }).promise;
  const pages: PdfPageText[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view;
    const content = await page.getTextContent();
    const pieces: PdfTextPiece[] = [];
    for (const item of content.items) {
      // The reader fills the gap between two texts on a line with a piece of blanks; the gap is what counts.
      if (!('str' in item) || item.str.trim() === '') continue;
      const [a, , , d, e, f] = item.transform as number[];
      pieces.push({ text: item.str, x: e, top: height - f, width: item.width, fontSize: Math.abs(d || a) });
    }
    const rows = new Map<number, PdfTextPiece[]>();
    for (const p of pieces) {
      const key = Math.round(p.top * 2) / 2;
      const near = [...rows.keys()].find((k) => Math.abs(k - key) < 1.5);
      rows.set(near ?? key, [...(rows.get(near ?? key) ?? []), p]);
    }
    const lines = [...rows.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, row]) => joinRow(row.sort((a, b) => a.x - b.x)));
    pages.push({ width, height, pieces, lines });
    page.cleanup();
  }
  await doc.destroy();
  return pages;
}

// The reader drops blanks at the ends of a piece: a gap of about a blank is one, a wider gap means
// another column.
function joinRow(row: PdfTextPiece[]): string {
  let out = '';
  let end = -Infinity;
  for (const p of row) {
    const gap = p.x - end;
    if (out !== '') out += gap > 4 ? ' | ' : gap > 1 ? ' ' : '';
    out += p.text;
    end = p.x + p.width;
  }
  return out;
}
