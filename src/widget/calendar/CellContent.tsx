/*
 * Draws one day cell: an outer element that carries the control's handlers, accessible label and
 * data attributes, and inside it either the caller's own content or the styled day number.
 */
import type { HTMLAttributes } from 'react';
import type { CalendarDay } from './day';
import type { CalendarBuilders, CalendarStyle } from './calendar_style';
import { cellLook, type CellFlags } from './month_math';
import { formatDayLabel } from './format';
import { h, w } from '@/common/size';

export interface CellContentProps extends CellFlags {
  day: CalendarDay;
  focusedDay: CalendarDay;
  locale: string;
  calendarStyle: CalendarStyle;
  calendarBuilders: CalendarBuilders;
  /** What makes the cell a control (role, handlers, tab stop), put on its outer element. */
  control?: HTMLAttributes<HTMLDivElement>;
}

export function CellContent(p: CellContentProps) {
  // The flags come down to one look, which picks both the decoration and the text style; where
  // both set a property, the text style wins.
  const look = cellLook(p);
  // Null or undefined from the builder keeps the standard cell. The outer element stays in either
  // case, so taps and the data-day lookup still work.
  const custom = p.calendarBuilders.prioritizedBuilder?.(p.day, p.focusedDay);
  return (
    <div {...p.control} aria-label={formatDayLabel(p.day)} data-look={look} data-day={`${p.day.year}-${p.day.month}-${p.day.day}`}>
      {custom ?? (
        <div
          aria-hidden="true"
          style={{
            width: w(21),
            height: h(21),
            margin: 0,
            padding: 0,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'background-color 250ms, border-radius 250ms',
            ...p.calendarStyle.decorations[look],
            ...p.calendarStyle.textStyles[look],
          }}
        >
          {p.day.day}
        </div>
      )}
    </div>
  );
}
