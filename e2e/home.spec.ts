import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { inUse, openRoute, stackNames, startSignedIn } from './app_helpers';

const HOME = 'page/home/HomePage';
/**
 * Matches the landing screen even while another page covers it, which the tests on paused
 * animations and on the inert attribute rely on.
 */
const home = (app: Page) => app.locator(`[data-route="${HOME}"]`);

/** Turns the signed-in device account into a registered user, on the server and in the app. */
async function register(app: Page, standIn: { control(name: string, input?: Record<string, unknown>): Promise<unknown> }) {
  const token = await app.evaluate(() => (window as any).__tavo.Global.currentUser.token as string);
  // The server has to know the registration first; the refresh below then copies it into the
  // running app. The token exists once the app has signed in, so this cannot be called earlier.
  await standIn.control('garden-home-register', { token });
  await app.evaluate(() => new Promise<void>((r) => (window as any).__tavo.Global.refreshUserInfo(r)));
}

/** Counts the animation frames asked for and not yet run: a player drawing frames always has one. */
async function watchFrames(app: Page) {
  // An init script runs in documents loaded after this call, before their own code. Both tests
  // using it therefore call it ahead of startSignedIn; on a page already loaded the set would be
  // missing.
  await app.addInitScript(() => {
    const w = window as any;
    w.__pendingFrames = new Set<number>();
    // The real functions are kept before they are replaced, and bound because browsers refuse
    // these calls on another receiver.
    const raf = window.requestAnimationFrame.bind(window);
    const cancel = window.cancelAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      const id = raf((t) => {
        // Taken out before the callback runs, so a callback that throws leaves no stale entry. A
        // player that asks for its next frame inside the callback adds a new id and keeps the set
        // from emptying.
        w.__pendingFrames.delete(id);
        cb(t);
      });
      w.__pendingFrames.add(id);
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      // A cancelled frame never reaches its callback; without this it would count as pending for
      // good.
      w.__pendingFrames.delete(id);
      cancel(id);
    };
  });
}
/**
 * Reads the count between two tasks of the page, so 0 means that no next frame is scheduled at
 * that moment.
 */
const pendingFrames = (app: Page) => app.evaluate(() => (window as any).__pendingFrames.size as number);

test.describe('landing screen', () => {
  test('shows the garden, its entries and the unread badge after start-up', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    const h = home(app);
    await expect(h.getByTestId('garden-scene')).toHaveAttribute('data-bg', '1');
    await expect(h.getByTestId('garden-msg-badge')).toHaveText('2');
    await expect(h.getByTestId('garden-tip')).toHaveText('点击+号开始记账吧');
    for (const name of ['签到', '商店', '背包', '更多', '账单', '记账', '我的']) await expect(h.getByRole('button', { name, exact: true })).toBeVisible();
    await expect(h.getByTestId('sign-dot')).toBeVisible();
    // the avatar stands at the middle of the screen, once the page has slid in
    const avatarOffCentre = async () => {
      const box = (await h.getByTestId('garden-avatar').boundingBox())!;
      // The distance of the avatar's centre from 180, the middle of the screen's width. A box at x
      // 130 with width 100 has its centre at 180 and gives 0.
      return Math.abs(box.x + box.width / 2 - 180);
    };
    // Polled because the position changes during the slide; under 2 pixels allows for rounding.
    await expect.poll(avatarOffCentre).toBeLessThan(2);
    await app.screenshot({ path: test.info().outputPath('home-landing.png') });

    // a tap on the avatar moves the tip on; the mailbox clears the badge on return
    await h.getByTestId('garden-avatar').click();
    await expect(h.getByTestId('garden-tip')).toHaveText('记账可获得塔沃币哦');
    await h.getByTestId('garden-mailbox').click();
    await expect.poll(() => stackNames(app)).toEqual([HOME, 'page/NewsPage']);
    // The badge is looked at again when the landing screen returns, so the mailbox page has to be
    // popped before the count can go.
    await app.evaluate(() => (window as any).__tavo.navigator.currentState.pop());
    await expect(h.getByTestId('garden-msg-badge')).toHaveCount(0);
  });

  test('the avatar wears the items of the dress-up, each with its picture from the image pack', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    const images = home(app).getByTestId('garden-avatar').locator('image');
    const pictures = async () => images.evaluateAll((els) => els.map((e) => e.getAttribute('href') ?? e.getAttribute('xlink:href') ?? ''));
    // nothing worn: the four empty slots share one picture beside the skin, the arms and the shadow
    await expect.poll(async () => new Set(await pictures()).size).toBe(5);

    const token = await app.evaluate(() => (window as any).__tavo.Global.currentUser.token as string);
    // Two of the four slots get an item, the other two stay empty and go on sharing their picture.
    await standIn.control('garden-home-register', { token, dress_up: { glasses: 201, headgear: 211 } });
    // The dress-up was changed on the server alone; the reload makes the app start with it.
    await app.reload();
    await expect(home(app)).toBeVisible();
    // The five pictures from before remain and the two worn items add one each: 5 + 2 = 7.
    await expect.poll(async () => new Set(await pictures()).size).toBe(7);
    // Asks for an embedded PNG with at least 100 characters of data, so an empty or merely linked
    // picture does not pass.
    for (const p of await pictures()) expect(p).toMatch(/^data:image\/png;base64,.{100}/);
    await app.screenshot({ path: test.info().outputPath('home-dressed.png') });
  });

  test('a device account is sent to the guest sign-in from gated entries only', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    await home(app).getByRole('button', { name: '记账', exact: true }).click();
    await expect.poll(() => stackNames(app)).toEqual([HOME, 'TouristLoginPage']);
    // Back to the landing screen, so that the shop is opened from the same starting point as the
    // gated entry.
    await app.evaluate(() => (window as any).__tavo.navigator.currentState.pop());
    await home(app).getByRole('button', { name: '商店', exact: true }).click();
    await expect.poll(() => stackNames(app)).toEqual([HOME, 'page/decoration/ItemShopPage']);
  });

  test('a finger’s tap, a mouse click and Enter on an entry each open its page once', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    // A device account would be sent to the guest sign-in from some entries, so the user is
    // registered first.
    await register(app, standIn);
    const entries: Array<[string, string]> = [
      ['我的', '[data-testid="user-header"]'],
      ['账单', '[data-testid="bill-navigation"]'],
      ['商店', '[data-route="page/decoration/ItemShopPage"]'],
    ];
    // Each way is a function of the entry's name, which lets the loops below try three entries in
    // three ways, nine openings in all.
    const ways: Array<[string, (name: string) => Promise<void>]> = [
      ['tap', (name) => home(app).getByRole('button', { name, exact: true }).tap()],
      ['click', (name) => home(app).getByRole('button', { name, exact: true }).click()],
      ['Enter', (name) => home(app).getByRole('button', { name, exact: true }).press('Enter')],
    ];
    for (const [name, page] of entries) {
      for (const [way, press] of ways) {
        await press(name);
        await expect(app.locator(page), `${way} on ${name}`).toBeVisible();
        // the landing screen is put away once the slide is over: a second open would have come by then
        await expect(home(app), `${way} on ${name}`).toHaveAttribute('inert', '');
        // The landing screen and the opened page make 2; a tap that also fired as a click would
        // show as 3.
        expect(await app.locator('.tavo-route-page').count(), `${way} on ${name}`).toBe(2);
        await app.evaluate(() => (window as any).__tavo.navigator.currentState.pop());
        // The popped page must have left before the next round, or its element would be counted
        // there too.
        await expect.poll(() => app.locator('.tavo-route-page').count()).toBe(1);
      }
    }
  });

  test('counts down to the reward, shows the too-early dialog, then claims it', async ({ app, standIn }) => {
    // Set before signing in, so the first countdown the page receives is already the short one.
    await standIn.control('garden-home', { countdownSeconds: 8 });
    await startSignedIn(app, standIn.url);
    const label = home(app).getByTestId('reward-label');
    await expect(label).toHaveText(/^0:00:0\d$/);
    await home(app).getByTestId('reward-spot').click();
    const early = app.getByTestId('get-tavo-time');
    await expect(early.getByText('还未到领取时间哦')).toBeVisible();
    await expect(early.getByTestId('get-tavo-time-text')).toHaveText(/^0:00:0\d$/);
    await app.screenshot({ path: test.info().outputPath('home-reward-early.png') });
    await early.getByRole('button', { name: '我知道了' }).click();
    // The countdown of 8 seconds has to run out by itself, and 12 seconds leaves a margin over it.
    await expect(label).toHaveText('可领取', { timeout: 12_000 });

    // a device account gets the guest sign-in, and nothing is claimed
    await home(app).getByTestId('reward-spot').click();
    await expect.poll(() => stackNames(app)).toEqual([HOME, 'TouristLoginPage']);
    // The guest sign-in is already on the stack here, so a claim sent by the same tap would show
    // in the log.
    expect(await standIn.requests('count-down-reward-v2')).toHaveLength(0);
    await app.evaluate(() => (window as any).__tavo.navigator.currentState.pop());

    // The reward is still unclaimed, so the same tap now goes through to the server.
    await register(app, standIn);
    await home(app).getByTestId('reward-spot').click();
    const success = app.getByTestId('get-tavo-success');
    await expect(success.getByText('塔沃币*20')).toBeVisible();
    await expect(home(app).getByTestId('coins-value')).toHaveText('20');
    await app.screenshot({ path: test.info().outputPath('home-reward-claimed.png') });
    await success.getByRole('button', { name: '我知道了' }).click();
    // The next countdown starts near half an hour. Both minutes are accepted because it may have
    // ticked from 0:30:00 to 0:29:59 before it is read.
    await expect(label).toHaveText(/^0:(29|30):\d\d$/);
  });

  test('a failed claim shows its message and leaves the reward to claim', async ({ app, standIn }) => {
    // With no seconds left the reward can be claimed as soon as the page is up.
    await standIn.control('garden-home', { countdownSeconds: 0 });
    await startSignedIn(app, standIn.url);
    await register(app, standIn);
    const label = home(app).getByTestId('reward-label');
    await expect(label).toHaveText('可领取');
    // The fault hits this one operation and one time. The answer is an error inside the reply's
    // envelope, whose message the page is expected to show as it is.
    await standIn.fault({ op: 'count-down-reward-v2', kind: 'envelope', code: 500, msg: '领取的人太多了', times: 1 });
    await home(app).getByTestId('reward-spot').click();
    await expect(app.getByText('领取的人太多了')).toBeVisible();
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    // The label must not fall back to a countdown, which would mean the reward was taken as
    // claimed.
    await expect(label).toHaveText('可领取');
    await expect(app.getByTestId('get-tavo-success')).toHaveCount(0);
  });

  test('back once shows the hint, back again within 2 seconds goes to the background', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    // The list of native calls may not exist before the first call, so a missing one counts as
    // empty.
    const backDesktop = () => app.evaluate(() => ((window as any).__tavoNativeHostCalls ?? []).filter((c: { method: string }) => c.method === 'backDesktop').length);
    // The second press follows the hint inside the page: from here, a busy machine could put more
    // than the 2 seconds between them.
    const beforeSecond = await app.evaluate(async () => {
      history.back();
      const shown = () => document.body.innerText.includes('再按一次返回退出');
      // Looks once per frame for the hint, so the second press comes right after it appears.
      while (!shown()) await new Promise((r) => requestAnimationFrame(r));
      const calls = ((window as any).__tavoNativeHostCalls ?? []).filter((c: { method: string }) => c.method === 'backDesktop').length;
      // history.back() takes effect in a later task, so the number read above belongs to the first
      // press alone.
      history.back();
      return calls;
    });
    expect(beforeSecond).toBe(0);
    await expect.poll(backDesktop).toBe(1);
    // Going to the background must not remove the landing screen from the stack.
    expect(await stackNames(app)).toEqual([HOME]);
  });

  test('back reaches the landing screen when the page was loaded onto an entry that already holds the guard', async ({ page, standIn }) => {
    // What a reload or a second load of the same address can leave: the guard's state kept,
    // with no entry of this document beneath it.
    await page.addInitScript(() => history.replaceState({ tavoGuard: true }, ''));
    // The test takes the page fixture and not app, because app has loaded the start address before
    // a test body runs, and the init script above has to be there for the first load.
    await startSignedIn(page, standIn.url);
    // A single press must be caught by the app and answered with the hint; without an entry
    // beneath the guard it could otherwise leave the document.
    await page.evaluate(() => history.back());
    await expect(page.getByText('再按一次返回退出')).toBeVisible();
    await expect(home(page)).toBeVisible();
  });

  test('a widget tap, a shortcut and an opened notification open their page directly above the landing screen', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    // evaluate() passes one argument to the page, so the channel and the value travel as a pair.
    const emit = (channel: string, value: unknown) => app.evaluate(([c, v]) => (window as any).__tavoNativeHostEvents.emit(c, { value: v }), [channel, value] as const);

    // A page is opened first so that the next event has something to remove: the stack must hold
    // the landing screen and the new page, not three entries.
    await openRoute(app, 'page/NewsPage');
    await expect.poll(() => stackNames(app)).toEqual([HOME, 'page/NewsPage']);
    await emit('widgetClick', '{"type": 2, "id": 15, "category": 2}');
    // the add-bill page is pushed as a page of its own, without a route name
    await expect.poll(() => stackNames(app)).toEqual([HOME, undefined]);
    // on the income kind: its categories show
    await expect(app.getByText('工资', { exact: true })).toBeVisible();

    // Text that is not JSON must not break the listener: the shortcut sent after it still has to
    // be handled.
    await emit('widgetClick', 'not json');
    await emit('widgetClick', '{"type": 11}');
    await emit('shortcut', 1);
    await expect.poll(() => stackNames(app)).toEqual([HOME, 'page/BillDetail']);

    await emit('file', '/storage/emulated/0/Download/账单.csv');
    // the import page opens on top of what is shown, nothing removed
    await expect(app.getByText('账单导入', { exact: true })).toBeVisible();
    // Just the first two entries are compared, as the import page adds its own on top of them.
    expect((await stackNames(app)).slice(0, 2)).toEqual([HOME, 'page/BillDetail']);

    // The extras carry the target as JSON text under the push service's key. Opening it clears
    // both the bill page and the import page above the landing screen.
    await app.evaluate(() => (window as any).__tavoPush.openNotification({ extras: { 'cn.jpush.android.EXTRA': '{"router":"page/InvitePage"}' } }));
    await expect.poll(() => stackNames(app)).toEqual([HOME, 'page/InvitePage']);
    await app.evaluate(() => (window as any).__tavoPush.openNotification({ extras: { 'cn.jpush.android.EXTRA': '{"router":""}' } }));
    expect(await stackNames(app)).toEqual([HOME, 'page/InvitePage']);
    const calls = await app.evaluate(() => (window as any).__tavoPush.calls.map((c: { method: string }) => c.method));
    // The whole list is compared, so the order counts: the handler is added before setup, and
    // nothing is called twice.
    expect(calls).toEqual(['addEventHandler', 'setup', 'setUnShowAtTheForeground', 'setBadge']);
  });

  test('the garden plays as layers the compositor moves: no frame is asked of the page while it idles', async ({ app, standIn }) => {
    // Must come before the sign-in loads the app, or frames asked for at start-up would be missed.
    await watchFrames(app);
    await startSignedIn(app, standIn.url);
    // the plant, the pond and the avatar: each part that moves is a running animation of its own
    for (const id of ['garden-plant', 'garden-pond', 'garden-avatar']) {
      // subtree takes in the animations of descendants, where the moving parts are. More than one
      // must be running in each of the three elements.
      await expect.poll(() => home(app).getByTestId(id).evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length)).toBeGreaterThan(1);
      await expect(home(app).getByTestId(id).locator('svg').first()).toBeVisible();
    }
    // a player drawing the frames always has the next one asked for
    await expect.poll(() => pendingFrames(app), { timeout: 10_000 }).toBe(0);
    // The distinct states are joined into one string: 'running' means no animation is in another
    // state, a mix would read like 'running,paused', and no animations at all would give an empty
    // string.
    await expect.poll(() => home(app).evaluate((el) => [...new Set(el.getAnimations({ subtree: true }).map((a) => a.playState))].join())).toBe('running');
    await app.screenshot({ path: test.info().outputPath('home-layers.png') });
  });

  test('a page over the landing screen holds its animations and asks for no frames; going back runs them again; the tune plays on', async ({ app, standIn }) => {
    await watchFrames(app);
    await startSignedIn(app, standIn.url);
    // Sorted so that a mixture reads the same whatever order the animations come in, for example
    // 'paused,running'.
    const states = () => home(app).evaluate((el) => [...new Set(el.getAnimations({ subtree: true }).map((a) => a.playState))].sort().join());
    // The reward's bobbing is found by its animation id across the document; the result is
    // undefined when there is none.
    const bob = () => app.evaluate(() => document.getAnimations().find((a) => a.id === 'tavo-reward-bob')?.playState);
    // Waits until the parts have been built, so that the state check below speaks for more than
    // the first animation to appear.
    await expect.poll(() => home(app).evaluate((el) => el.getAnimations({ subtree: true }).length)).toBeGreaterThan(3);
    await expect.poll(states).toBe('running');
    expect(await bob()).toBe('running');

    await openRoute(app, 'page/BillNavigation', { restorationId: 'account_navigation_page' });
    await expect(app.getByTestId('bill-navigation')).toBeVisible();
    // once the cover has settled no frame is asked for any more
    await expect.poll(() => pendingFrames(app), { timeout: 10_000 }).toBe(0);
    await expect.poll(states).toBe('paused');
    expect(await bob()).toBe('paused');
    // Covering the screen holds the pictures but not the sound.
    await expect(home(app).getByTestId('home-page')).toHaveAttribute('data-bgm', 'playing');

    await app.evaluate(() => (window as any).__tavo.navigator.currentState.pop());
    // The covering page has to be out of use first, since the animations are released by the
    // return to the landing screen.
    await expect(inUse(app).getByTestId('bill-navigation')).toHaveCount(0);
    await expect.poll(states).toBe('running');
    expect(await bob()).toBe('running');
  });

  test('a touch on an entry holds the animations at once; they run again once the landing screen is back, or soon when nothing opened', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    await register(app, standIn);
    const states = () => home(app).evaluate((el) => [...new Set(el.getAnimations({ subtree: true }).map((a) => a.playState))].sort().join());
    await expect.poll(() => home(app).evaluate((el) => el.getAnimations({ subtree: true }).length)).toBeGreaterThan(3);
    await expect.poll(states).toBe('running');

    // held in the touch's own task, before the page is asked for
    const entry = home(app).getByRole('button', { name: '记账', exact: true });
    // dispatchEvent runs its listeners before it returns, and the comma expression reads the
    // states in the same task. A pause made later, by a timer or by the page opening, would still
    // read 'running' here.
    expect(await entry.evaluate((el) => (el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })), [...new Set(el.closest('[data-testid="home-page"]')!.getAnimations({ subtree: true }).map((a) => a.playState))].join()))).toBe('paused');
    await entry.click();
    await expect.poll(() => stackNames(app)).toEqual([HOME, 'page/account/AddAccountPage']);
    // Read once without polling: between the touch and the opened page the animations must not
    // have started again.
    expect(await states()).toBe('paused');
    await app.evaluate(() => (window as any).__tavo.navigator.currentState.pop());
    await expect.poll(states).toBe('running');

    // a touch that opens nothing lets them go again
    await home(app).getByTestId('reward-spot').dispatchEvent('pointerdown');
    // The hold begins with the touch itself, although this touch will open no page.
    expect(await states()).toBe('paused');
    await home(app).getByTestId('reward-spot').dispatchEvent('pointerup');
    // Polled because the release may come a little after the finger is lifted.
    await expect.poll(states).toBe('running');
    // a touch on the garden itself is no entry
    await home(app).getByTestId('garden-scroll').dispatchEvent('pointerdown');
    // Read directly after the touch, when an entry would already show 'paused'.
    expect(await states()).toBe('running');
  });

  test('background music follows the stored switch and the settings switch', async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    await expect(home(app).getByTestId('home-page')).toHaveAttribute('data-bgm', 'playing');
    // Sends the same event through the app's own bus that a change of the music switch sends, so
    // the settings page need not be opened.
    const fire = (on: boolean) => app.evaluate((v) => {
      const t = (window as any).__tavo;
      t.Global.eventBus.fire(new t.homeEvents.ChangeBgmStatusEvent(v));
    }, on);
    await fire(false);
    await expect(home(app).getByTestId('home-page')).toHaveAttribute('data-bgm', 'paused');
    await fire(true);
    await expect(home(app).getByTestId('home-page')).toHaveAttribute('data-bgm', 'playing');

    // switched off in the settings before: no tune when the landing screen opens
    await app.evaluate(() => localStorage.setItem('CapacitorStorage.bgmStatus', 'false'));
    await app.reload();
    // 'none' differs from the 'paused' seen above: with the switch stored as off, no tune is
    // started that could be paused.
    await expect(home(app).getByTestId('home-page')).toHaveAttribute('data-bgm', 'none');
    expect(await app.evaluate(() => (window as any).__tavo.Global.soundOn)).toBe(false);
  });
});
