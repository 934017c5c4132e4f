// The cache of the hand-written worker of earlier versions; the current worker keeps its own.
const LEGACY_CACHE = 'kalven-pos-shell-v1';

/**
 * Registers the worker that keeps every file of the app on the device (built by vite-plugin-pwa), so
 * that every screen opens offline after the first visit. A new version waits until the app is
 * closed and is taken at its next start; nothing here reloads the page.
 */
export function registerAppServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = async () => {
    try {
      await navigator.serviceWorker.register('/sw.js');
      await navigator.serviceWorker.ready;
      if ('caches' in window) await caches.delete(LEGACY_CACHE);
    } catch (error) {
      console.warn('[ServiceWorker] registration failed: ' + String(error));
    }
  };
  // Registering after the page has loaded keeps the worker's downloads out of the first paint.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
