/*
 * Registers the operations on a user's asset accounts and the rules their input must meet. Each
 * handler first establishes the user, then checks the parameter names, then the values, and throws
 * ApiError at the first breach, which the app turns into an error envelope. Changes are made in
 * place on the arrays that seededAccounts and billsOf return, so the checks have to come before
 * the first write. Amounts are held as whole cents and become decimal numbers only in the reply.
 */
import { ApiError, ok } from '../envelope';
import type { DevState } from '../state';
import type { DevControls, HandlerTable, OpContext } from '../table';
import { billsOf } from './bills';
import { requireUserId, seededAccounts, type StoredAccount } from './startup';
import { dateOf, dayGroups } from './statistics';

// Asset account kinds, and adding, changing, deleting and listing the bills of
// the user's accounts (the accounts themselves live in the start-up module's
// "accounts" slice). Amounts travel as decimal text; a credit account's amount
// comes unsigned and is booked as a debt.

export const MAX_ACCOUNT_NAME_CHARS = 20;
export const MAX_ACCOUNT_REMARK_CHARS = 50;
/** Day groups per page of an account's bills. */
export const DETAIL_DAYS_PER_PAGE = 10;
/**
 * The largest amount either way, 999,999,999.99, in cents.
 */
const MAX_CENTS = 99_999_999_999;

interface Kind {
  id: number;
  name: string;
  icon: string;
  type: number;
}

interface KindGroup {
  id: number;
  name: string;
  list: Kind[];
}

/**
 * Kind ids are unique across the groups, not just within one, because account-add looks a kind up
 * in the flattened list. Type 2 is the one the handlers treat as credit.
 */
export const ACCOUNT_KINDS: KindGroup[] = [
  {
    id: 1,
    name: '资金账户',
    list: [
      { id: 1, name: '现金', icon: 'cash', type: 1 },
      { id: 2, name: '储蓄卡', icon: 'debit', type: 1 },
      { id: 3, name: '支付宝', icon: 'alipay', type: 1 },
      { id: 4, name: '微信钱包', icon: 'wechat', type: 1 },
    ],
  },
  {
    id: 2,
    name: '信用账户',
    list: [
      { id: 5, name: '信用卡', icon: 'credit', type: 2 },
      { id: 6, name: '花呗', icon: 'huabei', type: 2 },
    ],
  },
  {
    id: 3,
    name: '充值账户',
    list: [
      { id: 7, name: '公交卡', icon: 'bus', type: 3 },
      { id: 8, name: '饭卡', icon: 'meal', type: 3 },
    ],
  },
  { id: 4, name: '投资账户', list: [{ id: 9, name: '股票基金', icon: 'invest', type: 4 }] },
];

const KIND_CREATED = 1_700_000_000;
/**
 * Replies carry an absolute address built from the origin of the request; a stored account keeps
 * only the path, so it does not depend on the address used when it was added.
 */
const iconUrl = (origin: string, icon: string) => `${origin}/static/account/${icon}.svg`;

// The account ids come from the start-up module's slice counter.
interface AccountSliceView {
  nextId: number;
}
/**
 * One counter serves all users, so an account id is not reused for another user's account.
 */
const accountIds = (state: DevState) => state.data.accounts as AccountSliceView;

/**
 * Numeric text such as "5" is refused, as are fractions. Zero and negative numbers pass, so a
 * caller that needs a range checks it itself.
 */
function int(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ApiError(400, `${key} 参数错误`);
  return v;
}

function text(body: Record<string, unknown>, key: string, max: number, label: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw new ApiError(400, `${key} 参数错误`);
  // Spreading the string counts code points rather than UTF-16 units, so an emoji outside the
  // basic plane counts as one character, not two.
  if ([...v].length > max) throw new ApiError(400, `${label}最多${max}个字`);
  return v;
}

/** Decimal text of at most two decimals, as cents; "-" only where the account keeps a sign. */
function moneyCents(body: Record<string, unknown>, credit: boolean): number {
  const v = body.money;
  // Digits must come before the point, but the decimals may be missing: "12", "12." and "12.5"
  // match, while ".5" and "1.234" do not. Anything but a string is refused with the same message.
  const m = typeof v === 'string' ? /^(-?)(\d{1,12})(?:\.(\d{0,2}))?$/.exec(v.trim()) : null;
  if (!m) throw new ApiError(400, '金额格式错误');
  // Whole part and decimals are converted separately to avoid rounding errors: "12.5" gives 12 *
  // 100 plus "5" padded to "50", so 1250. Without the padding it would be 1205.
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  if (cents > MAX_CENTS) throw new ApiError(400, '金额超出范围');
  // A debt comes unsigned; whatever sign it carries, it is booked as a liability.
  if (credit) return -cents;
  // "-35.50" becomes -3550 here, whereas on a credit account both "200" and "-200" have already
  // become -20000.
  return m[1] === '-' ? -cents : cents;
}

/**
 * Searches only the caller's accounts, which is what keeps users from changing each other's.
 */
function ownAccount(state: DevState, userId: string, id: number): StoredAccount {
  const account = seededAccounts(state, userId).find((a) => a.id === id);
  if (!account) throw new ApiError(400, '账户不存在');
  return account;
}

/**
 * Unknown names are reported before missing ones. A key holding null counts as present and is left
 * for the value checks to refuse.
 */
function onlyKeys(body: Record<string, unknown>, keys: string[]): void {
  for (const key of Object.keys(body)) if (!keys.includes(key)) throw new ApiError(400, `unknown parameter ${key}`);
  for (const key of keys) if (!(key in body)) throw new ApiError(400, `${key} is required`);
}

export function registerAccounts(table: HandlerTable, controls: DevControls): void {
  table.add('GET', 'account-list', (ctx) => {
    requireUserId(ctx);
    return ok(
      ACCOUNT_KINDS.map((g) => ({
        id: g.id,
        name: g.name,
        list: g.list.map((k) => ({ id: k.id, name: k.name, icon: iconUrl(ctx.origin, k.icon), type: k.type, create_time: KIND_CREATED })),
      })),
    );
  });

  table.add('POST', 'account-add', (ctx) => {
    const userId = requireUserId(ctx);
    const body = ctx.body;
    onlyKeys(body, ['money', 'account_name', 'remark', 'account_id', 'type']);
    const kindId = int(body, 'account_id');
    const kind = ACCOUNT_KINDS.flatMap((g) => g.list).find((k) => k.id === kindId);
    if (!kind) throw new ApiError(400, '账户类型不存在');
    if (int(body, 'type') !== kind.type) throw new ApiError(400, '账户类型不符');
    const name = text(body, 'account_name', MAX_ACCOUNT_NAME_CHARS, '账户名称').trim();
    const remark = text(body, 'remark', MAX_ACCOUNT_REMARK_CHARS, '备注');
    const cents = moneyCents(body, kind.type === 2);
    // Fetched after all checks, so a refused request adds nothing and uses up no id.
    const accounts = seededAccounts(ctx.state, userId);
    const account: StoredAccount = {
      id: accountIds(ctx.state).nextId++,
      // an account without a name goes by its kind's name
      account_name: name || kind.name,
      cents,
      remark,
      create_time: Math.floor(Date.now() / 1000),
      title: kind.name,
      icon: `/static/account/${kind.icon}.svg`,
      type: kind.type,
    };
    accounts.push(account);
    return ok([]);
  });

  table.add('POST', 'account-update', (ctx) => {
    const userId = requireUserId(ctx);
    const body = ctx.body;
    onlyKeys(body, ['money', 'account_name', 'remark', 'id', 'type']);
    const account = ownAccount(ctx.state, userId, int(body, 'id'));
    if (int(body, 'type') !== account.type) throw new ApiError(400, '账户类型不符');
    const name = text(body, 'account_name', MAX_ACCOUNT_NAME_CHARS, '账户名称').trim();
    const remark = text(body, 'remark', MAX_ACCOUNT_REMARK_CHARS, '备注');
    // The last check runs inside this call and throws before the assignment, so a refused update
    // leaves the account as it was.
    account.cents = moneyCents(body, account.type === 2);
    // An empty or blank name keeps the present one, unlike account-add, which falls back to the
    // kind's name.
    if (name) account.account_name = name;
    account.remark = remark;
    return ok([]);
  });

  table.add('POST', 'account-delete', (ctx) => {
    const userId = requireUserId(ctx);
    onlyKeys(ctx.body, ['id']);
    const account = ownAccount(ctx.state, userId, int(ctx.body, 'id'));
    const accounts = seededAccounts(ctx.state, userId);
    // indexOf compares by identity, so this relies on ownAccount having returned an object from
    // this same array; with copies it would yield -1 and splice would remove the last account.
    accounts.splice(accounts.indexOf(account), 1);
    // the account's bills go with it
    const bills = billsOf(ctx.state, userId);
    // Runs backwards because each splice shifts the later bills down; going forwards would skip
    // the bill after a removed one.
    for (let i = bills.length - 1; i >= 0; i--) if (bills[i].account_id === account.id) bills.splice(i, 1);
    return ok([]);
  });

  table.add('POST', 'account-details', (ctx: OpContext) => {
    const userId = requireUserId(ctx);
    const body = ctx.body;
    onlyKeys(body, ['year', 'month', 'id', 'current_page']);
    const year = typeof body.year === 'string' && /^[1-9]\d{3}$/.test(body.year) ? Number(body.year) : NaN;
    if (Number.isNaN(year)) throw new ApiError(400, 'year 参数错误');
    // Takes "0" to "12" as text without a leading zero, so "03" is refused; "0" selects the whole
    // year.
    const month = typeof body.month === 'string' && /^(0|[1-9]|1[0-2])$/.test(body.month) ? Number(body.month) : NaN;
    if (Number.isNaN(month)) throw new ApiError(400, 'month 参数错误');
    const account = ownAccount(ctx.state, userId, int(body, 'id'));
    const page = int(body, 'current_page');
    if (page < 1) throw new ApiError(400, 'current_page 参数错误');
    const bills = billsOf(ctx.state, userId).filter((b) => {
      if (b.account_id !== account.id) return false;
      const { y, m } = dateOf(b);
      return y === year && (month === 0 || m === month);
    });
    // Both sums cover the whole period, not just the requested page, and stay in cents until the
    // reply: 1275 is answered as 12.75.
    const income = bills.filter((b) => b.type === 2).reduce((s, b) => s + b.cents, 0);
    const expense = bills.filter((b) => b.type === 1).reduce((s, b) => s + b.cents, 0);
    const days = dayGroups(ctx.state, userId, ctx.origin, bills);
    // Pages count from 1 and hold days, not bills: page 2 takes groups 10 to 19. A page past the
    // end is an empty list, not an error.
    const from = (page - 1) * DETAIL_DAYS_PER_PAGE;
    return ok({ income: income / 100, expense: expense / 100, list: days.slice(from, from + DETAIL_DAYS_PER_PAGE) });
  });

  // POST /__dev/accounts {"user_id"}: the user's stored accounts.
  controls.set('accounts', (state, input) => seededAccounts(state, String(input.user_id)));
}
