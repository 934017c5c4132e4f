import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

import { contentSecurityPolicy } from './scripts/app_settings.mjs';

// The test build adds a page that mounts single widgets for the browser tests; the app's own build has none.
const withHarness = process.env.KALVEN_HARNESS === '1' && existsSync('tests/harness/index.html');
const input: Record<string, string> = withHarness ? { main: 'index.html', harness: 'tests/harness/index.html' } : { main: 'index.html' };

/**
 * The page's security policy as a meta tag. The built page also loads its stylesheet without holding
 * the first paint (the splash carries its own styles): the stylesheet is preloaded and the app's
 * script applies it before the first render; the script itself is fetched behind the page.
 */
function pageShell(apiBaseUrl: string | undefined): Plugin {
  return {
    name: 'kalven-page-shell',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const isDev = ctx.server !== undefined;
        let out = html;
        if (!isDev && ctx.path === '/index.html') {
          out = out
            .replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g, '<link rel="preload" as="style"$1 href="$2" data-app-styles>')
            .replace(/<script type="module"( crossorigin)? src="/g, '<script type="module" fetchpriority="low"$1 src="');
        }
        return {
          html: out,
          tags: [
            {
              tag: 'meta',
              attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy({ apiBaseUrl, isDev }) },
              injectTo: 'head-prepend',
            },
          ],
        };
      },
    },
  };
}

/** Written next to the page by the build: the policy header its host must send (`vite preview` does). */
const HEADER_POLICY_FILE = 'content-security-policy.txt';

/**
 * The page's security policy as a header. The build writes the policy it was made with, naming the
 * backend it was built for, and `vite preview` sends that one: a policy computed at preview time
 * would name whatever backend the preview's own settings say, and the page could not reach its own.
 */
function headerPolicy(apiBaseUrl: string | undefined): Plugin {
  let outDir = 'dist';
  return {
    name: 'kalven-header-policy',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HEADER_POLICY_FILE, source: contentSecurityPolicy({ apiBaseUrl, forHeader: true }) + '\n' });
    },
    configurePreviewServer(server) {
      const file = resolve(outDir, HEADER_POLICY_FILE);
      let policy = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
      if (policy === '') {
        policy = contentSecurityPolicy({ apiBaseUrl, forHeader: true });
        server.config.logger.warn(`${file} is missing (a build of an older version?): the preview sends the policy of its own settings.`);
      }
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const apiBaseUrl = loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL || undefined;
  return {
    plugins: [
      react(),
      pageShell(apiBaseUrl),
      headerPolicy(apiBaseUrl),
      VitePWA({
        // The worker is registered by src/platform/service_worker.ts; the manifest is public/manifest.webmanifest.
        injectRegister: false,
        registerType: 'prompt',
        manifest: false,
        filename: 'sw.js',
        workbox: {
          // Every file of the build, so that each screen opens offline after the first visit.
          globPatterns: ['**/*.{html,js,css,woff2,png,svg,ico,webmanifest,wasm}'],
          globIgnores: ['tests/**'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // Only the bundler's outputs carry a content hash in their names (main-CH3RiLtm.js); the
          // files of public/ (the logos) are checked by revision like the page.
          dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
          // Every path of the app is the same page, answered from the device without asking the network.
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/api\//, /^\/__control\//],
          cleanupOutdatedCaches: true,
          // The first visit's page comes under the worker at once; a later version waits until the app is
          // closed and is taken at its next start, never in the middle of a sale.
          clientsClaim: true,
          skipWaiting: false,
          runtimeCaching: [],
        },
      }),
    ],
    server: { port: 5173, strictPort: true },
    // The preview also sends the policy header a real host must send (the meta tag cannot forbid
    // framing by other sites): the one the build wrote, see headerPolicy.
    preview: { port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      rolldownOptions: {
        input,
        // Ionic's component modules register custom elements only when used; marking them side-effect
        // free lets the bundler drop the components no screen imports.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !(/@ionic[\\/]core[\\/]components[\\/]/.test(id) || /@ionic[\\/]react[\\/]dist[\\/]/.test(id)),
        },
      },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,tsx}'],
      environment: 'node',
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  };
});
