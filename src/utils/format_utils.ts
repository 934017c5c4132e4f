/** Digits with "." before every group of three counted from the right; leading zeros stay. */
export function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

/**
 * The digits of a whole number of 0 or more. From 1e21 up its text form has an exponent ("1.5e+21"):
 * that is written out in full, with the digits of the shortest form (those the backend sent) and zeros
 * after them, not with the binary value's own tail.
 */
function wholeDigits(whole: number): string {
  const text = String(whole);
  const parts = /^(\d+)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (!parts) return text;
  const fraction = parts[2] ?? '';
  return parts[1]! + fraction + '0'.repeat(Number(parts[3]) - fraction.length);
}

/** The whole part of an amount without its sign, with dots, never in exponent form: 1500000.7 → 1.500.000. */
export function groupedWholeAmount(amount: number): string {
  return groupDigits(wholeDigits(Math.abs(Math.trunc(amount))));
}

/** "Rp" and the whole amount with dots: 1500000 → Rp1.500.000, -12500 → Rp-12.500. */
export function formatRupiah(amount: number): string {
  return (Math.trunc(amount) < 0 ? 'Rp-' : 'Rp') + groupedWholeAmount(amount);
}

/** Points as a real number in its shortest form with at least one decimal: 12 → "12.0", 12.5 → "12.5". */
export function formatPoints(points: number): string {
  if (!Number.isFinite(points)) return String(points);
  const text = String(points);
  return Number.isInteger(points) && !/e/i.test(text) ? text + '.0' : text;
}

// Made at the first avatar rather than with the module, which the sales screen loads at start-up.
let _graphemes: Intl.Segmenter | null | undefined;

/**
 * The letter of a person's avatar: the first character of the trimmed name in upper case, "?" for a
 * blank name. A character is what the reader sees as one: an emoji with its skin tone or a flag is
 * several code points, and half of one draws as "�".
 */
export function avatarInitial(name: string): string {
  const text = name.trim();
  if (text === '') return '?';
  _graphemes ??= typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  if (_graphemes) for (const { segment } of _graphemes.segment(text)) return segment.toUpperCase();
  return Array.from(text)[0]!.toUpperCase();
}
