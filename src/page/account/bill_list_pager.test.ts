/*
 * Drives BillListPager through its public calls against a fetch that never answers by itself, so
 * each test decides when and in what order replies arrive. The requests pile up in an array in
 * sending order, and a test answers one by calling the callback stored with it, then reads the
 * pager's view or the next request. This makes the overlaps reproducible: a reload during a list
 * request, figures arriving after a change of period, a pull after a failure.
 */
import { describe, expect, it } from 'vitest';
import { BillDetailEntity, CategoryDetailEntity } from '@/model';
import { BillListPager, type ListFetch, type PageRequest } from './bill_list_pager';

const day = (date: string) => CategoryDetailEntity.fromJson({ date, income: 0, expense: 1, data: [], total: -1 });
/**
 * The days go back through toJson because fromJson builds the whole reply from raw records. An
 * empty `dates` gives a reply that has figures but no days, which is what ends the paging.
 */
const page = (dates: string[], total = -5) => BillDetailEntity.fromJson({ count: { total, income: 1, expense: 6, budget: { budget: 100, balance: 94, daily_usable: 3 } }, list: dates.map((d) => day(d).toJson()) });

/** A pager whose requests wait until the test answers them. */
function setup() {
  // Both callbacks are kept, so a later request can be answered before an earlier one; the index
  // is the order of sending.
  const sent: Array<{ req: PageRequest; ok: (d: BillDetailEntity | null) => void; fail: (c: number, m: string) => void }> = [];
  const toasts: string[] = [];
  const fetch: ListFetch = (req, ok, fail) => sent.push({ req, ok, fail });
  const pager = new BillListPager({ year: 2024, month: 3, bookId: 7 }, fetch, () => undefined, (t) => toasts.push(t));
  // Null means no reply has been shown yet, unlike [] for a list known to be empty.
  const dates = () => pager.view.days?.map((d) => d.date) ?? null;
  return { pager, sent, toasts, dates };
}

describe('bill list paging', () => {
  it('takes the reply of a page 1 already shown as it stands, and pages on from it', () => {
    const first = page(['3-9', '3-8']);
    const shown = BillListPager.firstView(first);
    expect(shown).toMatchObject({ total: -5, income: 1, expense: 6, footer: 'idle' });
    expect(shown.days?.map((d) => d.date)).toEqual(['3-9', '3-8']);
    const views: unknown[] = [];
    const sent: Array<{ req: PageRequest; ok: (d: BillDetailEntity | null) => void }> = [];
    const pager = new BillListPager({ year: 2024, month: 3, bookId: 7 }, (req, ok) => sent.push({ req, ok }), (v) => views.push(v), () => undefined, { data: first, view: shown });
    pager.reload();
    sent[0].ok(first);
    // The seed is matched by object identity, so passing `first` itself restores the shown view
    // without a change callback. The page counter still advances, hence page 2 on the pull.
    expect(views).toEqual([]);
    expect(pager.view).toBe(shown);
    pager.pullUp();
    expect(sent[1].req.page).toBe(2);
    sent[1].ok(page(['3-1']));
    expect(pager.view.days?.map((d) => d.date)).toEqual(['3-9', '3-8', '3-1']);
    // another reply to page 1 than the one shown is shown
    pager.reload();
    // The seed is spent on the first reply, so even the same object now goes through the normal
    // replacement.
    sent[2].ok(first);
    expect(pager.view.days?.map((d) => d.date)).toEqual(['3-9', '3-8']);
  });

  it('replaces on page 1, appends later pages and ends at an empty page for good', () => {
    const { pager, sent, dates } = setup();
    pager.reload();
    sent[0].ok(page(['3-9', '3-8']));
    expect(dates()).toEqual(['3-9', '3-8']);
    expect(pager.view).toMatchObject({ total: -5, income: 1, expense: 6, footer: 'idle' });
    pager.pullUp();
    expect(sent[1].req).toEqual({ year: 2024, month: 3, bookId: 7, page: 2 });
    sent[1].ok(page(['3-1']));
    expect(dates()).toEqual(['3-9', '3-8', '3-1']);
    pager.pullUp();
    sent[2].ok(page([]));
    expect(pager.view.footer).toBe('noMore');
    expect(dates()).toEqual(['3-9', '3-8', '3-1']);
    pager.pullUp();
    // pullUp stops at the footer state; calling request directly shows that the noMore flag blocks
    // as well.
    pager.request();
    expect(sent).toHaveLength(3);
    // a new period starts again at page 1 and replaces the days
    pager.reload({ month: 0 });
    expect(sent[3].req).toMatchObject({ month: 0, page: 1 });
    sent[3].ok(page(['12-1']));
    expect(dates()).toEqual(['12-1']);
  });

  it.each([
    ['an empty first page', page([]), { days: [], footer: 'noMore', total: -5 }],
    ['a reply without data', null, { days: [], footer: 'idle', total: 0, income: 0, expense: 0 }],
  ])('%s empties the list', (_name, reply, want) => {
    const { pager, sent } = setup();
    pager.reload();
    sent[0].ok(reply);
    expect(pager.view).toMatchObject(want);
  });

  it('sends one list request at a time and asks page 1 again when a reload came meanwhile', () => {
    const { pager, sent, dates } = setup();
    pager.reload();
    // With page 1 still out, this pull only turns the footer to loading and sends nothing.
    pager.pullUp();
    pager.reload({ bookId: 9 });
    expect(sent).toHaveLength(1);
    sent[0].ok(page(['old']));
    // The outdated reply is discarded before it touches the view, and page 1 for book 9 is sent
    // from within that same callback.
    expect(dates()).toBeNull();
    expect(sent[1].req).toMatchObject({ bookId: 9, page: 1 });
    sent[1].ok(page(['new']));
    expect(dates()).toEqual(['new']);
  });

  it('keeps the list after an error, says why, and a later pull asks for the failed page again', () => {
    const { pager, sent, toasts, dates } = setup();
    pager.reload();
    sent[0].ok(page(['3-9']));
    pager.pullUp();
    sent[1].fail(1001, '网络异常');
    expect(toasts).toEqual(['数据加载异常：网络异常']);
    expect(dates()).toEqual(['3-9']);
    expect(pager.view.footer).toBe('idle');
    pager.pullUp();
    // The page number moves only on a reply with days: 1 succeeds, 2 fails, 2 is asked again, and
    // its success leaves the counter at 3.
    expect(sent.map((s) => s.req.page)).toEqual([1, 2, 2]);
    sent[2].ok(page(['3-8']));
    expect(dates()).toEqual(['3-9', '3-8']);
    expect(pager.currentPage).toBe(3);
  });

  it('refetches the figures alone beside a list request and drops an emptied day', () => {
    const { pager, sent, dates } = setup();
    pager.reload();
    sent[0].ok(page(['3-9', '3-8']));
    pager.refreshTotals();
    pager.refreshTotals();
    pager.pullUp();
    // The second refreshTotals is swallowed while the first runs. The figures request carries the
    // current page, 2, and has its own busy flag, so the pull's page 2 goes out beside it.
    expect(sent.map((s) => s.req.page)).toEqual([1, 2, 2]);
    sent[1].ok(page(['ignored'], 42));
    expect(pager.view.total).toBe(42);
    expect(dates()).toEqual(['3-9', '3-8']);
    // Days are removed by identity, so the object must come from the current view; an equal copy
    // would remove nothing.
    pager.removeDay(pager.view.days![0]);
    expect(dates()).toEqual(['3-8']);
  });

  it.each([
    ['another month', { month: 4 }, 6],
    ['another book', { bookId: 9 }, 6],
    ['the same period again', {}, 42],
  ])('drops late figures when %s is shown by then', (_name, change, expense) => {
    const { pager, sent } = setup();
    pager.reload();
    sent[0].ok(page(['3-9']));
    pager.refreshTotals();
    pager.reload(change);
    sent[2].ok(page(['4-1']));
    // The figures reply comes last, after the reload's page with expense 6. A changed month or
    // book keeps 6; with an unchanged query the figures still apply, giving 42.
    sent[1].ok(BillDetailEntity.fromJson({ count: { total: 1, income: 1, expense: 42 }, list: [] }));
    expect(pager.view.expense).toBe(expense);
  });
});
