/*
 * Serves the order history: the list, one order in full, and the refund, partial refund and void
 * that change it. The records live in state.orderHistory and are changed in place, so a later
 * request sees the result. Reading the list or looking up an order first copies in the sales
 * posted since, and only then applies the limit to the user's store. The changing routes check the
 * right to manage, find the order, validate the request and only then write; answers are built as
 * separate objects.
 */
import { newestFirst, utcText, writtenTime } from '../clock.mjs';
import { fail, ok, validationFail } from '../http.mjs';

const PER_PAGE = 10;
const isPlainObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * An owner passes on the role alone; anyone else needs the page "kasir.pos". Reading the history
 * does not ask for this.
 */
const mayManage = (user) => user.role === 'owner' || user.page_access.includes('kasir.pos');

/** Sales posted through the checkout join the history the first time it is read. */
function syncPostedOrders(state) {
  for (const posted of state.orders) {
    // Matching by id makes this repeatable: without it each read would add the sale again, and a
    // refund or void would sit on just one of the copies.
    if (state.orderHistory.some((o) => o.id === posted.id)) continue;
    const body = posted.body;
    // Line ids come from the order id: order 3001 gets 300101, 300102 and so on, which keeps
    // orders apart up to 99 lines.
    let lineId = posted.id * 100;
    const items = (Array.isArray(body.items) ? body.items : []).map((item) => {
      // The request need not carry a name, so it comes from the product list; a product not found
      // there shows as "-" and its sale price serves as retail price.
      const product = state.products.find((p) => p.id === item.product_id);
      const id = ++lineId;
      const price = Number(item.price ?? 0);
      return { id, order_item_id: id, product_id: item.product_id, product_name: product?.name ?? '-', qty: item.qty, price, sell_price: price, retail_price: product?.price ?? price, line_total: item.qty * price, refunded_qty: 0 };
    });
    const user = state.users.find((u) => u.id === posted.user_id);
    // A debt sale enters as "unpaid", which the refund and void routes refuse because they accept
    // only "completed". Missing amounts count as 0, and change never goes below 0: 20000 paid on
    // 18500 gives 1500.
    state.orderHistory.push({
      id: posted.id,
      order_number: posted.order_number,
      status: body.is_debt === true ? 'unpaid' : 'completed',
      ordered_at: posted.ordered_at,
      store_id: posted.store_id,
      customer_name: body.customer_name ?? null,
      customer_phone: body.customer_phone ?? null,
      payment_method: body.payment_method ?? 'cash',
      payment_status: body.is_debt === true ? 'unpaid' : 'paid',
      is_debt: body.is_debt === true,
      subtotal: body.subtotal ?? 0,
      tax_amount: body.tax_amount ?? 0,
      grand_total: body.grand_total ?? 0,
      paid_amount: body.paid_amount ?? 0,
      change_amount: Math.max(0, (body.paid_amount ?? 0) - (body.grand_total ?? 0)),
      refund_amount: 0,
      refund_reason: null,
      refunded_at: null,
      refunded_by_user: null,
      void_reason: null,
      user: user ? { id: user.id, name: user.name } : null,
      items,
    });
  }
}

function storeOf(state, order) {
  const store = state.stores.find((s) => s.id === order.store_id);
  return store ? { id: store.id, code: store.code, name: store.name } : null;
}

/** A row of the list: no lines. */
function rowOf(state, order) {
  return {
    id: order.id,
    order_number: order.order_number,
    status: order.status,
    ordered_at: writtenTime(order.ordered_at, state.timeZone),
    store: storeOf(state, order),
    customer_name: order.customer_name,
    grand_total: order.grand_total,
    paid_amount: order.paid_amount,
    change_amount: order.change_amount,
    payment_method: order.payment_method,
    payment_status: order.payment_status,
  };
}

/** The full record. */
function detailOf(state, order) {
  const written = (t) => writtenTime(t, state.timeZone);
  // The deep copy also detaches the lines from the stored order. The fields after the spread
  // replace the stored ones, and updated_at is the refund time if there is one, else the order
  // time; a void does not move it.
  return structuredClone({ ...order, ordered_at: written(order.ordered_at), refunded_at: written(order.refunded_at), updated_at: written(order.refunded_at ?? order.ordered_at), store: storeOf(state, order) });
}

/** The order the user may see: the requested store for an owner, the user's own store otherwise. */
function findOrder(state, user, params, query) {
  // Must come before the search, or a sale posted a moment ago would not be found.
  syncPostedOrders(state);
  const order = state.orderHistory.find((o) => String(o.id) === params.id);
  if (!order) return { error: fail(404, 'Transaksi tidak ditemukan.') };
  // Null means any store and is possible for an owner who names none. A store_id sent by staff is
  // ignored.
  const storeId = user.role === 'owner' ? (query.store_id ? Number(query.store_id) : null) : user.store_id;
  if (storeId !== null && order.store_id !== storeId) return { error: fail(404, 'Transaksi tidak ditemukan.') };
  return { order };
}

const reasonOf = (body) => (isPlainObject(body) && typeof body.reason === 'string' ? body.reason.trim() : '');

function markRefunded(order, user, reason) {
  // A blank reason keeps the earlier one, so the reason given with a partial refund survives a
  // later refund without one.
  order.refund_reason = reason === '' ? order.refund_reason : reason;
  order.refunded_at = utcText(new Date());
  order.refunded_by_user = { id: user.id, name: user.name };
  // Callers must raise the refunded quantities first. The order closes once every line is returned
  // in full, so a last partial refund closes it as well.
  if (order.items.every((i) => i.refunded_qty >= i.qty)) order.status = 'refunded';
}

export function register(router) {
  router.add('GET', '/pos/orders', ({ state, user, query }) => {
    syncPostedOrders(state);
    const storeId = user.role === 'owner' ? (query.store_id ? Number(query.store_id) : null) : user.store_id;
    // filter() makes a new array, so sorting leaves the stored order of the history alone.
    const rows = state.orderHistory
      .filter((o) => storeId === null || o.store_id === storeId)
      .sort(newestFirst(state.timeZone));
    const lastPage = Math.max(1, Math.ceil(rows.length / PER_PAGE));
    // Out-of-range pages are pulled back: with 23 orders there are 3 pages, so page 9 answers page
    // 3, and "abc" or 0 answers page 1.
    const page = Math.min(Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1), lastPage);
    return ok({
      current_page: page,
      last_page: lastPage,
      per_page: PER_PAGE,
      total: rows.length,
      data: rows.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((o) => rowOf(state, o)),
    });
  });

  router.add('GET', '/pos/orders/:id', ({ state, user, params, query }) => {
    const { order, error } = findOrder(state, user, params, query);
    return error ?? ok(detailOf(state, order));
  });

  router.add('POST', '/pos/orders/:id/refund', ({ state, user, params, query, body }) => {
    if (!mayManage(user)) return fail(403, 'Anda tidak memiliki akses untuk refund.');
    const { order, error } = findOrder(state, user, params, query);
    if (error) return error;
    if (order.status !== 'completed') return fail(422, 'Transaksi ini tidak dapat di-refund.');
    let refunded = 0;
    for (const item of order.items) {
      // Only what is still unreturned counts, so this must be read before the quantity is
      // overwritten. Order 1005 as seeded: (3 - 1) x 25000 + 1 x 15000 = 65000, on top of the
      // 25000 refunded before.
      refunded += (item.qty - item.refunded_qty) * item.price;
      item.refunded_qty = item.qty;
    }
    order.refund_amount += refunded;
    markRefunded(order, user, reasonOf(body));
    return ok(detailOf(state, order), 'Refund berhasil diproses.');
  });

  router.add('POST', '/pos/orders/:id/partial-refund', ({ state, user, params, query, body }) => {
    if (!mayManage(user)) return fail(403, 'Anda tidak memiliki akses untuk refund.');
    const { order, error } = findOrder(state, user, params, query);
    if (error) return error;
    if (order.status !== 'completed') return fail(422, 'Transaksi ini tidak dapat di-refund.');
    const items = isPlainObject(body) && Array.isArray(body.items) ? body.items : [];
    if (items.length === 0) return validationFail({ items: ['Pilih minimal satu item.'] });
    const errors = {};
    // Entries are checked in a pass of their own, with errors keyed by position, so a request with
    // one bad entry changes nothing.
    items.forEach((entry, i) => {
      const line = isPlainObject(entry) ? order.items.find((l) => l.order_item_id === entry.order_item_id) : undefined;
      if (!line) errors[`items.${i}.order_item_id`] = ['Item tidak ditemukan pada transaksi ini.'];
      else if (!Number.isInteger(entry.qty) || entry.qty < 1 || entry.qty > line.qty - line.refunded_qty) errors[`items.${i}.qty`] = ['Jumlah refund melebihi sisa item.'];
    });
    if (Object.keys(errors).length > 0) return validationFail(errors);
    for (const entry of items) {
      const line = order.items.find((l) => l.order_item_id === entry.order_item_id);
      line.refunded_qty += entry.qty;
      order.refund_amount += entry.qty * line.price;
    }
    markRefunded(order, user, reasonOf(body));
    return ok(detailOf(state, order), 'Refund sebagian berhasil diproses.');
  });

  router.add('POST', '/pos/orders/:id/void', ({ state, user, params, query, body }) => {
    if (!mayManage(user)) return fail(403, 'Anda tidak memiliki akses untuk void.');
    const { order, error } = findOrder(state, user, params, query);
    if (error) return error;
    const reason = reasonOf(body);
    // Tested before the status, so a blank reason gets the field error even on an order that can
    // no longer be voided.
    if (reason === '') return validationFail({ reason: ['Alasan void wajib diisi.'] });
    if (order.status !== 'completed') return fail(422, 'Transaksi ini tidak dapat di-void.');
    // Lines and refund figures stay as they were. Leaving "completed" is what blocks a later
    // refund or second void.
    order.status = 'voided';
    order.void_reason = reason;
    return ok(detailOf(state, order), 'Transaksi berhasil di-void.');
  });
}
