import type { UserStore } from '../../models/user';
import type { ApiResult } from '../../services/api_service';
import { isJsonObject, readText, type JsonObject } from '../../utils/json';

export interface ProfileDraft {
  readonly name: string;
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly confirmation: string;
}

/** The first thing wrong with the profile form, in the order the cashier reads the fields; null when it may be sent. */
export function profileError(d: ProfileDraft): string | null {
  if (d.name.trim() === '') return 'Nama wajib diisi.';
  if (d.currentPassword.trim() === '') return 'Kata sandi saat ini wajib diisi.';
  if (d.newPassword !== '') {
    if (d.newPassword !== d.confirmation) return 'Konfirmasi kata sandi tidak sesuai.';
    if (d.newPassword.length < 8) return 'Kata sandi minimal 8 karakter.';
  }
  return null;
}

/**
 * The profile update. Passwords go as typed: a blank at either end is part of the password, and
 * trimming it here would make the backend check a different one.
 */
export function profileBody(d: ProfileDraft): JsonObject {
  const body: JsonObject = { name: d.name.trim(), current_password: d.currentPassword };
  if (d.newPassword !== '') {
    body['password'] = d.newPassword;
    body['password_confirmation'] = d.confirmation;
  }
  return body;
}

/** A refused update: the message, then every "errors" value on a line of its own. */
export function profileFailureText(reply: ApiResult): string {
  const raw = reply['message'];
  const message = raw === null || raw === undefined ? 'Gagal memperbarui profil.' : readText(raw);
  const errors = reply['errors'];
  if (!isJsonObject(errors)) return message;
  const lines = Object.values(errors)
    .flatMap((v) => (Array.isArray(v) ? v : [v]))
    .map((v) => readText(v));
  const details = lines.join('\n');
  return details === '' ? message : message + '\n' + details;
}

/** The name the backend settled on, else the one that was sent. */
export function updatedName(reply: ApiResult, sent: string): string {
  const data = reply['data'];
  if (isJsonObject(data) && data['name'] !== null && data['name'] !== undefined) return readText(data['name']);
  return sent;
}

/** The store line of the account card. */
export function _formatStoreLabel(store: UserStore | null | undefined): string {
  if (!store) return 'Belum terhubung ke toko';
  const code = store.code.trim();
  const name = store.name.trim();
  if (code === '' && name === '') return '-';
  if (code === '') return name;
  if (name === '') return code;
  return `${code} - ${name}`;
}
