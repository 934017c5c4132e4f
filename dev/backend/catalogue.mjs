// Demo catalogue of a small phone-and-grocery shop, in the row form the backend sends, and a
// generator of large catalogues for benchmarks. Deterministic: no clocks, no randomness.

const CATEGORIES = {
  hp: { id: 1, name: 'Handphone' },
  acc: { id: 2, name: 'Aksesoris' },
  sim: { id: 3, name: 'Kartu Perdana' },
  food: { id: 4, name: 'Sembako' },
  drink: { id: 5, name: 'Minuman' },
  snack: { id: 6, name: 'Makanan Ringan' },
  bath: { id: 7, name: 'Perlengkapan Mandi' },
};

// sku, name, brand, category, shelf, retail, member, member 1, member 2, grosir 1, grosir 2, grosir 3, stock, minimal stock
// A 0 tier price means the shop set none (the backend sends null then). Some rows are odd on purpose:
// a member price above retail (Teh Botol), a service with no retail price but a wholesale one.
const ITEMS = [
  ['HP-SAM-A05-64', 'Samsung Galaxy A05 4/64GB', 'Samsung', 'hp', 1, 1399000, 1379000, 1369000, 1359000, 1349000, 1339000, 1329000, 3, 2],
  ['HP-XIA-13C-128', 'Xiaomi Redmi 13C 6/128GB', 'Xiaomi', 'hp', 1, 1599000, 1575000, 0, 0, 1550000, 0, 0, 5, 2],
  ['HP-OPP-A18-64', 'OPPO A18 4/64GB', 'OPPO', 'hp', 1, 1499000, 1479000, 0, 0, 0, 0, 0, 0, 1],
  ['HP-VIV-Y17S-128', 'vivo Y17s 4/128GB', 'vivo', 'hp', 1, 1699000, 0, 0, 0, 0, 0, 0, 2, 2],
  ['HP-RLM-C53-128', 'realme C53 6/128GB', 'realme', 'hp', 1, 1849000, 1820000, 1810000, 0, 1800000, 0, 0, 1, 2],
  ['HP-ITL-A70-64', 'itel A70 3/64GB', 'itel', 'hp', 1, 999000, 0, 0, 0, 0, 0, 0, 4, 1],
  ['HP-NOK-105', 'Nokia 105 (2023)', 'Nokia', 'hp', 1, 299000, 289000, 0, 0, 279000, 275000, 269000, 12, 5],
  ['ACC-CHG-20W', 'Charger Fast Charging 20W Type-C', 'Robot', 'acc', 2, 65000, 60000, 0, 0, 55000, 52000, 50000, 25, 5],
  ['ACC-KBL-TC-1M', 'Kabel Data Type-C 1m', 'Vivan', 'acc', 2, 25000, 22000, 21000, 20000, 18000, 17000, 16000, 40, 10],
  ['ACC-KBL-MICRO-1M', 'Kabel Data Micro USB 1m', 'Vivan', 'acc', 2, 20000, 0, 0, 0, 0, 0, 0, 0, 5],
  ['ACC-TG-A05', 'Tempered Glass Samsung A05', 'Nillkin', 'acc', 2, 15000, 12000, 0, 0, 10000, 0, 0, 60, 10],
  ['ACC-CASE-13C', 'Softcase Bening Redmi 13C', '', 'acc', 2, 20000, 0, 0, 0, 0, 0, 0, 18, 5],
  ['ACC-EAR-K1', 'Headset Stereo 3,5mm', 'Robot', 'acc', 2, 35000, 0, 0, 0, 30000, 0, 0, 9, 3],
  ['ACC-PB-10K', 'Powerbank 10000mAh', 'Robot', 'acc', 2, 149000, 145000, 142000, 0, 0, 0, 0, 6, 3],
  ['ACC-MSD-32', 'MicroSD 32GB Class 10', 'SanDisk', 'acc', 2, 65000, 62000, 0, 0, 58000, 0, 0, 14, 4],
  ['ACC-TWS-T10', 'TWS Bluetooth Earbuds', 'Robot', 'acc', 2, 179000, 0, 0, 0, 0, 0, 0, 3, 3],
  ['ACC-JASA-TG', 'Jasa Pasang Anti Gores', '', 'acc', 0, 0, 0, 0, 0, 5000, 0, 0, 999, 0],
  ['8991102000011', 'Kartu Perdana Telkomsel 5GB', 'Telkomsel', 'sim', 3, 30000, 28000, 0, 0, 26000, 25500, 25000, 50, 20],
  ['8991102000028', 'Kartu Perdana XL 10GB', 'XL', 'sim', 3, 25000, 0, 0, 0, 0, 0, 0, 35, 10],
  ['8991102000035', 'Kartu Perdana Indosat 7GB', 'Indosat', 'sim', 3, 28000, 27000, 26500, 26000, 0, 0, 0, 0, 10],
  ['8991102000042', 'Kartu Perdana Tri 6GB', 'Tri', 'sim', 3, 20000, 0, 0, 0, 0, 0, 0, 22, 10],
  ['8991102000059', 'Kartu Perdana Smartfren 12GB', 'Smartfren', 'sim', 3, 35000, 0, 0, 0, 0, 0, 0, 8, 5],
  ['8992388101015', 'Beras Premium 5kg', 'Rojolele', 'food', 4, 78000, 76000, 0, 0, 74000, 73000, 72000, 20, 5],
  ['8992388102012', 'Gula Pasir 1kg', 'Gulaku', 'food', 4, 18500, 18000, 0, 0, 17500, 17000, 16800, 48, 12],
  ['8992388103019', 'Minyak Goreng 2L', 'Bimoli', 'food', 4, 38000, 37000, 36500, 36000, 35500, 35000, 34500, 30, 6],
  ['TELUR-1KG', 'Telur Ayam 1kg', '', 'food', 4, 29000, 0, 0, 0, 0, 0, 0, 0, 5],
  ['8992388104016', 'Tepung Terigu 1kg', 'Segitiga Biru', 'food', 4, 13000, 0, 0, 0, 0, 0, 0, -2, 6],
  ['089686010947', 'Mi Instan Goreng', 'Indomie', 'food', 4, 3500, 3300, 0, 0, 3100, 3000, 2900, 240, 40],
  ['089686010213', 'Mi Instan Kuah Soto', 'Indomie', 'food', 4, 3200, 3000, 0, 0, 2900, 2800, 2700, 120, 40],
  ['8992388105013', 'Kecap Manis 520ml', 'Bango', 'food', 4, 23500, 0, 0, 0, 0, 0, 0, 15, 4],
  ['8992388106010', 'Garam Dapur 250g', 'Refina', 'food', 4, 4000, 0, 0, 0, 0, 0, 0, 33, 6],
  ['8886008101053', 'Air Mineral 600ml', 'Aqua', 'drink', 5, 4000, 3800, 0, 0, 3500, 3300, 3100, 96, 24],
  ['8996006855619', 'Teh Botol 450ml', 'Sosro', 'drink', 5, 5500, 6000, 0, 0, 0, 0, 0, 48, 12],
  ['8991002101609', 'Kopi Sachet 25g (renceng isi 10)', 'Kapal Api', 'drink', 5, 15000, 14500, 0, 0, 14000, 0, 0, 20, 5],
  ['8998009010231', 'Susu UHT Cokelat 250ml', 'Ultra Milk', 'drink', 5, 6500, 0, 0, 0, 0, 0, 0, 36, 12],
  ['8992761002015', 'Minuman Isotonik 500ml', 'Pocari Sweat', 'drink', 5, 8000, 7500, 7200, 7000, 0, 0, 0, 10, 6],
  ['8990800021015', 'Keripik Kentang 68g', 'Chitato', 'snack', 0, 11500, 0, 0, 0, 0, 0, 0, 14, 4],
  ['8996001301142', 'Biskuit Kelapa 300g', 'Roma', 'snack', 0, 10500, 0, 0, 0, 0, 0, 0, 7, 4],
  ['8991001501012', 'Wafer Cokelat 130g', 'Tango', 'snack', 0, 9000, 0, 0, 0, 0, 0, 0, 11, 4],
  ['8999999031010', 'Sabun Mandi Batang 85g', 'Lifebuoy', 'bath', 6, 4500, 4200, 0, 0, 4000, 0, 0, 40, 10],
  ['8999999036015', 'Pasta Gigi 190g', 'Pepsodent', 'bath', 6, 14500, 14000, 0, 0, 0, 0, 0, 18, 5],
  ['8999999041019', 'Sampo Sachet (renceng isi 12)', 'Clear', 'bath', 6, 12000, 0, 0, 0, 0, 0, 0, 9, 4],
  // A used phone listed with its IMEI in the name, and a name too long for one line.
  ['HP-SEC-IP11-64', 'iPhone 11 64GB Second IMEI 356789104512345', 'Apple', 'hp', 1, 4250000, 4200000, 0, 0, 0, 0, 0, 1, 1],
  ['ACC-HLD-MTR', 'Holder HP Motor Anti Getar Universal Aluminium untuk Ponsel 4,7 sampai 7 Inci Warna Hitam Doff', '', 'acc', 2, 85000, 80000, 0, 0, 75000, 0, 0, 4, 5],
];

const orNull = (n) => (n > 0 ? n : null);

function row(item, index, id, storeId, stock) {
  const [sku, name, merk, cat, etalase, price, member, member1, member2, grosir1, grosir2, grosir3, , minimal] = item;
  const category = CATEGORIES[cat];
  return {
    id,
    store_id: storeId,
    category_id: category.id,
    sku,
    name,
    merk,
    description: merk ? `${name} merek ${merk}` : null,
    price,
    price_member: orNull(member),
    price_member_1: orNull(member1),
    price_member_2: orNull(member2),
    price_grosir_1: orNull(grosir1),
    price_grosir_2: orNull(grosir2),
    price_grosir_3: orNull(grosir3),
    stock,
    minimal_stock: minimal,
    etalase,
    is_active: true,
    updated_by: index % 3 === 0 ? 'Sari Wulandari' : 'Budi Santoso',
    updated_at: `2025-01-${String((index % 28) + 1).padStart(2, '0')}T0${index % 10}:15:00.000000Z`,
    category: { id: category.id, name: category.name },
  };
}

// Rows as the real backend has sent them over the years: older keys, texts for numbers, a category
// given as a plain name, is_active in several forms.
function roughen(rows) {
  const bySku = new Map(rows.map((r) => [r.sku, r]));
  const edit = (sku, fn) => {
    const r = bySku.get(sku);
    if (r) fn(r);
  };
  edit('HP-XIA-13C-128', (r) => {
    r.member_price = r.price_member;
    delete r.price_member;
  });
  edit('8992388102012', (r) => {
    r.price = '18,500';
    r.harga_grosir_1 = r.price_grosir_1;
    r.price_grosir_1 = 0;
  });
  edit('8992388103019', (r) => {
    r.category = r.category.name;
    r.min_stock = r.minimal_stock;
    delete r.minimal_stock;
  });
  edit('089686010947', (r) => {
    r.wholesale_price_2 = r.price_grosir_2;
    delete r.price_grosir_2;
    r.is_active = 1;
  });
  edit('ACC-KBL-TC-1M', (r) => {
    r.is_active = '1';
    r.stock = '40';
  });
  edit('8991102000059', (r) => {
    r.is_active = false; // no longer sold
  });
  edit('ACC-KBL-MICRO-1M', (r) => {
    r.is_active = 0;
  });
  edit('TELUR-1KG', (r) => {
    delete r.category;
    r.category_id = null;
    r.updated_at = null;
  });
  return rows;
}

/** The demo catalogue: Cabang Selatan (store 1) and Toko Pusat (store 2); Cabang Timur has none yet. */
export function demoProducts() {
  const south = ITEMS.map((item, i) => row(item, i, i + 1, 1, item[12]));
  // Toko Pusat sells the same goods under its own ids, with other stock levels (sold-out items stay sold out).
  const central = ITEMS.map((item, i) => row(item, i, 1001 + i, 2, item[12] <= 0 ? item[12] : ((item[12] * 7 + i) % 60) + 1));
  return [...roughen(south), ...roughen(central)];
}

const BIG_CATEGORIES = ['Handphone', 'Aksesoris', 'Kartu Perdana', 'Voucher', 'Sembako', 'Minuman', 'Makanan Ringan', 'Perlengkapan Mandi', 'Obat', 'Rokok', 'Alat Tulis', 'Elektronik'];

/**
 * A large catalogue of `count` rows in the backend's form, every tier filled, for benchmarks.
 * @param {number} count
 * @param {{ storeId?: number, firstId?: number }} [options]
 */
export function generateCatalogue(count, { storeId = 1, firstId = 1 } = {}) {
  const rows = new Array(count);
  let seed = 20250101;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed;
  };
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    const categoryIndex = i % BIG_CATEGORIES.length;
    const price = (10 + (next() % 2000)) * 500;
    const step = Math.max(100, Math.round(price / 100 / 100) * 100);
    rows[i] = {
      id,
      store_id: storeId,
      category_id: categoryIndex + 1,
      sku: '899' + String(id).padStart(10, '0'),
      name: `${BIG_CATEGORIES[categoryIndex]} Produk ${String(id).padStart(5, '0')}`,
      merk: `Merek ${next() % 300}`,
      description: `Barang uji nomor ${id}`,
      price,
      price_member: price - step,
      price_member_1: price - 2 * step,
      price_member_2: price - 3 * step,
      price_grosir_1: price - 2 * step,
      price_grosir_2: price - 4 * step,
      price_grosir_3: price - 6 * step,
      stock: next() % 200,
      minimal_stock: next() % 10,
      etalase: i % 9,
      is_active: i % 50 !== 0,
      updated_by: 'Budi Santoso',
      updated_at: `2025-02-${String((i % 28) + 1).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:00.000000Z`,
      category: { id: categoryIndex + 1, name: BIG_CATEGORIES[categoryIndex] },
    };
  }
  return rows;
}
