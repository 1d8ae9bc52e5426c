/*
 * Serves the launcher widget catalogue and computes the income, expense and budget figures the
 * widgets display. Catalogue requests filter a fixed table by category, while the report sums the
 * user's bills afresh on each call and adds the month budget from budgetForm. Every route first
 * resolves the user from the request.
 */
import type { DevControls, HandlerTable } from '../table';
import { ApiError, ok } from '../envelope';
import { requireUserId } from './startup';
import { billsOf } from './bills';
import { budgetForm } from './budgets';

// The launcher widget catalogue and the month's figures the launcher widgets show.

const CATEGORIES = [
  { id: 1, name: '记账', sort: 1, status: 1, create_time: 1700000000, update_time: 1700000000 },
  { id: 2, name: '结余', sort: 2, status: 1, create_time: 1700000000, update_time: 1700000000 },
  { id: 3, name: '预算', sort: 3, status: 1, create_time: 1700000000, update_time: 1700000000 },
];

/** kind → [category, name, size, background picture] */
const KINDS: Array<[number, number, string, number, string]> = [
  [1, 1, '快速记账 A', 1, 'add_bill_short_cut_small_a_bg.png'],
  [2, 1, '分类记账', 2, 'add_bill_short_cut_big_bg.png'],
  [3, 1, '快速记账 B', 1, 'add_bill_short_cut_small_b_bg.png'],
  [4, 2, '本月结余', 2, 'account_balance_short_cut_big_bg.png'],
  [5, 2, '今日支出', 1, 'account_balance_short_cut_small_a_bg.png'],
  [6, 2, '今日收支', 1, 'account_balance_short_cut_small_b_bg.png'],
  [7, 2, '月度结余', 1, 'account_balance_short_cut_small_c_bg.png'],
  [8, 3, '预算进度', 2, 'budget_short_cut_big_bg.png'],
  [9, 3, '剩余预算', 1, 'budget_short_cut_small_a_bg.png'],
  [10, 3, '日均可用', 1, 'budget_short_cut_small_b_bg.png'],
];

/** Month and today's figures of a user, with the month budget; days are Beijing days, as the app's. */
export function widgetReport(state: Parameters<typeof billsOf>[0], userId: string, origin: string, now = new Date()) {
  // Shifting the instant by eight hours lets the UTC getters read Beijing calendar fields,
  // whatever the host's time zone: 20:00Z on the 21st reads as 04:00 on the 22nd.
  const bj = new Date(now.getTime() + 8 * 3600_000);
  const y = bj.getUTCFullYear();
  const m = bj.getUTCMonth() + 1;
  // Month and day carry no leading zero, as in 2026-3-1. The day test below compares strings, so a
  // bill dated 2026-03-01 would count for the month but not for today.
  const today = `${y}-${m}-${bj.getUTCDate()}`;
  let expense = 0;
  let income = 0;
  let dayExpense = 0;
  let dayIncome = 0;
  for (const b of billsOf(state, userId)) {
    const [by, bm] = b.bill_date.split('-').map(Number);
    const isToday = b.bill_date === today;
    if (b.type === 1) {
      if (by === y && bm === m) expense += b.cents;
      if (isToday) dayExpense += b.cents;
    } else if (b.type === 2) {
      if (by === y && bm === m) income += b.cents;
      if (isToday) dayIncome += b.cents;
    }
  }
  // Asks for the same Beijing month as the sums above, so budget and expense describe one period.
  const mb = budgetForm(state, userId, origin, `${y}-${m}`).month_budget;
  // Sums stay in whole cents until here, which avoids fractional rounding while adding: 50000 -
  // 1950 gives a surplus of 480.5.
  return {
    id: 1,
    budget: mb.budget,
    expense: expense / 100,
    income: income / 100,
    surplus: (income - expense) / 100,
    balance: mb.balance,
    ratio: mb.ratio,
    daily_usable: mb.daily_usable,
    day_income: dayIncome / 100,
    day_expense: dayExpense / 100,
  };
}

export function registerHomeWidgets(table: HandlerTable, _controls: DevControls): void {
  table.add('GET', 'module-cate', (ctx) => {
    // Called for its check alone; the catalogue is the same for each user.
    requireUserId(ctx);
    return ok(CATEGORIES);
  });
  table.add('POST', 'module-list', (ctx) => {
    requireUserId(ctx);
    const id = ctx.body.id;
    // A numeric string such as "3" is refused too. An integer that matches no category passes and
    // yields an empty list.
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new ApiError(400, 'id 参数错误');
    return ok(
      KINDS.filter(([, cate]) => cate === id).map(([kind, , name, size, pic]) => ({ id: kind, name, size, img_url: `${ctx.origin}/images/${pic}`, route: '' })),
    );
  });
  table.add('GET', 'report-module', (ctx) => ok(widgetReport(ctx.state, requireUserId(ctx), ctx.origin)));
}
