/*
 * Checks the checkout and member routes of the demo backend, then a backend started with far more
 * rows. The first group shares one backend and one sign-in, so orders made by one test are still
 * there for the next; ids are therefore compared with each other and not with fixed numbers. The
 * large shop starts its own backend, because its size is chosen at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from './client.mjs';
import { signIn, type Backend } from './test_client';

/**
 * Paying 20000 for 18500 gives the change of 1500 expected below.
 */
const order = (extra: object = {}) => ({ total: 18500, grand_total: 18500, paid_amount: 20000, payment_method: 'cash', is_debt: false, items: [{ product_id: 22, qty: 1 }], ...extra });

describe('the demo backend', () => {
  let backend: Backend;
  let call: Awaited<ReturnType<typeof signIn>>;
  beforeAll(async () => {
    backend = await startTestBackend();
    call = await signIn(backend);
  });
  afterAll(() => backend.close());

  it('makes one order of each sale, and answers a repeated "client_uuid" with the order already made', async () => {
    const first = await call('POST', '/pos/orders', order({ client_uuid: 'u-1' }));
    expect(first.status).toBe(201);
    expect(first.json.data).toMatchObject({ store_id: 1, grand_total: 18500, change_amount: 1500, status: 'completed', client_uuid: 'u-1' });
    expect(first.json.data.order_number).toMatch(/^TRX-\d{8}-\d{5}$/);
    expect(first.json.data.ordered_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
    // The total differs on purpose: status 200 and the first order's id show that the stored order
    // is returned and the new body is not applied.
    const repeat = await call('POST', '/pos/orders', order({ client_uuid: 'u-1', total: 1 }));
    expect([repeat.status, repeat.json.data.id, repeat.json.data.grand_total]).toEqual([200, first.json.data.id, 18500]);
    const other = await call('POST', '/pos/orders', order());
    // The next id follows directly, so the repeated request used up no number.
    expect([other.status, other.json.data.id]).toEqual([201, first.json.data.id + 1]);
  });

  it('can be told to record an order and then drop its answer', async () => {
    // Imitates a connection lost after the sale was stored: the caller sees a failure, yet sending
    // the same client_uuid again must find the order and not make a second one.
    await backend.script('POST', '/pos/orders', { dropAfterHandling: true });
    await expect(call('POST', '/pos/orders', order({ client_uuid: 'u-lost' }))).rejects.toThrow();
    const again = await call('POST', '/pos/orders', order({ client_uuid: 'u-lost' }));
    expect([again.status, again.json.message, again.json.data.client_uuid]).toEqual([200, 'Transaksi sudah tercatat sebelumnya.', 'u-lost']);
  });

  it.each([
    ['no items', { items: [] }, { items: ['Item pesanan wajib diisi.'] }],
    ['a product of another store', { items: [{ product_id: 1001, qty: 1 }] }, { 'items.0.product_id': ['Barang tidak ditemukan di toko ini.'] }],
    ['a quantity of 0', { items: [{ product_id: 22, qty: 0 }] }, { 'items.0.qty': ['Jumlah barang minimal 1.'] }],
  ])('refuses an order with %s', async (_name, extra, errors) => {
    // The whole answer is compared, so an extra error key would fail too. Keys such as
    // "items.0.qty" give the position of the item in the request.
    const res = await call('POST', '/pos/orders', order(extra));
    expect(res).toEqual({ status: 422, json: { success: false, message: 'Data yang diberikan tidak valid.', errors } });
  });

  // The store has 12 members, 11 of them active; the empty query shows that inactive ones are
  // listed unless filtered out.
  it.each([
    ['?is_active=1', 11],
    ['', 12],
    ['?is_active=1&search=mbr-000', 8],
    ['?search=0812345678', 11],
  ])('lists the members of the cashier\'s store for %j', async (query, count) => {
    const res = await call('GET', '/pos/members' + query);
    expect([res.status, res.json.data.length]).toEqual([200, count]);
  });

  it('pages the members when asked', async () => {
    const res = await call('GET', '/pos/members?is_active=1&page=2&per_page=4');
    // 11 active members at 4 per page make 3 pages, and page 2 holds the fifth to the eighth.
    expect(res.json.data).toMatchObject({ current_page: 2, per_page: 4, total: 11, last_page: 3 });
    expect(res.json.data.data.map((m: { id: number }) => m.id)).toEqual([5, 6, 7, 8]);
  });
});

describe('a large shop on request', () => {
  it('serves 20,000 products and 5,000 members per store, the demo rows first', async () => {
    const backend = await startTestBackend({ demoProducts: 20_000, demoMembers: 5_000 });
    try {
      const call = await signIn(backend);
      const products = (await call('GET', '/pos/products?store_id=1&limit=all')).json.data;
      expect(products).toHaveLength(20_000);
      expect(products[0].name).toBe('Samsung Galaxy A05 4/64GB');
      // A set drops duplicates, so its size equals the row count only if no product id occurs
      // twice.
      expect(new Set(products.map((p: { id: number }) => p.id)).size).toBe(20_000);
      expect((await call('GET', '/pos/members')).json.data).toHaveLength(5_000);
      // A reset keeps the size asked for at start.
      await backend.reset();
      expect((await (await signIn(backend))('GET', '/pos/products?store_id=2&limit=all')).json.data).toHaveLength(20_000);
    } finally {
      await backend.close();
    }
  });
});
