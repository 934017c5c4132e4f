// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { useBackDismiss, whenHistorySettled } from './back_dismiss';

/**
 * Must equal the key that back_dismiss.ts writes into history.state, since the module keeps its
 * own private; with any other key depth() would read 0 throughout.
 */
const DEPTH_KEY = '__kalvenOverlayDepth';
const depth = () => ((history.state ?? {}) as Record<string, unknown>)[DEPTH_KEY] ?? 0;
/**
 * Call before history.back(), as the popstate comes asynchronously. The module's listener was
 * added when the first overlay opened, so it has already run when this promise resolves.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

let api: Record<string, (open: boolean) => void> = {};
let dismissed: string[] = [];

/**
 * Hands its setter out through `api`, so a test can close it as a button would. Such a close does
 * not run the callback below, so `dismissed` records back presses only.
 */
function Overlay({ name }: { name: string }) {
  const [isOpen, setIsOpen] = useState(false);
  api[name] = setIsOpen;
  useBackDismiss(isOpen, () => {
    dismissed.push(name);
    setIsOpen(false);
  });
  return null;
}

function renderOverlays() {
  render(
    <>
      <Overlay name="sheet" />
      <Overlay name="dialog" />
    </>,
  );
}

// The overlay list and the history outlive a test, so the overlays are closed while still mounted
// and their entries popped before the next test starts from depth 0.
afterEach(async () => {
  for (const set of Object.values(api)) act(() => set(false));
  await act(() => whenHistorySettled());
  cleanup();
  api = {};
  dismissed = [];
});

describe('useBackDismiss', () => {
  it('back closes the overlay on top first, then the one below', async () => {
    renderOverlays();
    act(() => api.sheet!(true));
    act(() => api.dialog!(true));
    expect(depth()).toBe(2);
    const first = popped();
    history.back();
    await act(() => first);
    expect(dismissed).toEqual(['dialog']);
    const second = popped();
    history.back();
    await act(() => second);
    expect(dismissed).toEqual(['dialog', 'sheet']);
    expect(depth()).toBe(0);
  });

  it('an overlay opened again while the entry of its last closing is being popped gets an entry of its own', async () => {
    renderOverlays();
    act(() => api.sheet!(true));
    expect(depth()).toBe(1);
    // Closed by its own button: its entry is popped asynchronously.
    act(() => api.sheet!(false));
    // Runs the microtask queued by the close, which starts history.go(-1). Without this step the
    // reopened overlay would simply take over the old entry, and the race would not be tested.
    await act(() => Promise.resolve());
    // Opened again before that pop has landed.
    act(() => api.sheet!(true));
    await act(() => whenHistorySettled());
    expect(depth()).toBe(1);
    // So back still closes it instead of leaving the screen.
    const back = popped();
    history.back();
    await act(() => back);
    expect(dismissed).toEqual(['sheet']);
    expect(depth()).toBe(0);
  });

  it('two overlays closed one after the other before the first pop lands take off their two entries and leave the screen entry alone', async () => {
    // Overlay entries copy the state below them, so `screen` reads 'here' on those too. Only a pop
    // too many would show 'before'.
    history.pushState({ screen: 'before' }, '');
    history.pushState({ screen: 'here' }, '');
    renderOverlays();
    act(() => api.sheet!(true));
    act(() => api.dialog!(true));
    act(() => api.dialog!(false));
    await act(() => Promise.resolve());
    // The first pop, from depth 2 to 1, is still on its way, so this close starts none. When that
    // pop lands, depth 1 against no overlays starts the second.
    act(() => api.sheet!(false));
    await act(() => whenHistorySettled());
    expect(depth()).toBe(0);
    expect((history.state as { screen?: string }).screen).toBe('here');
  });
});
