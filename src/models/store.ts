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
    return storeRouteKey(this.code, this.id);
  }
}

/**
 * The key that addresses a store in the backend's routes: its trimmed code, else its id in decimal;
 * null when it has neither. A code "." or ".." goes by the id too: it survives percent-encoding (and
 * "%2E" counts as a dot as well), so the address would resolve it as a path step and reach another route.
 */
export function storeRouteKey(code: string, id: number): string;
export function storeRouteKey(code: string, id: number | null): string | null;
export function storeRouteKey(code: string, id: number | null): string | null {
  const trimmed = code.trim();
  if (trimmed !== '' && trimmed !== '.' && trimmed !== '..') return trimmed;
  return id === null ? null : String(id);
}

/** The store's route key as one path segment: "/" and blanks are encoded and stay inside it. */
export function storePathSegment(code: string, id: number): string;
export function storePathSegment(code: string, id: number | null): string | null;
export function storePathSegment(code: string, id: number | null): string | null {
  const key = storeRouteKey(code, id);
  return key === null ? null : encodeURIComponent(key);
}
