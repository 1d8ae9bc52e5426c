/*
 * Answers the shop, backpack, medal and invite requests from a constant catalogue and per-user
 * state. Each handler finds the user first, checks the parameters by throwing ApiError, and then
 * changes state, so a refused request leaves nothing half done. An exchange takes payment in coins
 * or by a paid order and then hands the item over, which may also earn a medal. Ownership, earned
 * medals and invites live in the slice defined here, while the current background, the dress-up
 * and the list of worn medals are written to the stored user, where other replies can read them.
 */
import { randomInt } from 'node:crypto';
import { ApiError, ok } from '../envelope';
import { defineSlice, type DevState } from '../state';
import type { DevControls, HandlerTable, OpContext } from '../table';
import { requireUser, startup, userOfToken, type StoredUser } from './startup';
import { billSlice, billsOf } from './bills';
import { changeCoins, orderOf, registerOrderKind } from './garden';
import { gardenOf as homeOf } from './garden_home';

// The decoration shop and the backpack, the garden dress-up changes, the medal
// wall with wearing, and invite codes with their rewards. Items and medals are
// a fixed catalogue; what each user owns, wears, has earned and whom they
// invited lives in the "shopMedals" slice.

export const PAGE_SIZE = 6;
/**
 * Tested when a medal is put on; taking one off is possible at any count.
 */
export const MAX_WORN_MEDALS = 5;
export const INVITEE_REWARD = 999;
/** Coins the inviter gets for the first and the second friend (999, then up to 1888 in all). */
export const INVITER_REWARDS = [999, 889];

/**
 * A category with an empty submenu is itself the leaf that items point to; otherwise its submenu
 * entries are. Requests must name a leaf, so 1, 22 and 31 are accepted but 2 and 3 are not.
 */
interface CategoryDef {
  id: number;
  name: string;
  sort: number;
  submenu: Array<{ id: number; name: string }>;
}

const CATEGORIES: CategoryDef[] = [
  { id: 1, name: '背景', sort: 1, submenu: [] },
  {
    id: 2,
    name: '装扮',
    sort: 2,
    submenu: [
      { id: 21, name: '眼镜' },
      { id: 22, name: '头饰' },
      { id: 23, name: '手饰' },
      { id: 24, name: '服装' },
    ],
  },
  { id: 3, name: '肥料', sort: 3, submenu: [{ id: 31, name: '肥料包' }] },
];

/** Dress slot of each second-level dress category. */
const SLOTS: Record<number, string> = { 21: 'glasses', 22: 'headgear', 23: 'hand_accessory', 24: 'clothing' };

/**
 * One catalogue entry. cate_id is the leaf category and cate_pid its top-level one; for
 * backgrounds both are 1. Ids are stored in users' owned lists and in their decoration, so
 * changing one cuts off the users who hold it.
 */
export interface ItemDef {
  id: number;
  cate_id: number;
  cate_pid: number;
  name: string;
  /** 0/1 money in yuan, 2 free, 3 coins */
  exchange_type: number;
  /**
   * Yuan or coins, depending on exchange_type. Fractions are allowed: yuan are formatted to two
   * decimals, and coins are rounded up when charged.
   */
  exchange_num: number;
  gaw_charm: number;
  charm: number;
  /**
   * The value "fertilizer" marks an item as consumable: it never enters the owned list and can be
   * bought again. The check looks at this field, not at the category.
   */
  position?: string;
  /** fertilizer handed to the garden by one claim */
  fertilizer?: number;
  /** days after the catalogue's start during which the item is new */
  newDays?: number;
}

/**
 * Midnight UTC in epoch seconds. It also serves as the creation and update time in replies about
 * catalogue data.
 */
const CATALOGUE_START = 1714521600; // 2024-05-01

export const ITEMS: ItemDef[] = [
  { id: 1, cate_id: 1, cate_pid: 1, name: '塔沃花园', exchange_type: 2, exchange_num: 0, gaw_charm: 0, charm: 5 },
  { id: 9, cate_id: 1, cate_pid: 1, name: '晨光花园', exchange_type: 3, exchange_num: 120, gaw_charm: 10, charm: 20 },
  { id: 10, cate_id: 1, cate_pid: 1, name: '清新草地', exchange_type: 1, exchange_num: 6, gaw_charm: 15, charm: 30 },
  { id: 86, cate_id: 1, cate_pid: 1, name: '森林秘境', exchange_type: 3, exchange_num: 88.5, gaw_charm: 12, charm: 25, newDays: 100000 },
  { id: 107, cate_id: 1, cate_pid: 1, name: '金秋暖阳', exchange_type: 2, exchange_num: 0, gaw_charm: 5, charm: 10 },
  { id: 201, cate_id: 21, cate_pid: 2, name: '圆框眼镜', exchange_type: 3, exchange_num: 50, gaw_charm: 5, charm: 8, newDays: 100000 },
  { id: 202, cate_id: 21, cate_pid: 2, name: '星星墨镜', exchange_type: 1, exchange_num: 3, gaw_charm: 8, charm: 12 },
  { id: 211, cate_id: 22, cate_pid: 2, name: '小黄帽', exchange_type: 3, exchange_num: 30, gaw_charm: 3, charm: 6 },
  { id: 212, cate_id: 22, cate_pid: 2, name: '花环', exchange_type: 2, exchange_num: 0, gaw_charm: 2, charm: 4 },
  { id: 213, cate_id: 22, cate_pid: 2, name: '小皇冠', exchange_type: 3, exchange_num: 200, gaw_charm: 20, charm: 30 },
  { id: 214, cate_id: 22, cate_pid: 2, name: '蝴蝶结', exchange_type: 3, exchange_num: 12.3, gaw_charm: 2, charm: 5 },
  { id: 215, cate_id: 22, cate_pid: 2, name: '贝雷帽', exchange_type: 3, exchange_num: 45, gaw_charm: 4, charm: 7 },
  { id: 216, cate_id: 22, cate_pid: 2, name: '兔耳朵', exchange_type: 1, exchange_num: 2.5, gaw_charm: 6, charm: 9 },
  { id: 217, cate_id: 22, cate_pid: 2, name: '草帽', exchange_type: 3, exchange_num: 25, gaw_charm: 2, charm: 5 },
  { id: 218, cate_id: 22, cate_pid: 2, name: '毛线帽', exchange_type: 3, exchange_num: 35, gaw_charm: 3, charm: 6 },
  { id: 221, cate_id: 23, cate_pid: 2, name: '小气球', exchange_type: 3, exchange_num: 40, gaw_charm: 4, charm: 6 },
  { id: 231, cate_id: 24, cate_pid: 2, name: '背带裤', exchange_type: 3, exchange_num: 60, gaw_charm: 6, charm: 10 },
  { id: 232, cate_id: 24, cate_pid: 2, name: '小雨衣', exchange_type: 1, exchange_num: 8, gaw_charm: 9, charm: 14 },
  { id: 301, cate_id: 31, cate_pid: 3, name: '肥料 x5', exchange_type: 3, exchange_num: 20, gaw_charm: 0, charm: 0, position: 'fertilizer', fertilizer: 5 },
  { id: 302, cate_id: 31, cate_pid: 3, name: '肥料 x20', exchange_type: 1, exchange_num: 1, gaw_charm: 0, charm: 0, position: 'fertilizer', fertilizer: 20 },
];

/**
 * The group must be an id in MEDAL_GROUPS, because medal-list walks the groups and would leave out
 * a medal of another group.
 */
interface MedalDef {
  id: number;
  group: number;
  title: string;
  tag: string;
}

const MEDAL_GROUPS = [
  { id: 1, title: '记账勋章' },
  { id: 2, title: '签到勋章' },
  { id: 3, title: '装扮勋章' },
];

/** Medal 11 is the first-bill medal that "medal-check" hands out. */
export const MEDALS: MedalDef[] = [
  { id: 11, group: 1, title: '记账新人', tag: '记下第一笔账' },
  { id: 12, group: 1, title: '记账达人', tag: '累计记账10笔' },
  { id: 13, group: 1, title: '坚持不懈', tag: '连续记账30天' },
  { id: 21, group: 2, title: '初来乍到', tag: '完成第一次签到' },
  { id: 22, group: 2, title: '七日之约', tag: '连续签到7天' },
  { id: 31, group: 3, title: '爱美之心', tag: '获得第一件装扮' },
];

interface UserShop {
  /**
   * Item ids without duplicates, starting with background 1; fertilizer never appears here.
   */
  owned: number[];
  /** medal id → when it was earned (epoch seconds) */
  medals: Record<string, number>;
  /**
   * Medal ids in the order they were put on, at most MAX_WORN_MEDALS. The user record carries a
   * copy that must be rebuilt after a change.
   */
  worn: number[];
  /**
   * Trade numbers of money orders whose item has been handed over, so that one payment is good for
   * one claim.
   */
  claimedOrders: string[];
  /**
   * Counts each delivery, including free items and fertilizer.
   */
  purchases: number;
}

interface InviteRecord {
  inviterId: string;
  inviteeId: string;
  created: number;
}

/**
 * The two code maps mirror each other and are written together. Users are created on first access,
 * so a missing entry means the defaults and not an error.
 */
interface ShopSlice {
  users: Record<string, UserShop>;
  /** invite code → user id */
  codes: Record<string, string>;
  /** user id → invite code */
  codeOf: Record<string, string>;
  /**
   * Kept in order of acceptance; the position among an inviter's records decides the reward.
   */
  invites: InviteRecord[];
  shares: Record<string, number>;
}

const shop = defineSlice<ShopSlice>('shopMedals', () => ({ users: {}, codes: {}, codeOf: {}, invites: [], shares: {} }));

const now = () => Math.floor(Date.now() / 1000);

/**
 * Creates the entry on first use and returns the stored object itself, so callers change the state
 * by writing to the result.
 */
function userShop(state: DevState, userId: string): UserShop {
  const s = shop(state);
  return (s.users[userId] ??= { owned: [1], medals: {}, worn: [], claimedOrders: [], purchases: 0 });
}

const idOf = (user: StoredUser) => user.record.user_id as string;

/**
 * Accepts an integer as a number or as decimal text, since query values arrive as text: 21 and
 * "21" both give 21, while "2.5", an empty text and a missing key are refused. Negative numbers
 * pass unless the allowed list excludes them.
 */
function intParam(body: Record<string, unknown>, key: string, allowed?: number[]): number {
  const v = body[key];
  const n = typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new ApiError(400, `${key} 参数错误`);
  if (allowed && !allowed.includes(n)) throw new ApiError(400, `${key} 参数错误`);
  return n;
}

function itemOf(id: number): ItemDef {
  const item = ITEMS.find((i) => i.id === id);
  if (!item) throw new ApiError(400, '物品不存在');
  return item;
}

const isFertilizer = (item: ItemDef) => item.position === 'fertilizer';

/**
 * Backgrounds are compared with the single bg field, dress items with the slot of their category.
 * Fertilizer has no slot and so never counts as in use.
 */
function inUse(user: StoredUser, item: ItemDef): boolean {
  const d = user.decoration as { bg?: number; dress_up?: Record<string, number> };
  if (item.cate_pid === 1) return d.bg === item.id;
  const slot = SLOTS[item.cate_id];
  return slot !== undefined && d.dress_up?.[slot] === item.id;
}

/**
 * Builds the reply for one item as this user sees it. exchange_type has a double role: 5 for an
 * owned item in use, 4 for an owned one not in use, and otherwise the way to pay from the
 * catalogue. Fertilizer keeps its price type after a purchase.
 */
function itemOut(state: DevState, user: StoredUser, item: ItemDef, origin: string) {
  const u = userShop(state, idOf(user));
  const owned = !isFertilizer(item) && u.owned.includes(item.id);
  return {
    id: item.id,
    cate_id: item.cate_id,
    cate_pid: item.cate_pid,
    name: item.name,
    pic_url: `${origin}/static/items/${item.id}.svg`,
    exchange_type: owned ? (inUse(user, item) ? 5 : 4) : item.exchange_type,
    exchange_num: item.exchange_num,
    gaw_charm: item.gaw_charm,
    charm: item.charm,
    position: item.position ?? '',
    create_time: CATALOGUE_START,
    type: item.cate_pid,
    new_sign_time: item.newDays ? CATALOGUE_START + item.newDays * 86400 : CATALOGUE_START,
  };
}

/**
 * Checks category and page first and returns a function that cuts the list, because the caller
 * needs cateId to build that list. With eight items, page 2 has offset 6 and returns two; a page
 * past the end is empty but still reports the total.
 */
function pageOf<T>(body: Record<string, unknown>) {
  const cateId = intParam(body, 'cate_id');
  const page = intParam(body, 'page');
  if (page < 1) throw new ApiError(400, 'page 参数错误');
  const leafIds = CATEGORIES.flatMap((c) => (c.submenu.length ? c.submenu.map((s) => s.id) : [c.id]));
  if (!leafIds.includes(cateId)) throw new ApiError(400, '分类不存在');
  const offset = (page - 1) * PAGE_SIZE;
  return { cateId, reply: (list: T[]) => ({ pages: { current_page: page, offset, page_size: PAGE_SIZE, total: list.length }, list: list.slice(offset, offset + PAGE_SIZE) }) };
}

/**
 * Subcategories take their sort number from their position, counted from 1, so reordering a
 * submenu in CATEGORIES reorders it for the client.
 */
function categoriesOut() {
  return CATEGORIES.map((c) => ({
    id: c.id,
    pid: 0,
    name: c.name,
    create_time: CATALOGUE_START,
    update_time: CATALOGUE_START,
    sort: c.sort,
    submenu: c.submenu.map((s, i) => ({ id: s.id, pid: c.id, name: s.name, create_time: CATALOGUE_START, update_time: CATALOGUE_START, sort: i + 1, submenu: [] })),
  }));
}

function earnMedal(state: DevState, userId: string, medalId: number): void {
  const u = userShop(state, userId);
  // Keeps the first time a medal was earned: a second dress item does not move the date of medal
  // 31.
  u.medals[medalId] ??= now();
}

/** Medals earned so far, including the first-bill medal that the bill module hands out. */
function earnedMedals(state: DevState, userId: string): Record<string, number> {
  // The bill module records the first-bill medal in its own slice, and it is copied into this map
  // on the first read. Code that asks whether a medal is earned must therefore come through here;
  // reading the map directly could miss medal 11.
  const u = userShop(state, userId);
  const handedOut = billSlice(state).firstBillMedal[userId];
  if (handedOut && u.medals[11] === undefined) {
    // Earned when the award was handed out, as its dialog said; seeded bills are older than that.
    const first = billsOf(state, userId)[0];
    // A number is the time of the award. For another truthy value the creation time of the first
    // stored bill stands in, or the current time if no bill is left.
    u.medals[11] = typeof handedOut === 'number' ? handedOut : (first?.created ?? now());
  }
  return u.medals;
}

/**
 * meal_status is 0 for not earned, 1 for earned and 2 for worn. create_time carries the time of
 * earning, with 0 for a medal still missing, and both the grey and the coloured picture are sent
 * in either case.
 */
function medalOut(state: DevState, userId: string, m: MedalDef, origin: string) {
  const earned = earnedMedals(state, userId)[m.id];
  const worn = userShop(state, userId).worn.includes(m.id);
  return {
    id: m.id,
    growth_cate_id: m.group,
    event: m.group,
    title: m.title,
    tag: m.tag,
    number: 1,
    pic_url: `${origin}/static/medals/${m.id}_gray.svg`,
    sort: m.id,
    status: 1,
    create_time: earned ?? 0,
    update_time: CATALOGUE_START,
    pic_url_2: `${origin}/static/medals/${m.id}.svg`,
    meal_status: earned === undefined ? 0 : worn ? 2 : 1,
  };
}

/** The worn medals as the user record carries them. */
function syncGrowthMeal(state: DevState, user: StoredUser, origin: string): void {
  // The record holds a rebuilt copy, not a live view, so a change to worn stays invisible to
  // readers of the record until this runs.
  const worn = userShop(state, idOf(user)).worn;
  user.record.growth_meal = worn.map((id) => ({ id, pic_url: `${origin}/static/medals/${id}.svg`, status: 2 }));
}

/**
 * Hands the item over without checking anything. The caller must have settled ownership and
 * payment first, since a second call would add the id to the owned list twice.
 */
function deliver(state: DevState, user: StoredUser, item: ItemDef): void {
  const userId = idOf(user);
  const u = userShop(state, userId);
  if (isFertilizer(item)) {
    const home = homeOf(state, userId);
    // Adds to the garden's stock, with an unset stock counted as 0: 3 in stock plus the pack of 5
    // gives 8.
    home.fertilize = (home.fertilize ?? 0) + (item.fertilizer ?? 0);
  } else {
    u.owned.push(item.id);
    // Backgrounds count here too, so the first exchange of anything but fertilizer earns medal 31.
    earnMedal(state, userId, 31);
  }
  u.purchases++;
}

/**
 * The order of steps matters: ownership is refused before payment, payment comes before delivery,
 * and the change is announced last. A throw on the way therefore costs no coins and uses up no
 * order.
 */
function exchange(state: DevState, user: StoredUser, body: Record<string, unknown>) {
  const item = itemOf(intParam(body, 'id'));
  const outTradeNo = typeof body.out_trade_no === 'string' ? body.out_trade_no : '';
  const userId = idOf(user);
  const u = userShop(state, userId);
  if (!isFertilizer(item) && u.owned.includes(item.id)) throw new ApiError(400, '已拥有该物品');
  switch (item.exchange_type) {
    case 2:
      break;
    case 3:
      // Rounding up keeps the balance whole: 12.3 costs 13 coins and 88.5 costs 89. Too small a
      // balance ends the exchange here, before delivery.
      changeCoins(user, -Math.ceil(item.exchange_num));
      break;
    case 0:
    case 1: {
      const order = orderOf(state, outTradeNo);
      // The order must belong to this user, be of the shop's kind and name exactly this item. All
      // mismatches give the same message as an unknown number.
      if (!order || order.userId !== userId || order.transactionType !== 1 || order.orderType !== item.id) throw new ApiError(400, '订单不存在');
      if (order.status !== 'paid') throw new ApiError(400, '订单未支付');
      // Needed above all for fertilizer, which skips the ownership check: without this line a paid
      // order for item 302 could be claimed again for another 20.
      if (u.claimedOrders.includes(outTradeNo)) throw new ApiError(400, '订单已领取');
      u.claimedOrders.push(outTradeNo);
      break;
    }
    // Types 4 and 5 exist in replies only, so a catalogue entry carrying one of them would end up
    // here.
    default:
      throw new ApiError(400, '该物品不能兑换');
  }
  deliver(state, user, item);
  state.changed();
  return [];
}

function backpackChange(state: DevState, user: StoredUser, body: Record<string, unknown>) {
  const item = itemOf(intParam(body, 'id'));
  const type = intParam(body, 'type', [0, 1]);
  const u = userShop(state, idOf(user));
  if (isFertilizer(item) || !u.owned.includes(item.id)) throw new ApiError(400, '尚未拥有该物品');
  // This is the user's own decoration object, not a copy, so the writes below take effect directly
  // and the reply shows the result.
  const d = user.decoration as { bg: number; dress_up: Record<string, number> };
  if (item.cate_pid === 1) {
    // There is no empty background: bg is replaced by another owned one and never cleared.
    if (type === 0) throw new ApiError(400, '背景不能取消，请切换其他背景');
    d.bg = item.id;
  } else {
    // Backgrounds and fertilizer are handled above, so a dress category arrives here. A new one
    // needs an entry in SLOTS, or its items would be stored under the key "undefined".
    const slot = SLOTS[item.cate_id];
    // A slot holds one item, so putting on 211 replaces 212. Taking off requires that this very
    // item is worn; 0 marks the empty slot.
    if (type === 1) d.dress_up[slot] = item.id;
    else if (d.dress_up[slot] === item.id) d.dress_up[slot] = 0;
    else throw new ApiError(400, '未装扮该物品');
  }
  state.changed();
  return d;
}

// ---------- invites ----------

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Returns the user's lasting code, drawing one on the first call. The loop repeats until a draw is
 * not taken by somebody else.
 */
function inviteCodeOf(state: DevState, userId: string): string {
  const s = shop(state);
  let code = s.codeOf[userId];
  while (!code) {
    // Five places with 32 characters each give about 33.5 million codes. I, O, 0 and 1 are not in
    // the alphabet.
    const c = Array.from({ length: 5 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
    if (!s.codes[c]) {
      s.codes[c] = userId;
      s.codeOf[userId] = code = c;
    }
  }
  return code;
}

function inviteInfo(state: DevState, user: StoredUser) {
  const userId = idOf(user);
  const s = shop(state);
  const users = startup(state).users;
  const mine = s.invites.filter((i) => i.inviterId === userId);
  // Adds up rewards by position: one friend gives 999, two give 1888, and from the third on
  // nothing is added. This must follow the same rule as the payout in acceptInvite, or the total
  // shown would differ from the coins paid.
  const coins = mine.reduce((sum, _i, n) => sum + (INVITER_REWARDS[n] ?? 0), 0);
  return {
    invite_code: inviteCodeOf(state, userId),
    invite_count: mine.length,
    get_coins: coins,
    invite_list: mine.map((i) => {
      // An invitee without a stored user still counts and is listed with empty texts.
      const r = users[i.inviteeId]?.record ?? {};
      return { name: String(r.name ?? ''), phone: String(r.phone ?? ''), iconurl: String(r.avatarurl ?? ''), create_time: i.created };
    }),
  };
}

function acceptInvite(state: DevState, user: StoredUser, body: Record<string, unknown>) {
  const code = body.invite_code;
  if (typeof code !== 'string' || code === '') throw new ApiError(400, '请填写邀请码');
  const userId = idOf(user);
  const s = shop(state);
  const inviterId = s.codes[code];
  // A code whose owner is no longer stored is treated like an unknown one, because there would be
  // nobody to reward.
  if (!inviterId || !startup(state).users[inviterId]) throw new ApiError(400, '邀请码不存在');
  if (inviterId === userId) throw new ApiError(400, '不能填写自己的邀请码');
  if (s.invites.some((i) => i.inviteeId === userId)) throw new ApiError(400, '您已接受过邀请');
  const inviter = startup(state).users[inviterId];
  // Counted before the new record is added, so it is the zero-based index of this friend: 0 pays
  // 999 and 1 pays 889. Counting after the push would shift each reward by one.
  const n = s.invites.filter((i) => i.inviterId === inviterId).length;
  s.invites.push({ inviterId, inviteeId: userId, created: now() });
  // From the third friend on the inviter gets 0, while the invitee still receives the full reward.
  changeCoins(inviter, INVITER_REWARDS[n] ?? 0);
  const coins = changeCoins(user, INVITEE_REWARD);
  state.changed();
  return { task_coins: coins, inviter: String(inviter.record.name ?? '') };
}

// ---------- registration ----------

export function registerShopMedals(table: HandlerTable, controls: DevControls): void {
  // Money orders of shop items go through the garden's "unified"; the claim hands the item over.
  registerOrderKind(1, {
    // Returns the price as text with two decimals, so 2.5 becomes "2.50". Unknown, free and coin
    // items have no money price and give undefined.
    price: (_s, _u, id) => {
      const item = ITEMS.find((i) => i.id === id);
      return item && (item.exchange_type === 0 || item.exchange_type === 1) ? item.exchange_num.toFixed(2) : undefined;
    },
    // Payment by itself changes nothing in the shop; the user still has to call item-exchange with
    // the trade number.
    delivered: () => undefined,
  });

  table.add('GET', 'item-cate', (ctx) => {
    // 0 the shop, 1 the backpack: both sort items into the same categories.
    intParam(ctx.query as Record<string, unknown>, 'type', [0, 1]);
    // Called for its refusal alone, since the categories are the same for each user.
    requireUser(ctx);
    return ok(categoriesOut());
  });

  table.add('POST', 'item-list', (ctx) => {
    const user = requireUser(ctx);
    const { cateId, reply } = pageOf<ReturnType<typeof itemOut>>(ctx.body);
    const list = ITEMS.filter((i) => i.cate_id === cateId).map((i) => itemOut(ctx.state, user, i, ctx.origin));
    return ok(reply(list));
  });

  table.add('POST', 'item-backpack', (ctx) => {
    const user = requireUser(ctx);
    const { cateId, reply } = pageOf<ReturnType<typeof itemOut>>(ctx.body);
    const owned = userShop(ctx.state, idOf(user)).owned;
    // Walks the catalogue, so items come in catalogue order and not in order of purchase. Category
    // 31 is always empty here, as fertilizer is not owned.
    const list = ITEMS.filter((i) => i.cate_id === cateId && owned.includes(i.id)).map((i) => itemOut(ctx.state, user, i, ctx.origin));
    return ok(reply(list));
  });

  table.add('POST', 'item-exchange', (ctx) => ok(exchange(ctx.state, requireUser(ctx), ctx.body)));
  table.add('POST', 'item-backpack-change', (ctx) => ok(backpackChange(ctx.state, requireUser(ctx), ctx.body)));

  table.add('GET', 'medal-list', (ctx) => {
    const userId = idOf(requireUser(ctx));
    return ok(
      MEDAL_GROUPS.map((g) => ({
        id: g.id,
        title: g.title,
        create_time: CATALOGUE_START,
        update_time: CATALOGUE_START,
        list: MEDALS.filter((m) => m.group === g.id).map((m) => medalOut(ctx.state, userId, m, ctx.origin)),
      })),
    );
  });

  // Status 2 puts a medal on and 1 takes it off. Repeating either is harmless: a worn medal is not
  // added twice, and removing one that is not worn changes nothing.
  table.add('POST', 'medal-setShelf', (ctx) => {
    const user = requireUser(ctx);
    const userId = idOf(user);
    const id = intParam(ctx.body, 'growth_id');
    const status = intParam(ctx.body, 'status', [1, 2]);
    if (!MEDALS.some((m) => m.id === id)) throw new ApiError(400, '勋章不存在');
    // Goes through earnedMedals so that a first-bill medal handed out a moment ago can be worn
    // without opening the medal list first.
    if (earnedMedals(ctx.state, userId)[id] === undefined) throw new ApiError(400, '尚未获得该勋章');
    const u = userShop(ctx.state, userId);
    if (status === 2 && !u.worn.includes(id)) {
      if (u.worn.length >= MAX_WORN_MEDALS) throw new ApiError(400, `最多佩戴${MAX_WORN_MEDALS}枚勋章`);
      u.worn.push(id);
    } else if (status === 1) {
      u.worn = u.worn.filter((w) => w !== id);
    }
    // Must follow the change to worn, because it copies that list into the user record.
    syncGrowthMeal(ctx.state, user, ctx.origin);
    ctx.state.changed();
    return ok([]);
  });

  table.add('GET', 'invite-info', (ctx) => ok(inviteInfo(ctx.state, requireUser(ctx))));
  table.add('POST', 'invite', (ctx) => ok(acceptInvite(ctx.state, requireUser(ctx), ctx.body)));
  table.add('POST', 'invite-share', (ctx: OpContext) => {
    const userId = idOf(requireUser(ctx));
    const s = shop(ctx.state);
    s.shares[userId] = (s.shares[userId] ?? 0) + 1;
    return ok([]);
  });

  // POST /__dev/medal-grant {"token", "id"}: the user has earned the medal.
  controls.set('medal-grant', (state, input) => {
    const user = userOfToken(state, typeof input.token === 'string' ? input.token : undefined);
    if (!user) return { ok: false, error: 'unknown token' };
    earnMedal(state, idOf(user), Number(input.id));
    return { ok: true };
  });
  // POST /__dev/shop-user {"token"}: what the user owns, wears and has earned, and the dress-up.
  controls.set('shop-user', (state, input) => {
    const user = userOfToken(state, typeof input.token === 'string' ? input.token : undefined);
    if (!user) return { ok: false, error: 'unknown token' };
    const userId = idOf(user);
    // The spread supplies owned, worn, claimedOrders and purchases. medals is set again after it
    // through earnedMedals, so the first-bill medal is included even if nothing has read it yet.
    return { ok: true, ...userShop(state, userId), medals: earnedMedals(state, userId), decoration: user.decoration, task_coins: user.record.task_coins, fertilize: homeOf(state, userId).fertilize };
  });
}
