import { fail, ok } from '../http.mjs';

export function register(router) {
  // Staff read the settings of their own store; an owner those of every store. The store goes by its
  // route key, as in the owner's routes: its code, else its id.
  router.add('GET', '/pos/stores/:code/receipt-settings', ({ state, user, params }) => {
    const store = state.stores.find((s) => s.code === params.code) ?? state.stores.find((s) => String(s.id) === params.code);
    if (!store) return fail(404, 'Toko tidak ditemukan.');
    if (user.role !== 'owner' && user.store_id !== store.id) return fail(403, 'Akses ditolak. Anda tidak terdaftar di toko ini.');
    const settings = state.receiptSettings[store.code] ?? {};
    return ok({
      store_id: store.id,
      store_code: store.code,
      receipt_store_name: settings.receipt_store_name ?? null,
      receipt_header: settings.receipt_header ?? null,
      receipt_footer: settings.receipt_footer ?? null,
    });
  });
}
