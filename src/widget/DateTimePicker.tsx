import { useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';
import { argb, Colors, sp } from '@/common/size';
import { toLocalDate, type CalendarDay } from './calendar/day';
import { happyFont } from './date_art';
import { WheelColumn, type WheelHandle } from './wheel_column';

export interface DateTimePickerProps {
  initialDate: Date;
  /** Each settled date, at local midnight. */
  onChange: (date: Date) => void;
  /** Wheel area height (CSS length). */
  height?: string;
  ref?: Ref<DateWheelsHandle>;
}

export interface DateWheelsHandle {
  /** Brings every wheel to rest at once: the date they show is then the last one reported. */
  rest(): void;
}

/** January 1 ten years back and ten years ahead, at local midnight. */
export function wheelBounds(now: Date = new Date()): { min: Date; max: Date } {
  const y = now.getFullYear();
  return { min: new Date(y - 10, 0, 1), max: new Date(y + 10, 0, 1) };
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();

/**
 * What each wheel offers for a chosen day, within January 1 ten years either side of
 * `now`'s year: every month of the earliest year, only January 1 of the latest.
 */
export function wheelItems(d: CalendarDay, now: Date = new Date()): { years: number[]; months: number[]; days: number[] } {
  const y = now.getFullYear();
  const last = d.year >= y + 10;
  return { years: range(y - 10, y + 10), months: last ? [1] : range(1, 12), days: last ? [1] : range(1, daysIn(d.year, d.month)) };
}

/** A day within the wheels' reach: a year, month or day beyond it is brought to the nearest offered one. */
export function clampToWheels(d: CalendarDay, now: Date = new Date()): CalendarDay {
  const y = now.getFullYear();
  const year = Math.min(y + 10, Math.max(y - 10, d.year));
  if (year === y + 10) return { year, month: 1, day: 1 };
  const month = Math.min(12, Math.max(1, d.month));
  return { year, month, day: Math.min(daysIn(year, month), Math.max(1, d.day)) };
}

const WHEEL_NAMES = { year: '年', month: '月', day: '日' } as const;
type Part = keyof typeof WHEEL_NAMES;

/** Year, month and day wheels, ten years either side of this year; the wheels loop. */
export function DateTimePicker({ initialDate, onChange, height = '220px', ref }: DateTimePickerProps) {
  const [selected, setSelected] = useState<CalendarDay>(() => clampToWheels({ year: initialDate.getFullYear(), month: initialDate.getMonth() + 1, day: initialDate.getDate() }));
  // Two wheels may report before the next render: each builds on the other's report.
  const latest = useRef(selected);
  const wheels = useRef<Partial<Record<Part, WheelHandle | null>>>({});
  useImperativeHandle(ref, () => ({ rest: () => Object.values(wheels.current).forEach((wheel) => wheel?.rest()) }), []);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const items = wheelItems(selected);
  // The wheel needs its height in pixels; until it is measured the default stands in.
  const px = box?.clientHeight || 220;

  const choose = (part: Part, value: number) => {
    const was = latest.current;
    const next = clampToWheels({ ...was, [part]: value });
    if (next.year === was.year && next.month === was.month && next.day === was.day) return;
    latest.current = next;
    setSelected(next);
    onChange(toLocalDate(next));
  };

  const item = (unit: string) => (value: number, atSelection: boolean) => (
    <span style={{ display: 'inline-block', minWidth: '3.6em', textAlign: 'left', color: atSelection ? Colors.brown : argb(0xff666666), fontSize: atSelection ? sp(18) : sp(15) }}>
      {value}
      {unit}
    </span>
  );
  const fade = `linear-gradient(${Colors.cream}, transparent 42%, transparent 58%, ${Colors.cream})`;

  return (
    <div
      data-testid="date-wheels"
      className="tavo-date-wheels"
      ref={setBox}
      style={{ position: 'relative', display: 'flex', width: '100%', height, fontFamily: happyFont, background: Colors.cream, color: Colors.brown } as CSSProperties}
    >
      {(['year', 'month', 'day'] as const).map((part) => {
        const values = part === 'year' ? items.years : part === 'month' ? items.months : items.days;
        return (
          <WheelColumn
            key={part}
            ref={(wheel) => {
              wheels.current[part] = wheel;
            }}
            name={WHEEL_NAMES[part]}
            values={values}
            unit={WHEEL_NAMES[part]}
            index={Math.max(0, values.indexOf(selected[part]))}
            itemHeight={30}
            height={px}
            onChange={(i) => choose(part, values[i])}
            renderItem={item(WHEEL_NAMES[part])}
          />
        );
      })}
      {/* the selection band, and the cream the wheels fade into above and below it */}
      <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, top: `calc(50% - 15px)`, height: 30, borderTop: `1px solid ${argb(0x33391b0a)}`, borderBottom: `1px solid ${argb(0x33391b0a)}`, pointerEvents: 'none' }} />
      <div aria-hidden style={{ position: 'absolute', inset: 0, background: fade, pointerEvents: 'none' }} />
    </div>
  );
}
