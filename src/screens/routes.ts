// Paths of the navigation stack. The splash and the sign-in pages are replaced, never returned to.
export const ROUTES = {
  splash: '/',
  gate: '/masuk',
  login: '/login',
  home: '/home',
  sales: '/transaksi',
  stock: '/stok',
  history: '/riwayat',
  topup: '/isi-pulsa',
  phoneService: '/servis-hp',
  billPayment: '/jasa-bayar',
  voucher: '/voucher',
  reports: '/laporan',
  userManagement: '/manajemen-user',
  storeManagement: '/manajemen-toko',
  settings: '/pengaturan',
} as const;
