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

/**
 * One lock table shared by every "tab" that is given it, for tests that open two copies of a
 * service against one device store; it also records which locks were taken.
 */
export class MemoryTabLocks implements TabLocks {
  readonly taken: string[] = [];
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, job: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const result = before.then(() => {
      this.taken.push(name);
      return job();
    });
    this.tails.set(name, result.catch(() => undefined));
    return result;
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
