/*
 * Computes the month grid, its paging and the look of a cell as pure functions over CalendarDay
 * values. A month is padded to whole weeks by visibleRange, and the day list, row count and page
 * height all follow from that. A date range is cut into one page per month, and page indexes,
 * counted from 0, are turned back into days clamped to the range. Weekday numbers run from 1 for
 * Monday to 7 for Sunday throughout, so a week start can be subtracted directly from a weekday.
 */
import { addDays, calendarDay, compareDays, dayNumber, weekdayOf, type CalendarDay } from './day';

export enum CalendarFormat {
  month = 'month',
  twoWeeks = 'twoWeeks',
  week = 'week',
}

export enum StartingDayOfWeek {
  monday = 'monday',
  tuesday = 'tuesday',
  wednesday = 'wednesday',
  thursday = 'thursday',
  friday = 'friday',
  saturday = 'saturday',
  sunday = 'sunday',
}

export enum AvailableGestures {
  none = 'none',
  verticalSwipe = 'verticalSwipe',
  horizontalSwipe = 'horizontalSwipe',
  all = 'all',
}

export enum RangeSelectionMode {
  toggledOn = 'toggledOn',
  toggledOff = 'toggledOff',
  enforced = 'enforced',
}

/** "CalendarFormat.month" and the like. */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

export const availableCalendarFormats: ReadonlyArray<[CalendarFormat, string]> = [
  [CalendarFormat.month, 'Month'],
  [CalendarFormat.twoWeeks, '2 weeks'],
  [CalendarFormat.week, 'Week'],
];

/**
 * Relies on the enum declaring its members in week order: a member's position plus one is its
 * weekday number, so reordering the enum would shift every grid.
 */
const weekOrder = Object.values(StartingDayOfWeek);

/** 1 = Monday ... 7 = Sunday. */
export function getWeekdayNumber(start: StartingDayOfWeek): number {
  return weekOrder.indexOf(start) + 1;
}

export function firstDayOfMonth(d: CalendarDay): CalendarDay {
  return { year: d.year, month: d.month, day: 1 };
}

/**
 * Takes the 1st of the next month and steps back one day, which leaves month lengths and leap
 * years to Date: for February 2024, March 1 less one day is the 29th.
 */
export function lastDayOfMonth(d: CalendarDay): CalendarDay {
  const next = d.month === 12 ? { year: d.year + 1, month: 1, day: 1 } : { year: d.year, month: d.month + 1, day: 1 };
  return addDays(next, -1);
}

export function daysBefore(first: CalendarDay, startWeekday: number): number {
  // Adding 7 keeps the left side from going negative, since % keeps the sign. A Friday 1st with
  // weeks from Monday gives (5 - 1 + 7) % 7 = 4; a Monday 1st with weeks from Sunday gives (1 - 7
  // + 7) % 7 = 1.
  return (weekdayOf(first) - startWeekday + 7) % 7;
}

export function daysAfter(last: CalendarDay, startWeekday: number): number {
  // For a Thursday with weeks from Monday, (4 + 8 - 1) % 7 = 4 leaves 3 days. A Sunday gives 7 - 0
  // = 7, which would add a whole extra week, so the next line turns 7 into 0.
  const n = 7 - ((weekdayOf(last) + 8 - startWeekday) % 7);
  return n === 7 ? 0 : n;
}

/** From the week start on or before the 1st to the week end on or after the last day. */
export function visibleRange(d: CalendarDay, startWeekday: number): { start: CalendarDay; end: CalendarDay } {
  const first = firstDayOfMonth(d);
  const last = lastDayOfMonth(d);
  return { start: addDays(first, -daysBefore(first, startWeekday)), end: addDays(last, daysAfter(last, startWeekday)) };
}

export function daysInRange(start: CalendarDay, end: CalendarDay): CalendarDay[] {
  // Both ends count, hence the + 1. An end before the start gives an empty list.
  const n = dayNumber(end) - dayNumber(start) + 1;
  // The day may run past the month's end, and calendarDay rolls it over: August 26 plus 6 is day
  // 32, which is September 1.
  return Array.from({ length: n }, (_, i) => calendarDay(start.year, start.month, start.day + i));
}

export function visibleDays(d: CalendarDay, startWeekday: number): CalendarDay[] {
  const { start, end } = visibleRange(d, startWeekday);
  return daysInRange(start, end);
}

export function rowCount(d: CalendarDay, startWeekday: number): number {
  // Divides evenly because visibleRange covers whole weeks.
  return visibleDays(d, startWeekday).length / 7;
}

export function monthCount(a: CalendarDay, b: CalendarDay): number {
  // Days of the month are ignored, so January 31 to February 1 counts as one month.
  return (b.year - a.year) * 12 + b.month - a.month;
}

export function pageCount(first: CalendarDay, last: CalendarDay): number {
  return monthCount(first, last) + 1;
}

function clamp(d: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  if (compareDays(d, first) < 0) return first;
  if (compareDays(d, last) > 0) return last;
  return d;
}

/** Day 1 of month i of the range, bounded by the range. */
export function baseDayOfPage(i: number, first: CalendarDay, last: CalendarDay): CalendarDay {
  // The month may exceed 12 and rolls into later years. If the range starts in mid-month, page 0
  // yields the first day of the range rather than the 1st.
  return clamp(calendarDay(first.year, first.month + i, 1), first, last);
}

/** The focused day of page i when page `previousIndex` shows `focused`. */
export function focusedDayOfPage(
  i: number,
  focused: CalendarDay,
  previousIndex: number,
  first: CalendarDay,
  last: CalendarDay,
): CalendarDay {
  // Staying on the page must not lose the chosen day; a move to another page lands on the 1st of
  // its month.
  if (i === previousIndex) return focused;
  return clamp(calendarDay(focused.year, focused.month + (i - previousIndex), 1), first, last);
}

export function pageHeight(d: CalendarDay, startWeekday: number, rowHeight: number, daysOfWeekHeight: number): number {
  // The height differs between months: with both heights at 30, four weeks need 150 and six need
  // 210.
  return daysOfWeekHeight + rowCount(d, startWeekday) * rowHeight;
}

export function isDayDisabled(d: CalendarDay, first: CalendarDay, last: CalendarDay): boolean {
  // Both ends of the range are themselves enabled.
  return compareDays(d, first) < 0 || compareDays(d, last) > 0;
}

export function isWeekend(d: CalendarDay, weekendDays: readonly number[] = [6, 7]): boolean {
  return weekendDays.includes(weekdayOf(d));
}

/**
 * The month decides only within one year; otherwise the year does, so December 2023 comes before
 * January 2024.
 */
function isBeforeMonth(d: CalendarDay, f: CalendarDay): boolean {
  return d.year === f.year ? d.month < f.month : d.year < f.year;
}

function isAfterMonth(d: CalendarDay, f: CalendarDay): boolean {
  return d.year === f.year ? d.month > f.month : d.year > f.year;
}

/** A tap on a day of a neighbouring month keeps the shown month in focus. */
export function focusOnTap(tapped: CalendarDay, focused: CalendarDay): CalendarDay {
  if (isBeforeMonth(tapped, focused)) return firstDayOfMonth(focused);
  if (isAfterMonth(tapped, focused)) return lastDayOfMonth(focused);
  return tapped;
}

/**
 * Several flags may be true at once; cellLook settles which one shows.
 */
export interface CellFlags {
  isTodayHighlighted: boolean;
  isToday: boolean;
  isSelected: boolean;
  isRangeStart: boolean;
  isRangeEnd: boolean;
  isWithinRange: boolean;
  isOutside: boolean;
  isDisabled: boolean;
  isHoliday: boolean;
  isWeekend: boolean;
}

export type CellLook =
  | 'disabled'
  | 'selected'
  | 'rangeStart'
  | 'rangeEnd'
  | 'today'
  | 'holiday'
  | 'withinRange'
  | 'outside'
  | 'weekend'
  | 'default';

/** The first state that applies wins. */
export function cellLook(f: CellFlags): CellLook {
  // Tested first, so a disabled day shows neither as selected nor as today.
  if (f.isDisabled) return 'disabled';
  if (f.isSelected) return 'selected';
  if (f.isRangeStart) return 'rangeStart';
  if (f.isRangeEnd) return 'rangeEnd';
  // With highlighting off, today is not dropped but goes on to the tests below, and may still draw
  // as outside or weekend.
  if (f.isTodayHighlighted && f.isToday) return 'today';
  if (f.isHoliday) return 'holiday';
  if (f.isWithinRange) return 'withinRange';
  if (f.isOutside) return 'outside';
  if (f.isWeekend) return 'weekend';
  return 'default';
}
