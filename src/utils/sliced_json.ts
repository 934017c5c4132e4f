// JSON.parse of a large text in slices. One JSON.parse of a 20,000-product catalogue (about 9 MB)
// holds the interface thread for close to 100 ms on a desktop, several times that on a phone. Such
// texts are one long list (the catalogue, the device copy): the list's elements are found by a quick
// scan, and parsed a few hundred kilobytes at a time with a turn of the event loop in between.
// The result, and the failure on a text that is not JSON, are those of JSON.parse.
import type { JsonValue } from './json';
import { yieldToInterface } from './scheduling';

/** Below this many characters a text is parsed in one go. */
const SLICED_FROM = 256 * 1024;
const SLICE_CHARS = 256 * 1024;
const SCAN_CHARS = 1024 * 1024;
/** Lists nested deeper than this are never the one cut into slices. */
const MAX_LIST_DEPTH = 3;

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const COMMA = 44;

export type YieldFn = () => Promise<void>;


interface ListSpan {
  /** Index of "[". */
  start: number;
  /** Index of "]". */
  end: number;
  /** Indexes of the commas between its elements. */
  commas: number[];
}

/**
 * The longest list of the text (not nested deeper than MAX_LIST_DEPTH) with its element commas;
 * null when the brackets do not pair up, which JSON.parse then reports in its own words.
 */
async function findLongestList(text: string, yieldFn: YieldFn): Promise<ListSpan | null> {
  const kinds: number[] = [];
  const open: (ListSpan | null)[] = [];
  let best: ListSpan | null = null;
  let nextYield = SCAN_CHARS;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    if (i >= nextYield) {
      await yieldFn();
      nextYield = i + SCAN_CHARS;
    }
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Jump to the closing quote: one that is not escaped by an odd run of backslashes.
      let j = i;
      for (;;) {
        j = text.indexOf('"', j + 1);
        if (j < 0) return null;
        let slashes = 0;
        while (text.charCodeAt(j - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
      }
      i = j;
    } else if (c === OPEN_LIST) {
      kinds.push(OPEN_LIST);
      open.push(kinds.length <= MAX_LIST_DEPTH ? { start: i, end: -1, commas: [] } : null);
    } else if (c === OPEN_OBJECT) {
      kinds.push(OPEN_OBJECT);
      open.push(null);
    } else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
      if (kinds.pop() !== (c === CLOSE_LIST ? OPEN_LIST : OPEN_OBJECT)) return null;
      const span = open.pop();
      if (span) {
        span.end = i;
        if (!best || span.end - span.start > best.end - best.start) best = span;
      }
    } else if (c === COMMA) {
      const span = open[open.length - 1];
      if (span) span.commas.push(i);
    }
  }
  return kinds.length === 0 ? best : null;
}

type Slot = { holder: JsonValue[] | { [k: string]: JsonValue }; key: string | number };

/**
 * The places in the value that hold the marker text, at most two (a second makes the place uncertain).
 * Walked with a stack of its own: what JSON.parse reads may nest far deeper than calls can.
 */
function findMarker(value: JsonValue, marker: string): Slot[] {
  const found: Slot[] = [];
  const pending: JsonValue[] = [value];
  while (pending.length > 0 && found.length < 2) {
    const holder = pending.pop()!;
    if (Array.isArray(holder)) {
      for (let i = 0; i < holder.length; i++) {
        const v = holder[i];
        if (v === marker) found.push({ holder, key: i });
        else if (v !== null && typeof v === 'object') pending.push(v);
      }
    } else if (holder !== null && typeof holder === 'object') {
      for (const key of Object.keys(holder)) {
        const v = holder[key];
        if (v === marker) found.push({ holder, key });
        else if (v !== null && typeof v === 'object') pending.push(v);
      }
    }
  }
  return found;
}

// Stands in for the long list while the rest of the text is parsed (a backend would have to send it on purpose).
const MARKER = '\u0000sliced-list\u0000';

/** The outer value with the list put where the marker stands; undefined when that place is not certain. */
function placeList(outer: JsonValue, list: JsonValue[]): JsonValue | undefined {
  if (outer === MARKER) return list;
  const slots = findMarker(outer, MARKER);
  // The marker was in the text as well: the slices cannot be placed for sure.
  if (slots.length !== 1) return undefined;
  const { holder, key } = slots[0];
  // defineProperty, so that a key named "__proto__" stays a plain key as JSON.parse makes it.
  Object.defineProperty(holder, key, { value: list, writable: true, enumerable: true, configurable: true });
  return outer;
}

/** A slice of list elements parsed on its own; undefined when it is not exactly some elements. */
function parseElements(text: string): JsonValue[] | undefined {
  try {
    return JSON.parse('[' + text + ']') as JsonValue[];
  } catch {
    return undefined;
  }
}

// Between two objects of a list: "}", a comma, "{", with blanks allowed around the comma.
const BETWEEN_OBJECTS = /\}\s*,\s*\{/g;
const MAX_RETRIES = 16;

/**
 * The quick way for the usual answer, a list of objects: take the list as the one that opens at
 * the first "[{" and closes at the last "]", and cut it where one object ends and the next begins,
 * found with a native search instead of reading every character. A guess that is wrong anywhere
 * (a "[{" inside a text, a "},{" inside a nested list) leaves some piece that does not parse, and
 * then undefined: the careful way takes over. A result is therefore always what JSON.parse gives.
 */
async function parseWithGuessedList(text: string, yieldFn: YieldFn): Promise<JsonValue | undefined> {
  const opening = /\[\s*\{/.exec(text);
  const end = text.lastIndexOf(']');
  if (!opening || end - opening.index < SLICED_FROM / 2) return undefined;
  const start = opening.index;
  let outer: JsonValue;
  try {
    outer = JSON.parse(text.slice(0, start) + JSON.stringify(MARKER) + text.slice(end + 1)) as JsonValue;
  } catch {
    return undefined;
  }
  const list: JsonValue[] = [];
  let from = start + 1;
  let retries = 0;
  while (from < end) {
    await yieldFn();
    let cut = end;
    let next = end;
    BETWEEN_OBJECTS.lastIndex = from + SLICE_CHARS;
    let part: JsonValue[] | undefined;
    for (;;) {
      const m = from + SLICE_CHARS < end ? BETWEEN_OBJECTS.exec(text) : null;
      if (m && m.index < end) {
        cut = m.index + 1;
        next = m.index + m[0].length - 1;
      } else {
        cut = end;
        next = end;
      }
      part = parseElements(text.slice(from, cut));
      if (part !== undefined || cut === end) break;
      // The cut fell inside an element: try the next one.
      if (++retries > MAX_RETRIES) return undefined;
    }
    if (part === undefined) return undefined;
    for (const element of part) list.push(element);
    from = next;
  }
  return placeList(outer, list);
}

/** What JSON.parse(text) gives, without holding the thread for long on a large text. */
export async function parseJsonSliced(text: string, yieldFn: YieldFn = yieldToInterface): Promise<JsonValue> {
  if (text.length < SLICED_FROM) return JSON.parse(text) as JsonValue;
  const quick = await parseWithGuessedList(text, yieldFn);
  if (quick !== undefined) return quick;
  const span = await findLongestList(text, yieldFn);
  if (!span || span.commas.length === 0 || span.end - span.start < SLICED_FROM / 2) return JSON.parse(text) as JsonValue;

  // The text with the long list replaced by the marker.
  const outer = JSON.parse(text.slice(0, span.start) + JSON.stringify(MARKER) + text.slice(span.end + 1)) as JsonValue;

  const bounds = [span.start, ...span.commas, span.end];
  const list: JsonValue[] = [];
  let from = 0;
  while (from < bounds.length - 1) {
    let to = from + 1;
    while (to < bounds.length - 1 && bounds[to] - bounds[from] < SLICE_CHARS) to++;
    await yieldFn();
    const part = JSON.parse('[' + text.slice(bounds[from] + 1, bounds[to]) + ']') as JsonValue[];
    // A blank element (as in "[1,]") would vanish from its slice instead of being an error.
    if (part.length !== to - from) throw new SyntaxError('Unexpected token in JSON at position ' + bounds[to]);
    for (const element of part) list.push(element);
    from = to;
  }
  return placeList(outer, list) ?? (JSON.parse(text) as JsonValue);
}
