// The rest of a large shop's device store: 5,000 members loaded and read back from their copy, and
// an offline queue of 500 orders. As in the catalogue benchmark, the longest stretch in which the
// interface thread could not run anything else is printed beside the times.
import { bench, describe } from 'vitest';
import { generateMembers } from '../dev/backend/members.mjs';
import { apiConfig } from '../src/config';
import { Member } from '../src/models/member';
import { MemoryPreferences, setPreferences } from '../src/platform/preferences';
import { ApiService } from '../src/services/api_service';
import { LocalDatabaseService } from '../src/services/local_database_service';
import { MemberService } from '../src/services/member_service';
import type { JsonObject } from '../src/utils/json';
import { startSeparateBackend } from './separate_backend';
import { longestStretch } from './stretch';

const MEMBERS = 5_000;
const ORDERS = 500;
const options = { time: 2000, warmupIterations: 3 };

const members = (generateMembers(MEMBERS) as JsonObject[]).map((r) => Member.fromJson(r));
/**
 * Kept in a variable because the code below also reads and replaces stored entries directly, past
 * the service.
 */
const prefs = new MemoryPreferences();
setPreferences(prefs);

/** A checkout's order body with five lines. */
function orderBody(i: number): JsonObject {
  // Quantities cycle through 1 to 3 with order and line: order 0 gets 1, 2, 3, 1, 2 and order 1
  // gets 2, 3, 1, 2, 3.
  const items = Array.from({ length: 5 }, (_, k) => ({ product_id: 22 + k, qty: 1 + ((i + k) % 3), price_tier: 'retail', price: 18500, sell_price: 18500, subtotal: 18500, line_total: 18500 }));
  return {
    customer_name: null, customer_phone: null, customer_member_id: null, price_tier: 'retail', discount_amount: 0, tax_amount: 0,
    subtotal: 92500, total: 92500, grand_total: 92500, paid_amount: 100000, payment_method: 'cash', payment_code_id: null,
    is_debt: false, items, store_id: 1,
  };
}

/**
 * Drops the stored queue first, so the result holds `count` orders whatever was there; each order
 * is awaited before the next is queued.
 */
async function fillQueue(count: number): Promise<void> {
  prefs.values.delete('offline_orders_queue');
  for (let i = 0; i < count; i++) await LocalDatabaseService.enqueueOfflineOrder(orderBody(i));
}


await LocalDatabaseService.saveCachedMembers(members, 1);
await fillQueue(ORDERS);
/**
 * A snapshot of the full queue: putting this string back restores all 500 orders in one step
 * instead of queueing them again. The `!` relies on the fill above having written the key.
 */
const queueText = prefs.values.get('offline_orders_queue')!;

describe(`${MEMBERS} members`, () => {
  bench('save the member copy', () => LocalDatabaseService.saveCachedMembers(members, 1), options);
  bench('read the member copy back', async () => {
    await LocalDatabaseService.getCachedMembers(1);
  }, options);
});

describe(`offline queue of ${ORDERS} orders`, () => {
  bench('read the queue (the pending-orders chip)', async () => {
    await LocalDatabaseService.getOfflineQueue();
  }, { ...options, setup: () => void prefs.values.set('offline_orders_queue', queueText) });
  // Setup runs before a cycle of iterations, not before each one, so the queue starts at 500
  // orders and grows while the cycle runs.
  bench('queue one more order', async () => {
    await LocalDatabaseService.enqueueOfflineOrder(orderBody(0));
  }, { ...options, setup: () => void prefs.values.set('offline_orders_queue', queueText) });
});

// One warm run of each, with the backend in a process of its own.
const backend = await startSeparateBackend({ DEMO_MEMBERS: String(MEMBERS) });
// Must be set before the login below, which is the first request to this backend.
apiConfig.baseUrl = backend.baseUrl;
const token = (JSON.parse((await ApiService.post('/auth/login', { username: 'kasir', password: 'kasir123' })).body) as { data: { token: string } }).data.token;
const fetched = await MemberService.fetchMembers(token, 1);
const stretches: [string, () => Promise<unknown>][] = [
  ['read the member copy back', () => LocalDatabaseService.getCachedMembers(1)],
  [`fetchMembers: ${fetched.length} members over HTTP, parsed and saved`, () => MemberService.fetchMembers(token, 1)],
  [`read an offline queue of ${ORDERS} orders`, async () => {
    // Put back inside the job, so the warm call and the measured one read the same text; this
    // small write counts towards the stretch.
    prefs.values.set('offline_orders_queue', queueText);
    await LocalDatabaseService.getOfflineQueue();
  }],
];
for (const [name, job] of stretches) {
  // The unmeasured first call keeps one-time costs, such as compiling the code, out of the figure.
  await job();
  console.log(`longest blocking stretch, ${name}: ${(await longestStretch(job)).toFixed(1)} ms`);
}
prefs.values.set('offline_orders_queue', queueText);
const started = performance.now();
let result: Awaited<ReturnType<typeof LocalDatabaseService.syncOfflineQueue>> | undefined;
/**
 * `longestStretch` returns only the gap and drops the job's own value, so the closure stores the
 * sync result for the message below. This pass has no warm call before it.
 */
const stretch = await longestStretch(async () => {
  result = await LocalDatabaseService.syncOfflineQueue(token);
});
console.log(`sync pass of ${ORDERS} orders: ${result?.message} in ${((performance.now() - started) / 1000).toFixed(1)} s, longest blocking stretch ${stretch.toFixed(1)} ms`);
backend.stop();
// `length` counts UTF-16 units, not bytes: 1,250,000 of them print as 1.25 MB. The queue's size
// comes from the snapshot, so the sync pass cannot change it.
console.log(`member copy ${(prefs.values.get('cached_members')!.length / 1e6).toFixed(2)} MB, queue of ${ORDERS} orders ${(queueText.length / 1e6).toFixed(2)} MB`);
