import { ApiError, ok } from '../envelope';
import type { DevState } from '../state';
import type { DevControls, HandlerTable, OpContext } from '../table';
import { billsOf, booksOf, categoryOf, type StoredBill } from './bills';
import { centsText, requireUserId } from './startup';
import { beijing } from '../beijing';

// Statistics computed from the stored bills: category shares, bill ranking,
// keyword search in day groups and the consumption receipt of a date range.
// The figures of the statistics tab ("report-detail") reuse these functions.

/** Bills per page of the ranking. */
export const RANKING_PAGE_SIZE = 10;
/** Day groups per page of the search. */
export const SEARCH_PAGE_DAYS = 10;

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export interface Period {
  year: number;
  /** 1 to 12, 0 for the whole year */
  month: number;
  /** 1 expense, 2 income */
  type: number;
  bookId: number;
}

export function dateOf(b: Pick<StoredBill, 'bill_date'>): { y: number; m: number; d: number } {
  const [y, m, d] = b.bill_date.split('-').map(Number);
  return { y, m, d };
}

/** Sortable key of a bill's day: 20240305. */
const dayKey = (b: StoredBill) => {
  const { y, m, d } = dateOf(b);
  return y * 10000 + m * 100 + d;
};

export const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The book id a client sent, -1 standing for the default book; 400 for a book of nobody or of somebody else. */
export function resolveBook(state: DevState, userId: string, bookId: number): number {
  const books = booksOf(state, userId);
  const id = bookId === -1 ? books.find((b) => b.is_default === 1)!.id : bookId;
  if (!books.some((b) => b.id === id)) throw new ApiError(400, '账本不存在');
  return id;
}

/** The user's bills of one kind, book and period. */
export function periodBills(state: DevState, userId: string, p: Period): StoredBill[] {
  return billsOf(state, userId).filter((b) => {
    if (b.type !== p.type || b.book_id !== p.bookId) return false;
    const { y, m } = dateOf(b);
    return y === p.year && (p.month === 0 || m === p.month);
  });
}

/**
 * One column per day of the month (labels "1" to "31"), or per month of the
 * year ("1月" to "12月"), in whole yuan (cut, as the client reads it).
 */
export function dailyReport(bills: StoredBill[], year: number, month: number): Array<{ day: string; money: number }> {
  const slots = month === 0 ? 12 : daysInMonth(year, month);
  const cents = new Array<number>(slots).fill(0);
  for (const b of bills) {
    const { m, d } = dateOf(b);
    cents[(month === 0 ? m : d) - 1] += b.cents;
  }
  return cents.map((c, i) => ({ day: month === 0 ? `${i + 1}月` : String(i + 1), money: Math.trunc(c / 100) }));
}

/** The average per day of the month (per month of a year), two decimals. */
export function averageOf(bills: StoredBill[], year: number, month: number): number {
  const total = bills.reduce((s, b) => s + b.cents, 0);
  const slots = month === 0 ? 12 : daysInMonth(year, month);
  return Math.round(total / slots) / 100;
}

/**
 * Whole percentages that add up to 100 (largest remainders get the spare
 * points; ties go to the earlier entry). All zero when the total is zero.
 */
export function wholePercents(amounts: number[]): number[] {
  const total = amounts.reduce((s, a) => s + a, 0);
  if (total <= 0) return amounts.map(() => 0);
  const exact = amounts.map((a) => (a * 100) / total);
  const out = exact.map(Math.floor);
  let spare = 100 - out.reduce((s, a) => s + a, 0);
  const order = exact.map((e, i) => ({ i, rest: e - Math.floor(e) })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of order) {
    if (spare <= 0) break;
    out[i] += 1;
    spare -= 1;
  }
  return out;
}

const iconUrl = (origin: string, icon: string | undefined) => (icon ? `${origin}/static/${icon}` : '');

function categoryView(state: DevState, userId: string, origin: string, id: number) {
  const c = categoryOf(state, userId, id) as { name?: string; icon?: string } | undefined;
  return { name: c?.name ?? '', icon: iconUrl(origin, c?.icon) };
}

/** Category shares of a period, largest first (then by category id). */
export function categoryShares(state: DevState, userId: string, origin: string, bills: StoredBill[], p: Period) {
  const byCategory = new Map<number, number>();
  for (const b of bills) byCategory.set(b.category_id, (byCategory.get(b.category_id) ?? 0) + b.cents);
  const rows = [...byCategory.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
  const percents = wholePercents(rows.map(([, c]) => c));
  return rows.map(([categoryId, cents], i) => ({
    year: String(p.year),
    month: String(p.month),
    day: '',
    money: centsText(cents),
    type: String(p.type),
    category_id: categoryId,
    ...categoryView(state, userId, origin, categoryId),
    proportion: percents[i],
  }));
}

/** Single bills by amount, largest first; equal amounts newest day first, then newest bill. */
export function rankBills(bills: StoredBill[]): StoredBill[] {
  return [...bills].sort((a, b) => b.cents - a.cents || dayKey(b) - dayKey(a) || b.id - a.id);
}

export function rankingRow(state: DevState, userId: string, origin: string, b: StoredBill, memberId: number) {
  const { y, m, d } = dateOf(b);
  const created = beijing(b.created * 1000);
  return {
    id: b.id,
    year: String(y),
    month: String(m),
    day: String(d),
    hour: String(created.hh),
    money: centsText(b.cents),
    category_id: b.category_id,
    member_id: memberId,
    type: String(b.type),
    bill_id: b.id,
    time: b.created,
    remark: b.remark,
    ...categoryView(state, userId, origin, b.category_id),
  };
}

/** One page (from 1) of the ranking. */
export function rankingPage<T>(ranked: T[], page: number, size = RANKING_PAGE_SIZE): T[] {
  return ranked.slice((page - 1) * size, page * size);
}

/** Whether a bill matches a search keyword: category name, remark or amount ("12.5" finds 12.50). */
export function matchesKeyword(b: StoredBill, categoryName: string, keyword: string): boolean {
  const k = keyword.trim();
  if (!k) return false;
  if (categoryName.includes(k) || b.remark.includes(k)) return true;
  const amount = centsText(b.cents);
  if (amount.includes(k)) return true;
  const n = Number(k);
  return /^\d+(\.\d+)?$/.test(k) && Math.round(n * 100) === b.cents;
}

/** "3月5日 星期二" */
export function dayTitle(y: number, m: number, d: number): string {
  return `${m}月${d}日 ${WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]}`;
}

/** Bills grouped by day, newest day first, bills newest first inside a day: the bill list's day groups. */
export function dayGroups(state: DevState, userId: string, origin: string, bills: StoredBill[]) {
  const days = new Map<number, StoredBill[]>();
  for (const b of [...bills].sort((a, b) => dayKey(b) - dayKey(a) || b.created - a.created || b.id - a.id)) {
    const k = dayKey(b);
    if (!days.has(k)) days.set(k, []);
    days.get(k)!.push(b);
  }
  return [...days.values()].map((list) => {
    const { y, m, d } = dateOf(list[0]);
    const income = list.filter((b) => b.type === 2).reduce((s, b) => s + b.cents, 0);
    const expense = list.filter((b) => b.type === 1).reduce((s, b) => s + b.cents, 0);
    return {
      date: dayTitle(y, m, d),
      income: income / 100,
      expense: expense / 100,
      data: list.map((b) => ({
        id: b.id,
        money: centsText(b.cents),
        category_id: b.category_id,
        type: b.type,
        bill_id: b.id,
        time: b.created,
        ...categoryView(state, userId, origin, b.category_id),
        remark: b.remark,
      })),
      total: (income - expense) / 100,
    };
  });
}

/** "2024-03-05", zero-padded and a real day; anything else is refused. */
export function paddedDate(value: unknown, key: string): number {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!m) throw new ApiError(400, `${key} 参数错误`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) throw new ApiError(400, `${key} 参数错误`);
  return y * 10000 + mo * 100 + d;
}

/** The receipt of the expense bills of a book between two days (both included); null when there are none. */
export function receiptOf(state: DevState, userId: string, bookId: number, from: number, to: number) {
  const bills = billsOf(state, userId)
    .filter((b) => b.type === 1 && b.book_id === bookId && dayKey(b) >= from && dayKey(b) <= to)
    .sort((a, b) => dayKey(a) - dayKey(b) || a.created - b.created || a.id - b.id);
  if (bills.length === 0) return null;
  const byCategory = new Map<number, StoredBill[]>();
  for (const b of bills) {
    if (!byCategory.has(b.category_id)) byCategory.set(b.category_id, []);
    byCategory.get(b.category_id)!.push(b);
  }
  const sum = (list: StoredBill[]) => list.reduce((s, b) => s + b.cents, 0);
  const groups = [...byCategory.entries()].sort((a, b) => sum(b[1]) - sum(a[1]) || a[0] - b[0]);
  return {
    list: groups.map(([categoryId, list]) => ({
      category_name: (categoryOf(state, userId, categoryId) as { name?: string } | undefined)?.name ?? '',
      amount: centsText(sum(list)),
      data: list.map((b) => {
        const { y, m, d } = dateOf(b);
        return { bill_date: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`, amount: centsText(b.cents) };
      }),
    })),
    total_amount: sum(bills) / 100,
  };
}

// --- checks of request values, as the real server makes them

const ALLOWED = (ctx: OpContext, keys: string[]) => {
  for (const key of Object.keys(ctx.body)) if (!keys.includes(key)) throw new ApiError(400, `unknown parameter ${key}`);
};

function intOf(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ApiError(400, `${key} 参数错误`);
  return v;
}

/** "year" and "month" travel as decimal text: "2024", "3"; "0" is the whole year. */
function periodOf(ctx: OpContext, userId: string): Period {
  const { year, month } = ctx.body;
  if (typeof year !== 'string' || !/^[1-9]\d{3}$/.test(year)) throw new ApiError(400, 'year 参数错误');
  if (typeof month !== 'string' || !/^(\d|1[0-2])$/.test(month)) throw new ApiError(400, 'month 参数错误');
  const type = intOf(ctx.body, 'type');
  if (type !== 1 && type !== 2) throw new ApiError(400, 'type 参数错误');
  return { year: Number(year), month: Number(month), type, bookId: resolveBook(ctx.state, userId, intOf(ctx.body, 'book_id')) };
}

function pageOf(body: Record<string, unknown>): number {
  const page = intOf(body, 'current_page');
  if (page < 1) throw new ApiError(400, 'current_page 参数错误');
  return page;
}

const queryText = (ctx: OpContext, key: string) => {
  const v = ctx.query[key];
  return Array.isArray(v) ? v[0] : v;
};

export function registerStatistics(table: HandlerTable, _controls: DevControls): void {
  table.add('POST', 'report-chart', (ctx) => {
    const userId = requireUserId(ctx);
    ALLOWED(ctx, ['year', 'month', 'type', 'book_id']);
    const p = periodOf(ctx, userId);
    return ok(categoryShares(ctx.state, userId, ctx.origin, periodBills(ctx.state, userId, p), p));
  });

  table.add('POST', 'report-ranking', (ctx) => {
    const userId = requireUserId(ctx);
    ALLOWED(ctx, ['year', 'month', 'type', 'book_id', 'current_page']);
    const p = periodOf(ctx, userId);
    const page = rankingPage(rankBills(periodBills(ctx.state, userId, p)), pageOf(ctx.body));
    return ok(page.map((b) => rankingRow(ctx.state, userId, ctx.origin, b, 0)));
  });

  table.add('POST', 'report-list', (ctx) => {
    const userId = requireUserId(ctx);
    ALLOWED(ctx, ['keyword', 'code', 'current_page']);
    const { keyword } = ctx.body;
    if (typeof keyword !== 'string') throw new ApiError(400, 'keyword 参数错误');
    if ([...keyword].length > 50) throw new ApiError(400, '关键词太长');
    intOf(ctx.body, 'code');
    const page = pageOf(ctx.body);
    const found = billsOf(ctx.state, userId).filter((b) => matchesKeyword(b, categoryView(ctx.state, userId, ctx.origin, b.category_id).name, keyword));
    const groups = dayGroups(ctx.state, userId, ctx.origin, found);
    return ok(groups.slice((page - 1) * SEARCH_PAGE_DAYS, page * SEARCH_PAGE_DAYS));
  });

  table.add('GET', 'bill-list', (ctx) => {
    const userId = requireUserId(ctx);
    const rawBook = queryText(ctx, 'book_id');
    if (!rawBook || !/^-?\d+$/.test(rawBook)) throw new ApiError(400, 'book_id 参数错误');
    const bookId = resolveBook(ctx.state, userId, Number(rawBook));
    const from = paddedDate(queryText(ctx, 'start_time'), 'start_time');
    const to = paddedDate(queryText(ctx, 'end_time'), 'end_time');
    if (from > to) throw new ApiError(400, '开始日期不能晚于结束日期');
    return ok(receiptOf(ctx.state, userId, bookId, from, to));
  });
}
