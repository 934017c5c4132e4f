/*
 * Runs names that plain objects inherit through code that looks up keys from outside. A bare
 * `table[key]` would find the inherited member where the table has no such entry. The rows
 * therefore expect the fallback for an unknown key or, where the key is itself data, that it is
 * kept.
 */
import { describe, expect, it } from 'vitest';

import { PaymentCodeModel } from '../models/balance_code';
import { memberPriceTierFromApi, MemberPriceTier } from '../models/member';
import { productPriceTypeFromApi, ProductPriceType } from '../models/product';
import { _normalizePaymentMethods, _paymentMethodLabel } from '../screens/reports/laporan_data';
import { normalizePageAccess } from '../screens/back_office/back_office_rules';
import { decodeBody } from '../services/http_body';
import { jsonEquals } from './counter_utils';
import type { JsonValue } from './json';
import { lookupOwn } from './lookup';
import { parseRole, UserRole } from './role_utils';

// JSON.parse makes "__proto__" an own key of the object, as a backend answer or the device store has it.
const parsed = (text: string) => JSON.parse(text) as JsonValue;

describe.each(['__proto__', 'constructor'])('an outside key %j that every object inherits', (key) => {
  // Each read is wrapped in a function so that it runs inside its own test, and a throw fails that
  // row alone. In the `jsonEquals` row both objects have one key, so the key count cannot tell
  // them apart. With "__proto__", reading the second object without an own-key check would give
  // Object.prototype, which has no enumerable keys and would compare equal to {}.
  it.each<[string, () => unknown, unknown]>([
    ['is in none of our tables', () => lookupOwn({ cash: 'Tunai' }, key), undefined],
    ['labels a payment method in capitals', () => _paymentMethodLabel(key), key.toUpperCase()],
    [
      'is a payment method of its own',
      () => [..._normalizePaymentMethods(parsed(`{"${key}": {"total": 5000, "count": 2}, "cash": 1000}`)).entries()],
      [
        [key, { total: 5000, count: 2 }],
        ['cash', { total: 1000, count: 0 }],
      ],
    ],
    ['is a page-access key kept as it is', () => normalizePageAccess([key, 'reports.daily']), [key, 'mobile.reports.daily']],
    ['labels a payment channel in capitals', () => PaymentCodeModel.fromJson({ channel: key }).channelLabel, key.toUpperCase()],
    ['names no charset: the body is read as Latin-1', () => decodeBody(new Uint8Array([0x22, 0xe9, 0x22]), `application/json; charset=${key}`), '"é"'],
    ['is no member of another object', () => jsonEquals(parsed(`{"${key}": {}}`), { id: 1 }), false],
    ['is no price tier', () => productPriceTypeFromApi(key), ProductPriceType.retail],
    ['is no member tier', () => memberPriceTierFromApi(key), MemberPriceTier.retail],
    ['is no role', () => parseRole(key), UserRole.kasir],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
