/*
 * Exercises top-ups, repair tickets, paged lists and the profile over HTTP as a cashier of store
 * 1. All tests share one backend and one signed-in session, so records added by one remain for the
 * next. The password change comes last, since the cashier's original password stops matching after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from './client.mjs';
import { signIn, type Backend, type Call } from './test_client';

describe('the demo backend counters and profile', () => {
  let backend: Backend;
  let call: Call;
  beforeAll(async () => {
    backend = await startTestBackend();
    call = await signIn(backend, 'kasir', 'kasir123');
  });
  afterAll(() => backend.close());

  it('records a top-up of a known denomination and refuses a number that is not digits', async () => {
    const good = await call('POST', '/pos/topups', { phone_number: '081234567890', denomination_id: 12, operator_id: 1 });
    // The request names no store; store 1 comes from the cashier's account.
    expect([good.status, good.json.data.store_id, good.json.data.status]).toEqual([201, 1, 'success']);
    const bad = await call('POST', '/pos/topups', { phone_number: 'abcdefghi', denomination_id: 99 });
    expect(bad.status).toBe(422);
    // Both faults are reported in one answer, and the array comparison also fixes their order.
    expect(Object.keys(bad.json.errors)).toEqual(['phone_number', 'denomination_id']);
  });

  it('completes a ticket only by a whole-number id of the cashier\'s store', async () => {
    expect((await call('POST', '/pos/hp-services/2/complete', {})).json.data.status).toBe('selesai');
    // A lenient parse would read "2x" as 2 and find the ticket just completed.
    expect((await call('POST', '/pos/hp-services/2x/complete', {})).status).toBe(404);
    expect((await call('POST', '/pos/hp-services/404/complete', {})).status).toBe(404);
  });

  it('pages the lists newest first and keeps each store to itself', async () => {
    await call('POST', '/pos/services', { name: 'PLN', customer_name: '', bill_amount: 1000, admin_fee: 0 });
    const list = await call('GET', '/pos/services?page=1');
    // The new bill leads the list, and the store 2 bill from the demo data is absent.
    expect(list.json.data.data.map((r: { name: string }) => r.name)).toEqual(['PLN', 'BPJS Kesehatan', 'Token PLN 100rb']);
    expect((await call('GET', '/pos/vouchers?page=1&store_id=2')).json.data.data.map((r: { name: string }) => r.name)).toEqual(['Tri AON 8GB']);
  });

  it('changes the name and password only with the current password exactly as it is', async () => {
    // The surrounding spaces make this a different password, whereas the name in the next request
    // is trimmed before it is stored.
    const trimmed = await call('PATCH', '/auth/profile', { name: 'Agus', current_password: ' kasir123 ' });
    expect([trimmed.status, Object.keys(trimmed.json.errors)]).toEqual([422, ['current_password']]);
    const done = await call('PATCH', '/auth/profile', { name: ' Agus P ', current_password: 'kasir123', password: 'baru12345', password_confirmation: 'baru12345' });
    expect([done.status, done.json.data.name]).toEqual([200, 'Agus P']);
    // A fresh sign-in shows that the new password was stored, not merely accepted.
    const again = await signIn(backend, 'kasir', 'baru12345');
    expect((await again('GET', '/auth/me')).json.data.name).toBe('Agus P');
  });
});
