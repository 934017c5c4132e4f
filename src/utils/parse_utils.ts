// The backend's integers are 64-bit; a JS number cannot hold 2^63 - 1 exactly, so the upper limit
// is the nearest double (2^63). The lower limit -2^63 is exact.
const INT64_MAX = 9.223372036854776e18;
const INT64_MIN = -9.223372036854776e18;
const INT64_MAX_BIG = 9223372036854775807n;
const INT64_MIN_BIG = -9223372036854775808n;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX = /^([+-]?)0x([0-9a-fA-F]+)$/;

function clamp(n: number): number {
  if (n > INT64_MAX) return INT64_MAX;
  if (n < INT64_MIN) return INT64_MIN;
  return n;
}

// Math.round sends -2.5 to -2; the backend's amounts round halves away from zero.
function roundHalfAwayFromZero(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r; // no -0
}

function fromNumber(n: number): number {
  if (!Number.isFinite(n)) return 0;
  return clamp(roundHalfAwayFromZero(n));
}

function fromText(raw: string): number {
  const text = raw.replaceAll(',', '').trim();
  if (DECIMAL.test(text)) return fromNumber(Number(text));
  const hex = HEX.exec(text);
  if (hex) {
    // BigInt so that long hexadecimal texts are limited rather than rounded past the range.
    let big = BigInt('0x' + hex[2]);
    if (hex[1] === '-') big = -big;
    if (big > INT64_MAX_BIG) return INT64_MAX;
    if (big < INT64_MIN_BIG) return INT64_MIN;
    const n = Number(big);
    return n === 0 ? 0 : n;
  }
  return 0;
}

/** Reads an integer from a JSON value that may be absent, a number or a numeric text; never throws. */
export function parseIntFromJson(value: unknown): number {
  if (typeof value === 'number') return fromNumber(value);
  if (typeof value === 'string') return fromText(value);
  return 0;
}
