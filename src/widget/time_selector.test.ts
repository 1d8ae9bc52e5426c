/*
 * Checks the title text, the twelve-year grid and the future-month rule, with the present year and
 * month passed in so that no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { isFutureMonth, timeTitle, yearGrid } from './time_selector';

describe('year and month selector', () => {
  it.each([
    [2024, 3, '2024年3月'],
    [2024, 12, '2024年12月'],
    [2024, 0, '2024年'],
  ])('%i / %i reads %s', (y, m, title) => {
    expect(timeTitle(y, m)).toBe(title);
  });

  it('the year view spans this year − 9 to + 2', () => {
    expect(yearGrid(2026)).toEqual([2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028]);
  });

  // The present month itself is not future: 5 > 5 fails.
  it.each([
    [2026, 5, false],
    [2026, 6, true],
    [2027, 1, true],
    [2025, 12, false],
  ])('%i-%i is future when it is May 2026: %s', (y, m, future) => {
    expect(isFutureMonth(y, m, 2026, 5)).toBe(future);
  });
});
