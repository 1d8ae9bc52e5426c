import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import type { CalendarDay } from './day';

// Noon keeps the date clear of zones whose clocks skip midnight.
const at = (d: CalendarDay) => dayjs(new Date(d.year, d.month - 1, d.day, 12)).locale('zh-cn');

/** Month title ("yMMMM"): 2024年3月. */
export const formatMonthTitle = (d: CalendarDay) => at(d).format('YYYY年M月');
/** Short weekday ("E"): 周一 ... 周日. */
export const formatShortWeekday = (d: CalendarDay) => at(d).format('ddd');
/** Spoken label of a day cell ("EEEE, yMMMMd"): 星期一, 2024年3月4日. */
export const formatDayLabel = (d: CalendarDay) => `${at(d).format('dddd')}, ${at(d).format('YYYY年M月D日')}`;
