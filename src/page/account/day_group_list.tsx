import { memo, useCallback, useDeferredValue, useMemo, useReducer, type ReactNode, type RefObject } from 'react';
import { h } from '@/common/size';
import type { CategoryDetailData, CategoryDetailEntity } from '@/model';
import { objectKey, useWindowedRows, WindowBox } from '@/widget/windowed_list';
import {
  BILL_ROW_HEIGHT,
  billsOfDay,
  DAY_GAP,
  DAY_HEADER_HEIGHT,
  dayCardStyle,
  DayHeader,
  DisburseCategoryItem,
  removeBill,
} from './disburse_category_detail_item';

// The day groups of a long list as windowed rows: each day is its header, its
// bills and the gap under its card, and only the rows near the screen are built.

type DayRow =
  | { kind: 'head'; day: CategoryDetailEntity }
  | { kind: 'bill'; day: CategoryDetailEntity; bill: CategoryDetailData }
  | { kind: 'gap'; day: CategoryDetailEntity };

// Row objects are kept per day and bill, so that a new page leaves the built rows as they are.
const heads = new WeakMap<CategoryDetailEntity, DayRow>();
const gaps = new WeakMap<CategoryDetailEntity, DayRow>();
const bills = new WeakMap<CategoryDetailData, DayRow>();

function flatten(days: readonly CategoryDetailEntity[]): DayRow[] {
  const rows: DayRow[] = [];
  for (const day of days) {
    let head = heads.get(day);
    if (!head) heads.set(day, (head = { kind: 'head', day }));
    rows.push(head);
    for (const bill of billsOfDay(day)) {
      let row = bills.get(bill);
      if (!row || row.day !== day) bills.set(bill, (row = { kind: 'bill', day, bill }));
      rows.push(row);
    }
    let gap = gaps.get(day);
    if (!gap) gaps.set(day, (gap = { kind: 'gap', day }));
    rows.push(gap);
  }
  return rows;
}

// A number, not a string made anew: the list reads every row's key each time a row's height changes.
// A bill keeps its key when a new page moves it to another day's object; a day's head and gap rows
// are kept per day.
const rowKey = (row: DayRow) => objectKey(row.kind === 'bill' ? row.bill : row);
const estimate = (row: DayRow) => (row.kind === 'head' ? DAY_HEADER_HEIGHT : row.kind === 'bill' ? BILL_ROW_HEIGHT : DAY_GAP);

type Measure = (el: Element | null) => void;

const RowView = memo(function RowView({ row, index, measure, onRemove }: { row: DayRow; index: number; measure: Measure; onRemove: (day: CategoryDetailEntity, bill: CategoryDetailData) => void }) {
  if (row.kind === 'gap') return <div data-index={index} ref={measure} style={{ height: h(DAY_GAP) }} />;
  // a bill row is measured by its own box: one element fewer for each of the many
  if (row.kind === 'bill') return <DisburseCategoryItem data={row.bill} onDeleted={(b) => onRemove(row.day, b)} measure={measure} index={index} />;
  return (
    <div data-index={index} ref={measure} style={{ display: 'flow-root' }}>
      <DayHeader detail={row.day} />
    </div>
  );
});

export interface DayGroupListProps {
  days: readonly CategoryDetailEntity[];
  /** Run when a deletion has left a day without bills; without it the day keeps its header. */
  onEmpty?: (day: CategoryDetailEntity) => void;
  scrollRef: RefObject<HTMLElement | null>;
  /** What scrolls above the days in the same scroller. */
  headerRef?: RefObject<HTMLElement | null>;
  testId?: string;
}

/** The day cards of a scroller, built as they come near the screen. */
export function DayGroupList({ days: given, onEmpty, scrollRef, headerRef, testId }: DayGroupListProps) {
  // a page of bills that arrives is built in slices between frames rather than in one long task
  const days = useDeferredValue(given);
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a deletion changes a day's bills in place: `version` makes the rows follow
  const rows = useMemo(() => flatten(days), [days, version]);
  const win = useWindowedRows({ scrollRef, rows, rowKey, estimate, headerRef });

  const onRemove = useCallback(
    (day: CategoryDetailEntity, bill: CategoryDetailData) => {
      if (removeBill(day, bill) && onEmpty) {
        onEmpty(day);
        return;
      }
      redraw();
    },
    // callers pass a lasting function: the built rows keep theirs
    [onEmpty],
  );

  // Consecutive rows of one day share that day's card.
  const cards: ReactNode[] = [];
  let day: CategoryDetailEntity | null = null;
  let inCard: ReactNode[] = [];
  const close = () => {
    if (day && inCard.length)
      cards.push(
        <div key={`d${objectKey(day)}`} data-testid="day-group" style={dayCardStyle}>
          {inCard}
        </div>,
      );
    day = null;
    inCard = [];
  };
  for (const item of win.getVirtualItems()) {
    const row = rows[item.index];
    if (!row) continue;
    const view = <RowView key={item.key} row={row} index={item.index} measure={win.measureElement} onRemove={onRemove} />;
    if (row.kind === 'gap') {
      close();
      cards.push(view);
      continue;
    }
    if (row.day !== day) {
      close();
      day = row.day;
    }
    inCard.push(view);
  }
  close();

  return (
    <WindowBox rows={win} testId={testId}>
      {cards}
    </WindowBox>
  );
}
