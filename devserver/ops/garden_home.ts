import { fail, ok } from '../envelope';
import { defineSlice, type DevState } from '../state';
import type { DevControls, HandlerTable, OpContext } from '../table';
import { requireUser, requireUserId, userOfToken } from './startup';

// The garden as the landing screen reads it: the countdown reward, unread
// notices, the sign-in state and the tasks whose rewards wait. The garden page,
// task centre and coins share this slice (gardenOf) so that a sign-in or a
// claimed task there changes the landing screen's red dot here.

export interface GardenTask {
  id: number;
  event_id: number;
  event_name: string;
  title: string;
  points: string;
  fertilizer: number;
  icon: string;
  plan: number;
  plan_now: number;
  type: number;
  route: string;
  /** 0 not done, 1 reward ready, 2 reward taken */
  status: number;
}

export interface GardenUser {
  /** epoch seconds at which the next countdown reward is due; at or before now it is due */
  countdownTarget: number;
  /** seconds from a claim to the next reward */
  countdownInterval: number;
  countdownCoins: number;
  noticeCount: number;
  /** 1 signed in today, 0 not yet */
  todaySign: number;
  /** 1 the newcomer series is done for today, 0 not yet */
  rookieSign: number;
  dailySignDays: number;
  rookieSignDays: number;
  taskDaily: GardenTask[];
  taskNew: GardenTask[];
  /** growth progress 0 to 100 */
  tavo: number;
  /** fertilizer held */
  fertilize: number;
}

interface GardenSlice {
  byUser: Record<string, GardenUser>;
  /** Overrides that test controls set for users made later. */
  defaults: Partial<GardenUser>;
}

export const gardenSlice = defineSlice<GardenSlice>('gardenHome', () => ({ byUser: {}, defaults: {} }));

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Tasks whose progress the stand-in measures: browsing the bill list (daily), setting a budget (once). */
export const BROWSE_BILLS_EVENT = 2;
export const SET_BUDGET_EVENT = 101;

function task(id: number, title: string, points: number, fertilizer: number, route: string, plan: number, status = 0): GardenTask {
  return { id, event_id: id, event_name: `task_${id}`, title, points: String(points), fertilizer, icon: '', plan, plan_now: status === 0 ? 0 : plan, type: 1, route, status };
}

function seed(): GardenUser {
  return {
    countdownTarget: 0,
    countdownInterval: 30 * 60,
    countdownCoins: 20,
    noticeCount: 2,
    todaySign: 0,
    rookieSign: 0,
    dailySignDays: 0,
    rookieSignDays: 0,
    taskDaily: [
      task(1, '记一笔账', 10, 1, 'page/account/AddAccountPage', 1),
      task(BROWSE_BILLS_EVENT, '浏览账单', 5, 1, 'page/BillDetail', 1),
      task(3, '去装扮塔沃', 5, 1, 'page/decoration/ItemShopPage', 1),
    ],
    taskNew: [task(SET_BUDGET_EVENT, '设置预算', 20, 2, 'page/BudgetPage', 1), task(102, '添加桌面小组件', 30, 2, 'page/home_widget/HomeWidgetReviewPage', 1)],
    tavo: 10,
    fertilize: 3,
  };
}

/** The garden of one user, seeded on first use. */
export function gardenOf(state: DevState, userId: string): GardenUser {
  const s = gardenSlice(state);
  if (!s.byUser[userId]) s.byUser[userId] = { ...seed(), ...structuredClone(s.defaults) };
  return s.byUser[userId];
}

const timeText = (t: number) => new Date(t * 1000).toISOString().slice(0, 19).replace('T', ' ');

function signSeries(days: number, doneDays: number, type: number) {
  return Array.from({ length: days }, (_, i) => ({
    sign_id: type * 100 + i + 1,
    date: '',
    day_num: `第${i + 1}天`,
    description: `${(i + 1) * 5}塔沃币`,
    type,
    img_url: '',
    is_sign: i < doneDays ? 1 : 0,
  }));
}

/** The reply of "sign-in-list" for one user. */
export function taskListReply(state: DevState, userId: string, coins: number): Record<string, unknown> {
  const g = gardenOf(state, userId);
  return {
    signList: {
      rookie: signSeries(7, g.rookieSignDays, 2),
      daily: signSeries(7, g.dailySignDays, 1),
      dailyInfo: { startTime: '', endTime: '', type: 1 },
      todaySign: g.todaySign,
      rookieSign: g.rookieSign,
    },
    total_points: coins,
    taskList: { task_daily: g.taskDaily, task_new: g.taskNew },
  };
}

function countdownReply(g: GardenUser) {
  const due = g.countdownTarget <= nowSeconds();
  return { targetTimestamp: g.countdownTarget, targetTime: timeText(g.countdownTarget), isGet: due ? 1 : 2 };
}

/** Operations another module may already register (the task centre, the message box). */
function addOnce(table: HandlerTable, method: 'GET' | 'POST', op: string, handler: (ctx: OpContext) => ReturnType<typeof ok>) {
  if (!table.has(op)) table.add(method, op, handler);
}

export function registerGardenHome(table: HandlerTable, controls: DevControls): void {
  table.add('GET', 'count-down-v2', (ctx) => ok(countdownReply(gardenOf(ctx.state, requireUserId(ctx)))));

  table.add('GET', 'count-down-reward-v2', (ctx) => {
    const user = requireUser(ctx);
    const g = gardenOf(ctx.state, String(user.record.user_id));
    const now = nowSeconds();
    // The server alone decides when a claim is valid.
    if (g.countdownTarget > now) return fail(400, '还未到领取时间');
    const coins = g.countdownCoins;
    user.record.task_coins = Number(user.record.task_coins ?? 0) + coins;
    g.countdownTarget = now + g.countdownInterval;
    ctx.state.changed();
    return ok({ targetTimestamp: g.countdownTarget, targetTime: timeText(g.countdownTarget), getCoinNum: coins });
  });

  addOnce(table, 'GET', 'notice-total', (ctx) => ok({ sys_notice_count: gardenOf(ctx.state, requireUserId(ctx)).noticeCount }));

  addOnce(table, 'GET', 'sign-in-list', (ctx) => {
    const user = requireUser(ctx);
    return ok(taskListReply(ctx.state, String(user.record.user_id), Number(user.record.task_coins ?? 0)));
  });

  // POST /__dev/garden-home-register: {"token", "dress_up"?} makes that device account a
  // registered user; "dress_up" sets worn item ids of its garden dress-up.
  controls.set('garden-home-register', (state, input) => {
    const user = userOfToken(state, typeof input.token === 'string' ? input.token : undefined);
    if (!user) return { ok: false };
    user.record.is_test_user = 0;
    const dress = (user.decoration as { dress_up?: Record<string, number> }).dress_up;
    if (dress && input.dress_up && typeof input.dress_up === 'object') {
      for (const [slot, id] of Object.entries(input.dress_up as Record<string, unknown>)) if (slot in dress && typeof id === 'number') dress[slot] = id;
    }
    state.changed();
    return { ok: true };
  });

  // POST /__dev/garden-home: sets fields of every user's garden and of those made later.
  // {"countdownSeconds": n} puts the next reward n seconds ahead (0 or less: due now);
  // {"taskStatus": {"daily": [..], "new": [..]}} sets the tasks' statuses in order.
  controls.set('garden-home', (state, input) => {
    const s = gardenSlice(state);
    const patch: Partial<GardenUser> = {};
    for (const key of ['countdownInterval', 'countdownCoins', 'noticeCount', 'todaySign', 'rookieSign', 'tavo', 'fertilize'] as const) {
      if (typeof input[key] === 'number') patch[key] = input[key];
    }
    if (typeof input.countdownSeconds === 'number') patch.countdownTarget = input.countdownSeconds > 0 ? nowSeconds() + input.countdownSeconds : 0;
    const status = input.taskStatus as { daily?: number[]; new?: number[] } | undefined;
    const apply = (g: GardenUser) => {
      Object.assign(g, patch);
      status?.daily?.forEach((v, i) => g.taskDaily[i] && (g.taskDaily[i].status = v));
      status?.new?.forEach((v, i) => g.taskNew[i] && (g.taskNew[i].status = v));
    };
    Object.values(s.byUser).forEach(apply);
    Object.assign(s.defaults, patch);
    if (status) {
      const probe = seed();
      apply(probe);
      s.defaults.taskDaily = probe.taskDaily;
      s.defaults.taskNew = probe.taskNew;
    }
    return { ok: true };
  });
}
