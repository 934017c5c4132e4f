/*
 * Records a posted sale in the shared in-memory state and answers with a view of it built on
 * demand. A repeated "client_uuid" is looked for first, then the store is resolved, then the items
 * are checked against that store's products. No id is used up and nothing is stored until all of
 * this passes. The posted body is kept whole, and the money figures in the answer are read from
 * it, not computed from the items.
 */
import { shopDay, utcText, writtenTime } from '../clock.mjs';
import { ok, validationFail } from '../http.mjs';

const pad = (n, width = 2) => String(n).padStart(width, '0');

const isPlainObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What the backend answers about an order it holds. */
function orderData(state, order) {
  // Change never goes below zero: 50000 paid on a grand total of 42000 gives 8000, while 40000
  // paid gives 0.
  return {
    id: order.id,
    order_number: order.order_number,
    ordered_at: writtenTime(order.ordered_at, state.timeZone),
    store_id: order.store_id,
    customer_name: order.body.customer_name ?? null,
    total: order.body.total ?? 0,
    grand_total: order.body.grand_total ?? 0,
    paid_amount: order.body.paid_amount ?? 0,
    change_amount: Math.max(0, (order.body.paid_amount ?? 0) - (order.body.grand_total ?? 0)),
    payment_method: order.body.payment_method ?? 'cash',
    status: order.body.is_debt === true ? 'unpaid' : 'completed',
    client_uuid: order.client_uuid,
  };
}

export function register(router) {
  // A sale. The same "client_uuid" twice is the same sale sent again (an offline order whose first
  // sending got no answer): the order already made is answered, no second one is created.
  router.add('POST', '/pos/orders', ({ state, user, body }) => {
    if (!isPlainObject(body)) return validationFail({ items: ['Item pesanan wajib diisi.'] });
    const uuid = typeof body.client_uuid === 'string' ? body.client_uuid.trim() : '';
    // A missing, non-text or blank uuid skips the lookup and is stored as null, so two such sales
    // are both recorded.
    if (uuid !== '') {
      const known = state.orders.find((o) => o.client_uuid === uuid);
      if (known) return ok(orderData(state, known), 'Transaksi sudah tercatat sebelumnya.');
    }
    const storeId = body.store_id ?? user.store_id ?? null;
    const store = state.stores.find((s) => s.id === Number(storeId));
    if (!store) return validationFail({ store_id: ['Toko wajib dipilih.'] });
    const items = body.items;
    if (!Array.isArray(items) || items.length === 0) return validationFail({ items: ['Item pesanan wajib diisi.'] });
    const errors = {};
    items.forEach((item, i) => {
      // The product must belong to the chosen store, not merely exist. Errors are keyed by
      // position, so an unknown product in the second item is reported under "items.1.product_id".
      const product = isPlainObject(item) ? state.products.find((p) => p.id === item.product_id && Number(p.store_id) === store.id) : undefined;
      if (!product) errors[`items.${i}.product_id`] = ['Barang tidak ditemukan di toko ini.'];
      else if (!Number.isInteger(item.qty) || item.qty < 1) errors[`items.${i}.qty`] = ['Jumlah barang minimal 1.'];
    });
    if (Object.keys(errors).length > 0) return validationFail(errors);

    // The number joins the shop's day and the id padded to five digits: id 7 on 2024-03-05 becomes
    // TRX-20240305-00007. An id above 99999 just makes it longer.
    const id = state.nextIds.order++;
    const now = new Date();
    const order = {
      id,
      order_number: `TRX-${shopDay(now, state.timeZone).replaceAll('-', '')}-${pad(id, 5)}`,
      ordered_at: utcText(now),
      store_id: store.id,
      user_id: user.id,
      client_uuid: uuid === '' ? null : uuid,
      body: structuredClone(body),
    };
    state.orders.push(order);
    return { status: 201, body: { success: true, message: 'Transaksi berhasil dibuat.', data: orderData(state, order) } };
  });
}
