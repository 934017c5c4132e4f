// Locks that hold across the open tabs of the app, which share one device store: the Web Locks API.
// Where it is missing, callers still serialise their own tab with an in-memory mutex.

export interface TabLocks {
  /** Runs `job` while holding the named lock, exclusive across tabs. */
  run<T>(name: string, job: () => Promise<T>): Promise<T>;
}

type LockManagerLike = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

export class WebTabLocks implements TabLocks {
  constructor(private readonly manager: LockManagerLike) {}

  run<T>(name: string, job: () => Promise<T>): Promise<T> {
    return this.manager.request(name, job);
  }
}

let locks: TabLocks | null | undefined;

/** The cross-tab locks of this browser, or null where there are none (Node, old browsers). */
export function tabLocks(): TabLocks | null {
  if (locks === undefined) {
    const manager = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
    locks = manager && typeof manager.request === 'function' ? new WebTabLocks(manager) : null;
  }
  return locks;
}

export function setTabLocks(next: TabLocks | null): void {
  locks = next;
}
