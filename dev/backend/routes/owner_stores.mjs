/*
 * Lets an owner list, read, create, change and delete the stores held in the shared state. Each
 * handler begins with requireOwner, which gives either a finished refusal or null, and goes no
 * further on a refusal. Routes for a single store resolve their key before looking at the body, so
 * an unknown key answers 404 even when the body is also wrong. Stores are changed in place, while
 * the answers carry copies with user counts taken at that moment.
 */
import { fail, ok, validationFail } from '../http.mjs';

function requireOwner(user) {
  return user.role === 'owner' ? null : fail(403, 'Akses ditolak. Fitur ini khusus pemilik toko.');
}

function findStore(state, key) {
  // A code wins over an id: key "12" finds the store whose code is "12" before the one whose id is
  // 12. Ids are turned into text because the key is text.
  return state.stores.find((s) => s.code === key) ?? state.stores.find((s) => String(s.id) === key);
}

function withCounts(state, store, withUsers) {
  const users = state.users.filter((u) => u.store_id === store.id);
  // Spreading into a new object keeps users_count and users off the stored record. The user list
  // picks out three fields, so passwords stay out of the answer.
  const out = { ...store, users_count: users.length };
  if (withUsers) out.users = users.map((u) => ({ name: u.name, username: u.username, role: u.role }));
  return out;
}

/**
 * Pass null as current when creating and the stored store when changing it: a name is demanded
 * only on creation. Returns null, not an empty object, when nothing is wrong.
 */
function validate(body, state, current) {
  const errors = {};
  const name = typeof body?.name === 'string' ? body.name.trim() : '';
  if (!current && !name) errors.name = ['Nama toko wajib diisi.'];
  if (body?.code !== undefined && body.code !== null) {
    const code = String(body.code).trim();
    // Leaving out current lets a store resend its own code. A blank code is not held to be taken,
    // so several stores may have none.
    if (state.stores.some((s) => s !== current && s.code === code && code)) errors.code = ['Kode toko sudah digunakan.'];
  }
  return Object.keys(errors).length ? errors : null;
}

export function register(router) {
  router.add('GET', '/owner/stores', ({ state, user }) => {
    return requireOwner(user) ?? ok(state.stores.map((s) => withCounts(state, s, false)));
  });

  router.add('GET', '/owner/stores/:key', ({ state, user, params }) => {
    const refused = requireOwner(user);
    if (refused) return refused;
    const store = findStore(state, params.key);
    return store ? ok(withCounts(state, store, true)) : fail(404, 'Toko tidak ditemukan.');
  });

  router.add('POST', '/owner/stores', ({ state, user, body }) => {
    const refused = requireOwner(user);
    if (refused) return refused;
    const errors = validate(body, state, null);
    if (errors) return validationFail(errors);
    const store = {
      id: state.nextIds.store++,
      code: String(body.code ?? '').trim(),
      name: String(body.name).trim(),
      description: String(body.description ?? ''),
      is_active: body.is_active === undefined ? true : Boolean(body.is_active),
    };
    state.stores.push(store);
    return { status: 201, body: { success: true, message: 'Toko berhasil dibuat.', data: withCounts(state, store, true) } };
  });

  router.add('PATCH', '/owner/stores/:key', ({ state, user, params, body }) => {
    const refused = requireOwner(user);
    if (refused) return refused;
    const store = findStore(state, params.key);
    if (!store) return fail(404, 'Toko tidak ditemukan.');
    const errors = validate(body, state, store);
    if (errors) return validationFail(errors);
    // Fields absent from the body keep their value: sending only a name leaves code, description
    // and is_active as they were.
    for (const key of ['code', 'name', 'description']) if (body?.[key] !== undefined) store[key] = String(body[key]).trim();
    if (body?.is_active !== undefined) store.is_active = Boolean(body.is_active);
    return ok(withCounts(state, store, true), 'Toko berhasil diperbarui.');
  });

  router.add('DELETE', '/owner/stores/:key', ({ state, user, params }) => {
    const refused = requireOwner(user);
    if (refused) return refused;
    const store = findStore(state, params.key);
    if (!store) return fail(404, 'Toko tidak ditemukan.');
    // Users point to their store by id, so removing one still in use would leave them with a
    // store_id that matches nothing.
    if (state.users.some((u) => u.store_id === store.id)) return fail(422, 'Toko masih memiliki pengguna.');
    state.stores.splice(state.stores.indexOf(store), 1);
    return ok(null, 'Toko berhasil dihapus.');
  });
}
