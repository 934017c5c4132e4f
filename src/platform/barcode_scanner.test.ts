/*
 * Checks the scanner logic that needs no camera: picking a text from detected codes, wording
 * camera errors, and allowing one scan at a time. scanRequests is shared by the whole module, so a
 * test must finish the scan it opens, or the next open() is answered as cancelled.
 */
import { describe, expect, it } from 'vitest';

import {
  CAMERA_ABSENT_MESSAGE,
  CAMERA_BUSY_MESSAGE,
  CAMERA_REFUSED_MESSAGE,
  getCameraErrorMessage,
  pickScannedText,
  SCAN_CANCELLED,
  scanRequests,
} from './barcode_scanner';

describe('pickScannedText', () => {
  // Blank and non-text values are skipped, but the chosen text keeps its outer spaces.
  it.each([
    [[], null],
    [[{ rawValue: '' }, { rawValue: '   ' }], null],
    [[{ rawValue: 42 }, {}], null],
    [[{ rawValue: ' ' }, { rawValue: ' 8992761123457 ' }, { rawValue: 'second' }], ' 8992761123457 '],
  ])('%j gives %j', (found, want) => expect(pickScannedText(found)).toBe(want));
});

describe('getCameraErrorMessage', () => {
  it.each([
    ['NotAllowedError', CAMERA_REFUSED_MESSAGE],
    ['SecurityError', CAMERA_REFUSED_MESSAGE],
    ['NotFoundError', CAMERA_ABSENT_MESSAGE],
    ['OverconstrainedError', CAMERA_ABSENT_MESSAGE],
    ['NotReadableError', CAMERA_BUSY_MESSAGE],
  ])('%s', (name, want) => expect(getCameraErrorMessage(new DOMException('x', name))).toBe(want));

  it('reads anything thrown', () => expect(getCameraErrorMessage('odd')).toBe(CAMERA_REFUSED_MESSAGE));
});

describe('scanRequests', () => {
  it('holds one scan at a time and ignores a late finish', async () => {
    const first = scanRequests.open();
    // The id must be read before finish(), which sets current to null; the second finish() then
    // matches no scan.
    const id = scanRequests.current!.id;
    await expect(scanRequests.open()).resolves.toBe(SCAN_CANCELLED);
    scanRequests.finish(id, 'ABC-1');
    scanRequests.finish(id, 'again');
    await expect(first).resolves.toBe('ABC-1');
    expect(scanRequests.current).toBeNull();
  });
});
