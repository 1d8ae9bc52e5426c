/*
 * Lets the user choose a month or a whole year from a title button that opens a dialog. A tap
 * pushes the picker route with the values the bar shows; a tapped cell pops that route with its
 * result, which settles the promise the bar awaits, and the bar then retitles itself and reports
 * the choice. Closing without a choice changes nothing. The panel and the bar both keep state that
 * starts from their props, and replace it during rendering when those props change.
 */
import { useState } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { navigatorKey, useBackHandler, useDialogName, useRoute } from '@/router/navigator';
import { CalendarPanelTop, calendarPanelStyle, happyFont, IconDialogClose, IconInvertedTriangle, IconLast, IconNext } from './date_art';
import { isFutureMonth, timeTitle, yearGrid, type TimePickResult } from './time_selector';

const grey = argb(0xff666666);

export interface TimeWidgetProps {
  year: number;
  /** 0 = the whole year. */
  month: number;
  /**
   * When false, the tabs and the year view are left out and the panel is shorter.
   */
  showYearTab: boolean;
  /** Called with the choice; the route closes with it. */
  onPick: (result: TimePickResult) => void;
}

/**
 * What the panel keeps between renders: the year browsed with the arrows, which chooses nothing by
 * itself, and the open tab (0 months, 1 years). `key` records the props the state was started
 * from.
 */
interface PanelState {
  key: string;
  currentYear: number;
  tab: 0 | 1;
}

/** The picker panel: twelve months of a year with year arrows, and optionally twelve whole years. */
export function TimeWidget({ year, month, showYearTab, onPick }: TimeWidgetProps) {
  // Read once, so what counts as future stays the same while the panel is open, even past midnight
  // at a month's end.
  const [now] = useState(() => {
    const d = new Date();
    return { nowYear: d.getFullYear(), nowMonth: d.getMonth() + 1 };
  });
  const { nowYear, nowMonth } = now;
  // A rebuild with other inputs starts again on the incoming year and the month view.
  const key = `${year}-${month}-${showYearTab}`;
  const [state, setState] = useState<PanelState>({ key, currentYear: year, tab: 0 });
  // With unequal keys this render already uses the fresh state. For example, going from
  // 2024-3-true to 2025-0-true drops a browsed 2020 and shows 2025 on the month tab.
  const s = state.key === key ? state : { key, currentYear: year, tab: 0 as const };
  // React renders again at once after this; the keys then match, `s` is `state` itself, and the
  // update is not repeated. Without the condition, rendering would never settle.
  if (s !== state) setState(s);
  const chosenYear = year;
  const chosenMonth = month;
  const currentYear = s.currentYear;
  const setYear = (y: number) => setState({ ...s, currentYear: y });

  // One cell, shared by both grids. `future` only greys the text: the button still answers a tap.
  // The border is drawn transparent when the cell is not filled, so choosing it does not shift the
  // layout.
  const cell = (label: string, filled: boolean, future: boolean, onTap: () => void, testId: string) => (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      data-chosen={filled ? 'true' : undefined}
      onClick={onTap}
      style={{
        height: h(32),
        margin: `${h(5)} ${w(8)}`,
        border: `${r(1)} solid ${filled ? Colors.brown : 'transparent'}`,
        borderRadius: r(8),
        background: filled ? Colors.golden : 'transparent',
        color: future ? grey : Colors.brown,
        fontSize: sp(14),
        fontFamily: 'inherit',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {label}
    </button>
  );
  const grid = { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', padding: `0 ${w(14)}` } as const;

  // A cell is filled only while the browsed year is the chosen one: with March 2024 chosen,
  // stepping to 2023 shows none filled. A chosen month of 0 matches none of 1 to 12.
  const yearMonthPicker = (
    <div data-testid="month-view">
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: h(40) }}>
        <button type="button" aria-label="上一年" onClick={() => setYear(currentYear - 1)} style={arrowButton}>
          <IconLast />
        </button>
        <span data-testid="current-year" style={{ fontSize: sp(15), color: Colors.brown }}>
          {currentYear}年
        </span>
        <button type="button" aria-label="下一年" onClick={() => setYear(currentYear + 1)} style={arrowButton}>
          <IconNext />
        </button>
      </div>
      <div style={grid}>
        {Array.from({ length: 12 }, (_, i) => i + 1).map((m) =>
          cell(
            `${m}月`,
            currentYear === chosenYear && m === chosenMonth,
            isFutureMonth(currentYear, m, nowYear, nowMonth),
            () => onPick({ year: currentYear, month: m }),
            `month-${m}`,
          ),
        )}
      </div>
    </div>
  );

  // The years come from the present year, so the arrows of the month view do not shift them; a
  // chosen year outside that list leaves no cell filled.
  const onlyYearPicker = (
    <div data-testid="year-view" style={{ paddingTop: h(10) }}>
      <div style={grid}>
        {yearGrid(nowYear).map((y) => cell(`${y}年`, y === chosenYear, y > nowYear, () => onPick({ year: y, month: 0 }), `year-${y}`))}
      </div>
    </div>
  );

  // The order matters: a title's index is the tab number stored in the state.
  const titles = ['按月查看', '按年查看'];
  return (
    <div data-testid="time-widget" style={{ ...calendarPanelStyle, height: h(showYearTab ? 300 : 266) }}>
      <CalendarPanelTop />
      {showYearTab && (
        // The tabs fill the row, as tall as a finger: drawn shorter, the row cut their lower edge.
        <div role="tablist" style={{ display: 'flex', justifyContent: 'center', gap: w(40), height: `max(${h(34)}, 44px)`, alignItems: 'stretch' }}>
          {titles.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={s.tab === i}
              onClick={() => setState({ ...s, tab: i as 0 | 1 })}
              style={{
                border: 0,
                background: 'transparent',
                padding: `0 ${w(4)}`,
                minWidth: 44,
                fontSize: sp(15),
                color: Colors.brown,
                fontWeight: s.tab === i ? 'bold' : 'normal',
                borderBottom: `${r(3)} solid ${s.tab === i ? Colors.golden : 'transparent'}`,
                cursor: 'pointer',
              }}
            >
              {t}
            </button>
          ))}
        </div>
      )}
      {s.tab === 0 || !showYearTab ? yearMonthPicker : onlyYearPicker}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only at rendering,
 * after the module has run.
 */
const arrowButton = { border: 0, background: 'transparent', padding: r(4), cursor: 'pointer', borderRadius: 100 } as const;

export interface TimePickerProps {
  year: number;
  month: number;
  showYearTab: boolean;
}

/** The picker route: the panel with a close button under it, over a dark barrier. */
export function TimePicker({ year, month, showYearTab }: TimePickerProps) {
  useDialogName('选择时间');
  const route = useRoute();
  // Going back closes the route without a result, as the close button does.
  useBackHandler(() => {
    route.pop();
    return true;
  });
  return (
    <>
      {/* Deepens the navigator's barrier to the picker's 70 %. */}
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)', pointerEvents: 'auto' }} />
      <div data-testid="time-picker" style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(18) }}>
        <TimeWidget year={year} month={month} showYearTab={showYearTab} onPick={(r) => route.pop(r)} />
        <button type="button" aria-label="关闭" data-testid="time-picker-close" onClick={() => route.pop()} style={arrowButton}>
          <IconDialogClose />
        </button>
      </div>
    </>
  );
}

/**
 * Resolves with the choice, or undefined when the picker is closed without one. With no navigator
 * state it resolves undefined too, so callers need a single check. The barrier is not dismissible:
 * a tap beside the panel does not close it.
 */
export function openTimePicker(year: number, month: number, showYearTab: boolean): Promise<TimePickResult | undefined> {
  const nav = navigatorKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  return nav.push<TimePickResult>(<TimePicker year={year} month={month} showYearTab={showYearTab} />, {
    kind: 'dialog',
    barrierDismissible: false,
  });
}

export interface TimeSelectorTitleBarProps {
  showYearTab: boolean;
  year: number;
  /** 0 = the whole year. */
  month: number;
  /**
   * Told each choice, even one equal to what is shown; month is 0 for a whole year.
   */
  callback: (year: number, month: number) => void;
}

/** "2024年3月 ▾": a tap opens the picker; a choice retitles the bar and is reported. */
export function TimeSelectorTitleBar(props: TimeSelectorTitleBarProps) {
  // `from` keeps the props the shown values were last matched with, so new props can be told from
  // a choice made in the bar.
  const [shown, setShown] = useState({ year: props.year, month: props.month, from: props });
  // The page's new values replace the bar's own when it rebuilds the bar with them.
  const cur = shown.from.year !== props.year || shown.from.month !== props.month ? { year: props.year, month: props.month, from: props } : shown;
  // Example: with props of March 2024 and May picked, the bar shows May while `from` still says
  // March. Renders with March keep May; props of June replace it.
  if (cur !== shown) setShown(cur);

  const onTap = async () => {
    // This `r` is the picked result and hides the size helper of the same name inside the handler.
    const r = await openTimePicker(cur.year, cur.month, props.showYearTab);
    if (!r) return;
    // Set by the bar itself, so the choice shows even if the page does not hand it back as props.
    setShown({ year: r.year, month: r.month, from: props });
    props.callback(r.year, r.month);
  };

  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', width: '100%' }}>
      <button
        type="button"
        data-testid="time-title"
        className="tavo-ink"
        onClick={onTap}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: w(4),
          border: 0,
          background: 'transparent',
          padding: `${h(4)} ${w(8)}`,
          borderRadius: r(6),
          fontWeight: 'bold',
          fontFamily: happyFont,
          fontSize: sp(16),
          color: Colors.brown,
          cursor: 'pointer',
        }}
      >
        <span>{timeTitle(cur.year, cur.month)}</span>
        <IconInvertedTriangle />
      </button>
    </div>
  );
}
