/*
 * Checks the first day, last day and label of a receipt period for fixed values of `now`. The
 * table leans on calendar edges: Sunday closing a week, weeks that cross a month or year end, and
 * months of different lengths.
 */
import { describe, expect, it } from 'vitest';
import { labelForm, openingPeriod, periodOf, requestForm, type ReceiptRange } from './consumption_dates';

/**
 * Months count from 1 here, so day(2024, 3, 5) is 5 March, at 15:30 local time.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);

describe('receipt periods', () => {
  it.each<[string, Date, ReceiptRange, string, string, string]>([
    ['today', day(2024, 3, 5), 0, '2024-03-05', '2024-03-05', '2024/3/5-2024/3/5'],
    ['the week of a Tuesday', day(2024, 3, 5), 1, '2024-03-04', '2024-03-10', '2024/3/4-2024/3/10'],
    ['the week of a Sunday', day(2024, 3, 10), 1, '2024-03-04', '2024-03-10', '2024/3/4-2024/3/10'],
    ['the week of a Monday', day(2024, 3, 4), 1, '2024-03-04', '2024-03-10', '2024/3/4-2024/3/10'],
    ['a week across a month end', day(2024, 10, 1), 1, '2024-09-30', '2024-10-06', '2024/9/30-2024/10/6'],
    ['a week from a Wednesday 1 May', day(2024, 5, 1), 1, '2024-04-29', '2024-05-05', '2024/4/29-2024/5/5'],
    ['a week across a year end', day(2025, 12, 31), 1, '2025-12-29', '2026-01-04', '2025/12/29-2026/1/4'],
    ['February of a leap year', day(2024, 2, 10), 2, '2024-02-01', '2024-02-29', '2024/2/1-2024/2/29'],
    ['February of another year', day(2023, 2, 10), 2, '2023-02-01', '2023-02-28', '2023/2/1-2023/2/28'],
    ['December', day(2024, 12, 31), 2, '2024-12-01', '2024-12-31', '2024/12/1-2024/12/31'],
  ])('%s', (_what, now, range, start, end, label) => {
    // For Sunday 10 March the weekday counts as 7, so the week starts on 10 - 7 + 1 = 4 March. For
    // Wednesday 31 December it ends on day 31 - 3 + 7 = 35, which Date carries over to 4 January.
    const p = periodOf(range, now);
    expect([requestForm(p.startTime), requestForm(p.endTime), p.currentTime]).toEqual([start, end, label]);
  });

  it('opens on today with the date alone as its label', () => {
    // Same dates as range 0, but that one's label repeats the day on both sides of a dash.
    const p = openingPeriod(day(2024, 3, 5));
    expect([requestForm(p.startTime), requestForm(p.endTime), p.currentTime]).toEqual(['2024-03-05', '2024-03-05', '2024/3/5']);
  });

  it('pads request dates and leaves label dates unpadded', () => {
    expect(requestForm(day(2024, 1, 9))).toBe('2024-01-09');
    expect(labelForm(day(2024, 1, 9))).toBe('2024/1/9');
  });

  it('ends a month at its last second', () => {
    // The request form drops the time of day, so the table above cannot notice a wrong hour.
    const end = periodOf(2, day(2024, 3, 5)).endTime;
    expect([end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([23, 59, 59]);
  });
});
