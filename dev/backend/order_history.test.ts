/*
 * Sends requests to the demo backend and checks how its history pages, refunds, voids and takes in
 * new sales. The expected figures come from the seeded orders, so changing those orders changes
 * the numbers here. Within a test the steps build on each other, because an order keeps the
 * refunded or voided state that an earlier call gave it.
 */
import { describe, expect, it } from 'vitest';
import { signIn, useSignedInBackend } from './test_client';

describe('the demo order history', () => {
  const env = useSignedInBackend();
  const { call } = env;

  it('pages the store orders newest first, times in UTC with "Z"', async () => {
    const first = await call('GET', '/pos/orders?page=1&store_id=1');
    expect(first.json.data).toMatchObject({ current_page: 1, last_page: 3, total: 23 });
    expect(first.json.data.data[0]).toMatchObject({ id: 1001, order_number: 'TRX-20250305-01001', ordered_at: '2025-03-05T02:07:00.000000Z', store: { id: 1 } });
    // No store is named, so the cashier's own is used: 23 orders less two pages of ten leave 3.
    const last = await call('GET', '/pos/orders?page=3');
    expect(last.json.data.data).toHaveLength(3);
    // Order 2001 belongs to store 2, which this cashier sees as not found rather than forbidden.
    expect((await call('GET', '/pos/orders/2001')).status).toBe(404);
  });

  it('refunds in part, then in full, and keeps the figures', async () => {
    const tooMany = await call('POST', '/pos/orders/1005/partial-refund', { items: [{ order_item_id: 6, qty: 3 }] });
    expect(tooMany.status).toBe(422);
    const part = await call('POST', '/pos/orders/1005/partial-refund', { items: [{ order_item_id: 6, qty: 1 }] });
    expect(part.json.data).toMatchObject({ status: 'completed', refund_amount: 50000 });
    // One cable (25000) and one glass (15000) are left, so 50000 grows to 90000.
    const full = await call('POST', '/pos/orders/1005/refund', { reason: 'batal' });
    expect(full.json.data).toMatchObject({ status: 'refunded', refund_amount: 90000, refund_reason: 'batal', refunded_by_user: { name: 'Agus Pratama' } });
    expect((await call('POST', '/pos/orders/1005/refund', {})).status).toBe(422);
  });

  it('voids only with a reason, and only a completed order', async () => {
    expect((await call('POST', '/pos/orders/1001/void', { reason: '  ' })).status).toBe(422);
    expect((await call('POST', '/pos/orders/1001/void', { reason: 'salah' })).json.data.status).toBe('voided');
    // The reason is valid this time, so the refusal comes from the voided status.
    expect((await call('POST', '/pos/orders/1001/void', { reason: 'lagi' })).status).toBe(422);
  });

  it('a sale posted at the counter joins the history', async () => {
    // No product name is sent; the one expected below is looked up from the product id.
    const posted = await call('POST', '/pos/orders', { total: 25000, grand_total: 25000, paid_amount: 25000, payment_method: 'cash', items: [{ product_id: 9, qty: 1, price: 25000 }] });
    const id = posted.json.data.id;
    const detail = await call('GET', `/pos/orders/${id}`);
    expect(detail.json.data).toMatchObject({ status: 'completed', items: [{ product_name: 'Kabel Data Type-C 1m', qty: 1, price: 25000 }] });
  });

  it('refund and void need "kasir.pos"', async () => {
    await env.backend.patchState({
      users: [{ id: 3, name: 'Agus Pratama', username: 'kasir', email: 'a@k.test', password: 'kasir123', role: 'kasir', store_id: 1, page_access: ['kasir.transactions.history'], cashier_settings: null }],
    });
    const viewer = await signIn(env.backend);
    expect((await viewer('POST', '/pos/orders/1001/refund', {})).status).toBe(403);
    expect((await viewer('GET', '/pos/orders/1001')).status).toBe(200);
  });
});
