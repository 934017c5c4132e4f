import { fail, ok } from '../http.mjs';

const DEFAULT_PAGE_SIZE = 15;

function positiveInt(text) {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : null;
}

const isActiveRow = (m) => m.is_active === true || Number(m.is_active) === 1;

export function register(router) {
  // The members of one store: the one asked for, else the user's own (an owner without either gets
  // every store's). "is_active" "1" keeps the active ones, "search" matches name, code or phone.
  // Without "page" or "per_page" the answer is the plain list; with either it is paged.
  router.add('GET', '/pos/members', ({ state, user, query }) => {
    let storeId = user.store_id ?? null;
    if (query.store_id !== undefined && query.store_id !== '') {
      storeId = Number(query.store_id);
      if (!Number.isInteger(storeId) || storeId < 1) return fail(422, 'Toko tidak valid.');
    }
    let rows = storeId === null ? state.members : state.members.filter((m) => Number(m.store_id) === storeId);
    if (query.is_active === '1' || query.is_active === 'true') rows = rows.filter(isActiveRow);
    const search = (query.search ?? '').trim().toLowerCase();
    if (search !== '') {
      rows = rows.filter((m) =>
        [m.name, m.member_code ?? m.code, m.phone ?? m.phone_number ?? m.no_hp].some((v) => String(v ?? '').toLowerCase().includes(search)),
      );
    }
    rows = rows.map((m) => ({ ...m }));
    if (query.page === undefined && query.per_page === undefined) return ok(rows);
    const perPage = query.per_page === undefined ? DEFAULT_PAGE_SIZE : positiveInt(query.per_page);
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
