/*
 * Pins the wording and the order of the rules behind the settings screen: profile form checks, the
 * body sent, the text of a refusal, the name kept afterwards and the store label. The functions
 * are pure, so each case feeds plain values in and compares the result, with no screen or network.
 */
import { describe, expect, it } from 'vitest';

import { UserStore } from '../../models/user';
import { _formatStoreLabel, profileBody, profileError, profileFailureText, updatedName } from './settings_logic';

/**
 * A draft that passes every check as it stands, so a case names only the fields it is about.
 */
const draft = (over: Partial<{ name: string; currentPassword: string; newPassword: string; confirmation: string }> = {}) => ({
  name: 'Agus',
  currentPassword: 'kasir123',
  newPassword: '',
  confirmation: '',
  ...over,
});

describe('profile form', () => {
  // Some rows break two rules at once to fix the order: a blank name wins over an empty password,
  // and 'abcde' against 'abcdf' reports the mismatch before the length.
  it.each([
    [{ name: '  ' , currentPassword: '' }, 'Nama wajib diisi.'],
    [{ currentPassword: '   ', newPassword: 'x' }, 'Kata sandi saat ini wajib diisi.'],
    [{ newPassword: 'abcde', confirmation: 'abcdf' }, 'Konfirmasi kata sandi tidak sesuai.'],
    [{ newPassword: 'abcde', confirmation: 'abcde' }, 'Kata sandi minimal 8 karakter.'],
    [{ newPassword: 'rahasia12 ', confirmation: 'rahasia12' }, 'Konfirmasi kata sandi tidak sesuai.'],
    [{ newPassword: '', confirmation: 'whatever' }, null],
    [{ newPassword: '12345678', confirmation: '12345678' }, null],
  ])('%j gives %j', (over, want) => expect(profileError(draft(over))).toBe(want));

  it('sends the passwords as typed and leaves them out when none is new', () => {
    expect(profileBody(draft({ name: ' Agus P ', currentPassword: ' kasir123 ' }))).toEqual({ name: 'Agus P', current_password: ' kasir123 ' });
    expect(profileBody(draft({ newPassword: ' abc defgh', confirmation: ' abc defgh' }))).toEqual({
      name: 'Agus',
      current_password: 'kasir123',
      password: ' abc defgh',
      password_confirmation: ' abc defgh',
    });
  });

  it('lists every "errors" value under the message', () => {
    // An array under one key spreads over several lines, a single value takes one.
    expect(profileFailureText({ statusCode: 422, message: 'Data tidak valid.', errors: { name: ['a', 'b'], password: 'c' } })).toBe('Data tidak valid.\na\nb\nc');
    expect(profileFailureText({ statusCode: 500, message: null, errors: null })).toBe('Gagal memperbarui profil.');
    expect(profileFailureText({ statusCode: 0, message: 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.', errors: null })).toBe(
      'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
    );
  });

  it("takes the answer's name, else the one sent", () => {
    expect(updatedName({ statusCode: 200, data: { name: 'Agus P' } }, 'agus')).toBe('Agus P');
    expect(updatedName({ statusCode: 200, data: null }, 'agus')).toBe('agus');
  });
});

describe('_formatStoreLabel', () => {
  // Codes and names that are only blanks count as empty, hence '-' for the first store.
  it.each([
    [null, 'Belum terhubung ke toko'],
    [new UserStore(1, ' ', ' '), '-'],
    [new UserStore(1, 'PST', ''), 'PST'],
    [new UserStore(1, '', 'Toko Pusat'), 'Toko Pusat'],
    [new UserStore(1, ' PST ', ' Toko Pusat '), 'PST - Toko Pusat'],
  ])('%j reads %j', (store, want) => expect(_formatStoreLabel(store)).toBe(want));
});
