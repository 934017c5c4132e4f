// A large shop's 5,000 members searched in the member picker, one keystroke at a time.
import { bench, describe } from 'vitest';
import { MemberSearchIndex } from '../src/screens/sales/member_search';

const COUNT = 5_000;
const TIERS = ['retail', 'member_1', 'member_2', 'grosir_1'];

const members = Array.from({ length: COUNT }, (_, i) => {
  const n = String(i + 1).padStart(4, '0');
  return { searchText: `pelanggan ${n} mbr-${n} 0813${n}7788 pelanggan${n}@contoh.id ${TIERS[i % TIERS.length]}` };
});

describe(`member picker search, ${COUNT} members`, () => {
  bench('build the index for one opening', () => {
    new MemberSearchIndex(members);
  });

  const index = new MemberSearchIndex(members);
  // A cashier typing a name, then a phone fragment: every prefix is one keystroke.
  const keys = ['p', 'pe', 'pel', 'pela', 'pelanggan 49', '0', '08', '0813', '08134999'];
  bench('nine keystrokes: a typed name, then a phone fragment', () => {
    for (const k of keys) index.search(k);
  });
});
