// The one clock of the development backend. Every moment it writes is UTC with "Z"
// (2025-03-05T02:07:00.000000Z), which each screen of the app reads as the same moment: the list,
// which takes a zone-less "date time" for UTC, as well as the checkout, the detail and the reports,
// which take a zone-less time for the device's own. Calendar days (report days, the date in a new
// order's number) are days of the shop's zone; a zone-less time given to the backend (demo data a test puts
// in) is a time on the shop's clock.

export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Jakarta';

const pad = (n, width = 2) => String(n).padStart(width, '0');
const ZONED = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})$/i;
const ZONE_LESS = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?$/;

const formatters = new Map();

/** Throws a plain message for a zone the runtime does not know, e.g. a typo in SHOP_TIME_ZONE. */
export function checkTimeZone(timeZone) {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`Unknown time zone "${timeZone}" (an IANA name such as ${DEFAULT_SHOP_TIME_ZONE})`);
  }
  return timeZone;
}

/** The wall-clock fields of a moment in a zone. */
function fieldsIn(ms, timeZone) {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });
    formatters.set(timeZone, f);
  }
  const parts = Object.fromEntries(f.formatToParts(new Date(ms)).map((p) => [p.type, Number(p.value)]));
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

/** The moment at a wall-clock time of the zone (months from 1; days and hours may run over). */
export function shopMoment(timeZone, year, month, day, hour = 0, minute = 0, second = 0) {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // The zone's offset at the guess, then once more at the result, for a day its offset changes.
  let ms = wall;
  for (let i = 0; i < 2; i++) {
    const f = fieldsIn(ms, timeZone);
    ms = wall - (Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - ms);
  }
  return new Date(ms);
}

/** A moment as the backend writes it. */
export function utcText(moment) {
  return moment.toISOString().replace(/(\.\d{3})Z$/, '$1000Z');
}

/**
 * The moment of a stored time: a Date, or a text with "Z" or an offset, or a zone-less text on the
 * shop's clock. Null for anything else.
 */
export function momentOf(value, timeZone) {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (ZONED.test(text)) {
    const d = new Date(text.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const m = ZONE_LESS.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const wall = new Date(Date.UTC(y, mo - 1, d));
  if (wall.getUTCMonth() !== mo - 1 || wall.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return shopMoment(timeZone, y, mo, d, h, mi, s);
}

/** A stored time as the backend writes it; a text it cannot read goes out as it is, null as null. */
export function writtenTime(value, timeZone) {
  if (value === null || value === undefined) return null;
  const moment = momentOf(value, timeZone);
  return moment ? utcText(moment) : value;
}

/** The shop's calendar day of a stored time, YYYY-MM-DD; "" when it cannot be read. */
export function shopDay(value, timeZone) {
  const moment = momentOf(value, timeZone);
  if (!moment) return '';
  const f = fieldsIn(moment.getTime(), timeZone);
  return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}`;
}

/** The days from start to end, both YYYY-MM-DD, at most `limit` of them. */
export function daysBetween(start, end, limit = 400) {
  const [y, m, d] = start.split('-').map(Number);
  const out = [];
  for (let i = 0; out.length < limit; i++) {
    const at = new Date(Date.UTC(y, m - 1, d + i));
    const day = `${pad(at.getUTCFullYear(), 4)}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
    if (day > end) break;
    out.push(day);
  }
  return out;
}

/** Orders newest first by their moment, the higher id first on a tie. */
export function newestFirst(timeZone) {
  const at = (o) => momentOf(o.ordered_at, timeZone)?.getTime() ?? 0;
  return (a, b) => at(b) - at(a) || b.id - a.id;
}
