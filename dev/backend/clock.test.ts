/*
 * Checks that one stored time means one moment everywhere, while calendar days follow the shop's
 * zone. The first group calls the clock helpers directly with fixed texts. The second starts a
 * backend per zone, posts a sale under a frozen date and follows it through the answer, detail,
 * list and reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { startTestBackend } from './client.mjs';
import { daysBetween, momentOf, shopDay } from './clock.mjs';
import { signIn } from './test_client';

describe('the clock', () => {
  it.each([
    ['a zone-less time, on the shop clock', '2026-03-10 09:10:00'],
    ['a zone-less time with "T", likewise', '2026-03-10T09:10'],
    ['UTC with "Z"', '2026-03-10T02:10:00.000000Z'],
    ['an offset', '2026-03-10T09:10:00+07:00'],
    ['an offset without a colon', '2026-03-10 09:10:00+0700'],
  ])('reads %s', (_name, text) => {
    // Jakarta is seven hours ahead of UTC, so 09:10 on the shop's clock is 02:10Z.
    expect(momentOf(text, 'Asia/Jakarta')?.toISOString()).toBe('2026-03-10T02:10:00.000Z');
  });

  // 30 February has the right shape but rolls over to 2 March, so the comparison of month and day
  // rejects it; hour 24 fails the range check.
  it.each(['kemarin', '', '2026-13-01 00:00:00', '2026-02-30 10:00:00', '2026-03-10 24:00:00', null, 5])('cannot read %j', (value) => {
    expect(momentOf(value, 'Asia/Jakarta')).toBeNull();
  });

  it.each([
    ['Asia/Jakarta', '2026-03-10'],
    ['UTC', '2026-03-09'],
  ])('counts 19:53 UTC on the 9th as a day of %s: %s', (timeZone, day) => {
    // Adding seven hours to 19:53 gives 02:53 on the 10th in Jakarta.
    expect(shopDay('2026-03-09T19:53:00.000000Z', timeZone)).toBe(day);
  });

  it('names every day of a range, across a month end', () => {
    expect(daysBetween('2024-02-28', '2024-03-01')).toEqual(['2024-02-28', '2024-02-29', '2024-03-01']);
  });

  it('refuses a shop zone it does not know', async () => {
    await expect(startTestBackend({ timeZone: 'Asia/Jakrta' })).rejects.toThrow('Unknown time zone "Asia/Jakrta"');
  });
});

// The case that showed 19:53 on the checkout receipt, 02:53 on the reprint and an empty daily report:
// a sale made at 02:53 in Jakarta, on a machine whose own zone is UTC.
describe.each([
  ['Asia/Jakarta', '2026-03-10', '2026-03-09'],
  ['UTC', '2026-03-09', '2026-03-10'],
])('one sale at 19:53 UTC, in a shop of %s', (timeZone, day, otherDay) => {
  it('carries one moment in its answer, detail, list row and report row, and counts on the shop\'s day', async () => {
    // Only Date is faked, so real timers still serve the HTTP calls. It is set before the backend
    // starts because the state is built from the current date.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-09T19:53:00Z') });
    const backend = await startTestBackend({ timeZone });
    try {
      // Without the demo sales, the totals below come from the posted sale alone.
      await backend.patchState({ reportSales: [] });
      const call = await signIn(backend, 'owner', 'owner123');
      const posted = await call('POST', '/pos/orders', { total: 25000, grand_total: 25000, paid_amount: 25000, items: [{ product_id: 9, qty: 1, price: 25000 }], store_id: 1 });
      const at = '2026-03-09T19:53:00.000000Z';
      const { id } = posted.json.data;
      // The moment is the same in both zones, but the number carries the shop's day:
      // TRX-20260310-00001 in Jakarta, TRX-20260309-00001 in UTC.
      expect(posted.json.data).toMatchObject({ ordered_at: at, order_number: `TRX-${day.replaceAll('-', '')}-00001` });
      expect((await call('GET', `/pos/orders/${id}?store_id=1`)).json.data.ordered_at).toBe(at);
      expect((await call('GET', '/pos/orders?page=1&store_id=1')).json.data.data[0]).toMatchObject({ id, ordered_at: at });

      const ordersOn = async (d: string) => (await call('GET', `/pos/reports/daily?date=${d}&store_id=1`)).json.data.summary.total_orders;
      expect([await ordersOn(day), await ordersOn(otherDay)]).toEqual([1, 0]);
      const rows = (await call('GET', `/pos/transactions?type=order&date_from=${day}&date_to=${day}&status=completed&page=1&store_id=1`)).json.data.orders.data;
      expect(rows.map((r: { id: number; ordered_at: string }) => [r.id, r.ordered_at])).toEqual([[id, at]]);
      // The other day comes before the sale's day in Jakarta and after it in UTC; sorting
      // YYYY-MM-DD text puts the range in calendar order.
      const [from, to] = [day, otherDay].sort();
      const series = (await call('GET', `/pos/reports/filter?start_date=${from}&end_date=${to}&store_id=1`)).json.data.series;
      expect(series.map((s: { date: string; gross_sales: number }) => [s.date, s.gross_sales])).toEqual([from, to].map((d) => [d, d === day ? 25000 : 0]));
    } finally {
      await backend.close();
      vi.useRealTimers();
    }
  });
});
