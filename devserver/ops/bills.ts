import { ApiError, ok } from '../envelope';
import { defineSlice, type DevState } from '../state';
import type { DevControls, HandlerTable, OpContext } from '../table';
import { SYSTEM_CATEGORIES } from './categories';
import { addRecordFigures, centsText, requireUserId, seededAccounts } from './startup';
import { beijing } from '../beijing';

// Bills and bill books per user. Saving a bill moves the balance of its asset
// account: an expense takes the amount off, an income adds it.

export const MAX_REMARK_CHARS = 100;
/** The highest amount one bill may carry, in cents. */
export const MAX_AMOUNT_CENTS = 99_999_999_99;

export interface StoredBill {
  id: number;
  type: number;
  category_id: number;
  cents: number;
  remark: string;
  /** "2024-3-5" as the client sent it. */
  bill_date: string;
  book_id: number;
  account_id: number;
  /** seconds since 1970 */
  created: number;
}

export interface StoredBook {
  id: number;
  name: string;
  cover: string;
  is_default: number;
}

interface BillSlice {
  /** whether new users start with a few months of bills; unset: `billSeeding.byDefault` */
  seed?: boolean;
  nextBillId: number;
  nextBookId: number;
  /** user id → bills */
  bills: Record<string, StoredBill[]>;
  /** user id → books */
  books: Record<string, StoredBook[]>;
  /** user id → the first-bill medal was handed out */
  /** When the first-bill medal was handed out (true in older snapshots, which kept no time). */
  firstBillMedal: Record<string, boolean | number>;
}

export const billSlice = defineSlice<BillSlice>('bills', () => ({ nextBillId: 5001, nextBookId: 301, bills: {}, books: {}, firstBillMedal: {} }));

export const FIRST_BILL_MEDAL = { growth_id: 11, pic_url: '', title: '记账新人', tag: '记下第一笔账', getTime: '' };

const now = () => Math.floor(Date.now() / 1000);

export function booksOf(state: DevState, userId: string): StoredBook[] {
  const s = billSlice(state);
  return (s.books[userId] ??= [
    { id: s.nextBookId++, name: '日常账本', cover: '/static/cover/daily.svg', is_default: 1 },
    { id: s.nextBookId++, name: '旅行账本', cover: '/static/cover/travel.svg', is_default: 0 },
  ]);
}

/** Fills a new user's bill list; runs once per user, when the list is first needed. */
export type BillSeeder = (state: DevState, userId: string) => Array<Omit<StoredBill, 'id'>>;
const seeders = new Set<BillSeeder>();

export function addBillSeeder(seeder: BillSeeder): void {
  seeders.add(seeder);
}

/** The development server turns this on, so that its new users see bills at once; tests start empty. */
export const billSeeding = { byDefault: false };

export function setBillSeeding(state: DevState, on: boolean): void {
  billSlice(state).seed = on;
}

export function billsOf(state: DevState, userId: string): StoredBill[] {
  const s = billSlice(state);
  let list = s.bills[userId];
  if (!list) {
    list = s.bills[userId] = [];
    if (s.seed ?? billSeeding.byDefault) for (const seed of seeders) for (const b of seed(state, userId)) list.push({ id: s.nextBillId++, ...b });
  }
  return list;
}

// 已记账天数 and 已记账笔数: the days with bills and the bills, over all of the user's books.
addRecordFigures((state, record) => {
  const bills = billsOf(state, String(record.user_id));
  record.bill_num = bills.length;
  // an imported bill's date may carry leading zeros
  record.bill_days = new Set(bills.map((b) => b.bill_date.split('-').map(Number).join('-'))).size;
});

/** A cover stored as a path of the stand-in ("/static/…") goes out as a full address. */
export function bookOut(state: DevState, userId: string, b: StoredBook, origin = '') {
  const bills = billsOf(state, userId).filter((x) => x.book_id === b.id);
  const cents = bills.reduce((sum, x) => sum + (x.type === 2 ? x.cents : -x.cents), 0);
  return { id: b.id, name: b.name, cover: b.cover.startsWith('/') ? origin + b.cover : b.cover, is_default: b.is_default, bills_count: bills.length, balance: cents / 100 };
}

interface CustomCategoryView {
  id: number;
  type: number;
  user_id: string;
}

/** A built-in category, or one the user made (read from the category module's state). */
export function categoryOf(state: DevState, userId: string, id: number): { id: number; type: number; name?: string; icon?: string } | undefined {
  const sys = SYSTEM_CATEGORIES.find((c) => c.id === id);
  if (sys) return sys;
  const custom = (state.data.categories as { custom?: Record<string, CustomCategoryView> } | undefined)?.custom?.[id];
  return custom && custom.user_id === userId ? custom : undefined;
}

function int(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ApiError(400, `${key} 参数错误`);
  return v;
}

/** A JSON number of at most two decimals, as whole cents. */
function cents(body: Record<string, unknown>): number {
  const v = body.amount;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ApiError(400, 'amount 参数错误');
  const c = Math.round(v * 100);
  if (Math.abs(c - v * 100) > 1e-6 * Math.max(1, Math.abs(v))) throw new ApiError(400, '金额最多两位小数');
  if (c <= 0) throw new ApiError(400, '金额必须大于0');
  if (c > MAX_AMOUNT_CENTS) throw new ApiError(400, '金额超出范围');
  return c;
}

/** "2024-3-5": no leading zeros, a real day. */
function billDate(body: Record<string, unknown>): string {
  const v = body.bill_date;
  const m = typeof v === 'string' ? /^([1-9]\d{3})-([1-9]|1[0-2])-([1-9]|[12]\d|3[01])$/.exec(v) : null;
  if (!m) throw new ApiError(400, 'bill_date 参数错误');
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  if (t.getUTCMonth() !== mo - 1) throw new ApiError(400, 'bill_date 参数错误');
  return v as string;
}

const KEYS_ADD = ['type', 'category_id', 'amount', 'remark', 'bill_date', 'book_id', 'account_id', 'continuous'];
const KEYS_UPDATE = ['type', 'category_id', 'amount', 'remark', 'id', 'bill_date', 'book_id', 'account_id'];

/** The bill a body describes, checked as the real server checks it. */
function checkedBill(ctx: OpContext, userId: string, keys: string[]): Omit<StoredBill, 'id' | 'created'> {
  const body = ctx.body;
  for (const key of Object.keys(body)) if (!keys.includes(key)) throw new ApiError(400, `unknown parameter ${key}`);
  for (const key of keys) if (!(key in body)) throw new ApiError(400, `${key} is required`);
  const type = int(body, 'type');
  if (type !== 1 && type !== 2) throw new ApiError(400, '请选择分类');
  const categoryId = int(body, 'category_id');
  const category = categoryOf(ctx.state, userId, categoryId);
  if (!category || category.type !== type) throw new ApiError(400, '分类不存在');
  const amount = cents(body);
  if (typeof body.remark !== 'string') throw new ApiError(400, 'remark 参数错误');
  if ([...body.remark].length > MAX_REMARK_CHARS) throw new ApiError(400, `备注最多${MAX_REMARK_CHARS}个字`);
  const date = billDate(body);
  let bookId = int(body, 'book_id');
  const books = booksOf(ctx.state, userId);
  // A client that has not learnt its book yet sends -1: the bill goes to the default book.
  if (bookId === -1) bookId = books.find((b) => b.is_default === 1)!.id;
  if (!books.some((b) => b.id === bookId)) throw new ApiError(400, '账本不存在');
  const accountId = int(body, 'account_id');
  if (accountId !== 0 && !seededAccounts(ctx.state, userId).some((a) => a.id === accountId)) throw new ApiError(400, '账户不存在');
  if ('continuous' in body && typeof body.continuous !== 'boolean') throw new ApiError(400, 'continuous 参数错误');
  return { type, category_id: categoryId, cents: amount, remark: body.remark, bill_date: date, book_id: bookId, account_id: accountId };
}

/** Moves the bill's account balance by the bill (sign 1) or back (sign -1). */
export function book(state: DevState, userId: string, bill: Pick<StoredBill, 'type' | 'cents' | 'account_id'>, sign: 1 | -1): void {
  if (bill.account_id === 0) return;
  const account = seededAccounts(state, userId).find((a) => a.id === bill.account_id);
  if (account) account.cents += sign * (bill.type === 2 ? bill.cents : -bill.cents);
}

const pad = (n: number) => String(n).padStart(2, '0');

function detailOut(state: DevState, userId: string, b: StoredBill) {
  const [y, m, d] = b.bill_date.split('-').map(Number);
  const created = beijing(b.created * 1000);
  const category = categoryOf(state, userId, b.category_id) as { name?: string; icon?: string } | undefined;
  const bookName = booksOf(state, userId).find((x) => x.id === b.book_id)?.name ?? '';
  const account = seededAccounts(state, userId).find((a) => a.id === b.account_id);
  return {
    id: b.id,
    year: String(y),
    month: String(m),
    day: String(d),
    money: centsText(b.cents),
    category_id: b.category_id,
    type: b.type,
    bill_id: b.id,
    book_id: b.book_id,
    time: `${y}-${pad(m)}-${pad(d)} ${pad(created.hh)}:${pad(created.mm)}:${pad(created.ss)}`,
    remark: b.remark,
    name: category?.name ?? '',
    icon: category?.icon ?? '',
    book_name: bookName,
    account_id: b.account_id,
    account_name: account?.account_name ?? '',
  };
}

export function registerBills(table: HandlerTable, controls: DevControls): void {
  table.add('POST', 'bill-add', (ctx) => {
    const userId = requireUserId(ctx);
    const fields = checkedBill(ctx, userId, KEYS_ADD);
    const bill: StoredBill = { id: billSlice(ctx.state).nextBillId++, ...fields, created: now() };
    billsOf(ctx.state, userId).push(bill);
    book(ctx.state, userId, bill, 1);
    return ok([]);
  });

  table.add('POST', 'bill-update', (ctx) => {
    const userId = requireUserId(ctx);
    const fields = checkedBill(ctx, userId, KEYS_UPDATE);
    const id = int(ctx.body, 'id');
    const bill = billsOf(ctx.state, userId).find((b) => b.id === id);
    if (!bill) throw new ApiError(400, '账单不存在');
    book(ctx.state, userId, bill, -1);
    Object.assign(bill, fields);
    book(ctx.state, userId, bill, 1);
    return ok([]);
  });

  table.add('POST', 'report-info', (ctx) => {
    const userId = requireUserId(ctx);
    const raw = ctx.body.id;
    const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
    const bill = billsOf(ctx.state, userId).find((b) => b.id === id);
    if (!bill) throw new ApiError(400, '账单不存在');
    const detail = detailOut(ctx.state, userId, bill);
    // icons are served under /static/, like the category list's
    return ok(detail.icon ? { ...detail, icon: `${ctx.origin}/static/${detail.icon}` } : detail);
  });

  table.add('GET', 'account-book-default', (ctx) => {
    const userId = requireUserId(ctx);
    const b = booksOf(ctx.state, userId).find((x) => x.is_default === 1)!;
    return ok(bookOut(ctx.state, userId, b, ctx.origin));
  });

  table.add('GET', 'account-book-list', (ctx) => {
    const userId = requireUserId(ctx);
    return ok(booksOf(ctx.state, userId).map((b) => bookOut(ctx.state, userId, b, ctx.origin)));
  });

  table.add('POST', 'medal-check', (ctx) => {
    const userId = requireUserId(ctx);
    if (typeof ctx.body.type !== 'string') throw new ApiError(400, 'type 参数错误');
    const s = billSlice(ctx.state);
    if (ctx.body.type === '2' && billsOf(ctx.state, userId).length > 0 && !s.firstBillMedal[userId]) {
      const at = now();
      s.firstBillMedal[userId] = at;
      // The date as the share card shows it, the picture as the medal wall serves it.
      const d = beijing(at * 1000);
      const getTime = `${d.y}.${pad(d.m)}.${pad(d.d)}`;
      return ok([{ ...FIRST_BILL_MEDAL, pic_url: `${ctx.origin}/static/medals/${FIRST_BILL_MEDAL.growth_id}.svg`, getTime }]);
    }
    return ok([]);
  });

  // POST /__dev/bill-seeding {"on"}: whether users new from now on start with a few months of bills.
  controls.set('bill-seeding', (state, input) => {
    setBillSeeding(state, input.on === true);
    return { ok: true };
  });
  // POST /__dev/bills {"user_id"}: the user's stored bills.
  controls.set('bills', (state, input) => billsOf(state, String(input.user_id)));
  const seedBill = (state: DevState, userId: string, input: Record<string, unknown>): StoredBill => {
    const books = booksOf(state, userId);
    const bill: StoredBill = {
      id: billSlice(state).nextBillId++,
      type: Number(input.type ?? 1),
      category_id: Number(input.category_id ?? 1),
      cents: Number(input.cents ?? 1250),
      remark: String(input.remark ?? ''),
      bill_date: String(input.bill_date ?? '2024-3-5'),
      book_id: Number(input.book_id ?? books[0].id),
      account_id: Number(input.account_id ?? 0),
      created: now(),
    };
    billsOf(state, userId).push(bill);
    book(state, userId, bill, 1);
    return bill;
  };
  // POST /__dev/bill-seed {"user_id", ...bill}: stores a bill as "bill-add" would, unchecked.
  controls.set('bill-seed', (state, input) => seedBill(state, String(input.user_id), input));
  // POST /__dev/bill-seed-list {"user_id", "bills": [bill, ...]}: many at once (long lists); answers how many.
  controls.set('bill-seed-list', (state, input) => {
    const userId = String(input.user_id);
    const bills = Array.isArray(input.bills) ? (input.bills as Record<string, unknown>[]) : [];
    for (const b of bills) seedBill(state, userId, b);
    return bills.length;
  });
}
