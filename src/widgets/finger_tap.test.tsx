// @vitest-environment jsdom
import { cleanup, createEvent, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { fingerTapHandlers } from './finger_tap';

let taps = 0;
/**
 * Not reset between tests, because the handlers keep their last touch and last tap in module
 * variables that outlive a test.
 */
let clock = 0;

function Row() {
  return (
    <div data-testid="row" {...fingerTapHandlers(() => taps++)}>
      <span>Minyak Goreng 1 L</span>
      <button type="button">Tambah</button>
    </div>
  );
}

function setUp() {
  taps = 0;
  const view = render(
    <>
      <input aria-label="Cari" />
      <Row />
    </>,
  );
  return { row: view.getByTestId('row'), button: view.getByRole('button'), input: view.getByLabelText('Cari') };
}

type _Point = { x: number; y: number };
/**
 * Only the fields the handlers read, plus the target; not a full Touch.
 */
const touch = (target: Element, id: number, { x, y }: _Point) => ({ identifier: id, target, clientX: x, clientY: y });

/** Fires a touch's start and end on `target`; returns the end event, to see whether it was cancelled. */
function fingerTap(target: Element, end: { to?: _Point; heldMs?: number; cancelable?: boolean; otherFingerDown?: boolean; onMovingList?: boolean } = {}): Event {
  // Ten seconds per tap puts each one well past the 800 ms in which a click counts as belonging to
  // the tap before.
  const at = (clock += 10_000);
  const from = { x: 100, y: 200 };
  const first = touch(target, 1, from);
  const start = createEvent.touchStart(target, { touches: [first], changedTouches: [first], cancelable: !end.onMovingList });
  // An event's timeStamp is read-only, so an own property hides it and lets the test set how long
  // the touch was held.
  Object.defineProperty(start, 'timeStamp', { value: at });
  fireEvent(target, start);
  const lifted = touch(target, 1, end.to ?? from);
  const other = touch(target, 2, { x: 10, y: 10 });
  // `touches` lists the fingers still down and `changedTouches` the one lifted, so a plain tap
  // ends with an empty `touches`.
  const stop = createEvent.touchEnd(target, { touches: end.otherFingerDown ? [other] : [], changedTouches: [lifted], cancelable: end.cancelable ?? true });
  Object.defineProperty(stop, 'timeStamp', { value: at + (end.heldMs ?? 80) });
  fireEvent(target, stop);
  return stop;
}

afterEach(cleanup);

describe('fingerTapHandlers', () => {
  it('acts on the lifted finger, cancels the click the browser would make of it, and takes the focus from the search field', () => {
    const { button, input } = setUp();
    input.focus();
    const end = fingerTap(button);
    expect(taps).toBe(1);
    expect(end.defaultPrevented).toBe(true);
    // The handlers sit on the row, which does not contain the search field, so the field is
    // blurred.
    expect(document.activeElement).not.toBe(input);
    // A click of that same tap, had the browser still sent one, adds nothing more.
    const click = createEvent.click(button);
    // 70 ms after the tap is inside the 800 ms window, and the row is the same element, so the
    // click is dropped.
    Object.defineProperty(click, 'timeStamp', { value: end.timeStamp + 70 });
    fireEvent(button, click);
    expect(taps).toBe(1);
  });

  // Each case breaks one condition of a tap: 30 px is over the slop of 10, for instance, and 700
  // ms is over the long press limit of 500.
  it.each([
    ['moved past the slop (a drag)', { to: { x: 100, y: 230 } }],
    ['held as a long press', { heldMs: 700 }],
    ['scrolled (its end cannot be cancelled)', { cancelable: false }],
    ['lifted while another finger is down', { otherFingerDown: true }],
    ['that landed on a list still moving (its start cannot be cancelled)', { onMovingList: true }],
  ])('leaves a touch %s to the browser', (_name, end) => {
    const { row } = setUp();
    const event = fingerTap(row, end);
    expect(taps).toBe(0);
    expect(event.defaultPrevented).toBe(false);
  });

  it('still acts on clicks that are not a finger’s (mouse, keyboard, screen reader)', () => {
    // A tap remembered from an earlier test cannot swallow these clicks, as it belongs to another
    // row element.
    const { row, button } = setUp();
    fireEvent.click(row);
    // Bubbles from the button up to the row's handler, which makes the second tap.
    fireEvent.click(button);
    expect(taps).toBe(2);
  });
});
