/** The picker's answer: month 0 stands for the whole year. */
export interface TimePickResult {
  year: number;
  month: number;
}

/** "2024年3月", or "2024年" for a whole year (month 0). */
export function timeTitle(year: number, month: number): string {
  return month === 0 ? `${year}年` : `${year}年${month}月`;
}

/** The twelve years of the year view: this year − 9 to this year + 2. */
export function yearGrid(nowYear: number): number[] {
  return Array.from({ length: 12 }, (_, i) => nowYear - 9 + i);
}

export function isFutureMonth(year: number, month: number, nowYear: number, nowMonth: number): boolean {
  return year > nowYear || (year === nowYear && month > nowMonth);
}
