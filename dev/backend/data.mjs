// Demo data of the development backend. Every backend instance gets its own copy, so parallel tests
// never see each other's changes.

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

export function createState() {
  return {
    stores: demoStores(),
    users: demoUsers(),
    /** token -> user id */
    tokens: new Map(),
    nextIds: { store: 100, user: 100 },
    allPageKeys: ALL_PAGE_KEYS,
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
