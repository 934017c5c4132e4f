import type { MouseEvent as ReactMouseEvent, TouchEvent as ReactTouchEvent } from 'react';

// Chromium turns a finger's tap into a gesture, hit tests, compatibility mouse events, a focus move
// and only then the click, all before the frame that can show the tap's result: on a phone that is
// most of a tap's time. These handlers act when the finger lifts and cancel what would follow.
// Mouse, keyboard and screen readers still come through the click.

/** How far a finger may move and still tap, in CSS pixels (about the platform's touch slop). */
const TAP_SLOP_PX = 10;
/** A touch held this long is a long press: the browser's to handle. */
const LONG_PRESS_MS = 500;
/** A click this soon after a handled tap, on the same element, is that tap's and is dropped. */
const CLICK_AFTER_TAP_MS = 800;

// The elements are held weakly: a screen closed meanwhile is not kept alive by its last tap.
interface _Touch {
  readonly target: WeakRef<EventTarget>;
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

// One finger taps at a time.
let started: _Touch | null = null;
let handled: { target: WeakRef<EventTarget>; at: number } | null = null;

export interface FingerTapHandlers {
  onTouchStart: (event: ReactTouchEvent) => void;
  onTouchEnd: (event: ReactTouchEvent) => void;
  onClick: (event: ReactMouseEvent) => void;
}

/**
 * Handlers for an element that does one thing when tapped: `onTap` runs on the touch's end when it
 * was a tap (one finger, not on a moving list, no scroll, not moved, not held), and on any other click.
 */
export function fingerTapHandlers(onTap: () => void): FingerTapHandlers {
  return {
    onTouchStart(event) {
      const touch = event.touches.length === 1 ? event.changedTouches[0] : undefined;
      // A finger that lands on a list still moving stops it and is no tap: the browser makes no
      // click of it, and sends its start as one that cannot be cancelled.
      started = touch && event.cancelable ? { target: new WeakRef(event.currentTarget), id: touch.identifier, x: touch.clientX, y: touch.clientY, at: event.timeStamp } : null;
    },
    onTouchEnd(event) {
      const start = started;
      started = null;
      const touch = event.changedTouches[0];
      if (!start || start.target.deref() !== event.currentTarget || !touch || touch.identifier !== start.id) return;
      // Not cancelable: the touch became a scroll, and the browser makes no click of it.
      if (!event.cancelable || event.touches.length > 0 || event.timeStamp - start.at >= LONG_PRESS_MS) return;
      if (Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > TAP_SLOP_PX) return;
      event.preventDefault();
      handled = { target: new WeakRef(event.currentTarget), at: event.timeStamp };
      // The mouse-down this tap no longer makes would have taken the focus from a search field,
      // closing the on-screen keyboard.
      const active = document.activeElement;
      if (active instanceof HTMLElement && !event.currentTarget.contains(active)) active.blur();
      onTap();
    },
    onClick(event) {
      if (handled && handled.target.deref() === event.currentTarget && event.timeStamp - handled.at < CLICK_AFTER_TAP_MS) return;
      onTap();
    },
  };
}
