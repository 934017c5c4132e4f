import { useRef } from 'react';

/**
 * One run at a time of an action that sends a request. A busy state only disables its button at
 * React's next render, so two clicks in one task (a double tap) would both send; this flag is set
 * synchronously, before the request, and cleared when the action settles.
 */
export class SingleFlight {
  private readonly running = new Set<unknown>();

  /** Runs `action` unless one of the same key is under way, in which case it does nothing. */
  async run(action: () => Promise<unknown>, key: unknown = null): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await action();
    } finally {
      this.running.delete(key);
    }
  }
}

/** A `SingleFlight` that lives as long as the component. */
export function useSingleFlight(): SingleFlight {
  const flight = useRef<SingleFlight | null>(null);
  flight.current ??= new SingleFlight();
  return flight.current;
}
