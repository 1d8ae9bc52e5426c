/*
 * Exercises the category grid and the statistics row. The stub does not answer requests itself: it
 * parks each in `pending` with callbacks to succeed or fail, so a test can look at the grid
 * before, between and after replies. `answer` serves the first parked request of a kind inside
 * act. Choices are watched through the app's event bus, with their ids gathered in `chosen`; the
 * row tests need no reply at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Global } from '@/common/global';
import { BillCategoryChosenEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { BillCategoryEntity } from '@/model';
import type { JsonObject } from '@/generated/json/base/json_value';
import { argb } from '@/common/size';
import { ToastUtils } from '@/utils/ToastUtils';
import { BillCategoryPage } from './bill_category_page';
import { BillCategoryItem, CATEGORY_PALETTE } from './bill_category_item';

const cat = (id: number, name: string, type: number) => ({ id, name, type, icon: `http://s/${id}.svg` });
const setOf = (show: ReturnType<typeof cat>[], hidden: ReturnType<typeof cat>[] = []) => BillCategoryEntity.fromJson({ show, hidden } as unknown as JsonObject);

/** Replies to the grids' fetches, given by the test per kind. */
let pending: Array<{ type: number; reply: (data: BillCategoryEntity | null) => void; fail: (code: number, message: string) => void }> = [];
const chosen: number[] = [];

beforeEach(() => {
  pending = [];
  chosen.length = 0;
  // With a set left over from another test, a grid could draw cells before its reply.
  Global.expenseCategories = null;
  Global.incomeCategories = null;
  // The promise resolves at once; only the parked callbacks carry the outcome. The kind is read
  // from the request's `type` query parameter, which is how two grids on one screen are told
  // apart.
  vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_t, _path, onSuccess, opts) => {
    const type = Number(opts?.queryParameters?.type);
    pending.push({ type, reply: (d) => (onSuccess as (d: unknown) => void)?.(d), fail: (c, m) => opts?.onError?.(c, m) });
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const answer = async (type: number, data: BillCategoryEntity | null) => {
  // Requests are not taken out of `pending`, so a second `answer` for the same kind calls the
  // first request's callback again. If the grid never asked, the lookup finds nothing and the test
  // fails here.
  await act(async () => pending.find((p) => p.type === type)!.reply(data));
};

describe('category grid', () => {
  it('shows nothing before the reply, then the cells and "更多"; the cache holds the very set', async () => {
    const view = render(<BillCategoryPage type={2} />);
    expect(view.queryByTestId('category-more')).toBeNull();
    await answer(2, null);
    expect(view.queryByTestId('category-more')).toBeNull();
    const set = setOf([cat(31, '工资', 2), cat(32, '兼职', 2)]);
    await answer(2, set);
    expect(view.getAllByTestId('category-cell').map((c) => c.textContent)).toEqual(['工资', '兼职']);
    expect(view.getByTestId('category-more')).toBeTruthy();
    expect(Global.incomeCategories).toBe(set);
    expect(view.getAllByTestId('category-cell')[0].dataset.chosen).toBe('true');
  });

  it.each([
    ['an empty shown list with "更多"', true, [], -1, 1],
    ['an empty shown list without "更多"', false, [], -1, 0],
  ])('%s chooses nothing', async (_case, showMoreBt, show, init, moreCount) => {
    const sub = Global.eventBus.on(BillCategoryChosenEvent, (e) => chosen.push(e.category.id));
    const view = render(<BillCategoryPage type={1} showMoreBt={showMoreBt} initCategoryId={init} />);
    // The hidden list holds category 9, so a grid that fell back to hidden categories would show
    // up in `chosen`.
    await answer(1, setOf(show, [cat(9, '书籍', 1)]));
    expect(view.queryAllByTestId('category-more')).toHaveLength(moreCount);
    expect(view.queryAllByTestId('category-cell')).toHaveLength(0);
    expect(chosen).toEqual([]);
    // The bus outlives the test; an open subscription would go on adding ids to `chosen`.
    sub.cancel();
  });

  it('two grids each choose their first category; the one answered last wins everywhere', async () => {
    const sub = Global.eventBus.on(BillCategoryChosenEvent, (e) => chosen.push(e.category.id));
    const view = render(
      <>
        <BillCategoryPage type={1} />
        <BillCategoryPage type={2} />
      </>,
    );
    await answer(1, setOf([cat(1, '餐饮', 1), cat(2, '购物', 1)]));
    await answer(2, setOf([cat(31, '工资', 2)]));
    // Each grid chooses as it is answered, 1 and then 31. The second choice also takes the
    // highlight from the first grid's cell, so a single cell stays marked across both.
    expect(chosen).toEqual([1, 31]);
    const highlighted = view.getAllByTestId('category-cell').filter((c) => c.dataset.chosen === 'true');
    expect(highlighted.map((c) => c.textContent)).toEqual(['工资']);
    sub.cancel();
  });
});

describe('category grid after a failed fetch', () => {
  it('shows the message, and a tap on the blank grid fetches again', async () => {
    const toasts = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    const view = render(<BillCategoryPage type={1} />);
    await act(async () => pending[0].fail(1002, '网络异常，请检查你的网络！'));
    expect(toasts).toHaveBeenCalledWith('网络异常，请检查你的网络！');
    expect(view.queryAllByTestId('category-cell')).toHaveLength(0);
    await act(async () => view.getByTestId('category-retry').click());
    expect(pending).toHaveLength(2);
    expect(view.queryByTestId('category-retry')).toBeNull();
    // Uses the second request directly, because `answer(1, ...)` would find the failed first one.
    await act(async () => pending[1].reply(setOf([cat(1, '餐饮', 1)])));
    expect(view.getAllByTestId('category-cell').map((c) => c.textContent)).toEqual(['餐饮']);
    expect(view.getAllByTestId('category-cell')[0].dataset.chosen).toBe('true');
  });
});

describe('category statistics row', () => {
  it.each([
    [0, 1, '12.50', '-¥12.50'],
    [1, 2, '12.50', '+¥12.50'],
    [4, 1, '8', '-¥8'],
    [5, 3, '0.1', '+¥0.1'],
  ])('position %i of kind %i shows %s as its amount, in its palette colour', (position, type, money, text) => {
    // Position 5 wraps to palette index 0 (5 % 5), kind 3 gets "+" as any kind but 1 does, and a
    // proportion of 40 becomes the fraction 0.4 and then a bar width of 40%.
    const view = render(<BillCategoryItem row={{ name: '餐饮', icon: '', money, proportion: 40, year: '2024', month: '5', categoryId: 1 }} position={position} type={type} billBookId={1} />);
    expect(view.getByTestId('share-amount').textContent).toBe(text);
    expect(view.getByTestId('share-bar-fill').style.background).toBe(argb(CATEGORY_PALETTE[position % 5]));
    expect(view.getByTestId('share-bar-fill').style.width).toBe('40%');
  });
});
