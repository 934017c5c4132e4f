/*
 * Pins down how a payment code is built from a backend row and written back. Two tests take a full
 * and a nearly empty row through fromJson and toJson; the tables then vary the name, the channel
 * with its label, and the active flag. Each case builds its own model, so no state is shared.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../utils/json';
import { PaymentCodeModel } from './balance_code';

describe('PaymentCodeModel.fromJson', () => {
  it('reads a full backend row and writes the nine keys back in order', () => {
    const row = {
      id: '7', store_id: 12, code: 'BCA-01', name: 'BCA 123xxx', channel: 'bank', channel_label: 'Transfer Bank',
      balance: '1,500,000', description: 'a.n. Budi', is_active: true, extra: 'not kept',
    };
    const code = PaymentCodeModel.fromJson(row);
    // Entries are compared as a list because toEqual on two objects ignores key order. The text
    // "1,500,000" comes out as 1500000, and "extra" is dropped.
    expect(Object.entries(code.toJson())).toEqual([
      ['id', 7], ['store_id', 12], ['code', 'BCA-01'], ['name', 'BCA 123xxx'], ['channel', 'bank'],
      ['channel_label', 'Transfer Bank'], ['balance', 1500000], ['description', 'a.n. Budi'], ['is_active', true],
    ]);
    expect(Object.isFrozen(code)).toBe(true);
    expect(PaymentCodeModel.fromJson(code.toJson())).toEqual(code);
  });

  it('fills in what an almost empty row lacks', () => {
    expect(PaymentCodeModel.fromJson({ store_id: null, code: null, name: null, channel: null, description: null }).toJson()).toEqual({
      id: 0, store_id: 0, code: '', name: '', channel: 'cash', channel_label: 'Cash', balance: 0, description: null, is_active: true,
    });
  });

  it.each<[string, JsonObject, string]>([
    ['the name when given', { name: 'OVO', code: 'OVO-1' }, 'OVO'],
    ['the code when the name is null', { name: null, code: 'OVO-1' }, 'OVO-1'],
    ['an empty name, which is not null', { name: '', code: 'OVO-1' }, ''],
    ['a numeric code as text', { code: 42 }, '42'],
  ])('takes as name %s', (_label, row, want) => expect(PaymentCodeModel.fromJson(row).name).toBe(want));

  // The channel keeps the case it was sent in; only the label lookup lower-cases it, so "E_WALLET"
  // still finds "E-Wallet". "qris" has no entry in the label table and falls back to capitals.
  it.each<[string, JsonObject, string, string]>([
    ['e-wallet in capitals', { channel: 'E_WALLET' }, 'E_WALLET', 'E-Wallet'],
    ['qris', { channel: 'qris' }, 'qris', 'QRIS'],
    ['bank', { channel: 'Bank' }, 'Bank', 'Bank'],
    ['pulsa', { channel: 'pulsa' }, 'pulsa', 'Pulsa'],
    ['no channel', {}, 'cash', 'Cash'],
    ['a label of its own', { channel: 'qris', channel_label: 'QR Code' }, 'qris', 'QR Code'],
    ['an empty label, which is not null', { channel: 'bank', channel_label: '' }, 'bank', ''],
  ])('channel %s', (_label, row, channel, label) => {
    const code = PaymentCodeModel.fromJson(row);
    expect([code.channel, code.channelLabel]).toEqual([channel, label]);
  });

  it.each<[JsonValue | undefined, boolean]>([
    [undefined, true], [null, true], [true, true], [1, true], ['1', true],
    [false, false], [0, false], ['0', false], ['true', false], [2, false], ['', false],
  ])('is_active %j gives active %s', (value, want) => {
    // Undefined leaves the key out altogether, so an absent flag and a null one are separate
    // cases.
    const row: JsonObject = value === undefined ? { id: 1 } : { id: 1, is_active: value };
    expect(PaymentCodeModel.fromJson(row).isActive).toBe(want);
  });
});
