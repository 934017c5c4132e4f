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
// A pop we started ourselves (closing by a button) is on its way; its popstate is not a back press.
// One at a time: `history.go` is asynchronous, and browsers differ on a second call before the
// first has landed, so the history is brought in line again once it has.
let ownPops = 0;
// Closed overlays whose entry has not been looked at yet.
let pendingCloses = 0;
let settleWaiters: (() => void)[] = [];
let isListening = false;

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

function pushEntry(depth: number): void {
  const base = typeof history.state === 'object' && history.state !== null ? history.state : {};
  history.pushState({ ...base, [DEPTH_KEY]: depth }, '');
}

/**
 * One history entry per open overlay: pops the entries of overlays closed by their buttons, pushes
 * one for each overlay that has none (e.g. one opened again right after closing). Waits while a pop
 * of ours is on its way, which would otherwise land on an entry pushed meanwhile.
 */
function reconcile(): void {
  if (ownPops > 0) return;
  const depth = depthOf(history.state);
  if (depth > overlays.length) {
    ownPops++;
    history.go(overlays.length - depth);
    return;
  }
  for (let d = depth + 1; d <= overlays.length; d++) pushEntry(d);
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
    reconcile();
    settle();
    return;
  }
  const depth = depthOf(event.state);
  while (overlays.length > depth) {
    const top = overlays[overlays.length - 1]!;
    if (!top.canDismiss()) {
      // Refused: put back the entries this back press took off.
      reconcile();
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
  reconcile();
}

function closeOverlay(overlay: _Overlay): void {
  const index = overlays.indexOf(overlay);
  // Already taken off by a back press.
  if (index < 0) return;
  overlays.splice(index, 1);
  pendingCloses++;
  queueMicrotask(() => {
    pendingCloses--;
    reconcile();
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
