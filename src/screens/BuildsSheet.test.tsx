/*
 * Holds the hand-written savedDay to what Intl writes for the same moment.
 */
import { describe, expect, it } from 'vitest';
import { savedDay } from './BuildsSheet';

describe('savedDay', () => {
  // Both sides read the date in the local time zone, so the year's edge cases hold wherever the
  // tests run.
  const english = new Intl.DateTimeFormat('en', { day: 'numeric', month: 'short', year: 'numeric' });
  it.each([
    ['the first day of a year', new Date(2026, 0, 1, 0, 0, 1)],
    ['the last moment of a year', new Date(2026, 11, 31, 23, 59, 59)],
    ['a leap day', new Date(2028, 1, 29, 12)],
    ['a one-digit day in autumn', new Date(2027, 8, 7, 8)],
  ])('writes %s as English dates read', (_, date) => {
    expect(savedDay(date.getTime())).toBe(english.format(date));
  });
});
