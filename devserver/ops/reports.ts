import { ApiError, ok } from '../envelope';
import type { DevState } from '../state';
import type { DevControls, HandlerTable, OpContext } from '../table';
import { addBillSeeder, billsOf, book, booksOf, type StoredBill } from './bills';
import { budgetForm } from './budgets';
import { requireUserId, seededAccounts } from './startup';
import { noteTaskDone } from './garden';
import { BROWSE_BILLS_EVENT } from './garden_home';
import { averageOf, categoryShares, dailyReport, dateOf, dayGroups, rankBills, rankingRow, resolveBook } from './statistics';
import { beijing, daysInMonth, fromBeijing } from '../beijing';

// The bill list ("report-detail" with "code"), the statistics figures
// ("report-detail" with "type"), one category's bills and the deletion of a
// bill, all computed from the stored bills.

/** Day groups per page of the bill list. */
export const LIST_PAGE_DAYS = 10;

/** "2024" and "3" (or "0", the whole year) as texts, as the client sends them. */
export function periodOf(body: Record<string, unknown>): { year: number; month: number } {
  const { year, month } = body;
  if (typeof year !== 'string' || !/^[1-9]\d{3}$/.test(year)) throw new ApiError(400, 'year 参数错误');
  if (typeof month !== 'string' || !/^(0|[1-9]|1[0-2])$/.test(month)) throw new ApiError(400, 'month 参数错误');
  return { year: Number(year), month: Number(month) };
}

function int(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ApiError(400, `${key} 参数错误`);
  return v;
}

function onlyKeys(body: Record<string, unknown>, keys: string[]): void {
  for (const key of Object.keys(body)) if (!keys.includes(key)) throw new ApiError(400, `unknown parameter ${key}`);
  for (const key of keys) if (!(key in body)) throw new ApiError(400, `${key} is required`);
}

/** Bills of both kinds of one book in a month or a whole year. */
export function bookPeriodBills(state: DevState, userId: string, bookId: number, year: number, month: number): StoredBill[] {
  return billsOf(state, userId).filter((b) => {
    if (b.book_id !== bookId) return false;
    const { y, m } = dateOf(b);
    return y === year && (month === 0 || m === month);
  });
}

/** Income, expense and balance in yuan, and the number of bills. */
export function totalsOf(bills: StoredBill[]): { income: number; expense: number; total: number; num: number } {
  const income = bills.filter((b) => b.type === 2).reduce((s, b) => s + b.cents, 0);
  const expense = bills.filter((b) => b.type === 1).reduce((s, b) => s + b.cents, 0);
  return { income: income / 100, expense: expense / 100, total: (income - expense) / 100, num: bills.length };
}

/** The period before: the month before, or the year before. */
export function previousPeriod(year: number, month: number): { year: number; month: number } {
  if (month === 0) return { year: year - 1, month: 0 };
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

/** One page (from 1) of day groups; past the end an empty list. */
export function dayPage<T>(days: T[], page: number, size = LIST_PAGE_DAYS): T[] {
  return page < 1 ? [] : days.slice((page - 1) * size, page * size);
}

function listReply(ctx: OpContext, userId: string) {
  onlyKeys(ctx.body, ['year', 'month', 'code', 'book_id', 'current_page']);
  const { year, month } = periodOf(ctx.body);
  if (ctx.body.code !== '1') throw new ApiError(400, 'code 参数错误');
  const bookId = resolveBook(ctx.state, userId, int(ctx.body, 'book_id'));
  noteTaskDone(ctx.state, userId, BROWSE_BILLS_EVENT);
  const page = int(ctx.body, 'current_page');
  if (page < 1) throw new ApiError(400, 'current_page 参数错误');
  const bills = bookPeriodBills(ctx.state, userId, bookId, year, month);
  const t = totalsOf(bills);
  const prev = previousPeriod(year, month);
  const last = totalsOf(bookPeriodBills(ctx.state, userId, bookId, prev.year, prev.month));
  // the month budget as the budget page shows it; a whole year has none
  const budget = month === 0 ? { budget: 0, expense: t.expense, balance: 0, ratio: 0, daily_usable: 0 } : budgetForm(ctx.state, userId, ctx.origin, `${year}-${month}`).month_budget;
  return ok({
    count: { total: t.total, income: t.income, last_total: last.total, expense: t.expense, num: t.num, budget: { id: 0, ...budget } },
    list: dayPage(dayGroups(ctx.state, userId, ctx.origin, bills), page),
  });
}

function chartReply(ctx: OpContext, userId: string) {
  onlyKeys(ctx.body, ['year', 'month', 'type', 'book_id']);
  const { year, month } = periodOf(ctx.body);
  const type = int(ctx.body, 'type');
  if (type !== 1 && type !== 2) throw new ApiError(400, 'type 参数错误');
  const bookId = resolveBook(ctx.state, userId, int(ctx.body, 'book_id'));
  const all = bookPeriodBills(ctx.state, userId, bookId, year, month);
  const t = totalsOf(all);
  const prev = previousPeriod(year, month);
  const last = totalsOf(bookPeriodBills(ctx.state, userId, bookId, prev.year, prev.month));
  const kind = all.filter((b) => b.type === type);
  const p = { year, month, type, bookId };
  const shares = categoryShares(ctx.state, userId, ctx.origin, kind, p);
  const memberId = Number(userId);
  return ok({
    count: { total: t.total, income: t.income, last_total: last.total, expense: t.expense },
    list: {
      line: { report: dailyReport(kind, year, month), average_day: averageOf(kind, year, month), bill_num: kind.length },
      // Every share (the doughnut draws them all) and a longer ranking: the tab shows four and links to the rest.
      pie: { count: String(shares.length), table: shares },
      list: rankBills(kind)
        .slice(0, 10)
        .map((b) => rankingRow(ctx.state, userId, ctx.origin, b, memberId)),
    },
  });
}

// ---- a few months of bills for every new user ----

/** Expense bills of a seeded day: [category, cents, remark]. */
const EXPENSES: Array<[number, number, string]> = [
  [1, 2650, '午饭'],
  [3, 600, '地铁'],
  [1, 1880, ''],
  [2, 12900, '超市采购'],
  [5, 1590, '苹果'],
  [6, 850, ''],
  [7, 6800, '电影'],
  [4, 3290, '纸巾和洗衣液'],
  [9, 5000, '话费'],
  [10, 19900, '外套'],
  [8, 4500, '羽毛球'],
  [14, 8800, '同学聚餐'],
];

/** The current month up to today and the two months before it, on most days. */
export function seedBills(state: DevState, userId: string, today = new Date()): Array<Omit<StoredBill, 'id'>> {
  const bookId = booksOf(state, userId).find((b) => b.is_default === 1)!.id;
  const accounts = seededAccounts(state, userId).map((a) => a.id);
  const out: Array<Omit<StoredBill, 'id'>> = [];
  let n = 0;
  const now = beijing(today);
  for (let back = 2; back >= 0; back--) {
    const first = beijing(fromBeijing(now.y, now.m - back, 1));
    const { y, m } = first;
    const last = back === 0 ? now.d : daysInMonth(y, m);
    for (let d = 1; d <= last; d++) {
      if (d % 4 === 3 && d !== last) continue;
      const date = `${y}-${m}-${d}`;
      const at = Math.floor(fromBeijing(y, m, d, 9) / 1000);
      const add = (type: number, category: number, cents: number, remark: string, minutes: number) =>
        // the accounts' opening balances already include the seeded bills
        out.push({ type, category_id: category, cents, remark, bill_date: date, book_id: bookId, account_id: accounts[n % accounts.length] ?? 0, created: at + minutes * 60 });
      if (d === 10) add(2, 31, 850000, `${m}月工资`, 5);
      if (d === 20 && back === 1) add(2, 33, 12650, '', 30);
      const count = 1 + ((d * 7 + m) % 3);
      for (let i = 0; i < count; i++) {
        const [category, cents, remark] = EXPENSES[n++ % EXPENSES.length];
        add(1, category, cents, remark, 60 * (i + 1) + ((d * 13) % 50));
      }
    }
  }
  return out;
}

export function registerReports(table: HandlerTable, _controls: DevControls): void {
  addBillSeeder(seedBills);

  // One path, two forms: the bill list sends "code" and a page, the statistics tab a kind.
  table.add('POST', 'report-detail', (ctx) => {
    const userId = requireUserId(ctx);
    return 'code' in ctx.body ? listReply(ctx, userId) : chartReply(ctx, userId);
  });

  table.add('POST', 'report-category', (ctx) => {
    const userId = requireUserId(ctx);
    onlyKeys(ctx.body, ['year', 'month', 'category_id', 'book_id']);
    const { year, month } = periodOf(ctx.body);
    const categoryId = int(ctx.body, 'category_id');
    const bookId = resolveBook(ctx.state, userId, int(ctx.body, 'book_id'));
    const bills = bookPeriodBills(ctx.state, userId, bookId, year, month).filter((b) => b.category_id === categoryId);
    return ok(dayGroups(ctx.state, userId, ctx.origin, bills));
  });

  table.add('POST', 'bill-delete', (ctx) => {
    const userId = requireUserId(ctx);
    onlyKeys(ctx.body, ['id']);
    const id = int(ctx.body, 'id');
    const bills = billsOf(ctx.state, userId);
    const i = bills.findIndex((b) => b.id === id);
    if (i < 0) throw new ApiError(400, '账单不存在');
    const [bill] = bills.splice(i, 1);
    book(ctx.state, userId, bill, -1);
    return ok([]);
  });
}
