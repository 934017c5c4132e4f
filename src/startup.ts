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

/**
 * Applies the stylesheets the built page only preloads (so that they do not hold its first paint)
 * and resolves once they are in place, so the app never renders unstyled. A stylesheet that fails
 * to load does not stop the start. The development server injects styles itself: nothing to wait for.
 */
export function applyPreloadedStyles(doc: Document = document): Promise<void> {
  const links = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"][data-app-styles]'));
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => undefined);
}
