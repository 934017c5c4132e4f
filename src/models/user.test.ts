/*
 * Checks how users and stores are read from loosely typed backend JSON, how they are written back,
 * and which pages a user may open. Most cases go through User.fromJson, which reduces the
 * different shapes of page_access to one list of unique, trimmed keys; canAccess then looks for an
 * exact match in that list. The role cases cover the separate, strict reading of the role text. A
 * console.debug spy is set before each test and restored afterwards, so calls counted in one test
 * never come from another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../utils/json';
import { parseRole, UserRole } from '../utils/role_utils';
import { User, UserStore } from './user';

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // fromJson writes two debug messages per user, so the stub keeps the test output quiet and also
  // records the calls for the logging test.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  debug.mockRestore();
});

/**
 * For undefined the member is left out altogether, so the "absent" row differs from the "null"
 * row. The role is kasir because an owner would pass canAccess whatever the list held.
 */
const withAccess = (pageAccess: JsonValue | undefined): JsonObject =>
  pageAccess === undefined ? { id: 1, role: 'kasir' } : { id: 1, role: 'kasir', page_access: pageAccess };

describe('User page access', () => {
  // Dots decide how a map is read. { kasir: 'yes' } has no dot in key or value, so the key is
  // taken; { '0': 'kasir.pos' } has one only in the value, so the value is taken. A text is
  // decoded once: '"kasir.pos"' decodes to another string, not a list or map, and yields nothing.
  it.each<[string, JsonValue | undefined, string[]]>([
    ['a list, trimmed, without empties and repeats', ['kasir.pos', ' kasir.pos ', '', 'reports.daily'], ['kasir.pos', 'reports.daily']],
    ['a list holding null and numbers', [null, 'kasir.pos', 5], ['kasir.pos', '5']],
    ['a JSON text of a list', '["kasir.pos"," kasir.pos ","","reports.daily"]', ['kasir.pos', 'reports.daily']],
    ['a JSON text of a map', '{"kasir.pos":true,"reports.daily":true}', ['kasir.pos', 'reports.daily']],
    ['a text that is not JSON', 'kasir.pos', []],
    ['a JSON text of a plain value', '"kasir.pos"', []],
    ['an empty text', '', []],
    ['a map of access keys to true', { 'kasir.pos': true, 'reports.daily': true }, ['kasir.pos', 'reports.daily']],
    ['a map of numbered keys to access keys', { '0': 'kasir.pos', '1': 'reports.daily' }, ['kasir.pos', 'reports.daily']],
    ['a map of one plain key to one plain value', { kasir: 'yes' }, ['kasir']],
    ['an empty map', {}, []],
    ['a number', 5, []],
    ['true', true, []],
    ['null', null, []],
    ['absent', undefined, []],
  ])('reads %s', (_label, raw, expected) => {
    // toEqual also compares order: the keys come out in the order in which they were first seen.
    expect(User.fromJson(withAccess(raw)).pageAccess).toEqual(expected);
  });

  it('grants nothing for an access key mapped to a refusal', () => {
    // The dotted keys select the reading by key, and refused keys are filtered out before the list
    // is made unique.
    const user = User.fromJson(withAccess({ 'kasir.pos': true, 'reports.daily': false }));
    expect(user.pageAccess).toEqual(['kasir.pos']);
    expect(user.canAccess('reports.daily')).toBe(false);
  });

  it.each<[string, JsonValue, boolean]>([
    ['false', false, false],
    ['0', 0, false],
    ['the text "0"', '0', false],
    ['the text "false"', 'false', false],
    ['true', true, true],
    ['1', 1, true],
    ['the text "1"', '1', true],
    ['the text "yes"', 'yes', true],
    ['an object', { level: 'full' }, true],
    // Only an explicit refusal withholds a key; null is not one.
    ['null', null, true],
  ])('an access key mapped to %s is granted: %s', (_label, value, granted) => {
    // The dotted keys force the reading by key for each value in the table. isRefusal compares
    // strictly, so just false, 0, '0' and 'false' withhold a key. The granted neighbour proves
    // that one refusal does not empty the whole map.
    const user = User.fromJson(withAccess({ 'kasir.pos': true, 'reports.daily': value }));
    expect(user.canAccess('reports.daily')).toBe(granted);
    expect(user.canAccess('kasir.pos')).toBe(true);
  });

  it('a map of plain keys all refused grants nothing', () => {
    // No dots anywhere, so the keys are taken and then filtered. Taking the values instead would
    // list the text "false" as an access key.
    expect(User.fromJson(withAccess({ kasir: false })).pageAccess).toEqual([]);
  });

  it('logs the raw page access for diagnosis', () => {
    User.fromJson(withAccess(['kasir.pos']));
    // Both messages are compared whole, so a change to the prefix or to how an array is turned
    // into text fails here.
    expect(debug).toHaveBeenCalledWith('[User.fromJson] rawPageAccess type: array');
    expect(debug).toHaveBeenCalledWith('[User.fromJson] rawPageAccess value: ["kasir.pos"]');
  });
});

describe('User.canAccess', () => {
  it('lets an owner open everything, with no keys listed', () => {
    const owner = User.fromJson({ id: 1, role: 'owner' });
    // The owner's rights come from the role check in canAccess, not from the list. Code that reads
    // pageAccess directly would find an owner with no access at all.
    expect(owner.pageAccess).toEqual([]);
    expect(owner.canAccess('kasir.pos')).toBe(true);
    expect(owner.canAccess('anything.at.all')).toBe(true);
  });

  // Matching has no prefix or case rule: a parent such as kasir does not open kasir.pos, and
  // kasir.pos does not open anything below it.
  it.each([
    ['kasir.pos', true],
    ['Kasir.pos', false],
    ['kasir', false],
    ['kasir.pos.extra', false],
    ['reports.daily', false],
  ])('for a kasir listing kasir.pos, %s gives %s', (key, expected) => {
    const kasir = User.fromJson({ id: 2, role: 'kasir', page_access: ['kasir.pos'] });
    expect(kasir.canAccess(key)).toBe(expected);
  });

  it('treats a role differing only in case as no owner', () => {
    expect(User.fromJson({ id: 1, role: 'Owner' }).canAccess('kasir.pos')).toBe(false);
  });

  it('without a role, depends on the listed keys alone, and the role reads as kasir', () => {
    const user = User.fromJson({ id: 3, page_access: ['kasir.pos'] });
    // The missing role stays an empty text on the user; only parseRole turns it into kasir.
    // Comparing user.role with 'kasir' would therefore fail for this user.
    expect(user.role).toBe('');
    expect(user.canAccess('kasir.pos')).toBe(true);
    expect(user.canAccess('reports.daily')).toBe(false);
    expect(parseRole(user.role)).toBe(UserRole.kasir);
  });
});

describe('User.fromJson', () => {
  it('reads a full backend user', () => {
    const user = User.fromJson({
      id: '15',
      name: 'Sari',
      username: 'sari',
      role: 'kepala',
      store: { id: 4, code: 'TK-01', name: 'Toko Pusat' },
      page_access: ['kasir.pos'],
      cashier_settings: { pricing_mode: 'member', quick_cash: [10000, 20000] },
    });
    // The id arrives as the text '15' and must come out as a number.
    expect(user).toMatchObject({ id: 15, name: 'Sari', username: 'sari', role: 'kepala' });
    expect(user.store).toEqual(new UserStore(4, 'TK-01', 'Toko Pusat'));
    expect(user.cashierSettings).toEqual({ pricing_mode: 'member', quick_cash: [10000, 20000] });
  });

  // The e-mail stands in through ??, so it is used for a null or missing username, while an empty
  // username counts as present and is kept.
  it.each<[string, JsonObject, string]>([
    ['the username', { username: 'budi', email: 'budi@toko.id' }, 'budi'],
    ['the e-mail when no username', { email: 'budi@toko.id' }, 'budi@toko.id'],
    ['the e-mail when the username is null', { username: null, email: 'budi@toko.id' }, 'budi@toko.id'],
    ['the empty username as sent', { username: '', email: 'budi@toko.id' }, ''],
    ['empty when the username is null and no e-mail', { username: null }, ''],
    ['a numeric username as text', { username: 1234 }, '1234'],
  ])('takes %s', (_label, j, expected) => {
    expect(User.fromJson(j).username).toBe(expected);
  });

  it('defaults everything that is missing or of the wrong kind', () => {
    const user = User.fromJson({ id: 'x', name: null, store: 'TK-01', cashier_settings: [1, 2] });
    // The store is a text and the settings are a list; neither is a JSON object, so both become
    // null instead of a half-filled value.
    expect(user).toMatchObject({ id: 0, name: '', username: '', role: '', store: null, cashierSettings: null });
    expect(user.pageAccess).toEqual([]);
  });

  it('reads a store with missing members as defaults', () => {
    // Any object counts as a store, even one without usable members; null is kept for values that
    // are not objects.
    expect(User.fromJson({ store: { code: null } }).store).toEqual(new UserStore(0, '', ''));
  });

  it('keeps its own copy of the cashier settings', () => {
    const settings: JsonObject = { printer: { name: 'RPP02N' } };
    const user = User.fromJson({ id: 1, cashier_settings: settings });
    // The first edit reaches a nested object of the input, the second changes the output of
    // toJson. A shallow copy in the constructor would let the printer name change here.
    (settings['printer'] as JsonObject)['name'] = 'changed';
    (user.toJson()['cashier_settings'] as JsonObject)['extra'] = true;
    expect(user.cashierSettings).toEqual({ printer: { name: 'RPP02N' } });
  });
});

describe('User.toJson', () => {
  it('writes the keys in order and comes back equal', () => {
    const user = new User(7, 'Rina', 'rina', 'kasir', new UserStore(3, 'CB-2', 'Cabang Dua'), ['kasir.pos', 'reports.daily'], {
      pricing_mode: 'retail',
      auto_print: true,
    });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'username', 'role', 'store', 'page_access', 'cashier_settings']);
    expect(json['store']).toEqual({ id: 3, code: 'CB-2', name: 'Cabang Dua' });
    expect(Object.keys(json['store'] as JsonObject)).toEqual(['id', 'code', 'name']);
    // Going through real JSON text shows that toJson holds nothing that text would lose.
    const back = User.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject);
    expect(back).toEqual(user);
  });

  it('writes no store and no cashier settings when there are none', () => {
    const user = new User(8, 'Dewi', 'dewi', 'owner', null, [], null);
    const json = user.toJson();
    // Absent parts are left out, not written as null; fromJson reads a missing member as null, so
    // the round trip still matches.
    expect(Object.keys(json)).toEqual(['id', 'name', 'username', 'role', 'page_access']);
    expect(User.fromJson(json)).toEqual(user);
  });
});

describe('UserStore', () => {
  it('reads and writes its JSON form', () => {
    // Members that UserStore does not know, such as extra, are dropped and do not return in
    // toJson.
    const store = UserStore.fromJson({ id: '12', code: 'TK-01', name: 'Toko Pusat', extra: 1 });
    expect(store).toEqual(new UserStore(12, 'TK-01', 'Toko Pusat'));
    expect(store.toJson()).toEqual({ id: 12, code: 'TK-01', name: 'Toko Pusat' });
  });
});

describe('parseRole', () => {
  // The match is exact, without trimming or case folding, and whatever is not recognised falls
  // back to kasir, so a misspelt role never becomes owner.
  it.each<[string | null | undefined, UserRole]>([
    ['owner', UserRole.owner],
    ['kepala', UserRole.kepala],
    ['kasir', UserRole.kasir],
    ['Owner', UserRole.kasir],
    [' owner', UserRole.kasir],
    ['admin', UserRole.kasir],
    ['', UserRole.kasir],
    [null, UserRole.kasir],
    [undefined, UserRole.kasir],
  ])('reads %j as %s', (text, expected) => {
    expect(parseRole(text)).toBe(expected);
  });
});
