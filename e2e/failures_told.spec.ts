import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';
import { openRoute, startSignedIn } from './app_helpers';

// What the user asked for and the stand-in refused: the refusal's message shows, and the
// page stays for another try.

const token = (page: Page) => page.evaluate(() => (window as any).__tavo.Global.currentUser.token as string);

/**
 * Signs in first because the garden record is keyed by the user's token, which is read from the
 * running page. Fields in garden are spread last, so a caller can override is_test_user as well as
 * add its own.
 */
async function registered(page: Page, standIn: StandIn, garden: Record<string, unknown> = {}) {
  await startSignedIn(page, standIn.url);
  await standIn.control('garden-set', { token: await token(page), is_test_user: 0, ...garden });
  // The garden was changed behind the app's back, so the app has to reload its user. The promise
  // settles only when the refresh calls back, which keeps later steps from running on the old
  // data.
  await page.evaluate(() => new Promise<void>((r) => (window as any).__tavo.Global.refreshUserInfo(() => r())));
}

interface Case {
  name: string;
  op: string;
  /** Opens the page and taps what sends the request. */
  act: (page: Page, standIn: StandIn) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'the garden gift claim',
    op: 'tavo-exchange',
    act: async (page, standIn) => {
      await registered(page, standIn, { number: 0, count: 1, fertilize: 4 });
      await openRoute(page, 'page/tavo/TavoPage');
      await page.getByTestId('gift-claimable').click();
    },
  },
  {
    name: 'a coin pack order',
    op: 'unified',
    act: async (page, standIn) => {
      await registered(page, standIn);
      await openRoute(page, 'page/CoinsPage');
      // Waits for the packs to be drawn before paying; the pay button is not tapped on a
      // half-loaded page.
      await expect(page.getByTestId('coin-pack')).toHaveCount(6);
      await page.getByRole('button', { name: '立即支付' }).click();
    },
  },
  {
    name: 'a shop item order',
    op: 'unified',
    act: async (page, standIn) => {
      await registered(page, standIn);
      await openRoute(page, 'page/decoration/ItemShopPage');
      const shop = page.locator('[data-route="page/decoration/ItemShopPage"]');
      await shop.getByTestId('shop-bg-card').filter({ hasText: '清新草地' }).click();
      await page.getByTestId('item-chosen-dialog').getByRole('button', { name: /¥ 6\.0 购买/ }).click();
      await page.getByTestId('payment-choose-popup').getByRole('button', { name: '立即支付' }).click();
    },
  },
];

test.describe('a refused request the user asked for shows its message', () => {
  for (const c of cases) {
    // The two kinds differ in where the text comes from: an envelope refusal carries its own msg,
    // which must show unchanged, while a bare HTTP 500 has none, so the app's general text is
    // expected. With three cases this makes six tests.
    for (const fault of [
      { kind: 'envelope' as const, code: 500, msg: '服务繁忙，请稍后再试', shown: '服务繁忙，请稍后再试' },
      { kind: 'http' as const, status: 500, shown: '未知异常' },
    ]) {
      test(`${c.name}: ${fault.kind}`, async ({ page, standIn }) => {
        // Armed before sign-in and good for one request only. A silent resend by the app would
        // therefore succeed and hide the failure, which the request count at the end would reveal
        // as 2 instead of 1.
        await standIn.fault({ op: c.op, times: 1, ...fault });
        await c.act(page, standIn);
        await expect(page.getByText(fault.shown)).toBeVisible();
        await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
        expect(await standIn.requests(c.op)).toHaveLength(1);
      });
    }
  }
});

test('a widget whose picture cannot be fetched is not saved, says so, and saves on the next try', async ({ page, standIn }) => {
  // The chosen category's icon cannot be fetched, and so was never kept.
  await page.route('**/static/category/food.svg', (r) => r.abort('internetdisconnected'));
  await startSignedIn(page, standIn.url);
  await openRoute(page, 'page/home_widget/HomeWidgetReviewPage');
  await expect(page.getByRole('tab', { name: '记账' })).toBeVisible();
  const editor = page.getByTestId('edit-home-widget-page');
  // A tap while the gallery still slides in can miss; once the editor is up (it may come late on a
  // busy machine), the gallery is covered and another tap would wait on it forever.
  await expect(async () => {
    // The visibility check returns at once, so a later round skips the tap when the editor has
    // already opened. The click's own limit ends a blocked tap and lets the next round start.
    if (!(await editor.isVisible())) await page.locator('[data-testid="home-widget-preview"][data-kind="2"]').first().click({ timeout: 5000 });
    await expect(editor).toBeVisible({ timeout: 3000 });
  }).toPass();
  const slots = editor.getByTestId('shortcut-slot');
  await slots.nth(1).click();
  const grid = page.getByTestId('category-dialog-grid-1');
  // Categories are picked only after the grid reports itself loaded.
  await expect(grid).toHaveAttribute('data-loaded', 'true');
  await grid.getByText('餐饮', { exact: true }).click();
  await expect(slots.nth(1)).toContainText('餐饮');
  await editor.getByRole('button', { name: '保存我的小组件' }).click();
  await expect(page.getByText('网络异常，请检查你的网络！')).toBeVisible();
  await expect(editor).toBeVisible();
  // Reads storage afresh on each call. A key that was never written counts as an empty list, so
  // the check below holds whether nothing was stored or an empty list was.
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.local_save_home_widget') ?? '[]') as unknown[]);
  expect(await stored()).toEqual([]);

  // Lifts the block with the same pattern that set it, while the editor still holds the chosen
  // slot, so the second save repeats the first with only the network changed.
  await page.unroute('**/static/category/food.svg');
  await editor.getByRole('button', { name: '保存我的小组件' }).click();
  // Storage is read once, without retrying, so the closed editor serves as the sign that saving
  // has finished.
  await expect(editor).toHaveCount(0);
  expect(await stored()).toHaveLength(1);
});

/**
 * One row per list. The locators are functions because a row is built before any page exists, and
 * both are looked up again whenever they are used.
 */
interface ListCase {
  name: string;
  op: string;
  method?: string;
  route: string;
  args?: Record<string, unknown>;
  /** Where the failed list offers its retry, and what shows once it has loaded. */
  retry: (page: Page) => ReturnType<Page['getByTestId']>;
  loaded: (page: Page) => ReturnType<Page['getByTestId']>;
}

const lists: ListCase[] = [
  {
    name: 'the category order list',
    op: 'category',
    route: 'page/account/CategoryOrderPage',
    args: { currentPage: 0 },
    // Scoped to one list, since a retry offered elsewhere on the page would make the locator
    // ambiguous.
    retry: (page) => page.getByTestId('category-order-list-1').getByTestId('category-retry'),
    loaded: (page) => page.locator('[data-testid="category-order-list-1"][data-loaded="true"]'),
  },
  {
    name: "the task centre's sign-in list",
    op: 'sign-in-list',
    route: 'page/points/PointsCenterPage',
    retry: (page) => page.getByTestId('points-body').getByTestId('load-retry'),
    loaded: (page) => page.getByRole('button', { name: '一键打卡' }),
  },
  {
    name: "the backpack's categories",
    op: 'item-cate',
    route: 'page/decoration/ItemPackagePage',
    retry: (page) => page.getByTestId('item-package-page').getByTestId('load-retry'),
    loaded: (page) => page.getByTestId('item-package-page').getByRole('tab').first(),
  },
  {
    name: "the widget gallery's kinds",
    op: 'module-list',
    route: 'page/home_widget/HomeWidgetReviewPage',
    retry: (page) => page.getByTestId('kind-page-1').getByTestId('load-retry'),
    loaded: (page) => page.locator('[data-testid="home-widget-preview"][data-kind="2"]').first(),
  },
];

test.describe('a list that cannot be loaded says so and loads on a tap', () => {
  for (const c of lists) {
    test(c.name, async ({ page, standIn }) => {
      await registered(page, standIn);
      // Refused until the retry: the landing screen may ask for the same list meanwhile.
      await standIn.fault({ op: c.op, kind: 'envelope', code: 500, msg: '列表服务繁忙' });
      await openRoute(page, c.route, c.args);
      await expect(page.getByText('列表服务繁忙')).toBeVisible();
      // Must come before the tap, because this refusal has no count and would otherwise meet the
      // retry too.
      await standIn.clearFaults();
      await c.retry(page).click();
      await expect(c.loaded(page)).toBeVisible();
      // The retry has to disappear as well; loaded content beside a leftover retry fails the test.
      await expect(c.retry(page)).toHaveCount(0);
    });
  }

  test("the add-bill page's accounts: told, and the account key asks again", async ({ page, standIn }) => {
    await registered(page, standIn);
    // Refuses a single request, so the one sent by the account key goes through without clearing
    // anything.
    await standIn.fault({ op: 'account-my-list', kind: 'envelope', code: 500, msg: '列表服务繁忙', times: 1 });
    await openRoute(page, 'page/account/AddAccountPage');
    await expect(page.getByText('列表服务繁忙')).toBeVisible();
    // Counted after the message shows and before the tap, so requests made while opening the page
    // don't matter: if 1 was sent by then, the poll waits for 2.
    const before = (await standIn.requests('account-my-list')).length;
    await page.getByTestId('account-chip').click();
    await expect.poll(async () => (await standIn.requests('account-my-list')).length).toBe(before + 1);
    // The first tap is checked only for asking again; this second one, with the accounts requested
    // anew, has to bring up the chooser.
    await page.getByTestId('account-chip').click();
    await expect(page.getByTestId('account-choose-popup')).toBeVisible();
  });
});
