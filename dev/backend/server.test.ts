/*
 * Runs the development backend over real HTTP and checks two of its borders: what a browser page
 * may do with the control routes, and which requests may take a scripted answer. Tests use bare
 * fetch where the headers are the point, and the signed-in caller where a proper request is
 * needed. Several tests depend on order: an answer is scripted, a poor request is refused, then a
 * good one shows what remains.
 */
import { describe, expect, it } from 'vitest';
import { APP_HEADERS, useSignedInBackend } from './test_client';

const PAGE = { Origin: 'https://toko-lain.example' };

describe('the development backend', () => {
  const env = useSignedInBackend();
  // Taking call out here works because it looks up the signed-in user when it is invoked. Taking
  // backend out the same way would run its getter before beforeAll and throw.
  const { call } = env;

  describe('control routes, for the test runner and not for pages', () => {
    it('send no CORS headers, to a preflight or to a request; the app\'s routes still do', async () => {
      const preflight = await fetch(env.backend.origin + '/__control/requests', { method: 'OPTIONS', headers: { ...PAGE, 'Access-Control-Request-Method': 'GET' } });
      const log = await fetch(env.backend.origin + '/__control/requests', { headers: PAGE });
      expect(log.status).toBe(200);
      // Any header of the access-control family fails this, so a page of another origin can
      // neither pass the preflight nor read the log, though the log itself answered 200.
      for (const res of [preflight, log]) expect([...res.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([]);
      const app = await fetch(env.backend.baseUrl + '/auth/login', { method: 'OPTIONS', headers: { ...PAGE, 'Access-Control-Request-Method': 'POST' } });
      expect(app.headers.get('access-control-allow-origin')).toBe('*');
    });

    it('refuse a plain form post, which a page can send without asking first', async () => {
      // A browser sends text/plain across origins without a preflight, so missing CORS headers
      // alone would not stop this post. The body is valid JSON, which leaves the content type as
      // the reason for the 415.
      const res = await fetch(env.backend.origin + '/__control/script', {
        method: 'POST',
        headers: { ...PAGE, 'Content-Type': 'text/plain' },
        body: JSON.stringify({ method: 'GET', path: '/pos/products', answers: [{ status: 500 }] }),
      });
      expect(res.status).toBe(415);
      // 200 instead of the scripted 500 shows that the refused script had no effect.
      expect((await call('GET', '/pos/products?store_id=1')).status).toBe(200);
    });
  });

  describe('scripted answers pass the key and token checks of real ones', () => {
    const products = { status: 200, body: { success: true, data: ['scripted'] } };

    // Each row gets one check further: no key, then the key without a token, then the key with an
    // unknown token. The message tells the key's refusal from the token's, since both are 401.
    it.each([
      ['without the client key', { Accept: 'application/json' }, 'API key tidak valid.'],
      ['without a token', APP_HEADERS, 'Unauthenticated.'],
      ['with a token the backend never gave', { ...APP_HEADERS, Authorization: 'Bearer dev-unknown' }, 'Unauthenticated.'],
    ])('a request %s is refused, and the answer waits for a proper one', async (_name, headers, message) => {
      await env.backend.script('GET', '/pos/products', products);
      const refused = await fetch(env.backend.baseUrl + '/pos/products', { headers });
      expect([refused.status, ((await refused.json()) as { message: string }).message]).toEqual([401, message]);
      // The script was queued once, before the refused request, so receiving it here proves the
      // refusal did not use it up.
      expect((await call('GET', '/pos/products')).json.data).toEqual(['scripted']);
    });

    it('a scripted 401 is the refusal itself, sent whatever the request carried', async () => {
      await env.backend.script('GET', '/pos/orders', { status: 401, body: { success: false, message: 'Sesi berakhir.' } });
      // No token is sent, so the backend's own check would say "Unauthenticated."; the scripted
      // text shows that a scripted 401 goes out ahead of it.
      const res = await fetch(env.backend.baseUrl + '/pos/orders', { headers: APP_HEADERS });
      expect([res.status, ((await res.json()) as { message: string }).message]).toEqual([401, 'Sesi berakhir.']);
    });

    it('sign-in needs only the key; a route the backend does not know needs a token too', async () => {
      await env.backend.script('POST', '/auth/login', { status: 200, body: { scripted: true } });
      await env.backend.script('GET', '/pos/unknown', products);
      const login = await fetch(env.backend.baseUrl + '/auth/login', { method: 'POST', headers: APP_HEADERS, body: '{}' });
      expect(await login.json()).toEqual({ scripted: true });
      // The key alone is not enough here, unlike at sign-in, and the scripted 200 stays queued for
      // the signed-in call below.
      expect((await fetch(env.backend.baseUrl + '/pos/unknown', { headers: APP_HEADERS })).status).toBe(401);
      expect((await call('GET', '/pos/unknown')).json.data).toEqual(['scripted']);
    });
  });
});
