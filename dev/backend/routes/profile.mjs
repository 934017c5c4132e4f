// The signed-in user's own name and password.
import { fail, ok, validationFail } from '../http.mjs';
import { publicUser } from '../data.mjs';

export function register(router) {
  router.add('PATCH', '/auth/profile', ({ state, user, body }) => {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const errors = {};
    if (name === '') errors.name = ['Nama wajib diisi.'];
    // Compared exactly: a password may begin or end with a blank.
    if (typeof body.current_password !== 'string' || body.current_password !== user.password) {
      errors.current_password = ['Kata sandi saat ini salah.'];
    }
    // Undefined, null and an empty text all mean "keep the password", so a form with its new
    // password field left blank can still change the name.
    const wantsNew = body.password !== undefined && body.password !== null && body.password !== '';
    if (wantsNew) {
      if (typeof body.password !== 'string' || body.password.length < 8) errors.password = ['Kata sandi minimal 8 karakter.'];
      else if (body.password !== body.password_confirmation) errors.password = ['Konfirmasi kata sandi tidak sesuai.'];
    }
    // Errors are gathered before answering, so a blank name and a wrong current password are
    // reported together and nothing has been written yet. The current password is required even
    // when only the name changes.
    if (Object.keys(errors).length > 0) return validationFail(errors);
    // Tested by identity: the lines below write to this very object, and the change would be lost
    // if state.users no longer held it.
    if (!state.users.includes(user)) return fail(404, 'Pengguna tidak ditemukan.');
    user.name = name;
    if (wantsNew) user.password = body.password;
    return ok(publicUser(state, user), 'Profil berhasil diperbarui.');
  });
}
