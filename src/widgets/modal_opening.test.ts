/*
 * Checks how openings end: by their own `end()`, or through the parent passed to the constructor,
 * with `isOpen` and `isEnded` compared after each.
 */
import { describe, expect, it } from 'vitest';

import { ModalOpening } from './modal_opening';

describe('ModalOpening', () => {
  it('is open until it is ended, and each opening has its own id', () => {
    const first = new ModalOpening();
    const second = new ModalOpening();
    expect([first.isOpen, first.isEnded]).toEqual([true, false]);
    first.end();
    expect([first.isOpen, first.isEnded]).toEqual([false, true]);
    expect(second.isOpen).toBe(true);
    expect(second.id).not.toBe(first.id);
  });

  it('an opening inside another closes with it without being ended itself', () => {
    const sheet = new ModalOpening();
    const dialog = new ModalOpening(sheet);
    // Only the parent's flag is set; the dialog's `isOpen` turns false because it asks its parent
    // on each read.
    sheet.end();
    expect(dialog.isOpen).toBe(false);
    expect(dialog.isEnded).toBe(false);
  });
});
