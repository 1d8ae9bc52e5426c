/*
 * Runs one local server for the whole file, points AppConfig at it, and checks both what the
 * callbacks receive and what the server recorded. Before each test the server state, faults,
 * records, time-outs and headers are set back, because the tests share them. A test plants its
 * fault before it sends, then compares the outcome and often the number of recorded requests. In
 * the groups about requests sent or kept ahead, that number shows whether a reply was reused. The
 * last group compares address building with axios and sends nothing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serve, type ServerType } from '@hono/node-server';
import { createServer, type AddressInfo } from 'node:net';
import { createApp } from '../../devserver/app';
import type { Fault } from '../../devserver/faults';
import { AppConfig } from '@/config';
import { Global } from '@/common/global';
import { AppInitInfoEntity, UserInfoEntity } from '@/model';
import { ReplyType, replyReadingDue } from '@/model/base_entity';
import { CategoryDetailEntity } from '@/model';
import { Kind } from '@/generated/json/base/json_type';
import { entityType } from '@/generated/json/base/json_field';
import { ToastUtils } from '@/utils/ToastUtils';
import axios from 'axios';
import { HttpRequest, encodeQuery, requestUrl } from './HttpRequest';
import { HttpLog } from './httpLog';
import { setSignInExpiredHandler } from './signInExpired';
import { Api } from './operations';

// The wrapper against the stand-in server over real HTTP.

const stand = createApp({ testControls: true });
// Bytes that are not UTF-8 inside the message.
stand.app.get('/raw/categories', (c) => c.json({ code: 200, msg: 'ok', data: [{ date: '2024-03', income: 1, expense: 2, data: [] }] }));
// The two bytes 0xff and 0xfe can't occur in UTF-8, and the JSON around them is intact. The
// envelope carries code 500 so that the damaged message reaches the error callback, where a test
// can read it.
stand.app.get('/raw/bad-utf8', (c) =>
  c.body(new Uint8Array(Buffer.concat([Buffer.from('{"code":500,"msg":"a'), Buffer.from([0xff, 0xfe]), Buffer.from('b","data":null}')]))),
);
/**
 * Both are filled in beforeAll, because the port is known only once the server listens.
 */
let server: ServerType;
let base = '';

/**
 * Resolves with the port the system picked for port 0. It has to be called in the same turn as
 * serve, before the listening event fires, or the promise would stay pending.
 */
const listen = (s: ServerType) => new Promise<number>((r) => s.once('listening', () => r((s.address() as AddressInfo).port)));

/**
 * The sink found at load time, put back in afterAll. In between, log lines go nowhere unless a
 * test installs a sink of its own.
 */
const quiet = HttpLog.sink;
beforeAll(async () => {
  HttpLog.sink = () => undefined;
  server = serve({ fetch: stand.app.fetch, port: 0, hostname: '127.0.0.1' });
  base = `http://127.0.0.1:${await listen(server)}`;
});
afterAll(async () => {
  HttpLog.sink = quiet;
  await new Promise<void>((r) => server.close(() => r()));
});

/**
 * The headers a test starts from, and the exact set the server should see next to the transport's
 * own. The token and user id of -1 stay until a test changes them, for example through signIn.
 */
const FIXED = {
  'version-code': '7',
  'version-name': '1.2.0',
  'app-channel': 'guanwang',
  'app-channel-dev': '1',
  'app-key': 'abcdefghijklmnopqrstuvwx',
  token: '-1',
  'user-id': '-1',
};

// What fetch itself adds; everything else comes from the wrapper.
const TRANSPORT = new Set(['host', 'connection', 'content-length', 'user-agent', 'accept', 'accept-encoding', 'accept-language', 'sec-fetch-mode']);

/**
 * A shallow copy of the settings. afterEach assigns it back onto the same object, so modules that
 * hold a reference to AppConfig see the old values again.
 */
const saved = { ...AppConfig };
// Headers are copied from FIXED so that a test's header changes don't alter the constant. The
// records are emptied in place by setting the length, which keeps the array the server holds.
beforeEach(() => {
  stand.state.reset();
  stand.faults.clear();
  stand.recorded.length = 0;
  AppConfig.apiBaseUrl = base;
  AppConfig.connectTimeoutMs = 2000;
  AppConfig.receiveTimeoutMs = 2000;
  HttpRequest.headers = { ...FIXED };
});
// restoreAllMocks undoes spies only. Settings, the sign-in handler and the current user are plain
// assignments, so they are set back by hand here, and other statics by the tests that change them.
afterEach(() => {
  Object.assign(AppConfig, saved);
  vi.restoreAllMocks();
  setSignInExpiredHandler();
  Global.currentUser = null;
});

const fault = (f: Fault) => stand.faults.add(f);

interface Outcome<T> {
  data?: T | null;
  error?: [number, string];
}

/**
 * Collects what the callbacks were given. A key is added only when its callback runs, so an empty
 * outcome means the caller heard nothing, while data: null means the success callback ran without
 * data.
 */
async function call<T>(type: ReplyType<T>, op: string, opts: Parameters<HttpRequest['requestNetwork']>[3] = {}): Promise<Outcome<T>> {
  const out: Outcome<T> = {};
  await HttpRequest.instance.requestNetwork(type, `/api/v1/bill/${op}`, (d) => (out.data = d), {
    ...opts,
    // Placed after the spread, so an onError inside opts can't replace the one that records the
    // error.
    onError: (code, msg) => (out.error = [code, msg]),
  });
  return out;
}

const any = ReplyType.any;

/**
 * Signs in as a test device and puts the new token into the shared headers, so later requests of
 * the same test go out as that user. The next beforeEach replaces the headers and with them the
 * token.
 */
async function signIn(): Promise<string> {
  const out = await call(ReplyType.entity(UserInfoEntity), 'device-init', { method: 'post', params: { app_uuid: 'test-device' } });
  const token = out.data!.token;
  HttpRequest.addHeader({ token });
  return token;
}

describe('HttpRequest over HTTP', () => {
  // The first call passes method post for an operation the table lists as GET, and the server
  // still records GET. The second passes no method and is recorded as POST.
  it('sends an operation with the method and reply type of the table, whatever the call says', async () => {
    const sent: unknown[] = [];
    // a call cannot give a method of its own: the type check refuses it, and at run time the table's wins
    // @ts-expect-error the method belongs to the operation
    await HttpRequest.instance.send(Api.shell.initInfo, (d) => sent.push(d), { method: 'post' });
    await HttpRequest.instance.send(Api.shell.deviceInit, (user) => sent.push(user?.token), { params: { app_uuid: 'op-device' } });
    expect(stand.recorded.map((r) => [r.method, r.op])).toEqual([['GET', 'init-info'], ['POST', 'device-init']]);
    expect(sent[0]).toBeInstanceOf(AppInitInfoEntity);
    expect(typeof sent[1]).toBe('string');
  });

  // The headers change between the two requests: the first must show the fixed set untouched, the
  // second the added oaid and no user-id, because null removes a header. The list [1, 2] arrives
  // as two values under the same key.
  it('sends exactly the fixed headers read at send time, and a JSON body with POST', async () => {
    await call(any, 'init-info', { queryParameters: { ids: [1, 2], q: '记 账' } });
    HttpRequest.addHeader({ oaid: 'o-1', 'user-id': null });
    await call(any, 'device-init', { method: 'post', params: { app_uuid: 'd1', os_lang: 'zh_CN' } });
    const [get, post] = stand.recorded;
    // Drops what the transport adds by itself, so the comparisons below fail on an extra header as
    // well as on a missing one.
    const own = (h: Record<string, string>) => Object.fromEntries(Object.entries(h).filter(([k]) => !TRANSPORT.has(k)));

    expect(own(get.headers)).toEqual(FIXED);
    expect(get.method).toBe('GET');
    expect(get.query).toEqual({ ids: ['1', '2'], q: '记 账' });

    const { 'user-id': _dropped, ...rest } = FIXED;
    expect(own(post.headers)).toEqual({ ...rest, oaid: 'o-1', 'content-type': 'application/json; charset=utf-8' });
    expect(post.rawBody).toBe('{"app_uuid":"d1","os_lang":"zh_CN"}');
  });

  // Params given with GET are not sent at all. A POST without params has an empty body but still
  // carries the JSON content type.
  it('sends no body and no content type with GET, and upper-cases the method', async () => {
    await call(any, 'init-info', { method: 'get', params: { secret: 'x' } });
    await call(any, 'device-info', { method: 'post' });
    await call(any, 'device-info', { method: 'POST' });
    const [get, lower, upper] = stand.recorded;
    expect(get.rawBody).toBe('');
    expect(get.headers['content-type']).toBeUndefined();
    expect(lower.method).toBe('POST');
    expect(lower.rawBody).toBe('');
    expect(lower.headers['content-type']).toBe('application/json; charset=utf-8');
    // The at field is set to 0 on both sides to leave it out; everything else recorded for post
    // and POST must be equal.
    expect({ ...upper, at: 0 }).toEqual({ ...lower, at: 0 });
  });

  it('hands the decoded data to the success callback on code 200', async () => {
    const out = await call(ReplyType.entity(UserInfoEntity), 'device-init', { method: 'post', params: { app_uuid: 'd2' } });
    expect(out.error).toBeUndefined();
    expect(out.data).toBeInstanceOf(UserInfoEntity);
    expect(out.data!.isRegister).toBe(0);
  });

  // Unreadable replies and a code of the wrong type give 1001. A failing HTTP status and an
  // envelope without a code give 9999. Only a numeric code from the server is passed on with the
  // server's own message, as with 500 in the last row.
  it.each<[string, Fault, [number, string]]>([
    ['a reply of null', { op: 'init-info', kind: 'raw', text: 'null' }, [1001, '数据解析错误！']],
    ['a reply of []', { op: 'init-info', kind: 'raw', text: '[]' }, [1001, '数据解析错误！']],
    ['a plain text reply', { op: 'init-info', kind: 'raw', text: 'hello' }, [1001, '数据解析错误！']],
    ['an empty reply', { op: 'init-info', kind: 'empty' }, [1001, '数据解析错误！']],
    ['a cut-off reply', { op: 'init-info', kind: 'malformed' }, [1001, '数据解析错误！']],
    ['a code sent as text', { op: 'init-info', kind: 'raw', text: '{"code":"200","msg":"ok","data":null}' }, [1001, '数据解析错误！']],
    ['HTTP status 500', { op: 'init-info', kind: 'http', status: 500 }, [9999, '未知异常']],
    ['an envelope without a code', { op: 'init-info', kind: 'raw', text: '{"msg":"no code","data":{"a":1}}' }, [9999, '未知异常']],
    ['a server code', { op: 'init-info', kind: 'envelope', code: 500, msg: '服务器开小差了' }, [500, '服务器开小差了']],
  ])('reports %s to the error callback', async (_name, f, error) => {
    fault(f);
    const out = await call(any, 'init-info');
    // Comparing the whole outcome also shows that the success callback delivered no data.
    expect(out).toEqual({ error });
  });

  // JSON.stringify would quietly turn NaN into null, so the wrapper has to refuse the body before
  // sending. The empty record list proves that nothing left the client, and the caller still gets
  // its error.
  it('sends nothing for a body that JSON cannot hold, and still reports 9999 to the error callback', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const out = await call(any, 'bill-add', { method: 'post', params: { money: Number.NaN } });
    expect(out).toEqual({ error: [9999, '未知异常'] });
    expect(stand.recorded).toHaveLength(0);
  });

  // Without a fault the success callback throws and onError must not be called for it. With code
  // 500 it is onError that throws, after its one call. In both cases onCallbackFailed hears of it
  // once.
  it.each<[string, Fault | null]>([
    ['success', null],
    ['error', { op: 'init-info', kind: 'envelope', code: 500, msg: 'x' }],
  ])('tells the app shell when the %s callback throws, and calls nothing else', async (_name, f) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (f) fault(f);
    const failed = vi.fn();
    const onError = vi.fn(() => {
      throw new Error('boom');
    });
    HttpRequest.onCallbackFailed = failed;
    try {
      await HttpRequest.instance.requestNetwork(
        any,
        '/api/v1/bill/init-info',
        () => {
          throw new Error('boom');
        },
        { onError },
      );
    } finally {
      // A static field that no hook resets, so it is cleared even when an expectation fails.
      HttpRequest.onCallbackFailed = null;
    }
    expect(failed).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(f ? 1 : 0);
  });

  // Idle callbacks are collected instead of run, so the test decides when the idle moment comes.
  // After the first reply a reading is still due; running the callbacks builds it, and the second
  // reply must give the same result as the first.
  it("builds a type's direct reading in the idle moment after its first reply, read the general way", async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    try {
      const type: ReplyType<CategoryDetailEntity[]> = { kind: Kind.List, name: 'List<CategoryDetailEntity>', elem: entityType(CategoryDetailEntity) };
      const got: unknown[] = [];
      await HttpRequest.instance.requestNetwork(type, '/raw/categories', (d) => got.push(d?.map((c) => c.date)));
      expect(got).toEqual([['2024-03']]);
      expect(replyReadingDue(type)).toBe(true);
      idle.forEach((fn) => fn());
      expect(replyReadingDue(type)).toBe(false);
      await HttpRequest.instance.requestNetwork(type, '/raw/categories', (d) => got.push(d?.map((c) => c.date)));
      expect(got).toEqual([['2024-03'], ['2024-03']]);
      // one build per type: a direct read asks for no further idle moment
      expect(idle).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Each of the two bad bytes becomes one U+FFFD, and the letters on either side survive.
  it('reads malformed UTF-8 with replacement characters', async () => {
    const out: Outcome<unknown> = {};
    await HttpRequest.instance.requestNetwork(any, '/raw/bad-utf8', null, { onError: (code, msg) => (out.error = [code, msg]) });
    expect(out.error).toEqual([500, 'a\uFFFD\uFFFDb']);
  });

  it('calls the success callback with no data for an empty data object', async () => {
    fault({ op: 'init-info', kind: 'raw', text: '{"code":200,"msg":"ok","data":{}}' });
    const out = await call(any, 'init-info');
    expect(out).toEqual({ data: null });
  });

  // Opens a server on a free port, notes the number and closes it again. The request then goes to
  // a port where nothing listens, which is refused at once instead of running into a time-out.
  it('gives 1002 for a port that refuses connections', async () => {
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    AppConfig.apiBaseUrl = `http://127.0.0.1:${port}`;
    expect(await call(any, 'init-info')).toEqual({ error: [1002, '网络异常，请检查你的网络！'] });
  });

  // Each half sets the limit under test to 150 ms and the other to 60 seconds, so the code can
  // come from one limit only. Each fault applies once, which leaves the last call to succeed.
  it('gives 1004 when the headers do not come in time and 1006 when the body does not', async () => {
    // the stand-in holds each answer until it is let go, so only the time-out under test ends the request
    AppConfig.connectTimeoutMs = 150;
    AppConfig.receiveTimeoutMs = 60_000;
    fault({ op: 'init-info', kind: 'delay', held: true, times: 1 });
    expect(await call(any, 'init-info')).toEqual({ error: [1004, '连接超时！'] });
    AppConfig.connectTimeoutMs = 60_000;
    AppConfig.receiveTimeoutMs = 150;
    fault({ op: 'init-info', kind: 'drop-body', held: true, times: 1 });
    expect(await call(any, 'init-info')).toEqual({ error: [1006, '响应超时！'] });
    // Lets go of the answers still held for the two requests that timed out.
    stand.faults.release();
    // the same operation answers normally once the faults are used up
    expect((await call(any, 'init-info')).error).toBeUndefined();
  });

  // The user and an empty account list are set first, so that finding null afterwards proves they
  // were cleared. The token header must stay as it was.
  it('on 402 shows the message, clears the user, keeps the headers and resets the sign-in; the caller hears nothing', async () => {
    const token = await signIn();
    const user = new UserInfoEntity();
    Global.currentUser = user;
    Global.accounts = [];
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    const reset = vi.fn();
    setSignInExpiredHandler(reset);
    stand.faults.clear();
    await call(any, 'family');
    expect(stand.recorded.at(-1)?.op).toBe('family');

    // Goes straight to the server app, past HttpRequest, so the client learns of the expiry only
    // from the reply to its next request.
    await stand.app.request('http://local/__dev/expire-token', { method: 'POST', body: JSON.stringify({ token }) });
    const out = await call(any, 'family');
    expect(out).toEqual({});
    expect(toast).toHaveBeenCalledWith('登录已过期，请重新登录');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(Global.currentUser).toBeNull();
    expect(Global.accounts).toBeNull();
    expect(HttpRequest.headers.token).toBe(token);
  });

  // The four requests are the sign-in, init-info, device-info and family. Three get a reply line
  // and family, with status 500, gets a failure line. The token is also put into the query and a
  // code into the body, to check that both places are masked.
  it('logs every request and reply without a token or secret, with bodies', async () => {
    const lines: string[] = [];
    const sink = HttpLog.sink;
    const bodies = HttpLog.logBodies;
    const traffic = HttpLog.logTraffic;
    HttpLog.sink = (l) => lines.push(l);
    HttpLog.logBodies = true;
    HttpLog.logTraffic = true;
    try {
      const token = await signIn();
      await call(any, 'init-info');
      await call(any, 'device-info', { method: 'post', queryParameters: { token }, params: { code: '246810' } });
      fault({ op: 'family', kind: 'http', status: 500 });
      await call(any, 'family');
      const log = lines.join('\n');
      expect(lines.filter((l) => l.startsWith('→'))).toHaveLength(4);
      expect(lines.filter((l) => l.startsWith('←'))).toHaveLength(3);
      expect(lines.filter((l) => l.startsWith('✕'))).toHaveLength(1);
      for (const secret of [token, FIXED['app-key'], 'FAKE-', '246810']) expect(log).not.toContain(secret);
      // A field name from a reply body. Without it the checks for absent secrets would also pass
      // if no bodies were logged.
      expect(log).toContain('download_dress_url');

      lines.length = 0;
      HttpLog.logBodies = false;
      await call(any, 'init-info');
      expect(lines.join('\n')).not.toContain('body:');

      // A production build writes only the failures.
      lines.length = 0;
      HttpLog.logTraffic = false;
      await call(any, 'init-info');
      fault({ op: 'family', kind: 'http', status: 500 });
      await call(any, 'family');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^✕ GET .*family/);
    } finally {
      HttpLog.sink = sink;
      HttpLog.logBodies = bodies;
      HttpLog.logTraffic = traffic;
    }
  });

  // The profile values are distinctive strings, so a plain text search finds a leak from the
  // request or the reply. For the picture only the host part is searched, which catches a partly
  // masked address too.
  it('logs a sign-in without its credentials or the profile, request and reply', async () => {
    const lines: string[] = [];
    const sink = HttpLog.sink;
    const bodies = HttpLog.logBodies;
    HttpLog.sink = (l) => lines.push(l);
    HttpLog.logBodies = true;
    try {
      await signIn();
      const profile = { uid: 'union-77', name: '微信昵称', gender: '女', iconurl: 'https://img.example/head.png', openid: 'open-77' };
      const out = await call(ReplyType.entity(UserInfoEntity), 'login-wechat', { method: 'post', params: profile });
      expect(out.error).toBeUndefined();
      const log = lines.join('\n');
      expect(log).toContain('login-wechat');
      for (const secret of [out.data!.token, 'union-77', '微信昵称', 'img.example', 'open-77', 'test-device']) expect(log).not.toContain(secret);
    } finally {
      HttpLog.sink = sink;
      HttpLog.logBodies = bodies;
    }
  });
});

describe('requests sent ahead of their page', () => {
  const initInfo = Api.shell.initInfo;
  /** The same path read as another type: a request of its own. */
  const initInfoAsAny = Object.freeze({ ...initInfo, reply: ReplyType.any });
  // Like call, but through send with an operation from the table. The cast to never lets one
  // helper take two operations with different reply types.
  const sendOf = async <T,>(op: typeof initInfo | typeof initInfoAsAny, options: Parameters<HttpRequest['send']>[2] = {}) => {
    const out: Outcome<T> = {};
    await HttpRequest.instance.send(op as never, (d: T | null) => (out.data = d), { ...options, onError: (code, msg) => (out.error = [code, msg]) });
    return out;
  };
  // Polls every 5 ms, up to 200 times, until the server has recorded n requests. It gives up
  // without an error after about a second, so the expectations that follow have to notice a
  // missing request.
  const until = async (n: number) => {
    for (let i = 0; i < 200 && stand.recorded.length < n; i++) await new Promise((r) => setTimeout(r, 5));
  };

  // A reply sent ahead is used up by the first matching send. The second, identical send therefore
  // raises the count from 1 to 2.
  it('hands the page its reply: one request reaches the server, and a later send asks again', async () => {
    HttpRequest.instance.sendAhead(initInfo, { queryParameters: { v: 'one' } });
    await until(1);
    const first = await sendOf(initInfo, { queryParameters: { v: 'one' } });
    expect(first.data).toBeInstanceOf(AppInitInfoEntity);
    expect(stand.recorded).toHaveLength(1);
    await sendOf(initInfo, { queryParameters: { v: 'one' } });
    expect(stand.recorded).toHaveLength(2);
  });

  // Two equal calls share one request and resolve to the same object; a refused one resolves to
  // undefined. Neither uses up the reply: the page's sends still get the data and the error. The
  // fault applies once, so a repeated request would have succeeded instead of giving 500.
  it('answers its data to a request that depends on it, once for the same request asked twice, and nothing for a failure', async () => {
    const [data, again] = await Promise.all([
      HttpRequest.instance.sendAhead(initInfo, { queryParameters: { v: 'chain' } }),
      HttpRequest.instance.sendAhead(initInfo, { queryParameters: { v: 'chain' } }),
    ]);
    expect(data).toBeInstanceOf(AppInitInfoEntity);
    expect(again).toBe(data);
    expect(stand.recorded).toHaveLength(1);
    fault({ op: 'init-info', kind: 'envelope', code: 500, msg: '服务器开小差了', times: 1 });
    expect(await HttpRequest.instance.sendAhead(initInfo, { queryParameters: { v: 'refused' } })).toBeUndefined();
    // both are still there for the page's own sends
    expect((await sendOf(initInfo, { queryParameters: { v: 'chain' } })).data).toBe(data);
    expect(await sendOf(initInfo, { queryParameters: { v: 'refused' } })).toEqual({ error: [500, '服务器开小差了'] });
    expect(stand.recorded).toHaveLength(2);
  });

  // Query, body, reply type and headers all take part in matching. Two requests go ahead, and a
  // send that differs in one of these must become the third.
  it.each<[string, () => Promise<unknown>]>([
    ['another query', () => sendOf(initInfo, { queryParameters: { v: 'two' } })],
    ['another body', () => HttpRequest.instance.send(Api.shell.deviceInfo, null, { params: { app_uuid: 'b' } })],
    ['the same path read as another type', () => sendOf(initInfoAsAny, { queryParameters: { v: 'one' } })],
    ['other headers', () => (HttpRequest.addHeader({ token: 'another' }), sendOf(initInfo, { queryParameters: { v: 'one' } }))],
  ])('leaves a send with %s to ask for itself', async (_name, sendOther) => {
    HttpRequest.instance.sendAhead(initInfo, { queryParameters: { v: 'one' } });
    HttpRequest.instance.sendAhead(Api.shell.deviceInfo, { params: { app_uuid: 'a' } });
    await until(2);
    await sendOther();
    expect(stand.recorded).toHaveLength(3);
    // the ones sent ahead are still there for their own sends
    HttpRequest.headers = { ...FIXED };
    // With the fixed headers back, both waiting replies match again and the count stays at 3.
    await sendOf(initInfo, { queryParameters: { v: 'one' } });
    await HttpRequest.instance.send(Api.shell.deviceInfo, null, { params: { app_uuid: 'a' } });
    expect(stand.recorded).toHaveLength(3);
  });

  describe('in a page that draws frames', () => {
    let frames: Array<() => void> = [];
    beforeEach(() => {
      frames = [];
      // Frame callbacks are only collected, so no frame is drawn until a test calls them.
      vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    });
    afterEach(() => void vi.unstubAllGlobals());

    // The 20 ms pause would let a request sent directly reach the server, so a count of 0 shows
    // that it waits for the frame.
    it('goes out once the frame the tap draws is painted, not in the tap itself', async () => {
      HttpRequest.instance.sendAhead(initInfo, { queryParameters: { v: 'frame' } });
      await new Promise((r) => setTimeout(r, 20));
      expect(stand.recorded).toHaveLength(0);
      // The loop also reaches callbacks added while it runs, so a frame requested from within a
      // frame is drawn too.
      for (const f of frames) f();
      await until(1);
      expect(stand.recorded).toHaveLength(1);
      expect((await sendOf(initInfo, { queryParameters: { v: 'frame' } })).data).toBeInstanceOf(AppInitInfoEntity);
      expect(stand.recorded).toHaveLength(1);
    });

    // A page that needs the data before the frame must not wait for it. In the second case the
    // promise passed in never settles, so the wait can end only through the request itself.
    it.each<[string, () => Promise<unknown>]>([
      ['sends it', () => sendOf(initInfo, { queryParameters: { v: 'early' } })],
      ['waits for it', () => HttpRequest.instance.peekAhead(initInfo, { queryParameters: { v: 'early' } }, new Promise<void>(() => undefined)).wait!],
    ])('goes out at once when the page %s before that frame, and only once', async (_name, ask) => {
      HttpRequest.instance.sendAhead(initInfo, { queryParameters: { v: 'early' } });
      await ask();
      expect(stand.recorded).toHaveLength(1);
      // The frame comes after the request has already gone out. The pause that follows gives a
      // mistaken second request time to arrive before the count is checked.
      for (const f of frames) f();
      await new Promise((r) => setTimeout(r, 600));
      expect(stand.recorded).toHaveLength(1);
    });
  });

  // The age is measured with performance.now, so moving that clock 60 seconds on makes the reply
  // too old without waiting. The send then makes a second request.
  it('asks again once the reply sent ahead is some seconds old', async () => {
    HttpRequest.instance.sendAhead(initInfo, { queryParameters: { v: 'old' } });
    await until(1);
    const now = performance.now();
    vi.spyOn(performance, 'now').mockReturnValue(now + 60_000);
    const out = await sendOf(initInfo, { queryParameters: { v: 'old' } });
    expect(out.data).toBeInstanceOf(AppInitInfoEntity);
    expect(stand.recorded).toHaveLength(2);
  });

  // Both faults apply to the same request: its reply is held back and carries code 500. The page
  // sends while the reply is still held, so it has to join the running request, and the count
  // stays at 1.
  it('hands a failure to the page as its own, even one still on its way', async () => {
    fault({ op: 'init-info', kind: 'envelope', code: 500, msg: '服务器开小差了', times: 1 });
    fault({ op: 'init-info', kind: 'delay', held: true, times: 1 });
    HttpRequest.instance.sendAhead(initInfo, { queryParameters: { v: 'bad' } });
    const out = sendOf(initInfo, { queryParameters: { v: 'bad' } });
    await until(1);
    stand.faults.release();
    expect(await out).toEqual({ error: [500, '服务器开小差了'] });
    expect(stand.recorded).toHaveLength(1);
  });

  it('resets an expired sign-in once, at the reply, and the page hears nothing', async () => {
    const token = await signIn();
    await stand.app.request('http://local/__dev/expire-token', { method: 'POST', body: JSON.stringify({ token }) });
    vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    const reset = vi.fn();
    setSignInExpiredHandler(reset);
    // Removes the sign-in from the records, so that the counts below cover the family request
    // alone.
    stand.recorded.length = 0;
    HttpRequest.instance.sendAhead(Api.shell.family);
    await until(1);
    const out: Outcome<unknown> = {};
    await HttpRequest.instance.send(Api.shell.family, (d) => (out.data = d), { onError: (c, m) => (out.error = [c, m]) });
    expect(out).toEqual({});
    expect(reset).toHaveBeenCalledTimes(1);
    expect(stand.recorded).toHaveLength(1);
  });
});

describe('data asked once for pages built ahead', () => {
  const initInfo = Api.shell.initInfo;
  // Options with a query value of their own for each test. The hooks don't clear kept data, so a
  // shared value would let one test find what another left behind.
  const q = (v: string) => ({ queryParameters: { v } });
  const until = async (n: number) => {
    for (let i = 0; i < 200 && stand.recorded.length < n; i++) await new Promise((r) => setTimeout(r, 5));
  };

  // keepAhead resolves to whether data is held, and keepLast reads it without waiting. Equal data
  // in a later reply must yield the object already kept, which is why shown is compared by
  // identity.
  it("keeps the reply's data as the last reply, asked once however often it is asked for", async () => {
    const [held, again] = await Promise.all([HttpRequest.instance.keepAhead(initInfo, q('keep')), HttpRequest.instance.keepAhead(initInfo, q('keep'))]);
    expect([held, again]).toEqual([true, true]);
    const kept = HttpRequest.instance.keepLast(initInfo, q('keep'));
    expect(kept).toBeInstanceOf(AppInitInfoEntity);
    expect(await HttpRequest.instance.keepAhead(initInfo, q('keep'))).toBe(true);
    expect(stand.recorded).toHaveLength(1);
    // the page's own send still asks, and the same data keeps the object kept
    let shown: unknown;
    await HttpRequest.instance.send(initInfo, (d) => (shown = d), q('keep'));
    expect(shown).toBe(kept);
    expect(stand.recorded).toHaveLength(2);
  });

  // The fault applies once, so a second request would succeed. That keepAhead still gives false
  // with one request recorded shows that the failure is remembered. Only the page's own send asks
  // again, and its data is then kept. Even code 402 must cause no message and no reset here.
  it.each<[string, Fault]>([
    ['a refusal', { op: 'init-info', kind: 'envelope', code: 500, msg: '服务器开小差了', times: 1 }],
    ['a server failure', { op: 'init-info', kind: 'http', status: 500, times: 1 }],
    ['an unreadable reply', { op: 'init-info', kind: 'malformed', times: 1 }],
    ['an expired sign-in', { op: 'init-info', kind: 'envelope', code: 402, msg: '登录已过期', times: 1 }],
  ])('after %s: nothing kept, nothing told, not asked again; the next reply of its own is kept', async (name, f) => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    const reset = vi.fn();
    setSignInExpiredHandler(reset);
    Global.currentUser = new UserInfoEntity();
    fault(f);
    const options = q(`failed ${name}`);
    expect(await HttpRequest.instance.keepAhead(initInfo, options)).toBe(false);
    expect(HttpRequest.instance.keepLast(initInfo, options)).toBeUndefined();
    expect(await HttpRequest.instance.keepAhead(initInfo, options)).toBe(false);
    expect(stand.recorded).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
    expect(Global.currentUser).not.toBeNull();
    await HttpRequest.instance.send(initInfo, null, options);
    expect(HttpRequest.instance.keepLast(initInfo, options)).toBeInstanceOf(AppInitInfoEntity);
    expect(await HttpRequest.instance.keepAhead(initInfo, options)).toBe(true);
    expect(stand.recorded).toHaveLength(2);
  });

  // The fault holds only the first request, so the page's own send overtakes it. When the held
  // reply arrives later it must not replace the newer data, though keepAhead still reports true.
  it("leaves a reply of the page's own that came first as the last reply", async () => {
    fault({ op: 'init-info', kind: 'delay', held: true, times: 1 });
    const held = HttpRequest.instance.keepAhead(initInfo, q('late'));
    await until(1);
    let own: unknown;
    await HttpRequest.instance.send(initInfo, (d) => (own = d), q('late'));
    stand.faults.release();
    expect(await held).toBe(true);
    expect(HttpRequest.instance.keepLast(initInfo, q('late'))).toBe(own);
  });

  // Kept data belongs to the headers it was asked with. After the token changes, the same query
  // finds nothing and is sent again.
  it("asks again for another user, and never hands one user's data to another", async () => {
    expect(await HttpRequest.instance.keepAhead(initInfo, q('users'))).toBe(true);
    HttpRequest.addHeader({ token: 'another' });
    expect(HttpRequest.instance.keepLast(initInfo, q('users'))).toBeUndefined();
    expect(await HttpRequest.instance.keepAhead(initInfo, q('users'))).toBe(true);
    expect(stand.recorded.map((r) => r.headers.token)).toEqual(['-1', 'another']);
  });
});

describe('the request address', () => {
  // [base address, path, query]: joined as axios joins them, the query encoded as the wrapper encodes it
  const cases: [string | undefined, string, Record<string, unknown> | undefined][] = [
    [undefined, '/api/v1/bill/init-info', undefined],
    ['', 'api/v1/bill/family', { a: 1 }],
    ['http://127.0.0.1:8780', '/api/v1/bill/init-info', undefined],
    ['http://127.0.0.1:8780/', '/api/v1/bill/init-info', { ids: [1, 2], q: '记 账', none: undefined, empty: null }],
    ['http://127.0.0.1:8780//', 'api/v1/x', { t: true }],
    ['https://example.com/base', '', undefined],
    ['https://example.com/base', '', { a: 'b' }],
    ['/', '//cdn.example.com/x', undefined],
    ['/', '/api/x', { a: 'b&c=d' }],
    ['https://example.com', 'https://other.example.com/p?x=1', { y: 2 }],
    ['https://example.com', '/p#part', { y: 2 }],
    ['https://example.com', '/p?x=1', {}],
  ];
  it.each(cases)('base %s, path %s, query %o', (baseURL, url, params) => {
    // axios itself supplies the expected address. Both sides encode the query with encodeQuery, so
    // a difference points to the joining of base, path and query, not to the encoding.
    const want = axios.getUri({ baseURL, url, params, paramsSerializer: { serialize: (p) => encodeQuery(p as Record<string, unknown>) } });
    expect(requestUrl({ baseURL, url, params })).toBe(want);
  });
});
