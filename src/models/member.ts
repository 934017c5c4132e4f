import { firstPresent, isJsonObject, isPresent, readText, type JsonObject, type JsonValue } from '../utils/json';
import { yieldToInterface } from '../utils/scheduling';
import { parseIntFromJson } from '../utils/parse_utils';
import { parseIsoDateTime, ProductPriceType } from './product';

// ---- member price tiers ----

/** The same seven tiers, in the same order and with the same codes, as the product price tiers. */
export const MemberPriceTier = {
  retail: 0,
  member: 1,
  member1: 2,
  member2: 3,
  grosir1: 4,
  grosir2: 5,
  grosir3: 6,
} as const;
export type MemberPriceTier = (typeof MemberPriceTier)[keyof typeof MemberPriceTier];

const TIER_CODES = ['retail', 'member', 'member_1', 'member_2', 'grosir_1', 'grosir_2', 'grosir_3'] as const;
// A member's default tier says "Retail" where the tier chips say "Eceran".
const TIER_LABELS = ['Retail', 'Member', 'Member 1', 'Member 2', 'Grosir 1', 'Grosir 2', 'Grosir 3'] as const;

/** The tier of an API code; the match is exact (case and blanks count), anything else is retail. */
export function memberPriceTierFromApi(code: string | null | undefined): MemberPriceTier {
  const index = (TIER_CODES as readonly string[]).indexOf(code ?? '');
  return index < 0 ? MemberPriceTier.retail : (index as MemberPriceTier);
}

export function memberPriceTierApiCode(tier: MemberPriceTier): string {
  return TIER_CODES[tier];
}

export function memberPriceTierLabel(tier: MemberPriceTier): string {
  return TIER_LABELS[tier];
}

/** The cart tier a member's default tier stands for: the one of the same index. */
export function priceTypeOfMemberTier(tier: MemberPriceTier): ProductPriceType {
  return tier as ProductPriceType;
}

/**
 * The member tier the sales screen and the cart sheet price a chosen member at: member 2 for a
 * member whose default tier is member 2 (written either way, any case), member 1 for everyone else.
 */
export function resolveMemberPriceType(member: Pick<Member, 'defaultPriceTier'>): ProductPriceType {
  const code = member.defaultPriceTier.trim().toLowerCase();
  return code === 'member_2' || code === 'member2' ? ProductPriceType.member2 : ProductPriceType.member1;
}

// ---- reading helpers ----

const CODE_KEYS = ['member_code', 'code'];
const PHONE_KEYS = ['phone', 'phone_number', 'no_hp'];

const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// Points are a real number; an unreadable value (or one beyond any sensible range) counts as none.
function readPoints(v: JsonValue | undefined): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const text = readText(v).trim();
  if (!REAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

function readIsActive(v: JsonValue | undefined): boolean {
  return typeof v === 'boolean' ? v : parseIntFromJson(v) === 1;
}

function readDateTime(v: JsonValue | undefined): Date | null {
  const text = readText(v);
  return text === '' ? null : parseIsoDateTime(text);
}

// ---- record ----

export interface MemberFields {
  readonly id: number;
  readonly storeId: number | null;
  readonly name: string;
  readonly memberCode: string;
  readonly phone: string;
  readonly email: string;
  /** As the backend sent it: not trimmed, any letter case. */
  readonly defaultPriceTier: string;
  readonly isActive: boolean;
  readonly points: number;
  readonly lastSyncedAt: Date | null;
}

export interface Member extends MemberFields {}

/** A registered customer of the store. */
export class Member {
  // Field by field rather than Object.assign, which costs about twice as much for a large list.
  constructor(f: MemberFields) {
    const self = this as { -readonly [K in keyof MemberFields]: MemberFields[K] };
    self.id = f.id;
    self.storeId = f.storeId;
    self.name = f.name;
    self.memberCode = f.memberCode;
    self.phone = f.phone;
    self.email = f.email;
    self.defaultPriceTier = f.defaultPriceTier;
    self.isActive = f.isActive;
    self.points = f.points;
    self.lastSyncedAt = f.lastSyncedAt;
    Object.freeze(this);
  }

  /** Reads a backend row or a device-copy entry; never fails on missing or mistyped values. */
  static fromJson(j: JsonObject): Member {
    const storeId = parseIntFromJson(j['store_id']);
    const tier = j['default_price_tier'];
    return new Member({
      id: parseIntFromJson(j['id']),
      storeId: storeId < 1 ? null : storeId,
      name: readText(j['name']),
      memberCode: readText(firstPresent(j, j['member_code'], CODE_KEYS)),
      phone: readText(firstPresent(j, j['phone'], PHONE_KEYS)),
      email: readText(j['email']),
      defaultPriceTier: isPresent(tier) ? readText(tier) : 'retail',
      isActive: readIsActive(j['is_active']),
      points: readPoints(j['points']),
      lastSyncedAt: readDateTime(j['last_synced_at']),
    });
  }

  /** The device-copy form; reading it back gives an equal member. */
  toJson(): JsonObject {
    return {
      id: this.id,
      store_id: this.storeId,
      member_code: this.memberCode,
      name: this.name,
      phone: this.phone,
      email: this.email,
      default_price_tier: this.defaultPriceTier,
      is_active: this.isActive,
      points: this.points,
      last_synced_at: this.lastSyncedAt === null ? null : this.lastSyncedAt.toISOString(),
    };
  }

  /** "Name (CODE)", or the name alone when the member has no code. */
  get displayName(): string {
    return this.memberCode === '' ? this.name : `${this.name} (${this.memberCode})`;
  }

  /** What the pickers match a lower-cased query against. */
  get searchText(): string {
    return [this.name, this.memberCode, this.phone, this.email, this.defaultPriceTier].join(' ').toLowerCase();
  }

  get parsedDefaultPriceTier(): MemberPriceTier {
    return memberPriceTierFromApi(this.defaultPriceTier);
  }

  get defaultPriceTierLabel(): string {
    return memberPriceTierLabel(this.parsedDefaultPriceTier);
  }
}

const SLICE_SIZE = 1000;

/**
 * The object rows of a list as members, in order; rows of any other kind are skipped. A large
 * shop's thousands of members are read slice by slice so that the screen keeps moving meanwhile.
 */
export async function readMemberRows(rows: readonly unknown[]): Promise<Member[]> {
  const members: Member[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (i > 0 && i % SLICE_SIZE === 0) await yieldToInterface();
    const row = rows[i];
    if (isJsonObject(row)) members.push(Member.fromJson(row));
  }
  return members;
}
