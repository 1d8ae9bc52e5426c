import { useRef, useState } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import { showBottomSheet, useDialogName, useRoute } from '@/router/navigator';
import { DateTimePicker, type DateWheelsHandle } from './DateTimePicker';
import { liftTap } from './lift_tap';
import { happyFont } from './date_art';
import { useKeyboardInset } from './common/keyboard_inset';

export interface TimePickDialogProps {
  /** Told the chosen date once, on "确认". */
  callback: (date: Date) => void;
}

/** A bottom panel with the date wheels and "确认". */
export function TimePickDialog({ callback }: TimePickDialogProps) {
  useDialogName('选择时间');
  const route = useRoute();
  // Without a wheel movement the dialog's own making time is reported, time of day included.
  const [initial] = useState(() => new Date());
  const chosen = useRef(initial);
  const wheels = useRef<DateWheelsHandle>(null);
  const keyboard = useKeyboardInset();
  // Wheels still running stop on the items they were told: what they show is what is returned.
  const confirm = () => {
    wheels.current?.rest();
    callback(chosen.current);
    route.pop();
  };
  return (
    <div
      data-testid="time-pick-dialog"
      style={{
        height: h(300),
        marginBottom: keyboard,
        fontFamily: happyFont,
        background: Colors.cream,
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        paddingBottom: `calc(${h(16)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <DateTimePicker ref={wheels} initialDate={initial} height={h(210)} onChange={(d) => (chosen.current = d)} />
      </div>
      <button
        type="button"
        className="tavo-ink"
        onClick={confirm}
        {...liftTap}
        style={{
          alignSelf: 'center',
          width: w(320),
          height: h(44),
          border: `${r(1)} solid ${Colors.brown}`,
          borderRadius: h(22),
          background: Colors.golden,
          color: Colors.brown,
          fontSize: sp(16),
          cursor: 'pointer',
        }}
      >
        确认
      </button>
    </div>
  );
}

/** Shows the date dialog; `callback` hears the date only when it is confirmed. */
export function showTimePickDialog(callback: (date: Date) => void): Promise<unknown> {
  return showBottomSheet(<TimePickDialog callback={callback} />);
}
