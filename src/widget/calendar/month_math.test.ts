/*
 * Pins the calendar arithmetic to known dates: week rows, leading and trailing days, page numbers,
 * the focus after a page change or a tap, and which cell state wins. Dates are written as strings,
 * turned into CalendarDay values by d, and compared by value or through dayKey. The grid cases
 * count weeks from Monday through MON, so their expected numbers hold for that week start only.
 * The page cases share one range, January 1, 2016 to January 1, 2036.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, dayKey, isSameDay, type CalendarDay } from './day';
import {
  baseDayOfPage,
  cellLook,
  daysAfter,
  daysBefore,
  enumText,
  CalendarFormat,
  firstDayOfMonth,
  focusedDayOfPage,
  focusOnTap,
  getWeekdayNumber,
  isDayDisabled,
  lastDayOfMonth,
  pageCount,
  pageHeight,
  rowCount,
  StartingDayOfWeek,
  visibleDays,
  visibleRange,
  type CellFlags,
} from './month_math';

/**
 * Accepts months and days with or without leading zeros. The parts go through calendarDay, which
 * rolls over, so a mistyped '2024-02-30' becomes March 1 instead of failing.
 */
const d = (s: string): CalendarDay => {
  const [y, m, dd] = s.split('-').map(Number);
  return calendarDay(y, m, dd);
};
const MON = getWeekdayNumber(StartingDayOfWeek.monday);

describe('month arithmetic, weeks from Monday', () => {
  it('Monday is weekday number 1', () => {
    expect(MON).toBe(1);
    expect(getWeekdayNumber(StartingDayOfWeek.sunday)).toBe(7);
  });

  it.each([
    ['2021-02-10', 4], // 28 days from a Monday
    ['2022-01-10', 6], // 31 days from a Saturday
    ['2024-09-10', 6], // 30 days from a Sunday
    ['2024-03-10', 5],
    ['2024-04-10', 5],
    ['2024-02-10', 5],
    ['2027-02-10', 4],
  ])('%s has %i week rows', (day, rows) => {
    // September 2024 starts on a Sunday and ends on a Monday: 6 leading days, 30 of its own and 6
    // trailing make 42, which is 6 rows.
    expect(rowCount(d(day), MON)).toBe(rows);
    // One weekday row of 30 plus 30 per week, so 5 weeks give 180.
    expect(pageHeight(d(day), MON, 30, 30)).toBe(30 + rows * 30);
  });

  // The two dates in a row are checked independently and need not belong to the same month.
  it.each([
    // first day, days before; last day, days after
    ['2024-04-01', 0, '2024-03-31', 0], // Monday 1st, Sunday last
    ['2024-03-01', 4, '2024-02-29', 3], // Friday, Thursday
    ['2024-09-01', 6, '2024-08-31', 1], // Sunday, Saturday
    ['2024-10-01', 1, '2024-10-01', 5], // Tuesday, Tuesday
  ])('leading and trailing days of %s / %s', (first, before, last, after) => {
    expect(daysBefore(d(first), MON)).toBe(before);
    expect(daysAfter(d(last), MON)).toBe(after);
  });

  it('a visible range runs from a Monday to a Sunday over whole weeks', () => {
    const { start, end } = visibleRange(d('2024-09-15'), MON);
    expect([dayKey(start), dayKey(end)]).toEqual(['2024-8-26', '2024-10-6']);
    const days = visibleDays(d('2024-09-15'), MON);
    expect(days).toHaveLength(42);
    // Six August days (26 to 31) lead, so September 1 is at index 6 and September 30 at 6 + 29 =
    // 35.
    expect(dayKey(days[6])).toBe('2024-9-1');
    expect(dayKey(days[35])).toBe('2024-9-30');
  });

  // December has to step into the next year, February is tried in a leap and a common year, and a
  // month's last day has to map to itself.
  it.each([
    ['2024-12-05', '2024-12-31'],
    ['2024-02-05', '2024-02-29'],
    ['2023-02-05', '2023-02-28'],
    ['2024-04-30', '2024-04-30'],
  ])('the last day of the month of %s is %s', (day, last) => {
    expect(lastDayOfMonth(d(day))).toEqual(d(last));
    expect(firstDayOfMonth(d(day)).day).toBe(1);
  });
});

describe('pages of the bill date range', () => {
  const first = d('2016-01-01');
  const last = d('2036-01-01');

  it('ten years either side of January 1 make 241 pages', () => {
    // Twenty years are 240 month steps; the extra page is there because both end months are shown.
    expect(pageCount(first, last)).toBe(241);
  });

  // Index 241 would be February 2036, past the range, so it is held at the last day.
  it.each([
    [0, '2016-01-01'],
    [1, '2016-02-01'],
    [12, '2017-01-01'],
    [240, '2036-01-01'],
    [241, '2036-01-01'],
  ])('page %i starts at %s', (i, base) => {
    expect(baseDayOfPage(i, first, last)).toEqual(d(base));
  });

  it('on the last page only January 1 and the leading December days are enabled', () => {
    const days = visibleDays(baseDayOfPage(240, first, last), MON);
    const enabled = days.filter((x) => !isDayDisabled(x, first, last)).map(dayKey);
    // December 31, 2035 belongs to the previous month but lies inside the range, so it stays
    // enabled; everything after January 1 is past the end.
    expect(enabled).toEqual(['2035-12-31', '2036-1-1']);
    expect(days.filter((x) => isDayDisabled(x, first, last)).length).toBe(days.length - 2);
  });

  it('on the first page only the leading December days are disabled', () => {
    const days = visibleDays(baseDayOfPage(0, first, last), MON);
    const disabled = days.filter((x) => isDayDisabled(x, first, last)).map(dayKey);
    // January 1, 2016 is a Friday, so four December days fill the first week. The month ends on a
    // Sunday, so no February days follow.
    expect(disabled).toEqual(['2015-12-28', '2015-12-29', '2015-12-30', '2015-12-31']);
  });

  // An unchanged index keeps the focused day, even in mid-month. From page 239 to 250 is eleven
  // months, December 2035 to November 2036, which is then clamped to the end of the range.
  it.each([
    [5, '2024-03-17', 5, '2024-03-17'],
    [6, '2024-03-17', 5, '2024-04-01'],
    [4, '2024-03-17', 5, '2024-02-01'],
    [0, '2016-03-17', 2, '2016-01-01'],
    [250, '2035-12-17', 239, '2036-01-01'],
  ])('page %i focuses the 1st of its month when page %s is at %i', (i, focused, prev, expected) => {
    expect(focusedDayOfPage(i, d(focused), prev, first, last)).toEqual(d(expected));
  });
});

describe('taps', () => {
  // The rows across a year have month numbers that point the wrong way (12 against 1), so they
  // fail if months are compared without the year.
  it.each([
    ['2024-03-12', '2024-03-20', '2024-03-12'], // same month: the tapped day
    ['2024-02-27', '2024-03-20', '2024-03-01'], // previous month: first of the shown one
    ['2024-04-03', '2024-03-20', '2024-03-31'], // next month: last of the shown one
    ['2023-12-31', '2024-01-10', '2024-01-01'], // across a year
    ['2025-01-02', '2024-12-10', '2024-12-31'],
  ])('a tap on %s while %s is focused focuses %s', (tapped, focused, expected) => {
    expect(focusOnTap(d(tapped), d(focused))).toEqual(d(expected));
  });
});

describe('cell looks', () => {
  // Every state off and highlighting on, so each row below names only the flags it changes.
  const none: CellFlags = {
    isTodayHighlighted: true,
    isToday: false,
    isSelected: false,
    isRangeStart: false,
    isRangeEnd: false,
    isWithinRange: false,
    isOutside: false,
    isDisabled: false,
    isHoliday: false,
    isWeekend: false,
  };
  // Rows with several flags set fix the priority between them, so reordering the tests in cellLook
  // can break them.
  it.each<[Partial<CellFlags>, string]>([
    [{}, 'default'],
    [{ isWeekend: true }, 'weekend'],
    [{ isOutside: true, isWeekend: true }, 'outside'],
    [{ isToday: true, isOutside: true }, 'today'],
    [{ isToday: true, isTodayHighlighted: false, isWeekend: true }, 'weekend'],
    [{ isSelected: true, isToday: true }, 'selected'],
    [{ isSelected: true, isOutside: true }, 'selected'],
    [{ isDisabled: true, isSelected: true, isToday: true }, 'disabled'],
    [{ isDisabled: true, isOutside: true }, 'disabled'],
    [{ isRangeStart: true, isToday: true }, 'rangeStart'],
    [{ isHoliday: true, isOutside: true }, 'holiday'],
  ])('%o draws as %s', (flags, look) => {
    expect(cellLook({ ...none, ...flags })).toBe(look);
  });
});

describe('days', () => {
  it('an absent day is never the same day', () => {
    expect(isSameDay(null, null)).toBe(false);
    expect(isSameDay(d('2024-03-01'), undefined)).toBe(false);
    // February 2024 has 29 days, so day 30 rolls over to March 1.
    expect(isSameDay(d('2024-03-01'), calendarDay(2024, 2, 30))).toBe(true);
  });
  it('enums read as their name and member', () => {
    expect(enumText('CalendarFormat', CalendarFormat.month)).toBe('CalendarFormat.month');
  });
});
