/*
 * Draws the bar above the month pages: optional arrows on both sides, the title between them and,
 * when there is a choice, a button that cycles through the formats. It holds no state: taps go out
 * through the callbacks, and the new month or format comes back as props. Visibility, spacing and
 * icons are read from the header style.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { CalendarDay } from './day';
import type { HeaderStyle } from './calendar_style';
import type { CalendarBuilders } from './calendar_style';
import { CalendarFormat } from './month_math';
import { formatMonthTitle } from './format';
import { liftTap } from '@/widget/lift_tap';

export interface CustomIconButtonProps {
  icon: ReactNode;
  onTap: () => void;
  margin: string;
  padding: string;
  label: string;
}

/**
 * The margin sits on a wrapper outside the button, so it does not take taps, while the padding is
 * inside and enlarges the tappable area. The label gives the icon its accessible name.
 */
export function CustomIconButton({ icon, onTap, margin, padding, label }: CustomIconButtonProps) {
  return (
    <div style={{ margin }}>
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        {...liftTap}
        className="tavo-ink"
        style={{ padding, border: 'none', background: 'transparent', borderRadius: 100, cursor: 'pointer', display: 'block' }}
      >
        {icon}
      </button>
    </div>
  );
}

export interface FormatButtonProps {
  calendarFormat: CalendarFormat;
  onTap: (format: CalendarFormat) => void;
  textStyle: CSSProperties;
  decoration: CSSProperties;
  padding: string;
  /**
   * Changes the text alone: true shows the format a tap would lead to, false the current one.
   */
  showsNextFormat: boolean;
  availableCalendarFormats: ReadonlyArray<[CalendarFormat, string]>;
}

/**
 * Steps through the list and wraps at its end: with three formats, index 2 gives (2 + 1) % 3 = 0.
 * The list must not be empty, since the remainder by zero picks no entry and reading its first
 * element throws.
 */
export function nextFormat(current: CalendarFormat, formats: ReadonlyArray<[CalendarFormat, string]>): CalendarFormat {
  // A format that is not in the list gives -1, which the step below turns into index 0, the first
  // entry.
  const i = formats.findIndex(([f]) => f === current);
  return formats[(i + 1) % formats.length][0];
}

export function FormatButton(p: FormatButtonProps) {
  const next = nextFormat(p.calendarFormat, p.availableCalendarFormats);
  // The tap reports the next format whichever of the two is shown here.
  const shown = p.showsNextFormat ? next : p.calendarFormat;
  const label = p.availableCalendarFormats.find(([f]) => f === shown)?.[1] ?? '';
  return (
    <button
      type="button"
      onClick={() => p.onTap(next)}
      style={{ ...p.decoration, padding: p.padding, background: 'transparent', cursor: 'pointer', font: 'inherit' }}
    >
      <span style={p.textStyle}>{label}</span>
    </button>
  );
}

export interface CalendarHeaderProps {
  locale: string;
  focusedMonth: CalendarDay;
  calendarFormat: CalendarFormat;
  headerStyle: HeaderStyle;
  onLeftChevronTap: () => void;
  onRightChevronTap: () => void;
  /** Left out, the title is plain text. */
  onHeaderTap?: () => void;
  onHeaderLongPress?: () => void;
  onFormatButtonTap: (format: CalendarFormat) => void;
  availableCalendarFormats: ReadonlyArray<[CalendarFormat, string]>;
  headerTitleBuilder?: CalendarBuilders['headerTitleBuilder'];
}

/**
 * The format button needs at least two formats, which also keeps the empty list away from
 * nextFormat.
 */
export function CalendarHeader(p: CalendarHeaderProps) {
  const s = p.headerStyle;
  // A title builder that returns null or undefined falls back to the formatted month.
  const title = p.headerTitleBuilder?.(p.focusedMonth) ?? formatMonthTitle(p.focusedMonth);
  return (
    // Above the month pages, which would otherwise cover the lower edge of the arrows' hit areas.
    <div style={{ position: 'relative', zIndex: 1, ...s.decoration, margin: s.headerMargin, padding: s.headerPadding }}>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        {s.leftChevronVisible && (
          <CustomIconButton icon={s.leftChevronIcon} onTap={p.onLeftChevronTap} margin={s.leftChevronMargin} padding={s.leftChevronPadding} label="上个月" />
        )}
        <div
          data-testid="calendar-title"
          onClick={p.onHeaderTap}
          onContextMenu={(e) => {
            // Keeps the browser's own menu closed even when no long-press handler was given.
            e.preventDefault();
            p.onHeaderLongPress?.();
          }}
          style={{ ...s.titleTextStyle, flex: 1, textAlign: s.titleCentered ? 'center' : 'start' }}
        >
          {title}
        </div>
        {s.formatButtonVisible && p.availableCalendarFormats.length > 1 && (
          <div style={{ paddingLeft: 8 }}>
            <FormatButton
              calendarFormat={p.calendarFormat}
              onTap={p.onFormatButtonTap}
              textStyle={s.formatButtonTextStyle}
              decoration={s.formatButtonDecoration}
              padding={s.formatButtonPadding}
              showsNextFormat={s.formatButtonShowsNext}
              availableCalendarFormats={p.availableCalendarFormats}
            />
          </div>
        )}
        {s.rightChevronVisible && (
          <CustomIconButton icon={s.rightChevronIcon} onTap={p.onRightChevronTap} margin={s.rightChevronMargin} padding={s.rightChevronPadding} label="下个月" />
        )}
      </div>
    </div>
  );
}
