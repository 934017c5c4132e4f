import { describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferences } from './platform/preferences';
import type { AuthProvider } from './providers/auth_provider';
import { createForbiddenHook, removeLegacyBiometricPreferences } from './startup';

function fakeSession() {
  const pending: ((ok: boolean) => void)[] = [];
  // Each call parks its resolver in `pending`, so the array's length counts the refreshes started
  // and calling an entry ends that one.
  const session = { refreshProfile: () => new Promise<boolean>((resolve) => pending.push(resolve)) };
  return { auth: session as unknown as AuthProvider, pending };
}

describe('403 hook', () => {
  it('shows every notice but runs one profile refresh at a time', async () => {
    const { auth, pending } = fakeSession();
    const notices: string[] = [];
    const hook = createForbiddenHook(auth, (m) => notices.push(m));
    hook('Akses ditolak A');
    hook('Akses ditolak B');
    expect(notices).toEqual(['Akses ditolak A', 'Akses ditolak B']);
    expect(pending).toHaveLength(1);

    pending[0](false);
    // The hook clears its flag in promise callbacks; a zero timer fires after those have run, so C
    // finds no refresh in progress.
    await new Promise((r) => setTimeout(r, 0));
    hook('Akses ditolak C');
    expect(pending).toHaveLength(2);
  });

  it('starts a new refresh after one that failed', async () => {
    let calls = 0;
    // The rejection must still clear the flag, or the second call would show its notice without
    // refreshing and `calls` would stay at 1.
    const auth = { refreshProfile: () => (calls++, Promise.reject(new Error('boom'))) } as unknown as AuthProvider;
    const hook = createForbiddenHook(auth, () => undefined);
    hook('x');
    await new Promise((r) => setTimeout(r, 0));
    hook('y');
    expect(calls).toBe(2);
  });
});

it('removes the three legacy keys and nothing else', async () => {
  const prefs = new MemoryPreferences({ bio_username: 'ani', bio_password: 'rahasia', bio_enabled: 'true', auth_token: 't' });
  setPreferences(prefs);
  await removeLegacyBiometricPreferences();
  expect([...prefs.values.keys()]).toEqual(['auth_token']);
});
