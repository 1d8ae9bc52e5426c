import { useCallback, useEffect, useEffectEvent, useRef, useState, type PointerEvent as ReactPointerEvent, type TouchEvent, type WheelEvent } from 'react';
import { Global } from '@/common/global';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { BillListChangedEvent, DeleteBillBookEvent, RefreshBillDataEvent, useEvent } from '@/events';
import { ExceptionHandle } from '@/http/ExceptionHandle';
import { HttpRequest } from '@/http/HttpRequest';
import { useReplyAhead } from '@/http/use_reply_ahead';
import { Api } from '@/http/operations';
import { BillBookEntity, BillDetailEntity, type CategoryDetailEntity } from '@/model';
import { PickUpBillBookDialog } from '@/dialog/pick_up_bill_book_dialog';
import { buildAheadWhenIdle, type AheadRoute } from '@/router/build_ahead';
import { afterSlideOn, navigatorKey, showBottomSheet, useAliveRef, useRoute, useRouteEntry, useRouteOpened } from '@/router/navigator';
import { usePrefetchWhenIdle } from '@/router/prefetch_when_idle';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { TimeSelectorTitleBar } from '@/widget/TimeSelectorTitleBar';
import { themeBackground } from '@/widget/common/theme_page';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { AddBillPage } from './add_bill_page';
import { BillListPager, budgetFigures, monthListParams, type ListView } from './bill_list_pager';
import { DayGroupList } from './day_group_list';
import { CONSUMPTION_DETAIL_ROUTE } from './disburse_category_detail_item';
import { TopSummaryWidget, TopSummaryWithBudgetWidget } from './top_summary_widget';

export const SEARCH_ROUTE = 'page/SearchPage';
const GREY = argb(0xff666666);

/** The pull distance (CSS pixels) past the end of the list that asks for the next page. */
const PULL_PX = 40;

function fetchPage(req: { year: number; month: number; bookId: number; page: number }, onData: (d: BillDetailEntity | null) => void, onError: (code: number, message: string) => void) {
  void HttpRequest.instance.send(Api.bills.monthDetail, onData, {
    params: monthListParams(req),
    onError,
  });
}

/** Whether the user's book list holds the book; null when the list could not be read. */
function bookListed(bookId: number): Promise<boolean | null> {
  return new Promise((done) => {
    void HttpRequest.instance
      .send(Api.billBooks.bookList, (list) => done(list ? list.some((b) => b.id === bookId) : null), {
        onError: () => done(null),
      })
      .finally(() => done(null));
  });
}

/** Runs `onPull` when the user pulls up (wheel or finger) while the list is scrolled to its end. */
function usePullUp(onPull: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  const pull = useRef(onPull);
  useEffect(() => {
    pull.current = onPull;
  });
  const touch = useRef<{ y: number; fired: boolean } | null>(null);
  const atEnd = () => {
    const el = ref.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  };
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0 && atEnd()) pull.current();
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    touch.current = { y: e.clientY, fired: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const t = touch.current;
    if (!t || t.fired || !atEnd()) return;
    if (t.y - e.clientY > PULL_PX) {
      t.fired = true;
      pull.current();
    }
  };
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (y === undefined) return;
    if (!touch.current) touch.current = { y, fired: false };
    const t = touch.current;
    if (t.fired || !atEnd()) return;
    if (t.y - y > PULL_PX) {
      t.fired = true;
      pull.current();
    }
  };
  const end = () => {
    touch.current = null;
  };
  return { ref, handlers: { onWheel, onPointerDown, onPointerMove, onPointerUp: end, onPointerCancel: end, onTouchMove, onTouchEnd: end } };
}

function shownBook(b: BillBookEntity) {
  return { id: b.id ?? -1, name: b.name ?? '' };
}

/** The book the app is on, or the default book's place until it is known. */
const currentBook = () => (Global.currentBillBook ? shownBook(Global.currentBillBook) : { id: -1, name: '默认账本' });

function thisMonth() {
  const d = new Date();
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

const NO_LIST: ListView = { total: 0, income: 0, expense: 0, budget: null, days: null, footer: 'idle' };

/** The page a bill row opens, fetched ahead while the list shows. */
const BILL_LIST_NEXT_ROUTES = [CONSUMPTION_DETAIL_ROUTE];
/** Then built blank, so that a row's tap only hands it its bill and slides it in. */
const BILL_LIST_AHEAD: AheadRoute[] = [[CONSUMPTION_DETAIL_ROUTE, {}, 'blank']];

/** The month or year bill list of one bill book, grouped by day. */
export function BillDetail() {
  // the book the app is on shows from the first frame
  const [book, setBook] = useState(currentBook);
  const [period, setPeriod] = useState(thisMonth);
  // The first page, when it was asked at the tap that opened the page and is in (built ahead of
  // the open: the last reply of that page).
  const early = useReplyAhead(Api.bills.monthDetail, { params: monthListParams({ ...period, bookId: book.id, page: 1 }) });
  const [first, setFirst] = useState(() => early ?? null);
  const [view, setView] = useState<ListView>(() => (first ? BillListPager.firstView(first) : NO_LIST));
  // Built ahead, the page takes the book and the month again as it opens: either may have
  // changed meanwhile, and with either the list.
  const opened = useRouteOpened();
  const [openSeen, setOpenSeen] = useState(opened);
  if (opened && !openSeen) {
    setOpenSeen(true);
    const b = currentBook();
    const p = thisMonth();
    if (b.id !== book.id || b.name !== book.name) setBook(b);
    if (p.year !== period.year || p.month !== period.month) setPeriod(p);
    if (b.id !== book.id || p.year !== period.year || p.month !== period.month) {
      setFirst(null);
      setView(NO_LIST);
    }
  }
  const live = useRef(true);
  useAliveRef(live);
  // a bill row's tap opens its detail page without waiting for the page's code, or building it
  const entry = useRouteEntry();
  const [codeIn, setCodeIn] = useState(false);
  usePrefetchWhenIdle(BILL_LIST_NEXT_ROUTES, () => setCodeIn(true));
  useEffect(() => {
    if (codeIn && entry) return buildAheadWhenIdle(BILL_LIST_AHEAD, entry);
  }, [codeIn, entry]);
  // Made at mount; only effects and handlers drive it.
  const pager = useRef<BillListPager | null>(null);
  const reopen = useRef(() => undefined as void);
  // The current book may have been deleted on another phone: a refused list of it is checked
  // against the book list, and a book no longer there gives way to the default book quietly.
  // A list shown from the last reply (built ahead of the open) goes when the open's own first page
  // fails, as a failed open shows none.
  const shownAhead = useRef(!opened && first !== null);
  const fetchOrDrop: typeof fetchPage = (req, onData, given) => {
    const ahead = shownAhead.current && req.page === 1;
    shownAhead.current = false;
    const onError = (code: number, message: string) => {
      if (ahead && live.current) setView(NO_LIST);
      given(code, message);
    };
    fetchPage(req, onData, (code, message) => {
      const cur = Global.currentBillBook;
      if (!cur || cur.id !== req.bookId || code >= ExceptionHandle.parseError) return onError(code, message);
      void bookListed(req.bookId).then((listed) => {
        if (listed !== false) return onError(code, message);
        if (Global.currentBillBook === cur) Global.currentBillBook = null;
        onData(null);
        if (live.current) reopen.current();
      });
    });
  };

  const openDefault = () => {
    void HttpRequest.instance.send(
      Api.billEntry.defaultBillBook,
      (data) => {
        if (!data || !live.current) return;
        Global.currentBillBook = data;
        const b = shownBook(data);
        setBook(b);
        pager.current!.reload({ bookId: b.id });
      },
      { onError: () => undefined },
    );
  };

  const open = () => {
    const cur = Global.currentBillBook;
    if (!cur) return openDefault();
    const b = shownBook(cur);
    setBook(b);
    pager.current!.reload({ bookId: b.id });
  };

  useEffect(() => {
    reopen.current = open;
  });

  const openOnMount = useEffectEvent(() => {
    if (pager.current === null)
      pager.current = new BillListPager(
        { year: period.year, month: period.month, bookId: -1 },
        fetchOrDrop,
        (v) => live.current && setView(v),
        (t) => live.current && ToastUtils.showToast(t),
        first && view.days ? { data: first, view } : null,
      );
    const cur = Global.currentBillBook;
    if (cur && shownBook(cur).id === book.id) pager.current!.reload({ bookId: book.id });
    else openDefault();
  });
  const shownAtOpen = useEffectEvent(() => view.days !== null);
  const { navigator } = useRoute();
  useEffect(() => {
    if (!opened) return;
    // With a list on screen already (the last reply), the open's own request and its reply wait
    // for the slide to end: decoding a month in the middle of it held its frames back.
    if (shownAtOpen()) return afterSlideOn(navigator, () => openOnMount());
    openOnMount();
  }, [opened, navigator]);

  // built ahead, the page hears these before its open, which reads everything afresh
  useEvent(RefreshBillDataEvent, () => pager.current?.reload());
  useEvent(BillListChangedEvent, () => pager.current?.refreshTotals());
  useEvent(DeleteBillBookEvent, (e) => {
    if (e.bookId === book.id && pager.current) open();
  });

  // Another period or book starts at the top of its list.
  const { ref: list, handlers: pullHandlers } = usePullUp(() => pager.current?.pullUp());
  const toTop = () => list.current?.scrollTo({ top: 0 });

  const onPeriod = (year: number, month: number) => {
    toTop();
    setPeriod({ year, month });
    pager.current!.reload({ year, month });
  };

  const pickBook = async () => {
    const picked = await showBottomSheet<unknown>(<PickUpBillBookDialog />);
    if (!(picked instanceof BillBookEntity) || !live.current) return;
    const b = { id: picked.id ?? -1, name: picked.name ?? '' };
    toTop();
    setBook(b);
    pager.current!.reload({ bookId: b.id });
  };

  const search = () => {
    EventUtil.onEvent('bill_detail_function', '搜索');
    void navigatorKey.currentState?.pushNamed(SEARCH_ROUTE);
  };

  const addBill = async () => {
    EventUtil.onEvent('bill_detail_function', '新建明细');
    await navigatorKey.currentState?.push(<AddBillPage billBookId={book.id} billBookName={book.name} />, { name: 'page/account/AddAccountPage' });
    if (live.current) pager.current!.reload();
  };

  const header = useRef<HTMLDivElement>(null);
  const onEmpty = useCallback((day: CategoryDetailEntity) => pager.current!.removeDay(day), []);
  const hasDays = !!view.days && view.days.length > 0;
  const isMonth = period.month !== 0;
  const bf = budgetFigures(view.budget);

  return (
    <div data-testid="bill-detail" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<TimeSelectorTitleBar showYearTab year={period.year} month={period.month} callback={onPeriod} />} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: h(40), padding: `0 ${w(16)}`, flex: 'none' }}>
        <button type="button" data-testid="bill-book-line" onClick={() => void pickBook()} style={{ display: 'flex', alignItems: 'center', gap: w(4), border: 0, padding: 0, background: 'transparent', cursor: 'pointer', font: 'inherit' }}>
          <span data-testid="bill-book-name" style={{ maxWidth: w(150), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: Colors.brown, fontSize: sp(15), fontWeight: 'bold' }}>
            {book.name}
          </span>
          <img src="images/expand.png" alt="" style={{ width: r(14), height: r(14) }} />
        </button>
        <button type="button" aria-label="搜索" data-testid="bill-search" onClick={search} style={{ border: 0, padding: 0, background: 'transparent', cursor: 'pointer', display: 'flex' }}>
          <img src="images/search_icon.png" alt="" style={{ width: r(24), height: r(24) }} />
        </button>
      </div>
      <div
        data-testid="bill-list"
        ref={list}
        {...(hasDays ? pullHandlers : {})}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', overflowAnchor: 'none' }}
      >
        {/* the cards scroll away with the days under them */}
        <div ref={header} style={{ display: 'flow-root' }}>
          {isMonth ? (
            <TopSummaryWithBudgetWidget
              expense={view.expense}
              total={view.total}
              income={view.income}
              budget={bf.budget}
              balance={bf.balance}
              dailyUsable={bf.dailyUsable}
              year={period.year}
              month={period.month}
            />
          ) : (
            <TopSummaryWidget expense={view.expense} total={view.total} income={view.income} isMonth={false} />
          )}
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: h(44), padding: `0 ${w(16)}` }}>
            <span style={{ color: Colors.brown, fontSize: sp(15), fontWeight: 'bold' }}>{isMonth ? '本月结余' : '本年结余'}</span>
            <button type="button" aria-label="记一笔" data-testid="bill-add" onClick={() => void addBill()} style={{ zIndex: 1, border: 0, padding: 0, background: 'transparent', cursor: 'pointer', display: 'flex' }}>
              <img src="images/add_account.png" alt="" style={{ height: r(30) }} />
            </button>
          </div>
        </div>
        {view.days === null ? null : view.days.length === 0 ? (
          <div data-testid="bill-list-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(40), gap: h(12) }}>
            <img src="images/big_icon.png" alt="" style={{ width: r(120), height: r(120), objectFit: 'contain' }} />
            <span style={{ color: GREY, fontSize: sp(14) }}>当前没有记录账单哦~</span>
          </div>
        ) : (
          <>
            <DayGroupList days={view.days} onEmpty={onEmpty} scrollRef={list} headerRef={header} testId="bill-days" />
            <div data-testid="bill-list-footer" data-state={view.footer}>
              {view.footer === 'noMore' ? (
                <div style={{ height: h(30), display: 'flex', alignItems: 'center', justifyContent: 'center', color: GREY, fontSize: sp(12) }}>没有更多数据了</div>
              ) : (
                <div style={{ height: h(10) }} />
              )}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

