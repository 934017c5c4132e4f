// Demo data of the development backend. Every backend instance gets its own copy, so parallel tests
// never see each other's changes.
import { demoProducts, generateCatalogue } from './catalogue.mjs';
import { DEFAULT_SHOP_TIME_ZONE } from './clock.mjs';
import { demoMembers, generateMembers } from './members.mjs';
import { demoOrderHistory } from './order_history.mjs';
import { demoReportSales } from './report_sales.mjs';

export const DEMO_ACCOUNTS = [
  { username: 'owner', password: 'owner123', role: 'owner', note: 'pemilik, semua toko' },
  { username: 'kepala', password: 'kepala123', role: 'kepala', note: 'kepala toko Pusat' },
  { username: 'kasir', password: 'kasir123', role: 'kasir', note: 'kasir Cabang Selatan' },
];

const ALL_PAGE_KEYS = [
  'kasir.pos',
  'kasir.transactions.history',
  'master.products.data',
  'mobile.reports.daily',
  'mobile.reports.general',
  'reports.daily',
  'reports.cashier',
];

function demoStores() {
  return [
    { id: 1, code: 'CBG-SLT', name: 'Cabang Selatan', description: 'Jl. Ahmad Yani 12, Sidoarjo', is_active: true },
    { id: 2, code: 'PST', name: 'Toko Pusat', description: 'Jl. Pemuda 1, Surabaya', is_active: true },
    { id: 3, code: 'CBG-TMR', name: 'Cabang Timur', description: 'Jl. Kenjeran 88, Surabaya', is_active: true },
    { id: 4, code: 'CBG-LAMA', name: 'Cabang Lama', description: 'Tutup sementara', is_active: false },
  ];
}

function demoUsers() {
  return [
    {
      id: 1, name: 'Budi Santoso', username: 'owner', email: 'budi@kalven.test', password: 'owner123',
      role: 'owner', store_id: null, page_access: [], cashier_settings: null,
    },
    {
      id: 2, name: 'Sari Wulandari', username: 'kepala', email: 'sari@kalven.test', password: 'kepala123',
      role: 'kepala', store_id: 2,
      page_access: ['kasir.pos', 'kasir.transactions.history', 'master.products.data', 'mobile.reports.daily', 'mobile.reports.general'],
      cashier_settings: { pricing_mode: 'retail' },
    },
    {
      id: 3, name: 'Agus Pratama', username: 'kasir', email: 'agus@kalven.test', password: 'kasir123',
      role: 'kasir', store_id: 1, page_access: ['kasir.pos', 'kasir.transactions.history'], cashier_settings: null,
    },
  ];
}

/**
 * What each store prints on its receipts, by store code: Cabang Selatan has all three texts, Toko Pusat
 * a name and a footer, Cabang Timur only blanks (the app then prints the store's own name), and stores
 * made later none at all.
 */
function demoReceiptSettings() {
  return {
    'CBG-SLT': {
      receipt_store_name: 'KALVEN CELL SIDOARJO',
      receipt_header: 'Jl. Ahmad Yani 12, Sidoarjo\nTelp/WA 0812-3456-7890',
      receipt_footer: 'Terima kasih atas kunjungan Anda\nBarang yang sudah dibeli tidak dapat ditukar',
    },
    PST: { receipt_store_name: 'Toko Pusat Kalven', receipt_header: null, receipt_footer: 'Terima kasih, selamat belanja kembali' },
    'CBG-TMR': { receipt_store_name: '  ', receipt_header: '', receipt_footer: null },
  };
}

/**
 * Counter services of the demo stores: operators and their denominations, voucher stock and serials,
 * recorded bill payments and repair tickets (Cabang Selatan is store 1, Toko Pusat store 2).
 */
function demoCounter() {
  return {
    operators: [
      { id: 1, name: 'Telkomsel' },
      { id: 2, name: 'Indosat' },
      { id: 3, name: 'XL' },
      { id: 4, name: 'DANA' },
    ],
    denominations: [
      { id: 11, operator_id: 1, nominal: 5000, price: 6500 },
      { id: 12, operator_id: 1, nominal: 10000, price: 11500 },
      { id: 13, operator_id: 1, nominal: 25000, price: 26000 },
      { id: 14, operator_id: 1, nominal: 50000, price: 50500 },
      { id: 21, operator_id: 2, nominal: 10000, price: 11000 },
      { id: 22, operator_id: 2, nominal: 20000, price: 21000 },
      { id: 31, operator_id: 3, nominal: 15000, price: 16000 },
      { id: 41, operator_id: 4, nominal: 100000, price: 101500 },
    ],
    topups: [],
    vouchers: [
      { id: 1, store_id: 1, name: 'Telkomsel 10GB 30 Hari', provider: 'Telkomsel', stock: 12, price: 55000 },
      { id: 2, store_id: 1, name: 'Indosat Freedom 6GB', provider: 'Indosat', stock: 5, price: 27000 },
      { id: 3, store_id: 1, name: 'XL Xtra Combo 15GB', provider: 'XL', stock: 0, price: 69000 },
      { id: 4, store_id: 2, name: 'Tri AON 8GB', provider: 'Tri', stock: 20, price: 35000 },
    ],
    voucherSerials: [
      { serial: '8962100012345678', store_id: 1, name: 'Telkomsel 10GB 30 Hari', is_used: false },
      { serial: '8962100099999999', store_id: 1, name: 'Telkomsel 10GB 30 Hari', is_used: true },
    ],
    services: [
      { id: 1, store_id: 1, name: 'Token PLN 100rb', customer_name: 'Pak Hadi', bill_amount: 100000, admin_fee: 3000, total_amount: 103000 },
      { id: 2, store_id: 1, name: 'BPJS Kesehatan', customer_name: 'Ibu Rina', bill_amount: 150000, admin_fee: 2500, total_amount: 152500 },
      { id: 3, store_id: 2, name: 'PDAM Surabaya', customer_name: null, bill_amount: 87500, admin_fee: 2500, total_amount: 90000 },
    ],
    hpServices: [
      {
        id: 1, store_id: 1, ticket_number: 'SRV-00001', status: 'proses', customer_name: 'Andi Wijaya', customer_phone: '081233344455',
        device_model: 'Samsung Galaxy A54', issue_description: 'LCD retak, sentuhan tidak responsif', estimated_cost: 850000,
      },
      {
        id: 2, store_id: 1, ticket_number: 'SRV-00002', status: 'diterima', customer_name: 'Dewi Lestari', customer_phone: '085712340000',
        device_model: 'Xiaomi Redmi Note 12', issue_description: 'Baterai cepat habis', estimated_cost: 250000,
      },
      {
        id: 3, store_id: 1, ticket_number: 'SRV-00003', status: 'selesai', customer_name: 'Rudi', customer_phone: null,
        device_model: 'iPhone 11', issue_description: 'Ganti konektor cas', estimated_cost: 300000,
      },
    ],
  };
}

/** The demo rows of each store, followed by generated ones up to `count` rows per store when that is more. */
function grownTo(rows, count, generate) {
  if (!count) return rows;
  const out = [];
  for (const storeId of [1, 2]) {
    const own = rows.filter((r) => r.store_id === storeId);
    out.push(...own);
    if (count > own.length) out.push(...generate(count - own.length, { storeId, firstId: storeId * 1_000_000 + 1 }));
  }
  return out;
}

/**
 * @param {{ demoProducts?: number, demoMembers?: number, timeZone?: string }} [options] demoProducts /
 *   demoMembers grow the catalogue, or the members, of Cabang Selatan and Toko Pusat to that many each
 *   (a large shop: 20,000 products, 5,000 members); timeZone is the shop's (see clock.mjs)
 */
export function createState({ demoProducts: productCount, demoMembers: memberCount, timeZone = DEFAULT_SHOP_TIME_ZONE } = {}) {
  return {
    /** The shop's time zone: its calendar days, and the clock of zone-less times put into this state. */
    timeZone,
    stores: demoStores(),
    users: demoUsers(),
    /** token -> user id */
    tokens: new Map(),
    nextIds: { store: 100, user: 100, order: 1, counter: 1000 },
    allPageKeys: ALL_PAGE_KEYS,
    products: grownTo(demoProducts(), productCount, generateCatalogue),
    members: grownTo(demoMembers(), memberCount, generateMembers),
    /** Orders received: { id, order_number, ordered_at, store_id, user_id, client_uuid, body } */
    orders: [],
    // Payment codes of every channel, in no particular order, with the oddities real data has: an
    // inactive code, a duplicate name, is_active in several forms, rows without a channel label.
    balanceCodes: [
      { id: 1, store_id: 0, code: 'CASH', name: 'Tunai', channel: 'cash', channel_label: 'Cash', balance: 1250000, description: 'Laci kasir', is_active: true },
      { id: 2, store_id: 1, code: 'BCA-SLT', name: 'BCA 123xxx', channel: 'bank', balance: 8400000, description: 'a.n. Budi Santoso', is_active: 1 },
      { id: 3, store_id: 1, code: 'PULSA-SLT', name: 'Saldo Pulsa', channel: 'pulsa', channel_label: 'Pulsa', balance: 350000, description: null, is_active: true },
      { id: 4, store_id: 1, code: 'QRIS-SLT', name: 'QRIS Toko', channel: 'qris', balance: 0, description: 'QRIS statis di meja kasir', is_active: '1' },
      { id: 5, store_id: 1, code: 'OVO-SLT', name: 'OVO', channel: 'e_wallet', balance: 150000, description: null },
      { id: 6, store_id: 1, code: 'MDR-SLT', name: 'Mandiri 140xxx', channel: 'bank', channel_label: 'Bank', balance: 5100000, description: 'a.n. Budi Santoso', is_active: true },
      { id: 7, store_id: 1, code: 'DANA-SLT', name: 'DANA', channel: 'e_wallet', channel_label: 'E-Wallet', balance: 90000, description: null, is_active: true },
      { id: 8, store_id: 1, code: 'DANA-SLT-2', name: ' dana ', channel: 'e_wallet', balance: 0, description: 'Akun lama', is_active: true },
      { id: 9, store_id: 1, code: 'BRI-SLT', name: 'BRI 0021xxx', channel: 'bank', balance: 0, description: 'Rekening ditutup', is_active: false },
      { id: 10, store_id: 2, code: 'BCA-PST', name: 'BCA 567xxx', channel: 'bank', balance: 12500000, description: 'a.n. Toko Pusat', is_active: true },
      { id: 11, store_id: 2, code: 'QRIS-PST', name: 'QRIS Pusat', channel: 'qris', balance: 0, description: null, is_active: true },
      { id: 12, store_id: null, code: 'GOPAY', name: 'GoPay', channel: 'e_wallet', balance: 0, description: 'Dipakai semua cabang', is_active: true },
    ],
    receiptSettings: demoReceiptSettings(),
    /** The history's order records, the demo ones and the sales posted since (added when the history is read). */
    orderHistory: demoOrderHistory(),
    counter: demoCounter(),
    /** Sales the reports and the paged transactions are answered from (see report_sales.mjs). */
    reportSales: demoReportSales(new Date(), 10, timeZone),
  };
}

export function storeSummary(store) {
  return store ? { id: store.id, code: store.code, name: store.name } : null;
}

/** The user as the backend shows it: never with its password. */
export function publicUser(state, user, storeOverride) {
  const store = storeOverride ?? state.stores.find((s) => s.id === user.store_id) ?? null;
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    email: user.email,
    role: user.role,
    store: storeSummary(store),
    page_access: user.page_access,
    cashier_settings: user.cashier_settings,
  };
}
