/*
 * Checks how a store is read from backend JSON and which key addresses it in routes. Reading is
 * tolerant: numbers may come as text, and missing or wrong values become defaults instead of
 * throwing. The route key is tested on stores read the same way, so its cases cover the conversion
 * of the code too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../utils/json';
import { Store, StoreUser } from './store';

describe('Store.fromJson', () => {
  it('reads a backend store with its users', () => {
    const store = Store.fromJson({
      id: '5',
      code: 'CB-01',
      name: 'Cabang Satu',
      description: 'Jl. Merdeka 1',
      is_active: true,
      users_count: '2',
      users: [{ name: 'Sari', username: 'sari', role: 'kasir' }, 'not a user', null, [1], { name: 'Budi', role: 'kepala' }],
      address: 'not kept',
    });
    expect(store).toMatchObject({ id: 5, code: 'CB-01', name: 'Cabang Satu', description: 'Jl. Merdeka 1', isActive: true, usersCount: 2 });
    // The text, the null and the array among the users are dropped, while Budi stays with an empty
    // username because only that field is missing.
    expect(store.users).toEqual([new StoreUser('Sari', 'sari', 'kasir'), new StoreUser('Budi', '', 'kepala')]);
    expect(store).not.toHaveProperty('address');
  });

  it('defaults what is missing or of the wrong kind', () => {
    // `users` is an object here, not an array, so the store gets an empty list.
    const store = Store.fromJson({ code: null, users: { name: 'Sari' } });
    expect(store).toMatchObject({ id: 0, code: '', name: '', description: '', isActive: false, usersCount: 0 });
    expect(store.users).toEqual([]);
  });

  // A boolean is taken as it is; anything else is parsed to an integer and must equal 1. So 1.4
  // counts as active, while 2 and the text "true" do not.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['the text "1"', '1', true],
    ['1.4', 1.4, true],
    ['false', false, false],
    ['0', 0, false],
    ['2', 2, false],
    ['the text "true"', 'true', false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('is_active %s gives active %s', (_label, value, expected) => {
    // An undefined value leaves the key out altogether, which keeps the absent case distinct from
    // null.
    const j: JsonObject = value === undefined ? { id: 1 } : { id: 1, is_active: value };
    expect(Store.fromJson(j).isActive).toBe(expected);
  });
});

describe('Store.routeKey', () => {
  // Trimming comes before the dot check, so " . " falls back to id 12 just as ".." does, while
  // "..x" is kept.
  it.each<[string, JsonValue, string]>([
    ['a code', 'CB-01', 'CB-01'],
    ['a code with blanks around it', '  CB-01 ', 'CB-01'],
    ['an empty code', '', '12'],
    ['a blank code', '   ', '12'],
    ['no code', null, '12'],
    ['a numeric code', 7, '7'],
    // Would be resolved as a path step and reach another route.
    ['the code "."', ' . ', '12'],
    ['the code ".."', '..', '12'],
    ['a code that only starts with dots', '..x', '..x'],
  ])('of %s is %j', (_label, code, expected) => {
    expect(Store.fromJson({ id: 12, code }).routeKey).toBe(expected);
  });
});
