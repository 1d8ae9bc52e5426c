import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshTaskCoinsEvent } from '@/events/events';
import { HttpRequest } from '@/http/HttpRequest';
import { HttpLog } from '@/http/httpLog';
import { AppInitInfoEntity, UserInfoEntity, type AccountAssetsList, type BillCategoryEntity } from '@/model';
import { navigatorKey, type NavigatorState } from '@/router/navigator';
import { startStandIn } from '@/test/standInServer';
import { Device, type PlatformName } from '@/utils/Device';
import { Global } from './global';

/**
 * The defaults make a registered user without coins; the given fields are spread last, so {
 * is_register: 0 } replaces the 1.
 */
const user = (fields: Record<string, string | number>) =>
  UserInfoEntity.fromJson({ user_id: '1', token: 't1', is_register: 1, task_coins: 0, ...fields });

let stand: Awaited<ReturnType<typeof startStandIn>>;
/**
 * Read while the file loads, before beforeAll silences the log, so that afterAll can put the real
 * sink back.
 */
const sink = HttpLog.sink;
beforeAll(async () => {
  HttpLog.sink = () => undefined;
  stand = await startStandIn();
});
afterAll(async () => {
  HttpLog.sink = sink;
  await stand.close();
});
beforeEach(() => {
  stand.reset();
  // saveUser writes into these shared headers, so a token from one test would otherwise go out
  // with the next one's requests.
  HttpRequest.headers = { token: '-1', 'user-id': '-1' };
});
afterEach(() => {
  // This also reaches the session listener, which empties the user's caches and forgets their
  // owner.
  Global.currentUser = null;
  Global.initInfo = null;
  Device.forcePlatform(null);
  navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

/** Runs one shared operation and waits until its reply has been routed. */
async function settled(run: () => void): Promise<void> {
  // The spy still calls the real method and keeps the promise it returned. The operation must
  // start its request before run() returns, or there is no first result to wait for.
  const spy = vi.spyOn(HttpRequest.instance, 'requestNetwork');
  run();
  await spy.mock.results[0].value;
  // A test may call this helper twice; with a fresh spy, the first result is again the request
  // just started.
  spy.mockRestore();
}

async function signedInDevice(): Promise<UserInfoEntity> {
  const r = await stand.app.request('http://local/api/v1/bill/device-init', { method: 'POST', body: '{"app_uuid":"g-1"}' });
  const record = UserInfoEntity.fromJson((await r.json()).data);
  HttpRequest.addHeader({ token: record.token, 'user-id': record.userId });
  return record;
}

describe('Global.saveUser and the sign-in tests', () => {
  it('puts token and user id into the headers and fires the coin balance after the step', async () => {
    const coins: number[] = [];
    const sub = Global.eventBus.on(RefreshTaskCoinsEvent, (e) => coins.push(e.coins));
    Global.saveUser(user({ user_id: '42', token: 'tok', task_coins: 25 }));
    expect(HttpRequest.headers).toMatchObject({ token: 'tok', 'user-id': '42' });
    expect(Global.currentUser?.userId).toBe('42');
    // Still empty right after saveUser: the event is delivered in a later microtask, which the
    // await below lets run.
    expect(coins).toEqual([]);
    await Promise.resolve();
    expect(coins).toEqual([25]);

    Global.saveUser(null);
    await Promise.resolve();
    // Cancelled only after the sign-out has had its turn, so a coin event fired for null would
    // have shown up as a second entry.
    sub.cancel();
    expect(HttpRequest.headers.token ?? null).toBeNull();
    expect(HttpRequest.headers['user-id'] ?? null).toBeNull();
    expect(Global.currentUser).toBeNull();
    expect(coins).toEqual([25]);
  });

  it.each([
    ['no user', null, false],
    ['an unregistered user', { is_register: 0 }, false],
    ['a registered user', { is_register: 1 }, true],
  ])('isLogin with %s is %s', (_n, fields, expected) => {
    // Set directly, without saveUser, as isLogin reads only the stored user and needs neither
    // headers nor a coin event.
    Global.currentUser = fields ? user(fields) : null;
    expect(Global.isLogin()).toBe(expected);
  });

  it.each([
    ['no user', null, false],
    ['a user without the guest flag', {}, false],
    ['a registered user', { is_test_user: 0 }, false],
    ['a guest', { is_test_user: 1 }, true],
  ])('checkIsTourist with %s answers %s', (_n, fields, expected) => {
    const pushNamed = vi.fn(() => Promise.resolve(undefined));
    // checkIsTourist calls nothing but pushNamed on the navigator, so this one method is enough.
    navigatorKey.currentState = { pushNamed } as unknown as NavigatorState;
    Global.currentUser = fields ? user(fields) : null;
    expect(Global.checkIsTourist()).toBe(expected);
    expect(pushNamed.mock.calls).toEqual(expected ? [['TouristLoginPage']] : []);
  });

  it('checkIsTourist still gates a guest when no navigator is installed', () => {
    // Without a navigator no page can open, but the answer must stay true, since it is what stops
    // the guest's action.
    Global.currentUser = user({ is_test_user: 1 });
    expect(Global.checkIsTourist()).toBe(true);
  });
});

describe('Global.isAudit', () => {
  // The review text is searched as plain text, not compared as a list of versions: '1.2.10'
  // contains '1.2.1' and answers true. The Android row holds a matching version and is still
  // false, because the platform is tested first.
  it.each<[PlatformName, string | null | undefined, string, boolean]>([
    ['android', '1.2.0', '1.2.0', false],
    ['ios', undefined, '1.2.0', false],
    ['ios', '1.2.0,1.2.1', '1.2.0', true],
    ['ios', '1.2.10', '1.2.1', true],
    ['ios', '1.3.0', '1.2.0', false],
  ])('on %s with review text %s and version %s is %s', (platform, audit, version, expected) => {
    Device.forcePlatform(platform);
    Global.versionName = version;
    Global.initInfo = AppInitInfoEntity.fromJson({ ad_info: audit === undefined ? {} : { version_audit: audit } });
    expect(Global.isAudit()).toBe(expected);
  });

  it('prints the error and answers false without a configuration or its ad block', () => {
    Device.forcePlatform('ios');
    // Keeps the expected errors out of the test output and records them for the last check.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(Global.isAudit()).toBe(false);
    Global.initInfo = AppInitInfoEntity.fromJson({});
    expect(Global.isAudit()).toBe(false);
    expect(log.mock.calls.map((c) => String(c[0]).startsWith('audit error = '))).toEqual([true, true]);
  });
});

describe('user-scoped caches', () => {
  // Empty objects will do, because the tests look only at whether a cache was kept or dropped.
  const fill = () => {
    Global.accounts = [{} as AccountAssetsList];
    Global.expenseCategories = {} as BillCategoryEntity;
    Global.incomeCategories = {} as BillCategoryEntity;
    Global.lastAccountChosen = 9;
  };
  const cleared = () => [Global.accounts, Global.expenseCategories, Global.incomeCategories, Global.lastAccountChosen];

  it('survive a refresh of the same user and go with another user or a sign-out', () => {
    // User A has to be stored before the caches are filled: storing a new owner clears them.
    Global.saveUser(user({ user_id: 'A' }));
    fill();
    Global.saveUser(user({ user_id: 'A', task_coins: 5 }));
    expect(Global.lastAccountChosen).toBe(9);
    Global.saveUser(user({ user_id: 'B' }));
    expect(cleared()).toEqual([null, null, null, -1]);
    fill();
    // A plain assignment clears the caches too, as the work hangs on the session's setter and not
    // on saveUser.
    Global.currentUser = null;
    expect(cleared()).toEqual([null, null, null, -1]);
  });
});

describe('Global.refreshUserInfo and Global.reloadAccounts against the stand-in', () => {
  it('stores the refreshed record and then runs the callback', async () => {
    const record = await signedInDevice();
    const done = vi.fn();
    await settled(() => Global.refreshUserInfo(done));
    expect(stand.recorded.at(-1)).toMatchObject({ method: 'POST', op: 'device-info', rawBody: '' });
    expect(Global.currentUser?.userId).toBe(record.userId);
    expect(HttpRequest.headers.token).toBe(record.token);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // In the first row the request succeeds but its empty data gives no record, so the handler
  // returns early; in the second the server answers with an error code.
  it.each([
    ['no data', { op: 'device-info', kind: 'raw' as const, text: '{"code":200,"msg":"ok","data":{}}' }],
    ['an error', { op: 'device-info', kind: 'envelope' as const, code: 500, msg: 'x' }],
  ])('keeps the user and skips the callback on %s', async (_n, fault) => {
    await signedInDevice();
    const kept = user({ user_id: 'kept', token: 'kept-token' });
    // Stored after the sign-in, so the headers hold 'kept-token' and a replaced token would be
    // noticed.
    Global.saveUser(kept);
    stand.faults.add(fault);
    const done = vi.fn();
    await settled(() => Global.refreshUserInfo(done));
    expect(Global.currentUser).toBe(kept);
    expect(HttpRequest.headers.token).toBe('kept-token');
    expect(done).not.toHaveBeenCalled();
  });

  it('loads the accounts list; a reply without data changes nothing', async () => {
    const record = await signedInDevice();
    // Must come before the load, because storing a different user drops Global.accounts.
    Global.saveUser(record);
    const done = vi.fn();
    await settled(() => Global.reloadAccounts(done));
    expect(Global.accounts?.map((a) => [a.type, a.money])).toEqual([
      [1, '5200.00'],
      [2, '-860.50'],
    ]);
    expect(done).toHaveBeenCalledTimes(1);

    const before = Global.accounts;
    stand.faults.add({ op: 'account-my-list', kind: 'raw', text: '{"code":200,"msg":"ok"}' });
    await settled(() => Global.reloadAccounts(done));
    // Compares identity, so even an equal list stored anew would fail.
    expect(Global.accounts).toBe(before);
    // The same mock served both loads; the count of 1 is still the first one's.
    expect(done).toHaveBeenCalledTimes(1);
  });
});
