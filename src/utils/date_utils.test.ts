/*
 * Checks that local date parts are zero-padded and that the zero-based month is written one
 * higher.
 */
import { expect, it } from 'vitest';
import { localIsoString } from './date_utils';

it.each([
  [new Date(2024, 0, 2, 3, 4, 5, 6), '2024-01-02T03:04:05.006'],
  [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
])('writes %s as local text without a zone', (date, want) => expect(localIsoString(date)).toBe(want));
