import { useState } from 'react';
import { Colors, h, r, w } from '@/common/size';
import { showDialog, useDialogName, useRoute } from '@/router/navigator';
import { TableCalendar } from './calendar/TableCalendar';
import { calendarStyle, daysOfWeekStyle, makeHeaderStyle } from './calendar/calendar_style';
import { compareDays, dayOfUtcDate, isSameDay, normalizeDate, type CalendarDay } from './calendar/day';
import { liftTap } from './lift_tap';
import { CalendarPanelTop, calendarPanelStyle, IconDialogClose, IconLast, IconNext } from './date_art';

export interface CalendarRouteProps {
  /** The bill date: a local date-time, or a day as the calendar reported it (read with `dayOfUtcDate`). */
  date: Date | CalendarDay;
}

const headerStyle = makeHeaderStyle(<IconLast />, <IconNext />);

/** Ten years either side of January 1 of this year. */
export function billDateRange(now: Date = new Date()): { firstDay: CalendarDay; lastDay: CalendarDay } {
  const y = now.getFullYear();
  return { firstDay: { year: y - 10, month: 1, day: 1 }, lastDay: { year: y + 10, month: 1, day: 1 } };
}

const toDay = (d: Date | CalendarDay): CalendarDay => (d instanceof Date ? normalizeDate(d) : d);

/**
 * The bill date popup. Closes with the tapped day (midnight UTC, as the calendar
 * reports it) when another day is tapped; the close button gives no result.
 */
export function CalendarRoute({ date }: CalendarRouteProps) {
  useDialogName('选择日期');
  const route = useRoute();
  const [range] = useState(() => billDateRange());
  const [selected, setSelected] = useState(() => toDay(date));
  // A bill older than the range opens on the nearest month that can be shown.
  // The month shown, handed back at each redraw so the calendar stays on it.
  const [focused, setFocused] = useState<CalendarDay>(() => {
    const d = toDay(date);
    if (compareDays(d, range.firstDay) < 0) return range.firstDay;
    if (compareDays(d, range.lastDay) > 0) return range.lastDay;
    return d;
  });

  const getCalendar = () => (
    <div style={calendarPanelStyle} data-testid="calendar-panel">
      <CalendarPanelTop />
      <div style={{ padding: `0 ${w(8)} ${h(12)}` }}>
        <TableCalendar
          firstDay={range.firstDay}
          lastDay={range.lastDay}
          focusedDay={focused}
          locale="zh_CN"
          rowHeight={30}
          daysOfWeekHeight={30}
          headerStyle={headerStyle}
          daysOfWeekStyle={daysOfWeekStyle}
          calendarStyle={calendarStyle}
          selectedDayPredicate={(d) => isSameDay(dayOfUtcDate(d), selected)}
          onDaySelected={(sel, foc) => {
            const day = dayOfUtcDate(sel);
            if (isSameDay(day, selected)) return;
            setSelected(day);
            setFocused(dayOfUtcDate(foc));
            route.pop(sel);
          }}
          onPageChanged={(foc) => setFocused(dayOfUtcDate(foc))}
        />
      </div>
    </div>
  );

  return (
    <div data-testid="calendar-route" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(18), color: Colors.brown }}>
      {getCalendar()}
      <button
        type="button"
        aria-label="关闭"
        data-testid="calendar-close"
        onClick={() => route.pop()}
        {...liftTap}
        style={{ border: 0, padding: r(4), background: 'transparent', cursor: 'pointer' }}
      >
        <IconDialogClose />
      </button>
    </div>
  );
}

/** Opens the bill date popup; resolves with the picked day at midnight UTC, or undefined. */
export function openCalendarRoute(date: Date | CalendarDay): Promise<Date | undefined> {
  return showDialog<Date>(<CalendarRoute date={date} />);
}
