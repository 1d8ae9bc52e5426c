import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';
import { onLoginPage, stackNames } from './app_helpers';

// The one-click, WeChat and Apple ways against the stand-in, on the platform the address asks
// for ("?platform=ios" of the stand-in build), with the native services scripted.

const HOME = 'page/home/HomePage';
const LOGIN = 'page/user/LoginPage';
const SMS = 'page/user/PointsCenterPage';
const AUTH_FAILED = '授权失败，请选择其他登录方式';

type Platform = 'android' | 'ios';
type Script = { oneClick?: unknown; wechat?: unknown; apple?: unknown };

/**
 * Sets only the services that are given and leaves the others as they are. The values are
 * serialized on their way into the page, so they must be plain data, and a reload would drop them.
 */
async function script(page: Page, s: Script) {
  await page.evaluate((x) => {
    const w = window as any;
    if (x.oneClick) w.__tavoOneClick = x.oneClick;
    if (x.wechat) w.__tavoWechat = x.wechat;
    if (x.apple) w.__tavoApple = x.apple;
  }, s);
}

/**
 * Limited to the login route, so a button with the same name on another page of the stack does not
 * match.
 */
const login = (page: Page) => page.locator(`[data-route="${LOGIN}"]`);

async function tap(page: Page, way: string, agree = true) {
  // The Apple tests pass false here, because that way has to work without the box being ticked.
  if (agree) await login(page).getByTestId('agreement-box').click();
  await login(page).getByRole('button', { name: way }).click();
}

/** Where a way ends: the stack, the toast if any, and the loading overlay gone. */
async function endsWith(page: Page, stack: string[], toast?: string) {
  // Sign-in goes on after the tap, so the stack is polled until it matches. The whole list is
  // compared in order: [HOME] also means that the login page is gone, and [LOGIN, SMS] that it
  // still lies underneath.
  await expect.poll(() => stackNames(page)).toStrictEqual(stack);
  if (toast) await expect(page.getByText(toast)).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

const oneClickToken = async (standIn: StandIn, phone: string) => ((await standIn.control('oneclick-token', { phone })) as { token: string }).token;

test.describe('one-click sign-in', () => {
  // `reply` is a function because the token is issued only when the test runs; cases that end
  // without one ignore it. `sent` tells whether a login request must reach the server.
  const cases: Array<{ name: string; platform: Platform; reply: (token: string) => unknown; stack: string[]; toast?: string; sent: boolean }> = [
    {
      name: 'iPhone: the first reply only hides the indicator, the token reply signs in',
      platform: 'ios',
      // 600001 carries no token and must count neither as success nor as failure. The attempt ends
      // with the 600000 that follows it.
      reply: (token) => ({ envIos: { resultCode: '600000' }, login: [{ resultCode: '600001' }, { resultCode: '600000', token }], verifyId: 'v-1' }),
      stack: [HOME],
      sent: true,
    },
    {
      name: 'iPhone: the authorization page closed by the user leaves the sign-in page as it was',
      platform: 'ios',
      // The same 700000 has a different outcome on each platform: here the user stays on the login
      // page with no toast expected, while on Android it leads to the SMS page.
      reply: () => ({ envIos: { resultCode: '600000' }, login: [{ resultCode: '600001' }, { resultCode: '700000' }] }),
      stack: [LOGIN],
      sent: false,
    },
    {
      name: 'iPhone: a failed environment check opens the SMS way',
      platform: 'ios',
      // There is no `login` list, because a failed check must end this way before the login step.
      reply: () => ({ envIos: { resultCode: '600008' } }),
      stack: [LOGIN, SMS],
      toast: AUTH_FAILED,
      sent: false,
    },
    {
      name: 'Android: after 600024 the token reply signs in',
      platform: 'android',
      // Android replies use other field names, `env` and `code` in place of `envIos` and
      // `resultCode`, and here the check passes with 600024 instead of 600000.
      reply: (token) => ({ env: { code: '600024' }, login: [{ code: '600000', token }], verifyId: 'v-2' }),
      stack: [HOME],
      sent: true,
    },
    {
      name: 'Android: the authorization page closed by the user opens the SMS way',
      platform: 'android',
      reply: () => ({ env: { code: '600024' }, login: [{ code: '700000' }] }),
      stack: [LOGIN, SMS],
      toast: AUTH_FAILED,
      sent: false,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, standIn }) => {
      await onLoginPage(page, standIn.url, c.platform);
      await script(page, { oneClick: c.reply(await oneClickToken(standIn, '13900139000')) });
      await tap(page, '本机号码一键登录');
      await endsWith(page, c.stack, c.toast);
      const sent = await standIn.requests('oneclick-login');
      expect(sent).toHaveLength(c.sent ? 1 : 0);
      // The key differs by platform, so this catches a build that sends the other platform's key.
      if (c.sent) expect((sent[0].body as { um_appkey: string }).um_appkey).toBe(c.platform === 'ios' ? 'standin-oneclick-ios' : 'standin-oneclick-android');
    });
  }

  test('iPhone: a token the server refuses shows its message and keeps the sign-in page', async ({ page, standIn }) => {
    await onLoginPage(page, standIn.url, 'ios');
    await script(page, { oneClick: { envIos: { resultCode: '600000' }, login: [{ resultCode: '600001' }, { resultCode: '600000', token: 'mt-unknown' }] } });
    await tap(page, '本机号码一键登录');
    await endsWith(page, [LOGIN], '一键登录失败，请使用其他方式登录');
  });
});

test.describe('WeChat sign-in', () => {
  test('an authorization code signs in through the open platform stand-in', async ({ page, standIn }) => {
    await onLoginPage(page, standIn.url, 'android');
    const { code } = (await standIn.control('wechat-code', { nickname: '微信小塔', sex: 2 })) as { code: string };
    await script(page, { wechat: { installed: true, authReply: { errCode: 0, code } } });
    await tap(page, '微信登录');
    await endsWith(page, [HOME]);
    const [sent] = await standIn.requests('login-wechat');
    // The profile registered with the code must arrive in the login request: the nickname as
    // `name`, and sex 2 turned into 女.
    expect(sent.body).toMatchObject({ name: '微信小塔', gender: '女' });
  });

  for (const c of [
    { name: 'a cancelled authorization ends the attempt with nothing shown', authReply: { errCode: -2 }, toast: undefined },
    { name: 'a code the open platform refuses says the WeChat way failed', authReply: { errCode: 0, code: 'wx-stale' }, toast: '微信登录失败，请选择其他登录方式' },
  ]) {
    test(c.name, async ({ page, standIn }) => {
      await onLoginPage(page, standIn.url, 'android');
      await script(page, { wechat: { installed: true, authReply: c.authReply } });
      await tap(page, '微信登录');
      await endsWith(page, [LOGIN], c.toast);
      // An `errCode` of 0 only means that the user agreed. The stale code is still refused by the
      // open platform, so neither case gets as far as the app's own login request.
      expect(await standIn.requests('login-wechat')).toHaveLength(0);
    });
  }
});

test.describe('Apple sign-in', () => {
  test('only iPhones offer it', async ({ page, standIn }) => {
    await onLoginPage(page, standIn.url, 'android');
    await expect(login(page).getByRole('button', { name: 'Apple登陆' })).toHaveCount(0);
  });

  for (const c of [
    { name: 'a credential signs in, without the agreement box', apple: { userIdentifier: 'apple-user-1' }, stack: [HOME], toast: undefined, sent: 1 },
    { name: 'a cancelled Apple dialog shows nothing', apple: { error: 'canceled' }, stack: [LOGIN], toast: undefined, sent: 0 },
    { name: 'a credential without a user identifier says so', apple: { userIdentifier: null }, stack: [LOGIN], toast: '`苹果登陆失败，请选择其他方式', sent: 0 },
  ]) {
    test(c.name, async ({ page, standIn }) => {
      await onLoginPage(page, standIn.url, 'ios');
      await script(page, { apple: c.apple });
      await tap(page, 'Apple登陆', false);
      await endsWith(page, c.stack, c.toast);
      const sent = await standIn.requests('login-apple');
      expect(sent).toHaveLength(c.sent);
      // `toEqual` accepts no further fields, so the user identifier must be the only thing sent.
      if (c.sent) expect(sent[0].body).toEqual({ app_token: 'apple-user-1' });
    });
  }

  test('a refused sign-in shows the server message and keeps the page', async ({ page, standIn }) => {
    await onLoginPage(page, standIn.url, 'ios');
    // The Apple step succeeds and only the login request is answered with code 500. Its `msg` must
    // then appear as the toast in place of the app's own failure text.
    await standIn.fault({ op: 'login-apple', kind: 'envelope', code: 500, msg: '苹果账号暂不可用', times: 1 });
    await script(page, { apple: { userIdentifier: 'apple-user-2' } });
    await tap(page, 'Apple登陆', false);
    await endsWith(page, [LOGIN], '苹果账号暂不可用');
  });
});
