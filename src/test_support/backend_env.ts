// Shared set-up of the unit tests that talk to a development backend over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startTestBackend } from '../../dev/backend/client.mjs';
import { apiConfig, DEV_API_KEY } from '../config';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { ApiService, REQUEST_TIMEOUT_MS } from '../services/api_service';

export type TestBackend = Awaited<ReturnType<typeof startTestBackend>>;

export interface BackendEnv {
  /** A backend of this test file's own, reset to its demo data before each test. */
  readonly backend: TestBackend;
  /** A fresh, empty device store for each test. */
  readonly prefs: MemoryPreferences;
  /** Signs in at the backend directly and returns the token. */
  tokenFor(username: string, password: string): Promise<string>;
  /**
   * Runs `call` on a fake clock and, once the backend has its request to `method` `path`, lets the
   * 25-second time-out run out. The backend's scripted delays run on the same clock, so an answer
   * delayed longer than that is held.
   */
  pastTimeOut<T>(method: string, path: string, call: () => Promise<T>): Promise<T>;
  /** The token of the `signedIn` account, fresh for each test. */
  readonly token: string;
}

/**
 * @param options.signedIn an account signed in before each test, for tests that only script answers:
 *   the backend checks the token of a scripted answer like that of any other (its sign-in is not left
 *   in the request log)
 */
export function useBackendEnv(options: { signedIn?: { username: string; password: string } } = {}): BackendEnv {
  let backend: TestBackend | undefined;
  let prefs = new MemoryPreferences();
  let token: string | undefined;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.close());
  afterEach(() => vi.useRealTimers());
  beforeEach(async () => {
    apiConfig.baseUrl = env.backend.baseUrl;
    apiConfig.apiKey = DEV_API_KEY;
    ApiService.isOwnerProvider = null;
    ApiService.activeStoreIdProvider = null;
    ApiService.onForbidden = null;
    await env.backend.reset();
    prefs = new MemoryPreferences();
    setPreferences(prefs);
    if (options.signedIn) {
      token = await env.tokenFor(options.signedIn.username, options.signedIn.password);
      await env.backend.clearRequests();
    }
  });

  const env: BackendEnv = {
    get backend() {
      if (!backend) throw new Error('the test backend is not started yet');
      return backend;
    },
    get prefs() {
      return prefs;
    },
    get token() {
      if (token === undefined) throw new Error('useBackendEnv was given no signedIn account');
      return token;
    },
    async tokenFor(username, password) {
      const res = await ApiService.post('/auth/login', { username, password });
      return (JSON.parse(res.body) as { data: { token: string } }).data.token;
    },
    async pastTimeOut(method, path, call) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const result = call();
      // The request log is read over HTTP, which needs no timer.
      for (let i = 0; (await env.backend.requests(method, path)).length === 0; i++) {
        if (i > 1000) throw new Error(`no ${method} ${path} reached the backend`);
      }
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      return result;
    },
  };
  return env;
}
