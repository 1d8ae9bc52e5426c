/*
 * Exercises the calendar through its rendered DOM: taps on days, the look of each kind of day, the
 * arrows and a new focused day from the parent. A shared helper mounts it with fixed range and
 * today, records the callbacks and finds cells by their data-day key. Reported dates are compared
 * as ISO strings, which also pins them to midnight UTC.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TableCalendar } from './TableCalendar';
import { dayOfUtcDate, isSameDay, type CalendarDay } from './day';

const first = { year: 2016, month: 1, day: 1 };
const last = { year: 2036, month: 1, day: 1 };

/**
 * The selected day defaults to the focused one; passing another separates the two.
 */
function mount(focused: CalendarDay, selected: CalendarDay = focused) {
  const onDaySelected = vi.fn();
  const onPageChanged = vi.fn();
  const asked: string[] = [];
  const view = render(
    <TableCalendar
      firstDay={first}
      lastDay={last}
      focusedDay={focused}
      currentDay={{ year: 2024, month: 3, day: 20 }}
      selectedDayPredicate={(d) => {
        // Records the dates the predicate is asked about, cut to the form 2024-02-26.
        asked.push(d.toISOString().slice(0, 10));
        return isSameDay(dayOfUtcDate(d), selected);
      }}
      onDaySelected={onDaySelected}
      onPageChanged={onPageChanged}
    />,
  );
  // Limited to the current page, because neighbouring pages are mounted too and can hold the same
  // day: 26 February 2024 is on both the February and the March page. The key has no leading
  // zeros.
  const cell = (key: string) => view.container.querySelector(`[data-current="true"] [data-day="${key}"]`) as HTMLElement;
  return { onDaySelected, onPageChanged, asked, cell, view };
}

const iso = (d: Date) => d.toISOString();

// Unmounts the calendar so that the next test's screen queries find a single title.
afterEach(cleanup);

describe('TableCalendar', () => {
  // Tapping a day outside the shown month keeps that month: 26 February on the March page focuses
  // 1 March, and 3 March on the February page focuses 29 February. A day inside the month becomes
  // the focused day itself.
  it.each([
    [3, '2024-2-26', '2024-02-26T00:00:00.000Z', '2024-03-01T00:00:00.000Z'],
    [2, '2024-3-3', '2024-03-03T00:00:00.000Z', '2024-02-29T00:00:00.000Z'],
    [3, '2024-3-9', '2024-03-09T00:00:00.000Z', '2024-03-09T00:00:00.000Z'],
  ])('in month %i a tap on %s reports it with the focused day of the shown month', (month, key, selected, focused) => {
    const { cell, onDaySelected, onPageChanged } = mount({ year: 2024, month, day: 15 });
    fireEvent.click(cell(key));
    expect(onDaySelected).toHaveBeenCalledTimes(1);
    expect(onDaySelected.mock.calls[0].map(iso)).toEqual([selected, focused]);
    expect(screen.getByTestId('calendar-title').textContent).toBe(`2024年${month}月`);
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  it('draws each day in the look that wins', () => {
    const { cell, asked } = mount({ year: 2024, month: 3, day: 15 });
    expect(cell('2024-3-15').dataset.look).toBe('selected');
    expect(cell('2024-3-20').dataset.look).toBe('today');
    expect(cell('2024-2-26').dataset.look).toBe('outside');
    expect(cell('2024-3-16').dataset.look).toBe('weekend');
    expect(cell('2024-3-12').dataset.look).toBe('default');
    expect(cell('2024-3-4').getAttribute('aria-label')).toBe('星期一, 2024年3月4日');
    // Outside days of the page are asked too.
    expect(asked).toContain('2024-02-26');
    expect(asked).toContain('2024-03-31');
  });

  // The range ends on 1 January 2036, so 2 January is disabled although it is selected, while the
  // last day itself is still enabled.
  it('on the last page days after the range are drawn disabled and ignore taps, even when selected', () => {
    const { cell, onDaySelected } = mount(last, { year: 2036, month: 1, day: 2 });
    expect(cell('2036-1-2').dataset.look).toBe('disabled');
    fireEvent.click(cell('2036-1-2'));
    expect(onDaySelected).not.toHaveBeenCalled();
    expect(cell('2036-1-1').dataset.look).toBe('default');
  });

  it('the arrows turn pages and report the first of the new month, but not past the ends', () => {
    const { onPageChanged } = mount({ year: 2016, month: 2, day: 10 });
    act(() => fireEvent.click(screen.getByRole('button', { name: '上个月' })));
    expect(onPageChanged.mock.calls.map(([d]) => iso(d))).toEqual(['2016-01-01T00:00:00.000Z']);
    expect(screen.getByTestId('calendar-title').textContent).toBe('2016年1月');
    // January 2016 is the first page, so this second tap back is clamped and adds no report.
    act(() => fireEvent.click(screen.getByRole('button', { name: '上个月' })));
    expect(onPageChanged).toHaveBeenCalledTimes(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: '下个月' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: '下个月' })));
    expect(screen.getByTestId('calendar-title').textContent).toBe('2016年3月');
    // Drops the January report already checked above.
    expect(onPageChanged.mock.calls.map(([d]) => iso(d)).slice(1)).toEqual(['2016-02-01T00:00:00.000Z', '2016-03-01T00:00:00.000Z']);
  });

  it('a new focused day from the parent moves to its month without a page report', () => {
    const { view, onPageChanged } = mount({ year: 2024, month: 3, day: 15 });
    // The fresh props object carries a focused day five months on, which the calendar takes over
    // while rendering, so the title can be read at once.
    view.rerender(
      <TableCalendar firstDay={first} lastDay={last} focusedDay={{ year: 2024, month: 8, day: 2 }} onPageChanged={onPageChanged} />,
    );
    expect(screen.getByTestId('calendar-title').textContent).toBe('2024年8月');
    expect(onPageChanged).not.toHaveBeenCalled();
  });
});
