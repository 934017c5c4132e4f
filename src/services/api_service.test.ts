/*
 * Exercises ApiService by sending requests to a test backend, then checking either the request
 * that arrived there or the result the caller gets back. A test usually scripts an answer for a
 * method and path, makes the call and compares the outcome. The JSON operations are expected to
 * turn failures into results with status code 0, while the raw operations hand back the response
 * or reject. The store providers, the 403 hook and the base URL are static settings shared by the
 * calls, and tests assign them directly before calling.
 */
import { createServer, type ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiConfig, DEV_API_KEY } from '../config';
import { AnswerMemo, ApiService, messageOf, type ApiResult } from './api_service';
import { useBackendEnv } from '../test_support/backend_env';

/**
 * `env.token` comes from this sign-in. The address and header tests pass literal tokens or none,
 * as they look only at the request that arrived.
 */
const env = useBackendEnv({ signedIn: { username: 'kasir', password: 'kasir123' } });

/**
 * Lets a test fix the exact bytes of a body, so that decoding is tested apart from any encoding
 * done while scripting the answer.
 */
const base64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

/**
 * Relies on the backend listing requests in the order they arrived, so the last one is the call
 * the test has just awaited.
 */
async function lastRequest() {
  const all = await env.backend.requests();
  return all[all.length - 1];
}

describe('addresses', () => {
  // The store id is added only for an owner with an active store, on a route under /pos that
  // carries no store_id yet, whether in the parameters or in the route. In the last row `page=2`
  // replaces the route's `page=1`, and 'a b&c' becomes a%20b%26c so that its ampersand does not
  // start a new parameter.
  it.each([
    ['owner with an active store', true, 7, '/pos/products', { limit: 'all' }, '?limit=all&store_id=7'],
    ['kasir', false, 7, '/pos/products', { limit: 'all' }, '?limit=all'],
    ['caller keeps its own store_id', true, 7, '/pos/orders', { store_id: '3' }, '?store_id=3'],
    ['store_id written into the route is kept', true, 7, '/pos/orders?store_id=4&page=2', undefined, '?store_id=4&page=2'],
    ['route outside /pos', true, 7, '/owner/stores', undefined, ''],
    ['owner without an active store', true, null, '/pos/products', undefined, ''],
    ['a given key replaces one in the route', false, null, '/pos/orders?page=1', { page: '2', q: 'a b&c' }, '?page=2&q=a%20b%26c'],
  ])('%s', async (_name, isOwner, storeId, path, params, wantQuery) => {
    ApiService.isOwnerProvider = () => isOwner;
    ApiService.activeStoreIdProvider = () => storeId;
    await ApiService.getJson(path, 'tok', params);
    // Compared as raw text, which pins the order of the parameters and the escaping, and shows
    // that no lone "?" is left when there are none.
    expect((await lastRequest()).rawQuery).toBe(wantQuery);
  });

  it('adds the store id to every verb of a /pos route', async () => {
    ApiService.isOwnerProvider = () => true;
    ApiService.activeStoreIdProvider = () => 12;
    await ApiService.postJson('/pos/orders', { a: 1 }, 'tok', { x: 'y' });
    await ApiService.patchJson('/pos/orders/5', { a: 1 }, 'tok');
    await ApiService.deleteJson('/pos/orders/5', 'tok');
    const sent = await env.backend.requests();
    // Each call was awaited before the next, so the order is fixed. The POST row also shows that
    // the caller's own parameters come before the added store id.
    expect(sent.map((r) => `${r.method} ${r.path}${r.rawQuery}`)).toEqual([
      'POST /pos/orders?x=y&store_id=12',
      'PATCH /pos/orders/5?store_id=12',
      'DELETE /pos/orders/5?store_id=12',
    ]);
  });
});

describe('headers and bodies', () => {
  it('sends the client key, content type, accept and the bearer token', async () => {
    await ApiService.postJson('/pos/orders', { note: 'Café', qty: 2 }, 'abc');
    const req = await lastRequest();
    expect(req.headers['x-api-key']).toBe(DEV_API_KEY);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['accept']).toBe('application/json');
    expect(req.headers['authorization']).toBe('Bearer abc');
    // The accented letter makes this a check of the body's encoding as well as of its fields.
    expect(req.body).toEqual({ note: 'Café', qty: 2 });
  });

  // Entries come out in insertion order, so this list pins the order of the headers as well as
  // their values.
  it('builds the headers in their order, with "Bearer " alone for an empty token', () => {
    expect(Object.entries(ApiService.getHeaders(''))).toEqual([
      ['X-API-KEY', DEV_API_KEY],
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer '],
    ]);
    // Null leaves the header out, whereas the empty string above still produces one.
    expect(ApiService.getHeaders(null)).not.toHaveProperty('Authorization');
  });

  it('sends no Authorization without a token and no body on GET and DELETE', async () => {
    await ApiService.getJson('/auth/me', null);
    await ApiService.deleteJson('/owner/stores/1', undefined);
    // Covers both calls: one passed null and the other undefined, and neither may produce the
    // header.
    for (const req of await env.backend.requests()) {
      expect(req.headers).not.toHaveProperty('authorization');
      expect(req.body).toBeNull();
    }
  });
});

describe('answers', () => {
  // An object body is reduced to a fixed set of fields: missing ones become null, others such as
  // `meta` are dropped, and values are copied without converting their type, as with `success:
  // 'no'` and `message: 7`. Any other body gives just the status and `data`.
  it.each([
    [
      'an object with success and a data array',
      { status: 200, body: { success: true, data: [1, 2], meta: { page: 1 } } },
      { statusCode: 200, success: true, message: null, errors: null, error_code: null, data: [1, 2] },
    ],
    [
      'an object with only a message',
      { status: 200, body: { message: 'Halo' } },
      { statusCode: 200, success: null, message: 'Halo', errors: null, error_code: null, data: null },
    ],
    [
      'a refusal with errors and a code, copied as sent',
      { status: 422, body: { success: 'no', message: 7, errors: { name: ['wajib'] }, error_code: 'E1' } },
      { statusCode: 422, success: 'no', message: 7, errors: { name: ['wajib'] }, error_code: 'E1', data: null },
    ],
    ['a JSON array', { status: 200, body: [{ id: 1 }] }, { statusCode: 200, data: [{ id: 1 }] }],
    ['a JSON number', { status: 200, body: '42', contentType: 'application/json' }, { statusCode: 200, data: 42 }],
    ['an HTML error page', { status: 500, body: '<h1>Oops</h1>', contentType: 'text/html' }, { statusCode: 500, data: '<h1>Oops</h1>' }],
    ['an empty body', { status: 204 }, { statusCode: 204, data: null }],
  ])('%s', async (_name, answer, want) => {
    await env.backend.script('GET', '/pos/x', answer);
    // The strict comparison also fails on a key that is present but undefined, so the results
    // without `success` must really lack it.
    expect(await ApiService.getJson('/pos/x', env.token)).toStrictEqual(want);
  });

  // Such an answer comes from a Wi-Fi sign-in page or a proxy, not from the backend.
  it.each([
    ['a 200 HTML page', { status: 200, body: '<html><form>Login Wi-Fi</form></html>', contentType: 'text/html' }],
    ['a 201 plain text', { status: 201, body: 'Created', contentType: 'text/plain' }],
    ['a 200 cut-off JSON', { status: 200, body: '{"success": true, "data": [1,', contentType: 'application/json' }],
  ])('%s is a failed request', async (_name, answer) => {
    await env.backend.script('POST', '/pos/orders', answer);
    // The 2xx status is replaced by 0, so an order is not taken as accepted on the strength of a
    // page nobody could read. The HTML page with status 500 in the table above keeps its status
    // and text instead.
    expect(await ApiService.postJson('/pos/orders', { total: 1 }, env.token)).toStrictEqual({
      statusCode: 0,
      success: false,
      message: 'Jawaban server tidak dapat dibaca. Jika memakai Wi-Fi, pastikan sudah login ke jaringan tersebut, lalu coba lagi.',
      errors: null,
      error_code: 'INVALID_RESPONSE',
      data: null,
    });
  });
});

describe('answers read once while they stay the same', () => {
  const list = (...names: string[]) => ({ status: 200, body: { success: true, data: names } });
  /** Loads `/pos/x` for each scripted answer in turn; what `read` saw each time, or "kept". */
  async function readsOf(answers: object[], paths = answers.map(() => '/pos/x')) {
    // One memo serves a whole run, since keeping a value between loads is what is being tested;
    // each run starts with a fresh one.
    const memo = new AnswerMemo<string>();
    const seen: string[] = [];
    const values: string[] = [];
    for (const [i, answer] of answers.entries()) {
      // Scripted just before its own load, so every load meets the answer meant for it.
      await env.backend.script('GET', paths[i]!, answer);
      let wasRead = false;
      const value = await ApiService.getJsonRead(paths[i]!, env.token, undefined, memo, (result: ApiResult) => {
        // The reader runs only when the answer has to be read anew, so this flag separates "read"
        // from "kept".
        wasRead = true;
        return `${String(result['statusCode'])} ${JSON.stringify(result['data'])}`;
      });
      seen.push(wasRead ? 'read' : 'kept');
      values.push(value);
    }
    return { seen, values };
  }

  // In the third row the 500 is read and also clears what was kept, so the following A is read
  // again although it equals the first. In the last row the bytes are the same but the charset
  // differs, which changes the text they decode to, so equal bytes alone are not enough to keep a
  // value.
  it.each([
    ['the same bytes again', [list('A', 'B'), list('A', 'B')], ['read', 'kept']],
    ['a change, then the same again', [list('A'), list('B'), list('B')], ['read', 'read', 'kept']],
    ['a refusal in between is read and keeps nothing', [list('A'), { status: 500, body: { success: false } }, list('A')], ['read', 'read', 'kept']],
    ['a body that is not JSON is a failure, kept by nobody', [{ status: 200, body: '<html>', contentType: 'text/html' }, { status: 200, body: '<html>', contentType: 'text/html' }], ['read', 'read']],
    ['the same bytes with another charset', [list('é'), { status: 200, bodyBase64: Buffer.from(JSON.stringify({ success: true, data: ['é'] })).toString('base64'), contentType: 'application/json; charset=ISO-8859-1' }], ['read', 'read']],
  ])('%s', async (_name, answers, want) => {
    const { seen, values } = await readsOf(answers);
    expect(seen).toEqual(want);
    // A kept value is the one read from the same answer before.
    const same = (i: number) => answers.findIndex((a) => JSON.stringify(a) === JSON.stringify(answers[i]));
    // `same` finds the first equal answer. For A, B, B the third load is kept, and its value must
    // equal the one read at index 1.
    for (const [i, how] of seen.entries()) if (how === 'kept') expect(values[i]).toBe(values[same(i)]);
  });

  it('does not give one address the value read from another', async () => {
    // Both loads share one memo and get equal answers, so the address is the only thing that can
    // force the second read.
    expect((await readsOf([list('A'), list('A')], ['/pos/x', '/pos/y'])).seen).toEqual(['read', 'read']);
  });

  it('hands a failure to connect to the reader, as getJson does', async () => {
    await env.backend.script('GET', '/pos/x', { drop: true });
    // The reader returns its argument unchanged, which exposes the very result it was handed.
    const result = await ApiService.getJsonRead('/pos/x', env.token, undefined, new AnswerMemo<ApiResult>(), (r: ApiResult) => r);
    expect(result['error_code']).toBe('NETWORK_OFFLINE');
  });
});

describe('charsets', () => {
  // "é" in UTF-8 is C3 A9; read as Latin-1 those are two characters.
  const utf8Json = base64([0x22, 0xc3, 0xa9, 0x22]);
  // Without a charset, JSON is read as UTF-8, but plain text or a missing type is read as Latin-1,
  // giving two characters for "é". The single-byte charsets map each byte to the code point of the
  // same number: 0x80 becomes U+0080 even under windows-1252, where the Encoding Standard would
  // give the euro sign.
  it.each([
    ['application/json', utf8Json, 'é'],
    ['application/json; charset=UTF-8', utf8Json, 'é'],
    ['application/json; charset="csUTF8"', utf8Json, 'é'],
    ['text/plain', utf8Json, 'Ã©'],
    ['application/json; charset=ISO-8859-1', base64([0x22, 0xe9, 0x80, 0x22]), 'é\u0080'],
    ['application/json; charset=latin1', base64([0x22, 0x9c, 0x22]), '\u009c'],
    ['application/json; charset=windows-1252', base64([0x22, 0x80, 0x22]), '\u0080'],
    ['application/json; charset=US-ASCII', base64([0x22, 0x41, 0x22]), 'A'],
    [null, utf8Json, 'Ã©'],
  ])('%s', async (contentType, bodyBase64, want) => {
    // A null type leaves the key out of the script altogether instead of sending an empty value.
    await env.backend.script('GET', '/pos/x', { status: 200, bodyBase64, ...(contentType ? { contentType } : {}) });
    // The bytes include the quotes, 0x22, so the body is a JSON string and `data` is the decoded
    // text itself.
    expect((await ApiService.getJson('/pos/x', env.token))['data']).toBe(want);
  });

  // Decoding is strict: 0xff cannot occur in UTF-8 and 0xe9 lies above the ASCII limit of 0x7f,
  // and neither is swapped for a replacement character. The 200 status is given up as well.
  it.each([
    ['invalid UTF-8', 'application/json', base64([0x22, 0xff, 0x22])],
    ['a non-ASCII byte under US-ASCII', 'text/plain; charset=us-ascii', base64([0xe9])],
    ['an unparseable Content-Type', 'application json;;=', base64([0x41])],
  ])('%s fails as a network error', async (_name, contentType, bodyBase64) => {
    await env.backend.script('GET', '/pos/x', { status: 200, bodyBase64, contentType });
    expect(await ApiService.getJson('/pos/x', env.token)).toMatchObject({ statusCode: 0, success: false, error_code: 'NETWORK_ERROR' });
  });
});

describe('403 hook', () => {
  it.each([
    ['the server message', { status: 403, body: { success: false, message: 'Tidak boleh' } }, 'Tidak boleh'],
    ['a fixed text for an empty body', { status: 403 }, 'Akses ditolak. Anda tidak memiliki izin untuk tindakan ini.'],
  ])('passes %s and still returns the answer', async (_name, answer, want) => {
    const told: string[] = [];
    ApiService.onForbidden = (m) => told.push(m);
    await env.backend.script('GET', '/pos/x', answer);
    const result = await ApiService.getJson('/pos/x', env.token);
    // Comparing the whole list also proves that the hook ran exactly once.
    expect(told).toEqual([want]);
    expect(result['statusCode']).toBe(403);
  });

  it('is not called by the raw operations', async () => {
    let calls = 0;
    ApiService.onForbidden = () => calls++;
    await env.backend.script('POST', '/auth/login', { status: 403, body: { message: 'x' } });
    // The raw call returns the response with its own `status`, so a 403 reaches the caller without
    // passing through the hook.
    expect((await ApiService.post('/auth/login', {})).status).toBe(403);
    expect(calls).toBe(0);
  });
});

describe('failures', () => {
  it('turns a refused connection into NETWORK_OFFLINE', async () => {
    // Listening on port 0 takes a free port from the system; closing the server again leaves an
    // address where nothing listens, so connecting is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const { port } = closed.address() as { port: number };
    await new Promise((r) => closed.close(r));
    apiConfig.baseUrl = `http://127.0.0.1:${port}/api/v1`;
    expect(await ApiService.getJson('/pos/x', env.token)).toMatchObject({
      statusCode: 0,
      error_code: 'NETWORK_OFFLINE',
      message: 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
    });
    // The raw operation rejects with the cause in its text, where getJson returned a result.
    await expect(ApiService.get('/pos/x')).rejects.toThrow(/connection refused/i);
  });

  it('turns a dropped connection into NETWORK_OFFLINE', async () => {
    await env.backend.script('GET', '/pos/x', { drop: true });
    expect((await ApiService.getJson('/pos/x', env.token))['error_code']).toBe('NETWORK_OFFLINE');
  });

  it('turns a body that cannot be encoded into NETWORK_ERROR', async () => {
    // JSON encoding throws on an object that contains itself, so the failure arises while the
    // request is being built. It must still come back as a result, not as an exception.
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect((await ApiService.postJson('/pos/x', cyclic as never, env.token))['error_code']).toBe('NETWORK_ERROR');
  });

  // The code is chosen from the failure's text, and a bare error number is enough. A certificate
  // failure is not reported as being offline, and blank text falls back to the general code.
  it.each([
    ['SocketException: Failed host lookup: api.example', 'NETWORK_OFFLINE'],
    ['ClientException: XMLHttpRequest error.', 'NETWORK_OFFLINE'],
    ['OS Error: Connection reset by peer, errno = 104', 'NETWORK_OFFLINE'],
    ['errno = 70', 'NETWORK_OFFLINE'],
    ['HandshakeException: CERTIFICATE_VERIFY_FAILED', 'NETWORK_ERROR'],
    ['   ', 'NETWORK_ERROR'],
  ])('maps the failure text %j to %s', (text, code) => {
    expect(ApiService.mapException(new Error(text))['error_code']).toBe(code);
  });
});

describe('the time-out', () => {
  // Restores the real clock even when a test stops early, so fake timers do not leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  // Holds a request unanswered, moves a fake clock to the limit and then sends the answer late.
  // The test's own limit of 20 real seconds is shorter than the 25 it simulates, which works only
  // because the clock is faked.
  it('gives NETWORK_TIMEOUT after 25 seconds, not before, and lets the request run on', async () => {
    // A backend of the test's own that holds the request until told to answer.
    let held: ServerResponse | null = null;
    let arrived!: () => void;
    const hasArrived = new Promise<void>((r) => (arrived = r));
    let delivered!: (outcome: string) => void;
    const outcome = new Promise<string>((r) => (delivered = r));
    const server = createServer((req, res) => {
      req.resume();
      // A promise settles once, so the first event decides: a complete answer fires 'finish'
      // before 'close', and the later call has no effect. A connection that is cut fires 'close'
      // alone.
      res.on('finish', () => delivered('answer delivered'));
      res.on('close', () => delivered('connection dropped by the client'));
      held = res;
      arrived();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    apiConfig.baseUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}/api/v1`;
    try {
      // Only these two timers are faked, so real socket traffic keeps flowing. It has to happen
      // before the call below, which must set its time-out on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let settled = false;
      const pending = ApiService.postJson('/pos/orders', { total: 1 }, 't').finally(() => (settled = true));
      // Makes sure the server holds the request before time moves, so the time-out strikes a
      // request that was really sent.
      await hasArrived;
      // Stops at 24,999 ms, where nothing may have settled; the single millisecond added next
      // reaches 25,000.
      await vi.advanceTimersByTimeAsync(25_000 - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toStrictEqual({
        statusCode: 0,
        success: false,
        message: 'Koneksi ke server terlalu lama. Periksa internet Anda lalu coba lagi.',
        errors: null,
        error_code: 'NETWORK_TIMEOUT',
        data: null,
      });
      // The late answer is read to its end: far more than the sockets can buffer, so it is delivered
      // only to a client that still reads, and a dropped request shows as a closed connection.
      held!.writeHead(201, { 'Content-Type': 'text/plain' });
      // 12 × 1,048,576 is 12,582,912 bytes.
      held!.end(Buffer.alloc(12 * 1024 * 1024, 0x20));
      expect(await outcome).toBe('answer delivered');
    } finally {
      vi.useRealTimers();
      // Closing the server waits for open connections to end, so these are cut first to keep the
      // clean-up from hanging.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  }, 20_000);
});

describe('messageOf', () => {
  // A message that is not blank wins; otherwise the first error text that is not blank, from a
  // list or from an object's fields; otherwise the fallback. In the fifth row the blank message
  // and the empty `name` entry are both passed over, which leaves the text under `qty`.
  it.each([
    [{ message: 'Stok habis' }, 'Stok habis'],
    [{ message: null, errors: { qty: ['Jumlah tidak valid'] } }, 'Jumlah tidak valid'],
    [{ message: '', errors: ['Pertama', 'Kedua'] }, 'Pertama'],
    [{ message: null, errors: null }, 'Gagal'],
    [{ message: '  ', errors: { name: [''], qty: ['Jumlah tidak valid'] } }, 'Jumlah tidak valid'],
    [{ message: null, errors: { name: '  ', qty: [] } }, 'Gagal'],
  ])('%j reads %j', (result, want) => {
    expect(messageOf(result, 'Gagal')).toBe(want);
  });
});
