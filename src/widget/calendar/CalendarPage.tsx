/*
 * Lays a flat run of days out as a grid, seven to a row, under an optional weekday row. What a
 * cell contains is left to the two builders.
 */
import type { ReactNode } from 'react';
import { h } from '@/common/size';
import { dayKey, type CalendarDay } from './day';

export interface CalendarPageProps {
  /**
   * Consecutive days beginning on the first weekday column: the first seven also supply the
   * weekday row, and a repeated day would clash as a key.
   */
  visibleDays: CalendarDay[];
  dowBuilder: (day: CalendarDay) => ReactNode;
  dayBuilder: (day: CalendarDay) => ReactNode;
  dowVisible: boolean;
  weekNumberVisible: boolean;
  dowHeight: number;
  rowHeight: number;
}

/** One month as a table: the weekday row, then one row per week. */
export function CalendarPage(p: CalendarPageProps) {
  const weeks: CalendarDay[][] = [];
  // 35 days give five rows and 42 give six.
  for (let i = 0; i < p.visibleDays.length; i += 7) weeks.push(p.visibleDays.slice(i, i + 7));
  // Shared by the weekday row and the weeks, so their columns line up.
  const row = { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', width: '100%' } as const;
  return (
    <div role="grid" style={{ width: '100%' }}>
      {p.dowVisible && (
        <div style={{ ...row, height: h(p.dowHeight) }}>
          {p.visibleDays.slice(0, 7).map((d) => (
            <div key={dayKey(d)} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {p.dowBuilder(d)}
            </div>
          ))}
        </div>
      )}
      {weeks.map((week) => (
        <div role="row" key={dayKey(week[0])} style={{ ...row, height: h(p.rowHeight) }}>
          {week.map((d) => (
            <div key={dayKey(d)} style={{ height: h(p.rowHeight), minWidth: 0 }}>
              {p.dayBuilder(d)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
