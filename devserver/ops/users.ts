/*
 * Handles the ways to sign in, logout, cancellation and profile edits, and answers two WeChat
 * endpoints from the same state. Each sign-in way proves or reads an identity, turns it into a key
 * such as "phone:…" and hands it to signIn, which finds the bound user or registers one and issues
 * a token. Codes, one-time tokens and key bindings live in the users slice, while user records,
 * session tokens and device links belong to the startup slice, so cancellation has to clear both.
 * Development controls create or age the codes and tokens that a real service would supply.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { ApiError, ok } from '../envelope';
import { defineSlice, type DevState } from '../state';
import type { DevControls, HandlerTable, OpContext } from '../table';
import { createUser, issueToken, recordOut, requireUser, startup, START_UP_OPS, userOfToken, type StoredUser } from './startup';

// Sign-in ways, logout, account cancellation and the profile changes, plus a
// stand-in of the two WeChat open-platform endpoints that the sign-in reads.

/** Sign-in requests come from a signed-out app, whose token is stale or "-1". */
const SIGN_IN_OPS = ['phone-code', 'login-phone', 'oneclick-login', 'login-wechat', 'login-apple'];
// Runs when the module is imported, so the names are in the shared set before registerUsers adds
// their handlers. A new sign-in operation has to be added to the list above as well.
for (const op of SIGN_IN_OPS) START_UP_OPS.add(op);

const CODE_TTL_MS = 5 * 60_000;
/**
 * Counts wrong entries per sent code: the fifth one deletes the code, and even the right code is
 * refused after that.
 */
const CODE_MAX_TRIES = 5;
const CODES_PER_HOUR = 10;
const WECHAT_CODE_TTL_MS = 5 * 60_000;
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces and a country prefix.
 */
const PHONE_RE = /^1[3-9]\d{9}$/;
const GENDERS = new Set(['女', '男', '其他']);
/**
 * The narrower choice, used by login-wechat and up-tavo. up-gender checks against GENDERS, which
 * also has 其他.
 */
const GARDEN_GENDERS = new Set(['男', '女']);
/** Nickname width: a CJK character counts 2, others 1 (7 Chinese or 14 Latin). */
const NAME_MAX_WIDTH = 14;
const NAME_FORBIDDEN = /[@<>/\s]/;

/**
 * There is one per phone. A new send replaces the whole entry, so the older code stops working and
 * the wrong tries start again at zero.
 */
interface SentCode {
  code: string;
  sentAt: number;
  tries: number;
}

/**
 * Entries of mobileTokens and wechatCodes are deleted when they are used, and a code when it is
 * accepted, expired or guessed wrong too often. Entries of logins last until the account is
 * cancelled. Several keys may point to one user id.
 */
interface UsersSlice {
  /** phone → the last code sent */
  codes: Record<string, SentCode>;
  /** phone → send times in the last hour */
  sends: Record<string, number[]>;
  /** one-click service token → phone */
  mobileTokens: Record<string, string>;
  /** sign-in keys ("phone:…", "wechat:…", "apple:…") → user id */
  logins: Record<string, string>;
  /** WeChat authorization code → profile */
  wechatCodes: Record<string, { profile: Record<string, unknown>; issuedAt: number; appid: string }>;
  /** WeChat access token → openid */
  wechatTokens: Record<string, string>;
  /** openid → profile */
  wechatProfiles: Record<string, Record<string, unknown>>;
}

const users = defineSlice<UsersSlice>('users', () => ({
  codes: {},
  sends: {},
  mobileTokens: {},
  logins: {},
  wechatCodes: {},
  wechatTokens: {},
  wechatProfiles: {},
}));

/**
 * Gives two characters per byte, so hex(12) is 24 characters long.
 */
const hex = (n: number) => randomBytes(n).toString('hex');

/**
 * Reads a required text field. allowEmpty lets "" through but does not make the field optional: a
 * missing or null value is still refused. The length limit counts UTF-16 units, 256 unless the
 * caller sets another.
 */
function text(body: Record<string, unknown>, key: string, opts: { max?: number; allowEmpty?: boolean } = {}): string {
  const v = body[key];
  if (v === undefined || v === null) throw new ApiError(400, `${key} is required`);
  if (typeof v !== 'string') throw new ApiError(400, `${key} must be text`);
  if (!opts.allowEmpty && v === '') throw new ApiError(400, `${key} is required`);
  if (v.length > (opts.max ?? 256)) throw new ApiError(400, `${key} is too long`);
  return v;
}

function phoneOf(body: Record<string, unknown>): string {
  const v = body.phone;
  if (typeof v !== 'string' || !PHONE_RE.test(v)) throw new ApiError(400, '请输入正确的手机号');
  return v;
}

/** Width of a nickname: CJK and other wide characters count 2. */
export function nameWidth(name: string): number {
  let n = 0;
  // The loop and the u flag both work on whole code points, so a rare character from U+20000 up
  // counts once as 2 and not as two halves. "塔沃a" gives 2 + 2 + 1 = 5. Characters outside these
  // ranges, most emoji among them, count 1.
  for (const ch of name) n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[\u{20000}-\u{3fffd}]/u.test(ch) ? 2 : 1;
  return n;
}

function checkName(name: string): void {
  if (name.length === 0) throw new ApiError(400, '昵称不能为空');
  if (NAME_FORBIDDEN.test(name)) throw new ApiError(400, '昵称不可以含有@</>或空格等特殊字符');
  if (nameWidth(name) > NAME_MAX_WIDTH) throw new ApiError(400, '昵称最多7个汉字或14个英文字符');
}

/**
 * Signs in the user bound to a sign-in key. An unknown key registers: the
 * device account that sends the request becomes that user (keeping its
 * bills), otherwise a new user is made.
 */
function signIn(ctx: OpContext, key: string, fill: (record: Record<string, unknown>, isNew: boolean) => void): Record<string, unknown> {
  const s = startup(ctx.state);
  const u = users(ctx.state);
  // A binding whose user record is gone counts as unknown, so the key registers again and is bound
  // to the new id instead of failing on a missing record.
  let userId = u.logins[key];
  if (!userId || !s.users[userId]) {
    const guest = userOfToken(ctx.state, ctx.headers['token']);
    const record = guest?.record;
    // Only a guest is converted, and it keeps its user id, which is what its bills hang on. When
    // the token belongs to a registered user, or to nobody, a separate user is created, so a
    // second phone number never takes over an existing account. This must be read before
    // is_test_user is cleared below.
    userId = guest && record?.is_test_user === 1 ? (record.user_id as string) : createUser(ctx.state, '');
    u.logins[key] = userId;
    fill(s.users[userId].record, true);
  } else {
    fill(s.users[userId].record, false);
  }
  const record = s.users[userId].record;
  // Set on both paths and after fill, so the callback cannot leave a signed-in user marked as a
  // guest.
  record.is_register = 1;
  record.is_test_user = 0;
  // Must come before recordOut: the result of this call is not used here, and the reply has to
  // carry the new token.
  issueToken(ctx.state, userId);
  return recordOut(ctx.state, record);
}

/**
 * Checks a code and uses it up; returning without an error means it was right. Age is tested
 * before the digits, so an expired code reports expiry even when the digits are wrong, and costs
 * no try.
 */
function takeCode(state: DevState, phone: string, code: string): void {
  const u = users(state);
  const sent = u.codes[phone];
  if (!sent) throw new ApiError(400, '请先获取验证码');
  if (Date.now() - sent.sentAt > CODE_TTL_MS) {
    delete u.codes[phone];
    throw new ApiError(400, '验证码已过期，请重新获取');
  }
  if (sent.code !== code) {
    sent.tries += 1;
    // The entry is gone after the last wrong try, so the next attempt is told to request a code
    // first.
    if (sent.tries >= CODE_MAX_TRIES) delete u.codes[phone];
    throw new ApiError(400, '验证码错误');
  }
  delete u.codes[phone];
}

/** Ends every sign-in of a user: its tokens and the devices that start as it. */
function signOut(state: DevState, userId: string): void {
  const s = startup(state);
  // Object.entries takes a snapshot, so deleting inside the loop skips nothing. The user record
  // and the sign-in keys stay, which lets the user sign in again later.
  for (const [token, id] of Object.entries(s.tokens)) if (id === userId) delete s.tokens[token];
  // Without this the device would still be linked to the user, and its next start could resume the
  // account that was signed out.
  for (const [device, id] of Object.entries(s.devices)) if (id === userId) delete s.devices[device];
}

function record(state: DevState, user: StoredUser) {
  return recordOut(state, user.record);
}

/**
 * Where the stand-in "sends" its SMS codes, as a development mail catcher does: nowhere unless
 * set (the server's command prints them on its console; tests read them through a control).
 */
export const smsOutbox: { deliver?: (phone: string, code: string) => void } = {};

export function registerUsers(table: HandlerTable, controls: DevControls): void {
  table.add('POST', 'phone-code', (ctx) => {
    const phone = phoneOf(ctx.body);
    const u = users(ctx.state);
    const now = Date.now();
    // A sliding hour per phone: older times are dropped on each request. With ten left, the
    // eleventh request gets 429. A refused request is not recorded, so retrying does not lengthen
    // the wait.
    const recent = (u.sends[phone] ?? []).filter((t) => now - t < 3_600_000);
    if (recent.length >= CODES_PER_HOUR) throw new ApiError(429, '验证码发送过于频繁，请稍后再试');
    recent.push(now);
    u.sends[phone] = recent;
    // The upper bound is exclusive, so the range is 0 to 999999, and padding keeps six digits: 42
    // becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    u.codes[phone] = { code, sentAt: now, tries: 0 };
    smsOutbox.deliver?.(phone, code);
    return ok(null, '验证码已发送');
  });

  table.add('POST', 'login-phone', (ctx) => {
    const phone = phoneOf(ctx.body);
    const code = text(ctx.body, 'code', { max: 16 });
    // A code of the wrong shape is refused before takeCode, so it does not count as a try. Four or
    // five digits pass here, then fail the comparison and do count.
    if (!/^\d{4,6}$/.test(code)) throw new ApiError(400, '验证码错误');
    // Throws on any mismatch, so no account is created or converted before the code is accepted.
    takeCode(ctx.state, phone, code);
    return ok(
      signIn(ctx, `phone:${phone}`, (r, isNew) => {
        r.phone = phone;
        // Only a first sign-in sets the name, so a later one keeps a nickname the user chose.
        // 13800138000 starts as 塔沃8000.
        if (isNew) r.name = `塔沃${phone.slice(-4)}`;
      }),
    );
  });

  table.add('POST', 'oneclick-login', (ctx) => {
    const token = text(ctx.body, 'mobile_token', { max: 2048 });
    // The field must be present as text, but its value is not used.
    text(ctx.body, 'um_appkey', { allowEmpty: true, max: 64 });
    const u = users(ctx.state);
    const phone = u.mobileTokens[token];
    if (!phone) throw new ApiError(400, '一键登录失败，请使用其他方式登录');
    // The token works once. The key is the same "phone:" key that login-phone uses, so both ways
    // reach one account for a number.
    delete u.mobileTokens[token];
    return ok(
      signIn(ctx, `phone:${phone}`, (r, isNew) => {
        r.phone = phone;
        if (isNew) r.name = `塔沃${phone.slice(-4)}`;
      }),
    );
  });

  table.add('POST', 'login-wechat', (ctx) => {
    const openid = text(ctx.body, 'openid', { max: 128 });
    const uid = text(ctx.body, 'uid', { max: 128, allowEmpty: true });
    const name = text(ctx.body, 'name', { max: 64, allowEmpty: true });
    const gender = text(ctx.body, 'gender', { max: 4 });
    const iconurl = text(ctx.body, 'iconurl', { max: 512, allowEmpty: true });
    if (!GARDEN_GENDERS.has(gender)) throw new ApiError(400, 'gender must be 男 or 女');
    if (iconurl && !/^https?:\/\//.test(iconurl)) throw new ApiError(400, 'iconurl must be a web address');
    return ok(
      signIn(ctx, `wechat:${uid || openid}`, (r, isNew) => {
        // Stores the same value that forms the sign-in key: the union id if the app sent one,
        // otherwise the openid.
        r.uid = uid || openid;
        r.iconurl = iconurl;
        // Name, gender and avatar are copied only at registration, so later sign-ins do not
        // overwrite the user's own changes. iconurl above is refreshed each time. An empty name
        // leaves the one the record already has.
        if (isNew) {
          if (name) r.name = name;
          r.gender = gender;
          r.avatarurl = iconurl;
        }
      }),
    );
  });

  table.add('POST', 'login-apple', (ctx) => {
    const appleId = text(ctx.body, 'app_token', { max: 256 });
    // The token text itself forms the key, and the callback changes nothing, so the record keeps
    // its present name and picture.
    return ok(signIn(ctx, `apple:${appleId}`, () => undefined));
  });

  table.add('POST', 'logout', (ctx) => {
    // Ends all tokens of the user, not just the one sent with this request.
    signOut(ctx.state, requireUser(ctx).record.user_id as string);
    return ok(null);
  });

  table.add('POST', 'user-cancel', (ctx) => {
    const user = requireUser(ctx);
    const userId = user.record.user_id as string;
    if (user.record.is_test_user === 1) throw new ApiError(400, '游客账号无需注销');
    signOut(ctx.state, userId);
    const u = users(ctx.state);
    // Every way of signing in to this account is unbound, so the same phone or WeChat identity
    // registers a new user next time.
    for (const [key, id] of Object.entries(u.logins)) if (id === userId) delete u.logins[key];
    delete startup(ctx.state).users[userId];
    return ok(null);
  });

  table.add('POST', 'up-name', (ctx) => {
    const user = requireUser(ctx);
    // Empty text is let through here so that checkName can answer it with its own message.
    const name = text(ctx.body, 'name', { max: 64, allowEmpty: true });
    checkName(name);
    user.record.name = name;
    return ok(record(ctx.state, user));
  });

  table.add('POST', 'up-gender', (ctx) => {
    const user = requireUser(ctx);
    const gender = text(ctx.body, 'gender', { max: 4 });
    if (!GENDERS.has(gender)) throw new ApiError(400, '性别只能是女、男或其他');
    user.record.gender = gender;
    return ok(record(ctx.state, user));
  });

  table.add('POST', 'up-avatar', (ctx) => {
    const user = requireUser(ctx);
    const avatar = text(ctx.body, 'avatar', { max: 1024 });
    let url: URL;
    try {
      // Relative or malformed text throws and becomes a 400. The parsed URL serves only for the
      // protocol check; the record stores the text as it was sent.
      url = new URL(avatar);
    } catch {
      throw new ApiError(400, 'avatar must be a web address');
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ApiError(400, 'avatar must be a web address');
    user.record.avatarurl = avatar;
    return ok(record(ctx.state, user));
  });

  table.add('POST', 'up-tavo', (ctx) => {
    const user = requireUser(ctx);
    const name = text(ctx.body, 'name', { max: 64, allowEmpty: true });
    const gender = text(ctx.body, 'gender', { max: 4 });
    // Garden names have looser rules than nicknames: inner spaces and @ are accepted, and only a
    // blank name or one wider than 14 is refused.
    if (name.trim() === '') throw new ApiError(400, '名字不能为空');
    if (nameWidth(name) > NAME_MAX_WIDTH) throw new ApiError(400, '名字最多7个汉字或14个英文字符');
    if (!GARDEN_GENDERS.has(gender)) throw new ApiError(400, '性别只能是男或女');
    // Creates the profile on the first change and keeps the same object in the record, so the two
    // assignments below change the stored user. The account's own name and gender are separate
    // fields and stay as they are.
    const profile = (user.record.profile ??= {}) as Record<string, unknown>;
    profile.name = name;
    profile.gender = gender;
    return ok(record(ctx.state, user));
  });

  // POST /__dev/last-phone-code {"phone"}: the code the stand-in "sent" last.
  controls.set('last-phone-code', (state, input) => ({ code: users(state).codes[String(input.phone)]?.code ?? null }));

  // POST /__dev/expire-phone-code {"phone"}: ages the last code past its lifetime.
  controls.set('expire-phone-code', (state, input) => {
    const sent = users(state).codes[String(input.phone)];
    // takeCode refuses only ages greater than the lifetime, so the extra millisecond makes even a
    // code sent this instant expired.
    if (sent) sent.sentAt -= CODE_TTL_MS + 1;
    return { ok: Boolean(sent) };
  });

  // POST /__dev/oneclick-token {"phone"}: a token the one-click service would hand the app.
  controls.set('oneclick-token', (state, input) => {
    const phone = String(input.phone);
    if (!PHONE_RE.test(phone)) return { ok: false, error: 'bad phone' };
    const token = `mt-${hex(12)}`;
    users(state).mobileTokens[token] = phone;
    return { ok: true, token };
  });

  // POST /__dev/wechat-code {"appid", "nickname", "sex", "headimgurl", "unionid"?}: an authorization code of the WeChat app.
  controls.set('wechat-code', (state, input) => {
    const code = `wx-${hex(10)}`;
    const openid = `o-${hex(10)}`;
    // The defaults replace only missing or null values. Without a unionid each code gets a random
    // one, so a test that wants to sign in as the same WeChat user twice has to pass its own.
    const profile = {
      openid,
      nickname: input.nickname ?? '微信用户',
      sex: input.sex ?? 1,
      headimgurl: input.headimgurl ?? '',
      unionid: input.unionid ?? `u-${hex(10)}`,
    };
    // An empty appid switches off the app check in the exchange below, so such a code works for
    // any appid.
    users(state).wechatCodes[code] = { profile, issuedAt: Date.now(), appid: String(input.appid ?? '') };
    return { ok: true, code, openid };
  });

  // POST /__dev/user-profile {"token", "name"?, "phone"?}: sets the user's name and phone number.
  controls.set('user-profile', (state, input) => {
    const user = userOfToken(state, typeof input.token === 'string' ? input.token : undefined);
    if (!user) return { ok: false, error: 'unknown token' };
    // Values that are not text are skipped without an error, and no nickname or phone rule is
    // applied. The sign-in keys do not change, so setting a phone here does not make it a way to
    // sign in.
    for (const key of ['name', 'phone'] as const) if (typeof input[key] === 'string') user.record[key] = input[key];
    return { ok: true };
  });

  // POST /__dev/user-record {"user_id"}: the stored record, for tests.
  controls.set('user-record', (state, input) => startup(state).users[String(input.user_id)]?.record ?? null);
}

/** The WeChat open platform's code exchange and profile read, as plain JSON replies. */
export function wechatOpenRoutes(state: DevState) {
  const app = new Hono();
  // Failures are ordinary JSON replies with an errcode and HTTP status 200, so a caller has to
  // look at the body.
  const fail = (errcode: number, errmsg: string) => ({ errcode, errmsg });

  app.get('/wechat-open/sns/oauth2/access_token', (c) => {
    const q = c.req.query();
    if (q.appid === undefined || !q.secret) return c.json(fail(41002, 'appid or secret missing'));
    if (q.grant_type !== 'authorization_code') return c.json(fail(40002, 'invalid grant_type'));
    const u = users(state);
    const issued = q.code ? u.wechatCodes[q.code] : undefined;
    // Unknown, expired, already used and issued for another app all give the same error. A refused
    // attempt leaves the code in place, so a wrong appid does not use it up.
    if (!issued || Date.now() - issued.issuedAt > WECHAT_CODE_TTL_MS || (issued.appid && issued.appid !== q.appid)) {
      return c.json(fail(40029, 'invalid code'));
    }
    // A code is good for one exchange.
    delete u.wechatCodes[q.code];
    const accessToken = `at-${hex(16)}`;
    const openid = issued.profile.openid as string;
    // The profile is stored under the openid and the token points to that openid, so userinfo
    // reads it in two steps after the code is gone.
    u.wechatTokens[accessToken] = openid;
    u.wechatProfiles[openid] = issued.profile;
    state.changed();
    return c.json({ access_token: accessToken, expires_in: 7200, refresh_token: `rt-${hex(16)}`, openid, scope: 'snsapi_userinfo', unionid: issued.profile.unionid });
  });

  app.get('/wechat-open/sns/userinfo', (c) => {
    const q = c.req.query();
    const u = users(state);
    const openid = q.access_token ? u.wechatTokens[q.access_token] : undefined;
    // The token has to belong to the openid in the query; a valid token with a different openid is
    // refused as well.
    if (!openid || openid !== q.openid) return c.json(fail(40001, 'invalid access_token'));
    const p = u.wechatProfiles[openid];
    // The fixed fields come after the spread, so they win over fields of the same name in the
    // profile.
    return c.json({ ...p, province: '', city: '', country: 'CN', privilege: [] });
  });

  return app;
}
