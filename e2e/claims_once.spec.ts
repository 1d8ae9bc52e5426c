import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';
import { openRoute, startSignedIn } from './app_helpers';

// Money, claims and saves against a slow stand-in: a paid item always arrives,
// and quick repeated taps never send an intent twice.

const SHOTS = 'test-results/claims_once';
/**
 * Route names serve both to open a page and to find it again by its data-route attribute.
 */
const SHOP = 'page/decoration/ItemShopPage';
const HOME = 'page/home/HomePage';

/**
 * Read from the live page at each call, so it needs a finished sign-in.
 */
const token = (page: Page) => page.evaluate(() => (window as any).__tavo.Global.currentUser.token as string);

/** Signs in and makes the device account a registered user with these garden values. */
async function registered(page: Page, standIn: StandIn, garden: Record<string, unknown> = {}) {
  // The order matters: signing in yields the token, the token selects the account to change, and
  // the refresh then makes the page take up the new values. The garden values are spread last, so
  // a test can override is_test_user too.
  await startSignedIn(page, standIn.url);
  await standIn.control('garden-set', { token: await token(page), is_test_user: 0, ...garden });
  await page.evaluate(() => new Promise<void>((r) => (window as any).__tavo.Global.refreshUserInfo(() => r())));
}

/** Three clicks in one frame, before the page can draw anything in between. */
const threeClicks = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // These run synchronously inside one evaluate call, so a guard that relies on a redraw, such
    // as a button shown as disabled, comes too late to stop the second click. Separate Playwright
    // clicks would leave time for one. They also skip Playwright's visibility and enabled checks,
    // so the target must be ready beforehand.
    el.click();
    el.click();
    el.click();
  });

/**
 * Keeps the first request open long enough for repeated taps to overlap it. It has to be set
 * before the taps.
 */
const slow = (standIn: StandIn, op: string, delayMs = 700) => standIn.fault({ op, kind: 'delay', delayMs });

const owned = async (page: Page, standIn: StandIn) => ((await standIn.control('shop-user', { token: await token(page) })) as { owned: number[] }).owned;

/** A click while the page still slides in can miss; it is tried again until the tab is chosen. */
async function chooseTab(tab: Locator) {
  await expect(async () => {
    // The state is checked before clicking so that a retry does not click a tab that is already
    // chosen. The short timeout below ends a missed attempt after a second, and toPass starts
    // another.
    if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass();
}

/** Opens the shop and the detail dialog of an item, on a first-level tab (and second-level one). */
async function openItem(page: Page, name: string, tabs: string[] = []) {
  await openRoute(page, SHOP);
  const shop = page.locator(`[data-route="${SHOP}"]`).last();
  // The names are taken in order, because a second-level tab appears under its first-level one:
  // "装扮" first, then "服装".
  for (const t of tabs) await chooseTab(shop.getByRole('tab', { name: t, exact: true }));
  // Backgrounds and other items use different card ids, so both are accepted and the name decides.
  // The text match is by substring.
  await shop.locator('[data-testid="shop-bg-card"], [data-testid="shop-item-card"]').filter({ hasText: name }).click();
  return page.getByTestId('item-chosen-dialog');
}

/**
 * Gives undefined when no order was sent, which callers have to rule out.
 */
const lastOrder = async (standIn: StandIn) => {
  const orders = await standIn.requests('unified');
  return orders.at(-1);
};

test.describe('money, claims and saves', () => {
  test('a paid item is claimed after the wait even when the shop was left, and shows as owned', async ({ page, standIn }) => {
    await registered(page, standIn);
    const dialog = await openItem(page, '清新草地');
    await dialog.getByRole('button', { name: /¥ 6\.0 购买/ }).click();
    await page.getByTestId('payment-choose-popup').getByRole('button', { name: '立即支付' }).click();
    await expect.poll(async () => (await standIn.requests('pay-notify')).length).toBe(1);
    // The back key closes the indicator, then the shop, inside the 3-second wait.
    await page.evaluate(() => history.back());
    // Each back step is awaited before the next, otherwise the second could arrive while the
    // indicator is still closing.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.evaluate(() => history.back());
    await expect(page.locator(`[data-route="${SHOP}"]`)).toHaveCount(0);
    // The timeout has to outlast the 3-second wait plus the claim request itself.
    await expect(page.getByText('清新草地已放入背包')).toBeVisible({ timeout: 8000 });
    const claims = await standIn.requests('item-exchange');
    // Comparing the whole list proves there was one claim, and that it carries the order number
    // which ties it to the payment.
    expect(claims.map((c) => c.body)).toEqual([{ id: 10, out_trade_no: expect.stringMatching(/^TV\d+$/) }]);
    expect(await owned(page, standIn)).toContain(10);

    await openRoute(page, SHOP);
    const card = page.locator(`[data-route="${SHOP}"]`).getByTestId('shop-bg-card').filter({ hasText: '清新草地' });
    await expect(card).toContainText('已获取');
    // Counted after the card shows as owned, so a claim repeated by the second visit would have
    // had time to appear.
    expect(await standIn.requests('item-exchange')).toHaveLength(1);
  });

  test('Alipay chosen in the sheet moves the tick and pays through Alipay; a later coin claim carries no order number', async ({ page, standIn }) => {
    await registered(page, standIn, { task_coins: 100 });
    const dialog = await openItem(page, '星星墨镜', ['装扮']);
    await dialog.getByRole('button', { name: /¥ 3\.0 购买/ }).click();
    const sheet = page.getByTestId('payment-choose-popup');
    // WeChat is ticked at first, so the checks below show the tick moving and not just a second
    // one being added.
    await expect(sheet.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('radio', { name: '支付宝' }).click();
    await expect(sheet.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: `${SHOTS}/payment_sheet.png` });
    await sheet.getByRole('button', { name: '立即支付' }).click();

    await expect(page.getByTestId('item-receive-dialog')).toBeVisible({ timeout: 8000 });
    const order = (await lastOrder(standIn))!;
    expect(order.body).toEqual({ trade_type: 1, pay_type: 1, transaction_type: 1, order_type: 202 });
    const calls = await page.evaluate(() => ((window as any).__tavoPaymentCalls ?? []) as Array<{ service: string; method: string }>);
    // Both methods are counted, since a payment started through each of them would still end in a
    // received item.
    expect(calls.filter((c) => c.method === 'aliPay')).toHaveLength(1);
    expect(calls.filter((c) => c.method === 'payWithWeChat')).toHaveLength(0);
    const [paidClaim] = await standIn.requests('item-exchange');
    expect((paidClaim.body as { out_trade_no: string }).out_trade_no).toMatch(/^TV\d+$/);
    await page.getByTestId('item-receive-dialog').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('item-receive-dialog')).toHaveCount(0);

    // A WeChat payment that is cancelled, then a coin purchase: its claim carries "".
    await page.evaluate(() => ((window as any).__tavoPayment = { wechatErrCode: -2 }));
    const shop = page.locator(`[data-route="${SHOP}"]`);
    // The shop has stayed open on "装扮", so just the second-level tab needs changing.
    await shop.getByRole('tab', { name: '头饰', exact: true }).click();
    await shop.getByTestId('shop-item-card').filter({ hasText: '兔耳朵' }).click();
    await page.getByTestId('item-chosen-dialog').getByRole('button', { name: /¥ 2\.5 购买/ }).click();
    await page.getByTestId('payment-choose-popup').getByRole('button', { name: '立即支付' }).click();
    // The error code set above makes the payment end as cancelled, and the same dialog that
    // announces received items reports it.
    await expect(page.getByTestId('item-receive-dialog')).toContainText('您取消了支付');
    await page.getByTestId('item-receive-dialog').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('item-receive-dialog')).toHaveCount(0);
    await shop.getByTestId('shop-item-card').filter({ hasText: '小黄帽' }).click();
    await page.getByTestId('item-chosen-dialog').getByRole('button', { name: /30 购买/ }).click();
    await expect(page.getByTestId('item-receive-dialog')).toContainText('可在[背包]中查看');
    // The newest claim is the coin purchase. Neither the order number of the earlier paid item nor
    // that of the cancelled payment may leak into it.
    expect((await standIn.requests('item-exchange')).at(-1)?.body).toEqual({ id: 211, out_trade_no: '' });
  });

  test('a paid item whose claim failed, or whose app closed during the wait, is claimed once on the next shop visit or start', async ({ page, standIn }) => {
    await registered(page, standIn);
    // Set before the purchase so that it hits the first claim; times: 1 lets the retry through.
    await standIn.fault({ op: 'item-exchange', kind: 'envelope', code: 500, msg: '服务繁忙', times: 1 });
    let dialog = await openItem(page, '星星墨镜', ['装扮']);
    await dialog.getByRole('button', { name: /¥ 3\.0 购买/ }).click();
    await page.getByTestId('payment-choose-popup').getByRole('button', { name: '立即支付' }).click();
    await expect(page.getByTestId('item-receive-dialog')).toContainText('服务繁忙', { timeout: 8000 });
    await page.getByTestId('item-receive-dialog').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('item-receive-dialog')).toHaveCount(0);
    await page.evaluate(() => history.back());
    await expect(page.locator(`[data-route="${SHOP}"]`)).toHaveCount(0);

    // The next visit claims it again, once.
    await openRoute(page, SHOP);
    await expect(page.getByText('星星墨镜已放入背包')).toBeVisible();
    const first = await standIn.requests('item-exchange');
    // The refused claim plus one retry.
    expect(first).toHaveLength(2);
    // An identical body means the retry reuses the original order number and does not need a
    // second payment.
    expect(first[1].body).toEqual(first[0].body);
    expect(await owned(page, standIn)).toContain(202);
    await page.evaluate(() => history.back());
    await openRoute(page, SHOP);
    // Waits for the shop to be drawn on this third visit before counting, as a check made too
    // early could miss a repeated claim.
    await expect(page.locator(`[data-route="${SHOP}"]`).getByRole('tab', { name: '装扮', exact: true })).toBeVisible();
    expect(await standIn.requests('item-exchange')).toHaveLength(2);
    await page.evaluate(() => history.back());

    // Closed during the wait: the next start claims it.
    dialog = await openItem(page, '小雨衣', ['装扮', '服装']);
    await dialog.getByRole('button', { name: /¥ 8\.0 购买/ }).click();
    await page.getByTestId('payment-choose-popup').getByRole('button', { name: '立即支付' }).click();
    // The total includes the payment for the first item, so this second payment brings it to 2.
    await expect.poll(async () => (await standIn.requests('pay-notify')).length).toBe(2);
    // A reload discards timers and memory, so the claim can only be made from what was stored
    // before it.
    await page.reload();
    await expect(page.locator(`[data-route="${HOME}"]`)).toBeVisible();
    await expect(page.getByText('小雨衣已放入背包')).toBeVisible();
    const claims = await standIn.requests('item-exchange');
    // The refused claim, its retry and the one made at this start: 1 + 1 + 1.
    expect(claims).toHaveLength(3);
    expect((claims[2].body as { id: number }).id).toBe(232);
    expect(await owned(page, standIn)).toContain(232);
    // The stored list of unclaimed items has to be gone after success, or the next start would
    // claim again.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.paid_item_claims'))).toBeNull();
  });

  test('three taps in one frame send one sign-in, make-up, task claim and store-task exchange', async ({ page, standIn }) => {
    // This and the next control call come before sign-in, so the page meets the prepared day and
    // task state on its first load.
    await standIn.control('garden-today', { date: '2024-05-08' });
    await standIn.control('garden-home', { taskStatus: { daily: [1] } });
    await registered(page, standIn, { task_coins: 100 });
    await openRoute(page, 'page/points/PointsCenterPage');
    await chooseTab(page.getByRole('tab', { name: '每日签到' }));

    await slow(standIn, 'sign-in');
    await threeClicks(page.getByRole('button', { name: '一键打卡' }));
    // The dialog appears once the delayed answer is in, so the count that follows is taken after
    // the three taps have been handled.
    await expect(page.getByTestId('reward-get-dialog')).toBeVisible();
    expect(await standIn.requests('sign-in')).toHaveLength(1);
    // A repeated tap must not show up as a failure message either, even though the request count
    // is right.
    await expect(page.getByText(/签到失败/)).toHaveCount(0);
    await page.getByRole('button', { name: '我知道了' }).click();

    await page.getByTestId('sign-day-pic').first().click();
    await threeClicks(page.getByRole('button', { name: '立即补签' }));
    await expect(page.getByTestId('reward-get-dialog')).toBeVisible();
    // Make-up goes through the same operation as the daily sign-in, so the total is 1 + 1 = 2.
    expect(await standIn.requests('sign-in')).toHaveLength(2);
    await page.getByRole('button', { name: '我知道了' }).click();

    await slow(standIn, 'task-get-reward');
    // Resolved anew at each use: after a claim it would mean the next claimable task, so it is
    // used for a single burst of taps.
    const claimable = page.getByTestId('task-item').filter({ has: page.getByRole('button', { name: '领取' }) }).first();
    await threeClicks(claimable.getByRole('button', { name: '领取' }));
    await expect(page.getByTestId('task-reward-dialog')).toBeVisible();
    expect(await standIn.requests('task-get-reward')).toHaveLength(1);
    await expect(page.getByText(/任务奖励领取失败/)).toHaveCount(0);
    await page.getByRole('button', { name: '我知道了' }).click();

    await slow(standIn, 'task-exchange');
    // Found by its event number and not by its button, because the button's label changes from
    // "去完成" to "领取" when the exchange succeeds.
    const rating = page.locator('[data-testid="task-item"][data-event="10"]');
    await threeClicks(rating.getByRole('button', { name: '去完成' }));
    await expect(rating.getByRole('button', { name: '领取' })).toBeVisible();
    expect(await standIn.requests('task-exchange')).toHaveLength(1);
  });

  test('three taps in one frame send one gift claim, one countdown claim, one coin purchase, one wear and one coin order', async ({ page, standIn }) => {
    // Zero seconds left makes the countdown reward claimable at once, without waiting in the test.
    await standIn.control('garden-home', { countdownSeconds: 0 });
    await registered(page, standIn, { number: 0, count: 1, fertilize: 4, task_coins: 100 });

    await slow(standIn, 'count-down-reward-v2');
    const home = page.locator(`[data-route="${HOME}"]`);
    // The scripted clicks do not wait for readiness, so the label has to say claimable first.
    await expect(home.getByTestId('reward-label')).toHaveText('可领取');
    await threeClicks(home.getByTestId('reward-spot'));
    await expect(page.getByTestId('get-tavo-success')).toBeVisible();
    expect(await standIn.requests('count-down-reward-v2')).toHaveLength(1);
    await page.getByTestId('get-tavo-success').getByRole('button', { name: '我知道了' }).click();

    await openRoute(page, 'page/tavo/TavoPage');
    await slow(standIn, 'tavo-exchange');
    await threeClicks(page.getByTestId('gift-claimable'));
    await expect(page.getByTestId('fertilize-reward-dialog')).toBeVisible();
    expect(await standIn.requests('tavo-exchange')).toHaveLength(1);
    await page.getByTestId('fertilize-reward-dialog').getByRole('button', { name: '关闭' }).click();
    await page.evaluate(() => history.back());

    await slow(standIn, 'item-exchange');
    const dialog = await openItem(page, '小黄帽', ['装扮', '头饰']);
    await threeClicks(dialog.getByRole('button', { name: /30 购买/ }));
    const received = page.getByTestId('item-receive-dialog');
    await expect(received).toContainText('可在[背包]中查看');
    expect(await standIn.requests('item-exchange')).toHaveLength(1);
    // A second purchase request would be for an item the user has just received, so this message
    // must not appear.
    await expect(page.getByText('已拥有该物品')).toHaveCount(0);

    await slow(standIn, 'item-backpack-change');
    await threeClicks(received.getByRole('button', { name: '立即装扮' }));
    await expect(page.getByText('装扮成功')).toBeVisible();
    expect(await standIn.requests('item-backpack-change')).toHaveLength(1);
    await page.evaluate(() => history.back());

    await openRoute(page, 'page/CoinsPage');
    // The packs must be loaded before paying; the pay button alone does not show that.
    await expect(page.getByTestId('coin-pack')).toHaveCount(6);
    await slow(standIn, 'unified');
    await threeClicks(page.getByRole('button', { name: '立即支付' }));
    // The earlier purchase was made with coins and sent no payment notice, so this one is the
    // first.
    await expect.poll(async () => (await standIn.requests('pay-notify')).length).toBe(1);
    // Orders are counted after the payment flow has ended, so that a late second order would be
    // included.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 8000 });
    expect(await standIn.requests('unified')).toHaveLength(1);
  });

  test('three taps in one frame wear a medal once', async ({ page, standIn }) => {
    await startSignedIn(page, standIn.url);
    // The grant needs the token from the sign-in above, and comes before the medal page opens so
    // that the page loads with the medal already owned.
    await standIn.control('medal-grant', { token: await token(page), id: 21 });
    await openRoute(page, 'page/MedalPage');
    await page.getByTestId('medal-cell').filter({ hasText: '初来乍到' }).click();
    await slow(standIn, 'medal-setShelf');
    await threeClicks(page.getByTestId('medal-dialog').getByRole('button', { name: '佩戴勋章' }));
    await expect(page.getByText('佩戴成功')).toBeVisible();
    await expect(page.getByTestId('medal-dialog')).toHaveCount(0);
    expect(await standIn.requests('medal-setShelf')).toHaveLength(1);
  });

  test("three taps in one frame submit a friend's invite code once", async ({ page, standIn }) => {
    // Creates a second account directly over the API, under its own device id, because the code to
    // be entered has to belong to someone other than the page's user.
    const init = await fetch(`${standIn.url}/api/v1/bill/device-init`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ app_uuid: 'friend-device' }) });
    const friend = (await init.json()).data;
    // The friend's own token and user id are sent, so the answer holds the friend's invite code.
    const info = await fetch(`${standIn.url}/api/v1/bill/invite-info`, { headers: { token: friend.token, 'user-id': friend.user_id } });
    const code = (await info.json()).data.invite_code as string;

    await startSignedIn(page, standIn.url);
    await openRoute(page, 'page/InvitePage');
    await page.getByTestId('invite-page').getByRole('button', { name: '填写邀请码' }).click();
    const entry = page.getByTestId('write-invite-code-dialog');
    await entry.getByLabel('邀请码').fill(code);
    await slow(standIn, 'invite');
    await threeClicks(entry.getByRole('button', { name: '提交' }));
    await expect(page.getByTestId('invite-success-dialog')).toBeVisible();
    // Read after the success dialog, when the delayed answer has arrived and the other two taps
    // have had their chance to send.
    expect(await standIn.requests('invite')).toHaveLength(1);
  });
});
