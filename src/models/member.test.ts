/*
 * Pins down how member tiers map to API codes, labels and cart tiers, and how a member row is
 * read, cached, shown and searched. The tier tests come first because a member keeps its default
 * tier as raw text, which is interpreted only when a price type or label is asked for. Most cases
 * build their member through one helper that supplies an id and a name, so a row lists just the
 * keys under test.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import {
  Member,
  MemberPriceTier,
  memberPriceTierApiCode,
  memberPriceTierFromApi,
  memberPriceTierLabel,
  priceTypeOfMemberTier,
  resolveMemberPriceType,
} from './member';
import { ProductPriceType, priceTypeApiCode } from './product';

const M = MemberPriceTier;
/**
 * The row is spread last, so a case can replace the id or name, as the search test does with "Siti
 * Rahma".
 */
const read = (j: JsonObject) => Member.fromJson({ id: 1, name: 'Siti', ...j });

describe('member price tiers', () => {
  it.each([
    [M.retail, 'retail', 'Retail', ProductPriceType.retail],
    [M.member, 'member', 'Member', ProductPriceType.member],
    [M.member1, 'member_1', 'Member 1', ProductPriceType.member1],
    [M.member2, 'member_2', 'Member 2', ProductPriceType.member2],
    [M.grosir1, 'grosir_1', 'Grosir 1', ProductPriceType.grosir1],
    [M.grosir2, 'grosir_2', 'Grosir 2', ProductPriceType.grosir2],
    [M.grosir3, 'grosir_3', 'Grosir 3', ProductPriceType.grosir3],
  ])('tier %i: code %s, label %s, cart tier %i', (tier, code, label, cartTier) => {
    expect([memberPriceTierApiCode(tier), memberPriceTierLabel(tier), priceTypeOfMemberTier(tier)]).toEqual([code, label, cartTier]);
    expect(memberPriceTierFromApi(code)).toBe(tier);
    // Member tiers and cart tiers are separate enums that must share their API codes: grosir2 is
    // "grosir_2" in both.
    expect(priceTypeApiCode(priceTypeOfMemberTier(tier))).toBe(code);
  });

  // The match is exact: a capital, a leading blank or a missing underscore gives retail, without
  // an error.
  it.each([['Member_1'], [' member_1'], ['member1'], [''], [null], [undefined]])('reads %j as retail', (code) => {
    expect(memberPriceTierFromApi(code)).toBe(M.retail);
  });

  // Price and label read the same text by different rules. Pricing tolerates case, blanks and a
  // missing underscore for member 2, and puts the other texts here at member 1, even "grosir_2"
  // and null. The label needs the exact code, so " Member2 " is priced as member 2 yet labelled
  // "Retail".
  it.each([
    ['member_2', ProductPriceType.member2, 'Member 2'],
    [' Member2 ', ProductPriceType.member2, 'Retail'],
    ['MEMBER_2', ProductPriceType.member2, 'Retail'],
    ['member_1', ProductPriceType.member1, 'Member 1'],
    ['Member_1', ProductPriceType.member1, 'Retail'],
    ['member', ProductPriceType.member1, 'Member'],
    ['retail', ProductPriceType.member1, 'Retail'],
    ['grosir_2', ProductPriceType.member1, 'Grosir 2'],
    [null, ProductPriceType.member1, 'Retail'],
  ])('a member whose default tier is %j is priced at tier %i and labelled %s', (tier, cartTier, label) => {
    const member = read({ default_price_tier: tier });
    expect(resolveMemberPriceType(member)).toBe(cartTier);
    expect(member.defaultPriceTierLabel).toBe(label);
  });
});

describe('Member.fromJson', () => {
  // Only null or absent keys pass on to the next name; an empty "member_code" still wins over
  // "code". A missing "is_active" means inactive here, whereas PaymentCodeModel takes it as
  // active.
  it.each([
    ['"code" when there is no "member_code"', { code: 'M-9' }, { memberCode: 'M-9' }],
    ['"code" when "member_code" is null', { member_code: null, code: 'M-9' }, { memberCode: 'M-9' }],
    ['an empty "member_code" over "code"', { member_code: '', code: 'M-9' }, { memberCode: '' }],
    ['"phone_number", then "no_hp"', { phone_number: null, no_hp: '0812' }, { phone: '0812' }],
    ['a phone given as a number', { phone: 812345 }, { phone: '812345' }],
    ['points as a real number', { points: 45.5 }, { points: 45.5 }],
    ['points as the text 12.5', { points: '12.5' }, { points: 12.5 }],
    ['points as text that is no number', { points: 'banyak' }, { points: 0 }],
    ['points given as true', { points: true }, { points: 0 }],
    ['no default tier', { default_price_tier: null }, { defaultPriceTier: 'retail' }],
    ['a default tier kept as sent', { default_price_tier: ' Member_1 ' }, { defaultPriceTier: ' Member_1 ' }],
    ['"is_active" as the text 1', { is_active: '1' }, { isActive: true }],
    ['"is_active" as the text true', { is_active: 'true' }, { isActive: false }],
    ['no "is_active"', {}, { isActive: false }],
    ['store id 0', { store_id: 0 }, { storeId: null }],
    ['an unparsable sync time', { last_synced_at: 'kemarin' }, { lastSyncedAt: null }],
  ])('reads %s', (_name, row, want) => {
    expect(read(row)).toMatchObject(want);
  });

  it('reads an empty row with every default', () => {
    // Calls fromJson directly, since the helper would fill in the id and name whose defaults are
    // under test.
    expect({ ...Member.fromJson({}) }).toEqual({
      id: 0, storeId: null, name: '', memberCode: '', phone: '', email: '', defaultPriceTier: 'retail', isActive: false, points: 0, lastSyncedAt: null,
    });
  });

  it('writes the ten-key cache form and reads it back equal', () => {
    // Each field gets a value other than its default, so one lost in writing or reading would fall
    // back and break the final comparison.
    const member = read({ store_id: 3, member_code: 'M-1', phone: '0812', email: 'a@b.id', default_price_tier: 'member_2', is_active: true, points: 150, last_synced_at: '2025-01-05T10:15:00Z' });
    const json = member.toJson();
    expect(Object.keys(json)).toEqual(['id', 'store_id', 'member_code', 'name', 'phone', 'email', 'default_price_tier', 'is_active', 'points', 'last_synced_at']);
    // The time gains milliseconds when written, so the text may differ from the one received
    // though the moment is the same.
    expect(json['last_synced_at']).toBe('2025-01-05T10:15:00.000Z');
    expect(Member.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject)).toEqual(member);
  });

  it.each([
    [{ member_code: 'M-1' }, 'Siti (M-1)'],
    [{ member_code: '' }, 'Siti'],
  ])('shows %j as %s', (row, want) => {
    expect(read(row).displayName).toBe(want);
  });

  it('searches over name, code, phone, e-mail and tier in lower case', () => {
    const member = read({ name: 'Siti Rahma', member_code: 'MBR-01', phone: '0812', default_price_tier: 'Member_1' });
    // The two blanks before "member_1" come from the empty e-mail, which keeps its place in the
    // joined text.
    expect(member.searchText).toBe('siti rahma mbr-01 0812  member_1');
    // A search term has to be lower-cased by the caller: "MBR" as typed would not be found in this
    // text.
    expect(member.searchText.includes('MBR'.toLowerCase())).toBe(true);
  });
});
