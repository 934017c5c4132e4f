import type { Page, Request, Route } from '@playwright/test';
import type { BackendControl } from '../../dev/backend/client.mjs';
import { expect } from './fixtures';

export interface HeldAnswer {
  /** Resolves once the dev backend has the request (it is in its log) and has answered it. */
  readonly received: Promise<void>;
  /** Hands the held answer to the app; resolves once the browser has taken all of it. */
  release(): Promise<void>;
}

/**
 * Holds the dev backend's answer to the next `method` request for `path` (below /api/v1): the request
 * reaches the backend and is logged at once, but the app gets the answer only on `release`, so a test
 * can close a sheet while the request runs and let the answer arrive just after. Later requests pass.
 */
export async function holdAnswer(page: Page, backend: BackendControl, method: string, path: string | RegExp): Promise<HeldAnswer> {
  const matches = (p: string) => (typeof path === 'string' ? p === path : path.test(p));
  let held: ((value: { route: Route; body: Buffer; status: number; headers: Record<string, string> }) => void) | null = null;
  const fetched = new Promise<{ route: Route; body: Buffer; status: number; headers: Record<string, string> }>((resolve) => {
    held = resolve;
  });
  await page.route(
    (url) => url.pathname.startsWith('/api/v1/') && matches(url.pathname.slice('/api/v1'.length)),
    async (route) => {
      const take = held;
      if (route.request().method() !== method || take === null) return route.fallback();
      held = null;
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: backend.origin + url.pathname + url.search });
      take({ route, body: await response.body(), status: response.status(), headers: response.headers() });
    },
  );
  const received = fetched.then(async () => {
    await expect.poll(async () => (await backend.requests(method)).some((r) => matches(r.path)), { intervals: [20] }).toBe(true);
  });
  return {
    received,
    async release() {
      const { route, body, status, headers } = await fetched;
      const request: Request = route.request();
      const finished = page.waitForEvent('requestfinished', (r) => r === request);
      await route.fulfill({ status, headers, body });
      await finished;
    },
  };
}
