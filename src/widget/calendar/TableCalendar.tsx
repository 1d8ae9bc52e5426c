import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { isSameDay, toUtcDate, type CalendarDay } from './day';
import {
  AvailableGestures,
  availableCalendarFormats,
  CalendarFormat,
  focusOnTap,
  isDayDisabled,
  isWeekend,
  RangeSelectionMode,
  StartingDayOfWeek,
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
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const [, setRangeMode] = useState(props.rangeSelectionMode ?? RangeSelectionMode.toggledOff);
  const controller = useRef<CalendarPageController | null>(null);
  const propsRef = useRef(props);

  // A rebuild by the parent with another focused day takes that day.
  useLayoutEffect(() => {
    if (propsRef.current === props) return;
    propsRef.current = props;
    if (!isSameDay(focusedRef.current, props.focusedDay)) setFocused(props.focusedDay);
    setRangeMode(props.rangeSelectionMode ?? RangeSelectionMode.toggledOff);
  }, [props]);

  const onDayTapped = (day: CalendarDay) => {
    if (isDayDisabled(day, firstDay, lastDay)) return;
    const next = focusOnTap(day, focusedRef.current);
    focusedRef.current = next;
    setFocused(next);
    props.onDaySelected?.(toUtcDate(day), toUtcDate(next));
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
    return (
      <div
        key={`CellContent-${dayKey(day)}`}
        onClick={() => onDayTapped(day)}
        onContextMenu={(e) => e.preventDefault()}
        style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', cursor: 'pointer' }}
      >
        <CellContent
          day={day}
          focusedDay={pageFocused}
          locale={locale}
          calendarStyle={calendarStyle}
          calendarBuilders={calendarBuilders}
          isTodayHighlighted={calendarStyle.isTodayHighlighted}
          isToday={isSameDay(day, today)}
          isSelected={props.selectedDayPredicate?.(toUtcDate(day)) ?? false}
          isRangeStart={false}
          isRangeEnd={false}
          isWithinRange={false}
          isOutside={outside}
          isDisabled={isDayDisabled(day, firstDay, lastDay)}
          isHoliday={false}
          isWeekend={isWeekend(day, weekendDays)}
        />
      </div>
    );
  };

  return (
    <div data-testid="table-calendar" style={{ display: 'flex', flexDirection: 'column' }}>
      <CalendarHeader
        locale={locale}
        focusedMonth={focused}
        calendarFormat={CalendarFormat.month}
        headerStyle={headerStyle}
        onLeftChevronTap={() => controller.current?.previousPage()}
        onRightChevronTap={() => controller.current?.nextPage()}
        onHeaderTap={() => {}}
        onHeaderLongPress={() => {}}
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
          focusedRef.current = d;
          setFocused(d);
          props.onPageChanged?.(toUtcDate(d));
        }}
      />
    </div>
  );
}
