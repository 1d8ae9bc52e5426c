import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Global } from '@/common/global';
import * as events from '@/events';
import { addTestHook } from '@/test/hooks';
import { h, w } from '@/common/size';
import { Analytics } from '@/platform/analytics';
import { EventUtil } from '@/utils/EventUtil';
import { ThemePage } from '@/widget/common/theme_page';
import { dateKeyText, NumberInputWidget } from '@/widget/number_input_widget';
import { isSameDay, normalizeDate } from '@/widget/calendar/day';
import { useRouteOpened } from '@/router/navigator';
import { PageView } from '@/widget/page_view';
import { BillCategoryPage } from './bill_category_page';
import { ADD_BILL_PAGE_NAME, BillBookSelectWidget } from './bill_book_select_widget';

export interface AddBillPageProps {
  /** -1: the current bill book, or the server's default one. */
  billBookId?: number;
  billBookName?: string;
  /** -1: the last chosen account. */
  accountId?: number;
  /** Category to preselect; -1: the first one of the opened tab. */
  id?: number;
  /** Tab opened first: 1 expense, 2 income. */
  category?: number;
}

// Browser tests tell the bus's events apart by their classes (names do not survive the build).
addTestHook('billEntryEvents', events);

const TABS = [
  { label: '支出', sel: 'images/tab_payout_sel.png', nor: 'images/tab_payout_nor.png' },
  { label: '收入', sel: 'images/tab_income_sel.png', nor: 'images/tab_income_nor.png' },
];

export interface BillEntryBodyProps {
  /** 0 expense, 1 income. */
  initialPage: number;
  categoryId: number;
  keypad: ReactNode;
  /** Called on a tap on a tab, before the jump. */
  onTabTap?: (index: number) => void;
}

/**
 * The two bill pages' body: image tabs over the expense and income grids,
 * and the keypad pinned to the bottom. The tab area takes the height the
 * keypad leaves by flex layout, so nothing is measured while the page is built.
 */
export function BillEntryBody({ initialPage, categoryId, keypad, onTabTap }: BillEntryBodyProps) {
  const [currentPage, setCurrentPage] = useState(initialPage);
  // A grid is built the first time its page is shown, then kept.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([initialPage]));
  const show = (p: number) => {
    setCurrentPage(p);
    setSeen((s) => (s.has(p) ? s : new Set([...s, p])));
  };

  const checkTab = (index: number) => (
    <button
      key={index}
      type="button"
      role="tab"
      aria-label={TABS[index].label}
      aria-selected={currentPage === index}
      data-testid={`kind-tab-${index}`}
      onClick={() => {
        onTabTap?.(index);
        show(index);
      }}
      style={{ width: w(90), height: h(36), border: 0, padding: 0, background: `url(${currentPage === index ? TABS[index].sel : TABS[index].nor}) center / 100% 100% no-repeat`, cursor: 'pointer' }}
    />
  );

  const page = () => (
    <div data-testid="bill-tab-area" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" style={{ display: 'flex', justifyContent: 'center', gap: w(20), padding: `${h(6)} 0 ${h(8)}`, flex: 'none' }}>
        {checkTab(0)}
        {checkTab(1)}
      </div>
      <PageView
        page={currentPage}
        onPageChanged={show}
        style={{ flex: 1, minHeight: 0 }}
        pages={[
          seen.has(0) ? <BillCategoryPage key="1" type={1} initCategoryId={categoryId} showMoreBt /> : null,
          seen.has(1) ? <BillCategoryPage key="2" type={2} initCategoryId={categoryId} showMoreBt /> : null,
        ]}
      />
    </div>
  );

  return (
    <div style={{ position: 'absolute', inset: 0, background: 'transparent', overflow: 'hidden', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      {page()}
      <div style={{ flex: 'none' }}>{keypad}</div>
    </div>
  );
}

/** The header's book: the one given, else the current one (none yet: the server's default, asked by the header). */
function startBook(billBookId: number, billBookName: string): { id: number; name: string } {
  if (billBookId !== -1) return { id: billBookId, name: billBookName };
  const cur = Global.currentBillBook;
  return { id: cur ? (cur.id ?? -1) : -1, name: cur?.name || '默认账本' };
}

/** The screen on which a new bill is recorded. */
export function AddBillPage({ billBookId = -1, billBookName = '默认账本', accountId = -1, id = -1, category = 1 }: AddBillPageProps) {
  const opened = useRouteOpened();
  // The header's book and the bill's day, taken when the page opens: a page built ahead takes
  // them again then (the book may have changed meanwhile, or the day).
  const [start, setStart] = useState(() => ({ book: startBook(billBookId, billBookName), day: normalizeDate(new Date()) }));
  const [bookId, setBookId] = useState(start.book.id);
  const [openSeen, setOpenSeen] = useState(opened);
  if (opened && !openSeen) {
    setOpenSeen(true);
    const book = startBook(billBookId, billBookName);
    const day = normalizeDate(new Date());
    if (book.id !== start.book.id || book.name !== start.book.name || !isSameDay(day, start.day)) {
      setStart({ book, day });
      setBookId(book.id);
    }
  }

  useEffect(() => {
    if (opened) Analytics.onPageStart(ADD_BILL_PAGE_NAME);
  }, [opened]);

  // Told it is open (in the slide of a page built ahead), the page draws nothing again for it
  // unless its book or its day changed meanwhile.
  return useMemo(
    () => (
      <ThemePage
        titleWidget={<BillBookSelectWidget bookId={start.book.id} bookName={start.book.name} onBookChanged={setBookId} />}
        body={
          <div data-testid="add-bill-page" style={{ position: 'absolute', inset: 0 }}>
            <BillEntryBody
              initialPage={category - 1 === 1 ? 1 : 0}
              categoryId={id}
              onTabTap={(i) => EventUtil.onEvent('bill_function', i === 0 ? '支出点击' : '收入点击')}
              // a new day is a new keypad: its day is taken as it starts
              keypad={<NumberInputWidget key={dateKeyText(start.day)} accountId={accountId} bookId={bookId} date={start.day} />}
            />
          </div>
        }
      />
    ),
    [start, bookId, accountId, id, category],
  );
}
