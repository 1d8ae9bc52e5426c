/*
 * Turns a list of page indexes into absolutely positioned month pages. For page i it works out a
 * base day and a focused day, expands the base day into the days to draw, and hands both builders
 * down to CalendarPage.
 */
import type { ReactNode } from 'react';
import type { CalendarDay } from './day';
import { CalendarPage } from './CalendarPage';
import { baseDayOfPage, focusedDayOfPage, getWeekdayNumber, visibleDays, type StartingDayOfWeek } from './month_math';

export interface CalendarCoreProps {
  firstDay: CalendarDay;
  lastDay: CalendarDay;
  focusedDay: CalendarDay | null;
  previousIndex: number | null;
  startingDayOfWeek: StartingDayOfWeek;
  rowHeight: number;
  dowHeight: number;
  /** Pages to draw now; the others are not mounted. */
  pages: number[];
  currentPage: number;
  dowBuilder: (day: CalendarDay) => ReactNode;
  dayBuilder: (day: CalendarDay, focusedDay: CalendarDay) => ReactNode;
}

/** The pages of the pager: page i is month i of the range. */
export function CalendarCore(p: CalendarCoreProps) {
  const start = getWeekdayNumber(p.startingDayOfWeek);
  return (
    <>
      {p.pages.map((i) => {
        const base = baseDayOfPage(i, p.firstDay, p.lastDay);
        // The null check lets index 0 count as a previous page. Without a focused day or a
        // previous index, the page's base day stands in.
        const focused =
          p.focusedDay && p.previousIndex != null ? focusedDayOfPage(i, p.focusedDay, p.previousIndex, p.firstDay, p.lastDay) : base;
        // Page i sits at i * 100%, so shifting the parent by -200% brings page 2 into view.
        // Neighbours stay inert, out of reach of focus and clicks.
        return (
          <div key={i} data-page={i} data-current={i === p.currentPage ? 'true' : undefined} aria-hidden={i === p.currentPage ? undefined : true} inert={i !== p.currentPage} style={{ position: 'absolute', top: 0, left: `${i * 100}%`, width: '100%' }}>
            <CalendarPage
              visibleDays={visibleDays(base, start)}
              dowBuilder={p.dowBuilder}
              dayBuilder={(d) => p.dayBuilder(d, focused)}
              dowVisible
              weekNumberVisible={false}
              dowHeight={p.dowHeight}
              rowHeight={p.rowHeight}
            />
          </div>
        );
      })}
    </>
  );
}
