/*
 * Fixes the look of the month calendar: the shapes of the header, weekday-row and day-cell styles,
 * and the values that fill them. Day cells are styled by lookup, where one CellLook key picks a
 * text style from one table and a box style from the other. Both tables are records over CellLook,
 * so adding a look does not compile until each has an entry for it. The header style comes from a
 * function because its icons are supplied by the caller, while the other two styles are shared
 * constants.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import type { CellLook } from './month_math';
import type { CalendarDay } from './day';

export interface HeaderStyle {
  titleCentered: boolean;
  formatButtonVisible: boolean;
  formatButtonShowsNext: boolean;
  titleTextStyle: CSSProperties;
  formatButtonTextStyle: CSSProperties;
  formatButtonDecoration: CSSProperties;
  formatButtonPadding: string;
  headerPadding: string;
  headerMargin: string;
  decoration: CSSProperties;
  leftChevronIcon: ReactNode;
  rightChevronIcon: ReactNode;
  leftChevronPadding: string;
  rightChevronPadding: string;
  leftChevronMargin: string;
  rightChevronMargin: string;
  leftChevronVisible: boolean;
  rightChevronVisible: boolean;
}

export interface DaysOfWeekStyle {
  decoration: CSSProperties;
  weekdayStyle: CSSProperties;
  weekendStyle: CSSProperties;
}

export interface CalendarStyle {
  /**
   * Named like the flag that cellLook tests together with isToday; when that flag is off, today
   * falls through to the later looks, such as 'weekend'.
   */
  isTodayHighlighted: boolean;
  outsideDaysVisible: boolean;
  /** Text style of a day cell, per look. */
  textStyles: Record<CellLook, CSSProperties>;
  /** Box style of a day cell, per look. */
  decorations: Record<CellLook, CSSProperties>;
}

/** Optional custom builders; the app gives none. */
export interface CalendarBuilders {
  prioritizedBuilder?: (day: CalendarDay, focusedDay: CalendarDay) => ReactNode | null;
  dowBuilder?: (day: CalendarDay) => ReactNode | null;
  headerTitleBuilder?: (focusedDay: CalendarDay) => ReactNode | null;
}

/**
 * One object shared by the selected, today, weekend and default text styles, so an edit here
 * changes all four.
 */
const brown12: CSSProperties = { color: Colors.brown, fontSize: sp(12) };
const none: CSSProperties = { background: 'transparent' };
const rounded = (fill: string): CSSProperties => ({ background: fill, borderRadius: r(5) });

/** Material's standard blue accent. */
const toolkitAccent = argb(0xff2196f3);

export const calendarStyle: CalendarStyle = {
  isTodayHighlighted: true,
  outsideDaysVisible: true,
  textStyles: {
    disabled: { color: argb(0xff666666) },
    selected: brown12,
    rangeStart: { color: argb(0xfffafafa), fontSize: 16 },
    rangeEnd: { color: argb(0xfffafafa), fontSize: 16 },
    today: brown12,
    holiday: { color: argb(0xff5c6bc0) },
    withinRange: {},
    outside: { color: argb(0xff666666), fontSize: sp(12) },
    weekend: brown12,
    default: brown12,
  },
  decorations: {
    disabled: none,
    selected: rounded(argb(0xffefc61e)),
    rangeStart: { background: argb(0xff6699ff), borderRadius: '50%' },
    rangeEnd: { background: argb(0xff6699ff) },
    today: rounded(toolkitAccent),
    holiday: none,
    withinRange: none,
    outside: none,
    weekend: none,
    default: none,
  },
};

/**
 * Neither style sets a font size, so the size has to come from where the styles are used.
 */
export const daysOfWeekStyle: DaysOfWeekStyle = {
  decoration: {},
  weekdayStyle: { color: argb(0xff4f4f4f) },
  weekendStyle: { color: argb(0xff6a6a6a) },
};

/**
 * Returns a new object on each call, so a caller that compares by reference has to keep the
 * result. The chevron paddings mirror each other: in the CSS order top, right, bottom, left, both
 * have h(10) below, and w(10) sits on the outer side.
 */
export function makeHeaderStyle(leftIcon: ReactNode, rightIcon: ReactNode): HeaderStyle {
  return {
    titleCentered: true,
    formatButtonVisible: false,
    formatButtonShowsNext: true,
    titleTextStyle: { fontSize: sp(13), color: Colors.brown },
    formatButtonTextStyle: { fontSize: 14 },
    formatButtonDecoration: { border: '1px solid #000', borderRadius: 12 },
    formatButtonPadding: '4px 10px',
    headerPadding: '0',
    headerMargin: '0',
    decoration: {},
    leftChevronIcon: leftIcon,
    rightChevronIcon: rightIcon,
    leftChevronPadding: `0 0 ${h(10)} ${w(10)}`,
    rightChevronPadding: `0 ${w(10)} ${h(10)} 0`,
    leftChevronMargin: '0',
    rightChevronMargin: '0',
    leftChevronVisible: true,
    rightChevronVisible: true,
  };
}
