// Settings shared by `npm start` and the build: where the app finds its backend, and the page's
// security policy, which must name that backend's origin.

export const DEFAULT_BACKEND_PORT = 8787;
/** The app's port: the dev server's, and the built app's on another, so that the service worker the
 * built app registers never takes over the dev server's pages (a worker belongs to its origin). */
export const DEFAULT_APP_PORT = 5173;
export const DEFAULT_PREVIEW_PORT = 4173;

/** The address the app calls when VITE_API_BASE_URL is not set: the development backend on its default port. */
export const DEFAULT_API_BASE_URL = `http://127.0.0.1:${DEFAULT_BACKEND_PORT}/api/v1`;

/**
 * What `npm start` and `npm run preview` run: with VITE_API_BASE_URL the app talks to that backend and
 * none is started; without it the development backend is started on BACKEND_PORT and the app is
 * pointed at it. The app is served on PORT.
 * @param {Record<string, string | undefined>} env
 * @param {'dev' | 'preview'} [mode]
 */
export function startSettings(env, mode = 'dev') {
  const apiBaseUrl = env.VITE_API_BASE_URL?.trim();
  const backendPort = Number(env.BACKEND_PORT?.trim() || DEFAULT_BACKEND_PORT);
  const appPort = Number(env.PORT?.trim() || (mode === 'preview' ? DEFAULT_PREVIEW_PORT : DEFAULT_APP_PORT));
  for (const [name, port] of [['BACKEND_PORT', backendPort], ['PORT', appPort]]) {
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number (1-65535)`);
  }
  if (apiBaseUrl) return { usesDevBackend: false, apiBaseUrl, backendPort: null, appPort };
  return { usesDevBackend: true, apiBaseUrl: `http://127.0.0.1:${backendPort}/api/v1`, backendPort, appPort };
}

/**
 * The Content Security Policy of the page. Scripts come only from our origin (WebAssembly may be
 * compiled, for the barcode scanner); requests go only to our origin and the backend; Ionic sets
 * inline styles; PDFs and printing use blob: URLs. The development server also needs its inline
 * module preamble and the websocket of hot reload.
 * @param {{ apiBaseUrl?: string, isDev?: boolean, forHeader?: boolean }} options
 */
export function contentSecurityPolicy({ apiBaseUrl, isDev = false, forHeader = false } = {}) {
  const backendOrigin = new URL(apiBaseUrl || DEFAULT_API_BASE_URL).origin;
  const directives = [
    ["default-src", "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...(isDev ? ["'unsafe-inline'"] : [])],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", backendOrigin, ...(isDev ? ['ws:', 'wss:'] : [])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['frame-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    // Browsers ignore frame-ancestors in a meta tag (and warn), so only the header carries it.
    ...(forHeader ? [['frame-ancestors', "'self'"]] : []),
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
