import { isJsonObject, jsonTypeName, readText, type JsonObject, type JsonValue } from '../utils/json';
import { parseIntFromJson } from '../utils/parse_utils';

/** The store a user works in, and the session's active store. */
export class UserStore {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: JsonObject): UserStore {
    return new UserStore(parseIntFromJson(j['id']), readText(j['code']), readText(j['name']));
  }

  toJson(): JsonObject {
    return { id: this.id, code: this.code, name: this.name };
  }
}

// A key mapped to one of these is the backend saying "not granted", not "granted".
function isRefusal(v: JsonValue | undefined): boolean {
  return v === false || v === 0 || v === '0' || v === 'false';
}

/** The signed-in user, and each entry of the owner's user list. */
export class User {
  readonly pageAccess: readonly string[];
  readonly cashierSettings: JsonObject | null;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly username: string,
    readonly role: string,
    readonly store: UserStore | null,
    pageAccess: readonly string[],
    cashierSettings: JsonObject | null,
  ) {
    // Copies, so that neither the caller's objects nor later edits of them change the record.
    this.pageAccess = Object.freeze([...pageAccess]);
    this.cashierSettings = cashierSettings === null ? null : structuredClone(cashierSettings);
    Object.freeze(this);
  }

  static fromJson(j: JsonObject): User {
    const username = j['username'] ?? j['email'];
    const rawPageAccess = j['page_access'];
    console.debug('[User.fromJson] rawPageAccess type: ' + jsonTypeName(rawPageAccess));
    console.debug('[User.fromJson] rawPageAccess value: ' + readText(rawPageAccess));
    const store = j['store'];
    const settings = j['cashier_settings'];
    return new User(
      parseIntFromJson(j['id']),
      readText(j['name']),
      readText(username),
      readText(j['role']),
      isJsonObject(store) ? UserStore.fromJson(store) : null,
      User._parsePageAccess(rawPageAccess),
      isJsonObject(settings) ? settings : null,
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, name: this.name, username: this.username, role: this.role };
    if (this.store) out['store'] = this.store.toJson();
    out['page_access'] = [...this.pageAccess];
    if (this.cashierSettings) out['cashier_settings'] = structuredClone(this.cashierSettings);
    return out;
  }

  /** Owners may open everything; everybody else needs the exact key. */
  canAccess(key: string): boolean {
    return this.role === 'owner' || this.pageAccess.includes(key);
  }

  // The backend has sent page access as a list, as a map, and as either of those inside a JSON text.
  private static _parsePageAccess(raw: unknown): string[] {
    if (Array.isArray(raw)) return User._uniqueList(raw.map(readText));
    if (isJsonObject(raw)) return User._parsePageAccessMap(raw);
    if (typeof raw !== 'string') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return [];
    }
    if (Array.isArray(decoded)) return User._uniqueList(decoded.map(readText));
    if (isJsonObject(decoded)) return User._parsePageAccessMap(decoded);
    return [];
  }

  // A map either keys the grants by access key ({"kasir.pos": true}) or lists the keys as its values
  // ({"0": "kasir.pos"}); dotted keys, or the lack of dotted values, tell which.
  private static _parsePageAccessMap(obj: JsonObject): string[] {
    const keys = Object.keys(obj);
    const values = keys.map((k) => readText(obj[k]));
    const takeKeys = keys.some((k) => k.includes('.')) || (keys.length > 0 && !values.some((v) => v.includes('.')));
    if (takeKeys) return User._uniqueList(keys.filter((k) => !isRefusal(obj[k])));
    return User._uniqueList(values);
  }

  private static _uniqueList(list: readonly string[]): string[] {
    const seen = new Set<string>();
    for (const item of list) {
      const key = item.trim();
      if (key !== '') seen.add(key);
    }
    return [...seen];
  }
}
