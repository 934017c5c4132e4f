import { useEffect, useRef } from 'react';

/*
 * Android's back is the browser's history back. Every open sheet or dialog pushes one history entry
 * (same address, same router state, plus its depth), so back pops that entry first and closes the
 * overlay on top; the router ignores a pop that keeps the address, so the screen below stays as it
 * was. An overlay closed by its own buttons takes its entry off again.
 */

const DEPTH_KEY = '__kalvenOverlayDepth';

interface _Overlay {
  readonly dismiss: () => void;
  readonly canDismiss: () => boolean;
}

const overlays: _Overlay[] = [];
// Pops we started ourselves (closing by a button); their popstate events are not back presses.
let ownPops = 0;
// The depth the history will be at once our own pops have landed. `history.go` is asynchronous, so
// while one is on its way `history.state` still shows the entry it is leaving.
let settledDepth = 0;
// Closed overlays whose entry has not been looked at yet.
let pendingCloses = 0;
let settleWaiters: (() => void)[] = [];
let isListening = false;

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

/** Where the history stands for the overlays: the current entry, or where our pops will leave it. */
function currentDepth(): number {
  return ownPops > 0 ? settledDepth : depthOf(history.state);
}

function pushEntry(depth: number): void {
  const base = typeof history.state === 'object' && history.state !== null ? history.state : {};
  history.pushState({ ...base, [DEPTH_KEY]: depth }, '');
}

/**
 * One entry for each open overlay that has none. While a pop of ours is on its way nothing is pushed
 * (the pop would then land on the new entry); an overlay opened meanwhile, e.g. one opened again
 * right after closing, gets its entry once the pop has landed.
 */
function pushMissingEntries(): void {
  if (ownPops > 0) return;
  for (let d = depthOf(history.state) + 1; d <= overlays.length; d++) pushEntry(d);
}

function settle(): void {
  if (ownPops > 0 || pendingCloses > 0) return;
  const waiters = settleWaiters;
  settleWaiters = [];
  for (const resolve of waiters) resolve();
}

function handlePopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--;
    if (ownPops === 0) pushMissingEntries();
    settle();
    return;
  }
  const depth = depthOf(event.state);
  while (overlays.length > depth) {
    const top = overlays[overlays.length - 1]!;
    if (!top.canDismiss()) {
      // Refused: put back the entries this back press took off.
      pushMissingEntries();
      return;
    }
    overlays.pop();
    top.dismiss();
  }
}

function listen(): void {
  if (isListening) return;
  isListening = true;
  window.addEventListener('popstate', handlePopState);
}

function openOverlay(overlay: _Overlay): void {
  listen();
  overlays.push(overlay);
  // An entry left by an overlay that closed in this same task (one sheet giving way to another, or
  // React remounting) is taken over instead of stacking a second one.
  pushMissingEntries();
}

function closeOverlay(overlay: _Overlay): void {
  const index = overlays.indexOf(overlay);
  // Already taken off by a back press.
  if (index < 0) return;
  overlays.splice(index, 1);
  pendingCloses++;
  queueMicrotask(() => {
    pendingCloses--;
    const depth = currentDepth();
    const excess = depth - overlays.length;
    if (excess > 0) {
      ownPops++;
      settledDepth = depth - excess;
      history.go(-excess);
    }
    settle();
  });
}

/**
 * Resolves once the history entries of overlays closed by their buttons are gone. A screen that
 * closes a sheet and then navigates waits for this, or the pending pop would undo its navigation.
 */
export async function whenHistorySettled(): Promise<void> {
  // Let React commit a close that was just asked for, so its entry is known here.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (ownPops === 0 && pendingCloses === 0) return;
  await new Promise<void>((resolve) => settleWaiters.push(resolve));
}

/**
 * Makes an open sheet or dialog a step of the navigation stack: while `isOpen`, Android's back calls
 * `onDismiss` (which must close it) instead of leaving the screen. `canDismiss` returning false
 * refuses the back press, e.g. while an order is being posted.
 */
export function useBackDismiss(isOpen: boolean, onDismiss: () => void, canDismiss?: () => boolean): void {
  const handlers = useRef({ onDismiss, canDismiss });
  handlers.current = { onDismiss, canDismiss };

  useEffect(() => {
    if (!isOpen) return;
    const overlay: _Overlay = {
      dismiss: () => handlers.current.onDismiss(),
      canDismiss: () => handlers.current.canDismiss?.() ?? true,
    };
    openOverlay(overlay);
    return () => closeOverlay(overlay);
  }, [isOpen]);
}
