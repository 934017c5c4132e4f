/*
 * Lets an owner manage the accounts of store staff in the shared state. Every handler passes
 * requireOwner first; the changing and deleting ones then find their target, and only after that
 * is a body validated and written. Records are changed in place, so the next request that looks
 * the user up sees the new role, store and page access. Deleting an account also ends its
 * sign-ins.
 */
import { fail, ok, validationFail } from '../http.mjs';
import { publicUser } from '../data.mjs';

function requireOwner(user) {
  return user.role === 'owner' ? null : fail(403, 'Akses ditolak. Fitur ini khusus pemilik toko.');
}

/**
 * "owner" is left out, so these routes cannot create an owner or promote anyone to one.
 */
const ROLES = new Set(['kepala', 'kasir']);

/**
 * A change needs the full set of fields, just like a creation; only the password may be left out
 * then. With current given, that user's own username does not count as taken.
 */
function validate(body, state, current) {
  const errors = {};
  const name = typeof body?.name === 'string' ? body.name.trim() : '';
  const username = typeof body?.username === 'string' ? body.username.trim() : '';
  if (!name) errors.name = ['Nama wajib diisi.'];
  // The length is counted after trimming, so " ab " counts as 2 characters and is refused.
  if (username.length < 3) errors.username = ['Username minimal 3 karakter.'];
  else if (state.users.some((u) => u !== current && u.username === username)) errors.username = ['Username sudah digunakan.'];
  // An existing user may keep a role outside ROLES as long as it is sent back unchanged.
  if (!ROLES.has(body?.role) && !(current && body?.role === current.role)) errors.role = ['Peran tidak valid.'];
  if (!state.stores.some((s) => s.id === body?.store_id)) errors.store_id = ['Toko tidak ditemukan.'];
  if (!Array.isArray(body?.page_access) || body.page_access.some((k) => typeof k !== 'string')) errors.page_access = ['Hak akses tidak valid.'];
  const password = body?.password;
  if (!current || password !== undefined) {
    if (typeof password !== 'string' || password.length < 8) errors.password = ['Password minimal 8 karakter.'];
    else if (body.password_confirmation !== password) errors.password = ['Konfirmasi password tidak sama.'];
  }
  return Object.keys(errors).length ? errors : null;
}

function findUser(state, id) {
  return state.users.find((u) => String(u.id) === id);
}

export function register(router) {
  router.add('GET', '/owner/users', ({ state, user }) => {
    return requireOwner(user) ?? ok(state.users.map((u) => publicUser(state, u)));
  });

  router.add('POST', '/owner/users', ({ state, user, body }) => {
    const refused = requireOwner(user);
    if (refused) return refused;
    const errors = validate(body, state, null);
    if (errors) return validationFail(errors);
    // Built only after validate has passed, which is why the trims and the spread need no checks
    // of their own. Copying page_access keeps the stored list separate from the request body.
    const created = {
      id: state.nextIds.user++,
      name: body.name.trim(),
      username: body.username.trim(),
      email: null,
      password: body.password,
      role: body.role,
      store_id: body.store_id,
      page_access: [...body.page_access],
      cashier_settings: null,
    };
    state.users.push(created);
    return { status: 201, body: { success: true, message: 'User berhasil dibuat.', data: publicUser(state, created) } };
  });

  router.add('PATCH', '/owner/users/:id', ({ state, user, params, body }) => {
    const refused = requireOwner(user);
    if (refused) return refused;
    const target = findUser(state, params.id);
    // An owner account gets the same 404 as an unknown id, so it can be neither changed here nor,
    // by the same test below, deleted.
    if (!target || target.role === 'owner') return fail(404, 'User tidak ditemukan.');
    const errors = validate(body, state, target);
    if (errors) return validationFail(errors);
    target.name = body.name.trim();
    target.username = body.username.trim();
    target.role = body.role;
    target.store_id = body.store_id;
    target.page_access = [...body.page_access];
    // Without a password in the body the current one stays.
    if (body.password !== undefined) target.password = body.password;
    return ok(publicUser(state, target), 'User berhasil diperbarui.');
  });

  router.add('DELETE', '/owner/users/:id', ({ state, user, params }) => {
    const refused = requireOwner(user);
    if (refused) return refused;
    const target = findUser(state, params.id);
    if (!target || target.role === 'owner') return fail(404, 'User tidak ditemukan.');
    state.users.splice(state.users.indexOf(target), 1);
    // Tokens map to user ids and one user may hold several, so the whole map is walked. Deleting
    // entries from a Map while iterating over it is allowed in JavaScript.
    for (const [token, id] of state.tokens) if (id === target.id) state.tokens.delete(token);
    return ok(null, 'User berhasil dihapus.');
  });
}
