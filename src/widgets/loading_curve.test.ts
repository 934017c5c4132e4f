/*
 * Checks the loading dots' timing as plain numbers: first the easing curve, then the opacity built
 * on it, then the keyframes sampled from that opacity. Expected values are compared with a
 * tolerance, since the curve is solved by bisection.
 */
import { describe, expect, it } from 'vitest';
import { dotKeyframes, dotOpacity, easeInOut } from './loading_curve';

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [-0.3, 0],
    [1.4, 1],
  ])('easeInOut(%d) is %d', (x, want) => expect(easeInOut(x)).toBeCloseTo(want, 6));

  it('starts and ends slowly and is symmetric about the middle', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    for (const x of [0.1, 0.25, 0.37]) expect(easeInOut(x) + easeInOut(1 - x)).toBeCloseTo(1, 6);
  });
});

describe('dotOpacity', () => {
  // Dot 1 at t = 1/3 + 0.25 is 0.25 into its own wave, which doubles to 0.5 and eases to 0.5. Dot
  // 2 at 0.5 has not started, so it rests at 0.2.
  it.each([
    // t, dot, opacity
    [0, 0, 0.2],
    [0.5, 0, 1],
    [0.25, 0, 0.5],
    [1, 0, 0.2],
    [0, 1, 0.2],
    [1 / 3 + 0.5, 1, 1],
    [1 / 3 + 0.25, 1, 0.5],
    [0.5, 2, 0.2],
    [2 / 3 + 0.25, 2, 0.5],
  ])('at t=%d dot %d has opacity %d', (t, i, want) => expect(dotOpacity(t, i)).toBeCloseTo(want, 5));

  it('never fades a dot below 0.2', () => {
    for (let t = 0; t <= 1; t += 0.01) {
      for (const i of [0, 1, 2]) expect(dotOpacity(t, i)).toBeGreaterThanOrEqual(0.2);
    }
  });
});

describe('dotKeyframes', () => {
  it('samples the curve over one cycle, from its start to its end', () => {
    // Four steps give five frames, as both ends are included.
    const frames = dotKeyframes(1, 4);
    expect(frames.map((f) => f.offset)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    frames.forEach((f) => expect(f.opacity).toBeCloseTo(dotOpacity(f.offset, 1), 10));
  });
});
