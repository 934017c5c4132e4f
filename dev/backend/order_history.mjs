// Demo order history of the development backend: the order records that the history lists, opens,
// refunds and voids. Times are moments in UTC (see clock.mjs). Deterministic.
import { utcText } from './clock.mjs';

const pad = (n, width = 2) => String(n).padStart(width, '0');

const STORE_1_PRODUCTS = [
  { product_id: 9, product_name: 'Kabel Data Type-C 1m', price: 25000, retail_price: 25000 },
  { product_id: 11, product_name: 'Tempered Glass Samsung A05', price: 15000, retail_price: 15000 },
  { product_id: 8, product_name: 'Charger Fast Charging 20W Type-C', price: 65000, retail_price: 65000 },
  { product_id: 23, product_name: 'Beras Premium 5kg', price: 78000, retail_price: 78000 },
];

const CASHIERS = { 1: { id: 3, name: 'Agus Pratama' }, 2: { id: 2, name: 'Sari Wulandari' } };

let lineIds = 1;

function line(product, qty, extra = {}) {
  const id = lineIds++;
  return { id, order_item_id: id, product_id: product.product_id, product_name: product.product_name, qty, price: product.price, sell_price: product.price, retail_price: product.retail_price, line_total: qty * product.price, refunded_qty: 0, ...extra };
}

function record({ id, storeId, at, items, status = 'completed', paymentMethod = 'cash', paid, customer = null, phone = null, isDebt = false, taxAmount = 0, refund = 0 }) {
  const subtotal = items.reduce((sum, i) => sum + i.qty * i.price, 0);
  const grand = subtotal + taxAmount;
  const paidAmount = isDebt ? 0 : (paid ?? grand);
  return {
    id,
    // Fixed names of these orders, which tests and notes refer to; nothing reads a date from them.
    order_number: `TRX-${at.slice(0, 10).replaceAll('-', '')}-${pad(id, 5)}`,
    status,
    ordered_at: at,
    store_id: storeId,
    customer_name: customer,
    customer_phone: phone,
    payment_method: isDebt ? 'debt' : paymentMethod,
    payment_status: isDebt ? 'unpaid' : 'paid',
    is_debt: isDebt,
    subtotal,
    tax_amount: taxAmount,
    grand_total: grand,
    paid_amount: paidAmount,
    change_amount: Math.max(0, paidAmount - grand),
    refund_amount: refund,
    refund_reason: null,
    refunded_at: null,
    refunded_by_user: null,
    void_reason: null,
    user: CASHIERS[storeId] ?? null,
    items,
  };
}

/**
 * The demo history: 23 orders of Cabang Selatan (three pages of ten, newest first) and 2 of Toko Pusat.
 * The newest of Cabang Selatan: 5 March 2025 02:07 UTC (09:07 in Jakarta), a cash sale of two lines.
 */
export function demoOrderHistory() {
  lineIds = 1;
  const [kabel, glass, charger, beras] = STORE_1_PRODUCTS;
  const orders = [];
  const base = Date.UTC(2025, 2, 5, 2, 7, 0);
  const at = (hoursBack) => utcText(new Date(base - hoursBack * 3_600_000));
  orders.push(record({ id: 1001, storeId: 1, at: at(0), items: [line(kabel, 3), line(glass, 1)], paid: 100000, customer: 'Siti Aminah' }));
  orders.push(record({ id: 1002, storeId: 1, at: at(1), items: [line(charger, 1)], isDebt: true, customer: 'Pak Rudi', phone: '0813 2222 111' }));
  orders.push(record({ id: 1003, storeId: 1, at: at(2), items: [line(kabel, 2, { refunded_qty: 2 })], status: 'refunded', refund: 50000 }));
  orders[2].refund_reason = 'Barang rusak';
  orders[2].refunded_at = at(1.5);
  orders[2].refunded_by_user = { id: 3, name: 'Agus Pratama' };
  orders.push(record({ id: 1004, storeId: 1, at: at(3), items: [line(beras, 1)], status: 'voided', paymentMethod: 'qris' }));
  orders.push(record({ id: 1005, storeId: 1, at: at(4), items: [line(kabel, 3, { refunded_qty: 1 }), line(glass, 1)], paid: 100000, refund: 25000 }));
  for (let i = 0; i < 18; i++) {
    orders.push(record({ id: 1006 + i, storeId: 1, at: at(5 + i), items: [line(glass, 1 + (i % 3))] }));
  }
  orders.push(record({ id: 2001, storeId: 2, at: at(0.5), items: [line(beras, 2)], customer: 'Bu Ani' }));
  orders.push(record({ id: 2002, storeId: 2, at: at(6), items: [line(kabel, 1)] }));
  return orders;
}
