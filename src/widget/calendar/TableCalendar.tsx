import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { addDays, compareDays, isSameDay, toUtcDate, type CalendarDay } from './day';
import {
  AvailableGestures,
  availableCalendarFormats,
  CalendarFormat,
  focusOnTap,
  getWeekdayNumber,
  isDayDisabled,
  isWeekend,
  RangeSelectionMode,
  StartingDayOfWeek,
  visibleRange,
} from './month_math';
import { normalizeDate } from './day';
import { calendarStyle as defaultCalendarStyle, daysOfWeekStyle as defaultDowStyle, makeHeaderStyle } from './calendar_style';
import type { CalendarBuilders, CalendarStyle, DaysOfWeekStyle, HeaderStyle } from './calendar_style';
import { CalendarHeader } from './CalendarHeader';
import { CellContent } from './CellContent';
import { TableCalendarBase, type CalendarPageController } from './TableCalendarBase';
import { formatShortWeekday } from './format';
import { IconLast, IconNext } from '@/widget/date_art';
import { dayKey } from './day';
import { liftTap } from '@/widget/lift_tap';
import { tapProps } from '@/widget/tappable';

/** Arrow keys move the keyboard's day by a day or a week. */
const ARROW_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

const sameMonth = (a: CalendarDay, b: CalendarDay) => a.year === b.year && a.month === b.month;

export interface TableCalendarProps {
  /** Earliest day that can be picked; also the first page. */
  firstDay: CalendarDay;
  /** Latest day that can be picked; also the last page. */
  lastDay: CalendarDay;
  /** The day whose month is shown. */
  focusedDay: CalendarDay;
  /** The day marked as today; the local date when the calendar is made if left out. */
  currentDay?: CalendarDay;
  locale?: string;
  /** 1 = Monday ... 7 = Sunday. */
  weekendDays?: number[];
  startingDayOfWeek?: StartingDayOfWeek;
  rowHeight?: number;
  daysOfWeekHeight?: number;
  headerStyle?: HeaderStyle;
  daysOfWeekStyle?: DaysOfWeekStyle;
  calendarStyle?: CalendarStyle;
  calendarBuilders?: CalendarBuilders;
  rangeSelectionMode?: RangeSelectionMode;
  availableGestures?: AvailableGestures;
  /** Asked for every drawn day (midnight UTC). */
  selectedDayPredicate?: (day: Date) => boolean;
  /** After a tap on a day inside the range; both midnight UTC. */
  onDaySelected?: (selectedDay: Date, focusedDay: Date) => void;
  /** The focused day (midnight UTC) of each newly reached month page. */
  onPageChanged?: (focusedDay: Date) => void;
}

const defaultHeader = makeHeaderStyle(<IconLast />, <IconNext />);

/** The paged month calendar: header, weekday row and day cells, weeks from Monday. */
export function TableCalendar(props: TableCalendarProps) {
  const {
    firstDay,
    lastDay,
    locale = 'zh_CN',
    weekendDays = [6, 7],
    startingDayOfWeek = StartingDayOfWeek.monday,
    rowHeight = 30,
    daysOfWeekHeight = 30,
    headerStyle = defaultHeader,
    daysOfWeekStyle = defaultDowStyle,
    calendarStyle = defaultCalendarStyle,
    calendarBuilders = {},
    availableGestures = AvailableGestures.all,
  } = props;
  const [today] = useState<CalendarDay>(() => props.currentDay ?? normalizeDate(new Date()));
  const [focused, setFocused] = useState(props.focusedDay);
  const controller = useRef<CalendarPageController | null>(null);
  const root = useRef<HTMLDivElement>(null);
  // The day the arrow keys last reached: the month's one Tab stop while its month is shown.
  const [keyDay, setKeyDay] = useState<CalendarDay | null>(null);
  const tabStop = keyDay && sameMonth(keyDay, focused) ? keyDay : focused;

  // A rebuild by the parent with another focused day takes that day.
  const [drawnProps, setDrawnProps] = useState(props);
  if (drawnProps !== props) {
    setDrawnProps(props);
    if (!isSameDay(focused, props.focusedDay)) setFocused(props.focusedDay);
  }

  const onDayTapped = (day: CalendarDay) => {
    if (isDayDisabled(day, firstDay, lastDay)) return;
    const next = focusOnTap(day, focused);
    setFocused(next);
    props.onDaySelected?.(toUtcDate(day), toUtcDate(next));
  };

  // The reached day may lie on a month page that is still being drawn.
  const focusDay = (day: CalendarDay, tries = 10) => {
    const el = root.current?.querySelector<HTMLElement>(`[data-current="true"] [data-day="${day.year}-${day.month}-${day.day}"]`);
    if (el) el.focus({ preventScroll: true });
    else if (tries > 0) requestAnimationFrame(() => focusDay(day, tries - 1));
  };

  const onDayKey = (day: CalendarDay, e: KeyboardEvent) => {
    const step = ARROW_STEPS[e.key];
    if (step === undefined) return false;
    e.preventDefault();
    const next = addDays(day, step);
    if (isDayDisabled(next, firstDay, lastDay)) return true;
    setKeyDay(next);
    if (!sameMonth(next, focused)) setFocused(next);
    focusDay(next);
    return true;
  };

  const dowBuilder = (day: CalendarDay): ReactNode => {
    const custom = calendarBuilders.dowBuilder?.(day);
    if (custom != null) return custom;
    const weekend = isWeekend(day, weekendDays);
    return (
      <span aria-hidden="true" style={weekend ? daysOfWeekStyle.weekendStyle : daysOfWeekStyle.weekdayStyle}>
        {formatShortWeekday(day)}
      </span>
    );
  };

  const dayBuilder = (day: CalendarDay, pageFocused: CalendarDay): ReactNode => {
    const outside = day.month !== pageFocused.month;
    const disabled = isDayDisabled(day, firstDay, lastDay);
    const selected = props.selectedDayPredicate?.(toUtcDate(day)) ?? false;
    const tap = () => onDayTapped(day);
    const press = tapProps(tap);
    // The rows lie against each other: only the first and last weeks' days reach further, up into
    // the weekday row and down past the page.
    const shown = visibleRange(pageFocused, getWeekdayNumber(startingDayOfWeek));
    const edge = compareDays(day, addDays(shown.start, 7)) < 0 ? ' tavo-day-first-week' : compareDays(day, addDays(shown.end, -7)) > 0 ? ' tavo-day-last-week' : '';
    return (
      <div key={`CellContent-${dayKey(day)}`} role="gridcell" aria-selected={selected} style={{ width: '100%', height: '100%' }}>
        <CellContent
          day={day}
          focusedDay={pageFocused}
          locale={locale}
          calendarStyle={calendarStyle}
          calendarBuilders={calendarBuilders}
          isTodayHighlighted={calendarStyle.isTodayHighlighted}
          isToday={isSameDay(day, today)}
          isSelected={selected}
          isRangeStart={false}
          isRangeEnd={false}
          isWithinRange={false}
          isOutside={outside}
          isDisabled={disabled}
          isHoliday={false}
          isWeekend={isWeekend(day, weekendDays)}
          control={{
            ...press,
            ...liftTap,
            // one Tab stop, on the shown month's page only
            tabIndex: sameMonth(pageFocused, focused) && isSameDay(day, tabStop) ? 0 : -1,
            onKeyDown: (e) => {
              if (!onDayKey(day, e)) press.onKeyDown(e);
            },
            'aria-disabled': disabled || undefined,
            'aria-current': isSameDay(day, today) ? 'date' : undefined,
            className: `tavo-day${edge}`,
            onContextMenu: (e) => e.preventDefault(),
            style: { width: '100%', height: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', cursor: disabled ? 'default' : 'pointer', outlineOffset: -2 },
          }}
        />
      </div>
    );
  };

  return (
    <div ref={root} data-testid="table-calendar" style={{ display: 'flex', flexDirection: 'column' }}>
      <CalendarHeader
        locale={locale}
        focusedMonth={focused}
        calendarFormat={CalendarFormat.month}
        headerStyle={headerStyle}
        onLeftChevronTap={() => controller.current?.previousPage()}
        onRightChevronTap={() => controller.current?.nextPage()}
        onFormatButtonTap={() => {}}
        availableCalendarFormats={availableCalendarFormats}
        headerTitleBuilder={calendarBuilders.headerTitleBuilder}
      />
      <TableCalendarBase
        firstDay={firstDay}
        lastDay={lastDay}
        focusedDay={focused}
        startingDayOfWeek={startingDayOfWeek}
        rowHeight={rowHeight}
        daysOfWeekHeight={daysOfWeekHeight}
        availableGestures={availableGestures}
        dowBuilder={dowBuilder}
        dayBuilder={dayBuilder}
        onCalendarCreated={(c) => (controller.current = c)}
        onPageChanged={(d) => {
          setFocused(d);
          props.onPageChanged?.(toUtcDate(d));
        }}
      />
    </div>
  );
}
