/*
 * Keeps spending limits per user and month and reports how much of each is left. Reads and changes
 * both reach the month's record through monthBudgets, which creates it when absent, and answer
 * with budgetForm. That function adds up the user's bills anew on each call, so no spent figure is
 * stored that could fall out of step. Amounts are whole cents inside and are divided by 100 only
 * on the way out.
 */
import { ApiError, ok } from '../envelope';
import { defineSlice, type DevState } from '../state';
import type { DevControls, HandlerTable } from '../table';
import { SYSTEM_CATEGORIES } from './categories';
import { billsOf } from './bills';
import { requireUserId } from './startup';
import { noteTaskDone } from './garden';
import { SET_BUDGET_EVENT } from './garden_home';
import { beijing, daysInMonth } from '../beijing';

// Month budgets and category budgets per user and month ("2024-3"); what was
// spent is read from the user's stored expense bills of that month.

const MAX_BUDGET_CENTS = 99_999_999_99;

/**
 * Within one month a category has at most one of these; the budget-set handler enforces it.
 */
interface CategoryBudget {
  id: number;
  category_id: number;
  cents: number;
}

interface MonthBudgets {
  /** null: no month budget set */
  cents: number | null;
  categories: CategoryBudget[];
}

interface BudgetSlice {
  /**
   * One counter serves all users and months, so an id is not reused in another month.
   */
  nextId: number;
  /** user id → month text → budgets */
  byUser: Record<string, Record<string, MonthBudgets>>;
}

const slice = defineSlice<BudgetSlice>('budgets', () => ({ nextId: 701, byUser: {} }));

/** "2024-3": a real month without leading zeros. */
function monthOf(value: unknown): { text: string; y: number; m: number } {
  // Leading zeros are refused because the text itself becomes the key of the month: "2024-03" and
  // "2024-3" would otherwise be two records.
  const match = typeof value === 'string' ? /^([1-9]\d{3})-([1-9]|1[0-2])$/.exec(value) : null;
  if (!match) throw new ApiError(400, 'month 参数错误');
  return { text: value as string, y: Number(match[1]), m: Number(match[2]) };
}

function currentMonthText(now = new Date()): string {
  const t = beijing(now);
  return `${t.y}-${t.m}`;
}

/** A new user starts with budgets for the current month. */
function budgetsOf(state: DevState, userId: string): Record<string, MonthBudgets> {
  const s = slice(state);
  // Starting budgets are given once, on the first access of any month, and only for the month
  // current at that time.
  if (!s.byUser[userId]) {
    s.byUser[userId] = {
      [currentMonthText()]: {
        cents: 300000,
        categories: [
          { id: s.nextId++, category_id: 1, cents: 80000 },
          { id: s.nextId++, category_id: 2, cents: 50000 },
        ],
      },
    };
  }
  return s.byUser[userId];
}

function monthBudgets(state: DevState, userId: string, month: string): MonthBudgets {
  // Stores the empty record as well as returning it, so callers may change the result directly.
  // Even a plain read leaves an entry behind.
  return (budgetsOf(state, userId)[month] ??= { cents: null, categories: [] });
}

interface CustomCategoryView {
  name: string;
  icon: string;
  type: number;
  user_id: string;
}

/**
 * A built-in category wins over a custom one with the same id. A custom one counts only for its
 * owner, and an income category gives undefined.
 */
function expenseCategory(state: DevState, userId: string, id: number): { name: string; icon: string } | undefined {
  const sys = SYSTEM_CATEGORIES.find((c) => c.id === id);
  const custom = (state.data.categories as { custom?: Record<string, CustomCategoryView> } | undefined)?.custom?.[id];
  const c = sys ?? (custom && custom.user_id === userId ? custom : undefined);
  return c && c.type === 1 ? c : undefined;
}

/** A JSON number of at most two decimals, as whole cents. */
function amountCents(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ApiError(400, 'amount 参数错误');
  const c = Math.round(v * 100);
  // Allows for floating point error: 0.29 * 100 comes out slightly below 29 and passes, while
  // 1.234 gives 123.4, which is 0.4 away from 123 and is refused. The tolerance grows with the
  // amount, as the error does.
  if (Math.abs(c - v * 100) > 1e-6 * Math.max(1, Math.abs(v))) throw new ApiError(400, '金额最多两位小数');
  // Zero passes here; the stricter rule for category budgets is applied in the handler.
  if (c < 0) throw new ApiError(400, '预算金额不能小于0');
  if (c > MAX_BUDGET_CENTS) throw new ApiError(400, '金额超出范围');
  return c;
}

function int(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ApiError(400, `${key} 参数错误`);
  return v;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** Days left in the month from today on (today included): all of a future month, none of a past one. */
function daysLeft(y: number, m: number, now = new Date()): number {
  const days = daysInMonth(y, m);
  const today = beijing(now);
  // Numbering months in one run makes them comparable across years: 2024-12 is 24299 and 2025-1 is
  // 24300.
  const cur = today.y * 12 + (today.m - 1);
  const asked = y * 12 + (m - 1);
  if (asked > cur) return days;
  if (asked < cur) return 0;
  // On the 10th of a month of 31 days this gives 31 - 10 + 1 = 22.
  return days - today.d + 1;
}

/**
 * The balance may go negative when overspent, but the ratio left stays between 0 and 1 for
 * spending of zero or more. With 80000 budgeted and 20000 spent it is 0.75. A zero budget gets
 * ratio 0 rather than a division by zero.
 */
function figures(budgetCents: number, spentCents: number) {
  const balance = budgetCents - spentCents;
  return {
    budget: budgetCents / 100,
    expense: spentCents / 100,
    balance: balance / 100,
    ratio: budgetCents > 0 ? round6(Math.max(0, balance) / budgetCents) : 0,
  };
}

/** The month's budgets as the budget page reads them. */
export function budgetForm(state: DevState, userId: string, origin: string, month: string) {
  const { y, m } = monthOf(month);
  const b = monthBudgets(state, userId, month);
  const spent = new Map<number, number>();
  let total = 0;
  for (const bill of billsOf(state, userId)) {
    if (bill.type !== 1) continue;
    // Comparing numbers instead of text also matches a bill date with leading zeros.
    const [by, bm] = bill.bill_date.split('-').map(Number);
    if (by !== y || bm !== m) continue;
    total += bill.cents;
    spent.set(bill.category_id, (spent.get(bill.category_id) ?? 0) + bill.cents);
  }
  const monthCents = b.cents ?? 0;
  // No budget and a budget of zero differ: with 420 spent, the first reports a balance of 0 and
  // the second -420.
  const month_budget = b.cents === null ? { budget: 0, expense: total / 100, balance: 0, ratio: 0, daily_usable: 0 } : { ...figures(monthCents, total), daily_usable: 0 };
  if (b.cents !== null) {
    const left = daysLeft(y, m);
    // With 1000 budgeted, 420 spent and 10 days left this is 58 a day. It is 0 for a past month or
    // once the budget is used up.
    month_budget.daily_usable = left > 0 && monthCents > total ? round2((monthCents - total) / 100 / left) : 0;
  }
  return {
    month_budget,
    category_budget: b.categories.map((c) => {
      // When the category cannot be found, the budget is still listed, with an empty name and
      // icon, so its id stays available for deleting.
      const category = expenseCategory(state, userId, c.category_id);
      return {
        id: c.id,
        category_id: c.category_id,
        ...figures(c.cents, spent.get(c.category_id) ?? 0),
        icon: category?.icon ? `${origin}/static/${category.icon}` : '',
        category_name: category?.name ?? '',
      };
    }),
  };
}

export function registerBudgets(table: HandlerTable, controls: DevControls): void {
  table.add('GET', 'budget-list', (ctx) => {
    const userId = requireUserId(ctx);
    const month = monthOf(ctx.query.month).text;
    return ok(budgetForm(ctx.state, userId, ctx.origin, month));
  });

  table.add('POST', 'budget-set', (ctx) => {
    const userId = requireUserId(ctx);
    const body = ctx.body;
    for (const key of Object.keys(body)) if (!['amount', 'month', 'id', 'category_id'].includes(key)) throw new ApiError(400, `unknown parameter ${key}`);
    const month = monthOf(body.month).text;
    const cents = amountCents(body.amount);
    const b = monthBudgets(ctx.state, userId, month);
    // The presence of category_id, not its value, decides whether the month or a category budget
    // is set.
    if (!('category_id' in body)) {
      if ('id' in body) throw new ApiError(400, 'category_id is required');
      b.cents = cents;
      noteTaskDone(ctx.state, userId, SET_BUDGET_EVENT);
      return ok(budgetForm(ctx.state, userId, ctx.origin, month));
    }
    const categoryId = int(body, 'category_id');
    if (!expenseCategory(ctx.state, userId, categoryId)) throw new ApiError(400, '分类不存在');
    if (cents <= 0) throw new ApiError(400, '预算金额需要大于0');
    const twin = b.categories.find((c) => c.category_id === categoryId);
    if ('id' in body) {
      const id = int(body, 'id');
      const budget = b.categories.find((c) => c.id === id);
      if (!budget) throw new ApiError(400, '预算不存在');
      // The twin may be the very budget being edited, as when only its amount changes; another
      // budget holding the category is a conflict.
      if (twin && twin !== budget) throw new ApiError(400, '该分类已设置预算');
      budget.category_id = categoryId;
      budget.cents = cents;
    } else {
      if (twin) throw new ApiError(400, '该分类已设置预算');
      b.categories.push({ id: slice(ctx.state).nextId++, category_id: categoryId, cents });
    }
    // Reached only after the budget is stored, so a refused request does not mark the task done.
    noteTaskDone(ctx.state, userId, SET_BUDGET_EVENT);
    return ok(budgetForm(ctx.state, userId, ctx.origin, month));
  });

  table.add('POST', 'budget-deleFe', (ctx) => {
    const userId = requireUserId(ctx);
    const month = monthOf(ctx.body.month).text;
    const id = int(ctx.body, 'id');
    const b = monthBudgets(ctx.state, userId, month);
    // Searches this month only, so an id belonging to a different month counts as unknown.
    const i = b.categories.findIndex((c) => c.id === id);
    if (i < 0) throw new ApiError(400, '预算不存在');
    b.categories.splice(i, 1);
    return ok(budgetForm(ctx.state, userId, ctx.origin, month));
  });

  // POST /__dev/budgets {"user_id", "month"}: the user's stored budgets of a month.
  controls.set('budgets', (state, input) => monthBudgets(state, String(input.user_id), String(input.month)));
}
