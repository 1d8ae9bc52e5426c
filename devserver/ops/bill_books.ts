/*
 * Serves the changes a user makes to the bill book list, along with the covers on offer. Each
 * change first resolves the user, then passes the posted values through small checkers that return
 * a usable value or throw a 400. The handlers edit the array booksOf returns, which is the stored
 * one, so there is no separate save step. Deleting also reaches into the user's bills and asset
 * accounts, through the helpers of the bills module.
 */
import { ApiError, ok } from '../envelope';
import type { DevState } from '../state';
import type { DevControls, HandlerTable, OpContext } from '../table';
import { charCount } from './categories';
import { billSlice, billsOf, book, bookOut, booksOf, type StoredBook } from './bills';
import { requireUserId } from './startup';

// Bill books: add, rename, recover, reorder and delete (with the book's bills).
// Every change answers the user's whole list in its saved order.

export const MAX_BOOK_NAME_CHARS = 20;
/**
 * Counts the two books every user starts with, so 28 more can be added.
 */
export const MAX_BOOKS = 30;

/** The covers offered for bill books, drawn under static/cover/. */
export const COVERS: Array<{ file: string; name: string }> = [
  { file: 'daily', name: '日常' },
  { file: 'travel', name: '旅行' },
  { file: 'home', name: '家庭' },
  { file: 'baby', name: '宝宝' },
  { file: 'work', name: '工作' },
  { file: 'pet', name: '萌宠' },
];

const coverPath = (file: string) => `/static/cover/${file}.svg`;

function listOut(ctx: OpContext, userId: string) {
  return booksOf(ctx.state, userId).map((b) => bookOut(ctx.state, userId, b, ctx.origin));
}

function idOf(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ApiError(400, 'id 参数错误');
  return v;
}

/**
 * A name of only blanks is refused, but an accepted name is returned as typed, with its outer
 * blanks.
 */
function nameOf(v: unknown): string {
  if (typeof v !== 'string' || v.trim() === '') throw new ApiError(400, '请输入账本名称');
  if (charCount(v) > MAX_BOOK_NAME_CHARS) throw new ApiError(400, `账本名称最多${MAX_BOOK_NAME_CHARS}个字`);
  return v;
}

/** Only the offered covers may be stored: the address the client got from "account-book-icon". */
function coverOf(v: unknown): string {
  if (typeof v !== 'string') throw new ApiError(400, '请选择账本封面');
  let path: string;
  try {
    // The base only lets a bare path parse. "/static/cover/pet.svg" and the same path behind a
    // full origin both reduce to one pathname, so the stored value never holds a host.
    path = new URL(v, 'http://stand-in').pathname;
  } catch {
    throw new ApiError(400, '请选择账本封面');
  }
  const hit = COVERS.find((c) => coverPath(c.file) === path);
  if (!hit) throw new ApiError(400, '请选择账本封面');
  return coverPath(hit.file);
}

/**
 * Searches this user's list only, so another user's book id gets the same answer as an unknown
 * one.
 */
function ownBook(state: DevState, userId: string, id: number): StoredBook {
  const b = booksOf(state, userId).find((x) => x.id === id);
  if (!b) throw new ApiError(400, '账本不存在');
  return b;
}

/** The ids of a posted order, once it holds exactly the user's books. */
function checkedOrder(text: unknown, books: StoredBook[]): number[] {
  if (typeof text !== 'string') throw new ApiError(400, 'data 参数错误');
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'data 参数错误');
  }
  if (!Array.isArray(list)) throw new ApiError(400, 'data 参数错误');
  // A null entry yields undefined here and ends as a 400 in idOf instead of a TypeError.
  const ids = list.map((b) => idOf((b as { id?: unknown } | null)?.id));
  const held = new Set(books.map((b) => b.id));
  // All three tests are needed: for books 301 and 302, a posted 302, 302 has the right length and
  // known ids, and only the duplicate test catches it.
  if (ids.length !== held.size || new Set(ids).size !== ids.length || !ids.every((id) => held.has(id))) {
    throw new ApiError(400, '账本已变化，请刷新后重试');
  }
  return ids;
}

export function registerBillBooks(table: HandlerTable, controls: DevControls): void {
  table.add('GET', 'account-book-icon', (ctx) => ok(COVERS.map((c, i) => ({ id: i + 1, name: c.name, cover: `${ctx.origin}${coverPath(c.file)}` }))));

  table.add('POST', 'account-book-sort', (ctx) => {
    const userId = requireUserId(ctx);
    const books = booksOf(ctx.state, userId);
    const ids = checkedOrder(ctx.body.data, books);
    const sorted = ids.map((id) => books.find((b) => b.id === id)!);
    // Replaces the contents in place, because the state holds this very array; assigning a new one
    // to the variable would save nothing.
    books.splice(0, books.length, ...sorted);
    return ok(listOut(ctx, userId));
  });

  table.add('POST', 'account-book-add', (ctx) => {
    const userId = requireUserId(ctx);
    const name = nameOf(ctx.body.name);
    const cover = coverOf(ctx.body.cover);
    const books = booksOf(ctx.state, userId);
    if (books.length >= MAX_BOOKS) throw new ApiError(400, `最多创建${MAX_BOOKS}个账本`);
    books.push({ id: billSlice(ctx.state).nextBookId++, name, cover, is_default: 0 });
    return ok(listOut(ctx, userId));
  });

  table.add('POST', 'account-book-update', (ctx) => {
    const userId = requireUserId(ctx);
    const b = ownBook(ctx.state, userId, idOf(ctx.body.id));
    b.name = nameOf(ctx.body.name);
    b.cover = coverOf(ctx.body.cover);
    return ok(listOut(ctx, userId));
  });

  table.add('POST', 'account-book-delete', (ctx) => {
    const userId = requireUserId(ctx);
    const b = ownBook(ctx.state, userId, idOf(ctx.body.id));
    // Other handlers look up the default book without a fallback, so one must remain for each
    // user.
    if (b.is_default === 1) throw new ApiError(400, '默认账本不能删除');
    const books = booksOf(ctx.state, userId);
    books.splice(books.indexOf(b), 1);
    // The book's bills go with it, and their amounts leave the account balances.
    const bills = billsOf(ctx.state, userId);
    // Runs backwards so that removing an entry does not shift those still to be visited.
    for (let i = bills.length - 1; i >= 0; i--) {
      if (bills[i].book_id !== b.id) continue;
      // Must come before the splice, while index i still points at this bill. A deleted expense of
      // 1550 cents puts 1550 back on its account.
      book(ctx.state, userId, bills[i], -1);
      bills.splice(i, 1);
    }
    return ok(listOut(ctx, userId));
  });

  // POST /__dev/bill-books {"user_id"}: the user's books as stored, in order.
  controls.set('bill-books', (state, input) => booksOf(state, String(input.user_id)));
}
