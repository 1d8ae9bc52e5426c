/*
 * Shows one account's header card and loads its bills for the chosen period page by page. Requests
 * go through `getAccountDetail`, which reads and advances the `paging` record, while React state
 * holds what is drawn. Opening the page, refresh events and coming back from the add-bill page
 * start again at page 1 through `getDefaultInitData`; choosing a period does its own reset, and
 * reaching the end of the list asks for the next page. The `loading` flag lets one request run at
 * a time, and an empty page ends the paging.
 */
import { useEffect, useEffectEvent, useRef, useState, type TouchEvent, type UIEvent, type WheelEvent } from 'react';
import { Global } from '@/common/global';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { RefreshAccountEvent, RefreshBillDataEvent, useEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { AccountDetailEntity, type AccountAssetsList, type CategoryDetailEntity } from '@/model';
import { navigatorKey, useAliveRef, useRoute } from '@/router/navigator';
import { flowText } from '@/utils/account_money';
import { BillMoneyFormat } from '@/utils/BillMoneyFormat';
import { ToastUtils } from '@/utils/ToastUtils';
import { CommonText } from '@/widget/common/common_text';
import { ThemePage } from '@/widget/common/theme_page';
import { TimeSelectorTitleBar } from '@/widget/TimeSelectorTitleBar';
import { AccountIcon } from './account_icon';
import { AddBillPage } from './add_bill_page';
import { DayGroupList } from './day_group_list';
import { EditAccountPage } from './edit_account_page';

const GREY = argb(0xff666666);
const LINE = argb(0x22391b0a);
/** How close to the end of the list a pull-up starts the next page, in pixels. */
const LOAD_MORE_EDGE = 24;

export interface AccountDetailPageProps {
  /**
   * Only the starting value: the page keeps its own copy in state and replaces it when a refresh
   * brings a newer one.
   */
  account: AccountAssetsList;
}

type Footer = 'idle' | 'loading' | 'noMore';

interface Paging {
  /**
   * The page to ask for next, counted from 1; it moves on only after a reply that contained days.
   */
  page: number;
  loading: boolean;
  /**
   * Set by an empty page. It blocks further requests until a reset clears it, so a reset has to
   * come before the call.
   */
  noMore: boolean;
}

/** One asset account: its header card and its bills of a month or a year, page by page. */
export function AccountDetailPage({ account: initial }: AccountDetailPageProps) {
  const route = useRoute();
  const [account, setAccount] = useState(initial);
  // Taken from the prop, so requests and event checks keep the same id while the account in state
  // is replaced.
  const accountId = initial.id;
  // `getMonth` counts from 0, hence the + 1: in May it returns 4 and the period holds 5.
  const [period, setPeriod] = useState(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  });
  // Null before the first reply, an empty array when a period has no bills; both draw the empty
  // picture.
  const [days, setDays] = useState<CategoryDetailEntity[] | null>(null);
  // The latest reply, kept for the income and expense line; the days are gathered separately
  // because they span several replies.
  const [reply, setReply] = useState<AccountDetailEntity | null>(null);
  const [footer, setFooter] = useState<Footer>('idle');
  // Read and written outside renders: a plain record, not state.
  const paging = useRef<Paging>({ page: 1, loading: false, noMore: false });
  const mounted = useRef(true);
  useAliveRef(mounted);
  // the period asked for, ahead of the redraw that shows it
  const shown = useRef(period);

  // Both flags live in a ref, so this check sees a change at once, even when two events arrive
  // before a redraw.
  function getAccountDetail(year: number, month: number) {
    const p = paging.current;
    if (p.loading || p.noMore) return;
    p.loading = true;
    // Fixed for this request, so that its reply handler knows which page it is answering.
    const page = p.page;
    void HttpRequest.instance.send(
      Api.accounts.accountDetails,
      (data) => {
        if (!mounted.current) return;
        let ended = false;
        // A reply without data clears the days and also hides the income and expense line.
        if (!data) {
          setDays([]);
          setReply(null);
        } else {
          setReply(data);
          if (data.list.length > 0) {
            // Page 1 replaces the list, later pages are added to its end. If page 1 brings 20 days
            // and page 2 brings 5, the list holds 25 and `page` stands at 3. The updater form
            // works on the newest list, not on the one from the render that sent the request.
            setDays((old) => (page === 1 || !old ? data.list : [...old, ...data.list]));
            p.page = page + 1;
          } else {
            // An empty first page must clear the days of the previous period; an empty later page
            // leaves the loaded ones in place.
            if (page === 1) setDays([]);
            p.noMore = true;
            ended = true;
            setFooter('noMore');
          }
        }
        // Also removes a "noMore" footer left from before a reset, since the resets change only
        // the paging record.
        if (!ended) setFooter('idle');
        p.loading = false;
      },
      {
        params: { year: String(year), month: String(month), id: accountId, current_page: page },
        onError: (_code, message) => {
          p.loading = false;
          if (mounted.current) ToastUtils.showToast(`数据加载异常：${message}`);
        },
      },
    );
  }

  // Both fields are reset before the call because `getAccountDetail` returns early while `noMore`
  // is set. The period comes from `shown`, which is up to date even before the redraw.
  function getDefaultInitData() {
    if (paging.current.loading) return;
    paging.current.page = 1;
    paging.current.noMore = false;
    const { year, month } = shown.current;
    getAccountDetail(year, month);
  }

  // once, on opening: later periods come from the title
  const loadOnOpen = useEffectEvent(getDefaultInitData);
  useEffect(() => loadOnOpen(), []);

  // The accounts are reloaded first, so that the header's balance is taken from the new list; the
  // bills follow in the callback. If the account is not in that list, the header keeps what it
  // had.
  useEvent(RefreshBillDataEvent, () => {
    Global.reloadAccounts(() => {
      if (!mounted.current) return;
      const fresh = Global.accounts?.find((a) => a.id === accountId);
      if (fresh) setAccount(fresh);
      getDefaultInitData();
    });
  });

  // Deletions are ignored here. Other changes reload the bills whichever account they concern, but
  // the header changes only when the id matches.
  useEvent(RefreshAccountEvent, (e) => {
    if (e.isDelete) return;
    if (e.account.id === accountId) setAccount(e.account.copy());
    getDefaultInitData();
  });

  const scroller = useRef<HTMLDivElement>(null);
  const onPeriod = (year: number, month: number) => {
    // another period is read from its first day
    scroller.current?.scrollTo({ top: 0 });
    setPeriod({ year, month });
    // `setPeriod` takes effect at the next render, so the ref is set alongside it for code that
    // runs before then.
    shown.current = { year, month };
    if (paging.current.loading) return;
    paging.current.page = 1;
    paging.current.noMore = false;
    getAccountDetail(year, month);
  };

  // Pulling up at the end of the list loads the next page; a list shorter than
  // the screen cannot scroll, so a wheel or drag upwards at its end counts too.
  const loadMore = (el: HTMLElement) => {
    // The distance left below the visible part. With a content height of 1000 and a view of 600, a
    // scroll position of 380 leaves 20 and loads; 370 leaves 30 and does not.
    if (el.scrollHeight - el.scrollTop - el.clientHeight > LOAD_MORE_EDGE) return;
    const p = paging.current;
    // `footer` is the value of the last render, while the paging flags are current; together they
    // stop a burst of scroll events from sending the same page twice.
    if (footer !== 'idle' || p.loading || p.noMore) return;
    setFooter('loading');
    getAccountDetail(shown.current.year, shown.current.month);
  };
  const touchY = useRef<number | null>(null);
  const onScroll = (e: UIEvent<HTMLDivElement>) => loadMore(e.currentTarget);
  // A positive `deltaY` is a wheel turn towards the end of the list.
  const onWheel = (e: WheelEvent<HTMLDivElement>) => e.deltaY > 0 && loadMore(e.currentTarget);
  // Remembers where the finger went down; moves are measured from there, not from the previous
  // move.
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => (touchY.current = e.touches[0]?.clientY ?? null);
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const y = e.touches[0]?.clientY;
    // Touch coordinates shrink upwards: from 500 to 470 is a pull of 30 pixels and counts, to 480
    // is only 20 and does not.
    if (touchY.current !== null && y !== undefined && touchY.current - y > LOAD_MORE_EDGE) loadMore(e.currentTarget);
  };

  // Only a Set containing true closes this page; any other result leaves it open.
  const edit = async () => {
    const result = await navigatorKey.currentState?.push<Set<boolean>>(<EditAccountPage account={account} />, { name: 'EditAccountPage' });
    // This page's own entry: whatever else is on top of the stack by then stays.
    if (result instanceof Set && result.has(true) && mounted.current) route.pop();
  };

  // The bills are read again whatever the add-bill page returns, provided this page is still
  // there.
  const addBill = async () => {
    await navigatorKey.currentState?.push(<AddBillPage billBookId={-1} billBookName="默认账本" accountId={account.id} id={-1} category={1} />, { name: 'AddBillPage' });
    if (mounted.current) getDefaultInitData();
  };

  const header = (
    <div style={{ position: 'relative', background: Colors.white, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(12), padding: `${h(14)} ${w(14)} ${h(10)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), paddingRight: w(26) }}>
        <AccountIcon src={account.icon} size={r(55)} />
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
          <span data-testid="account-detail-name" style={{ color: Colors.brown, fontSize: sp(17), fontWeight: 'bold', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {account.accountName}
          </span>
          <span style={{ color: GREY, fontSize: sp(12) }}>
            当前余额{' '}
            <span data-testid="account-detail-money" style={{ color: Colors.brown, fontSize: sp(16), fontWeight: 'bold' }}>
              {BillMoneyFormat.formatStringAccount(account.money)}
            </span>
          </span>
        </div>
      </div>
      <div style={{ height: r(1), background: LINE, margin: `${h(10)} 0 ${h(8)}` }} />
      <div data-testid="account-detail-remark" style={{ color: GREY, fontSize: sp(12), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        备注：{account.remark ? account.remark : '暂无'}
      </div>
      <button
        type="button"
        aria-label="编辑账户"
        data-testid="account-edit"
        onClick={() => void edit()}
        style={{ position: 'absolute', right: w(10), top: h(10), width: r(28), height: r(28), border: 0, padding: 0, background: 'url(images/icon_account_edit.png) center / 60% no-repeat', cursor: 'pointer' }}
      />
    </div>
  );

  const empty = !days || days.length === 0;
  // In the flex column, `minHeight: 0` lets the list shrink and scroll instead of pushing the
  // button off the page. `overflowAnchor: 'none'` turns off the browser's own scroll correction
  // when rows change. `DayGroupList` gets the same ref to the scrolling element that `onPeriod`
  // uses to return to the top.
  return (
    <ThemePage
      title="账户详情"
      body={
        <div data-testid="account-detail-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 'none', padding: `${h(6)} ${w(15)} 0` }}>
            {header}
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: h(14) }}>
              <CommonText text="账户明细" fontSize={16} fontWeight="bold" />
              <div>
                <TimeSelectorTitleBar showYearTab year={period.year} month={period.month} callback={onPeriod} />
              </div>
            </div>
            {reply ? (
              <div data-testid="account-detail-flow" style={{ color: GREY, fontSize: sp(12), margin: `${h(2)} 0 ${h(6)}` }}>
                流入：¥{flowText(reply.income)} | 流出：¥{flowText(reply.expense)}
              </div>
            ) : null}
          </div>
          {empty ? (
            <div data-testid="account-detail-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(30) }}>
              <img src="images/big_icon.png" alt="" style={{ width: w(140) }} />
              <span style={{ marginTop: h(8), color: GREY, fontSize: sp(14) }}>当前没有记录账单哦~</span>
            </div>
          ) : (
            <div
              ref={scroller}
              data-testid="account-detail-list"
              onScroll={onScroll}
              onWheel={onWheel}
              onTouchStart={onTouchStart}
              onTouchMove={onTouchMove}
              style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', padding: `${h(4)} ${w(3)} 0` }}
            >
              <DayGroupList days={days!} scrollRef={scroller} />
              <div data-testid="list-footer" data-state={footer} style={{ height: footer === 'noMore' ? h(30) : h(10), display: 'flex', alignItems: 'center', justifyContent: 'center', color: GREY, fontSize: sp(12) }}>
                {footer === 'noMore' ? '没有更多数据了' : null}
              </div>
            </div>
          )}
          <button
            type="button"
            data-testid="account-add-bill"
            onClick={() => void addBill()}
            style={{ flex: 'none', width: '100%', height: h(52), border: 0, borderTop: `${r(1)} solid ${Colors.brown}`, background: Colors.golden, color: Colors.brown, font: 'inherit', fontSize: sp(17), fontWeight: 'bold', cursor: 'pointer' }}
          >
            <span style={{ fontSize: sp(17) }}>记一笔</span>
          </button>
        </div>
      }
    />
  );
}
