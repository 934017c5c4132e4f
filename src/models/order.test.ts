/*
 * Checks how order rows from the backend are read: first the two time readers, then Order.fromJson
 * with its fallback keys and store id. Expected moments are compared as milliseconds, and the
 * local ones are built with the Date constructor, so the results hold in whichever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { Order, parseAndConvertToLocal, parseIsoDateTime } from './order';

describe('parseAndConvertToLocal', () => {
  const utc0207 = Date.UTC(2025, 2, 5, 2, 7, 0);
  it.each([
    ['a date, a blank and a time is UTC', '2025-03-05 02:07:00', utc0207],
    ['with "T" and "Z"', '2025-03-05T02:07:00Z', utc0207],
    ['with a fraction and "Z"', ' 2025-03-05T02:07:00.000000Z ', utc0207],
    ['with an offset', '2025-03-05T09:07:00+07:00', utc0207],
    ['with "T" and no zone stays local', '2025-03-05T02:07:00', new Date(2025, 2, 5, 2, 7, 0).getTime()],
  ])('%s', (_, text, expected) => {
    expect(parseAndConvertToLocal(text)?.getTime()).toBe(expected);
  });

  // The text with a blank and an offset gets a "Z" appended after "+07:00", which the pattern
  // refuses; month 13 fails the range check.
  it.each([null, '', '   ', 'kemarin', '2025-03-05 02:07:00+07:00', '2025-13-05 02:07:00'])('%j cannot be read', (text) => {
    expect(parseAndConvertToLocal(text)).toBeNull();
  });

  it('reads a bare date as local midnight', () => {
    expect(parseIsoDateTime('2025-03-05')?.getTime()).toBe(new Date(2025, 2, 5).getTime());
  });
});

describe('Order.fromJson', () => {
  it('takes the first number key present and the grand total', () => {
    const o = Order.fromJson({ id: '57', invoice_no: null, code: 'C-1', grand_total: '12500', total: 1, status: 'completed', store: { id: 4 } });
    expect([o.id, o.number, o.total, o.storeId]).toEqual([57, 'C-1', 12500, 4]);
    expect(Order.fromJson({ id: 57 }).number).toBe('57');
    expect(Order.fromJson({}).number).toBe('');
    expect(Order.fromJson({ total: 300 }).total).toBe(300);
  });

  // A store object wins over store_id even when its id is 0, which then reads as null.
  it.each([
    [{ store: { id: 0 } }, null],
    [{ store: { id: 3 }, store_id: 9 }, 3],
    [{ store: 'x', store_id: '9' }, 9],
    [{}, null],
  ])('store of %j is %j', (json, expected) => {
    expect(Order.fromJson(json).storeId).toBe(expected);
  });
});
