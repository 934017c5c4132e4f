// Demo members of the development backend, in the row form the backend sends, and a generator of
// large member lists for benchmarks. Deterministic: no clocks, no randomness.

/**
 * Members of Cabang Selatan (store 1) and Toko Pusat (store 2): one of each default tier, and the
 * oddities real data has: older keys for the code and the phone, points as text, a tier code in the
 * wrong letter case, a member without a code, an inactive member, one whose name is blank.
 */
export function demoMembers() {
  return [
    { id: 1, store_id: 1, member_code: 'MBR-0001', name: 'Siti Rahmawati', phone: '081234567801', email: 'siti@contoh.id', default_price_tier: 'retail', is_active: true, points: 120 },
    { id: 2, store_id: 1, member_code: 'MBR-0002', name: 'Andi Wijaya', phone: '081234567802', email: null, default_price_tier: 'member', is_active: true, points: 45.5 },
    { id: 3, store_id: 1, member_code: 'MBR-0003', name: 'Dewi Lestari', phone: '081234567803', email: 'dewi@contoh.id', default_price_tier: 'member_1', is_active: 1, points: '310' },
    { id: 4, store_id: 1, member_code: 'MBR-0004', name: 'Rudi Hartono', phone: '081234567804', email: null, default_price_tier: 'member_2', is_active: true, points: 980 },
    { id: 5, store_id: 1, code: 'MBR-0005', name: 'Toko Berkah Jaya', no_hp: '081234567805', email: null, default_price_tier: 'grosir_1', is_active: '1', points: 0 },
    { id: 6, store_id: 1, member_code: 'MBR-0006', name: 'CV Sumber Rejeki', phone_number: '031-8901234', email: 'sumber@contoh.id', default_price_tier: 'grosir_2', is_active: true, points: '12.5' },
    { id: 7, store_id: 1, member_code: 'MBR-0007', name: 'UD Makmur Sentosa', phone: '081234567807', email: null, default_price_tier: 'grosir_3', is_active: true, points: 2500 },
    { id: 8, store_id: 1, member_code: 'MBR-0008', name: 'Bambang Sugiarto', phone: '081234567808', email: null, default_price_tier: 'Member_1', is_active: true, points: null },
    { id: 9, store_id: 1, member_code: '', name: 'Yuliana', phone: '081234567809', email: null, default_price_tier: null, is_active: true, points: 'banyak' },
    { id: 10, store_id: 1, member_code: 'MBR-0010', name: 'Hendra Gunawan', phone: '081234567810', email: null, default_price_tier: 'member_1', is_active: false, points: 60 },
    { id: 11, store_id: 1, member_code: 'MBR-0011', name: '   ', phone: '081234567811', email: null, default_price_tier: 'retail', is_active: true, points: 0 },
    { id: 12, store_id: 1, member_code: 'MBR-0012', name: 'Komang Ayu Saraswati Dewi Putri Anggraeni Wulandari', phone: '081234567812', email: 'komang.ayu.saraswati@contoh.id', default_price_tier: 'member_2', is_active: true, points: 75 },
    { id: 101, store_id: 2, member_code: 'PST-0001', name: 'Lina Marlina', phone: '082198765401', email: null, default_price_tier: 'member_1', is_active: true, points: 40 },
    { id: 102, store_id: 2, member_code: 'PST-0002', name: 'Agung Prasetyo', phone: '082198765402', email: null, default_price_tier: 'grosir_1', is_active: true, points: 15 },
    { id: 103, store_id: 2, member_code: 'PST-0003', name: 'Fitri Handayani', phone: '082198765403', email: 'fitri@contoh.id', default_price_tier: 'retail', is_active: true, points: 0 },
  ];
}

const FIRST_NAMES = ['Agus', 'Budi', 'Citra', 'Dewi', 'Eko', 'Fajar', 'Gita', 'Hadi', 'Indah', 'Joko', 'Kartika', 'Lukman', 'Maya', 'Nur', 'Oki', 'Putri'];
const LAST_NAMES = ['Santoso', 'Wijaya', 'Lestari', 'Hartono', 'Saputra', 'Rahayu', 'Pratama', 'Kusuma', 'Hidayat', 'Permata'];
const TIERS = ['retail', 'member', 'member_1', 'member_2', 'grosir_1', 'grosir_2', 'grosir_3'];

/**
 * `count` active members of one store, every default tier present, for benchmarks and large demos.
 * @param {number} count
 * @param {{ storeId?: number, firstId?: number }} [options]
 */
export function generateMembers(count, { storeId = 1, firstId = 1 } = {}) {
  const rows = new Array(count);
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    rows[i] = {
      id,
      store_id: storeId,
      member_code: 'MBR-' + String(id).padStart(6, '0'),
      name: `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length]} ${id}`,
      phone: '08' + String(1200000000 + id * 7),
      email: i % 3 === 0 ? `pelanggan${id}@contoh.id` : null,
      default_price_tier: TIERS[i % TIERS.length],
      is_active: true,
      points: (i * 37) % 5000,
    };
  }
  return rows;
}
