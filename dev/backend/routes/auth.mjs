import { randomUUID } from 'node:crypto';
import { fail, ok } from '../http.mjs';
import { publicUser } from '../data.mjs';

export function register(router) {
  router.add(
    'POST',
    '/auth/login',
    ({ state, body }) => {
      const login = String(body?.username ?? body?.email ?? '');
      const password = String(body?.password ?? '');
      // Like the real backend, the user name is matched without regard to case: the app itself
      // refuses an answer whose username differs in case from what was typed.
      const user = state.users.find(
        (u) => u.username.toLowerCase() === login.toLowerCase() || u.email.toLowerCase() === login.toLowerCase(),
      );
      if (!login || !password) return fail(422, 'Username dan password wajib diisi.');
      if (!user || user.password !== password) return fail(401, 'Username atau password salah.', { error_code: 'INVALID_CREDENTIALS' });
      const token = `dev-${randomUUID()}`;
      state.tokens.set(token, user.id);
      return ok({ token, user: publicUser(state, user) }, 'Login berhasil');
    },
    { auth: false },
  );

  router.add('GET', '/auth/me', ({ state, user, query }) => {
    const storeId = query.store_id ? Number(query.store_id) : null;
    // An owner's profile carries the store it asked for; staff always get their own store.
    const store = user.role === 'owner' && storeId ? state.stores.find((s) => s.id === storeId) : undefined;
    return ok(publicUser(state, user, store));
  });

  router.add('POST', '/auth/logout', ({ state, token }) => {
    state.tokens.delete(token);
    return ok(null, 'Logout berhasil');
  });
}
