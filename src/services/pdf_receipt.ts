// The receipt as a PDF on one page of roll paper, for the system print service when no Bluetooth
// printer is connected. pdf-lib is loaded on first use so that it stays out of the initial bundle.
import type { PDFDocument, PDFFont, PDFPage, RGB } from 'pdf-lib';

import type { ReceiptData, ReceiptItemData } from '../models/receipt_data';
import { formatReceiptCurrency, formatReceiptDateTime, splitReceiptLines } from '../utils/receipt_text';
import { LocalDatabaseService } from './local_database_service';

const PT_PER_MM = 72 / 25.4;
/** Page widths in points: 80 mm = 226.77 pt, 58 mm = 164.41 pt. */
export const PDF_PAGE_WIDTH_80 = 80 * PT_PER_MM;
export const PDF_PAGE_WIDTH_58 = 58 * PT_PER_MM;
const PAGE_MARGIN = 10;
// Line advance as a share of the font size, about what a text layout gives Helvetica.
const LINE_HEIGHT = 1.15;
const ASCENT = 0.718;
const DESCENT = 0.207;

type Tone = 'black' | 'grey' | 'red' | 'amber';
const TONES: Record<Tone, [number, number, number]> = {
  black: [0, 0, 0],
  grey: [0x61, 0x61, 0x61],
  red: [0xb7, 0x1c, 0x1c],
  amber: [0xff, 0x8f, 0x00],
};

interface TextStyle {
  size: number;
  bold: boolean;
  tone: Tone;
}

const TITLE: TextStyle = { size: 14, bold: true, tone: 'black' };
const STRONG: TextStyle = { size: 9, bold: true, tone: 'black' };
const SMALL: TextStyle = { size: 8, bold: false, tone: 'grey' };
const ROW: TextStyle = { size: 9, bold: false, tone: 'black' };
const ROW_BOLD: TextStyle = { size: 9, bold: true, tone: 'black' };
const DEBT_MARK: TextStyle = { size: 12, bold: true, tone: 'red' };
const DEBT_NOTE: TextStyle = { size: 9, bold: true, tone: 'red' };
const OFFLINE_MARK: TextStyle = { size: 8, bold: true, tone: 'amber' };
const OFFLINE_NOTE: TextStyle = { size: 7, bold: true, tone: 'amber' };

/** A piece of text in one style; a struck run has a line through it. */
interface Run {
  text: string;
  style: TextStyle;
  isStruck?: boolean;
}

type Align = 'left' | 'centre' | 'right';

/** What is drawn, with y measured down from the content's top edge. */
type Op =
  | { kind: 'text'; x: number; baseline: number; run: Run; width: number }
  | { kind: 'dash'; x1: number; x2: number; y: number }
  | { kind: 'box'; x: number; y: number; width: number; height: number; tone: Tone };

interface Line {
  pieces: { run: Run; width: number }[];
  width: number;
  height: number;
  size: number;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** Lays one column top-down, then draws it on a page exactly as tall as it came out. */
class _ReceiptLayout {
  readonly ops: Op[] = [];
  y = 0;
  private readonly charsets: Map<PDFFont, Set<number>> = new Map();
  private readonly widths: Map<PDFFont, Map<string, number>> = new Map();

  constructor(
    private readonly fonts: Fonts,
    readonly width: number,
  ) {}

  space(points: number): void {
    this.y += points;
  }

  /** A strip 1 pt high whose bottom edge is a dashed line. */
  divider(): void {
    this.y += 1;
    this.ops.push({ kind: 'dash', x1: 0, x2: this.width, y: this.y });
  }

  /** Wrapped lines of runs over the full width (or the given part of it), aligned within it. */
  text(runs: Run[], align: Align = 'left', x = 0, width = this.width): void {
    for (const line of this.wrap(runs, width)) {
      this.placeLine(line, align === 'left' ? x : align === 'right' ? x + width - line.width : x + (width - line.width) / 2, this.y);
      this.y += line.height;
    }
  }

  /** A label at the left and its value at the right edge, centred on each other; a long value wraps. */
  row(label: string, value: string, isBold = false): void {
    const style = isBold ? ROW_BOLD : ROW;
    this.y += 1;
    const labelLines = this.wrap([{ text: label, style }], this.width / 2);
    const labelWidth = Math.max(...labelLines.map((l) => l.width));
    const valueWidth = Math.max(this.width - labelWidth - 8, this.width / 2);
    this.sideBySide(labelLines, 'left', this.wrap([{ text: value, style }], valueWidth), 'right');
    this.y += 1;
  }

  /** A receipt line: its name, serials, and the quantity and price with the line total at the right. */
  item(item: ReceiptItemData): void {
    this.text([{ text: item.name, style: STRONG }]);
    if (item.isVoucher && item.voucherCode) this.text([{ text: `SN: ${item.voucherCode}`, style: SMALL }]);
    if (item.imei) this.text([{ text: `IMEI: ${item.imei}`, style: SMALL }]);
    const runs: Run[] = [{ text: `${item.qty} x `, style: SMALL }];
    if (item.hasMemberPrice) runs.push({ text: formatReceiptCurrency(item.originalPrice ?? 0), style: SMALL, isStruck: true }, { text: ' ', style: SMALL });
    runs.push({ text: formatReceiptCurrency(item.price), style: SMALL });
    const totalLines = this.wrap([{ text: formatReceiptCurrency(item.qty * item.price), style: STRONG }], this.width);
    const totalWidth = Math.max(...totalLines.map((l) => l.width));
    this.sideBySide(this.wrap(runs, Math.max(this.width - totalWidth - 6, this.width / 3)), 'left', totalLines, 'right');
    this.y += 2;
  }

  /** A centred box with a border around centred lines. */
  box(runs: Run[][], tone: Tone, padX: number, padY: number): void {
    const lines = runs.flatMap((r) => this.wrap(r, this.width - 2 * padX - 2));
    const inner = Math.max(...lines.map((l) => l.width));
    const boxWidth = inner + 2 * padX + 2;
    const left = (this.width - boxWidth) / 2;
    const top = this.y;
    this.y += 1 + padY;
    for (const line of lines) {
      this.placeLine(line, left + (boxWidth - line.width) / 2, this.y);
      this.y += line.height;
    }
    this.y += padY + 1;
    this.ops.push({ kind: 'box', x: left, y: top, width: boxWidth, height: this.y - top, tone });
  }

  draw(page: PDFPage, rgb: (r: number, g: number, b: number) => RGB): void {
    const top = page.getHeight() - PAGE_MARGIN;
    const colour = (tone: Tone) => rgb(TONES[tone][0] / 255, TONES[tone][1] / 255, TONES[tone][2] / 255);
    for (const op of this.ops) {
      if (op.kind === 'text') {
        const { run } = op;
        const x = PAGE_MARGIN + op.x;
        const y = top - op.baseline;
        page.drawText(run.text, { x, y, size: run.style.size, font: this.fontOf(run.style), color: colour(run.style.tone) });
        if (run.isStruck) {
          const through = y + run.style.size * 0.28;
          page.drawLine({ start: { x, y: through }, end: { x: x + op.width, y: through }, thickness: run.style.size * 0.07, color: colour(run.style.tone) });
        }
      } else if (op.kind === 'dash') {
        const y = top - op.y + 0.25;
        page.drawLine({ start: { x: PAGE_MARGIN + op.x1, y }, end: { x: PAGE_MARGIN + op.x2, y }, thickness: 0.5, color: colour('black'), dashArray: [3, 3] });
      } else {
        page.drawRectangle({
          x: PAGE_MARGIN + op.x + 0.5,
          y: top - op.y - op.height + 0.5,
          width: op.width - 1,
          height: op.height - 1,
          borderWidth: 1,
          borderColor: colour(op.tone),
        });
      }
    }
  }

  private sideBySide(left: Line[], leftAlign: Align, right: Line[], rightAlign: Align): void {
    const heightOf = (lines: Line[]) => lines.reduce((h, l) => h + l.height, 0);
    const height = Math.max(heightOf(left), heightOf(right));
    for (const [lines, align] of [[left, leftAlign], [right, rightAlign]] as const) {
      let y = this.y + (height - heightOf(lines)) / 2;
      for (const line of lines) {
        this.placeLine(line, align === 'left' ? 0 : this.width - line.width, y);
        y += line.height;
      }
    }
    this.y += height;
  }

  private placeLine(line: Line, x: number, top: number): void {
    const baseline = top + (line.height - (ASCENT + DESCENT) * line.size) / 2 + ASCENT * line.size;
    let at = x;
    for (const piece of line.pieces) {
      this.ops.push({ kind: 'text', x: at, baseline, run: piece.run, width: piece.width });
      at += piece.width;
    }
  }

  /** Breaks runs into lines at blanks; a word wider than the whole line is broken between characters. */
  private wrap(runs: Run[], maxWidth: number): Line[] {
    const lines: Line[] = [];
    let current: Line = this.emptyLine();
    const push = () => {
      lines.push(current);
      current = this.emptyLine();
    };
    for (const source of runs) {
      const run = { ...source, text: this.printable(source.text, source.style) };
      current.size = Math.max(current.size, run.style.size);
      // An amount never breaks between "Rp" and its digits.
      for (const token of run.text.split(/(?<=(?<!Rp) )/)) {
        if (token === '') continue;
        let rest = token;
        while (rest !== '') {
          const width = this.measure(rest, run.style);
          if (current.width + width <= maxWidth + 0.01) {
            this.append(current, { ...run, text: rest }, width);
            break;
          }
          if (current.pieces.length > 0 && this.measure(rest.trimEnd(), run.style) <= maxWidth) {
            push();
            current.size = run.style.size;
            continue;
          }
          // Too wide even for a line of its own: as many characters as fit.
          if (current.pieces.length > 0 && current.width + this.measure(rest.slice(0, 1), run.style) > maxWidth) {
            push();
            current.size = run.style.size;
            continue;
          }
          let count = 1;
          while (count < rest.length && current.width + this.measure(rest.slice(0, count + 1), run.style) <= maxWidth) count++;
          this.append(current, { ...run, text: rest.slice(0, count) }, this.measure(rest.slice(0, count), run.style));
          rest = rest.slice(count);
          push();
          current.size = run.style.size;
        }
      }
    }
    if (current.pieces.length > 0 || lines.length === 0) lines.push(current);
    for (const line of lines) {
      // A blank at the end of a line takes no room; right-aligned text would otherwise sit off the edge.
      const last = line.pieces[line.pieces.length - 1];
      if (last && last.run.text.endsWith(' ') && !last.run.isStruck) {
        const text = last.run.text.trimEnd();
        const width = this.measure(text, last.run.style);
        line.width -= last.width - width;
        last.run = { ...last.run, text };
        last.width = width;
      }
      line.height = Math.max(line.size, ...line.pieces.map((p) => p.run.style.size)) * LINE_HEIGHT;
    }
    return lines;
  }

  private emptyLine(): Line {
    return { pieces: [], width: 0, height: 0, size: 0 };
  }

  private append(line: Line, run: Run, width: number): void {
    const last = line.pieces[line.pieces.length - 1];
    if (last && last.run.style === run.style && !!last.run.isStruck === !!run.isStruck) {
      last.run = { ...last.run, text: last.run.text + run.text };
      last.width += width;
    } else {
      line.pieces.push({ run, width });
    }
    line.width += width;
  }

  // pdf-lib measures a text with kerning but draws it without; summing single characters gives the
  // width that is drawn, so that right-aligned amounts end on the edge.
  private measure(text: string, style: TextStyle): number {
    const font = this.fontOf(style);
    let widths = this.widths.get(font);
    if (!widths) this.widths.set(font, (widths = new Map()));
    let units = 0;
    for (const ch of text) {
      let w = widths.get(ch);
      if (w === undefined) widths.set(ch, (w = font.widthOfTextAtSize(ch, 1000)));
      units += w;
    }
    return (units * style.size) / 1000;
  }

  private fontOf(style: TextStyle): PDFFont {
    return style.bold ? this.fonts.bold : this.fonts.regular;
  }

  /**
   * The built-in fonts cover Latin-1 and a few more signs. Anything else (an emoji in a product name, a
   * store name in another script) prints as "?" rather than costing the cashier the whole receipt;
   * line breaks and tabs inside a text become blanks.
   */
  private printable(text: string, style: TextStyle): string {
    const font = this.fontOf(style);
    let charset = this.charsets.get(font);
    if (!charset) {
      charset = new Set(font.getCharacterSet());
      this.charsets.set(font, charset);
    }
    let out = '';
    for (const ch of text.replace(/[\r\n\t]+/g, ' ')) out += charset.has(ch.codePointAt(0) ?? 0) ? ch : '?';
    return out;
  }
}

/** The page width for the cashier's paper: exactly 80 is 80 mm, anything else 58 mm. */
export function pdfPageWidthFor(paperWidth: number): number {
  return paperWidth === 80 ? PDF_PAGE_WIDTH_80 : PDF_PAGE_WIDTH_58;
}

function isShown(text: string | null): text is string {
  return text !== null && text !== '';
}

/**
 * Lays out one receipt on a single page of the cashier's paper width, as tall as its content. The
 * caller saves the document to bytes and hands them to the print dialog.
 */
export async function generatePdfReceipt(receipt: ReceiptData, footer: string | null, header: string | null, storeName: string): Promise<PDFDocument> {
  const settings = await LocalDatabaseService.getCashierSettings();
  const { PDFDocument, StandardFonts, rgb } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  const fonts = { regular: await doc.embedFont(StandardFonts.Helvetica), bold: await doc.embedFont(StandardFonts.HelveticaBold) };
  const pageWidth = pdfPageWidthFor(settings.printerPaperWidth);
  const out = new _ReceiptLayout(fonts, pageWidth - 2 * PAGE_MARGIN);
  const money = formatReceiptCurrency;

  if (receipt.isOfflineDraft) {
    out.box([[{ text: '*** [OFFLINE DRAFT] ***', style: OFFLINE_MARK }], [{ text: 'TRANSAKSI DISIMPAN DI HP', style: OFFLINE_NOTE }]], 'amber', 8, 3);
    out.space(6);
  }
  out.text([{ text: storeName, style: TITLE }], 'centre');
  for (const line of splitReceiptLines(header)) out.text([{ text: line, style: SMALL }], 'centre');
  out.text([{ text: receipt.isRefund ? 'Struk Refund' : 'Struk Transaksi', style: SMALL }], 'centre');
  out.text([{ text: receipt.number, style: STRONG }], 'centre');
  if (receipt.isDebt) out.text([{ text: '*** HUTANG ***', style: DEBT_MARK }], 'centre');
  if (receipt.isRefund && receipt.refundReason !== null && receipt.refundReason.trim() !== '') {
    out.space(4);
    out.text([{ text: `Alasan: ${receipt.refundReason.trim()}`, style: SMALL }]);
  }
  out.space(8);
  out.divider();

  out.row('Tanggal', formatReceiptDateTime(receipt.orderedAt, false));
  out.row('Kasir', receipt.cashierName);
  if (receipt.customerName !== '' && receipt.customerName !== 'Umum') out.row('Pelanggan', receipt.customerName);
  if (receipt.isDebt && isShown(receipt.customerPhone)) out.row('No. HP', receipt.customerPhone);
  const method = receipt.paymentMethod.toLowerCase();
  if (!receipt.isDebt && method !== 'cash' && method !== 'tunai') out.row('Metode Bayar', receipt.paymentMethod.toUpperCase());
  out.space(4);
  out.divider();
  out.space(4);

  for (const item of receipt.consolidatedItems) out.item(item);
  out.space(4);
  out.divider();
  out.space(4);

  out.row('Subtotal', money(receipt.subtotal));
  if (receipt.isRefund) {
    out.row('Total Refund', money(receipt.refundTotal ?? receipt.total), true);
  } else {
    out.row('Total', money(receipt.total), true);
    if (receipt.isDebt) {
      out.text([{ text: '(Belum Dibayar - Hutang)', style: DEBT_NOTE }], 'right');
    } else {
      out.row('Bayar', money(receipt.paidAmount));
      out.row('Kembalian', money(receipt.changeAmount));
    }
  }
  out.space(8);
  out.divider();
  out.space(8);
  for (const line of splitReceiptLines(footer)) out.text([{ text: line, style: SMALL }], 'centre');
  out.text([{ text: formatReceiptDateTime(new Date()), style: SMALL }], 'centre');

  const page = doc.addPage([pageWidth, out.y + 2 * PAGE_MARGIN]);
  out.draw(page, rgb);
  doc.setTitle(`Struk ${receipt.number}`);
  return doc;
}
