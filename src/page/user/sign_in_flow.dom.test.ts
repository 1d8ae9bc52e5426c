/*
 * Drives SignInFlow through its one-click, SMS and WeChat ways, with scripted platform services
 * and a fake network layer, on a real NavigatorState. Each case sets the platform and the scripted
 * replies, starts one way, lets pending promises run with settle, then compares the recorded
 * requests, toasts and pushed routes. The answers table decides what each endpoint returns, and
 * cases overwrite single entries to make a step fail. The hooks rebuild the records before each
 * case and reset the shared globals after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/global';
import { HttpRequest, type RequestOptions } from '@/http/HttpRequest';
import { DecorationEntity, UserInfoEntity } from '@/model';
import { navigatorKey, NavigatorState } from '@/router/navigator';
import { scriptOneClick, oneClickCalls } from '@/platform/one_click_service';
import { scriptWechat, WechatSdk } from '@/platform/wechat_sdk';
import { Device } from '@/utils/Device';
import { ToastUtils } from '@/utils/ToastUtils';
import { AssetUtils } from '@/utils/asset_utils';
import { Loading } from '@/widget/common/loading';
import { AUTH_FAILED, HOME_ROUTE, SMS_LOGIN_ROUTE, SignInFlow } from './sign_in_flow';

type Answer = { data?: unknown; error?: [number, string] };

/**
 * Kept as one instance so that toBe can show the flow stores the very record it was given.
 */
const user = UserInfoEntity.fromJson({ user_id: '7', token: 'tk', is_register: 1, task_coins: 3 });
const decoration = DecorationEntity.fromJson({ bg: 1 });

let answers: Record<string, Answer>;
let sent: Array<{ path: string; options: RequestOptions }>;
let toasts: string[];
let pushed: string[];
let nav: NavigatorState;

/**
 * A zero timeout lets all queued promise callbacks run before it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * One sign-in chains several replies, requests and loads, so a single turn may not reach its end;
 * six turns give each stage room.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await tick();
}

beforeEach(() => {
  answers = { oneclick: { data: user }, 'login-wechat': { data: user }, 'login-apple': { data: user }, family: { data: decoration } };
  sent = [];
  toasts = [];
  pushed = [];
  // Stands in for the network: it records the request, then calls exactly one of onError and
  // onSuccess. The answer is looked up by the path without its prefix and "-login", so
  // /api/v1/bill/oneclick-login finds "oneclick"; the second lookup keeps "-login". A path with no
  // entry succeeds with null.
  vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_type, path, onSuccess, options = {}) => {
    const op = path.replace('/api/v1/bill/', '').replace('-login', '');
    sent.push({ path, options });
    const a = answers[op] ?? answers[path.replace('/api/v1/bill/', '')] ?? {};
    if (a.error) options.onError?.(...a.error);
    else (onSuccess as ((d: unknown) => void) | null | undefined)?.(a.data ?? null);
  });
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(AssetUtils, 'init').mockResolvedValue({ packRefused: false });
  nav = new NavigatorState();
  nav.resolver = (name) => ({ element: null, name });
  // Bound before the spy replaces the method; calling nav.pushNamed inside the mock would call the
  // mock again without end.
  const pushNamed = nav.pushNamed.bind(nav);
  vi.spyOn(nav, 'pushNamed').mockImplementation((name, args) => {
    pushed.push(name);
    return pushNamed(name, args);
  });
  navigatorKey.currentState = nav;
  // Emptied in place because the array belongs to the service module and is shared by all cases.
  oneClickCalls.length = 0;
});

afterEach(() => {
  // Scripts, forced platform, indicator and navigator are module-wide state, which restoring the
  // mocks does not reset.
  vi.restoreAllMocks();
  scriptOneClick(undefined);
  scriptWechat(undefined);
  Device.forcePlatform(null);
  Loading.hideLoading();
  Global.currentUser = null;
  navigatorKey.currentState = null;
});

/**
 * The host always reports itself mounted, so messages and page changes are not held back unless
 * the flow is disposed.
 */
const flowOf = (mode: 'login' | 'tourist' = 'login', close = vi.fn()) => ({ flow: new SignInFlow({ mode, isMounted: () => true, close }), close });
const stack = () => nav.stack.map((e) => e.name);

describe('one-click way on Android', () => {
  // The first row fails while the environment reply is still awaited. In the second, 600024 passes
  // that stage, 600001 is ignored, and 700000 then ends the attempt.
  it.each([
    ['a first reply other than 600024', [], { code: '600008' }],
    ['a reply other than 600000 and 600001 after 600024', [{ code: '600001' }, { code: '700000' }], { code: '600024' }],
  ])('%s hides the indicator, shows the failure and opens the SMS page', async (_n, login, env) => {
    Device.forcePlatform('android');
    scriptOneClick({ env, login });
    flowOf().flow.phoneRequest();
    await settle();
    expect(toasts).toEqual([AUTH_FAILED]);
    expect(Loading.isShowing).toBe(false);
    expect(pushed).toEqual([SMS_LOGIN_ROUTE]);
    // The SMS page is never closed here, so the flow waits on it and requests nothing.
    expect(sent).toEqual([]);
  });

  it('after 600024 and 600001 takes the 600000 token to the exchange and lands on a new landing screen alone', async () => {
    Device.forcePlatform('android');
    scriptOneClick({ env: { code: '600024' }, login: [{ code: '600001' }, { code: '600000', token: 'mt-1' }], verifyId: 'v' });
    // Puts a sign-in page on the stack first, so the final check proves it was removed and not
    // merely covered.
    void nav.push(null, { name: 'page/user/LoginPage' });
    flowOf().flow.phoneRequest();
    // Checked before settling: the indicator has to be up as soon as phoneRequest returns.
    expect(Loading.isShowing).toBe(true);
    await settle();
    // The order matters: the token is fetched only after the environment check, and the one-click
    // page is closed last.
    expect(oneClickCalls.map((c) => c.method)).toEqual(['checkEnvAvailable', 'getLoginTokenWithTimeout', 'getVerifyId', 'quitLoginPage']);
    expect(sent[0].path).toBe('/api/v1/bill/oneclick-login');
    expect(sent[0].options.params).toEqual({ mobile_token: 'mt-1', um_appkey: expect.any(String) });
    expect(sent[1].path).toBe('/api/v1/bill/family');
    expect(Global.currentUser).toBe(user);
    expect(Global.decoration).toBe(decoration);
    expect(stack()).toEqual([HOME_ROUTE]);
    expect(Loading.isShowing).toBe(false);
  });
});

describe('one-click way on iPhones', () => {
  it('hides the indicator at the first reply and signs in on the 600000 that follows', async () => {
    Device.forcePlatform('ios');
    // The first login reply, 600001, only takes the indicator down. 700002 with an unticked box
    // asks for consent and leaves the attempt open, so the later 600000 can still sign in.
    scriptOneClick({ envIos: { resultCode: '600000' }, login: [{ resultCode: '600001' }, { resultCode: '700002', isChecked: false }, { resultCode: '600000', token: 'mt-2' }] });
    flowOf().flow.phoneRequest();
    await settle();
    expect(toasts).toEqual(['请先勾选同意']);
    expect(oneClickCalls.map((c) => c.method)).toContain('cancelLoginVCAnimated');
    expect(sent.map((s) => s.path)).toEqual(['/api/v1/bill/oneclick-login', '/api/v1/bill/family']);
  });
});

describe('after-sign-in sequence', () => {
  it.each([
    ['empty data', { data: null }, '装扮加载失败'],
    ['an error', { error: [500, '服务器开小差了'] as [number, string] }, '服务器开小差了'],
  ])('the sign-in page stays on a dress-up load with %s', async (_n, family, message) => {
    answers.family = family;
    void nav.push(null, { name: 'page/user/LoginPage' });
    const { flow, close } = flowOf('login');
    // Enters at the token exchange, skipping the one-click dialogue, since only the steps after it
    // matter here.
    flow.getPhoneNum('t', 'k');
    await settle();
    expect(toasts).toEqual([message]);
    expect(stack()).toEqual(['page/user/LoginPage']);
    expect(close).not.toHaveBeenCalled();
    // The user is saved before the dress-up load, so a failure there does not undo the sign-in.
    expect(Global.currentUser).toBe(user);
  });

  it('the guest page closes on a failed dress-up load, keeping the signed-in user', async () => {
    answers.family = { data: null };
    const { flow, close } = flowOf('tourist');
    flow.getPhoneNum('t', 'k');
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(Global.currentUser).toBe(user);
  });

  it('a failed garden preparation hides the indicator and keeps the page', async () => {
    // Overrides the resolved value the hook gave the same spy, so only the last step before the
    // landing screen fails.
    vi.mocked(AssetUtils.init).mockRejectedValue(new Error('no pack'));
    void nav.push(null, { name: 'page/user/LoginPage' });
    flowOf().flow.getPhoneNum('t', 'k');
    await settle();
    expect(Loading.isShowing).toBe(false);
    expect(stack()).toEqual(['page/user/LoginPage']);
  });
});

describe('SMS-code way', () => {
  it('does nothing when the SMS page closes without a result, and continues from the dress-up load with one', async () => {
    const { flow } = flowOf();
    // Not awaited: the route is pushed before the method's first wait, so the pop on the next line
    // closes that page and lets the promise settle.
    const first = flow.authCodeLogin();
    nav.pop();
    await first;
    expect(sent).toEqual([]);

    const second = flow.authCodeLogin();
    nav.pop(new Set(['success']));
    await second;
    await settle();
    // No sign-in request is expected, only the dress-up load: with a result from the SMS page the
    // flow goes straight to that step.
    expect(sent.map((s) => s.path)).toEqual(['/api/v1/bill/family']);
    expect(stack()).toEqual([HOME_ROUTE]);
  });
});

describe('WeChat way', () => {
  it('two attempts and one authorization reply give one code exchange', async () => {
    scriptWechat({ installed: true });
    const { flow } = flowOf();
    // Only the inner exchange is replaced; wxLoginAuth still runs and is what calls it.
    const exchange = vi.spyOn(flow, 'wechatLoginAuth').mockResolvedValue(undefined);
    await flow.wxLogin();
    await flow.wxLogin();
    WechatSdk.deliver({ kind: 'auth', errCode: 0, code: 'c1' });
    // Two guards are tested at once: the second attempt must drop the first one's listener, and
    // this repeated equal reply must be ignored.
    WechatSdk.deliver({ kind: 'auth', errCode: 0, code: 'c1' });
    await settle();
    expect(exchange).toHaveBeenCalledTimes(1);
    flow.dispose();
  });

  it('an authorization reply with an error code hides the indicator and shows nothing', async () => {
    scriptWechat({ installed: true });
    const { flow } = flowOf();
    await flow.wxLogin();
    expect(Loading.isShowing).toBe(true);
    WechatSdk.deliver({ kind: 'auth', errCode: -2 });
    expect(Loading.isShowing).toBe(false);
    expect(toasts).toEqual([]);
    flow.dispose();
  });

  it('without WeChat the attempt ends with a message instead of a lasting indicator', async () => {
    const { flow } = flowOf();
    await flow.wxLogin();
    expect(Loading.isShowing).toBe(false);
    expect(toasts).toHaveLength(1);
    flow.dispose();
  });

  it('posts the WeChat profile as the sign-in body', async () => {
    const { flow } = flowOf();
    // Serves both WeChat calls, told apart by the end of the path, and builds a new Response each
    // time because a body can be read only once.
    const get = vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      const u = new URL(String(url));
      const body = u.pathname.endsWith('access_token')
        ? { access_token: 'at', openid: 'o1' }
        : { openid: 'o1', unionid: 'u1', nickname: '小塔', sex: 2, headimgurl: 'https://img/h.png' };
      return new Response(JSON.stringify(body));
    });
    await flow.wxLoginAuth('code-1');
    await settle();
    expect(String(get.mock.calls[0][0])).toContain('grant_type=authorization_code');
    // The uid comes from unionid, not openid, and sex 2 turns into 女.
    expect(sent[0].options.params).toEqual({ uid: 'u1', name: '小塔', gender: '女', iconurl: 'https://img/h.png', openid: 'o1' });
  });
});
