// Reads an ESC/POS stream back the way a printer would put it on paper, so tests can compare what a
// receipt shows instead of raw bytes. Each printed line becomes one text: "c| " or "r| " in front of
// a centred or right-aligned line, <b>, <u> and <2x2> (width x height) around styled runs. Feeds
// and the cut appear as "~feed n" and "~cut". Any command it does not know makes it throw, so a
// stray byte in a receipt fails the test.

export interface DecodedStream {
  /** The ESC t table chosen at the start. */
  codeTable: number | null;
  lines: string[];
}

interface Style {
  bold: boolean;
  underline: boolean;
  width: number;
  height: number;
}

const ALIGN_PREFIX = ['', 'c| ', 'r| '];

export function decodeEscPos(bytes: Uint8Array): DecodedStream {
  const lines: string[] = [];
  let codeTable: number | null = null;
  let style: Style = { bold: false, underline: false, width: 1, height: 1 };
  let align = 0;
  let lineAlign: number | null = null;
  let runs: { text: string; style: Style }[] = [];

  const endLine = () => {
    const body = runs
      .map(({ text, style: s }) => {
        // Blanks print the same whatever the style, except underlined ones.
        if (text.trim() === '' && !s.underline) return text;
        let out = text;
        if (s.width !== 1 || s.height !== 1) out = `<${s.width}x${s.height}>${out}</${s.width}x${s.height}>`;
        if (s.underline) out = `<u>${out}</u>`;
        if (s.bold) out = `<b>${out}</b>`;
        return out;
      })
      .join('');
    lines.push(body === '' ? '' : ALIGN_PREFIX[lineAlign ?? align] + body);
    runs = [];
    lineAlign = null;
  };
  const setStyle = (change: Partial<Style>) => {
    style = { ...style, ...change };
  };

  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    const arg = (k: number) => {
      if (i + k >= bytes.length) throw new Error(`Command cut short at byte ${i}`);
      return bytes[i + k];
    };
    if (b === 0x1b) {
      const cmd = arg(1);
      if (cmd === 0x40) {
        style = { bold: false, underline: false, width: 1, height: 1 };
        align = 0;
        i += 1;
      } else if (cmd === 0x74) {
        codeTable = arg(2);
        i += 2;
      } else if (cmd === 0x61) {
        if (runs.length > 0) throw new Error(`Alignment changed inside a line at byte ${i}`);
        align = arg(2);
        i += 2;
      } else if (cmd === 0x45) {
        setStyle({ bold: arg(2) === 1 });
        i += 2;
      } else if (cmd === 0x2d) {
        setStyle({ underline: arg(2) === 1 });
        i += 2;
      } else if (cmd === 0x64) {
        if (runs.length > 0) endLine();
        lines.push(`~feed ${arg(2)}`);
        i += 2;
      } else throw new Error(`Unknown ESC command 0x${cmd.toString(16)} at byte ${i}`);
    } else if (b === 0x1d) {
      const cmd = arg(1);
      if (cmd === 0x21) {
        const n = arg(2);
        setStyle({ width: (n >> 4) + 1, height: (n & 0x0f) + 1 });
        i += 2;
      } else if (cmd === 0x56 && arg(2) === 0x30) {
        lines.push('~cut');
        i += 2;
      } else throw new Error(`Unknown GS command 0x${cmd.toString(16)} at byte ${i}`);
    } else if (b === 0x0a) {
      endLine();
    } else if (b < 0x20) {
      throw new Error(`Control byte 0x${b.toString(16)} at byte ${i}`);
    } else {
      lineAlign ??= align;
      const ch = String.fromCharCode(b);
      const last = runs[runs.length - 1];
      if (last && sameStyle(last.style, style)) last.text += ch;
      else runs.push({ text: ch, style: { ...style } });
    }
  }
  if (runs.length > 0) throw new Error('The stream ends inside a line');
  return { codeTable, lines };
}

function sameStyle(a: Style, b: Style): boolean {
  return a.bold === b.bold && a.underline === b.underline && a.width === b.width && a.height === b.height;
}

/** The printed lines without their markup, as the paper reads. */
export function plainLines(lines: readonly string[]): string[] {
  return lines.map((l) => l.replace(/^[cr]\| /, '').replace(/<\/?(b|u|\dx\d)>/g, ''));
}
