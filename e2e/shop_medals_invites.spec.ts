import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';
import { openRoute, startSignedIn } from './app_helpers';
import { darkPixelsUnder } from './picture_under';

/**
 * Call this only after sign-in: it reads the token from the app's current user, and the control
 * calls use it to pick the record to change.
 */
const token = (app: Page) => app.evaluate(() => (window as any).__tavo.Global.currentUser.token as string);

/** Makes the user a registered one with these coins, and reads the user record again. */
async function giveCoins(app: Page, standIn: StandIn, coins: number) {
  // A registered user: the device account would be sent to the guest sign-in page.
  await standIn.control('garden-set', { token: await token(app), task_coins: coins, is_test_user: 0 });
  // The callback is wrapped in a promise so the test goes on only when the app has read the record
  // again. The control call alone changes the server, not the balance the app holds.
  await app.evaluate(() => new Promise<void>((r) => (window as any).__tavo.Global.refreshUserInfo(() => r())));
}

const shot = (app: Page, name: string) => app.screenshot({ path: `test-results/shop-medals-${name}.png` });

test.describe('shop, backpack, medals and invites', () => {
  test('buys an item with coins and wears it from the backpack', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    await giveCoins(app, standIn, 100);
    await openRoute(app, 'page/decoration/ItemShopPage');
    const shop = app.getByTestId('item-shop-page');
    await expect(shop.getByTestId('shop-bg-card')).toHaveCount(5);
    await expect(shop.getByTestId('coins-value')).toHaveText('100');
    // Waits until the first picture reports that it has loaded, so the screenshot does not catch
    // an empty card.
    await expect(shop.getByTestId('shop-bg-card').first().locator('[data-image-state="loaded"]')).toBeVisible();
    await shot(app, 'shop-backgrounds');

    await shop.getByRole('tab', { name: '装扮' }).click();
    // Opening 装扮 selects the 眼镜 category by itself, which is why the glasses can be tapped without
    // choosing a category first.
    await expect(shop.getByRole('tab', { name: '眼镜' })).toHaveAttribute('aria-selected', 'true');
    await shop.getByTestId('shop-item-card').filter({ hasText: '圆框眼镜' }).click();
    const dialog = app.getByTestId('item-chosen-dialog');
    await expect(dialog).toContainText('魅力值+8');
    await expect(dialog.locator('[data-image-state="loaded"]')).toBeVisible();
    await shot(app, 'item-dialog');
    await dialog.getByRole('button', { name: /50 购买/ }).click();

    const received = app.getByTestId('item-receive-dialog');
    await expect(received).toContainText('可在[背包]中查看');
    // 100 coins less the price of 50 leaves 50, and the shop behind the dialog must show it
    // without being opened again.
    await expect(shop.getByTestId('coins-value')).toHaveText('50');
    await expect(shop.getByTestId('shop-item-card').filter({ hasText: '圆框眼镜' })).toContainText('已获取');
    // `at(-1)` takes the latest request, so earlier ones for the same op do not disturb the check.
    const checks = await standIn.requests('medal-check');
    expect(checks.at(-1)?.body).toEqual({ type: '4' });
    const claims = await standIn.requests('item-exchange');
    expect(claims.at(-1)?.body).toEqual({ id: 201, out_trade_no: '' });
    await shot(app, 'item-received');
    await received.getByRole('button', { name: '关闭' }).click();

    await app.getByRole('button', { name: '返回' }).first().click();
    await openRoute(app, 'page/decoration/ItemPackagePage');
    const pack = app.getByTestId('item-package-page');
    // The purchase was a pair of glasses, so the backgrounds tab still holds a single card, the
    // one in use.
    await expect(pack.getByTestId('package-bg-card')).toHaveCount(1);
    await expect(pack.getByTestId('package-bg-card')).toContainText('当前背景');
    await pack.getByRole('tab', { name: '装扮' }).click();
    await pack.getByTestId('package-item-cell').filter({ hasText: '圆框眼镜' }).click();
    // The confirm button has the same label as the tab, 装扮, so the search has to stay inside the
    // dialog.
    await app.getByTestId('item-package-dialog').getByRole('button', { name: '装扮' }).click();
    await expect(app.getByText('装扮成功')).toBeVisible();
    await expect(pack.getByTestId('package-item-cell').filter({ hasText: '圆框眼镜' }).getByAltText('使用中')).toBeVisible();
    // 201 is the id sent with the exchange. It is checked in the server's record and again in the
    // app's own copy, because wearing an item must update both.
    const user = (await standIn.control('shop-user', { token: await token(app) })) as { decoration: { dress_up: { glasses: number } } };
    expect(user.decoration.dress_up.glasses).toBe(201);
    expect(await app.evaluate(() => (window as any).__tavo.Global.decoration.dressUp.glasses)).toBe(201);
    await shot(app, 'backpack');
  });

  test('too few coins open the coins page', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    // 12 coins is one short of the 13 that 蝴蝶结 costs, so the test sits right at the edge of the
    // price check.
    await giveCoins(app, standIn, 12);
    await openRoute(app, 'page/decoration/ItemShopPage');
    const shop = app.getByTestId('item-shop-page');
    await shop.getByRole('tab', { name: '装扮' }).click();
    await shop.getByRole('tab', { name: '头饰' }).click();
    await shop.getByTestId('shop-item-card').filter({ hasText: '蝴蝶结' }).click();
    await app.getByTestId('item-chosen-dialog').getByRole('button', { name: /13 购买/ }).click();
    await expect(app.getByText('塔沃币不足')).toBeVisible();
    await expect(app.locator('[data-route="page/CoinsPage"]')).toHaveCount(1);
    // No exchange request at all means that the app itself stopped the purchase, before asking the
    // server.
    expect(await standIn.requests('item-exchange')).toHaveLength(0);
  });

  test('a failed next page is asked for once, and again on a tap of the footer', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    await openRoute(app, 'page/decoration/ItemShopPage');
    const shop = app.getByTestId('item-shop-page');
    await shop.getByRole('tab', { name: '装扮' }).click();
    // Waits for the list of the first category, so that its request cannot use up the faults set
    // next.
    await expect(shop.getByTestId('shop-item-card')).toHaveCount(2);
    // 头饰 holds 8 items, 6 a page: the first page passes, the second fails.
    await standIn.fault({ op: 'item-list', kind: 'delay', delayMs: 1, times: 1 });
    // The order of the two faults matters. The 1 ms delay is good for one request and is used up
    // by page 1, which therefore succeeds; this one has no `times`, so it answers page 2 and would
    // go on failing requests until it is cleared.
    await standIn.fault({ op: 'item-list', kind: 'envelope', code: 500, msg: '服务繁忙' });
    await shop.getByRole('tab', { name: '头饰' }).click();
    await expect(app.getByText('服务繁忙')).toBeVisible();
    // Waiting for the toast to go also gives an unwanted automatic retry time to show up in the
    // count below.
    await expect(app.getByText('服务繁忙')).toHaveCount(0);
    // Filters on the page number in the body, because the first page of each category uses the
    // same op.
    const secondPages = async () => (await standIn.requests('item-list')).filter((r) => (r.body as { cate_id: number; page: number }).page === 2).length;
    expect(await secondPages()).toBe(1);
    await expect(shop.getByTestId('shop-item-card')).toHaveCount(6);

    // The fault has to be cleared before the tap, or the retry would fail as well. The 2 remaining
    // items then join the 6 already shown, which makes 8, and the count of page 2 requests goes
    // from 1 to 2.
    await standIn.clearFaults();
    await shop.getByTestId('load-more-footer').click();
    await expect(shop.getByTestId('shop-item-card')).toHaveCount(8);
    expect(await secondPages()).toBe(2);
  });

  test('a new medal after the first bill shows the award dialog, is worn and shared', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    await openRoute(app, 'page/account/AddAccountPage');
    // Waits for the categories to load before the keys enter 12 and 完成 saves the bill.
    await expect(app.getByTestId('bill-category-grid-1')).toHaveAttribute('data-loaded', 'true');
    for (const k of ['1', '2', '完成']) await app.getByTestId(`key-${k}`).click();

    const award = app.getByTestId('get-medal-dialog');
    await expect(award).toContainText('恭喜获得徽章');
    await expect(award).toContainText('记账新人');
    await shot(app, 'award');
    await award.getByRole('button', { name: '佩戴勋章' }).click();
    await expect(app.getByText('佩戴成功')).toBeVisible();
    await expect(award).toHaveCount(0);
    expect((await standIn.requests('medal-setShelf')).at(-1)?.body).toEqual({ growth_id: 11, status: 2 });
    // The app's own user record must list the worn medal too, without the test asking for a
    // refresh.
    expect(await app.evaluate(() => (window as any).__tavo.Global.currentUser.growthMeal.length)).toBe(1);

    // The wall shows it worn; the share card renders it.
    await openRoute(app, 'page/MedalPage');
    await app.getByTestId('medal-cell').filter({ hasText: '记账新人' }).click();
    const detail = app.getByTestId('medal-dialog');
    await expect(detail.getByRole('button', { name: '取消佩戴' })).toBeVisible();
    // The anchors demand that this line holds nothing but the date text. On the share card the
    // same pattern has no anchors, since the card contains other text as well.
    await expect(detail.getByTestId('medal-date-line')).toHaveText(/^\d{4}\.\d{2}\.\d{2}获得该勋章$/);
    await shot(app, 'medal-dialog');
    await detail.getByRole('button', { name: '炫耀一下' }).click();
    const card = app.getByTestId('medal-share-card');
    await expect(card).toContainText('记账新人');
    await expect(card).toContainText(/\d{4}\.\d{2}\.\d{2}获得该勋章/);
    await expect(card.locator('img[data-image-state="loaded"]').first()).toBeVisible();
    await shot(app, 'medal-share');

    // In headless Chromium the share sheet is missing: the share still hands over the picture and closes.
    await app.getByRole('button', { name: '微信', exact: true }).click();
    await expect(app.getByTestId('medal-share-dialog')).toHaveCount(0);
    const calls = await app.evaluate(() => (window as any).__tavoShareCalls as Array<{ service: string; method: string; args?: any }>);
    // Other native calls may be in the log, so the entry is found by its method and not by its
    // position.
    const wechat = calls.find((c) => c.method === 'shareImage');
    expect(wechat?.args.scene).toBe('session');
    // The log gives the size of the picture. A lower bound of 1000 rules out an empty one without
    // tying the test to an exact rendering.
    expect(wechat?.args.bytes).toBeGreaterThan(1000);
  });

  test('a refused gallery permission shows the alert and keeps the sheet open', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    // Has to be set before 保存图片 is tapped, so that the save meets a refused permission.
    await app.evaluate(() => ((window as any).__tavoShare = { permission: 'denied' }));
    // Gives the user a medal directly on the server, so there is one to share without going
    // through a bill. It must happen before the medal page opens and loads its list.
    await standIn.control('medal-grant', { token: await token(app), id: 21 });
    await openRoute(app, 'page/MedalPage');
    await app.getByTestId('medal-cell').filter({ hasText: '初来乍到' }).click();
    await app.getByTestId('medal-dialog').getByRole('button', { name: '炫耀一下' }).click();
    await app.getByRole('button', { name: '保存图片' }).click();
    const alert = app.getByRole('alertdialog', { name: '需要开启相册权限' });
    await expect(alert).toContainText('需要访问您的相册');
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(app.getByTestId('medal-share-dialog')).toBeVisible();
  });

  test("a friend's code brings the coins; one's own code is refused", async ({ app, standIn }) => {
    // A friend registers first and has a code.
    const init = await fetch(`${standIn.url}/api/v1/bill/device-init`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ app_uuid: 'friend-device' }) });
    // The friend exists only on the server: its token and user id go into the headers of plain
    // fetches, apart from the user signed in to the browser.
    const friend = (await init.json()).data;
    const info = await fetch(`${standIn.url}/api/v1/bill/invite-info`, { headers: { token: friend.token, 'user-id': friend.user_id } });
    const friendCode = (await info.json()).data.invite_code as string;

    await startSignedIn(app, standIn.url);
    await openRoute(app, 'page/InvitePage');
    const page = app.getByTestId('invite-page');
    await expect(page.getByTestId('invite-code')).toHaveText(/^[A-Z0-9]{5}$/);
    // The pattern check above must come first. `textContent` takes whatever the element holds at
    // that moment, while the expectation waits until a code of five capitals or digits is there.
    const ownCode = (await page.getByTestId('invite-code').textContent())!;
    await expect(page.getByTestId('invite-counts')).toHaveText('已邀请：0人，累计获得：0塔沃币');
    await expect(page).toContainText('暂无邀请好友记录');
    await shot(app, 'invite');

    await page.getByRole('button', { name: '填写邀请码' }).click();
    const entry = app.getByTestId('write-invite-code-dialog');
    await entry.getByLabel('邀请码').fill(ownCode);
    await entry.getByRole('button', { name: '提交' }).click();
    await expect(app.getByText('不能填写自己的邀请码')).toBeVisible();
    // A refusal keeps the dialog open with the code still in the field; the next `fill` replaces
    // it, so both attempts run in the same dialog.
    await expect(entry.getByLabel('邀请码')).toHaveValue(ownCode);

    await entry.getByLabel('邀请码').fill(friendCode);
    await shot(app, 'invite-entry');
    await entry.getByRole('button', { name: '提交' }).click();
    const success = app.getByTestId('invite-success-dialog');
    await expect(success).toContainText(`邀请人名称：${friend.name}`);
    // The app's own balance must already include the reward. The friend is credited with the same
    // 999, which is checked on the server at the end.
    expect(await app.evaluate(() => (window as any).__tavo.Global.currentUser.taskCoins)).toBe(999);
    await success.getByRole('button', { name: '关闭' }).click();
    // Closing the success dialog must leave no entry dialog behind it.
    await expect(entry).toHaveCount(0);

    // The friend now counts one invite and its reward.
    const after = await fetch(`${standIn.url}/api/v1/bill/invite-info`, { headers: { token: friend.token, 'user-id': friend.user_id } });
    expect((await after.json()).data).toMatchObject({ invite_count: 1, get_coins: 999 });
  });

  test('a user without a name shows with a masked phone number on the medal card and in the invite list', async ({ app, standIn }) => {
    const init = await fetch(`${standIn.url}/api/v1/bill/device-init`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ app_uuid: 'nameless-friend' }) });
    const friend = (await init.json()).data;
    await standIn.control('user-profile', { token: friend.token, name: '', phone: '13800138000' });

    await startSignedIn(app, standIn.url);
    await standIn.control('user-profile', { token: await token(app), name: '', phone: '13912345678' });
    // The profile was changed after sign-in, so the app has to read it again; otherwise the medal
    // card would be drawn from the old name and phone.
    await app.evaluate(() => new Promise<void>((r) => (window as any).__tavo.Global.refreshUserInfo(() => r())));
    // The friend accepts this user's code before the page opens.
    const mine = { token: await token(app), 'user-id': String(await app.evaluate(() => (window as any).__tavo.Global.currentUser.userId)) };
    // The code is fetched with this user's headers and then sent with the friend's. That makes the
    // friend the invited one and this user the inviter, whose list gets the row.
    const code = (await (await fetch(`${standIn.url}/api/v1/bill/invite-info`, { headers: mine })).json()).data.invite_code as string;
    const accepted = await fetch(`${standIn.url}/api/v1/bill/invite`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: friend.token, 'user-id': friend.user_id },
      body: JSON.stringify({ invite_code: code }),
    });
    // Checks the code inside the answer's body, so a refused invite fails here and not later as a
    // missing row.
    expect((await accepted.json()).code).toBe(200);
    await openRoute(app, 'page/InvitePage');
    const page = app.getByTestId('invite-page');
    const row = page.getByTestId('invite-friend');
    await expect(row).toHaveCount(1);
    // The first three and last four digits stay and the four between them are masked: 13800138000
    // becomes 138****8000.
    await expect(row).toContainText('138****8000');
    // The masked form could appear next to the full one, so the full number is ruled out
    // separately, over the whole page.
    await expect(page).not.toContainText('13800138000');
    await shot(app, 'invite-masked-phone');
    await page.getByRole('button', { name: '返回' }).first().click();
    // Waits until the invite page is gone from the document before going on to the medals.
    await expect(page).toHaveCount(0);

    await standIn.control('medal-grant', { token: await token(app), id: 21 });
    await openRoute(app, 'page/MedalPage');
    await app.getByTestId('medal-cell').filter({ hasText: '初来乍到' }).click();
    await app.getByTestId('medal-dialog').getByRole('button', { name: '炫耀一下' }).click();
    const card = app.getByTestId('medal-share-card');
    await expect(card).toContainText('139****5678');
    await expect(card).not.toContainText('13912345678');
    await shot(app, 'medal-card-masked-phone');
  });

  test('the invite card renders and each share is reported', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    await openRoute(app, 'page/InvitePage');
    // Waits for the code to arrive before the share card, which prints it, is opened.
    await expect(app.getByTestId('invite-code')).toHaveText(/^[A-Z0-9]{5}$/);
    await app.getByRole('button', { name: '邀请好友' }).click();
    const card = app.getByTestId('invite-share-card');
    await expect(card).toBeVisible();
    // The code and its label at the bottom left lie on the card's plain ground, not on the mascot.
    expect(await darkPixelsUnder(card.getByText('我的邀请码'), card)).toBe(0);
    // The helper draws the card's picture alone on a canvas, so the dark letters themselves are
    // not counted. A pixel counts when its alpha is above 128 and its luma below 0.75: white gives
    // 1 and passes, while a solid mid grey of 128 gives about 0.5 and would make the result
    // nonzero.
    expect(await darkPixelsUnder(app.getByTestId('invite-share-code'), card)).toBe(0);
    await shot(app, 'invite-share');
    await app.getByRole('button', { name: '分享到微信' }).click();
    await expect(app.getByText('保存成功')).toBeVisible();
    // The report is a request of its own and may reach the server after the toast appears, so the
    // count is polled instead of read once.
    await expect.poll(async () => (await standIn.requests('invite-share')).length).toBe(1);
    await expect(app.getByTestId('invite-share-popup')).toBeVisible();
  });
});
