/*
 * Checks budgets through the same requests a client sends, with spending supplied by bills written
 * straight into the state. The first case follows one past month from no budget to a deleted one.
 * The others cover refused input and the budgets a new user is given.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { signedIn } from '../test_client';
import { billsOf } from './bills';

describe('stand-in budgets', () => {
  it('sets a month budget and category budgets with what the month’s expense bills spent', async () => {
    const { app, state } = createApp();
    const a = await signedIn(app, 'bud-1');
    const bills = billsOf(state, a.userId);
    // Empties the list in place, so that the bills pushed next land in the array the budget code
    // reads.
    bills.splice(0);
    const bill = (category_id: number, cents: number, type = 1, bill_date = '2023-10-5') => ({ id: bills.length + 1, type, category_id, cents, remark: '', bill_date, book_id: 1, account_id: 0, created: 0 });
    // Only the first two count for October: 120 + 300 = 420. The third is an income and the fourth
    // belongs to November.
    bills.push(bill(1, 12000), bill(2, 30000), bill(31, 99900, 2), bill(1, 5000, 1, '2023-11-1'));

    expect((await a.get('budget-list?month=2023-10')).data).toEqual({
      month_budget: { budget: 0, expense: 420, balance: 0, ratio: 0, daily_usable: 0 },
      category_budget: [],
    });
    let form = (await a.post('budget-set', { amount: 1000, month: '2023-10' })).data;
    // 1000 - 420 leaves 580, a ratio of 0.58. Nothing is usable per day because the month is over.
    expect(form.month_budget).toEqual({ budget: 1000, expense: 420, balance: 580, ratio: 0.58, daily_usable: 0 });
    form = (await a.post('budget-set', { amount: 500, month: '2023-10', category_id: 1 })).data;
    expect(form.category_budget).toEqual([
      { id: expect.any(Number), category_id: 1, budget: 500, expense: 120, balance: 380, ratio: 0.76, icon: 'http://local/static/category/food.svg', category_name: '餐饮' },
    ]);
    const id = form.category_budget[0].id;
    form = (await a.post('budget-set', { amount: 200, month: '2023-10', id, category_id: 2 })).data;
    // The same budget now points at category 2, where 300 was spent: the balance goes to -100
    // while the ratio stops at 0.
    expect(form.category_budget[0]).toMatchObject({ id, category_id: 2, budget: 200, expense: 300, balance: -100, ratio: 0 });
    form = (await a.post('budget-deleFe', { month: '2023-10', id })).data;
    expect(form.category_budget).toEqual([]);
  });

  // An amount of 0 is refused only with a category; a month budget accepts it. Category 31 is an
  // income, so it cannot carry a budget.
  it.each([
    [{ amount: -5, month: '2024-3' }, '预算金额不能小于0'],
    [{ amount: 1.234, month: '2024-3' }, '金额最多两位小数'],
    [{ amount: 5, month: '2024-03' }, 'month 参数错误'],
    [{ amount: 0, month: '2024-3', category_id: 1 }, '预算金额需要大于0'],
    [{ amount: 5, month: '2024-3', category_id: 31 }, '分类不存在'],
    [{ amount: 5, month: '2024-3', id: 1, category_id: 1 }, '预算不存在'],
  ])('refuses %j', async (body, msg) => {
    const { app } = createApp();
    const a = await signedIn(app, 'bud-2');
    expect(await a.post('budget-set', body)).toMatchObject({ code: 400, msg });
  });

  it('keeps one budget per category and month, and a new user starts with this month’s budgets', async () => {
    const { app } = createApp();
    const a = await signedIn(app, 'bud-3');
    const now = new Date();
    const month = `${now.getFullYear()}-${now.getMonth() + 1}`;
    const form = (await a.get(`budget-list?month=${month}`)).data;
    expect(form.month_budget.budget).toBe(3000);
    expect(form.category_budget.map((c: { category_name: string }) => c.category_name)).toEqual(['餐饮', '购物']);
    // No id is sent, so this asks for a second budget on category 1, which the starting budgets
    // already cover.
    expect(await a.post('budget-set', { amount: 5, month, category_id: 1 })).toMatchObject({ code: 400, msg: '该分类已设置预算' });
    expect(await a.post('budget-deleFe', { month, id: 99999 })).toMatchObject({ code: 400, msg: '预算不存在' });
  });
});
