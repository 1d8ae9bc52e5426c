/*
 * Each harness prints its result as text in the `result` element for a test to read. The calendar
 * and time dialogs open from a button, while the title bar is on the page from the start and
 * reports through its callback.
 */
import { useState } from 'react';
import { Colors } from '@/common/size';
import { openCalendarRoute } from '@/widget/CalendarRoute';
import { dayOfUtcDate, type CalendarDay } from '@/widget/calendar/day';
import { TimeSelectorTitleBar } from '@/widget/TimeSelectorTitleBar';
import { showTimePickDialog } from '@/widget/TimePickDialog';

// Harness pages for the date pieces: each opens its piece and shows what came back.

const page = { padding: 16, display: 'flex', flexDirection: 'column', gap: 12, color: Colors.brown } as const;

/**
 * `?date=2024-5-9` gives `{ year: 2024, month: 5, day: 9 }`, with the month as written, counted
 * from 1. Without the parameter it is the current `Date`.
 */
function dayFromQuery(): Date | CalendarDay {
  const q = new URLSearchParams(location.search).get('date');
  if (!q) return new Date();
  const [year, month, day] = q.split('-').map(Number);
  return { year, month, day };
}

export function CalendarRouteHarness() {
  const [result, setResult] = useState('');
  const open = async () => {
    // No date back prints `none`; otherwise the ISO instant stands beside the day `dayOfUtcDate`
    // reads from it.
    const r = await openCalendarRoute(dayFromQuery());
    setResult(r ? JSON.stringify({ iso: r.toISOString(), day: dayOfUtcDate(r) }) : 'none');
  };
  return (
    <div style={page}>
      <button data-testid="open" onClick={open}>
        选择日期
      </button>
      <div data-testid="result">{result}</div>
    </div>
  );
}

export function TimeSelectorHarness() {
  // Reports are appended one per line, so repeated or extra callbacks stay visible.
  const [reports, setReports] = useState<string[]>([]);
  const now = new Date();
  const showYearTab = new URLSearchParams(location.search).get('yearTab') !== '0';
  return (
    <div style={page}>
      <TimeSelectorTitleBar
        showYearTab={showYearTab}
        year={now.getFullYear()}
        month={now.getMonth() + 1}
        callback={(year, month) => setReports((r) => [...r, JSON.stringify({ year, month })])}
      />
      <div data-testid="result">{reports.join('\n')}</div>
    </div>
  );
}

export function TimePickDialogHarness() {
  const [result, setResult] = useState('');
  const open = () => {
    // Stays `open` until the callback delivers a date, whose local fields then replace it.
    setResult('open');
    void showTimePickDialog((d) =>
      setResult(JSON.stringify({ local: [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()] })),
    );
  };
  return (
    <div style={page}>
      <button data-testid="open" onClick={open}>
        选择日期
      </button>
      <div data-testid="result">{result}</div>
    </div>
  );
}
