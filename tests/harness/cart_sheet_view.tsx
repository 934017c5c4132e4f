// The cart sheet over a cart of demo products, with its neighbours replaced by scriptable fakes:
// settings from the query (?mode=manual&memberPricing=0&quick=5000,20000), members and payment codes
// from in-memory lists, the camera scanner answering from window.__scanResults.
import { IonButton, IonContent } from '@ionic/react';
import { useMemo, useState } from 'react';

import type { JsonObject } from '../../src/utils/json';
import { PaymentCodeModel } from '../../src/models/balance_code';
import { Product, ProductPriceType, type ProductPriceType as PriceType } from '../../src/models/product';
import { CartProvider } from '../../src/providers/cart_provider';
import { CartContext } from '../../src/providers/provider_hooks';
import { CartSheet, type CartPaymentDraft } from '../../src/screens/sales/cart_sheet';
import { DEFAULT_CART_SETTINGS, type CartCashierSettings, type CartMember } from '../../src/screens/sales/cart_sheet_logic';

/**
 * Hooks that a browser test sets or reads on the page; all are optional. Scan results are taken
 * from the front of the list, and a missing or used-up list answers '-1'. The feedback count stays
 * undefined until the first feedback.
 */
declare global {
  interface Window {
    __scanResults?: string[];
    __failPaymentCodes?: boolean;
    __feedbackCount?: number;
  }
}

/**
 * Ids must run 1, 2, 3 in row order, because buildCart finds a product at index id - 1.
 */
const PRODUCT_ROWS: JsonObject[] = [
  { id: 1, name: 'Redmi Note 13 8/256 GB Midnight Black Garansi Resmi Indonesia', price: 2899000, price_member: 2850000, price_member_1: 2825000, price_member_2: 2799000, stock: 3 },
  { id: 2, name: 'Kabel Data USB-C 1m', price: 25000, price_grosir_1: 22000, stock: 40 },
  { id: 3, name: 'Tempered Glass 9H', price: 15000, stock: 10 },
];

/**
 * The derived texts are written out by hand, so a changed name or code must be changed in
 * displayName and searchText too. The second member covers an empty code, an empty phone and
 * fractional points.
 */
const MEMBERS: CartMember[] = [
  { id: 11, name: 'Siti Aminah', memberCode: 'MBR-001', phone: '081234567890', defaultPriceTier: 'member_2', points: 150, displayName: 'Siti Aminah (MBR-001)', searchText: 'siti aminah mbr-001 081234567890 siti@kalven.test member_2', defaultPriceTierLabel: 'Member 2' },
  { id: 12, name: 'Budi Hartono', memberCode: '', phone: '', defaultPriceTier: 'grosir_1', points: 12.5, displayName: 'Budi Hartono', searchText: 'budi hartono    grosir_1', defaultPriceTierLabel: 'Grosir 1' },
];

const CODE_ROWS: JsonObject[] = [
  { id: 1, name: 'QRIS Toko', code: 'QRIS', channel: 'qris' },
  { id: 2, name: 'Tunai', code: 'CASH', channel: 'cash', channel_label: 'Cash' },
  { id: 3, name: 'BCA 123xxx a.n. Toko Kalven Cabang Selatan', code: 'BCA', channel: 'bank' },
];

/** Lines as "id:tier:qty" separated by commas, e.g. ?lines=1:0:1,2:4:2; a count such as ?lines=200 makes long carts. */
function buildCart(layout: string | null): CartProvider {
  const cart = new CartProvider();
  const products = PRODUCT_ROWS.map((r) => Product.fromJson(r));
  // Digits alone mean a count. For 200, the loop adds ids 100 to 299 priced from 1000 to 2990,
  // clear of the demo ids. A layout such as 1:0:1 fails the pattern because of its colons.
  if (layout && /^\d+$/.test(layout)) {
    for (let i = 0; i < Number(layout); i++) {
      cart.addToCart(Product.fromJson({ id: 100 + i, name: `Barang nomor ${i + 1}`, price: 1000 + i * 10, stock: 99 }), ProductPriceType.retail);
    }
    return cart;
  }
  // Without a layout, three lines are built. The part 2:4:2 takes products[1], adds it at tier 4
  // and then sets its quantity to 2.
  for (const part of (layout ?? '1:0:1,2:4:2,3:0:1').split(',')) {
    const [id, tier, qty] = part.split(':').map(Number);
    cart.addToCart(products[id - 1], tier as PriceType);
    // The line just added is read back from the end of the list to get its lineId, so each part
    // should describe a line of its own.
    const line = cart.items[cart.items.length - 1];
    cart.updateQuantity(line.lineId, qty);
  }
  return cart;
}

function settingsFrom(q: URLSearchParams): CartCashierSettings {
  // A missing parameter keeps the default denominations, while an empty one gives an empty list:
  // filter(Boolean) drops the blank piece before Number could turn it into 0. The flags below are
  // on unless the query says exactly 0.
  const quick = q.get('quick');
  return {
    ...DEFAULT_CART_SETTINGS,
    posPricingMode: q.get('mode') ?? 'auto_member',
    memberPricingEnabled: q.get('memberPricing') !== '0',
    autoSwitchMemberTier: q.get('autoSwitch') !== '0',
    quickCashDenominations: quick === null ? DEFAULT_CART_SETTINGS.quickCashDenominations : quick.split(',').filter(Boolean).map(Number),
  };
}

export function CartSheetView() {
  // The query is read once, which keeps q stable. The cart and settings memos depend on it, so a
  // render does not replace the cart and lose its changes.
  const q = useMemo(() => new URLSearchParams(location.search), []);
  const cart = useMemo(() => buildCart(q.get('lines')), [q]);
  const settings = useMemo(() => settingsFrom(q), [q]);
  const [isOpen, setIsOpen] = useState(q.get('open') !== '0');
  // The page owns the chosen member and gets changes through onMemberChanged, so the text above
  // the sheet shows what the sheet reported.
  const [member, setMember] = useState<CartMember | null>(q.get('member') === '1' ? MEMBERS[0] : null);
  const [paid, setPaid] = useState<CartPaymentDraft | null>(null);
  const [loads, setLoads] = useState(0);

  return (
    <CartContext.Provider value={cart}>
      <IonContent>
        <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <IonButton onClick={() => setIsOpen(true)}>Buka keranjang</IonButton>
          <p data-testid="sales-member">Member: {member?.name ?? '-'}</p>
          <p data-testid="code-loads">Muat metode: {loads}</p>
          <pre data-testid="paid">{paid ? JSON.stringify({ ...paid, lines: paid.lines.map((l) => l.lineId), paymentCode: paid.paymentCode?.name ?? null, member: paid.member?.name ?? null }) : ''}</pre>
        </div>
      </IonContent>
      <CartSheet
        isOpen={isOpen}
        onDismiss={() => setIsOpen(false)}
        initialMember={member}
        onMemberChanged={setMember}
        cachedSettings={() => settings}
        loadSettings={async () => settings}
        loadMembers={async () => MEMBERS}
        loadPaymentCodes={async () => {
          // Counted before the wait and the possible error, so failed attempts show in the total
          // too.
          setLoads((n) => n + 1);
          // The delay keeps the load pending for a moment. The failure flag is read after it, so a
          // test can still set the flag while a load is running.
          await new Promise((r) => setTimeout(r, 150));
          if (window.__failPaymentCodes) throw new Error('Gagal memuat metode pembayaran.');
          return CODE_ROWS.map((r) => PaymentCodeModel.fromJson(r));
        }}
        scanBarcode={async () => window.__scanResults?.shift() ?? '-1'}
        onPay={async (draft) => {
          // The draft is only stored, then printed as JSON with lines cut down to their ids and
          // the code and member to their names.
          setPaid(draft);
          return { kind: 'stay' };
        }}
        onCheckoutSuccess={async () => undefined}
        triggerFeedback={() => {
          window.__feedbackCount = (window.__feedbackCount ?? 0) + 1;
        }}
      />
    </CartContext.Provider>
  );
}
