import { useState, type CSSProperties } from 'react';
import { DatePickerView } from 'antd-mobile';
import { argb, Colors, sp } from '@/common/size';
import { normalizeDate, toLocalDate } from './calendar/day';
import { happyFont } from './date_art';

export interface DateTimePickerProps {
  initialDate: Date;
  /** Each settled date, at local midnight. */
  onChange: (date: Date) => void;
  /** Wheel area height (CSS length). */
  height?: string;
}

const labels: Record<string, string> = { year: '年', month: '月', day: '日' };

/** January 1 ten years back and ten years ahead, at local midnight. */
export function wheelBounds(now: Date = new Date()): { min: Date; max: Date } {
  const y = now.getFullYear();
  return { min: new Date(y - 10, 0, 1), max: new Date(y + 10, 0, 1) };
}

/** Year, month and day wheels, ten years either side of this year. */
export function DateTimePicker({ initialDate, onChange, height = '220px' }: DateTimePickerProps) {
  const [selected, setSelected] = useState(initialDate);
  const { min, max } = wheelBounds();
  return (
    <div
      data-testid="date-wheels"
      className="tavo-date-wheels"
      style={{ '--adm-font-family': happyFont, fontFamily: happyFont, '--adm-color-background': Colors.cream, '--adm-color-border': argb(0x33391b0a), width: '100%' } as CSSProperties}
    >
      <DatePickerView
        value={selected}
        min={min}
        max={max}
        precision="day"
        style={{ '--height': height, '--item-height': '30px', background: Colors.cream } as CSSProperties}
        renderLabel={(type, data, { selected: atSelection }) => (
          <span
            data-wheel={type}
            style={{
              display: 'inline-block',
              minWidth: '3.6em',
              textAlign: 'left',
              color: atSelection ? Colors.brown : argb(0xff9e9e9e),
              fontSize: atSelection ? sp(18) : sp(15),
            }}
          >
            {data}
            {labels[type] ?? ''}
          </span>
        )}
        onChange={(v) => {
          const d = toLocalDate(normalizeDate(v));
          setSelected(d);
          onChange(d);
        }}
      />
    </div>
  );
}
