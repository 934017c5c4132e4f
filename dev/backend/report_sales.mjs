// Completed (and a few refunded) sales of the demo stores over the last days, from which the reports and
// the paged transactions are answered. They fall in the shop's opening hours on the shop's clock, and
// are kept as moments in UTC (see clock.mjs).
import { DEFAULT_SHOP_TIME_ZONE, shopDay, shopMoment, utcText } from './clock.mjs';

const pad = (n, width = 2) => String(n).padStart(width, '0');

const GOODS = [
  { name: 'Kabel Data Type-C 1m', price: 25000, cost: 15000 },
  { name: 'Tempered Glass Samsung A05', price: 20000, cost: 8000 },
  { name: 'Voucher Kuota 10GB', price: 52000, cost: 49000 },
  { name: 'Charger Fast 20W', price: 85000, cost: 55000 },
  { name: 'Softcase Bening Redmi 13C', price: 15000, cost: 6000 },
  { name: 'Headset Bluetooth TWS', price: 150000, cost: 98000 },
];
const METHODS = ['cash', 'qris', 'transfer', 'cash', 'debit'];
const HOURS = [8, 9, 10, 11, 13, 14, 16, 19, 20];

/**
 * One sale: { id, order_number, store_id, ordered_at, payment_method, status, items: [{ product_name, qty,
 * price, cost, refunded_qty }] }. Its figures are worked out from the items (see saleFigures).
 */
export function demoReportSales(now = new Date(), days = 10, timeZone = DEFAULT_SHOP_TIME_ZONE) {
  const sales = [];
  let id = 5000;
  const [year, month, today] = shopDay(now, timeZone).split('-').map(Number);
  for (let back = 0; back < days; back++) {
    for (const storeId of [1, 2]) {
      const count = 3 + ((back * 3 + storeId) % 4);
      for (let k = 0; k < count; k++) {
        const at = shopMoment(timeZone, year, month, today - back, HOURS[(k * 2 + back + storeId) % HOURS.length], (k * 17 + back * 7) % 60);
        const a = GOODS[(k + back + storeId) % GOODS.length];
        const b = GOODS[(k * 2 + back) % GOODS.length];
        id++;
        sales.push({
          id,
          order_number: `TRX-${shopDay(at, timeZone).replaceAll('-', '')}-${pad(id, 5)}`,
          store_id: storeId,
          ordered_at: utcText(at),
          payment_method: METHODS[(k + back) % METHODS.length],
          status: 'completed',
          items: [
            { product_name: a.name, qty: 1 + (k % 3), price: a.price, cost: a.cost, refunded_qty: k === 1 && back % 3 === 0 ? 1 : 0 },
            { product_name: b.name, qty: 1, price: b.price, cost: b.cost, refunded_qty: 0 },
          ],
        });
      }
    }
  }
  return sales;
}

/** What a sale adds to a report: its gross, its cost, the value and number of its returned items. */
export function saleFigures(sale) {
  let gross = 0;
  let cost = 0;
  let refunded = 0;
  let refundedQty = 0;
  for (const item of sale.items ?? []) {
    gross += item.qty * item.price;
    cost += item.qty * (item.cost ?? 0);
    refunded += (item.refunded_qty ?? 0) * item.price;
    refundedQty += item.refunded_qty ?? 0;
  }
  return { gross, cost, refunded, refundedQty };
}
