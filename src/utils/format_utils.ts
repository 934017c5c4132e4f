/** Digits with "." before every group of three counted from the right; leading zeros stay. */
export function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

/** "Rp" and the whole amount with dots: 1500000 → Rp1.500.000, -12500 → Rp-12.500. */
export function formatRupiah(amount: number): string {
  const whole = Math.trunc(amount);
  const digits = String(Math.abs(whole));
  return (whole < 0 ? 'Rp-' : 'Rp') + groupDigits(digits);
}

/** Points as a real number in its shortest form with at least one decimal: 12 → "12.0", 12.5 → "12.5". */
export function formatPoints(points: number): string {
  if (!Number.isFinite(points)) return String(points);
  const text = String(points);
  return Number.isInteger(points) && !/e/i.test(text) ? text + '.0' : text;
}
