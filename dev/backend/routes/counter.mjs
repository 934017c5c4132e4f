// Counter services: top-ups, data-quota vouchers, bill payments and phone-repair tickets.
import { fail, ok, validationFail } from '../http.mjs';

/**
 * Used both to cut the pages and to work out last_page, so the two stay in step.
 */
const PAGE_SIZE = 20;

/** The store a request is about: the one asked for, else the user's own; null for an owner's "all stores". */
function storeOf(user, query) {
  // Three results must be kept apart: a number is one store, null is every store, and undefined
  // marks an invalid id such as "0", "-1" or "1.5", which callers turn into a 422.
  if (query.store_id !== undefined && query.store_id !== '') {
    const id = Number(query.store_id);
    return Number.isInteger(id) && id > 0 ? id : undefined;
  }
  return user.store_id ?? null;
}

function forStore(rows, storeId) {
  // For null this is the state's own array and not a copy, so a caller must not reorder it.
  return storeId === null ? rows : rows.filter((r) => r.store_id === storeId);
}

// Newest first, first page only is what the app asks for; the paging members are there as on the real backend.
function paged(rows, query) {
  // A missing, non-numeric or negative page becomes 1. A page past the end is kept and gives an
  // empty list.
  const page = Math.max(1, Number(query.page) || 1);
  // New rows are pushed at the end, so reversing puts the newest first. The copy matters:
  // reverse() works in place and would flip the stored rows on each request. With 21 rows, page 2
  // starts at offset 20 and holds the oldest one.
  const sorted = [...rows].reverse();
  return ok({
    data: sorted.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => ({ ...r })),
    current_page: page,
    per_page: PAGE_SIZE,
    total: rows.length,
    last_page: Math.max(1, Math.ceil(rows.length / PAGE_SIZE)),
  });
}

/**
 * Amounts must be real numbers: the text "5000" is refused, since adding two texts would join
 * them. Zero is allowed.
 */
const isWholeAmount = (v) => Number.isSafeInteger(v) && v >= 0;
/**
 * Also true for a missing field or one that is not text.
 */
const isBlank = (v) => typeof v !== 'string' || v.trim() === '';

export function register(router) {
  router.add('GET', '/pos/topups/data', ({ state, user, query }) => {
    // The store is only checked here; the operators and denominations are the same for every
    // store.
    if (storeOf(user, query) === undefined) return fail(422, 'Toko tidak valid.');
    return ok({ operators: state.counter.operators, denominations: state.counter.denominations });
  });

  router.add('POST', '/pos/topups', ({ state, user, query, body }) => {
    const storeId = storeOf(user, query);
    if (storeId === undefined) return fail(422, 'Toko tidak valid.');
    // Compared without conversion, so a denomination id sent as text finds nothing.
    const denomination = state.counter.denominations.find((d) => d.id === body.denomination_id);
    const errors = {};
    // An optional plus and at least nine digits, with no spaces or dashes. Both fields are checked
    // before answering, so one reply can report both errors.
    if (!/^\+?\d{9,}$/.test(String(body.phone_number ?? ''))) errors.phone_number = ['Nomor tujuan tidak valid.'];
    if (!denomination) errors.denomination_id = ['Nominal tidak ditemukan.'];
    if (Object.keys(errors).length > 0) return validationFail(errors);
    // Top-ups, bill payments and repair tickets draw on one counter, so the ids within one list
    // may have gaps.
    const row = { id: state.nextIds.counter++, store_id: storeId, user_id: user.id, ...body, status: 'success' };
    state.counter.topups.push(row);
    return { status: 201, body: { success: true, message: 'Transaksi pulsa berhasil.', data: row } };
  });

  router.add('GET', '/pos/vouchers', ({ state, user, query }) => {
    const storeId = storeOf(user, query);
    if (storeId === undefined) return fail(422, 'Toko tidak valid.');
    return paged(forStore(state.counter.vouchers, storeId), query);
  });

  router.add('GET', '/pos/vouchers/check', ({ state, user, query }) => {
    const storeId = storeOf(user, query);
    const barcode = String(query.barcode ?? '').trim();
    if (barcode === '') return fail(422, 'Barcode wajib diisi.');
    // An owner without a store searches the serials of every store.
    const serial = state.counter.voucherSerials.find((s) => s.serial === barcode && (storeId === null || s.store_id === storeId));
    if (!serial) return fail(404, `Nomor voucher ${barcode} tidak ditemukan.`);
    // A used voucher is told apart from an unknown one (422, not 404). Checking does not mark it
    // as used.
    if (serial.is_used) return fail(422, `Voucher ${serial.name} sudah terpakai.`);
    return ok({ ...serial }, `Voucher valid: ${serial.name}`);
  });

  router.add('GET', '/pos/services', ({ state, user, query }) => {
    const storeId = storeOf(user, query);
    if (storeId === undefined) return fail(422, 'Toko tidak valid.');
    return paged(forStore(state.counter.services, storeId), query);
  });

  router.add('POST', '/pos/services', ({ state, user, query, body }) => {
    const storeId = storeOf(user, query);
    if (storeId === undefined) return fail(422, 'Toko tidak valid.');
    if (isBlank(body.name)) return validationFail({ name: ['Nama jasa wajib diisi.'] });
    // A bad admin fee is reported under bill_amount as well. Once both pass, a bill of 100000 with
    // a fee of 2500 is stored with a total of 102500.
    if (!isWholeAmount(body.bill_amount) || !isWholeAmount(body.admin_fee)) return validationFail({ bill_amount: ['Nominal tidak valid.'] });
    const row = {
      id: state.nextIds.counter++,
      store_id: storeId,
      name: body.name,
      customer_name: body.customer_name ?? '',
      bill_amount: body.bill_amount,
      admin_fee: body.admin_fee,
      total_amount: body.bill_amount + body.admin_fee,
    };
    state.counter.services.push(row);
    return { status: 201, body: { success: true, message: 'Transaksi jasa tersimpan.', data: row } };
  });

  router.add('GET', '/pos/hp-services', ({ state, user, query }) => {
    const storeId = storeOf(user, query);
    if (storeId === undefined) return fail(422, 'Toko tidak valid.');
    return paged(forStore(state.counter.hpServices, storeId), query);
  });

  router.add('POST', '/pos/hp-services', ({ state, user, query, body }) => {
    const storeId = storeOf(user, query);
    if (storeId === undefined) return fail(422, 'Toko tidak valid.');
    if (isBlank(body.customer_name) || isBlank(body.device_model)) return validationFail({ customer_name: ['Nama pelanggan dan model HP wajib diisi.'] });
    if (!isWholeAmount(body.estimated_cost)) return validationFail({ estimated_cost: ['Estimasi biaya tidak valid.'] });
    // Taken before the row is built because the ticket number repeats it: id 42 gives SRV-00042,
    // and an id of more than five digits is kept whole.
    const id = state.nextIds.counter++;
    const row = {
      id,
      store_id: storeId,
      ticket_number: `SRV-${String(id).padStart(5, '0')}`,
      status: 'diterima',
      customer_name: body.customer_name,
      customer_phone: body.customer_phone ?? '',
      device_model: body.device_model,
      issue_description: body.issue_description ?? '',
      estimated_cost: body.estimated_cost,
    };
    state.counter.hpServices.push(row);
    return { status: 201, body: { success: true, message: 'Nota servis tersimpan.', data: row } };
  });

  router.add('POST', '/pos/hp-services/:id/complete', ({ state, user, params }) => {
    // Digits only, since Number() would also read "1e1" as 10 and find a ticket by it.
    if (!/^\d+$/.test(params.id)) return fail(404, 'Nota servis tidak ditemukan.');
    const row = state.counter.hpServices.find((r) => r.id === Number(params.id));
    // Staff get the same answer for another store's ticket as for one that does not exist; an
    // owner may complete a ticket of any store.
    if (!row || (user.role !== 'owner' && row.store_id !== user.store_id)) return fail(404, 'Nota servis tidak ditemukan.');
    // Only a cancelled ticket is refused. One that is already "selesai" passes and stays as it is.
    if (String(row.status).toLowerCase() === 'dibatalkan') return fail(422, 'Nota servis sudah dibatalkan.');
    row.status = 'selesai';
    return ok({ ...row }, 'Servis selesai.');
  });
}
