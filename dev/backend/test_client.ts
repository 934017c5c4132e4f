// The unit tests' way of calling a development backend as a signed-in user of the app.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestBackend } from './client.mjs';

export type Backend = Awaited<ReturnType<typeof startTestBackend>>;
export type Call = (method: string, path: string, body?: unknown) => Promise<{ status: number; json: any }>;

export const APP_HEADERS = { 'X-API-KEY': 'kalven-dev-key', 'Content-Type': 'application/json', Accept: 'application/json' };

/** Signs in at the backend and returns a caller that sends the app's headers with the token. */
export async function signIn(backend: Backend, username = 'kasir', password = 'kasir123'): Promise<Call> {
  const login = await fetch(backend.baseUrl + '/auth/login', { method: 'POST', headers: APP_HEADERS, body: JSON.stringify({ username, password }) });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  return async (method, path, body) => {
    const res = await fetch(backend.baseUrl + path, { method, headers: { ...APP_HEADERS, Authorization: `Bearer ${token}` }, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, json: await res.json() };
  };
}

/** A backend of the test file's own, reset before each test, with a caller signed in afresh. */
export function useSignedInBackend(username = 'kasir', password = 'kasir123'): { readonly backend: Backend; call: Call } {
  let backend: Backend | undefined;
  let signedIn: Call | undefined;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  beforeEach(async () => {
    await backend!.reset();
    signedIn = await signIn(backend!, username, password);
  });
  afterAll(() => backend?.close());
  return {
    get backend() {
      if (!backend) throw new Error('the test backend is not started yet');
      return backend;
    },
    call: (method, path, body) => {
      if (!signedIn) throw new Error('not signed in yet');
      return signedIn(method, path, body);
    },
  };
}
