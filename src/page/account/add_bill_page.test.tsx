/*
 * Checks what the bill entry page does when the navigator builds it before it is opened. The
 * network call is replaced by a stub that logs paths in `asked`, bill parameters in `saved` and
 * finished replies in `answered`, and `landing` mounts a navigator with a home route. The tests
 * then prepare the page as a spare, open it or discard it, and compare these logs, the analytics
 * log and the drawn page. The logs and the Global fields used here are reset before each test,
 * since they outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { BillBookEntity, BillCategoryEntity } from '@/model';
import type { JsonObject } from '@/generated/json/base/json_value';
import { Analytics } from '@/platform/analytics';
import { NavigatorHost, NavigatorState } from '@/router/navigator';
import { AddBillPage } from './add_bill_page';

const ROUTE = 'page/account/AddAccountPage';
const cat = (id: number, name: string) => ({ id, name, type: 1, icon: `http://s/${id}.svg` });
const expenses = () => BillCategoryEntity.fromJson({ show: [cat(1, '餐饮'), cat(2, '交通')], hidden: [] } as unknown as JsonObject);
const book = (id: number, name: string) => BillBookEntity.fromJson({ id, name });

/** What the server was asked, in order: the path and, for a bill, what it would hold. */
let asked: string[] = [];
let saved: JsonObject[] = [];
/** The paths whose replies the page has been handed. */
let answered: string[] = [];

beforeEach(() => {
  asked = [];
  saved = [];
  answered = [];
  Analytics.clear();
  Global.accounts = [];
  Global.lastAccountChosen = -1;
  Global.currentBillBook = book(11, '日常账本');
  Global.expenseCategories = null;
  // A path enters `asked` when the request starts and `answered` only after the page's callback
  // has returned, so a wait on `answered` means the page has already been given the reply.
  vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_t, path, onSuccess, opts) => {
    asked.push(path);
    // replies come after the page's commit, as from the network
    await new Promise((r) => setTimeout(r, 0));
    if (path.includes('category')) (onSuccess as (d: unknown) => void)?.(expenses());
    else if (path.includes('bill-add')) {
      saved.push(opts?.params as JsonObject);
      onSuccess?.(null);
    } else onSuccess?.(null);
    answered.push(path);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function landing() {
  const n = new NavigatorState();
  n.leaveMs = 0;
  const page = () => <AddBillPage />;
  n.buildLoaded = (name) => (name === ROUTE ? { element: page(), name } : undefined);
  n.resolver = (name) => ({ element: page(), name });
  const view = render(<NavigatorHost navigator={n} />);
  // Registered here because the view is made inside the test body; it is unmounted even when an
  // assertion fails.
  onTestFinished(view.unmount);
  act(() => void n.push(<span>landing</span>, { name: 'home' }));
  return { n, view };
}

describe('the bill entry built ahead of its open', () => {
  // Built late one evening with one book; opened after midnight, the current book changed meanwhile.
  it.each([
    ['built ahead', true],
    ['built at the tap', false],
  ])('%s: opens on the current book and today, asking and reporting as it opens', async (_name, ahead) => {
    // Only Date is faked: the stub's setTimeout and the polling of waitFor must keep running on
    // real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. The clock is later moved two minutes on, which makes
    // the day the 28th.
    vi.setSystemTime(new Date(2026, 11, 27, 23, 59));
    const { n, view } = landing();
    const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
    if (ahead) {
      // the grid's set is held from an earlier open
      Global.expenseCategories = expenses();
      act(() => n.prepare(ROUTE, n.stack[0]));
      await vi.waitFor(() => expect(n.hasSpare(ROUTE)).toBe(true));
      expect(q('.tavo-spare [data-testid="bill-book-header"]')?.dataset.bookId).toBe('11');
      expect(q('.tavo-spare [data-testid="category-cell"]')).not.toBeNull();
      expect(asked).toEqual([]);
      expect(Analytics.pages).toEqual([]);
    }
    // Both cases see the book change from 11 to 12 before the open. The page built ahead has
    // already drawn 11 and must take its book again, while the other is first built with 12.
    Global.currentBillBook = book(12, '旅行账本');
    vi.setSystemTime(new Date(2026, 11, 28, 0, 1));
    act(() => void n.pushNamed(ROUTE));
    const page = `[data-route="${ROUTE}"]`;
    await vi.waitFor(() => expect(q(`${page} [data-testid="bill-category-grid-1"]`)?.dataset.loaded).toBe('true'));
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(q(`${page} [data-testid="bill-book-header"]`)?.dataset.bookId).toBe('12');
    expect(q(`${page} [data-testid="bill-book-header"]`)?.textContent).toBe('旅行账本');
    expect(q(`${page} [data-testid="key-日期"]`)?.getAttribute('aria-label')).toBe('日期 今天');
    expect(q(`${page} [data-testid="amount-display"]`)?.textContent).toBe('¥0.00');
    expect(q(`${page} [data-testid="remark-input"]`)).toHaveProperty('value', '');
    expect(q(`${page} [data-testid="kind-tab-0"]`)?.getAttribute('aria-selected')).toBe('true');
    // Sorted because the order of the two requests does not matter here. The default book is not
    // asked for, as book 12 has a known id.
    expect(asked.toSorted()).toEqual(['account-my-list', 'category'].map((p) => expect.stringContaining(p)));
    expect(Analytics.pages.map((p) => `${p.name} ${p.phase}`)).toEqual(['记账页 start']);
    // the first category is chosen with the reply, then the bill goes to the current book, today
    await vi.waitFor(() => expect(answered).toContainEqual(expect.stringContaining('category')));
    fireEvent.click(q(`${page} [data-testid="key-5"]`)!);
    fireEvent.click(q(`${page} [data-testid="key-完成"]`)!);
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    // Category 1 is the first of the fixture's shown list, taken because the page was opened
    // without an `id`. toMatchObject leaves any other parameters of the request unchecked.
    expect(saved[0]).toMatchObject({ book_id: 12, bill_date: '2026-12-28', category_id: 1, type: 1 });
  });

  it("shows a failed grid, not the set it was built with, when its open's category request fails", async () => {
    // Replaces the stub from beforeEach for this test: category requests fail with a message, the
    // others succeed with null.
    vi.mocked(HttpRequest.instance.requestNetwork).mockImplementation(async (_t, path, onSuccess, opts) => {
      asked.push(path);
      await new Promise((r) => setTimeout(r, 0));
      if (path.includes('category')) opts?.onError?.(500, '类别服务忙');
      else onSuccess?.(null);
    });
    // Held before `prepare`, so the spare has a set that it could wrongly go on showing after the
    // failure.
    Global.expenseCategories = expenses();
    const { n, view } = landing();
    act(() => n.prepare(ROUTE, n.stack[0]));
    await vi.waitFor(() => expect(n.hasSpare(ROUTE)).toBe(true));
    act(() => void n.pushNamed(ROUTE));
    const grid = `[data-route="${ROUTE}"] [data-testid="bill-category-grid-1"]`;
    await vi.waitFor(() => expect(view.container.querySelector(`${grid} [data-testid="category-retry"]`)).not.toBeNull());
    expect(view.container.querySelector<HTMLElement>(grid)?.dataset.loaded).toBe('false');
    expect(view.container.querySelector(`${grid} [data-testid="category-cell"]`)).toBeNull();
  });

  it('goes unopened without a report or a request', async () => {
    Global.expenseCategories = expenses();
    const { n } = landing();
    act(() => n.prepare(ROUTE, n.stack[0]));
    await vi.waitFor(() => expect(n.hasSpare(ROUTE)).toBe(true));
    // Clearing the stack drops the spare along with the home route it was prepared on. Had
    // building it counted as an open, a page start would be in Analytics.pages.
    act(() => void n.pushAndRemoveAll(<span>signed out</span>));
    expect(n.hasSpare(ROUTE)).toBe(false);
    expect(asked).toEqual([]);
    expect(Analytics.pages).toEqual([]);
  });
});
