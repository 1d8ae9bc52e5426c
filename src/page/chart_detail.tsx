/*
 * Draws the statistics of one period, kind and bill book, and keeps what is asked for apart from
 * what is shown. The query ref holds the next request's parameters; user actions and events change
 * it and then call requestData. A reply becomes the shown state only if its request is still the
 * newest and the page is alive, and it waits for a running slide. Period is the exception: it is
 * state of its own, so the title moves at once while figures, kind and book follow with the reply.
 */
import { startTransition, useCallback, useEffect, useEffectEvent, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { BillBookEntity } from '@/model';
import { DeleteBillBookEvent, RefreshBillDataEvent } from '@/events/events';
import { useEvent } from '@/events/useEvent';
import { afterSlideOn, navigatorKey, showBottomSheet, useAliveRef, useRoute, useRouteOpened } from '@/router/navigator';
import { PickUpBillBookDialog } from '@/dialog/pick_up_bill_book_dialog';
import { ToastUtils } from '@/utils/ToastUtils';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { TimeSelectorTitleBar } from '@/widget/TimeSelectorTitleBar';
import { BillCategoryItem } from '@/page/account/bill_category_item';
import { TopSummaryWidget } from '@/page/account/top_summary_widget';
import { LineDefault } from '@/widget/chart/line_default';
import { AccountCircular } from '@/widget/chart/account_circular';
import { BillDetailItem } from '@/widget/chart/bill_detail_item';
import {
  averageLabel,
  averageText,
  balanceTitle,
  chartFigures,
  countLabel,
  EMPTY_FIGURES,
  kindForPeriod,
  kindTotal,
  rankingTitle,
  shareTitle,
  type ChartFigures,
} from './chart_figures';

/** What the bill area's shell calls on the page it keeps. */
export interface ChartDetailHandle {
  /** Sends the statistics request again (the shell's statistics tab was tapped). */
  refreshData(): void;
}

/**
 * Applied to the shares and the ranking alike; the link to the full list appears from the fifth
 * entry on.
 */
const SHOWN_ROWS = 4;
const NO_DATA = 'images/no_data_default2.png';

function Card({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section
      data-testid={testId}
      style={{
        margin: `${h(12)} ${w(15)} 0`,
        padding: `${h(14)} 0 ${h(10)}`,
        background: argb(0xfffffbf2),
        border: `1px solid ${Colors.brown}`,
        borderRadius: r(12),
      }}
    >
      <div style={{ padding: `0 ${w(16)}`, fontSize: sp(15), fontWeight: 'bold', color: Colors.brown }}>{title}</div>
      {children}
    </section>
  );
}

const NoData = () => (
  <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(10)} 0` }}>
    <img data-testid="no-data" src={NO_DATA} alt="暂无数据" style={{ width: w(200), height: w(93) }} />
  </div>
);

function MoreLink({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(6) }}>
      <button type="button" data-testid={testId} onClick={onTap} style={{ border: 0, background: 'none', font: 'inherit', fontSize: sp(13), color: argb(0xff666666), padding: h(6), cursor: 'pointer' }}>
        查看更多 &gt;&gt;
      </button>
    </div>
  );
}

/** What the tab shows: the figures of one reply with the kind and book they were asked for. */
interface Shown {
  figures: ChartFigures;
  /**
   * 1 for expense, 2 for income. It belongs to these figures, and may differ from
   * query.current.kind while a reply is awaited.
   */
  kind: number;
  book: { id: number; name: string };
}

/**
 * Figures are compared by their JSON text, since two replies with equal values need not be the
 * same object. The book's name counts too, so a renamed book is redrawn even when its numbers are
 * unchanged.
 */
const sameShown = (a: Shown, b: Shown) =>
  a.kind === b.kind && a.book.id === b.book.id && a.book.name === b.book.name && JSON.stringify(a.figures) === JSON.stringify(b.figures);

/**
 * Seen until the first reply is drawn, and also the starting kind and book of the query. The id of
 * -1 is a placeholder that openBook replaces before the opening request goes out.
 */
const FIRST_SHOWN: Shown = { figures: EMPTY_FIGURES, kind: 1, book: { id: -1, name: '默认账本' } };

/**
 * Months run from 1 to 12 here, hence the + 1 on getMonth. That leaves 0 free, which the tab
 * treats as the whole year.
 */
function thisMonth() {
  const today = new Date();
  return { year: today.getFullYear(), month: today.getMonth() + 1 };
}

/** The statistics tab: the period's summary, daily columns, category shares and top bills of one kind and book. */
export function ChartDetail({ ref }: { ref?: Ref<ChartDetailHandle> }) {
  // Passed as a function, so the date is read once on mount and not on each render.
  const [period, setPeriod] = useState(thisMonth);
  // Built ahead with the bill area, the tab takes the month again as the area opens (it may be
  // another by then), and asks only from then on.
  const opened = useRouteOpened();
  const { navigator } = useRoute();
  // Starts out equal to opened: a tab mounted in an already open route has just read the month and
  // skips the block below.
  const [openSeen, setOpenSeen] = useState(opened);
  // Adjusts state during render, so the corrected month is in place before the opening effect
  // runs. Setting openSeen first is what ends it; without that the condition would stay true and
  // render would loop.
  if (opened && !openSeen) {
    setOpenSeen(true);
    const now = thisMonth();
    // For example, built on 31 March and opened on 1 April, the tab moves to month 4; in the same
    // month the period object is left alone.
    if (now.year !== period.year || now.month !== period.month) setPeriod(now);
  }
  // What the next request asks for. Kind and book change without a redraw: the reply shows them.
  const query = useRef({ ...period, kind: FIRST_SHOWN.kind, book: FIRST_SHOWN.book });
  // The figures, kind and book change in one step, so a title never stands over figures of another
  // kind.
  const [shown, setShown] = useState<Shown>(FIRST_SHOWN);
  const live = useRef(true);
  useAliveRef(live);
  // Only the reply of the newest request is shown, whatever order replies arrive in.
  const latest = useRef(0);

  // Reads only refs and so can have an empty dependency list. Its stable identity keeps the
  // callbacks built on it and the handle given to the shell from changing on each render.
  const requestData = useCallback(() => {
    // Numbers the request. With requests 1 and 2 sent, latest is 2, so reply 1 is dropped whether
    // it comes before or after reply 2.
    const seq = ++latest.current;
    // Copied at sending time. The query may have moved on when the reply comes, and the figures
    // must be labelled with the kind and book they were requested for.
    const { year, month, kind, book } = query.current;
    const apply = (figures: ChartFigures) => {
      if (!live.current || seq !== latest.current) return;
      const next = { figures, kind, book };
      // A reply that comes while a page slides in (the bill area opening, this tab behind its list)
      // is drawn once the slide is over, in slices: its cards are a long piece of work, and the
      // frame after it styles, lays out and paints all of them.
      const show = () => {
        // Checked a second time because show may run much later than apply: during the slide the
        // page can go away or a newer request can be sent.
        if (!live.current || seq !== latest.current) return;
        // a refresh with the same answer draws nothing again
        startTransition(() => setShown((prev) => (sameShown(prev, next) ? prev : next)));
      };
      // With no navigator there is no slide to wait for, so the figures are drawn straight away.
      const n = navigatorKey.currentState;
      if (n) n.afterSlide(show);
      else show();
    };
    void HttpRequest.instance.send(
      Api.bills.chartDetail,
      (data) => apply(chartFigures(data)),
      {
        params: { year: String(year), month: String(month), type: kind, book_id: book.id },
        // A failure is shown as zeros under the requested kind and book, not as the previous
        // figures. The check is repeated here because the one inside apply would not hold back the
        // toast of an outdated request.
        onError: (_code, message) => {
          if (!live.current || seq !== latest.current) return;
          apply(EMPTY_FIGURES);
          ToastUtils.showToast(`数据加载出错：${message}`);
        },
      },
    );
  }, []);

  // Switches the query to a book and asks at once; period and kind stay as they are. A missing id
  // becomes -1 and a missing name an empty string.
  const askForBook = useCallback(
    (id: number | null | undefined, name: string | null | undefined) => {
      // Must come before requestData, which reads the ref immediately.
      query.current = { ...query.current, book: { id: id ?? -1, name: name ?? '' } };
      requestData();
    },
    [requestData],
  );

  // Uses the book held globally, or else fetches the default one first, so that opening takes two
  // requests in a row. An empty reply to the first ends there, with no statistics request.
  const openBook = useCallback(() => {
    const held = Global.currentBillBook;
    if (held) return askForBook(held.id, held.name);
    void HttpRequest.instance.send(Api.billEntry.defaultBillBook, (data) => {
      if (!data || !live.current) return;
      // Kept globally so that the next openBook finds it and needs no fetch.
      Global.currentBillBook = data;
      askForBook(data.id, data.name);
    });
  }, [askForBook]);

  // Copies the period into the query, which was filled at mount and may hold an older month. As an
  // effect event it sees the latest period without making the effect depend on it; otherwise each
  // period change would count as an opening.
  const openNow = useEffectEvent(() => {
    query.current = { ...query.current, year: period.year, month: period.month };
    openBook();
  });
  useEffect(() => {
    // A tab built ahead sends nothing until its route opens. The value returned further down
    // serves as the effect's cleanup.
    if (!opened) return;
    // Out of sight behind the list as the bill area opens: its reply is drawn only after the
    // slide anyway, and decoding it in the slide held the slide's frames back.
    return afterSlideOn(navigator, () => openNow());
  }, [opened, navigator]);

  useImperativeHandle(ref, () => ({ refreshData: requestData }), [requestData]);
  // Ignored before the opening, which requests fresh data by itself.
  useEvent(RefreshBillDataEvent, () => {
    if (opened) requestData();
  });
  // Compared with the query's book and not the shown one, as a newly picked book may still be
  // waiting for its reply. openBook then reads the global book, so that must already be the
  // replacement when the event is fired.
  useEvent(DeleteBillBookEvent, (e) => {
    if (opened && e.bookId === query.current.book.id) openBook();
  });

  const scroller = useRef<HTMLDivElement>(null);
  // The query is set from the arguments because the period variable keeps its old value for the
  // rest of this call. The kind is chosen anew from the month, so one picked by hand may not
  // survive a period change.
  const onPeriod = (year: number, month: number) => {
    // a new period is read from its top, as the bill list beside it is
    scroller.current?.scrollTo({ top: 0 });
    query.current = { ...query.current, year, month, kind: kindForPeriod(month) };
    setPeriod({ year, month });
    requestData();
  };

  const pickBook = async () => {
    const picked = await showBottomSheet<unknown>(<PickUpBillBookDialog />);
    // Closing the sheet without a choice yields something other than a BillBookEntity and changes
    // nothing. A picked book affects this tab's query only; the globally held book stays as it
    // was.
    if (!(picked instanceof BillBookEntity) || !live.current) return;
    askForBook(picked.id, picked.name);
  };

  // The period comes from state, the other values from the last drawn reply; the pages opened
  // below therefore get the kind and book the user sees.
  const { year, month } = period;
  const { figures: f, kind: k, book } = shown;
  const shares = f.shares;
  // The one amount used both for the ring and for the full shares page, so the two agree.
  const total = kindTotal(k, f);

  const openShares = () =>
    void navigatorKey.currentState?.pushNamed('page/PieDetailList', { title: shareTitle(k), _disbursement: total, type: k, year, month, billBookId: book.id });
  const openRanking = () =>
    void navigatorKey.currentState?.pushNamed('page/RankList', { title: rankingTitle(k), type: k, year, month, billBookId: book.id });

  return (
    <div data-testid="chart-detail" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<TimeSelectorTitleBar showYearTab year={year} month={month} callback={onPeriod} />} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${h(4)} ${w(15)}`, flex: 'none' }}>
        <button
          type="button"
          data-testid="chart-book"
          onClick={() => void pickBook()}
          style={{ display: 'flex', alignItems: 'center', gap: w(4), border: 0, background: 'none', font: 'inherit', padding: 0, cursor: 'pointer', maxWidth: w(200) }}
        >
          <span style={{ fontSize: sp(14), color: Colors.brown, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{book.name}</span>
          <img src="images/expand.png" alt="" style={{ width: w(12), height: w(9) }} />
        </button>
        <button
          type="button"
          data-testid="chart-kind"
          data-kind={k}
          aria-label={k === 1 ? '支出' : '收入'}
          onClick={() => {
            // Flips the query's kind and not the shown k. Two quick taps then go 1, 2, 1 and end
            // where they began; flipping k would ask for 2 twice, as the first reply has not been
            // drawn yet.
            query.current = { ...query.current, kind: query.current.kind === 1 ? 2 : 1 };
            requestData();
          }}
          style={{ width: w(64), height: w(28), border: 0, padding: 0, cursor: 'pointer', background: `url(${k === 1 ? 'images/disburse_bt.png' : 'images/income_bt.png'}) center / contain no-repeat` }}
        />
      </div>
      <div ref={scroller} data-testid="chart-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <div style={{ margin: `${h(4)} ${w(3)} 0` }}>
          <TopSummaryWidget expense={f.expense} total={f.balance} income={f.income} isMonth={month !== 0} />
        </div>
        <Card title={balanceTitle(month)} testId="chart-count-card">
          <div style={{ position: 'relative', display: 'flex', padding: `${h(10)} ${w(16)} ${h(6)}`, minHeight: h(44) }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(4) }}>
              <span style={{ fontSize: sp(12), color: argb(0xff666666) }}>{averageLabel(k, month)}</span>
              <span data-testid="chart-average" style={{ fontSize: sp(16), fontWeight: 'bold', color: Colors.brown }}>
                {averageText(k, f.average)}
              </span>
            </div>
            <div style={{ position: 'absolute', left: w(160), top: h(10), display: 'flex', flexDirection: 'column', gap: h(4) }}>
              <span style={{ fontSize: sp(12), color: argb(0xff666666) }}>{countLabel(k, month)}</span>
              <span data-testid="chart-count" style={{ fontSize: sp(16), fontWeight: 'bold', color: Colors.brown }}>{`${f.billCount}笔`}</span>
            </div>
          </div>
          {f.daily.length > 0 ? <LineDefault list={f.daily} /> : <NoData />}
        </Card>
        <Card title={shareTitle(k)} testId="chart-share-card">
          {!shares || shares.length === 0 ? (
            <NoData />
          ) : (
            <>
              <AccountCircular shares={shares} total={total} type={k} />
              {shares.slice(0, SHOWN_ROWS).map((s, i) => (
                <BillCategoryItem key={`${s.categoryId}-${i}`} row={s} position={i} type={k} billBookId={book.id} />
              ))}
              {shares.length > SHOWN_ROWS ? <MoreLink testId="chart-more-shares" onTap={openShares} /> : null}
            </>
          )}
        </Card>
        <Card title={rankingTitle(k)} testId="chart-rank-card">
          {f.ranking.length === 0 ? (
            <NoData />
          ) : (
            <>
              {f.ranking.slice(0, SHOWN_ROWS).map((item, i) => (
                <BillDetailItem key={`${item.billId}-${i}`} item={item} type={k} />
              ))}
              {f.ranking.length > SHOWN_ROWS ? <MoreLink testId="chart-more-ranking" onTap={openRanking} /> : null}
            </>
          )}
        </Card>
        <div style={{ height: h(30) }} />
      </div>
    </div>
  );
}
