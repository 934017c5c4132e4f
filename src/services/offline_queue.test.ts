/*
 * Checks how sales made without a connection are kept and later sent: identifiers are made, orders
 * queued as JSON text in the device store, read back, and posted to a development backend. The
 * tests look at both ends, the raw text under the queue key and the requests the backend received,
 * as well as the returned results. Some states, such as a pass cut short, are set up by writing
 * the queue text by hand. Scripted backend answers have to be registered before the pass that uses
 * them. The last group runs passes alongside new orders and a second copy of the service that
 * shares the store and the locks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSecureRandom, WebCryptoRandom } from '../platform/secure_random';
import { setTabLocks } from '../platform/tab_locks';
import type { JsonObject } from '../utils/json';
import { ApiService } from './api_service';
import { LocalDatabaseService } from './local_database_service';
import { useBackendEnv } from '../test_support/backend_env';
import { FakeRandom, MemoryTabLocks } from '../test_support/platform_fakes';

const env = useBackendEnv();
let token: string;
let locks: MemoryTabLocks;

beforeEach(async () => {
  token = await env.tokenFor('kasir', 'kasir123');
  // The identifier tests install fixed bytes through the same setter, and restoring mocks does not
  // undo that. Without this line a later test would draw the same bytes for its orders.
  setSecureRandom(new WebCryptoRandom());
  // Kept in a variable as well as installed, because the second tab must be given this very
  // instance; two separate lock objects would not hold each other off.
  locks = new MemoryTabLocks();
  setTabLocks(locks);
});
// Undoes the spies on the clock, the console and `ApiService.postJson`, so a frozen time or a
// muted warning does not reach the next test.
afterEach(() => vi.restoreAllMocks());

const ORDERS = '/pos/orders';
const QUEUE = 'offline_orders_queue';

/** An order body as checkout builds it, for one unit of a product of Cabang Selatan. */
function orderBody(productId = 22, price = 18500): JsonObject {
  // With a quantity of 1 the unit price, subtotal and line total are the same number, so one
  // argument keeps the body consistent: 18500 by default, against 20000 paid.
  const line = { product_id: productId, qty: 1, price_tier: 'retail', price, sell_price: price, subtotal: price, line_total: price };
  return {
    customer_name: null, customer_phone: null, customer_member_id: null, price_tier: 'retail', discount_amount: 0, tax_amount: 0,
    subtotal: price, total: price, grand_total: price, paid_amount: 20000, payment_method: 'cash', payment_code_id: null,
    is_debt: false, items: [line], store_id: 1,
  };
}

/**
 * Reads the text in the store directly instead of going through `getOfflineQueue`, which fills in
 * defaults and would hide what was really written. An absent key counts as an empty list.
 */
const stored = () => JSON.parse(env.prefs.values.get(QUEUE) ?? '[]') as JsonObject[];
/**
 * Pairs status with message, so one comparison covers both. An empty result means no order is left
 * in the queue.
 */
const storedStatuses = () => stored().map((j) => [j['sync_status'], j['sync_error_message']]);
/**
 * One identifier for each request received, repeats included, so an order sent twice shows up
 * twice.
 */
const posted = async () => (await env.backend.requests('POST', ORDERS)).map((r) => (r.body as JsonObject)['client_uuid']);
/**
 * The delay holds the answer back, which keeps a pass running long enough for a test to do
 * something else meanwhile.
 */
const accepted = (orderNumber: string, delayMs = 0) => ({ status: 201, delayMs, body: { success: true, data: { order_number: orderNumber } } });

describe('generateUuidV4', () => {
  // Only six bits are fixed, whatever the random bytes. The seventh byte gets 4 as its high digit
  // and the ninth gets binary 10 as its top bits. In the third case de becomes 4e and 0f becomes
  // 8f; with all bits set, ff becomes 4f and bf.
  it.each([
    [new Array(16).fill(0), '00000000-0000-4000-8000-000000000000'],
    [new Array(16).fill(255), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [[0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xde, 0xf0, 0x0f, 0x1e, 0x2d, 0x3c, 0x4b, 0x5a, 0x69, 0x78], '12345678-9abc-4ef0-8f1e-2d3c4b5a6978'],
  ])('writes the random bytes %j as %s', (bytes, want) => {
    setSecureRandom(new FakeRandom(bytes));
    expect(LocalDatabaseService.generateUuidV4()).toBe(want);
  });

  it('gives distinct version-4 identifiers from the secure source', () => {
    const uuids = Array.from({ length: 500 }, () => LocalDatabaseService.generateUuidV4());
    expect(new Set(uuids).size).toBe(500);
    for (const u of uuids) {
      expect(u).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // Index 14 is the version digit: eight digits, a dash, four digits and another dash come
      // before it.
      expect([u.length, u[14]]).toEqual([36, '4']);
    }
  });
});

describe('enqueueOfflineOrder', () => {
  it('keeps the order body with its identifier added last, and appends it to the stored queue', async () => {
    // With the clock frozen both orders get the same local id, which is built from the
    // milliseconds. That shows the local id alone cannot tell two orders apart; the client
    // identifier has to.
    vi.spyOn(Date, 'now').mockReturnValue(1735700000123);
    const first = await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    const second = await LocalDatabaseService.enqueueOfflineOrder({ ...orderBody(), client_uuid: 'lama', note: 'x' });
    expect(first.localId).toBe('OFFLINE-1735700000123');
    expect(second.localId).toBe(first.localId);
    expect(second.clientUuid).not.toBe(first.clientUuid);
    // Key order is checked apart from the contents, since `toEqual` ignores it.
    expect(Object.keys(first.payload).at(-1)).toBe('client_uuid');
    expect(first.payload).toEqual({ ...orderBody(), client_uuid: first.clientUuid });
    // A body that had an identifier keeps its place for it.
    expect(Object.keys(second.payload).slice(-2)).toEqual(['client_uuid', 'note']);
    expect(second.payload['client_uuid']).toBe(second.clientUuid);
    const rows = stored();
    // Pins the names and order of the stored fields. Queues already on a device are read by these
    // names, so a renamed field would need a fallback when reading.
    expect(rows.map((r) => Object.keys(r))).toEqual([0, 1].map(() => ['local_id', 'client_uuid', 'payload_json', 'created_at', 'sync_status', 'sync_error_message']));
    expect(rows[0]).toMatchObject({ local_id: first.localId, client_uuid: first.clientUuid, payload_json: first.payload, sync_status: 'pending', sync_error_message: null });
    // The stored time carries no zone suffix, so it is read back as local time; a trailing Z would
    // fail here.
    expect(rows[0]['created_at']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The round trip through text must give back equal items, dates and payload included.
    expect(await LocalDatabaseService.getOfflineQueue()).toEqual([first, second]);
  });

  it.each([
    ['keeps the identifier the order was first posted with', '3f2a9c1e-aaaa-4bbb-8ccc-000000000001', true],
    ['gives a blank identifier one of its own', '  ', false],
    ['gives an identifier that is not a text one of its own', 42, false],
  ])('%s', async (_name, given, isKept) => {
    const item = await LocalDatabaseService.enqueueOfflineOrder({ ...orderBody(), client_uuid: given });
    // Compares with the given value strictly, so the number 42 does not pass for a text. The lines
    // below then require the item, its payload and the stored row to agree on one identifier.
    expect(item.clientUuid === given).toBe(isKept);
    expect(item.clientUuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(item.payload['client_uuid']).toBe(item.clientUuid);
    expect(stored()[0]).toMatchObject({ client_uuid: item.clientUuid, payload_json: { client_uuid: item.clientUuid } });
  });

  it('never queues two orders under one identifier: the second sale gets one of its own', async () => {
    const given = '3f2a9c1e-aaaa-4bbb-8ccc-000000000001';
    const first = await LocalDatabaseService.enqueueOfflineOrder({ ...orderBody(), client_uuid: given });
    // The backend answers a repeated body with the order it already has, so a second sale under
    // the same identifier would risk being taken for a resend and lost.
    const second = await LocalDatabaseService.enqueueOfflineOrder({ ...orderBody(), client_uuid: given });
    expect(first.clientUuid).toBe(given);
    expect(second.clientUuid).not.toBe(given);
    expect(stored().map((r) => [r['client_uuid'], (r['payload_json'] as JsonObject)['client_uuid']])).toEqual([
      [given, given],
      [second.clientUuid, second.clientUuid],
    ]);
    await LocalDatabaseService.syncOfflineQueue(token);
    expect(await posted()).toEqual([given, second.clientUuid]);
  });

  it('does not share the caller\'s body', async () => {
    const body = orderBody();
    const item = await LocalDatabaseService.enqueueOfflineOrder(body);
    // Changes a nested line, not a top-level field: a shallow copy of the body would share the
    // `items` array and show 99 here.
    (body['items'] as JsonObject[])[0]['qty'] = 99;
    expect((item.payload['items'] as JsonObject[])[0]['qty']).toBe(1);
  });

  it('rejects when the order cannot be stored, and the queue stays as it was', async () => {
    await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    // Compares the raw text, so even a rewrite with the same orders in another form would be
    // noticed.
    const before = env.prefs.values.get(QUEUE);
    env.prefs.failWrites = true;
    await expect(LocalDatabaseService.enqueueOfflineOrder(orderBody())).rejects.toThrow('quota');
    expect(env.prefs.values.get(QUEUE)).toBe(before);
  });

  it('never writes over a queue it could not read', async () => {
    await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    const before = env.prefs.values.get(QUEUE);
    // A failed read is not an empty queue. Were it treated as one, the write that follows would
    // replace the waiting order with just the new one.
    env.prefs.failReads = true;
    await expect(LocalDatabaseService.enqueueOfflineOrder(orderBody())).rejects.toThrow('read failed');
    expect(env.prefs.values.get(QUEUE)).toBe(before);
  });

  it('keeps an unreadable stored queue aside before starting a new one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Text cut off in the middle of an entry. It has to survive whole under the second key,
    // because the new queue then takes over the original one.
    env.prefs.values.set(QUEUE, '[{"local_id": "OFFLINE-1", "payload_json": {');
    const item = await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    expect(env.prefs.values.get('offline_orders_queue_unreadable')).toBe('[{"local_id": "OFFLINE-1", "payload_json": {');
    expect(await LocalDatabaseService.getOfflineQueue()).toEqual([item]);
  });
});

describe('getOfflineQueue', () => {
  // Only entries that are objects count: of 1, null and one object, one is left. An object in
  // place of the list gives nothing, even though it looks like a single entry.
  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['not JSON', '[{', 0],
    ['an object', '{"local_id": "x"}', 0],
    ['a list with other entries', '[1, null, {"local_id": "OFFLINE-1"}]', 1],
  ])('reads a stored queue that is %s', async (_name, text, count) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (text !== undefined) env.prefs.values.set(QUEUE, text);
    expect(await LocalDatabaseService.getOfflineQueue()).toHaveLength(count);
  });

  // Each row holds just the fields its case is about, and `toMatchObject` checks only those named.
  // A body kept as text is parsed; text that is not JSON, like the x, gives an empty payload
  // instead of dropping the entry.
  it.each([
    ['"payload" instead of "payload_json"', { payload: { total: 5 } }, { payload: { total: 5 } }],
    ['the body kept as JSON text', { payload_json: '{"total": 5}' }, { payload: { total: 5 } }],
    ['no body at all', { payload_json: 'x' }, { payload: {} }],
    ['no status', { sync_status: null }, { syncStatus: 'pending', isPending: true }],
    ['an error message', { sync_status: 'failed', sync_error_message: 'Stok habis' }, { syncStatus: 'failed', syncErrorMessage: 'Stok habis' }],
    ['no identifiers', {}, { localId: '', clientUuid: '' }],
  ])('reads an entry with %s', async (_name, row, want) => {
    env.prefs.values.set(QUEUE, JSON.stringify([row]));
    expect((await LocalDatabaseService.getOfflineQueue())[0]).toMatchObject(want);
  });

  it('gives an entry without a readable time the moment of reading', async () => {
    env.prefs.values.set(QUEUE, JSON.stringify([{ created_at: 'kemarin' }, { created_at: '2025-01-05T10:15:00.000' }]));
    const before = Date.now();
    const [a, b] = await LocalDatabaseService.getOfflineQueue();
    // Only a lower bound can be given, as the time is taken somewhere between the two clock
    // readings of the test and the service.
    expect(a.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    // Built from local parts, with month 0 for January, so the check holds in whatever time zone
    // the tests run.
    expect(b.createdAt).toEqual(new Date(2025, 0, 5, 10, 15));
  });
});

describe('syncOfflineQueue against the development backend', () => {
  it('sends the orders oldest first; accepted ones leave the queue, a refused one stays with the reason', async () => {
    const a = await LocalDatabaseService.enqueueOfflineOrder(orderBody(22));
    // The refused order sits in the middle on purpose: the third is still sent, so a refusal does
    // not end the pass.
    const b = await LocalDatabaseService.enqueueOfflineOrder(orderBody(9999)); // not sold in this store
    const c = await LocalDatabaseService.enqueueOfflineOrder(orderBody(31, 4000));
    const result = await LocalDatabaseService.syncOfflineQueue(token);
    expect(result).toEqual({ total: 3, synced: 2, failed: 1, message: 'Sinkronisasi selesai: ' + 2 + ' berhasil, ' + 1 + ' gagal.' });
    const requests = await env.backend.requests('POST', ORDERS);
    // The body sent must equal the queued payload, identifier included, and in the order of
    // queueing.
    expect(requests.map((r) => r.body)).toEqual([a.payload, b.payload, c.payload]);
    expect(requests[0].headers['authorization']).toBe(`Bearer ${token}`);
    expect(stored().map((r) => r['client_uuid'])).toEqual([b.clientUuid]);
    expect(storedStatuses()).toEqual([['failed', 'Data yang diberikan tidak valid.']]);
  });

  // The last column is the message kept with the order, or null when it counts as accepted. The
  // status decides for readable answers: 200 with `success` false is accepted, 409 is not. A 200
  // page that is not JSON fails, since a network login page can answer in the server's place and
  // the order would be dropped unsent.
  it.each([
    ['a 201', { status: 201, body: { success: true, data: { order_number: 'TRX-1' } } }, null],
    ['a 200 whose "success" is false', { status: 200, body: { success: false } }, null],
    ['a 204 without a body', { status: 204 }, null],
    ['a 409 without a message', { status: 409, body: { success: false } }, 'Gagal memproses transaksi offline (' + 409 + ')'],
    ['a 500 with a message', { status: 500, body: { message: 'Stok tidak cukup' } }, 'Stok tidak cukup'],
    ['a 502 HTML page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, 'Gagal memproses transaksi offline (502)'],
    ['a 200 page that is not JSON', { status: 200, body: '<html>Login Wi-Fi</html>', contentType: 'text/html' }, 'Jawaban server tidak dapat dibaca. Jika memakai Wi-Fi, pastikan sudah login ke jaringan tersebut, lalu coba lagi.'],
    ['a dropped connection', { drop: true }, 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.'],
    ['no answer in time', { delayMs: 60_000, status: 201 }, 'Koneksi ke server terlalu lama. Periksa internet Anda lalu coba lagi.'],
  ])('reads %s', async (_name, answer, error) => {
    await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    await env.backend.script('POST', ORDERS, answer);
    const sync = () => LocalDatabaseService.syncOfflineQueue(token);
    // Only the last case has a delay, and it outlasts the request time limit, so its pass runs
    // through the helper for timeouts instead of directly.
    const result = await ('delayMs' in answer ? env.pastTimeOut('POST', ORDERS, sync) : sync());
    expect([result.synced, result.failed]).toEqual(error === null ? [1, 0] : [0, 1]);
    expect(storedStatuses()).toEqual(error === null ? [] : [['failed', error]]);
  });

  it('counts an order whose posting throws as failed, with what was thrown', async () => {
    await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    vi.spyOn(ApiService, 'postJson').mockRejectedValueOnce(new Error('boom'));
    expect(await LocalDatabaseService.syncOfflineQueue(token)).toMatchObject({ synced: 0, failed: 1 });
    // A thrown error is stored in its string form, hence the "Error: " prefix that messages from
    // the backend do not have.
    expect(storedStatuses()).toEqual([['failed', 'Error: boom']]);
  });

  it('sends an order again whose answer was lost; the backend makes no second order of it', async () => {
    const item = await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    // The backend took the order, but its answer never reached the device.
    const first = await ApiService.postJson(ORDERS, item.payload, token);
    expect(first['statusCode']).toBe(201);
    // The order is still queued, so the pass posts the same body again. The backend answers 200
    // rather than 201, and the pass counts that as sent.
    expect(await LocalDatabaseService.syncOfflineQueue(token)).toMatchObject({ total: 1, synced: 1 });
    const repeat = await ApiService.postJson(ORDERS, item.payload, token);
    expect(repeat['statusCode']).toBe(200);
    expect((repeat['data'] as JsonObject)['id']).toBe((first['data'] as JsonObject)['id']);
    expect(await LocalDatabaseService.getOfflineQueue()).toEqual([]);
  });

  it('sends a failed order again at the next pass', async () => {
    const item = await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    // One scripted answer covers only the first pass; the second gets the backend's ordinary
    // reply. Both requests carry the same identifier, so the retry can be recognised if the first
    // did arrive.
    await env.backend.script('POST', ORDERS, { drop: true });
    expect(await LocalDatabaseService.syncOfflineQueue(token)).toMatchObject({ synced: 0, failed: 1 });
    expect(await LocalDatabaseService.syncOfflineQueue(token)).toMatchObject({ total: 1, synced: 1, failed: 0 });
    expect(await posted()).toEqual([item.clientUuid, item.clientUuid]);
    expect(await LocalDatabaseService.getOfflineQueue()).toEqual([]);
  });

  it('resends an order left "syncing" by a pass that was cut short', async () => {
    const item = await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    // Puts the order in the state a closed tab would leave behind. If passes took only pending and
    // failed orders, this one would stay in the queue for good.
    env.prefs.values.set(QUEUE, JSON.stringify([{ ...item.toJson(), sync_status: 'syncing' }]));
    expect(await LocalDatabaseService.syncOfflineQueue(token)).toMatchObject({ total: 1, synced: 1 });
    expect(await posted()).toEqual([item.clientUuid]);
  });

  it('sends an entry stored under "payload", and gives one without an identifier its own', async () => {
    env.prefs.values.set(QUEUE, JSON.stringify([
      { local_id: 'OFFLINE-1', payload: orderBody(), sync_status: 'pending' },
      { local_id: 'OFFLINE-2', payload_json: { ...orderBody(), client_uuid: 'dari-muatan' }, sync_status: 'failed' },
    ]));
    expect(await LocalDatabaseService.syncOfflineQueue(token)).toMatchObject({ total: 2, synced: 2, failed: 0 });
    // The first entry has no identifier anywhere and gets a new one of 36 characters; the second
    // has none on the entry itself, so the one inside its body is used.
    const [first, second] = await posted();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe('dari-muatan');
  });

  it('removes orders already sent and reports an empty queue', async () => {
    const item = await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    env.prefs.values.set(QUEUE, JSON.stringify([{ ...item.toJson(), sync_status: 'success' }]));
    expect(await LocalDatabaseService.syncOfflineQueue(token)).toEqual({ total: 0, synced: 0, failed: 0, message: 'Tidak ada antrean pesanan offline.' });
    expect(await posted()).toEqual([]);
    // The sent entry is cleared from the store too, leaving an empty list, though the totals do
    // not count it.
    expect(env.prefs.values.get(QUEUE)).toBe('[]');
  });

  it('stops when the device store refuses to keep an outcome, and says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    // Switched on only after both orders are stored. No request goes out, so the pass must manage
    // to write to the queue before it sends; otherwise an order could be posted with no trace of
    // it. Both orders count as failed.
    env.prefs.failWrites = true;
    const result = await LocalDatabaseService.syncOfflineQueue(token);
    expect(result).toMatchObject({ total: 2, synced: 0, failed: 2 });
    expect(result.message).toMatch(/^Gagal menyimpan antrean offline: /);
    expect(await posted()).toEqual([]);
  });

  it('reports a queue that cannot be read, and sends nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    env.prefs.failReads = true;
    // The total is 0 although an order is waiting: the pass could not see it, and only the message
    // tells this apart from an empty queue.
    expect(await LocalDatabaseService.syncOfflineQueue(token)).toEqual({ total: 0, synced: 0, failed: 0, message: 'Gagal membaca antrean offline: Preferences read failed' });
    expect(await posted()).toEqual([]);
  });
});

describe('syncOfflineQueue while other work runs', () => {
  it('keeps an order queued during a pass, unsent, for the next pass', async () => {
    const a = await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    await env.backend.script('POST', ORDERS, accepted('TRX-1', 300));
    const pass = LocalDatabaseService.syncOfflineQueue(token);
    // Waits until the first request has reached the backend. Without this the second order might
    // be stored before the pass reads the queue, and would then belong to that pass.
    await vi.waitFor(async () => expect(await posted()).toEqual([a.clientUuid]));
    const b = await LocalDatabaseService.enqueueOfflineOrder(orderBody());
    expect(await pass).toMatchObject({ total: 1, synced: 1, failed: 0 });
    // The finished pass has to remove its own order from the queue as it is now; writing back the
    // list it started with would erase the new one.
    expect(await LocalDatabaseService.getOfflineQueue()).toEqual([b]);
    expect(await LocalDatabaseService.syncOfflineQueue(token)).toMatchObject({ total: 1, synced: 1 });
    expect(await posted()).toEqual([a.clientUuid, b.clientUuid]);
    expect(await LocalDatabaseService.getOfflineQueue()).toEqual([]);
  });

  it('gives a second pass started during one the running pass\'s result, sending nothing twice', async () => {
    const items = [await LocalDatabaseService.enqueueOfflineOrder(orderBody()), await LocalDatabaseService.enqueueOfflineOrder(orderBody())];
    // The second order is dropped so that a real second pass would have something to resend.
    // Exactly two requests then prove that the second call started nothing.
    await env.backend.script('POST', ORDERS, accepted('TRX-1', 200), { drop: true });
    const first = LocalDatabaseService.syncOfflineQueue(token);
    const second = LocalDatabaseService.syncOfflineQueue(token);
    // Identity, not equality: both callers receive the same result object.
    expect(await second).toBe(await first);
    expect(await first).toMatchObject({ total: 2, synced: 1, failed: 1 });
    expect(await posted()).toEqual(items.map((it) => it.clientUuid));
    // Once it is over, a new pass starts afresh.
    expect(await LocalDatabaseService.syncOfflineQueue(token)).toMatchObject({ total: 1, synced: 1 });
  });

  it('never sends an order twice when two tabs sync at once, and loses no order either tab queues', async () => {
    const tab2 = await openSecondTab();
    const items = [];
    for (let i = 0; i < 3; i++) items.push(await LocalDatabaseService.enqueueOfflineOrder(orderBody()));
    await env.backend.script('POST', ORDERS, accepted('TRX-1', 100), accepted('TRX-2', 100));
    const passes = [LocalDatabaseService.syncOfflineQueue(token), tab2.syncOfflineQueue(token)];
    // These two are queued while both passes may be at work. Timing decides whether a pass still
    // picks them up, so the checks below accept either outcome.
    const late = [await tab2.enqueueOfflineOrder(orderBody()), await LocalDatabaseService.enqueueOfflineOrder(orderBody())];
    const results = await Promise.all(passes);
    const sent = await posted();
    expect(new Set(sent).size).toBe(sent.length);
    expect(sent.slice(0, 3)).toEqual(items.map((it) => it.clientUuid));
    // No order may be counted by both passes or by neither, so the synced counts add up to the
    // number of requests.
    expect(results.reduce((n, r) => n + r.synced, 0)).toBe(sent.length);
    // Whatever was not sent by either pass is still queued: nothing is lost.
    const left = (await LocalDatabaseService.getOfflineQueue()).map((it) => it.clientUuid);
    // Sent and still queued together must be the five orders, without loss or duplicate. Sorting
    // removes the order, which timing may change.
    expect([...sent, ...left].sort()).toEqual([...items, ...late].map((it) => it.clientUuid).sort());
    expect(locks.taken).toContain('kalven-pos.offline-orders-sync');
    expect(locks.taken).toContain('kalven-pos.offline-orders-queue');
  });
});

/** A second copy of the service, as another open tab of the app has, over the same device store and locks. */
async function openSecondTab(): Promise<typeof LocalDatabaseService> {
  // Clears the module cache so the imports below load fresh copies with their own static state. A
  // pass running in the first copy is then unknown to the second, as between real tabs.
  vi.resetModules();
  const [service, prefsModule, locksModule, config] = await Promise.all([
    import('./local_database_service'),
    import('../platform/preferences'),
    import('../platform/tab_locks'),
    import('../config'),
  ]);
  // Guards the test itself: with one shared copy the second pass would simply join the first, and
  // the locks would not be tried at all.
  expect(service.LocalDatabaseService).not.toBe(LocalDatabaseService);
  // The fresh modules know nothing of the fakes installed earlier, and the setters imported at the
  // top reach only the first copy. The same store and lock objects go in through the new setters.
  prefsModule.setPreferences(env.prefs);
  locksModule.setTabLocks(locks);
  // Points the second copy at the same backend, so `posted` sees the requests of both tabs.
  config.apiConfig.baseUrl = env.backend.baseUrl;
  return service.LocalDatabaseService;
}
