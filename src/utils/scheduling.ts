/** Lets the interface paint and take input between slices of a long job. */
export function yieldToInterface(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves once the interface has painted what it was just given: work that can wait (such as
 * writing a copy to the device) then does not hold back the first picture of a screen. Where
 * nothing paints (a hidden tab, Node) it waits for the current task to end.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const canPaint = typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible';
    if (canPaint) requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/**
 * Resolves once the interface has painted and has nothing else to do (two seconds at the latest).
 * A screen drawn in slices (a list of thousands) is not done at its next paint, and work that can
 * wait, such as writing a copy to the device, would otherwise share the thread with its drawing.
 */
export function whenInterfaceIdle(): Promise<void> {
  const painted = afterNextPaint();
  // Where there are no idle callbacks (Node, a browser without them), as soon as the paint is done.
  const scope = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  if (typeof scope.requestIdleCallback !== 'function' || typeof scope.cancelIdleCallback !== 'function') return painted;
  return painted.then(() => new Promise<void>((resolve) => void whenIdle(resolve)));
}

/** Runs `job` when the interface has nothing else to do (within two seconds at the latest); returns a cancel. */
export function whenIdle(job: () => void): () => void {
  const scope = globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number; cancelIdleCallback?: (handle: number) => void };
  if (typeof scope.requestIdleCallback === 'function' && typeof scope.cancelIdleCallback === 'function') {
    const handle = scope.requestIdleCallback(job, { timeout: 2000 });
    return () => scope.cancelIdleCallback!(handle);
  }
  const handle = setTimeout(job, 200);
  return () => clearTimeout(handle);
}
