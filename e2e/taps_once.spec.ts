/*
 * Checks that a button which sends a request sends it once, however fast it is tapped. A case
 * brings the app to its button with the form filled in, and the shared test then delays the
 * answer, counts the requests so far, clicks three times and expects the count to rise by exactly
 * one. The last test covers the opposite side: a later tap, after the answer, does send again.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, settled, type StandIn } from './fixtures';
import { fillCategoryBudget, onLoginPage, openRoute, startSignedIn } from './app_helpers';

// Buttons that send a request, against a stand-in that holds the answer back: three taps in
// one frame, before the page can draw anything in between, send one request.

const SMS = 'page/user/PointsCenterPage';
const LOGIN = 'page/user/LoginPage';
const PHONE = '13900139001';

/**
 * The clicks run inside one evaluate, so no drawing and no reply can come between them. Three
 * Playwright clicks would be separate round trips, and the page could disable the button after the
 * first.
 */
const threeClicks = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
    el.click();
  });

/**
 * Lookups stay inside the sign-in page's own entry, so a button of the same name elsewhere in the
 * document is not matched.
 */
const loginPage = (page: Page) => page.locator(`[data-route="${LOGIN}"]`);

async function smsPage(page: Page, standIn: StandIn) {
  await startSignedIn(page, standIn.url);
  await openRoute(page, SMS);
  const sms = page.locator(`[data-route="${SMS}"]`);
  await sms.getByLabel('手机号').fill(PHONE);
  return sms;
}

interface Case {
  name: string;
  op: string;
  /** Brings the app to the button and answers it. */
  button: (page: Page, standIn: StandIn) => Promise<Locator>;
}

const cases: Case[] = [
  {
    name: '获取验证码 on the SMS page',
    op: 'phone-code',
    button: async (page, standIn) => (await smsPage(page, standIn)).getByRole('button', { name: '获取验证码' }),
  },
  {
    name: '登录 on the SMS page',
    op: 'login-phone',
    button: async (page, standIn) => {
      const sms = await smsPage(page, standIn);
      await sms.getByRole('button', { name: '获取验证码' }).click();
      await expect(page.getByText('验证码已发送')).toBeVisible();
      const { code } = (await standIn.control('last-phone-code', { phone: PHONE })) as { code: string };
      await sms.getByLabel('验证码').fill(code);
      // Without exact, "登录" would match any button whose name merely contains it.
      return sms.getByRole('button', { name: '登录', exact: true });
    },
  },
  {
    name: '保存 on the nickname page',
    op: 'up-name',
    button: async (page, standIn) => {
      await startSignedIn(page, standIn.url);
      await openRoute(page, 'page/UpdateUserNameInfo');
      await page.getByLabel('昵称').fill('小塔');
      return page.getByRole('button', { name: '保存' });
    },
  },
  {
    name: '保存 on the gender page',
    op: 'up-gender',
    button: async (page, standIn) => {
      await startSignedIn(page, standIn.url);
      await openRoute(page, 'page/UpdateUserGenderInfo');
      return page.getByRole('button', { name: '保存' });
    },
  },
  {
    name: 'Apple登陆 on the sign-in page',
    op: 'login-apple',
    button: async (page, standIn) => {
      await onLoginPage(page, standIn.url, 'ios');
      // The reply of the sign-in is placed on the window before the button is tapped, since the
      // tap is what asks for it.
      await page.evaluate(() => ((window as any).__tavoApple = { userIdentifier: 'apple-user-3' }));
      return loginPage(page).getByRole('button', { name: 'Apple登陆' });
    },
  },
  {
    name: '本机号码一键登录 on the sign-in page',
    op: 'oneclick-login',
    button: async (page, standIn) => {
      await onLoginPage(page, standIn.url, 'android');
      const { token } = (await standIn.control('oneclick-token', { phone: PHONE })) as { token: string };
      // The function runs in the browser and cannot see the test's variables, so the token is
      // passed in as an argument.
      await page.evaluate((t) => ((window as any).__tavoOneClick = { env: { code: '600024' }, login: [{ code: '600000', token: t }], verifyId: 'v-3' }), token);
      await loginPage(page).getByTestId('agreement-box').click();
      return loginPage(page).getByRole('button', { name: '本机号码一键登录' });
    },
  },
  {
    name: '微信登录 on the sign-in page',
    op: 'login-wechat',
    button: async (page, standIn) => {
      await onLoginPage(page, standIn.url, 'android');
      const { code } = (await standIn.control('wechat-code', { nickname: '微信小塔', sex: 2 })) as { code: string };
      await page.evaluate((c) => ((window as any).__tavoWechat = { installed: true, authReply: { errCode: 0, code: c } }), code);
      await loginPage(page).getByTestId('agreement-box').click();
      return loginPage(page).getByRole('button', { name: '微信登录' });
    },
  },
  {
    name: '完成 on the new book page',
    op: 'account-book-add',
    button: async (page, standIn) => {
      await startSignedIn(page, standIn.url);
      await openRoute(page, 'page/billBook/AddBillBook');
      // The page marks its first cover as chosen by itself; waiting for that means the form is
      // complete when the button is handed over.
      await expect(page.getByTestId('bill-cover').first()).toHaveAttribute('data-chosen', 'true');
      await page.getByTestId('book-name-input').fill('装修账本');
      return page.getByTestId('bill-book-done');
    },
  },
  {
    name: '完成 on the category budget page',
    op: 'budget-set',
    button: async (page, standIn) => {
      await fillCategoryBudget(page, standIn.url, ['3', '0']);
      return page.getByTestId('set-budget-done');
    },
  },
  {
    name: '保存 on the new account page',
    op: 'account-add',
    button: async (page, standIn) => {
      await startSignedIn(page, standIn.url);
      await openRoute(page, 'page/account/AccountManager');
      await page.getByTestId('account-add').click();
      await page.getByTestId('account-kind').filter({ hasText: '现金' }).click();
      await page.getByTestId('account-name-input').fill('钱包');
      return page.getByTestId('account-save');
    },
  },
];

test.describe('three taps in one frame send one request', () => {
  for (const c of cases) {
    test(c.name, async ({ page, standIn }) => {
      const button = await c.button(page, standIn);
      // The delay is set after the setup, so that requests made on the way, such as the code for
      // the SMS sign-in, are answered at normal speed.
      await standIn.fault({ op: c.op, kind: 'delay', delayMs: 700 });
      await expect(button).toBeVisible();
      // The setup may already have sent this kind of request, so the test compares with a count
      // taken here and not with zero.
      const before = (await standIn.requests(c.op)).length;
      await threeClicks(button);
      await expect.poll(async () => (await standIn.requests(c.op)).length).toBe(before + 1);
      await settled(page);
      // The poll above stops as soon as the first request arrives. Counting again once the page
      // has settled catches a second one that came later.
      expect(await standIn.requests(c.op)).toHaveLength(before + 1);
    });
  }
});

test('a tap on the code button during its countdown asks for a new code once the last one is answered', async ({ page, standIn }) => {
  const sms = await smsPage(page, standIn);
  // The button changes its name during the countdown, and the pattern covers both names so that
  // the same locator keeps finding it.
  const button = sms.getByRole('button', { name: /获取验证码|重新获取/ });
  await button.click();
  // A tap while the first request is still open would be swallowed, as the tests above demand, so
  // the answer is awaited first.
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(button).toHaveText(/\d+重新获取/);
  await button.click();
  await expect.poll(async () => (await standIn.requests('phone-code')).length).toBe(2);
});
