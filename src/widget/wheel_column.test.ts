/*
 * Tests the arithmetic between wheel positions and item indexes, then the date wheels' item lists
 * and the clamping of a day to them.
 */
import { describe, expect, it } from 'vitest';
import { indexAt, positionOf } from './wheel_column';
import { clampToWheels, wheelItems } from './DateTimePicker';

describe('wheel positions', () => {
  // A looping position is rounded, then wrapped: 62.4 becomes 62, and 62 % 31 is 0. Without
  // looping, 12 of 12 items stops at 11.
  it.each([
    // pos, n, loop, index
    [30, 31, true, 30],
    [31, 31, true, 0],
    [-1, 31, true, 30],
    [62.4, 31, true, 0],
    [12, 12, false, 11],
    [-3, 12, false, 0],
    [0.6, 1, false, 0],
  ])('position %d of %d items (looping %s) shows item %d', (pos, n, loop, index) => expect(indexAt(pos, n, loop)).toBe(index));

  // From 33, item 5 of 31 is 3 steps on, as -28 wraps to 3, giving 36. From 0, item 30 would be 30
  // steps, more than half of 31, so the wheel goes back one to -1.
  it.each([
    // index, from, n, loop, position
    [0, 30, 31, true, 31],
    [30, 0, 31, true, -1],
    [5, 33, 31, true, 36],
    [0, 11, 1, false, 0],
    [3, 40, 12, false, 3],
  ])('item %d nearest to %d of %d (looping %s) is at %d', (index, from, n, loop, pos) => {
    expect(positionOf(index, from, n, loop)).toBe(pos);
    // The way back must hold too: the position found shows the item asked for.
    expect(indexAt(pos, n, loop)).toBe(index);
  });
});

describe('date wheel items and limits', () => {
  // Date counts months from 0, so this is June 15, 2024; the years expected below reach ten to
  // either side.
  const now = new Date(2024, 5, 15);
  it.each([
    ['a leap February', { year: 2024, month: 2, day: 10 }, 12, 29],
    ['a 31-day month of the earliest year', { year: 2014, month: 1, day: 5 }, 12, 31],
    ['the latest year: only January 1', { year: 2034, month: 1, day: 1 }, 1, 1],
  ])('%s', (_name, day, months, days) => {
    const items = wheelItems(day, now);
    expect([items.years[0], items.years.at(-1), items.years.length]).toEqual([2014, 2034, 21]);
    expect([items.months.length, items.days.length]).toEqual([months, days]);
  });

  it.each([
    ['a day beyond the new month', { year: 2023, month: 2, day: 31 }, { year: 2023, month: 2, day: 28 }],
    ['any day of the latest year', { year: 2034, month: 7, day: 20 }, { year: 2034, month: 1, day: 1 }],
    ['a year past the wheels', { year: 2040, month: 3, day: 3 }, { year: 2034, month: 1, day: 1 }],
    ['a year before them', { year: 2000, month: 3, day: 3 }, { year: 2014, month: 3, day: 3 }],
    ['a day within reach', { year: 2030, month: 12, day: 31 }, { year: 2030, month: 12, day: 31 }],
  ])('%s is brought within the wheels', (_name, day, expected) => expect(clampToWheels(day, now)).toEqual(expected));
});
