/*
 * Checks that cutting a large text into slices changes neither the value nor the kind of failure,
 * with JSON.parse on the same text as the reference. A generated catalogue is serialised once and
 * wrapped in answers of different shapes. Texts nested too deep for the test library's matcher go
 * through firstDifference instead.
 */
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../dev/backend/catalogue.mjs';
import { parseJsonSliced } from './sliced_json';

const rows = generateCatalogue(3000) as object[];
// Names with everything the scan must not take for structure: quotes, escapes, brackets, commas.
const tricky = rows.map((r, i) => (i % 7 === 0 ? { ...r, name: `Kabel "USB" [1m], {isi ${i}} \\ ${'\\"'} \u2028 \u0000 ],` } : r));
/**
 * In every seventh name a backslash and a quote serialise as three backslashes and a quote, an odd
 * run, so the scan must read on past that quote. The text has to stay longer than 262,144
 * characters, or parseJsonSliced parses it whole and no slicing is tested.
 */
const listText = JSON.stringify(tricky);

describe('parseJsonSliced', () => {
  it.each([
    ['a small answer', JSON.stringify({ success: true, data: [1, 2] })],
    ['a long list', listText],
    ['an answer holding a long list', JSON.stringify({ success: true, message: 'OK', data: tricky, errors: null })],
    ['a paged answer', JSON.stringify({ success: true, data: { data: tricky, total: tricky.length, current_page: 1 } })],
    ['a long list under "__proto__"', `{"__proto__": ${listText}, "ok": [1]}`],
    ['a text that holds the marker', JSON.stringify({ note: '\u0000sliced-list\u0000', data: tricky })],
    ['two long lists', JSON.stringify({ a: tricky.slice(0, 1000), b: tricky })],
    ['a list with blanks around its elements', '[ ' + tricky.map((r) => JSON.stringify(r)).join(' ,\n ') + ' ]\n'],
    // Each of these defeats the quick guess somewhere, so that the careful scan must take over.
    ['names holding "},{"', JSON.stringify(rows.map((r, i) => ({ ...r, name: `a},{b ${i}` })))],
    ['elements holding lists of objects', JSON.stringify({ data: rows.map((r, i) => ({ ...r, tags: [{ a: i }, { b: i }] })) })],
    ['a "[{" in a text before the list', JSON.stringify({ message: 'lihat [{ dulu', data: tricky })],
    ['more after the list', JSON.stringify({ data: tricky, meta: { links: [{ url: null }, { url: 'x' }] } })],
  ])('gives what JSON.parse gives for %s', async (_name, text) => {
    let turns = 0;
    const parsed = await parseJsonSliced(text, async () => void turns++);
    expect(parsed).toStrictEqual(JSON.parse(text));
    // A turn is taken before each slice of about 262,144 characters, so a list of a million needs
    // at least four; fewer would mean larger pieces holding the thread.
    if (text.length > 1e6) expect(turns).toBeGreaterThan(3);
  });

  // Vitest's own comparison recurses once per level, so these are compared by a walk of their own.
  it.each([
    ['lists nested 4,000 deep beside the long list', `{"data":${listText},"meta":${'['.repeat(4000)}${']'.repeat(4000)}}`],
    ['objects nested 100,000 deep beside the long list', `{"data":${listText},"meta":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}`],
    ['the long list inside objects 100,000 deep', `${'{"a":'.repeat(100_000)}${listText}${'}'.repeat(100_000)}`],
  ])('gives what JSON.parse gives for %s', async (_name, text) => {
    expect(firstDifference(await parseJsonSliced(text, async () => undefined), JSON.parse(text))).toBeNull();
  });

  it('keeps a "__proto__" key a plain key', async () => {
    const parsed = (await parseJsonSliced(`{"__proto__": ${listText}}`)) as Record<string, unknown>;
    // Plain assignment of the list to this key would replace the object's prototype and leave no
    // own key, failing both checks.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__']);
  });

  it.each([
    ['a trailing comma', listText.slice(0, -1) + ',]'],
    ['two commas in a row', listText.replace('},{', '},,{')],
    ['a cut-off text', listText.slice(0, -100)],
    ['brackets that do not pair', listText.slice(0, -1) + '}'],
    ['text after the end', listText + ' x'],
    ['a bad element in the middle', listText.replace('"price":', '"price":+')],
  ])('fails like JSON.parse on %s', async (_name, text) => {
    // Proves the text is really broken: a replace that matched nothing would leave valid JSON and
    // fail here first.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonSliced(text, async () => undefined)).rejects.toThrow(SyntaxError);
  });
});

/** Where two JSON values differ (a path of keys), null when they are the same value with the same key order. */
function firstDifference(actual: unknown, expected: unknown): string | null {
  const pending: [unknown, unknown, string][] = [[actual, expected, '$']];
  while (pending.length > 0) {
    const [a, b, path] = pending.pop()!;
    if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
      // Object.is tells 0 from -0, which JSON text can hold and === would let pass.
      if (!Object.is(a, b)) return `${path}: ${JSON.stringify(a)} is not ${JSON.stringify(b)}`;
      continue;
    }
    if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return `${path}: another kind of value`;
    const keys = Object.keys(a);
    // Order counts, so {a, b} against {b, a} differs; lists of unequal length differ here by their
    // indexes.
    if (keys.join('\u0000') !== Object.keys(b).join('\u0000')) return `${path}: other keys`;
    // The pair pushed last is checked first: if both $.a and $.b differ, $.b is reported.
    for (const key of keys) pending.push([(a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], `${path}.${key}`]);
  }
  return null;
}
