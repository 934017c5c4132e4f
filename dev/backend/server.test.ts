/*
 * Drives a running development backend over real HTTP to pin down its outer checks: host name,
 * control routes, key and token, path decoding and body size. Ordinary requests go through fetch
 * or the signed-in caller, while those needing a chosen Host header or a streamed body go through
 * a node:http helper. The tests share one backend, which is reset and signed in to afresh before
 * each of them, so queued answers and patched data do not carry over. Several tests make a refused
 * request first and a proper one after it, to show that the refusal changed nothing.
 */
import http from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { generateCatalogue } from './catalogue.mjs';
import { APP_HEADERS, useSignedInBackend } from './test_client';

const PAGE = { Origin: 'https://toko-lain.example' };
const MB = 1024 * 1024;

/**
 * `sent` counts the bytes handed to the request stream, including any still buffered on this side,
 * so it can exceed what the server read.
 */
type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; text: string; sent: number };

/**
 * One request by node:http, which (unlike fetch) sends the Host header it is given and can stream a
 * body: `streamUpTo` bytes in chunks, stopping as soon as the answer comes.
 */
function rawRequest(origin: string, options: { method?: string; path: string; headers?: Record<string, string>; body?: string; streamUpTo?: number }): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    let sent = 0;
    let isAnswered = false;
    const req = http.request({ host: hostname, port, method: options.method ?? 'GET', path: options.path, headers: options.headers }, (res) => {
      isAnswered = true;
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text, sent }));
      res.on('error', reject);
    });
    // A server that refuses a body closes the connection with part of it unread, which can make
    // later writes fail. Once an answer has begun, such an error is expected and the response's
    // own events settle the promise.
    req.on('error', (error) => (isAnswered ? undefined : reject(error)));
    if (options.streamUpTo === undefined) {
      req.end(options.body);
      return;
    }
    const chunk = Buffer.alloc(64 * 1024, 'a');
    // Stops at each full buffer and resumes on drain. The pause also lets the response event run:
    // a loop without it would queue the whole body before `isAnswered` could change.
    const pump = () => {
      while (!isAnswered && sent < options.streamUpTo!) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!isAnswered) req.end();
    };
    // With a declared length just the head goes out and `sent` stays 0, so the answer has to come
    // from the header alone.
    if (options.headers?.['Content-Length'] !== undefined) req.flushHeaders();
    else pump();
  });
}

describe('the development backend', () => {
  const env = useSignedInBackend();
  // `call` can be taken out here because it looks up the signed-in caller when used. `backend` is
  // a getter that throws until the backend has started, so tests read it through `env`.
  const { call } = env;

  describe('control routes, for the test runner and not for pages', () => {
    it('send no CORS headers, to a preflight or to a request; the app\'s routes still do', async () => {
      const preflight = await fetch(env.backend.origin + '/__control/requests', { method: 'OPTIONS', headers: { ...PAGE, 'Access-Control-Request-Method': 'GET' } });
      const log = await fetch(env.backend.origin + '/__control/requests', { headers: PAGE });
      expect(log.status).toBe(200);
      // Control paths branch off before the general OPTIONS answer, so this preflight gets a 404
      // without CORS headers.
      for (const res of [preflight, log]) expect([...res.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([]);
      const app = await fetch(env.backend.baseUrl + '/auth/login', { method: 'OPTIONS', headers: { ...PAGE, 'Access-Control-Request-Method': 'POST' } });
      expect(app.headers.get('access-control-allow-origin')).toBe('*');
    });

    it('refuse a plain form post, which a page can send without asking first', async () => {
      const res = await fetch(env.backend.origin + '/__control/script', {
        method: 'POST',
        headers: { ...PAGE, 'Content-Type': 'text/plain' },
        body: JSON.stringify({ method: 'GET', path: '/pos/products', answers: [{ status: 500 }] }),
      });
      expect(res.status).toBe(415);
      // Scripts are keyed by method and path without the query, so a queued 500 would have been
      // served here.
      expect((await call('GET', '/pos/products?store_id=1')).status).toBe(200);
    });
  });

  describe('scripted answers pass the key and token checks of real ones', () => {
    const products = { status: 200, body: { success: true, data: ['scripted'] } };

    it.each([
      ['without the client key', { Accept: 'application/json' }, 'API key tidak valid.'],
      ['without a token', APP_HEADERS, 'Unauthenticated.'],
      ['with a token the backend never gave', { ...APP_HEADERS, Authorization: 'Bearer dev-unknown' }, 'Unauthenticated.'],
    ])('a request %s is refused, and the answer waits for a proper one', async (_name, headers, message) => {
      await env.backend.script('GET', '/pos/products', products);
      const refused = await fetch(env.backend.baseUrl + '/pos/products', { headers });
      expect([refused.status, ((await refused.json()) as { message: string }).message]).toEqual([401, message]);
      // The refusals leave a queued answer other than a 401 in place, so the first request to pass
      // both checks receives it.
      expect((await call('GET', '/pos/products')).json.data).toEqual(['scripted']);
    });

    it('a scripted 401 is the refusal itself, sent whatever the request carried', async () => {
      await env.backend.script('GET', '/pos/orders', { status: 401, body: { success: false, message: 'Sesi berakhir.' } });
      const res = await fetch(env.backend.baseUrl + '/pos/orders', { headers: APP_HEADERS });
      expect([res.status, ((await res.json()) as { message: string }).message]).toEqual([401, 'Sesi berakhir.']);
    });

    it('sign-in needs only the key; a route the backend does not know needs a token too', async () => {
      await env.backend.script('POST', '/auth/login', { status: 200, body: { scripted: true } });
      await env.backend.script('GET', '/pos/unknown', products);
      const login = await fetch(env.backend.baseUrl + '/auth/login', { method: 'POST', headers: APP_HEADERS, body: '{}' });
      expect(await login.json()).toEqual({ scripted: true });
      // This refusal also leaves the script queued for the signed-in call below.
      expect((await fetch(env.backend.baseUrl + '/pos/unknown', { headers: APP_HEADERS })).status).toBe(401);
      expect((await call('GET', '/pos/unknown')).json.data).toEqual(['scripted']);
    });
  });

  describe('answers only requests addressed to this machine', () => {
    const login = JSON.stringify({ username: 'kasir', password: 'kasir123' });

    it.each(['localhost', '127.0.0.1', '[::1]', 'LocalHost'])('answers a request for %s, with its port or without', async (name) => {
      // The connection still goes to the backend's origin; the Host header alone varies. The last
      // piece of the origin split at colons is its port.
      for (const host of [`${name}:${env.backend.origin.split(':').pop()}`, name]) {
        const res = await rawRequest(env.backend.origin, { path: '/__control/requests', headers: { Host: host } });
        expect([host, res.status]).toEqual([host, 200]);
      }
    });

    // A name that a page's site made to point at 127.0.0.1 reaches the port, but not the backend.
    it.each(['toko-lain.example', 'toko-lain.example:8787', 'localhost.toko-lain.example', '127.0.0.1.toko-lain.example'])(
      'refuses a request for %s, and keeps no record of it',
      async (host) => {
        // Signing in before the test left a login in the log, which would spoil the empty check at
        // the end.
        await env.backend.clearRequests();
        const log = await rawRequest(env.backend.origin, { path: '/__control/requests', headers: { Host: host, ...PAGE } });
        const signIn = await rawRequest(env.backend.origin, {
          method: 'POST',
          path: '/api/v1/auth/login',
          headers: { Host: host, ...PAGE, ...APP_HEADERS },
          body: login,
        });
        for (const res of [log, signIn]) {
          expect([res.status, res.text]).toEqual([421, 'Host tidak dikenal.\n']);
          expect(Object.keys(res.headers).filter((k) => k.startsWith('access-control-'))).toEqual([]);
        }
        expect(await env.backend.requests()).toEqual([]);
      },
    );
  });

  it.each(['%E0%A4%A', '%', '%zz'])('answers the malformed escape "%s" in a path with 400, and no stack trace', async (escape) => {
    // The server logs an unexpected exception through console.error and answers 500, so a silent
    // spy shows that the bad escape was handled as an ordinary refusal.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const res = await call('GET', `/owner/stores/toko${escape}`);
      expect(res).toEqual({ status: 400, json: { success: false, message: 'Alamat permintaan tidak valid.' } });
      expect(logged).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails, or later tests would run with console.error muted.
      logged.mockRestore();
    }
  });

  describe('a request body over 5 MB', () => {
    it.each([
      ['declared in its Content-Length', { 'Content-Length': String(6 * MB) }],
      ['sent without a length and without end', {}],
    ])('%s is refused with 413 without being read to its end', async (_name, headers) => {
      await env.backend.clearRequests();
      // No token is sent, yet the answer is 413 and not 401, because the body is read before the
      // key and token checks.
      const res = await rawRequest(env.backend.origin, {
        method: 'POST',
        path: '/api/v1/pos/orders',
        headers: { ...APP_HEADERS, ...headers },
        streamUpTo: 64 * MB,
      });
      expect([res.status, JSON.parse(res.text)]).toEqual([413, { success: false, message: 'Isi permintaan terlalu besar.' }]);
      // The server stops past 5 MB, but socket buffers take in more; staying under 40 of the 64 MB
      // offered shows that the upload was cut short.
      expect(res.sent).toBeLessThan(40 * MB);
      // A request is recorded after its body has been read in full, so a refused one leaves no
      // entry.
      expect(await env.backend.requests()).toEqual([]);
      expect((await call('GET', '/pos/products?store_id=1')).status).toBe(200);
    });

    it('is still taken from the test runner: a large shop\'s catalogue goes up through the control routes', async () => {
      expect(await env.backend.patchState({ products: generateCatalogue(20_000) })).toEqual({ ok: true });
    });
  });
});
