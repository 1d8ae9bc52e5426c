/*
 * Answers the first calls of a client and supplies the token check for the other operations.
 * device-init and login-device turn a device id into a user, creating one if needed, and issue a
 * token; later requests send it in the token header, where it is looked up to a user id and then
 * to the stored user. Records are changed in place, so a sign-in shows in the next reply. Accounts
 * sit in a slice of their own and are filled at a user's first read. registerStartup ties this
 * together by adding the handlers and the expiry control and returning the authenticator.
 */
import { randomBytes } from 'node:crypto';
import { ApiError, fail, ok } from '../envelope';
import { defineSlice, type DevState } from '../state';
import type { Authenticator, DevControls, HandlerTable, OpContext } from '../table';
import { updateVersionInfo } from './notices';
import { beijingDateTime } from '../beijing';

// Device registration, the device account, the user record, the start-up
// configuration, the garden dress-up and the account list: users and tokens
// per device, kept in the "startup" slice.

/** Operations that run without a known token. */
// The policy texts are read from the consent dialog, before any registration.
export const START_UP_OPS = new Set(['device-init', 'login-device', 'init-info', 'policy/info']);

/**
 * Sent for a missing, an unknown and an expired token alike, so a client cannot tell these cases
 * apart.
 */
export const EXPIRED_MESSAGE = '登录已过期，请重新登录';

/**
 * The record is what device-init, login-device and device-info reply with, and the decoration is
 * the whole family reply, so a field added to either one reaches the client.
 */
export interface StoredUser {
  record: Record<string, unknown>;
  decoration: Record<string, unknown>;
}

export interface StartupSlice {
  /**
   * Number of the next user. It only counts up here, so a number is not given out twice within one
   * state.
   */
  nextNumber: number;
  /** device id → user id */
  devices: Record<string, string>;
  /** user id → user */
  users: Record<string, StoredUser>;
  /** token → user id */
  tokens: Record<string, string>;
}

export const startup = defineSlice<StartupSlice>('startup', () => ({ nextNumber: 10001, devices: {}, users: {}, tokens: {} }));

export interface StoredAccount {
  id: number;
  account_name: string;
  /** balance in cents */
  cents: number;
  remark: string;
  create_time: number;
  title: string;
  /**
   * A value that starts with "/" gets the request's origin put in front when the list is sent;
   * other values go out unchanged.
   */
  icon: string;
  /**
   * 2 counts as a liability in the totals, and every other value counts as an asset.
   */
  type: number;
}

interface AccountSlice {
  /**
   * One counter for all users, so account ids are unique across users and not just within one
   * list.
   */
  nextId: number;
  /** user id → accounts */
  byUser: Record<string, StoredAccount[]>;
}

const accountSlice = defineSlice<AccountSlice>('accounts', () => ({ nextId: 1, byUser: {} }));

const now = () => Math.floor(Date.now() / 1000);
/**
 * 16 random bytes give 32 hex digits. The same text also serves as the random part of an anonymous
 * device id.
 */
const newToken = () => randomBytes(16).toString('hex');

/**
 * Makes a new user on every call and does not enter it in the device map; deviceUser does that.
 * The token stays empty until issueToken runs for the returned id.
 */
export function createUser(state: DevState, appUuid: string): string {
  const s = startup(state);
  // The first user gets number 10001, user id "10001" and a name ending in 10001; the next one
  // gets 10002. The record carries both the numeric and the text form.
  const number = s.nextNumber++;
  const userId = String(number);
  // profile.birthday below is cut from the first ten characters, so this text has to begin with a
  // ten-character date.
  const created = beijingDateTime(Math.floor(Date.now() / 1000));
  s.users[userId] = {
    record: {
      id: number,
      user_id: userId,
      token: '',
      is_register: 0,
      app_uuid: appUuid,
      phone: '',
      uid: '',
      name: `塔沃用户${number}`,
      gender: '0',
      iconurl: '',
      avatarurl: '',
      is_share: 0,
      birthday: '',
      signin_time: 0,
      signin_nums: 0,
      intro: null,
      level: 1,
      province: '',
      city: '',
      job: null,
      created_at: created,
      profile: { wisdom: 0, force: 0, name: '小塔沃', gender: '0', month_age: 0.0, birthday: created.slice(0, 10) },
      month_age: 0.0,
      bill_days: 0,
      bill_num: 0,
      task_coins: 0,
      growth_meal: [],
    },
    decoration: {
      bg: 1,
      old_dress: 0,
      new_dress: 0,
      dress_up: { glasses: 0, headgear: 0, eyes: 0, hand_accessory: 0, clothing: 0, tavo: 100, feet: 0 },
    },
  };
  return userId;
}

/**
 * Earlier tokens of the user stay valid, since this only adds an entry; record.token holds just
 * the newest. The user must already exist, because writing to the record of a missing one throws.
 */
export function issueToken(state: DevState, userId: string): string {
  const s = startup(state);
  const token = newToken();
  s.tokens[token] = userId;
  s.users[userId].record.token = token;
  return token;
}

function deviceUser(state: DevState, appUuid: string): string {
  const s = startup(state);
  let userId = s.devices[appUuid];
  // The second test covers a device entry whose user is no longer stored: it gets a new user, and
  // the entry is pointed at that one.
  if (!userId || !s.users[userId]) {
    userId = createUser(state, appUuid);
    s.devices[appUuid] = userId;
  }
  return userId;
}

/** The user of the request's token, or none. */
export function userOfToken(state: DevState, token: string | undefined): StoredUser | undefined {
  if (!token) return undefined;
  const s = startup(state);
  const id = s.tokens[token];
  // An unknown token and a token whose user is missing both end as undefined, so callers have one
  // case to handle.
  return id ? s.users[id] : undefined;
}

/** The user id of a request that passed the authenticator; 402 otherwise. */
export function requireUserId(ctx: OpContext): string {
  const user = userOfToken(ctx.state, ctx.headers['token']);
  if (!user) throw new ApiError(402, EXPIRED_MESSAGE);
  return user.record.user_id as string;
}

/** The stored user record of a request (for operations that change it). */
export function requireUser(ctx: OpContext): StoredUser {
  const user = userOfToken(ctx.state, ctx.headers['token']);
  if (!user) throw new ApiError(402, EXPIRED_MESSAGE);
  return user;
}

/**
 * Missing and null both return undefined unless the field is required, while an empty string is
 * returned as it is. Callers that need a usable id must therefore test for emptiness too. The
 * limit is inclusive: 128 characters pass and 129 are refused.
 */
function text(body: Record<string, unknown>, key: string, opts: { required?: boolean; max?: number } = {}): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (opts.required) throw new ApiError(400, `${key} is required`);
    return undefined;
  }
  if (typeof v !== 'string') throw new ApiError(400, `${key} must be text`);
  if (v.length > (opts.max ?? 128)) throw new ApiError(400, `${key} is too long`);
  return v;
}

/**
 * These fields are checked for type and length by device-init, but only app_uuid is used
 * afterwards.
 */
const DEVICE_KEYS = ['app_uuid', 'oaid', 'dev_model', 'dev_manufacturer', 'os_name', 'os_ver', 'os_lang', 'app_ver_code', 'app_ver_name'];

export function seededAccounts(state: DevState, userId: string): StoredAccount[] {
  const a = accountSlice(state);
  // An empty array is truthy, so a user whose accounts were all removed keeps an empty list and is
  // not filled again. In a fresh state the first user to get here receives ids 1 and 2.
  if (!a.byUser[userId]) {
    const t = now();
    a.byUser[userId] = [
      { id: a.nextId++, account_name: '工资卡', cents: 520000, remark: '', create_time: t, title: '储蓄卡', icon: '/static/account/debit.svg', type: 1 },
      { id: a.nextId++, account_name: '信用卡', cents: -86050, remark: '', create_time: t, title: '信用卡', icon: '/static/account/credit.svg', type: 2 },
    ];
  }
  return a.byUser[userId];
}

/** Cents as signed decimal text: -86050 → "-860.50". */
export function centsText(cents: number): string {
  // The sign is split off first because rounding down a negative number moves away from zero:
  // -86050 / 100 would become -861. With 86050 the parts are 860 and 50. Padding turns 5 cents
  // into "0.05". The input must be a whole number.
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

function initInfo(origin: string, state: DevState) {
  return {
    version_info: updateVersionInfo(state, origin),
    ad_info: { ad_status: 0, version_audit: '0.0.0', ad_virtual: 0, force_ad_switch: 0, activity_dialog_time: 0, ad_switch: 0 },
    tencent_market: { SecretID: 'FAKE-standin-secret-id', SecretKey: 'FAKE-standin-secret-key' },
    ali: {
      file_trans_speed: { appkey: 'FAKE-standin-appkey', appid: 'FAKE-standin-appid', secretkey: 'FAKE-standin-secretkey' },
      textread: { appkey: 'FAKE-standin-appkey', secretkey: 'FAKE-standin-secretkey' },
      speed_trans: { mandarin: 'FAKE-standin-mandarin', english: 'FAKE-standin-english' },
    },
    baidu: { appid: 'FAKE-standin-appid', appkey: 'FAKE-standin-appkey', secretkey: 'FAKE-standin-secretkey' },
    slidershow: { home: [], center: [], order: [], template: [] },
    behavior: { use: { type: 0, type_where: 0 } },
    course_set: { type: 0, url: '' },
    download_dress_url: `${origin}/static/dress/tavo_dress.zip`,
  };
}

/**
 * Such a function returns nothing; it writes its figures straight into the record it is given.
 */
type RecordFigures = (state: DevState, record: Record<string, unknown>) => void;
/**
 * Held by the module and not by a state, so an added function runs for every state in the process,
 * in the order of adding. Adding it twice runs it twice.
 */
const recordFigures: RecordFigures[] = [];

/** Adds figures of a user record that another module keeps (the bookkeeping counts), filled in as the record goes out. */
export function addRecordFigures(f: RecordFigures): void {
  recordFigures.push(f);
}

/** A user record as a reply carries it, with its figures up to date. */
export function recordOut(state: DevState, record: Record<string, unknown>): Record<string, unknown> {
  // The stored record itself is updated and returned, not a copy, so the figures also remain in
  // the slice.
  for (const f of recordFigures) f(state, record);
  return record;
}

export function registerStartup(table: HandlerTable, controls: DevControls): Authenticator {
  // Every field is checked before a user is created, so a refused request leaves no
  // half-registered device behind. A missing, null or empty app_uuid counts as no device id.
  table.add('POST', 'device-init', (ctx) => {
    for (const key of DEVICE_KEYS) text(ctx.body, key);
    // Platforms without a device id send an empty body: such a device is new each time.
    const appUuid = text(ctx.body, 'app_uuid') || `anonymous-${newToken()}`;
    const userId = deviceUser(ctx.state, appUuid);
    // Must come before the reply is built, since the client reads its new token from the record.
    issueToken(ctx.state, userId);
    return ok(recordOut(ctx.state, startup(ctx.state).users[userId].record));
  });

  table.add('POST', 'login-device', (ctx) => {
    // Tests for the key and not the value: null is allowed and means "use the token header", while
    // leaving uid out is an error.
    if (!('uid' in ctx.body)) throw new ApiError(400, 'uid is required');
    const uid = text(ctx.body, 'uid');
    let userId: string | undefined;
    // An unknown uid is not refused; it registers the device on the spot, so device-init need not
    // have come first.
    if (uid) userId = deviceUser(ctx.state, uid);
    else userId = userOfToken(ctx.state, ctx.headers['token'])?.record.user_id as string | undefined;
    if (!userId) return fail(400, '设备未注册');
    const record = startup(ctx.state).users[userId].record;
    record.is_register = 1;
    record.is_test_user = 1;
    issueToken(ctx.state, userId);
    return ok(recordOut(ctx.state, record));
  });

  table.add('POST', 'device-info', (ctx) => ok(recordOut(ctx.state, requireUser(ctx).record)));

  table.add('GET', 'init-info', (ctx) => ok(initInfo(ctx.origin, ctx.state)));

  table.add('GET', 'family', (ctx) => ok(requireUser(ctx).decoration));

  table.add('GET', 'account-my-list', (ctx) => {
    // The first call for a user also creates the accounts, so this GET can change the state.
    const accounts = seededAccounts(ctx.state, requireUserId(ctx));
    const assets = accounts.filter((a) => a.type !== 2).reduce((s, a) => s + a.cents, 0);
    // Liabilities keep their minus sign, which is why the overall total below adds the two sums
    // and does not subtract.
    const liability = accounts.filter((a) => a.type === 2).reduce((s, a) => s + a.cents, 0);
    // The page fields are fixed apart from the total, and the whole list is sent each time. Each
    // row loses its cents field and carries the amount as text in money instead.
    return ok({
      pages: { current_page: 1, offset: 0, page_size: 20, total: accounts.length },
      // an icon stored as a path of the stand-in goes out as a full address
      list: accounts.map(({ cents, ...a }) => ({ ...a, icon: a.icon.startsWith('/') ? ctx.origin + a.icon : a.icon, money: centsText(cents) })),
      count: { total: centsText(assets + liability), total_assets: centsText(assets), total_liability: centsText(liability) },
    });
  });

  // POST /__dev/expire-token: {"token"} or {"user_id"} expires those tokens; {} expires all.
  controls.set('expire-token', (state, input) => {
    const s = startup(state);
    let expired = 0;
    // Object.entries takes a snapshot of the map, so deleting entries inside the loop does not
    // disturb it.
    for (const [token, userId] of Object.entries(s.tokens)) {
      // A token wins over a user_id when both are given. user_id may be a number, since it is
      // turned into text before the comparison with the stored id.
      const match = input.token !== undefined ? token === input.token : input.user_id !== undefined ? userId === String(input.user_id) : true;
      if (match) {
        // Only the lookup entry goes; the user and the device entry remain, so the next
        // device-init finds the same user and issues a fresh token.
        delete s.tokens[token];
        expired++;
      }
    }
    return { ok: true, expired };
  });

  // check returns undefined to let a request through, or the 402 reply to refuse it. Start-up
  // operations pass without a look at the token, so a handler among them that wants a user has to
  // look it up itself.
  return {
    check(ctx) {
      if (START_UP_OPS.has(ctx.op)) return undefined;
      return userOfToken(ctx.state, ctx.headers['token']) ? undefined : fail(402, EXPIRED_MESSAGE);
    },
  };
}
