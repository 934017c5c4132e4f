/*
 * Checks the account management routes as an owner: listing, creating, editing, deleting and the
 * refusals. New accounts are built from one valid request body that a case alters where needed.
 * Success is proved by signing in as the account concerned, not just by reading the answer, so
 * these tests also depend on the login and profile routes.
 */
import { describe, expect, it } from 'vitest';
import { signIn, useSignedInBackend } from './test_client';

/**
 * Valid as it stands; extra is spread last, so a case replaces just the fields it names.
 */
const account = (extra: object = {}) => ({
  name: 'Rina',
  username: 'rina',
  role: 'kasir',
  store_id: 3,
  page_access: ['kasir.pos'],
  password: 'rahasia123',
  password_confirmation: 'rahasia123',
  ...extra,
});

describe('the owner user routes of the demo backend', () => {
  const env = useSignedInBackend('owner', 'owner123');
  const owner = env.call;

  it('lists every account without its password', async () => {
    const res = await owner('GET', '/owner/users');
    expect(res.status).toBe(200);
    expect(res.json.data.map((u: { username: string }) => u.username)).toEqual(['owner', 'kepala', 'kasir']);
    expect(res.json.data.every((u: object) => !('password' in u))).toBe(true);
    expect(res.json.data[1].store).toEqual({ id: 2, code: 'PST', name: 'Toko Pusat' });
  });

  it('creates an account that can sign in, edits it, and deletes it', async () => {
    const created = await owner('POST', '/owner/users', account());
    expect(created.status).toBe(201);
    const id = created.json.data.id;
    const rina = await signIn(env.backend, 'rina', 'rahasia123');
    expect((await rina('GET', '/auth/me')).json.data).toMatchObject({ role: 'kasir', store: { id: 3 }, page_access: ['kasir.pos'] });

    // Both password fields are taken out, so the edit sends none and the old password must still
    // work afterwards.
    const { password: _p, password_confirmation: _c, ...withoutPassword } = account({ name: 'Rina P.', role: 'kepala' });
    const edited = await owner('PATCH', `/owner/users/${id}`, withoutPassword);
    expect([edited.status, edited.json.data.name, edited.json.data.role]).toEqual([200, 'Rina P.', 'kepala']);
    // The password stayed as it was.
    await signIn(env.backend, 'rina', 'rahasia123');

    expect((await owner('DELETE', `/owner/users/${id}`)).status).toBe(200);
    expect((await owner('GET', '/owner/users')).json.data).toHaveLength(3);
    // The token was issued before the account was deleted, and must stop working with it.
    expect((await rina('GET', '/auth/me')).status).toBe(401);
  });

  it.each([
    ['a taken username', { username: 'kasir' }, 'username'],
    ['a short password', { password: 'pendek', password_confirmation: 'pendek' }, 'password'],
    ['an unknown store', { store_id: 99 }, 'store_id'],
    ['an owner role', { role: 'owner' }, 'role'],
  ])('refuses %s', async (_name, extra, field) => {
    const res = await owner('POST', '/owner/users', account(extra));
    expect(res.status).toBe(422);
    // Exactly one key is expected, so a case may break one rule only. That is why the short
    // password is repeated in its confirmation.
    expect(Object.keys(res.json.errors)).toEqual([field]);
  });

  it('is for owners only, and never touches the owner account', async () => {
    const kasir = await signIn(env.backend, 'kasir', 'kasir123');
    expect((await kasir('GET', '/owner/users')).status).toBe(403);
    expect((await owner('DELETE', '/owner/users/1')).status).toBe(404);
  });
});
