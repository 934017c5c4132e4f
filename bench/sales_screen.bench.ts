// What a cashier's keystroke, scan and tap cost at a minimarket's size: searching 20,000 products,
// finding a scanned code, and adding a product to a cart that already holds 200 lines.
import { bench, describe } from 'vitest';
import { generateCatalogue } from '../dev/backend/catalogue.mjs';
import { Product, ProductPriceType } from '../src/models/product';
import { CartProvider } from '../src/providers/cart_provider';
import { CatalogueIndex } from '../src/screens/sales/transaksi_rules';
import type { JsonObject } from '../src/utils/json';

const products = (generateCatalogue(20_000) as JsonObject[]).map((r) => Product.fromJson(r));
const index = new CatalogueIndex(products);
// Keystrokes of a cashier typing a name, and a few that match nothing or only an id.
const queries = ['k', 'ko', 'kop', 'kopi', 'gula', 'sabun 1', 'xyz', '12345', 'mie instan goreng'];
const skus = products.filter((_, i) => i % 997 === 0).map((p) => p.sku.toUpperCase());

describe('catalogue of 20,000 products', () => {
  let q = 0;
  bench('one keystroke of search', () => {
    index.search(queries[q++ % queries.length]!);
  });

  let s = 0;
  bench('one scanned code looked up', () => {
    index.findByScan(skus[s++ % skus.length]!);
  });

  bench('building the search index after a load', () => {
    new CatalogueIndex(products);
  });
});

describe('cart of 200 lines', () => {
  const cart = new CartProvider();
  for (let i = 0; i < 200; i++) cart.addToCart(products[i]!, ProductPriceType.retail);
  let n = 0;
  bench('adding one product (merged into its line or a new line)', () => {
    const product = products[(n++ * 37) % 400]!;
    cart.addToCart(product, ProductPriceType.retail);
    // What the metrics card reads after each change.
    void cart.items.length;
    void cart.total;
  });
});
