/*
 * Exercises the statistics tab against a faked network and a real navigator. Each request is
 * recorded in sent and stays unanswered until a test calls its callback, which lets tests choose
 * the order, the content and the failure of replies. That control is what the checks on late
 * replies, superseded replies and replies during a slide rest on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '@/common/global';
import { DeleteBillBookEvent, RefreshBillDataEvent } from '@/events/events';
import { parseJson } from '@/generated/json/base/json_text';
import { HttpRequest } from '@/http/HttpRequest';
import { BillBookEntity, BillChartDetailEntity } from '@/model';
import { NavigatorHost, NavigatorState, navigatorKey } from '@/router/navigator';
import { ChartDetail } from './chart_detail';

// ECharts needs a canvas: the chart pieces are stood in for.
vi.mock('@/widget/chart/line_default', () => ({ LineDefault: () => <div data-testid="line-default" /> }));
// Vitest hoists vi.mock above the imports, so ChartDetail already receives these pieces when it
// loads.
vi.mock('@/widget/chart/account_circular', () => ({ AccountCircular: ({ total }: { total: number }) => <div data-testid="account-circular">{total}</div> }));

/**
 * One recorded request: what was sent, and the two callbacks through which a test later answers or
 * fails it.
 */
type Reply = { path: string; body: unknown; ok: (data: unknown) => void; fail?: (code: number, msg: string) => void };

const share = (i: number) => ({ year: '2024', month: '3', category_id: i, name: `类别${i}`, icon: '', money: '10.00', proportion: 10 });
const bill = (i: number) => ({ bill_id: i, name: `账单${i}`, month: '3', day: String(i), money: '5.00' });

/**
 * The bills argument sets both bill_num and the length of the ranking, so the count text tells
 * which reply is on screen. The line report has one day whatever the arguments, so the daily chart
 * is never empty in a successful reply.
 */
function reply(shares: number, bills: number) {
  const json = {
    count: { total: -50, income: 100, expense: 150 },
    list: {
      line: { report: [{ day: '1', money: 150 }], average_day: 4.84, bill_num: bills },
      pie: { table: Array.from({ length: shares }, (_, i) => share(i + 1)) },
      list: Array.from({ length: bills }, (_, i) => bill(i + 1)),
    },
  };
  return BillChartDetailEntity.fromJson(parseJson(JSON.stringify(json)) as never);
}

describe('statistics tab', () => {
  // In sending order; the index of an entry is how a test answers an older request after a newer
  // one.
  let sent: Reply[];
  let nav: NavigatorState;

  beforeEach(() => {
    sent = [];
    // The mock resolves at once without calling ok, so nothing reaches the page until a test says
    // so.
    vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_type, path, ok, opts) => {
      sent.push({ path, body: opts?.params, ok: ok as (d: unknown) => void, fail: opts?.onError });
    });
    // With a book already held, the tab skips the default book request, which makes sent[0] the
    // statistics request.
    Global.currentBillBook = BillBookEntity.fromJson({ id: 301, name: '日常账本' });
    nav = new NavigatorState();
    nav.leaveMs = 0;
    navigatorKey.currentState = nav;
  });

  // Global outlives a single test, so the held book is cleared here along with the spies.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    Global.currentBillBook = null;
  });

  // The tab is pushed as a route because it takes its navigator and its opened state from the
  // route around it.
  const mount = () => {
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<ChartDetail />, { name: 'page/ChartDetail' }));
  };
  // Without an index it answers the newest request, since the default is worked out at call time.
  // The act wrapper flushes the redraw before the assertions.
  const answer = (data: unknown, i = sent.length - 1) => act(() => sent[i].ok(data));

  // Four is the boundary: exactly 4 rows show no link, 5 do. The last case checks that each card
  // decides by its own list.
  it.each([
    [4, 4, false, false],
    [5, 5, true, true],
    [5, 3, true, false],
  ])('%i shares and %i bills: four rows at most, share link %s, ranking link %s', async (shares, bills, shareLink, rankLink) => {
    mount();
    expect(sent[0]).toMatchObject({ path: '/api/v1/bill/report-detail', body: { type: 1, book_id: 301 } });
    await answer(reply(shares, bills));
    expect(screen.getAllByTestId('bill-category-item')).toHaveLength(4);
    expect(screen.getAllByTestId('bill-detail-item')).toHaveLength(Math.min(4, bills));
    expect(screen.queryByTestId('chart-more-shares') !== null).toBe(shareLink);
    expect(screen.queryByTestId('chart-more-ranking') !== null).toBe(rankLink);
  });

  it('opens the full shares and ranking with the tab\'s arguments', async () => {
    mount();
    await answer(reply(5, 5));
    // Replaced so that the clicks record their arguments without leaving the tab.
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('chart-more-shares'));
    fireEvent.click(screen.getByTestId('chart-more-ranking'));
    // The request carries year and month as strings while the routes get numbers, hence the
    // conversion below. The 150 is the reply's expense, as the kind is 1.
    const { year, month } = (sent[0].body as { year: string; month: string });
    expect(push.mock.calls).toEqual([
      ['page/PieDetailList', { title: '支出类别占比', _disbursement: 150, type: 1, year: Number(year), month: Number(month), billBookId: 301 }],
      ['page/RankList', { title: '支出明细排行', type: 1, year: Number(year), month: Number(month), billBookId: 301 }],
    ]);
  });

  it('shows the kind only when the reply comes, and only the newest reply', async () => {
    mount();
    fireEvent.click(screen.getByTestId('chart-kind'));
    // The tap has sent a request, yet the button still shows the kind of the figures on screen.
    expect(screen.getByTestId('chart-kind').dataset.kind).toBe('1');
    expect(sent.map((s) => (s.body as { type: number }).type)).toEqual([1, 2]);
    await answer(reply(2, 2), 1);
    expect(screen.getByTestId('chart-kind').dataset.kind).toBe('2');
    expect(screen.getByText('收入类别占比')).toBeTruthy();
    // the first request's late reply is not shown over the income figures
    await answer(null, 0);
    expect(screen.getByTestId('chart-count').textContent).toBe('2笔');
  });

  it('empty shares show the no-data picture, a failed request zeros the page, bills changing elsewhere reload it', async () => {
    mount();
    await answer(reply(0, 0));
    // Shares and ranking only; the daily chart still has its one day. After the failure below its
    // list is empty as well, which makes three.
    expect(screen.getAllByTestId('no-data')).toHaveLength(2);
    await act(async () => Global.eventBus.fire(new RefreshBillDataEvent()));
    expect(sent).toHaveLength(2);
    await act(() => sent[1].fail?.(500, '服务器错误'));
    expect(screen.getByTestId('chart-count').textContent).toBe('0笔');
    expect(screen.getAllByTestId('no-data')).toHaveLength(3);
  });

  it('a deleted book gives way to the book held now, named once its reply comes', async () => {
    mount();
    await answer(reply(1, 1));
    expect(screen.getByTestId('chart-book').textContent).toBe('日常账本');
    // The new book is put in place before the deletion is announced, because the tab reads it
    // while handling the event.
    Global.currentBillBook = BillBookEntity.fromJson({ id: 302, name: '旅行账本' });
    // another book's deletion asks nothing
    await act(async () => Global.eventBus.fire(new DeleteBillBookEvent(999)));
    expect(sent).toHaveLength(1);
    await act(async () => Global.eventBus.fire(new DeleteBillBookEvent(301)));
    expect(sent[1].body).toMatchObject({ book_id: 302, type: 1 });
    expect(screen.getByTestId('chart-book').textContent).toBe('日常账本');
    await answer(reply(1, 1));
    expect(screen.getByTestId('chart-book').textContent).toBe('旅行账本');
  });

  it('a reply that comes while a page slides in is drawn once the slide is over, and only if still the newest', async () => {
    mount();
    act(() => nav.slideRunning(true));
    await answer(reply(2, 2));
    expect(screen.queryAllByTestId('bill-category-item')).toHaveLength(0);
    act(() => nav.slideRunning(false));
    expect(screen.getAllByTestId('bill-category-item')).toHaveLength(2);
    // one superseded meanwhile is never drawn
    act(() => nav.slideRunning(true));
    fireEvent.click(screen.getByTestId('chart-kind'));
    await answer(reply(3, 3), 1);
    // This third request is left unanswered. It makes the held reply of the second outdated, so
    // ending the slide must leave the two rows and kind 1 of the first.
    fireEvent.click(screen.getByTestId('chart-kind'));
    act(() => nav.slideRunning(false));
    expect(screen.getAllByTestId('bill-category-item')).toHaveLength(2);
    expect(screen.getByTestId('chart-kind').dataset.kind).toBe('1');
  });
});
