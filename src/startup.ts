import type { AuthProvider } from './providers/auth_provider';
import { preferences } from './platform/preferences';

const LEGACY_BIOMETRIC_KEYS = ['bio_username', 'bio_password', 'bio_enabled'];

/** Keys of an earlier sign-in feature that kept the password on the device; nothing writes them any more. */
export async function removeLegacyBiometricPreferences(): Promise<void> {
  for (const key of LEGACY_BIOMETRIC_KEYS) await preferences().remove(key);
}

/**
 * The backend client's 403 hook: a red notice with the server's words, and one profile refresh at a
 * time, so that a burst of refusals (or a refused refresh itself) does not start a storm of refreshes.
 */
export function createForbiddenHook(auth: AuthProvider, showNotice: (message: string) => void): (message: string) => void {
  let isRefreshing = false;
  return (message) => {
    showNotice(message);
    if (isRefreshing) return;
    isRefreshing = true;
    auth
      .refreshProfile()
      .catch(() => false)
      .finally(() => {
        isRefreshing = false;
      });
  };
}
