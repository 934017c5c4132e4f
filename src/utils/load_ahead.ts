/**
 * A load started ahead of the call that needs it (as a screen is pushed, as a finger comes down on a
 * button): the next `take` of the same key within `freshMs` gets it, once. A failure reaches only a
 * taker.
 */
export class LoadAhead<T> {
  private _ahead: { key: string; at: number; value: Promise<T> } | null = null;

  constructor(private readonly _freshMs: number) {}

  start(key: string, load: () => Promise<T>): void {
    const value = load();
    value.catch(() => undefined);
    this._ahead = { key, at: Date.now(), value };
  }

  /** The load started for `key` if it is still fresh, else null; either way it is not handed out again. */
  take(key: string): Promise<T> | null {
    const ahead = this._ahead;
    this._ahead = null;
    return ahead !== null && ahead.key === key && Date.now() - ahead.at < this._freshMs ? ahead.value : null;
  }
}

/** The key of a load for one session and one store: what a load ahead must match to stand in. */
export const sessionStoreKey = (storeId: number | null | undefined, token: string | null | undefined): string => `${storeId ?? ''}\n${token ?? ''}`;
