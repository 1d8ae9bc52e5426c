// Calendar days are plain year / month / day values. Converting to and from
// `Date` happens only at the edges, so no time zone can move a day.

export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
}

const MS_PER_DAY = 86_400_000;

/** A day from year, month and day; out-of-range parts roll over (day 32 of January is February 1). */
export function calendarDay(year: number, month: number, day: number): CalendarDay {
  const t = new Date(0);
  t.setUTCFullYear(year, month - 1, day);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The calendar date of any date-time, read in the local zone (a local date-time keeps its local date). */
export function normalizeDate(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Reads back a day that the calendar reported as midnight UTC. */
export function dayOfUtcDate(date: Date): CalendarDay {
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Midnight UTC of the day: the form in which the calendar reports days. */
export function toUtcDate(d: CalendarDay): Date {
  const t = new Date(0);
  t.setUTCFullYear(d.year, d.month - 1, d.day);
  return t;
}

/** Local midnight of the day: the form in which the wheel picker reports days. */
export function toLocalDate(d: CalendarDay): Date {
  const t = new Date(2000, 0, 1);
  t.setFullYear(d.year, d.month - 1, d.day);
  t.setHours(0, 0, 0, 0);
  return t;
}

/** True when both are present and name the same calendar date. */
export function isSameDay(a: CalendarDay | null | undefined, b: CalendarDay | null | undefined): boolean {
  if (a == null || b == null) return false;
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Serial day number: whole days since 1970-01-01. */
export function dayNumber(d: CalendarDay): number {
  return Math.round(toUtcDate(d).getTime() / MS_PER_DAY);
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return dayNumber(a) - dayNumber(b);
}

export function addDays(d: CalendarDay, n: number): CalendarDay {
  return calendarDay(d.year, d.month, d.day + n);
}

/** 1 = Monday ... 7 = Sunday. */
export function weekdayOf(d: CalendarDay): number {
  const js = toUtcDate(d).getUTCDay();
  return js === 0 ? 7 : js;
}

/** "2024-3-5": the key form, without leading zeros. */
export function dayKey(d: CalendarDay): string {
  return `${d.year}-${d.month}-${d.day}`;
}
