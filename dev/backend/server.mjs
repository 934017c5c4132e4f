// Development backend: a plain Node HTTP server that speaks the routes the app calls, under /api/v1,
// with in-memory demo data. Tests read what it received and script its next answers through the
// control routes under /__control.
import http from 'node:http';
import { networkInterfaces } from 'node:os';
import { pathToFileURL } from 'node:url';
import { checkTimeZone, DEFAULT_SHOP_TIME_ZONE } from './clock.mjs';
import { Router, fail } from './http.mjs';
import { createState, DEMO_ACCOUNTS } from './data.mjs';
import * as authRoutes from './routes/auth.mjs';
import * as ownerStoreRoutes from './routes/owner_stores.mjs';
import * as balanceCodeRoutes from './routes/balance_codes.mjs';
import * as productRoutes from './routes/products.mjs';
import * as memberRoutes from './routes/members.mjs';
import * as orderRoutes from './routes/orders.mjs';
import * as receiptSettingsRoutes from './routes/receipt_settings.mjs';
import * as ownerUserRoutes from './routes/owner_users.mjs';
import * as orderHistoryRoutes from './routes/order_history.mjs';
import * as counterRoutes from './routes/counter.mjs';
import * as profileRoutes from './routes/profile.mjs';
import * as reportRoutes from './routes/reports.mjs';

/**
 * The settings of a backend started from the command line: DEMO_PRODUCTS and DEMO_MEMBERS, how many
 * products and members each demo store gets; SHOP_TIME_ZONE, the shop's zone (Asia/Jakarta).
 */
export function backendOptionsFromEnv(env = process.env) {
  const size = (text) => {
    const n = Number(text);
    return Number.isInteger(n) && n > 0 ? n : undefined;
  };
  return { demoProducts: size(env.DEMO_PRODUCTS), demoMembers: size(env.DEMO_MEMBERS), timeZone: env.SHOP_TIME_ZONE?.trim() || undefined };
}

export const API_PREFIX = '/api/v1';
export const DEV_API_KEY = 'kalven-dev-key';
const CONTROL_PREFIX = '/__control';

const ROUTE_MODULES = [
  authRoutes,
  ownerStoreRoutes,
  balanceCodeRoutes,
  productRoutes,
  memberRoutes,
  orderRoutes,
  receiptSettingsRoutes,
  ownerUserRoutes,
  orderHistoryRoutes,
  counterRoutes,
  profileRoutes,
  reportRoutes,
];

// For the app's pages, which call the backend from another origin. The control routes are for the
// test runner only (it calls from Node, where CORS does not apply): they send none of these, so no
// web page can read the request log (sign-in bodies with their passwords) or change the backend.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'X-API-KEY, Content-Type, Accept, Authorization',
  'Access-Control-Max-Age': '600',
};

function buildRouter() {
  const router = new Router();
  for (const mod of ROUTE_MODULES) mod.register(router);
  return router;
}

// The app's requests are small (an order, a form). The test runner's uploads through the control
// routes may hold a large shop's catalogue, about 10 MB at 20,000 products.
const API_BODY_LIMIT = 5 * 1024 * 1024;
const CONTROL_BODY_LIMIT = 64 * 1024 * 1024;

/** The body, or null once it is past the limit: reading then stops, so an endless body is never held. */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) return resolve(null);
    const chunks = [];
    let size = 0;
    const onData = (chunk) => {
      size += chunk.length;
      if (size <= limit) return chunks.push(chunk);
      req.off('data', onData);
      req.pause();
      chunks.length = 0;
      resolve(null);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The 413 of a body past the limit; the connection closes after it, leaving the rest of the body unread. */
function refuseLargeBody(res, cors) {
  send(res, 413, fail(413, 'Isi permintaan terlalu besar.').body, { cors, headers: { Connection: 'close' } });
}

/**
 * The host names a request may be addressed to: those of this machine. A page of another site whose
 * name is made to point at 127.0.0.1 (DNS rebinding) then reaches the port but is refused, with its
 * own name in the Host header, and cannot read the request log with its sign-in passwords.
 * @param {string} boundHost the address the server listens on
 */
function ownHostNames(boundHost) {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  const literal = (address) => (address.includes(':') ? `[${address.toLowerCase()}]` : address.toLowerCase());
  if (boundHost === '0.0.0.0' || boundHost === '::') {
    for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) names.add(literal(a.address));
  } else {
    names.add(literal(boundHost));
  }
  return names;
}

/** The name part of a Host header ("localhost:8787" -> "localhost", "[::1]:8787" -> "[::1]"), lower case. */
function hostNameOf(header) {
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d*)?$/i.exec(header ?? '');
  return m ? m[1].toLowerCase() : null;
}

function parseJson(text) {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function send(res, status, body, { contentType, headers = {}, bodyBase64, cors = true, cutOff = false } = {}) {
  let payload;
  let type = contentType;
  if (bodyBase64 !== undefined) {
    payload = Buffer.from(bodyBase64, 'base64');
  } else if (body === undefined || body === null) {
    payload = Buffer.alloc(0);
  } else if (typeof body === 'string') {
    payload = Buffer.from(body, 'utf8');
  } else {
    payload = Buffer.from(JSON.stringify(body), 'utf8');
    type ??= 'application/json';
  }
  const out = { ...(cors ? CORS_HEADERS : {}), ...headers, 'Content-Length': String(payload.length) };
  if (type) out['Content-Type'] = type;
  res.writeHead(status, out);
  if (!cutOff) return res.end(payload);
  // The head and half the body reach the client, then the connection drops. A browser resends a
  // request by itself when nothing of the answer came, so the answer is cut off only once begun.
  res.write(payload.subarray(0, Math.floor(payload.length / 2)), () => res.socket?.destroy());
}

/**
 * Starts one backend. Each instance has its own demo data, request log and scripted answers.
 * @param {{ port?: number, host?: string, apiKey?: string, demoProducts?: number, demoMembers?: number, timeZone?: string }} [options]
 *   demoProducts / demoMembers: products / members per store for a large shop (see createState);
 *   timeZone: the shop's, whose calendar days the reports count (Asia/Jakarta)
 */
export async function startBackend({ port = 0, host = '127.0.0.1', apiKey = DEV_API_KEY, demoProducts, demoMembers, timeZone = DEFAULT_SHOP_TIME_ZONE } = {}) {
  const router = buildRouter();
  const dataOptions = { demoProducts, demoMembers, timeZone: checkTimeZone(timeZone) };
  let state = createState(dataOptions);
  /** @type {object[]} */
  let requests = [];
  /** "METHOD /path" -> queued answers */
  let scripts = new Map();
  const sockets = new Set();
  const hostNames = ownHostNames(host);

  async function handleControl(req, res, path, url) {
    const answer = (status, body) => send(res, status, body, { cors: false });
    // A page can still send a plain form POST without asking first; it cannot send this type.
    if (req.method === 'POST' && !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
      return answer(415, { message: 'control routes take application/json' });
    }
    const raw = await readBody(req, CONTROL_BODY_LIMIT);
    if (raw === null) return refuseLargeBody(res, false);
    const body = parseJson(raw.toString('utf8'));
    if (path === '/requests' && req.method === 'GET') {
      const method = url.searchParams.get('method');
      const routePath = url.searchParams.get('path');
      return answer(200, requests.filter((r) => (!method || r.method === method) && (!routePath || r.path === routePath)));
    }
    if (path === '/requests' && req.method === 'DELETE') {
      requests = [];
      return answer(200, { ok: true });
    }
    if (path === '/script' && req.method === 'POST') {
      const key = `${body.method} ${body.path}`;
      scripts.set(key, [...(scripts.get(key) ?? []), ...(body.answers ?? [])]);
      return answer(200, { ok: true });
    }
    if (path === '/reset' && req.method === 'POST') {
      state = createState(dataOptions);
      requests = [];
      scripts = new Map();
      return answer(200, { ok: true });
    }
    if (path === '/state' && req.method === 'PATCH') {
      // Lets a test change demo data in place, e.g. {"users":[...]}.
      Object.assign(state, body ?? {});
      return answer(200, { ok: true });
    }
    return answer(404, { message: 'unknown control route' });
  }

  async function answerScripted(res, req, answer) {
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (answer.drop) {
      req.socket.destroy();
      return;
    }
    send(res, answer.status ?? 200, answer.body, answer);
  }

  /** The next scripted answer of a route, taken off its queue; undefined when none is queued. */
  function nextScripted(method, path, onlyRefusal = false) {
    const queued = scripts.get(`${method} ${path}`);
    if (!queued?.length || (onlyRefusal && queued[0].status !== 401)) return undefined;
    return queued.shift();
  }

  async function handle(req, res) {
    if (!hostNames.has(hostNameOf(req.headers.host))) {
      return send(res, 421, 'Host tidak dikenal.\n', { cors: false, contentType: 'text/plain; charset=utf-8' });
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith(CONTROL_PREFIX)) return handleControl(req, res, url.pathname.slice(CONTROL_PREFIX.length), url);
    if (req.method === 'OPTIONS') return send(res, 204, null);
    if (!url.pathname.startsWith(API_PREFIX + '/')) return send(res, 404, { success: false, message: 'Not found' });

    const path = url.pathname.slice(API_PREFIX.length);
    const raw = await readBody(req, API_BODY_LIMIT);
    if (raw === null) return refuseLargeBody(res, true);
    const text = raw.toString('utf8');
    const parsed = parseJson(text);
    const record = {
      method: req.method,
      path,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search,
      headers: { ...req.headers },
      headerOrder: req.rawHeaders.filter((_, i) => i % 2 === 0),
      body: parsed === undefined ? text : parsed,
      at: Date.now(),
    };
    requests.push(record);
    const method = req.method ?? 'GET';

    // A scripted answer passes the same key and token checks as a real one, so a test that scripts
    // an answer still sees a request sent without them refused; only a scripted 401 (the test
    // scripting the refusal itself) stands in for the backend's own.
    const refuse = (message) => {
      const scripted = nextScripted(method, path, true);
      return scripted ? answerScripted(res, req, scripted) : send(res, 401, fail(401, message).body);
    };
    if (req.headers['x-api-key'] !== apiKey) return refuse('API key tidak valid.');
    const found = router.match(method, path);
    const auth = String(req.headers.authorization ?? '');
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : null;
    const userId = token ? state.tokens.get(token) : undefined;
    const user = userId !== undefined ? state.users.find((u) => u.id === userId) : undefined;
    // A route this backend does not know (one a test scripts) needs a token, like every route but sign-in.
    if ((found?.route?.auth ?? true) && !user) return refuse('Unauthenticated.');

    const scripted = nextScripted(method, path);
    if (scripted && !scripted.dropAfterHandling) return answerScripted(res, req, scripted);
    if (!found) return send(res, 404, fail(404, 'Rute tidak ditemukan.').body);
    if (found.malformed) return send(res, 400, fail(400, 'Alamat permintaan tidak valid.').body);
    if (found.methodNotAllowed) return send(res, 405, fail(405, 'Metode tidak diizinkan.').body);

    const out = await found.route.handler({ state, user, token, params: found.params, query: record.query, body: parsed ?? {}, req });
    // The request took effect (an order is recorded), but its answer is lost on the way.
    const cutOff = scripted?.dropAfterHandling === true;
    if (out && typeof out === 'object' && 'status' in out && 'body' in out) return send(res, out.status, out.body, { ...out, cutOff });
    return send(res, 200, out, { cutOff });
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('[dev-backend]', err);
      if (!res.headersSent) send(res, 500, { success: false, message: 'Kesalahan server.' });
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise((resolve) => server.listen(port, host, resolve));
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${actualPort}`;
  return {
    port: actualPort,
    origin,
    baseUrl: origin + API_PREFIX,
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve(undefined));
      }),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.BACKEND_PORT ?? 8787);
  const backend = await startBackend({ port, host: process.env.BACKEND_HOST ?? '127.0.0.1', apiKey: process.env.VITE_API_KEY || DEV_API_KEY, ...backendOptionsFromEnv() });
  console.log(`Development backend: ${backend.baseUrl}`);
  console.log('Demo accounts:');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username.padEnd(8)} / ${a.password.padEnd(10)} (${a.note})`);
}
