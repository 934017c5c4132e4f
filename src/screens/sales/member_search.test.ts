/*
 * Checks that a member search ignores case and outer spaces, keeps the list's order and reads each
 * search text a single time.
 */
import { describe, expect, it } from 'vitest';

import { MemberSearchIndex } from './member_search';

// Search texts as the member record builds them: name, code, phone, e-mail and tier code, lower case.
const MEMBERS = [
  { id: 1, searchText: 'budi santoso mbr-001 081234567890 budi@contoh.id member_1' },
  { id: 2, searchText: 'siti aminah mbr-002 085711112222  member_2' },
  { id: 3, searchText: 'andi budiman  0899  grosir_1' },
];

describe('MemberSearchIndex', () => {
  const index = new MemberSearchIndex(MEMBERS);
  const ids = (query: string) => index.search(query).map((m) => m.id);

  // "budi" also finds member 3 through "budiman", and "1111" finds member 2 from the middle of a
  // phone number: matches are substrings, not whole words.
  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['budi', [1, 3]],
    ['  MBR-002  ', [2]],
    ['1111', [2]],
    ['contoh.id', [1]],
    ['grosir_', [3]],
    ['Member_', [1, 2]],
    ['tidak ada', []],
  ])('the query %j finds members %j, in their order', (query, want) => {
    expect(ids(query)).toEqual(want);
  });

  it('an empty query gives the list itself', () => {
    // toBe compares identity, so a copy of the list would fail.
    expect(index.search('')).toBe(index.members);
  });

  it('reads each member search text once, however many keys are typed', () => {
    let reads = 0;
    const member = {
      get searchText() {
        reads++;
        return 'budi santoso';
      },
    };
    const once = new MemberSearchIndex([member]);
    once.search('b');
    once.search('bu');
    once.search('santoso');
    // Three searches over one member share one read.
    expect(reads).toBe(1);
  });
});
