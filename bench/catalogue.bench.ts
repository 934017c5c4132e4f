// A large shop's catalogue: 20,000 products read from the backend's JSON, written to the device
// copy and read back at start-up. Besides the time of each step, the longest stretch in which the
// interface thread could not run anything else is printed: that is what a cashier sees as a freeze.
import { bench, describe } from 'vitest';
import { generateCatalogue } from '../dev/backend/catalogue.mjs';
import { startTestBackend } from '../dev/backend/client.mjs';
import { apiConfig } from '../src/config';
import { Product, readProductRows } from '../src/models/product';
import { MemoryPreferences, setPreferences } from '../src/platform/preferences';
import { ApiService } from '../src/services/api_service';
import { LocalDatabaseService } from '../src/services/local_database_service';
import { ProductService } from '../src/services/product_service';
import { startSeparateBackend } from './separate_backend';
import type { JsonObject } from '../src/utils/json';
import { parseJsonSliced } from '../src/utils/sliced_json';
import { longestStretch } from './stretch';

const COUNT = 20_000;
// Each run takes about a tenth of a second; the default half second gives too few samples to trust.
const options = { time: 3000, warmupIterations: 3 };

const rows = generateCatalogue(COUNT) as JsonObject[];
const answerText = JSON.stringify({ success: true, message: 'OK', data: rows });
const products = rows.map((r) => Product.fromJson(r));

setPreferences(new MemoryPreferences());

async function parseAnswer(): Promise<Product[]> {
  return readProductRows(((await parseJsonSliced(answerText)) as { data: unknown[] }).data);
}

// Benchmarks run no beforeAll/afterAll hooks: the backend is started by the task's own setup.
let backend: Awaited<ReturnType<typeof startTestBackend>> | null = null;
let token = '';

async function startBackend(): Promise<void> {
  if (backend) return;
  backend = await startTestBackend();
  apiConfig.baseUrl = backend.baseUrl;
  await backend.patchState({ products: rows });
  const res = await ApiService.post('/auth/login', { username: 'kasir', password: 'kasir123' });
  token = (JSON.parse(res.body) as { data: { token: string } }).data.token;
}

async function fetchAll(): Promise<void> {
  const loaded = await ProductService.fetchProducts(1, token);
  if (loaded.length !== COUNT) throw new Error(`loaded ${loaded.length} products`);
}


describe(`catalogue of ${COUNT} products`, () => {
  bench('parse the backend answer (JSON text to products)', async () => {
    await parseAnswer();
  }, options);

  bench('save the device copy', () => LocalDatabaseService.saveCachedProducts(products), options);

  bench('read the device copy back', async () => {
    await LocalDatabaseService.getCachedProducts();
  }, {
    ...options,
    setup: () => LocalDatabaseService.saveCachedProducts(products),
  });
});

describe(`fetchProducts over HTTP, ${COUNT} products`, () => {
  bench('load from the development backend, parse and save (backend in the same process)', fetchAll, {
    ...options,
    setup: startBackend,
    teardown: async (_task, mode) => {
      if (mode !== 'run' || !backend) return;
      await backend.close();
      backend = null;
    },
  });
});

// Figures of one warm run each, printed before the benchmarks.
await LocalDatabaseService.saveCachedProducts(products);
const stretches: [string, () => Promise<unknown>][] = [
  ['JSON.parse of the answer alone, in one piece (what the app no longer does)', async () => JSON.parse(answerText)],
  ['JSON.parse of the answer in slices', () => parseJsonSliced(answerText)],
  ['parse the backend answer', parseAnswer],
  ['save the device copy', () => LocalDatabaseService.saveCachedProducts(products)],
  ['read the device copy back', () => LocalDatabaseService.getCachedProducts()],
];
// The backend in a process of its own, with the large shop's catalogue it serves on request.
const separate = await startSeparateBackend({ DEMO_PRODUCTS: String(COUNT) });
apiConfig.baseUrl = separate.baseUrl;
token = (JSON.parse((await ApiService.post('/auth/login', { username: 'kasir', password: 'kasir123' })).body) as { data: { token: string } }).data.token;
stretches.push(['fetchProducts: load over HTTP, parse and save (backend in another process)', fetchAll]);
for (const [name, job] of stretches) {
  await job();
  console.log(`longest blocking stretch, ${name}: ${(await longestStretch(job)).toFixed(1)} ms`);
}
separate.stop();
console.log(`answer ${(answerText.length / 1e6).toFixed(1)} MB, device copy ${(JSON.stringify(products.map((p) => p.toJson())).length / 1e6).toFixed(1)} MB`);
