/** The longest gap between two turns of the event loop while `job` runs, in ms: what a cashier sees as a freeze. */
export async function longestStretch(job: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await job();
  running = false;
  await new Promise((resolve) => setImmediate(resolve));
  return longest;
}
