import { isJsonObject, readText, type JsonObject } from '../utils/json';
import { parseIntFromJson } from '../utils/parse_utils';

/** A user listed in a store's detail. */
export class StoreUser {
  constructor(
    readonly name: string,
    readonly username: string,
    readonly role: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(j: JsonObject): StoreUser {
    return new StoreUser(readText(j['name']), readText(j['username']), readText(j['role']));
  }
}

/** One branch store of the owner's store list and store detail. */
export class Store {
  readonly users: readonly StoreUser[];

  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly description: string,
    readonly isActive: boolean,
    readonly usersCount: number,
    users: readonly StoreUser[],
  ) {
    this.users = Object.freeze([...users]);
    Object.freeze(this);
  }

  static fromJson(j: JsonObject): Store {
    const active = j['is_active'];
    const users = j['users'];
    return new Store(
      parseIntFromJson(j['id']),
      readText(j['code']),
      readText(j['name']),
      readText(j['description']),
      typeof active === 'boolean' ? active : parseIntFromJson(active) === 1,
      parseIntFromJson(j['users_count']),
      Array.isArray(users) ? users.filter(isJsonObject).map(StoreUser.fromJson) : [],
    );
  }

  /** The key that addresses this store in the owner's routes; callers still encode it as a path segment. */
  get routeKey(): string {
    const code = this.code.trim();
    // "." and ".." survive encoding and would be resolved away as path steps, reaching another route.
    if (code === '' || code === '.' || code === '..') return String(this.id);
    return code;
  }
}
