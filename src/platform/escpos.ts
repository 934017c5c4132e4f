// ESC/POS commands for the shop's thermal receipt printers, 58 and 80 mm paper. The generator
// collects one byte stream; nothing reaches a printer until the caller writes the finished stream,
// so a text the printer cannot show fails the whole receipt before a single byte is sent.

export enum PaperSize {
  mm58 = 58,
  mm80 = 80,
}

/** Characters of the printer's standard font on one line. */
export function charsPerLine(paper: PaperSize): number {
  return paper === PaperSize.mm80 ? 48 : 32;
}

export type PosAlign = 'left' | 'center' | 'right';

export interface PosStyles {
  bold?: boolean;
  underline?: boolean;
  align?: PosAlign;
  /** Character height and width factors, 1 or 2. */
  height?: 1 | 2;
  width?: 1 | 2;
}

export interface PosColumn {
  text: string;
  /** Twelfths of the line; the widths of one row add up to 12. */
  width: number;
  styles?: PosStyles;
}

/** What the generator needs to know of a printer model. */
export interface PrinterProfile {
  readonly name: string;
  /** The ESC t table number whose upper half matches Latin-1 (WPC1252 on Epson-compatible printers). */
  readonly latin1CodeTable: number;
}

export const DEFAULT_PRINTER_PROFILE: PrinterProfile = Object.freeze({ name: 'default', latin1CodeTable: 16 });

export function loadDefaultPrinterProfile(): PrinterProfile {
  return DEFAULT_PRINTER_PROFILE;
}

export const ESC = 0x1b;
export const GS = 0x1d;
export const LF = 0x0a;

/** A text holds a character that the printer's Latin-1 code table has no place for. */
export class UnprintableTextError extends Error {
  override name = 'Exception';
  constructor(readonly character: string, readonly text: string) {
    super(`Teks "${text}" memuat karakter "${character}" yang tidak dapat dicetak printer`);
  }
}

/**
 * The Latin-1 bytes of a text. Control characters become blanks: a name from the backend must never
 * smuggle printer commands (a cut, a cash-drawer kick, a code-table switch) into the stream.
 */
export function encodeLatin1(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  let n = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code > 0xff) throw new UnprintableTextError(ch, text);
    out[n++] = code < 0x20 || (code >= 0x7f && code < 0xa0) ? 0x20 : code;
  }
  return out.slice(0, n);
}

/** Splits a text into pieces of at most `size` characters, breaking at blanks where it can. */
export function wrapText(text: string, size: number): string[] {
  const chars = [...text];
  if (size < 1) return [text];
  const lines: string[] = [];
  let start = 0;
  while (chars.length - start > size) {
    let end = start + size;
    const blank = chars.lastIndexOf(' ', end);
    if (blank > start) end = blank;
    lines.push(chars.slice(start, end).join('').trimEnd());
    start = end;
    while (chars[start] === ' ') start++;
  }
  if (start < chars.length || lines.length === 0) lines.push(chars.slice(start).join(''));
  return lines;
}

const PLAIN: Required<PosStyles> = { bold: false, underline: false, align: 'left', height: 1, width: 1 };
const ALIGN_CODE: Record<PosAlign, number> = { left: 0, center: 1, right: 2 };

/** Builds one ESC/POS byte stream: styled lines, rows of columns, rules, feeds and the cut. */
export class EscPosGenerator {
  readonly lineChars: number;
  private readonly parts: Uint8Array[] = [];
  private size = 0;
  private current: Required<PosStyles>;

  constructor(
    readonly paper: PaperSize,
    readonly profile: PrinterProfile = DEFAULT_PRINTER_PROFILE,
  ) {
    this.lineChars = charsPerLine(paper);
    // Initialise the printer (which drops any style a previous job left), then pick the code table.
    this.push([ESC, 0x40, ESC, 0x74, profile.latin1CodeTable]);
    this.current = { ...PLAIN };
  }

  /** One line of text in a style, ending with a line feed. */
  text(text: string, styles: PosStyles = {}): this {
    const bytes = encodeLatin1(text);
    this.setStyles({ ...PLAIN, ...styles });
    this.push(bytes);
    this.push([LF]);
    return this;
  }

  /**
   * A row of columns on a 12-unit grid. A column's text longer than the column goes on in that
   * column on the next lines; each column is aligned within itself, so the row itself is sent
   * left-aligned and padded with blanks.
   */
  row(columns: readonly PosColumn[]): this {
    const total = columns.reduce((sum, c) => sum + c.width, 0);
    if (total !== 12 || columns.some((c) => !Number.isInteger(c.width) || c.width < 1)) {
      throw new Error(`Lebar kolom harus berjumlah 12, bukan ${total}`);
    }
    // Encode first, so a refused character leaves the stream as it was.
    let unitsBefore = 0;
    const laidOut = columns.map((column) => {
      encodeLatin1(column.text);
      const styles = { ...PLAIN, ...column.styles };
      const from = Math.floor((this.lineChars * unitsBefore) / 12);
      unitsBefore += column.width;
      const to = Math.floor((this.lineChars * unitsBefore) / 12);
      const cells = to - from;
      const fits = Math.max(1, Math.floor(cells / styles.width));
      return { styles, cells, lines: wrapText(column.text, fits) };
    });
    const height = Math.max(...laidOut.map((c) => c.lines.length));
    for (let line = 0; line < height; line++) {
      let pendingBlanks = 0;
      for (const column of laidOut) {
        const piece = column.lines[line] ?? '';
        const used = [...piece].length * column.styles.width;
        const free = Math.max(0, column.cells - used);
        const before = column.styles.align === 'right' ? free : column.styles.align === 'center' ? Math.floor(free / 2) : 0;
        pendingBlanks += before;
        if (piece !== '') {
          // Blanks go out plain so an underline or a bold face covers the text alone.
          this.blanks(pendingBlanks);
          this.setStyles({ ...column.styles, align: 'left' });
          this.push(encodeLatin1(piece));
          pendingBlanks = 0;
        }
        pendingBlanks += free - before;
      }
      this.push([LF]);
    }
    return this;
  }

  /** A full line of "-". */
  hr(): this {
    return this.text('-'.repeat(this.lineChars));
  }

  /** Prints and feeds n lines. */
  feed(lines: number): this {
    this.push([ESC, 0x64, lines]);
    return this;
  }

  /** Feeds the last lines past the cutter, then a full cut. */
  cut(): this {
    this.push([LF, LF, LF, LF, LF, GS, 0x56, 0x30]);
    return this;
  }

  /** The whole stream so far. */
  bytes(): Uint8Array {
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }

  private blanks(count: number): void {
    if (count <= 0) return;
    this.setStyles({ ...this.current, underline: false, width: 1, align: 'left' });
    this.push(new Uint8Array(count).fill(0x20));
  }

  // Only what changes is sent; alignment takes effect at the start of a line, which is where it is set.
  private setStyles(next: Required<PosStyles>): void {
    const cur = this.current;
    if (next.align !== cur.align) this.push([ESC, 0x61, ALIGN_CODE[next.align]]);
    if (next.bold !== cur.bold) this.push([ESC, 0x45, next.bold ? 1 : 0]);
    if (next.underline !== cur.underline) this.push([ESC, 0x2d, next.underline ? 1 : 0]);
    if (next.width !== cur.width || next.height !== cur.height) {
      this.push([GS, 0x21, ((next.width - 1) << 4) | (next.height - 1)]);
    }
    this.current = { ...next };
  }

  private push(bytes: ArrayLike<number>): void {
    const part = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    this.parts.push(part);
    this.size += part.length;
  }
}
