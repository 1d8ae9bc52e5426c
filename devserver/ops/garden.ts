/*
 * Runs the plant, sign-in, task and payment endpoints on top of two records per user: counters,
 * sign-in dates and orders in the slice here, and plant progress, fertilizer and task lists in the
 * shared home record. Handlers resolve the user, then pass state and input to plain functions that
 * check first, change the records and build the reply. Actions leave traces, such as dates or
 * counts, and task statuses are worked out from these traces when tasks are listed or claimed.
 * Orders pass from creation to a signed notification, which hands over the goods.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { ApiError, ok } from '../envelope';
import { defineSlice, type DevState } from '../state';
import type { DevControls, HandlerTable, OpContext } from '../table';
import { requireUser, userOfToken, type StoredUser } from './startup';
import { billsOf } from './bills';
import { BROWSE_BILLS_EVENT, SET_BUDGET_EVENT, gardenOf as homeOf, type GardenTask, type GardenUser } from './garden_home';

// The garden plant, fertilizer, gifts and harvest; the task centre with its
// tasks, daily and rookie sign-in and make-up sign-in; coin packs and payment
// orders with the payment services' notification. Coins live on the user
// record ("task_coins") and never go below zero. The plant's progress, the
// fertilizer, the sign-in flags and the task lists are the landing screen's
// shared garden record (garden_home), so both screens see one garden.

export const FERTILIZE_COST = 1;
/**
 * From an empty plant, 14 actions reach 98 and the 15th passes 100, so the first harvest and the
 * first gift fall on the same action.
 */
export const FERTILIZE_GROWTH = 7;
export const HARVEST_COINS = 30;
export const ACTIONS_PER_GIFT = 15;
export const GIFT = { fertilize: 5, force: 10 };
export const RESIGN_COST = 10;
export const RATING_EVENT = 10;

/** The plant of one user. */
export interface GardenState {
  /** harvests so far */
  total: number;
  /** fertilize actions still needed for the next gift */
  number: number;
  /** gifts due */
  count: number;
  /** fertilize actions in all */
  fertilizerNum: number;
  /**
   * Raised by each claimed gift; gardenOut shows it inside the profile.
   */
  force: number;
  /**
   * What the latest action earned. Fertilizing or claiming a gift replaces it, so until then a
   * plain read of the garden repeats it.
   */
  alert: { fertilize: number; force: number; task_coins: number };
  /** date → fertilize actions that day */
  actionsByDay: Record<string, number>;
}

interface TaskProgress {
  /** the day the daily tasks' statuses belong to */
  tasksDay: string;
  /** the store-rating task was done */
  rated: boolean;
  /** dates of the rookie sign-in days, in order */
  rookieSigns: string[];
  /** dates signed in the daily series */
  dailySigns: string[];
  /** by event id, the last day the user did what a measured task asks (absent in older snapshots) */
  done?: Record<string, string>;
}

/**
 * The price is fixed as text when the order is made, and created is in Unix seconds. The status
 * only moves from unpaid to paid.
 */
export interface StoredOrder {
  outTradeNo: string;
  userId: string;
  tradeType: number;
  transactionType: number;
  orderType: number;
  money: string;
  status: 'unpaid' | 'paid';
  created: number;
}

interface GardenSlice {
  /** fixed "today" (YYYY-MM-DD) set by a control; none means the real Beijing date */
  today: string | null;
  /**
   * Both this and tasks are keyed by user id and filled on first use; orders are keyed by order
   * number.
   */
  gardens: Record<string, GardenState>;
  tasks: Record<string, TaskProgress>;
  orders: Record<string, StoredOrder>;
  nextOrder: number;
}

const garden = defineSlice<GardenSlice>('garden', () => ({ today: null, gardens: {}, tasks: {}, orders: {}, nextOrder: 1 }));

/** Signs order numbers for the payment services; one per stand-in process. */
const PAY_SECRET = randomBytes(16).toString('hex');
const WECHAT_APP_ID = process.env.VITE_WECHAT_APP_ID || 'wx-standin-app';
const WECHAT_PARTNER_ID = 'standin-partner';

const now = () => Math.floor(Date.now() / 1000);

/** Today as "YYYY-MM-DD" in Beijing time (or the control's date). */
export function todayOf(state: DevState): string {
  const fixed = garden(state).today;
  if (fixed) return fixed;
  // Shifting the clock by eight hours makes the UTC date the Beijing date: 17:00 UTC on May 7
  // becomes 01:00 on May 8.
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
}

/**
 * Works at UTC midnight, where each day has 86400 seconds, so the server's time zone and clock
 * changes cannot move the result by a day.
 */
function addDays(date: string, days: number): string {
  const t = Date.parse(`${date}T00:00:00Z`) + days * 86400_000;
  return new Date(t).toISOString().slice(0, 10);
}

/** Monday of the date's week. */
function weekStart(date: string): string {
  const day = new Date(`${date}T00:00:00Z`).getUTCDay();
  // getUTCDay starts at Sunday = 0. Wednesday is 3, and (3 + 6) % 7 = 2 goes back two days; Sunday
  // gives 6 and belongs to the week that began the Monday before.
  return addDays(date, -((day + 6) % 7));
}

/**
 * Returns the live record, created on first use with a full 15 actions to the first gift. Growth
 * and fertilizer are not in it; they come from homeOf.
 */
export function gardenOf(state: DevState, userId: string): GardenState {
  const g = garden(state).gardens;
  return (g[userId] ??= {
    total: 0,
    number: ACTIONS_PER_GIFT,
    count: 0,
    fertilizerNum: 0,
    force: 0,
    alert: { fertilize: 0, force: 0, task_coins: 0 },
    actionsByDay: {},
  });
}

function tasksOf(state: DevState, userId: string): TaskProgress {
  const t = garden(state).tasks;
  return (t[userId] ??= { tasksDay: '', rated: false, rookieSigns: [], dailySigns: [] });
}

/** Moves a user's coin balance; refuses to take it below zero. */
export function changeCoins(user: StoredUser, delta: number, refusal = '塔沃币不足'): number {
  // A missing balance counts as 0. The new value is checked before it is written, so a refusal
  // leaves the balance untouched and stops the caller through the exception.
  const coins = Number(user.record.task_coins ?? 0) + delta;
  if (coins < 0) throw new ApiError(400, refusal);
  user.record.task_coins = coins;
  return coins;
}

function gardenOut(state: DevState, user: StoredUser) {
  const userId = user.record.user_id as string;
  const g = gardenOf(state, userId);
  const home = homeOf(state, userId);
  // Stored profile fields override the defaults in the reply, but force comes after them and is
  // taken from the garden record.
  const profile = (user.record.profile as Record<string, unknown> | undefined) ?? {};
  return {
    tavo: home.tavo,
    total: g.total,
    fertilize: home.fertilize,
    task_coins: Number(user.record.task_coins ?? 0),
    profile: { wisdom: 0, name: '小塔沃', gender: '0', month_age: 0, birthday: '', ...profile, force: g.force },
    number: g.number,
    alert: g.alert,
    fertilizer_num: g.fertilizerNum,
    count: g.count,
  };
}

/**
 * Reads a whole number given as a number or as decimal text, so '-1' and -1 both give -1, while
 * 1.5, an empty string or a missing key are refused. With allowed set, the value must also be in
 * that list.
 */
function intIn(body: Record<string, unknown>, key: string, allowed?: number[]): number {
  const raw = body[key];
  const v = typeof raw === 'string' && /^-?\d+$/.test(raw) ? Number(raw) : raw;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ApiError(400, `${key} must be an integer`);
  if (allowed && !allowed.includes(v)) throw new ApiError(400, `${key} is not valid`);
  return v;
}

// ---------- garden ----------

function fertilize(state: DevState, user: StoredUser) {
  const userId = user.record.user_id as string;
  const g = gardenOf(state, userId);
  const home = homeOf(state, userId);
  // Growth here resets on reaching 100, so a stored value this high comes from elsewhere, for
  // example the garden-set control.
  if (home.tavo >= 100) throw new ApiError(400, '请先领取奖励');
  if (home.fertilize < FERTILIZE_COST) throw new ApiError(400, '肥料不足，快去做任务获取肥料吧');
  home.fertilize -= FERTILIZE_COST;
  g.fertilizerNum++;
  const today = todayOf(state);
  // This per-day count is what the daily fertilizing task is measured by.
  g.actionsByDay[today] = (g.actionsByDay[today] ?? 0) + 1;
  g.alert = { fertilize: 0, force: 0, task_coins: 0 };
  // Gift actions stop counting while a gift waits to be claimed.
  if (g.number > 0) {
    g.number--;
    // After this the counter rests at 0 until claimGift sets it back to 15, so actions done in
    // between do not count towards the next gift.
    if (g.number === 0) g.count++;
  }
  // Rounds to one decimal, so repeated additions to a fractional value do not pile up
  // floating-point remainders.
  const grown = Math.round((home.tavo + FERTILIZE_GROWTH) * 10) / 10;
  if (grown >= 100) {
    // Ripe: harvested by this action, the coins paid and the plant starts again.
    home.tavo = 0;
    // Growth beyond 100 is dropped: 97 + 7 = 104 starts again at 0, not at 4.
    g.total++;
    changeCoins(user, HARVEST_COINS);
    g.alert = { fertilize: 0, force: 0, task_coins: HARVEST_COINS };
  } else {
    home.tavo = grown;
  }
  return gardenOut(state, user);
}

function claimGift(state: DevState, user: StoredUser) {
  const g = gardenOf(state, user.record.user_id as string);
  if (g.number !== 0 || g.count <= 0) throw new ApiError(400, '还没有可领取的礼包');
  g.count--;
  // Gift fertilizer goes to the shared home record, the same store that fertilize draws from.
  homeOf(state, user.record.user_id as string).fertilize += GIFT.fertilize;
  g.force += GIFT.force;
  g.alert = { fertilize: GIFT.fertilize, force: GIFT.force, task_coins: 0 };
  // The counter restarts only when the last due gift is claimed; with two due, the first claim
  // leaves it at 0 so that the second can follow.
  if (g.count === 0) g.number = ACTIONS_PER_GIFT;
  return gardenOut(state, user);
}

// ---------- sign-in ----------

interface SignDay {
  sign_id: number;
  date: string;
  day_num: string;
  description: string;
  type: number;
  img_url: string;
  is_sign: number;
}

/**
 * One of the two amounts is 0 in each entry of the tables below; rewardText and rewardImage show
 * the coins when there are any, else the fertilizer.
 */
interface Reward {
  coins: number;
  fertilize: number;
}

const DAILY_REWARDS: Reward[] = [
  { coins: 10, fertilize: 0 },
  { coins: 0, fertilize: 3 },
  { coins: 15, fertilize: 0 },
  { coins: 0, fertilize: 5 },
  { coins: 20, fertilize: 0 },
  { coins: 0, fertilize: 8 },
  { coins: 50, fertilize: 0 },
];
const ROOKIE_REWARDS: Reward[] = [
  { coins: 20, fertilize: 0 },
  { coins: 0, fertilize: 5 },
  { coins: 30, fertilize: 0 },
  { coins: 0, fertilize: 8 },
  { coins: 40, fertilize: 0 },
  { coins: 0, fertilize: 10 },
  { coins: 88, fertilize: 0 },
];
const DAILY_TYPE = 2;
const ROOKIE_TYPE = 3;
const DAY_NAMES = ['第1天', '第2天', '第3天', '第4天', '第5天', '第6天', '第7天'];

const rewardText = (r: Reward) => (r.coins > 0 ? `塔沃币*${r.coins}` : `肥料*${r.fertilize}`);
const rewardImage = (origin: string, r: Reward) => `${origin}/static/garden/${r.coins > 0 ? 'reward_coins' : 'reward_fertilizer'}.png`;

/**
 * Builds the seven days of the current week. The ids 701 to 707 stand for Monday to Sunday and
 * repeat each week, so an id has a meaning only together with today's date.
 */
function dailyDays(state: DevState, userId: string, origin: string): SignDay[] {
  const today = todayOf(state);
  const start = weekStart(today);
  const signs = tasksOf(state, userId).dailySigns;
  return DAILY_REWARDS.map((r, i) => {
    const date = addDays(start, i);
    // 1 is signed, 3 is missed and can be made up, 2 is today or later and not signed. Dates in
    // this form compare correctly as plain strings.
    const isSign = signs.includes(date) ? 1 : date < today ? 3 : 2;
    return { sign_id: 700 + i + 1, date, day_num: DAY_NAMES[i], description: rewardText(r), type: DAILY_TYPE, img_url: rewardImage(origin, r), is_sign: isSign };
  });
}

/**
 * These days count sign-ins, not calendar days: the third sign-in fills day 3 however many days
 * were skipped before it.
 */
function rookieDays(state: DevState, userId: string, origin: string): SignDay[] {
  const signs = tasksOf(state, userId).rookieSigns;
  // The series disappears once all of its days are signed.
  if (signs.length >= ROOKIE_REWARDS.length) return [];
  return ROOKIE_REWARDS.map((r, i) => ({
    sign_id: 100 + i + 1,
    date: signs[i] ?? '',
    day_num: DAY_NAMES[i],
    description: rewardText(r),
    type: ROOKIE_TYPE,
    img_url: rewardImage(origin, r),
    is_sign: i < signs.length ? 1 : 2,
  }));
}

/**
 * Coins go to the user record and fertilizer to the home record; a part that is 0 is skipped.
 */
function pay(state: DevState, user: StoredUser, r: Reward): void {
  if (r.coins) changeCoins(user, r.coins);
  if (r.fertilize) homeOf(state, user.record.user_id as string).fertilize += r.fertilize;
}

function signIn(state: DevState, user: StoredUser, body: Record<string, unknown>): void {
  const userId = user.record.user_id as string;
  // Chooses the day for a make-up only. Signing in for today just needs some integer here and goes
  // by the date.
  const signId = intIn(body, 'sign_id');
  const signType = intIn(body, 'sign_type', [DAILY_TYPE, ROOKIE_TYPE]);
  // -1 signs in for today, 3 makes up a missed day.
  const isSign = intIn(body, 'is_sign', [-1, 3]);
  const t = tasksOf(state, userId);
  const today = todayOf(state);

  if (isSign === 3) {
    // Make-up: a missed day of this week's daily series, for 10 coins.
    if (signType !== DAILY_TYPE) throw new ApiError(400, '新手签到不能补签');
    // The origin only shapes image addresses, so an empty one is enough when the list is used for
    // a lookup.
    const day = dailyDays(state, userId, '').find((d) => d.sign_id === signId);
    if (!day) throw new ApiError(400, '没有这一天的签到');
    if (day.is_sign !== 3) throw new ApiError(400, day.is_sign === 1 ? '这一天已经签到过了' : '这一天还不能补签');
    // The cost is taken before anything else changes. With too few coins this throws, so no day is
    // marked, and the day's own reward cannot help to pay for it.
    changeCoins(user, -RESIGN_COST, `塔沃币不足，补签需消耗${RESIGN_COST}塔沃币`);
    t.dailySigns.push(day.date);
    // The ids start at 701, so 701 maps to index 0; the lookup above has already limited the id to
    // the seven days of the week.
    pay(state, user, DAILY_REWARDS[signId - 701]);
    return;
  }

  if (signType === DAILY_TYPE) {
    if (t.dailySigns.includes(today)) throw new ApiError(400, '今天已经签到过了，明天再来吧');
    // Today always lies in the week that dailyDays builds. A Wednesday gives index 2 and pays 15
    // coins, whatever was signed before it.
    const index = dailyDays(state, userId, '').findIndex((d) => d.date === today);
    t.dailySigns.push(today);
    pay(state, user, DAILY_REWARDS[index]);
    return;
  }
  if (t.rookieSigns.length >= ROOKIE_REWARDS.length) throw new ApiError(400, '新手签到已经全部完成');
  if (t.rookieSigns.includes(today)) throw new ApiError(400, '今天已经签到过了，明天再来吧');
  t.rookieSigns.push(today);
  // Today is already in the list, so the length after the push names the day: the first sign-in
  // makes it 1 and pays entry 0, 20 coins.
  pay(state, user, ROOKIE_REWARDS[t.rookieSigns.length - 1]);
}

// ---------- tasks ----------

/** Notes that a user did today what the task of this event asks (other modules see it happen). */
export function noteTaskDone(state: DevState, userId: string, eventId: number): void {
  // Keeps only the latest day per event, and creates the map for records that were stored without
  // one.
  (tasksOf(state, userId).done ??= {})[eventId] = todayOf(state);
}

const lastDone = (s: DevState, u: string, eventId: number) => tasksOf(s, u).done?.[eventId];

/** Progress the stand-in can measure, by event id; other tasks keep the status they are given. */
const MEASURED: Record<number, (state: DevState, userId: string) => number> = {
  // Each measure returns the amount done so far; currentTasks cuts it to the task's plan. Entries
  // that compare with todayOf fall back to 0 the next day.
  1: (s, u) => billsAddedOn(s, u, todayOf(s)),
  [BROWSE_BILLS_EVENT]: (s, u) => (lastDone(s, u, BROWSE_BILLS_EVENT) === todayOf(s) ? 1 : 0),
  // Any recorded day counts, so unlike bill browsing this stays done on later days.
  [SET_BUDGET_EVENT]: (s, u) => (lastDone(s, u, SET_BUDGET_EVENT) ? 1 : 0),
  [RATING_EVENT]: (s, u) => (tasksOf(s, u).rated ? 1 : 0),
  24: (s, u) => gardenOf(s, u).actionsByDay[todayOf(s)] ?? 0,
};

/**
 * Defined after MEASURED, which works because the measures run only once the module has loaded.
 * The bill's creation time in seconds gets the same eight-hour shift as todayOf, so both name the
 * same day.
 */
const billsAddedOn = (state: DevState, userId: string, date: string) =>
  billsOf(state, userId).filter((b) => new Date((b.created + 8 * 3600) * 1000).toISOString().slice(0, 10) === date).length;

/** Tasks this module adds to the shared lists. */
const EXTRA_NEW: GardenTask[] = [
  { id: RATING_EVENT, event_id: RATING_EVENT, event_name: 'app_rating', title: '给塔沃记账好评', points: '30', fertilizer: 2, icon: '', plan: 1, plan_now: 0, type: 1, route: '', status: 0 },
];
const EXTRA_DAILY: GardenTask[] = [
  { id: 24, event_id: 24, event_name: 'daily_fertilize', title: '给塔沃施肥3次', points: '10', fertilizer: 0, icon: '', plan: 3, plan_now: 0, type: 1, route: 'page/tavo/TavoPage', status: 0 },
  { id: 25, event_id: 25, event_name: 'daily_sign', title: '每日签到', points: '5', fertilizer: 1, icon: '', plan: 1, plan_now: 0, type: 1, route: 'page/points/PointsCenterPage', status: 0 },
];

/** The shared task lists with today's statuses: measured progress moves a task to claimable. */
function currentTasks(state: DevState, userId: string): GardenUser {
  const home = homeOf(state, userId);
  const t = tasksOf(state, userId);
  // Adds a task only when its event id is missing, so repeated calls do not duplicate it. The copy
  // matters, since status is written on the object and users would otherwise share one.
  for (const extra of EXTRA_NEW) if (!home.taskNew.some((x) => x.event_id === extra.event_id)) home.taskNew.push({ ...extra });
  for (const extra of EXTRA_DAILY) if (!home.taskDaily.some((x) => x.event_id === extra.event_id)) home.taskDaily.push({ ...extra });
  const today = todayOf(state);
  // On the very first call the day is only noted and the daily tasks keep the statuses they came
  // with. After that any change of date, including one made by the garden-today control, resets
  // them.
  if (t.tasksDay !== today) {
    // A new day: daily tasks start over.
    if (t.tasksDay !== '') for (const task of home.taskDaily) Object.assign(task, { status: 0, plan_now: 0 });
    t.tasksDay = today;
  }
  // A sign-in counts whether it is in this module's list or only flagged on the home record.
  const signedToday = t.dailySigns.includes(today) || home.todaySign === 1;
  for (const task of [...home.taskNew, ...home.taskDaily]) {
    const measure = task.event_id === 25 ? () => (signedToday ? 1 : 0) : MEASURED[task.event_id];
    // Claimed tasks stay as they are, so progress measured later cannot make a reward claimable
    // twice.
    if (!measure || task.status === 2) continue;
    // Five fertilizings against a plan of 3 show as 3.
    task.plan_now = Math.min(measure(state, userId), task.plan);
    // Status only goes up here: a task that became claimable stays so even if its measure falls
    // again the same day.
    if (task.status === 0 && task.plan_now >= task.plan) task.status = 1;
  }
  return home;
}

function taskList(state: DevState, user: StoredUser, origin: string) {
  const userId = user.record.user_id as string;
  const t = tasksOf(state, userId);
  // Has to run before the reply is put together, because it brings the statuses in the returned
  // lists up to date.
  const home = currentTasks(state, userId);
  const today = todayOf(state);
  const start = weekStart(today);
  return {
    signList: {
      rookie: rookieDays(state, userId, origin),
      daily: dailyDays(state, userId, origin),
      dailyInfo: { startTime: start, endTime: addDays(start, 6), type: 1 },
      todaySign: t.dailySigns.includes(today) || home.todaySign === 1 ? 1 : 0,
      rookieSign: t.rookieSigns.includes(today) || home.rookieSign === 1 ? 1 : 0,
    },
    total_points: Number(user.record.task_coins ?? 0),
    taskList: { task_daily: home.taskDaily, task_new: home.taskNew },
  };
}

function claimTask(state: DevState, user: StoredUser, body: Record<string, unknown>) {
  const userId = user.record.user_id as string;
  const type = intIn(body, 'type', [2, 3]);
  const eventId = intIn(body, 'event_id');
  // Statuses are refreshed here too, so a task finished since the list was last read can be
  // claimed at once.
  const home = currentTasks(state, userId);
  // Type 2 is the list of new-user tasks and 3 the daily one; an event id sent with the wrong type
  // is not found.
  const task = (type === 2 ? home.taskNew : home.taskDaily).find((x) => x.event_id === eventId);
  if (!task) throw new ApiError(400, '任务不存在');
  // 0 is unfinished, 1 claimable, 2 claimed. Only 1 gets past these two checks.
  if (task.status === 0) throw new ApiError(400, '任务还没有完成');
  if (task.status !== 1) throw new ApiError(400, '奖励已经领取过了');
  // Points are stored as text: '30' pays 30 coins, and text that is not a number pays none, though
  // the fertilizer is still given.
  const coins = Number(task.points);
  pay(state, user, { coins: Number.isFinite(coins) ? coins : 0, fertilize: task.fertilizer });
  task.status = 2;
  return [{ event_id: eventId, points: task.points, fertilizer: task.fertilizer }];
}

// ---------- coin packs and payment ----------

const COIN_PACKS = [
  { id: 1, num: 60, gaw_num: 6, money: '6.00' },
  { id: 2, num: 300, gaw_num: 30, money: '30.00' },
  { id: 3, num: 680, gaw_num: 88, money: '68.00' },
  { id: 4, num: 980, gaw_num: 128, money: '98.00' },
  { id: 5, num: 1980, gaw_num: 298, money: '198.00' },
  { id: 6, num: 3280, gaw_num: 518, money: '328.00' },
];

/** What an order of another kind (a shop item) costs and what paying it hands over. */
export interface OrderKind {
  /** the price as decimal text, or undefined when the id is unknown */
  price(state: DevState, userId: string, orderType: number): string | undefined;
  delivered(state: DevState, user: StoredUser, order: StoredOrder): void;
}

/**
 * Keyed by transaction type. Coin packs are built in under 2, and other kinds join through
 * registerOrderKind.
 */
const orderKinds = new Map<number, OrderKind>([
  [
    2,
    {
      price: (_s, _u, id) => COIN_PACKS.find((p) => p.id === id)?.money,
      delivered: (_s, user, order) => {
        // An order is created only for an id that has a price, so the pack is expected to exist
        // when the payment arrives.
        const pack = COIN_PACKS.find((p) => p.id === order.orderType)!;
        // The bonus is credited with the pack: pack 1 gives 60 + 6 = 66 coins.
        changeCoins(user, pack.num + pack.gaw_num);
      },
    },
  ],
]);

/** Lets another module sell through "unified" (transaction type 1: shop items). */
export function registerOrderKind(transactionType: number, kind: OrderKind): void {
  // Registering a type again replaces its earlier entry.
  orderKinds.set(transactionType, kind);
}

export function orderOf(state: DevState, outTradeNo: string): StoredOrder | undefined {
  return garden(state).orders[outTradeNo];
}

const signOrder = (outTradeNo: string) => createHmac('sha256', PAY_SECRET).update(outTradeNo).digest('hex');

function createOrder(state: DevState, user: StoredUser, body: Record<string, unknown>) {
  const userId = user.record.user_id as string;
  const tradeType = intIn(body, 'trade_type', [1, 2]);
  intIn(body, 'pay_type', [1]);
  const transactionType = intIn(body, 'transaction_type', [1, 2]);
  const orderType = intIn(body, 'order_type');
  // A transaction type nobody has registered gives undefined as well, so it is refused just like
  // an unknown item.
  const money = orderKinds.get(transactionType)?.price(state, userId, orderType);
  if (money === undefined) throw new ApiError(400, '商品不存在');
  const g = garden(state);
  // The first order on 2024-05-08 is TV20240508000001. The counter does not restart each day, so
  // numbers stay distinct even if the control sets an earlier date.
  const outTradeNo = `TV${todayOf(state).replaceAll('-', '')}${String(g.nextOrder++).padStart(6, '0')}`;
  g.orders[outTradeNo] = { outTradeNo, userId, tradeType, transactionType, orderType, money, status: 'unpaid', created: now() };
  // The signature covers the order number only. It travels inside the payment parameters, and
  // notifyPaid computes it again to compare.
  const sign = signOrder(outTradeNo);
  const sdkParam =
    tradeType === 2
      ? JSON.stringify({ appid: WECHAT_APP_ID, partnerid: WECHAT_PARTNER_ID, prepayid: outTradeNo, package: 'Sign=WXPay', noncestr: randomBytes(8).toString('hex'), timestamp: now(), sign })
      : [
          'app_id=standin-alipay',
          'method=alipay.trade.app.pay',
          `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: outTradeNo, total_amount: money, subject: '塔沃记账' }))}`,
          `sign=${sign}`,
        ].join('&');
  return { mweb_url: '', sdk_param: sdkParam, out_trade_no: outTradeNo };
}

/** The payment service reports a paid order; a repeated report changes nothing. */
function notifyPaid(state: DevState, user: StoredUser, body: Record<string, unknown>) {
  const outTradeNo = typeof body.out_trade_no === 'string' ? body.out_trade_no : '';
  const order = orderOf(state, outTradeNo);
  // Another user's order gets the same answer as an unknown number, and this comes before the
  // signature is looked at.
  if (!order || order.userId !== user.record.user_id) throw new ApiError(400, '订单不存在');
  if (body.sign !== signOrder(outTradeNo)) throw new ApiError(400, '签名错误');
  // Returns before the delivery step, which is what keeps a repeated notification from handing the
  // goods over twice.
  if (order.status === 'paid') return { out_trade_no: outTradeNo, status: order.status };
  orderKinds.get(order.transactionType)!.delivered(state, user, order);
  // Set after delivery: if delivered throws, the order stays unpaid and the same notification can
  // be sent again.
  order.status = 'paid';
  return { out_trade_no: outTradeNo, status: order.status };
}

// ---------- registration ----------

const asUser = (ctx: OpContext) => requireUser(ctx);

export function registerGarden(table: HandlerTable, controls: DevControls): void {
  table.add('GET', 'tavo-info', (ctx) => {
    const user = asUser(ctx);
    return ok(gardenOut(ctx.state, user));
  });
  table.add('GET', 'tavo-fertilize', (ctx) => ok(fertilize(ctx.state, asUser(ctx))));
  table.add('GET', 'tavo-exchange', (ctx) => {
    // Query values are text, hence the comparison with '2'.
    if (ctx.query.type !== '2') throw new ApiError(400, 'type is not valid');
    return ok(claimGift(ctx.state, asUser(ctx)));
  });

  table.add('GET', 'sign-in-list', (ctx) => ok(taskList(ctx.state, asUser(ctx), ctx.origin)));
  table.add('POST', 'sign-in', (ctx) => {
    signIn(ctx.state, asUser(ctx), ctx.body);
    return ok([]);
  });
  table.add('POST', 'task-get-reward', (ctx) => ok(claimTask(ctx.state, asUser(ctx), ctx.body)));
  table.add('GET', 'task-exchange', (ctx) => {
    const user = asUser(ctx);
    const eventId = Number(ctx.query.event_id);
    if (eventId !== RATING_EVENT) throw new ApiError(400, '该任务不能直接完成');
    // Only marks the rating as done. The task turns claimable when the lists are next worked out,
    // and task-get-reward pays it.
    tasksOf(ctx.state, user.record.user_id as string).rated = true;
    ctx.state.changed();
    return ok([]);
  });

  table.add('GET', 'item-integral', (ctx) => {
    const user = asUser(ctx);
    return ok({
      task_coins: Number(user.record.task_coins ?? 0),
      pay_way: [
        { id: 1, code: 'wechat', name: '微信', memo: '', pay_type: 2 },
        { id: 2, code: 'alipay', name: '支付宝', memo: '', pay_type: 1 },
      ],
      list: COIN_PACKS.map((p, i) => ({ ...p, is_default: i === 0 ? 1 : 0, create_time: 1714521600 })),
    });
  });
  table.add('POST', 'unified', (ctx) => ok(createOrder(ctx.state, asUser(ctx), ctx.body)));
  table.add('POST', 'pay-notify', (ctx) => ok(notifyPaid(ctx.state, asUser(ctx), ctx.body)));

  // POST /__dev/garden-today {"date": "2024-05-08"} fixes the stand-in's today; {} returns to the real date.
  controls.set('garden-today', (state, input) => {
    const date = input.date;
    // Anything not shaped like a date, including a missing value, clears the fixed day.
    garden(state).today = typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : null;
    return { ok: true, today: todayOf(state) };
  });

  // POST /__dev/garden-set {"token", "tavo"?, "fertilize"?, "number"?, "count"?, "task_coins"?, "is_test_user"?}
  controls.set('garden-set', (state, input) => {
    const user = userOfToken(state, typeof input.token === 'string' ? input.token : undefined);
    if (!user) return { ok: false, error: 'unknown token' };
    const userId = user.record.user_id as string;
    const g = gardenOf(state, userId);
    const home = homeOf(state, userId);
    // Only keys that carry a number are written, so a test can set one value and keep the rest.
    for (const key of ['number', 'count'] as const) {
      if (typeof input[key] === 'number') g[key] = input[key];
    }
    for (const key of ['tavo', 'fertilize'] as const) {
      if (typeof input[key] === 'number') home[key] = input[key];
    }
    // Replaces the balance outright instead of adding to it as changeCoins does.
    if (typeof input.task_coins === 'number') user.record.task_coins = input.task_coins;
    if (typeof input.is_test_user === 'number') user.record.is_test_user = input.is_test_user;
    state.changed();
    return { ok: true, garden: gardenOut(state, user) };
  });
}
