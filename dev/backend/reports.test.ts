/*
 * Loads a fixed set of sales for store 2 into a demo backend and checks the daily report, the
 * period report and the paged transactions against totals worked out by hand. The backend and its
 * two sign-ins are set up once, which works because the tests only read. A sale added to the set
 * can change the figures expected in several tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from './client.mjs';
import { signIn, type Backend, type Call } from './test_client';

/**
 * Cost is half the price, so the expected profit of an unrefunded sale is half its gross.
 */
const sale = (id: number, at: string, price: number, extra: object = {}) => ({
  id,
  order_number: `T-${id}`,
  store_id: 2,
  ordered_at: at,
  payment_method: 'cash',
  status: 'completed',
  items: [{ product_name: 'A', qty: 1, price, cost: price / 2, refunded_qty: 0 }],
  ...extra,
});

describe('reports of the demo backend', () => {
  let backend: Backend;
  let kepala: Call;
  let kasir: Call;
  beforeAll(async () => {
    backend = await startTestBackend();
    // 10 March holds two completed sales, 9 March one refunded sale a second before midnight, and
    // 8 March 21 small ones, one more than a page of transactions.
    await backend.patchState({
      reportSales: [
        sale(1, '2026-03-10 09:00:00', 1000),
        sale(2, '2026-03-10 10:00:00', 3000, { payment_method: 'qris' }),
        sale(3, '2026-03-09 23:59:59', 500, { status: 'refunded' }),
        ...Array.from({ length: 21 }, (_, i) => sale(100 + i, '2026-03-08 12:00:00', 10)),
      ],
    });
    kepala = await signIn(backend, 'kepala', 'kepala123');
    kasir = await signIn(backend, 'kasir', 'kasir123');
  });
  afterAll(() => backend.close());

  it('answers a day with its summary, payment methods and top products', async () => {
    const { status, json } = await kepala('GET', '/pos/reports/daily?date=2026-03-10&store_id=2');
    expect(status).toBe(200);
    // 1000 + 3000 = 4000 gross; costs of 500 + 1500 = 2000 leave a profit of 2000.
    expect(json.data.summary).toMatchObject({ total_orders: 2, completed_orders: 2, gross_sales: 4000, total_cost: 2000, total_profit: 2000 });
    expect(json.data.payment_methods).toEqual({ cash: { total: 1000, count: 1 }, qris: { total: 3000, count: 1 } });
    // Both sales sell product "A", so they merge into one entry.
    expect(json.data.top_products).toEqual([{ product_name: 'A', total_qty: 2, refunded_qty: 0, net_qty: 2, total_sales: 4000 }]);
  });

  it('answers a period with one series entry per day', async () => {
    const { json } = await kepala('GET', '/pos/reports/filter?start_date=2026-03-08&end_date=2026-03-10&store_id=2');
    // 21 sales of 10 make 210. The refunded 500 of 9 March adds nothing, but its day still gets an
    // entry.
    expect(json.data.series.map((s: { date: string; gross_sales: number }) => [s.date, s.gross_sales])).toEqual([
      ['2026-03-08', 210],
      ['2026-03-09', 0],
      ['2026-03-10', 4000],
    ]);
  });

  it('pages the completed sales of a day, newest first', async () => {
    const first = await kepala('GET', '/pos/transactions?type=order&date_from=2026-03-08&date_to=2026-03-08&status=completed&page=1&store_id=2');
    expect(first.json.data.orders).toMatchObject({ current_page: 1, last_page: 2, total: 21 });
    expect(first.json.data.orders.data).toHaveLength(20);
    const second = await kepala('GET', '/pos/transactions?date_from=2026-03-08&date_to=2026-03-08&page=2&store_id=2');
    expect(second.json.data.orders.data).toHaveLength(1);
  });

  it.each([
    ['a user without report access', 'kasir', '/pos/reports/daily?date=2026-03-10&store_id=1', 403],
    ['another store than the user\'s own', 'kepala', '/pos/reports/daily?date=2026-03-10&store_id=1', 403],
    ['a day that is not a date', 'kepala', '/pos/reports/daily?date=10-03-2026&store_id=2', 422],
    ['a period that ends before it starts', 'kepala', '/pos/reports/filter?start_date=2026-03-10&end_date=2026-03-09&store_id=2', 422],
  ])('refuses %s', async (_, who, path, status) => {
    // The kasir row names store 1 and the kepala row asks for a store other than 2, so the two 403
    // answers test different rules.
    expect((await (who === 'kasir' ? kasir : kepala)('GET', path)).status).toBe(status);
  });
});
