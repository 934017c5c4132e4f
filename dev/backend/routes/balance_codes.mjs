/*
 * Lists the balance codes, narrowed on request to one store plus the shared codes, and on request
 * without the "pulsa" channel.
 */
import { fail, ok } from '../http.mjs';

// A code with store id 0 or none belongs to every store.
const isShared = (row) => row.store_id === null || row.store_id === undefined || Number(row.store_id) === 0;

export function register(router) {
  router.add('GET', '/pos/balance-codes', ({ state, query }) => {
    let rows = state.balanceCodes;
    if (query.store_id !== undefined && query.store_id !== '') {
      const storeId = Number(query.store_id);
      // Store id 0 is accepted and leaves just the shared codes.
      if (!Number.isInteger(storeId) || storeId < 0) return fail(422, 'Toko tidak valid.');
      rows = rows.filter((r) => isShared(r) || Number(r.store_id) === storeId);
    }
    if (query.exclude_pulsa === 'true') rows = rows.filter((r) => String(r.channel ?? '').toLowerCase() !== 'pulsa');
    return ok(rows.map((r) => ({ ...r })));
  });
}
