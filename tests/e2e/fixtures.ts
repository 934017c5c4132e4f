import { test as base, expect } from '@playwright/test';
import { startTestBackend, type BackendControl } from '../../dev/backend/client.mjs';

// The app is built against the default development address; each worker has a backend of its own,
// and every request for that address is routed to it, so parallel tests never share backend state.
const APP_BACKEND_ORIGIN = 'http://127.0.0.1:8787';
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

type WorkerFixtures = { workerBackend: BackendControl & { close(): Promise<void> } };
type TestFixtures = { backend: BackendControl; foreignRequests: string[] };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  workerBackend: [
    async ({}, use) => {
      const backend = await startTestBackend();
      await use(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],

  foreignRequests: async ({}, use) => {
    await use([]);
  },

  backend: async ({ workerBackend, context, foreignRequests }, use) => {
    await workerBackend.reset();
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.origin === APP_BACKEND_ORIGIN) {
        return route.continue({ url: workerBackend.origin + url.pathname + url.search });
      }
      if (LOCAL_HOSTS.has(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
      // The browser's own pages, such as its PDF viewer inside a print frame, come from no host.
      if (url.protocol === 'chrome:' || url.protocol === 'chrome-extension:') return route.continue();
      foreignRequests.push(url.href);
      return route.abort('blockedbyclient');
    });
    await use(workerBackend);
    expect(foreignRequests, 'requests to hosts other than localhost').toEqual([]);
  },

  // Every test gets the routed backend, whether it names it or not.
  page: async ({ page, backend }, use) => {
    void backend;
    await use(page);
  },
});

export { expect };
