/*
 * Pins down the JSON body a sale is posted with and how the backend's answer is turned into an
 * order number, a time, a refusal text and an outcome. The body cases pass a draft, the pricing
 * settings and a store id to `buildOrderBody`, then compare whole bodies or just the keys at
 * stake. The answer cases feed literal results to the readers, with the clock passed in so that
 * fallbacks are predictable. Only the outcome group sends a real post through `ApiService`, to a
 * backend scripted for each row.
 */
import { describe, expect, it } from 'vitest';

import { PaymentCodeModel } from '../../models/balance_code';
import { CartItem } from '../../models/cart_item';
import { Product, ProductPriceType as T } from '../../models/product';
import type { ScriptedAnswer } from '../../../dev/backend/client.mjs';
import { ApiService, type ApiResult } from '../../services/api_service';
import { useBackendEnv } from '../../test_support/backend_env';
import {
  buildOrderBody,
  customerNameOf,
  extractOrderNumber,
  isUnreachable,
  offlineOrderNumber,
  orderOutcomeOf,
  orderTimeOf,
  refusalMessage,
  type OrderDraft,
  type OrderOutcome,
  type OrderSettings,
} from './checkout';

/**
 * The three prices differ, so an amount in an expected body shows which tier it was priced at.
 */
const gula = Product.fromJson({ id: 7, name: 'Gula', price: 10000, price_member_1: 9000, price_grosir_1: 8500, stock: 50 });
/**
 * The id comes from the quantity alone, so two lines of one quantity share it; `buildOrderBody`
 * never reads the id.
 */
const line = (qty: number, tier: T = T.retail, imei: string | null = null, product = gula) => new CartItem('l' + qty, product, tier, qty, imei);
const qris = PaymentCodeModel.fromJson({ id: 4, store_id: 1, code: 'QRIS-SLT', name: 'QRIS Toko', channel: 'QRIS', is_active: true });
const siti = { id: 31, name: 'Siti', defaultPriceTier: 'member_1' };

/**
 * Overrides replace whole fields and nothing is recomputed: a case that changes `lines` must also
 * pass the matching `total` and `orderPriceType` if it asserts on them. The defaults agree with
 * each other, 2 x 10000 = 20000.
 */
const draft = (over: Partial<OrderDraft> = {}): OrderDraft => ({
  lines: [line(2)],
  total: 20000,
  orderPriceType: T.retail,
  priceTypeSummary: 'Harga Eceran',
  paidAmount: 20000,
  isDebt: false,
  paymentCode: null,
  member: null,
  customerName: '',
  customerPhone: '',
  ...over,
});
/**
 * The two modes differ only in the order-level `price_tier`, and only when a member is chosen and
 * member pricing is on: automatic takes the member's tier, manual the draft's `orderPriceType`.
 */
const auto: OrderSettings = { posPricingMode: 'auto_member', memberPricingEnabled: true };
const manual: OrderSettings = { posPricingMode: 'manual', memberPricingEnabled: true };

describe('the order body', () => {
  it('a walk-in cash sale: every key, in order, with the empty paid field read as the total', () => {
    const body = buildOrderBody(draft({ paidAmount: 0 }), auto, null);
    // Comparing the serialised text makes key order count, which `toEqual` would ignore. It also
    // shows that a null store and an omitted UUID add no keys.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        customer_name: null,
        customer_phone: null,
        customer_member_id: null,
        price_tier: 'retail',
        discount_amount: 0,
        tax_amount: 0,
        subtotal: 20000,
        total: 20000,
        grand_total: 20000,
        paid_amount: 20000,
        payment_method: 'cash',
        payment_code_id: null,
        is_debt: false,
        items: [{ product_id: 7, qty: 2, price_tier: 'retail', price: 10000, sell_price: 10000, subtotal: 20000, line_total: 20000 }],
      }),
    );
  });

  it('a member line at Member 1 sends the retail subtotal, the member total and the line at its price', () => {
    // `subtotal` is always reckoned at retail, 3 x 10000 = 30000, while `total` and `grand_total`
    // are copied from the draft, here 3 x 9000 = 27000.
    const body = buildOrderBody(draft({ lines: [line(3, T.member1)], total: 27000, orderPriceType: T.member1, member: siti }), auto, 3);
    expect(body).toMatchObject({ customer_name: 'Siti', customer_member_id: 31, price_tier: 'member_1', subtotal: 30000, total: 27000, grand_total: 27000 });
    expect(body['items']).toEqual([{ product_id: 7, qty: 3, price_tier: 'member_1', price: 9000, sell_price: 9000, subtotal: 27000, line_total: 27000 }]);
    expect(Object.keys(body).at(-1)).toBe('store_id');
    expect(body['store_id']).toBe(3);
  });

  it('the sale\'s identifier goes last, after the store', () => {
    const body = buildOrderBody(draft(), auto, 3, '3f2a9c1e-aaaa-4bbb-8ccc-000000000000');
    expect(Object.entries(body).slice(-2)).toEqual([
      ['store_id', 3],
      ['client_uuid', '3f2a9c1e-aaaa-4bbb-8ccc-000000000000'],
    ]);
  });

  it('a debt sale: debt method, no code, nothing paid, the trimmed phone', () => {
    // The code and the 50000 paid are set on purpose: the debt flag must override both. The phone
    // is sent only because this is a debt sale.
    const body = buildOrderBody(draft({ isDebt: true, paymentCode: qris, customerName: ' Budi ', customerPhone: ' 0812 ', paidAmount: 50000 }), auto, null);
    expect(body).toMatchObject({ customer_name: 'Budi', customer_phone: '0812', payment_method: 'debt', payment_code_id: null, paid_amount: 0, is_debt: true });
  });

  it('a payment code sends its channel in lower case and its id', () => {
    // The 50000 exceeds the total of 20000 and still goes out unchanged; only a paid amount below
    // 1 is replaced by the total.
    expect(buildOrderBody(draft({ paymentCode: qris, paidAmount: 50000 }), auto, null)).toMatchObject({ payment_method: 'qris', payment_code_id: 4, paid_amount: 50000 });
  });

  // Typing "Umum" equals the walk-in name, so it is sent as null just like an empty field.
  it.each([
    ['', null],
    ['Umum', null],
    ['  Ani  ', 'Ani'],
  ])('a typed customer %j is sent as %j', (typed, sent) => expect(buildOrderBody(draft({ customerName: typed }), auto, null)['customer_name']).toBe(sent));

  it('the member name wins over an edited name field', () => {
    expect(customerNameOf(draft({ member: siti, customerName: 'Lain' }))).toBe('Siti');
  });

  it('mixed tiers: the body takes the first line in manual mode, the member in automatic mode, each line its own', () => {
    const lines = [line(1, T.grosir1), line(2, T.member1)];
    // The member's tier matches neither line, so each expected code can have come from one source
    // only.
    const mixed = draft({ lines, orderPriceType: T.grosir1, member: { ...siti, defaultPriceTier: 'member_2' } });
    expect(buildOrderBody(mixed, manual, null)['price_tier']).toBe('grosir_1');
    expect(buildOrderBody(mixed, auto, null)['price_tier']).toBe('member_2');
    expect((buildOrderBody(mixed, manual, null)['items'] as { price_tier: string }[]).map((i) => i.price_tier)).toEqual(['grosir_1', 'member_1']);
  });

  it('member lines without member pricing go out at retail, priced at retail', () => {
    // With member pricing off, the unit price and the tier code must fall back together, or a line
    // would carry a retail label with a member price.
    const body = buildOrderBody(draft({ lines: [line(1, T.member1)], orderPriceType: T.member1, member: siti, total: 10000 }), { ...manual, memberPricingEnabled: false }, null);
    expect(body['price_tier']).toBe('retail');
    expect(body['items']).toMatchObject([{ price_tier: 'retail', price: 10000 }]);
  });

  it('an IMEI travels with its line only', () => {
    const body = buildOrderBody(draft({ lines: [line(1, T.retail, '356789012345678'), line(1)] }), auto, null);
    expect(body['items']).toMatchObject([{ imei: '356789012345678' }, {}]);
    // `toMatchObject` with `{}` accepts extra keys, so the missing `imei` needs its own check.
    expect((body['items'] as object[])[1]).not.toHaveProperty('imei');
  });
});

const answer = (data: unknown, extra: object = {}): ApiResult => ({ statusCode: 201, data, ...extra }) as ApiResult;

// Keys are tried in a fixed order with `id` last, so "INV-9" wins over 57. Null and empty values
// are skipped, and data that is no object falls back to the clock.
it.each([
  [{ invoice_no: 'INV-9', id: 57 }, 'INV-9'],
  [{ id: 57 }, '57'],
  [{ order_no: '', order_number: 'ORD-1' }, 'ORD-1'],
  [{ order_no: null, code: 'C-2' }, 'C-2'],
  [{}, '1700000000000'],
  ['INV-TEXT', '1700000000000'],
])('the order number of %j is %s', (data, want) => expect(extractOrderNumber(answer(data), () => 1_700_000_000_000)).toBe(want));

describe('the order time', () => {
  // Months count from 0, so 11 is December. A text without a zone is expected as local time, one
  // ending in "Z" as UTC.
  const now = new Date(2026, 11, 26, 9, 0, 0);
  it.each([
    ['2026-12-26 14:05:09', new Date(2026, 11, 26, 14, 5, 9)],
    ['2026-12-26T07:05:09Z', new Date(Date.UTC(2026, 11, 26, 7, 5, 9))],
    ['bukan tanggal', now],
    ['', now],
  ])('%j', (orderedAt, want) => expect(orderTimeOf(answer({ ordered_at: orderedAt }), () => now)).toEqual(want));
});

describe('a refusal', () => {
  it('shows the message, the conflicting serials and every error on its own line', () => {
    const result = {
      statusCode: 422,
      message: 'Data tidak valid',
      data: { conflict_serials: ['SN1', 'SN2'] },
      errors: { 'items.0.imei': ['IMEI sudah terjual'] },
    } as ApiResult;
    // Only the values inside `errors` are shown; field keys such as "items.0.imei" are dropped.
    expect(refusalMessage(result)).toBe('Data tidak valid\nNomor seri konflik: SN1, SN2\nIMEI sudah terjual');
  });

  // A missing message gets the default text, a number is turned into text, and `errors` may be a
  // list, a bare string or null, which adds no line.
  it.each([
    [{ statusCode: 500 }, 'Gagal membuat transaksi'],
    [{ statusCode: 409, message: 42 }, '42'],
    [{ statusCode: 422, message: 'Ditolak', errors: ['a', 'b'] }, 'Ditolak\na\nb'],
    [{ statusCode: 422, message: 'Ditolak', errors: 'stok habis' }, 'Ditolak\nstok habis'],
    [{ statusCode: 0, message: 'Koneksi ke server terlalu lama. Periksa internet Anda lalu coba lagi.', errors: null }, 'Koneksi ke server terlalu lama. Periksa internet Anda lalu coba lagi.'],
  ])('is read leniently from %j', (result, want) => expect(refusalMessage(result as ApiResult)).toBe(want));
});

describe('the outcome of an order post', () => {
  const env = useBackendEnv({ signedIn: { username: 'kasir', password: 'kasir123' } });
  const post = async (answer: ScriptedAnswer) => {
    // The answer has to be scripted before the post, so that the request meets it.
    await env.backend.script('POST', '/pos/orders', answer);
    return ApiService.postJson('/pos/orders', buildOrderBody(draft(), auto, 1, 'u-1'), env.token);
  };
  // The first sentence is put in front by `orderOutcomeOf` for an unreadable answer; the rest is
  // the message the result itself carries.
  const notConfirmed =
    'Transaksi belum terkonfirmasi. Jawaban server tidak dapat dibaca. Jika memakai Wi-Fi, pastikan sudah login ke jaringan tersebut, lalu coba lagi.';

  // The boolean is `offlineSalesMode`. It matters only for the dropped connection: the 422 stays
  // refused with it on, and a 200 counts as accepted by status alone, whatever "success" says.
  it.each<[string, ScriptedAnswer, boolean, OrderOutcome]>([
    ['a 201', { status: 201, body: { success: true, data: { id: 5 } } }, false, { kind: 'accepted' }],
    ['a 200 whose "success" is false', { status: 200, body: { success: false } }, false, { kind: 'accepted' }],
    ['a 422', { status: 422, body: { message: 'Stok habis' } }, true, { kind: 'refused', text: 'Stok habis' }],
    ['a dropped connection, offline sales on', { drop: true }, true, { kind: 'offline' }],
    ['a dropped connection, offline sales off', { drop: true }, false, { kind: 'refused', text: 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.' }],
    ['a 200 Wi-Fi sign-in page', { status: 200, body: '<html><form>Login Wi-Fi</form></html>', contentType: 'text/html' }, false, { kind: 'refused', text: notConfirmed }],
    // Such a page did not come from the backend; the sale is not taken for lost and queued either.
    ['a 200 Wi-Fi sign-in page, offline sales on', { status: 200, body: '<html>Login</html>', contentType: 'text/html' }, true, { kind: 'refused', text: notConfirmed }],
  ])('%s', async (_name, answer, offlineSalesMode, want) => {
    expect(orderOutcomeOf(await post(answer), offlineSalesMode)).toEqual(want);
  });
});

// Status 0 is not enough, since a time-out has it too and that order may have been recorded; the
// error code decides.
it('only a backend that could not be reached at all counts as offline', () => {
  expect(isUnreachable({ statusCode: 0, error_code: 'NETWORK_OFFLINE' })).toBe(true);
  expect(isUnreachable({ statusCode: 0, error_code: 'NETWORK_TIMEOUT' })).toBe(false);
  expect(isUnreachable({ statusCode: 500, error_code: null })).toBe(false);
});

it('an offline number takes the first 8 characters of the UUID in capitals', () => {
  // A UUID's first group is exactly 8 characters long, so the cut falls before the first hyphen.
  expect(offlineOrderNumber('3f2a9c1e-aaaa-4bbb-8ccc-000000000000')).toBe('OFFLINE-3F2A9C1E');
});
