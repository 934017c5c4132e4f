/** Registers the worker that keeps the app's files on the device, so the app opens offline. */
export function registerAppServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('[ServiceWorker] registration failed: ' + String(error));
    });
  // Registering after the page has loaded keeps the worker's downloads out of the first paint.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
