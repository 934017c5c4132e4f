// Pure timing helpers of the loading indicator, kept free of React so they can be checked in Node.

const EASE_X1 = 0.42;
const EASE_Y1 = 0;
const EASE_X2 = 0.58;
const EASE_Y2 = 1;

function bezier(p1: number, p2: number, m: number): number {
  const inv = 1 - m;
  return 3 * p1 * inv * inv * m + 3 * p2 * inv * m * m + m * m * m;
}

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), the same one CSS calls `ease-in-out`. */
export function easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // x(m) grows monotonically for these control points, so bisection always converges.
  let lo = 0;
  let hi = 1;
  let m = x;
  for (let step = 0; step < 40; step++) {
    m = (lo + hi) / 2;
    const estimate = bezier(EASE_X1, EASE_X2, m);
    if (Math.abs(estimate - x) < 1e-7) break;
    if (estimate < x) lo = m;
    else hi = m;
  }
  return bezier(EASE_Y1, EASE_Y2, m);
}

export const DOT_COUNT = 3;
export const DOT_CYCLE_MS = 1000;
export const DOT_MIN_OPACITY = 0.2;

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * Opacity of dot `index` at cycle position `t` (0..1): each dot rises and falls a third of a cycle
 * after the one before it, and never drops below the minimum so the row stays readable.
 */
export function dotOpacity(t: number, index: number): number {
  const p = clamp(t - index / DOT_COUNT, 0, 1);
  const wave = p < 0.5 ? 2 * p : 2 * (1 - p);
  return clamp(easeInOut(wave), DOT_MIN_OPACITY, 1);
}

/**
 * The opacities of dot `index` over one cycle as keyframes, `steps` apart in time, for an animation
 * the browser runs by itself: nothing of it then waits on the page's own work, such as a catalogue
 * being read while the dots show.
 */
export function dotKeyframes(index: number, steps = 50): { offset: number; opacity: number }[] {
  const frames: { offset: number; opacity: number }[] = [];
  for (let k = 0; k <= steps; k++) frames.push({ offset: k / steps, opacity: dotOpacity(k / steps, index) });
  return frames;
}
