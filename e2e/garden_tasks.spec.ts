import type { Locator, Page } from '@playwright/test';
import { test, expect, settled } from './fixtures';
import { inUse, openRoute, stackNames, startSignedIn } from './app_helpers';
import type { StandIn } from './fixtures';

const SHOTS = 'test-results/garden_tasks';

/** Signs in, turns the device account into a registered user and sets the garden. */
async function signedInUser(page: Page, standIn: StandIn, garden: Record<string, unknown> = {}) {
  await startSignedIn(page, standIn.url);
  const token = await page.evaluate(() => (window as any).__tavo.Global.currentUser.token as string);
  // The given values are spread last, so a test can override is_test_user as well as set the
  // garden.
  await standIn.control('garden-set', { token, is_test_user: 0, ...garden });
  // The app still holds the user it got at sign-in. The refresh reports through a callback, and
  // waiting for it keeps a test from opening a page with the old values.
  await page.evaluate(() => new Promise<void>((done) => (window as any).__tavo.Global.refreshUserInfo(done)));
  return token;
}

/**
 * Taps 施肥 until the dialog shows: taps during the fertilizing animation are ignored. A tap is
 * not repeated while the dialog may still be on its way (its code loads when first opened).
 */
async function tapUntil(page: Page, dialog: Locator) {
  // toPass runs the block again after a failed step, for up to 30 seconds. isVisible answers at
  // once, so a dialog that came up late is not tapped at through its overlay; otherwise one tap is
  // given 3 seconds to bring the dialog before the next.
  await expect(async () => {
    if (!(await dialog.isVisible())) await page.getByTestId('fertilize-button').click({ timeout: 2000 });
    await expect(dialog).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
}

/**
 * Routes covered by another are marked aria-hidden and skipped. Where several remain, the last in
 * document order is taken.
 */
const chip = (page: Page) => page.locator('[data-route]:not([aria-hidden]) [data-testid="coins-value"]').last();

test.describe('garden, tasks, sign-in and coins', () => {
  test('fertilizes the plant and harvests it for coins', async ({ page, standIn }) => {
    // The numbers leave room for exactly two feedings: the first takes progress from 90 to 97 and
    // fertilizer from 2 to 1, the second ends in the harvest.
    await signedInUser(page, standIn, { tavo: 90, fertilize: 2, number: 15, task_coins: 0 });
    await openRoute(page, 'page/tavo/TavoPage');
    const badge = page.getByTestId('fertilize-badge');
    await expect(badge).toHaveText('2');
    await expect(page.getByTestId('gift-tips')).toContainText('施肥15次可领');
    await page.screenshot({ path: `${SHOTS}/garden.png` });

    // Quick taps during one action send one request. They go in one frame: one by one, a busy
    // machine can let the animation end between them, and the next tap is a new action.
    await page.getByTestId('fertilize-button').evaluate((el: HTMLElement) => {
      for (let i = 0; i < 4; i++) el.click();
    });
    // Waiting for the badge shows that the answer has arrived, so the request count read below
    // covers the whole burst of clicks.
    await expect(badge).toHaveText('1');
    await expect(page.getByTestId('tavo-progress')).toHaveAttribute('aria-valuenow', '97');
    expect(await standIn.requests('tavo-fertilize')).toHaveLength(1);

    // Once the fertilizing animation is over the next action ripens the plant.
    await tapUntil(page, page.getByTestId('tavo-receive-dialog'));
    await expect(page.getByTestId('tavo-receive-dialog')).toContainText('塔沃币*30');
    await page.screenshot({ path: `${SHOTS}/harvest.png` });
    await page.getByRole('button', { name: '开心收下' }).click();
    await expect(chip(page)).toHaveText('30');
    await expect(page.getByTestId('tavo-progress')).toHaveAttribute('aria-valuenow', '0');

    // No fertilizer left: the tips dialog instead of a request.
    await expect(badge).toHaveText('0');
    // Taps during the fertilizing animation of the last action are ignored.
    await tapUntil(page, page.getByTestId('fertilizer-tips-dialog'));
    // Two feedings make two requests; the taps that led to the tips dialog added none.
    expect(await standIn.requests('tavo-fertilize')).toHaveLength(2);
    await page.getByRole('button', { name: '做任务' }).click();
    await expect(page.locator('[data-route="page/points/PointsCenterPage"]')).toBeVisible();
  });

  test('the garden built ahead over the landing screen holds its plant still and asks nothing until the plant opens it', async ({ page, standIn }) => {
    await signedInUser(page, standIn, { tavo: 40, fertilize: 3 });
    const plantAhead = page.locator('.tavo-spare [data-testid="plant-anim"] svg');
    // The garden is built in the background after the landing screen, hence the long wait.
    await expect(plantAhead).toHaveCount(1, { timeout: 30_000 });
    // A request still open here would be counted later as if the idle garden had sent it, so the
    // baseline is taken once the page is quiet.
    await settled(page);
    const asked = (await standIn.requests('tavo-info')).length;
    // the plant as drawn (where each of its pieces stands), a second's frames apart: a player
    // running would have moved it
    const pose = (svg: SVGElement) => Array.from(svg.querySelectorAll('[transform], [opacity]'), (el) => `${el.getAttribute('transform')} ${el.getAttribute('opacity')}`).join('|');
    const drawn = () => plantAhead.evaluate(pose);
    const before = await drawn();
    await page.evaluate(() => new Promise<void>((done) => {
      // The counter drops before it is tested: the 60th callback brings it to 0 and resolves,
      // about a second at 60 frames per second.
      let frames = 60;
      const next = () => (--frames > 0 ? requestAnimationFrame(next) : done());
      requestAnimationFrame(next);
    }));
    // The pose joins the transform and opacity of the plant's pieces into one string, so a move of
    // any of them makes the two differ.
    expect(await drawn()).toBe(before);
    expect(await standIn.requests('tavo-info')).toHaveLength(asked);

    await page.locator('[data-route="page/home/HomePage"]').getByRole('button', { name: '塔沃乐园', exact: true }).click();
    const plant = inUse(page).getByTestId('plant-anim').locator('svg');
    await expect(plant).toHaveCount(1);
    // opened from the plant, it carries no route name, asks the garden once and plays its plant
    await expect(inUse(page).getByTestId('fertilize-badge')).toHaveText('3');
    // The entry's undefined name tells this opening from openRoute, which would give the name it
    // was called with.
    expect(await stackNames(page)).toEqual(['page/home/HomePage', undefined]);
    expect(await standIn.requests('tavo-info')).toHaveLength(asked + 1);
    const opened = await plant.evaluate(pose);
    // The opposite of the check above: two poses that differ prove the player has started.
    await expect.poll(() => plant.evaluate(pose)).not.toBe(opened);
  });

  test('claims a gift that is due', async ({ page, standIn }) => {
    // With number at 0 the gift is due at once. Claiming adds 5 fertilizer to the 4 set here,
    // which gives the 9 expected on the badge.
    await signedInUser(page, standIn, { number: 0, count: 1, fertilize: 4 });
    await openRoute(page, 'page/tavo/TavoPage');
    await page.getByTestId('gift-claimable').click();
    const dialog = page.getByTestId('fertilize-reward-dialog');
    await expect(dialog).toContainText('*5');
    await expect(dialog).toContainText('*10');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('fertilize-badge')).toHaveText('9');
    await expect(page.getByTestId('gift-tips')).toContainText('施肥15次可领');
  });

  test('loads the garden once while a dialog opens over it and closes', async ({ page, standIn }) => {
    await signedInUser(page, standIn);
    await openRoute(page, 'page/tavo/TavoPage');
    await expect(page.getByTestId('tavo-progress')).toBeVisible();
    await page.getByRole('button', { name: '玩法攻略' }).click();
    await expect(page.locator('.tavo-route-dialog')).toHaveCount(1);
    // Going back in the browser's history must close just the dialog; the garden page stays open
    // beneath it.
    await page.goBack();
    await expect(page.locator('.tavo-route-dialog')).toHaveCount(0);
    await settled(page);
    // The count includes the load at opening, so 1 means that neither the dialog's coming nor its
    // going asked again.
    expect(await standIn.requests('tavo-info')).toHaveLength(1);
  });

  test('does the rating task and takes its reward', async ({ page, standIn }) => {
    await signedInUser(page, standIn, { task_coins: 0 });
    await openRoute(page, 'page/points/PointsCenterPage');
    const rating = page.locator('[data-testid="task-item"][data-event="10"]');
    await rating.getByRole('button', { name: '去完成' }).click();
    await expect(rating.getByRole('button', { name: '领取' })).toBeVisible();
    // Query values are strings, hence '10' here, while the reward request below carries the number
    // 10 in its JSON body. The button's change to 领取 was awaited first, so the entry is already in
    // the log.
    expect((await standIn.requests('task-exchange'))[0].query).toEqual({ event_id: '10' });

    await rating.getByRole('button', { name: '领取' }).click();
    const dialog = page.getByTestId('task-reward-dialog');
    await expect(dialog).toContainText('塔沃币*30');
    await expect(dialog).toContainText('肥料*2');
    expect((await standIn.requests('task-get-reward'))[0].body).toEqual({ type: 2, event_id: 10 });
    await page.screenshot({ path: `${SHOTS}/task_reward.png` });
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(rating.getByRole('button', { name: '已完成' })).toBeVisible();
    await expect(chip(page)).toHaveText('30');
  });

  test('signs in today and makes up a missed day', async ({ page, standIn }) => {
    // This Wednesday lies in the week from Monday 6 to Sunday 12 May 2024, so the first day of the
    // card is already missed. The date is set before signing in so that the app never sees the
    // real one.
    await standIn.control('garden-today', { date: '2024-05-08' });
    await signedInUser(page, standIn, { task_coins: 0 });
    await openRoute(page, 'page/points/PointsCenterPage');
    const card = page.getByTestId('sign-in-card');
    await expect(card).toHaveAttribute('data-tab', '3');
    // The period belongs to the daily sign-in tab, which is not the one open at first.
    await expect(page.getByTestId('sign-period')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/task_centre.png`, fullPage: true });

    await page.getByRole('tab', { name: '每日签到' }).click();
    await expect(page.getByTestId('sign-period')).toHaveText('限时福利：2024/05/06-2024/05/12');
    // A missed day without coins enough is refused by the server.
    await page.getByTestId('sign-day-pic').first().click();
    await expect(page.getByTestId('resign-dialog')).toContainText('补签需消耗10塔沃币');
    await page.getByRole('button', { name: '立即补签' }).click();
    await expect(page.getByText(/签到失败：塔沃币不足/)).toBeVisible();

    await page.getByRole('button', { name: '一键打卡' }).click();
    await expect(page.getByTestId('reward-get-dialog')).toContainText('塔沃币*15');
    // The last entry is taken because earlier requests of the same kind may stand before it.
    expect((await standIn.requests('sign-in')).at(-1)!.body).toEqual({ sign_id: -1, sign_type: 2, is_sign: -1 });
    // Read before the dialog is closed, since closing it is what sends the one further medal
    // check.
    const checksBefore = (await standIn.requests('medal-check')).length;
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(async () => (await standIn.requests('medal-check')).length).toBe(checksBefore + 1);
    await expect(card.getByRole('button', { name: '明日再来' })).toBeVisible();
    await expect(chip(page)).toHaveText('15');

    const monday = page.getByTestId('sign-day-pic').first();
    // The refused attempt must have left Monday as missed; it turns to state 1 once made up.
    await expect(monday).toHaveAttribute('data-state', '3');
    await monday.click();
    await page.screenshot({ path: `${SHOTS}/resign.png` });
    await page.getByRole('button', { name: '立即补签' }).click();
    await expect(page.getByTestId('reward-get-dialog')).toContainText('塔沃币*10');
    await page.getByTestId('reward-get-dialog').getByRole('button', { name: '关闭' }).click();
    await expect(monday).toHaveAttribute('data-state', '1');
    // Making up the day costs 10 coins and pays 10, so 15 - 10 + 10 leaves 15.
    await expect(chip(page)).toHaveText('15');
  });

  test('buys coins with Alipay and the balance follows; a cancelled WeChat payment changes nothing', async ({ page, standIn }) => {
    await signedInUser(page, standIn, { task_coins: 5 });
    await openRoute(page, 'page/CoinsPage');
    await expect(page.getByTestId('coin-pack')).toHaveCount(6);
    await page.screenshot({ path: `${SHOTS}/coins.png` });

    // The payment outcome is put in place before the button is pressed, because the page acts on
    // it as soon as the order exists.
    await page.evaluate(() => ((window as any).__tavoPayment = { wechatErrCode: -2 }));
    await page.getByRole('button', { name: '立即支付' }).click();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect((await standIn.requests('unified'))[0].body).toEqual({ trade_type: 2, pay_type: 1, transaction_type: 2, order_type: 1 });
    // A cancelled payment may create an order but must not report one as paid.
    expect(await standIn.requests('pay-notify')).toHaveLength(0);

    await page.evaluate(() => ((window as any).__tavoPayment = { alipayResultStatus: '9000' }));
    // nth() counts from 0, so this is the second pack, matching order_type 2 in the request below;
    // the untouched selection earlier sent 1.
    await page.getByTestId('coin-pack').nth(1).click();
    await page.getByRole('button', { name: '支付宝' }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    // Checked while the wait still runs; the balance is read only after the indicator goes.
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    expect((await standIn.requests('unified'))[1].body).toEqual({ trade_type: 1, pay_type: 1, transaction_type: 2, order_type: 2 });
    // The indicator stays up for the wait after the payment, then the balance is read again.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 8000 });
    // The 5 coins set at the start plus the pack's 300 and its 30 extra make 335.
    await expect(chip(page)).toHaveText(String(5 + 300 + 30));

    // Leaving during the wait: the back key closes the indicator first, the next one the page;
    // the coins were bought all the same, so the balance is still read again when the wait ends.
    await page.getByRole('button', { name: '立即支付' }).click();
    // The second notice proves the payment went through, so leaving from here on interrupts the
    // wait and not the purchase.
    await expect.poll(async () => (await standIn.requests('pay-notify')).length).toBe(2);
    // Taken after the payment but before the wait ends, so the refresh to come is the one counted.
    const refreshes = (await standIn.requests('device-info')).length;
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.locator('[data-route="page/CoinsPage"]')).toHaveCount(1);
    await page.evaluate(() => history.back());
    await expect(page.locator('[data-route="page/CoinsPage"]')).toHaveCount(0);
    // Two packs on top of the first 5 coins: 5 + 2 * 330 = 665, now shown by the page beneath.
    await expect(chip(page)).toHaveText(String(5 + 2 * (300 + 30)), { timeout: 8000 });
    // Exactly one more read: leaving the page neither cancelled the refresh nor doubled it.
    expect(await standIn.requests('device-info')).toHaveLength(refreshes + 1);
  });
});
