/*
 * Drives the bill page through a real navigator with the HTTP call replaced, to check what it
 * shows before, at and after the server's reply. The first group opens the page with or without a
 * row's bill and answers requests by hand. The second builds the page blank, then hands it a bill
 * on a named push. Row and record carry different money and remarks, so each check can tell which
 * source is on screen.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { parseJson } from '@/generated/json/base/json_text';
import type { JsonObject } from '@/generated/json/base/json_value';
import { HttpRequest } from '@/http/HttpRequest';
import { $CategoryDetailDataFromJson, $ConsumptionDetailEntityFromJson } from '@/model';
import { NavigatorHost, NavigatorState, navigatorKey } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { ConsumptionDetailPage } from './consumption_detail_page';

/**
 * Carries no book or account, and its 30.00 and 午饭 differ from the record's 31.00 and 晚饭.
 */
const row = (billId: number) =>
  $CategoryDetailDataFromJson(parseJson(`{"id":1,"money":"30.00","category_id":3,"type":1,"bill_id":${billId},"time":1766800000,"name":"餐饮","icon":"c.png","remark":"午饭"}`) as JsonObject);
const record = () =>
  $ConsumptionDetailEntityFromJson(
    parseJson('{"id":1,"money":"31.00","category_id":3,"type":1,"bill_id":7,"book_id":2,"time":"2026-12-27","remark":"晚饭","name":"餐饮","icon":"c.png","book_name":"日常账本","account_id":4,"account_name":"现金"}') as JsonObject,
  );

// The spies sit on shared objects such as HttpRequest.instance and would carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Told apart by whether the `data` key is present, so `{ data: null }` is a successful reply
 * without data, not an error.
 */
type Answer = { data: unknown } | { error: string };

/** The page of bill 7 over a landing page, opened with `given` as its row's bill; the server answers when told. */
function open(given: ReturnType<typeof row> | undefined) {
  // Requests not yet answered, oldest first.
  const waiting: Array<(a: Answer) => void> = [];
  vi.spyOn(HttpRequest.instance, 'send').mockImplementation((_op, onSuccess, options) => {
    // Nothing is answered until the test says so. The 500 is arbitrary, as the page uses only the
    // message.
    waiting.push((a) => ('data' in a ? onSuccess?.(a.data as never) : options?.onError?.(500, a.error)));
    return Promise.resolve();
  });
  const told = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
  const n = new NavigatorState();
  n.leaveMs = 0;
  // The page opens the edit page through this global key, not through the host it is rendered in,
  // so the key must point at the same navigator. It is reset afterwards.
  navigatorKey.currentState = n;
  onTestFinished(() => void (navigatorKey.currentState = null));
  const view = render(<NavigatorHost navigator={n} />);
  onTestFinished(() => view.unmount());
  act(() => void n.push(<span>landing</span>, { name: 'home' }));
  // The id is text while the row's bill id is a number; the page compares them as strings.
  act(() => void n.push(<ConsumptionDetailPage billRequestId="7" rowBill={given} />));
  // Gives null for a missing element and an empty string for one without text; the checks rely on
  // that difference.
  const text = (id: string) => view.container.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
  // Answers the oldest request inside act, so the page has redrawn when this returns. With none
  // waiting it does nothing.
  const answer = (a: Answer) => act(() => waiting.shift()?.(a));
  return { n, text, told, answer, asked: () => waiting.length };
}

describe('a bill page opened from its row', () => {
  it.each([
    ['its row', row(7), '餐饮', '午饭'],
    ['no row', undefined, null, null],
    ["another bill's row", row(8), null, null],
  ])('with %s shows before the reply only the bill asked for', (_name, given, name, remark) => {
    // Row 8 does not match the requested bill 7, so it is ignored and the page stays as bare as
    // with no row.
    const { text } = open(given);
    expect(text('detail-name')).toBe(name);
    expect(text('remark-text')).toBe(remark);
    // the book, the account and the date are the server's to tell
    if (name) expect(text('detail-book')).toBe('账本');
  });

  it("takes the server's record when it comes", () => {
    const { text, answer } = open(row(7));
    answer({ data: record() });
    // The row said 30.00; the record's amount replaces it.
    expect(text('detail-money')).toBe('金额¥31.00');
    expect(text('detail-book')).toBe('账本日常账本');
    expect(text('remark-text')).toBe('晚饭');
  });

  it.each([
    ['a failed reply', { error: '服务繁忙' }, '明细详情获取失败:服务繁忙'],
    ['a reply without data', { data: null }, '明细详情获取失败'],
  ])('after %s shows the bare page, as without the row', (_name, a, toast) => {
    const { text, told, answer } = open(row(7));
    // Both answers drop the row's bill and bring no record, which leaves the page nothing to show.
    // Only the failed one has a server message to append to the toast.
    answer(a);
    expect(text('detail-name')).toBeNull();
    expect(document.querySelector('[data-testid="consumption-detail-empty"]')).not.toBeNull();
    expect(told).toHaveBeenCalledWith(toast);
  });

  it("opens an edit tapped before the reply with the server's record, once it is in", () => {
    const { n, answer } = open(row(7));
    // Replaced so that no edit page has to be built; only the call and its arguments matter.
    const pushed = vi.spyOn(n, 'pushNamed').mockResolvedValue(undefined);
    act(() => document.querySelector<HTMLElement>('[data-testid="detail-edit"]')?.click());
    // The row's bill is on screen, but it lacks the book and the account, so the tap is only
    // remembered.
    expect(pushed).not.toHaveBeenCalled();
    const server = record();
    answer({ data: server });
    // The very object from the reply is passed on, not the row's fields.
    expect(pushed).toHaveBeenCalledWith('page/account/EditBillPage', { detail: server });
  });
});

describe('a bill page built blank ahead of a row tap', () => {
  it("asks nothing while built, shows the tapped row's bill in the tap and asks for the bill once open", async () => {
    const asked: unknown[] = [];
    vi.spyOn(HttpRequest.instance, 'send').mockImplementation((_op, _onSuccess, options) => {
      // Records the parameters and never replies, so whatever bill appears below comes from the
      // row.
      asked.push(options?.params);
      return Promise.resolve();
    });
    const n = new NavigatorState();
    n.leaveMs = 0;
    navigatorKey.currentState = n;
    onTestFinished(() => void (navigatorKey.currentState = null));
    // The blank page gets just the props it is given, here an empty object; the resolver below
    // adds the id and the row.
    n.buildLoaded = (_name, props) => ({ element: <ConsumptionDetailPage {...props} /> });
    n.resolver = (name, args) => ({ element: <ConsumptionDetailPage billRequestId={args?.billRequestId as string} rowBill={row(7)} />, name, unframed: true });
    const view = render(<NavigatorHost navigator={n} />);
    onTestFinished(() => view.unmount());
    act(() => void n.push(<span>bills</span>, { name: 'bills' }));
    act(() => n.prepareBlank('detail', n.stack[0], {}));
    // The blank page need not be ready as soon as prepareBlank returns, so the test polls for it.
    await vi.waitFor(() => expect(n.hasSpare('detail')).toBe(true), { timeout: 10_000 });
    // Kept from before the tap. Reading the bill from this same element later shows that the
    // prebuilt page was reused and not replaced.
    const page = view.container.querySelector<HTMLElement>('.tavo-spare')!;
    // the page's frame, without a bill
    expect(page.querySelector('[data-testid="detail-name"]')?.textContent).toBe('');
    expect(page.querySelector('[data-testid="detail-edit"]')).not.toBeNull();
    // Without a bill id the page's load effect holds back.
    expect(asked).toEqual([]);
    // Nothing is awaited before the next checks, so the bill has to appear in the update made by
    // the tap itself. The page sees the new id while rendering and takes over the row's bill
    // there.
    act(() => void n.pushNamed('detail', { billRequestId: '7' }));
    const text = (id: string) => page.querySelector(`[data-testid="${id}"]`)?.textContent;
    expect(text('detail-name')).toBe('餐饮');
    expect(text('remark-text')).toBe('午饭');
    // The request follows once the route counts as open, hence the polling; the list must hold
    // exactly one entry, for bill 7.
    await vi.waitFor(() => expect(asked).toEqual([{ id: '7' }]));
  });
});
