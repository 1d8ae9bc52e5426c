/*
 * Answers the category requests and keeps each user's arrangement of the categories. The state
 * slice holds custom categories by id and, per user and kind, two lists of ids, while the built-in
 * ones are constants. A changing request is checked first, then edits the slice, and its reply is
 * built by resolving the id lists again. An order is created on first use and handed out as the
 * live object, so handlers edit it in place. Other modules can find or create a category by name
 * through the same lists.
 */
import { ApiError, ok } from '../envelope';
import { defineSlice, type DevState } from '../state';
import type { DevControls, HandlerTable, OpContext } from '../table';
import { requireUserId } from './startup';

// Bill categories: the built-in ones (no "user_id") are the same for everybody,
// each user has an own order and hidden list per kind and own custom categories.

export const MAX_NAME_CHARS = 4;

interface SystemCategory {
  id: number;
  name: string;
  type: number;
  /** Path under static/. */
  icon: string;
}

interface CustomCategory extends SystemCategory {
  user_id: string;
}

/**
 * Category ids in display order. Between them the two lists hold each category of the kind once,
 * and checkedOrder measures a posted set against exactly that.
 */
interface Order {
  show: number[];
  hidden: number[];
}

interface CategorySlice {
  /**
   * Starts at 1001, above the built-in ids, and only grows, so a custom id cannot be mistaken for
   * a built-in one or come back after a delete.
   */
  nextId: number;
  custom: Record<string, CustomCategory>;
  /** user id → kind → order */
  orders: Record<string, Record<string, Order>>;
}

const slice = defineSlice<CategorySlice>('categories', () => ({ nextId: 1001, custom: {}, orders: {} }));

/** The icons a custom category may take (25: two pages of the icon pager). */
export const ICON_NAMES = [
  'food', 'shopping', 'transport', 'daily', 'fruit', 'snack', 'fun', 'sport', 'phone', 'clothes',
  'beauty', 'house', 'kid', 'social', 'travel', 'digital', 'car', 'medical', 'book', 'pet',
  'gift', 'salary', 'parttime', 'finance', 'coffee',
];

const icon = (name: string) => `category/${name}.svg`;

/** Its image file does not exist: the client shows its fallback picture. */
export const BROKEN_ICON = 'category/other-missing.svg';

const sys = (id: number, name: string, type: number, iconPath: string): SystemCategory => ({ id, name, type, icon: iconPath });

/**
 * The sequence here is the one a new user sees. Stored orders and HIDDEN_AT_START refer to the
 * ids, so changing an id breaks both.
 */
export const SYSTEM_CATEGORIES: SystemCategory[] = [
  sys(1, '餐饮', 1, icon('food')),
  sys(2, '购物', 1, icon('shopping')),
  sys(3, '交通', 1, icon('transport')),
  sys(4, '日用', 1, icon('daily')),
  sys(5, '水果', 1, icon('fruit')),
  sys(6, '零食', 1, icon('snack')),
  sys(7, '娱乐', 1, icon('fun')),
  sys(8, '运动', 1, icon('sport')),
  sys(9, '通讯', 1, icon('phone')),
  sys(10, '服饰', 1, icon('clothes')),
  sys(11, '美容', 1, icon('beauty')),
  sys(12, '住房', 1, icon('house')),
  sys(13, '孩子', 1, icon('kid')),
  sys(14, '社交', 1, icon('social')),
  sys(15, '旅行', 1, icon('travel')),
  sys(16, '数码', 1, icon('digital')),
  sys(17, '汽车', 1, icon('car')),
  sys(18, '医疗', 1, icon('medical')),
  sys(19, '书籍', 1, icon('book')),
  sys(20, '宠物', 1, icon('pet')),
  sys(21, '礼物', 1, icon('gift')),
  sys(31, '工资', 2, icon('salary')),
  sys(32, '兼职', 2, icon('parttime')),
  sys(33, '理财', 2, icon('finance')),
  sys(34, '礼金', 2, icon('redpacket')),
  sys(35, '其他', 2, BROKEN_ICON),
  sys(36, '奖金', 2, icon('gift')),
];

/** Built-in categories that start hidden. */
const HIDDEN_AT_START = new Set([19, 20, 21, 36]);

const chars = new Intl.Segmenter('zh', { granularity: 'grapheme' });
/** Characters as the user sees them (an emoji or a CJK character is one). */
export const charCount = (s: string) => [...chars.segment(s)].length;

/**
 * Takes a number or its digits, since query values are text and JSON bodies can carry numbers: '2'
 * gives 2, while '3', an empty string and a missing value are refused.
 */
function kindOf(v: unknown): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  if (n !== 1 && n !== 2) throw new ApiError(400, 'type 参数错误');
  return n;
}

function idOf(v: unknown): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new ApiError(400, 'id 参数错误');
  return n;
}

/**
 * Returns the stored object itself, so changing its lists changes the state. The first call for a
 * user and kind fills in the defaults: for kind 2, ids 31 to 35 shown and 36 hidden.
 */
function orderOf(state: DevState, userId: string, type: number): Order {
  const s = slice(state);
  const byKind = (s.orders[userId] ??= {});
  return (byKind[type] ??= {
    show: SYSTEM_CATEGORIES.filter((c) => c.type === type && !HIDDEN_AT_START.has(c.id)).map((c) => c.id),
    hidden: SYSTEM_CATEGORIES.filter((c) => c.type === type && HIDDEN_AT_START.has(c.id)).map((c) => c.id),
  });
}

function find(state: DevState, id: number): SystemCategory | CustomCategory | undefined {
  return SYSTEM_CATEGORIES.find((c) => c.id === id) ?? slice(state).custom[id];
}

function out(ctx: OpContext, c: SystemCategory | CustomCategory) {
  // State keeps only the path, such as category/food.svg; the origin of the current request is put
  // in front for each reply.
  const base = { id: c.id, name: c.name, type: c.type, icon: `${ctx.origin}/static/${c.icon}` };
  // A built-in category leaves the key out altogether instead of sending it empty.
  return 'user_id' in c ? { ...base, user_id: c.user_id } : base;
}

function setOf(ctx: OpContext, userId: string, type: number) {
  const order = orderOf(ctx.state, userId, type);
  // An id that no longer resolves to a category is left out of the reply.
  const list = (ids: number[]) => ids.map((id) => find(ctx.state, id)).filter((c) => c !== undefined).map((c) => out(ctx, c));
  return { show: list(order.show), hidden: list(order.hidden) };
}

/** The catalogue path of an icon address the client sends back, or undefined. */
function iconPathOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  let path: string;
  try {
    // The base lets a bare path such as /static/category/food.svg parse too. Only the path is used
    // further, so the host plays no part.
    path = new URL(address, 'http://stand-in').pathname;
  } catch {
    return undefined;
  }
  const name = /^\/static\/category\/([a-z]+)\.svg$/.exec(path)?.[1];
  // The list decides, not the pattern alone: redpacket matches the pattern but is not in
  // ICON_NAMES, so a custom category cannot take it.
  return name && ICON_NAMES.includes(name) ? icon(name) : undefined;
}

function nameOf(v: unknown): string {
  if (typeof v !== 'string' || v === '') throw new ApiError(400, '请输入类别名称');
  if (charCount(v) > MAX_NAME_CHARS) throw new ApiError(400, `类别名称最多${MAX_NAME_CHARS}个字`);
  return v;
}

function ownCustom(ctx: OpContext, userId: string, id: number): CustomCategory {
  const c = slice(ctx.state).custom[id];
  // The lookup only picks the message, telling a built-in id from an unknown one.
  if (!c) throw new ApiError(400, find(ctx.state, id) ? '系统类别不能修改' : '类别不存在');
  // Another user's category gets the same answer as an id that does not exist.
  if (c.user_id !== userId) throw new ApiError(400, '类别不存在');
  return c;
}

/** The ids of a posted set, in order, once it holds exactly the user's categories of the kind. */
function checkedOrder(text: unknown, current: Order): Order {
  if (typeof text !== 'string') throw new ApiError(400, 'category 参数错误');
  let set: unknown;
  try {
    set = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'category 参数错误');
  }
  const ids = (list: unknown): number[] => {
    if (!Array.isArray(list)) throw new ApiError(400, 'category 参数错误');
    // A null entry or one without an id becomes undefined here, which idOf turns into a 400
    // instead of a failing property access.
    return list.map((c) => idOf((c as { id?: unknown } | null)?.id));
  };
  const s = set as { show?: unknown; hidden?: unknown } | null;
  const next = { show: ids(s?.show), hidden: ids(s?.hidden) };
  const sent = [...next.show, ...next.hidden];
  const held = new Set([...current.show, ...current.hidden]);
  // All three checks are needed. With 31 and 32 held, a posted 31, 31 has the right length and
  // only known ids, and only the duplicate check refuses it.
  if (sent.length !== held.size || new Set(sent).size !== sent.length || !sent.every((id) => held.has(id))) {
    throw new ApiError(400, '类别已变化，请刷新后重试');
  }
  return next;
}

export function registerCategories(table: HandlerTable, controls: DevControls): void {
  table.add('GET', 'category', (ctx) => ok(setOf(ctx, requireUserId(ctx), kindOf(ctx.query.type))));

  table.add('POST', 'category-sort', (ctx) => {
    const userId = requireUserId(ctx);
    const type = kindOf(ctx.body.type);
    const order = orderOf(ctx.state, userId, type);
    const next = checkedOrder(ctx.body.category, order);
    // order is the stored object, so these two assignments save the arrangement. They are reached
    // only after the whole set has passed.
    order.show = next.show;
    order.hidden = next.hidden;
    return ok(setOf(ctx, userId, type));
  });

  table.add('GET', 'category-icon', (ctx) => ok(ICON_NAMES.map((name, i) => ({ id: i + 1, icon: `${ctx.origin}/static/${icon(name)}` }))));

  table.add('POST', 'category-add', (ctx) => {
    const userId = requireUserId(ctx);
    const type = kindOf(ctx.body.type);
    const name = nameOf(ctx.body.name);
    const iconPath = iconPathOf(ctx.body.icon);
    if (!iconPath) throw new ApiError(400, '请选择类别图标');
    const s = slice(ctx.state);
    // The id is drawn after all the checks above, so a refused request uses up no number and
    // leaves no half-made category.
    const c: CustomCategory = { id: s.nextId++, name, type, icon: iconPath, user_id: userId };
    s.custom[c.id] = c;
    orderOf(ctx.state, userId, type).show.push(c.id);
    return ok(setOf(ctx, userId, type));
  });

  table.add('POST', 'category-update', (ctx) => {
    const userId = requireUserId(ctx);
    const c = ownCustom(ctx, userId, idOf(ctx.body.id));
    const type = kindOf(ctx.body.type);
    // The kind cannot change, because the id sits in the order of its old kind and would stay
    // listed there.
    if (type !== c.type) throw new ApiError(400, 'type 参数错误');
    const name = nameOf(ctx.body.name);
    const iconPath = iconPathOf(ctx.body.icon);
    if (!iconPath) throw new ApiError(400, '请选择类别图标');
    // Written only once both values are valid, so a refused update leaves name and icon as they
    // were.
    c.name = name;
    c.icon = iconPath;
    return ok(setOf(ctx, userId, type));
  });

  table.add('POST', 'category-delete', (ctx) => {
    const userId = requireUserId(ctx);
    const c = ownCustom(ctx, userId, idOf(ctx.body.id));
    delete slice(ctx.state).custom[c.id];
    const order = orderOf(ctx.state, userId, c.type);
    // The id has to leave the order as well. Left behind, it would be missing from replies yet
    // still expected by checkedOrder, and each later sort would be refused.
    order.show = order.show.filter((id) => id !== c.id);
    order.hidden = order.hidden.filter((id) => id !== c.id);
    return ok(setOf(ctx, userId, c.type));
  });

  // POST /__dev/category-order {"user_id", "type"}: a user's order of one kind, as ids.
  controls.set('category-order', (state, input) => orderOf(state, String(input.user_id), kindOf(input.type)));
}

/**
 * The user's shown or hidden category of a kind with this name; when it has
 * none and `create` is set, a custom one is made (the name cut to 4 characters).
 */
export function categoryNamed(state: DevState, userId: string, type: number, name: string, create: boolean): { id: number; name: string } | undefined {
  const order = orderOf(state, userId, type);
  // Shown categories come first, so one of them wins over a hidden one with the same name.
  for (const id of [...order.show, ...order.hidden]) {
    const c = find(state, id);
    if (c && c.name === name) return c;
  }
  if (!create) return undefined;
  // Cuts by visible character, so an emoji is never split in half: a name of six characters keeps
  // its first four.
  const cut = [...chars.segment(name)].slice(0, MAX_NAME_CHARS).map((s) => s.segment).join('');
  // A long name was stored in its cut form, so without this second search the same long name would
  // create another category on each call.
  for (const id of order.show) {
    const c = find(state, id);
    if (c && c.name === cut) return c;
  }
  const s = slice(state);
  const c: CustomCategory = { id: s.nextId++, name: cut, type, icon: icon('daily'), user_id: userId };
  s.custom[c.id] = c;
  order.show.push(c.id);
  return c;
}
