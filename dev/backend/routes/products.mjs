import { fail, ok } from '../http.mjs';

const DEFAULT_PAGE_SIZE = 15;

function positiveInt(text) {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : null;
}

export function register(router) {
  // The catalogue of one store: the one asked for, else the user's own (an owner without either gets
  // every store's). "limit" "all" answers with the plain list; otherwise the answer is paged.
  router.add('GET', '/pos/products', ({ state, user, query }) => {
    let storeId = user.store_id ?? null;
    if (query.store_id !== undefined && query.store_id !== '') {
      storeId = Number(query.store_id);
      if (!Number.isInteger(storeId) || storeId < 1) return fail(422, 'Toko tidak valid.');
    }
    const rows = (storeId === null ? state.products : state.products.filter((p) => Number(p.store_id) === storeId)).map((p) => ({ ...p }));
    if (query.limit === 'all') return ok(rows);
    const perPage = query.limit === undefined ? DEFAULT_PAGE_SIZE : positiveInt(query.limit);
    const page = query.page === undefined ? 1 : positiveInt(query.page);
    if (perPage === null || page === null) return fail(422, 'Parameter halaman tidak valid.');
    const start = (page - 1) * perPage;
    return ok({
      data: rows.slice(start, start + perPage),
      current_page: page,
      per_page: perPage,
      total: rows.length,
      last_page: Math.max(1, Math.ceil(rows.length / perPage)),
    });
  });
}
