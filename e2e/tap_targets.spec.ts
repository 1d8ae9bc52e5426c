/*
 * Checks that a signed-in user can hit, reach by keyboard and read what the app draws, going
 * through a table of screens and a table of dialogs. A test signs in and registers, opens its
 * screen, waits until the front entry is drawn and still, and then measures, because positions and
 * colours are in flux during a transition. The screen table feeds two suites, the tap and key
 * checks and the axe run, so a new row adds a test to both. The dialog table drives one suite that
 * opens by Enter and closes by Escape.
 */
import { appendFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';
import { openRoute, stackNames, startSignedIn } from './app_helpers';
import { keyFaults, tapFaults } from './a11y_helpers';

/**
 * An ES module has no require of its own, so one is made here to find the file on disk;
 * addScriptTag later needs that path.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** A registered user on the landing screen (the gated entries open). */
async function registeredOnHome(page: Page, standIn: StandIn) {
  await startSignedIn(page, standIn.url);
  const token = await page.evaluate(() => (window as any).__tavo.Global.currentUser.token as string);
  await standIn.control('garden-home-register', { token });
  // The registration happened behind the app's back, so the app has to fetch its user again.
  // refreshUserInfo reports by callback, and the promise turns that into something the test can
  // await.
  await page.evaluate(() => new Promise<void>((r) => (window as any).__tavo.Global.refreshUserInfo(r)));
}

/** The entry in front has come in and drawn what it waits for (a text, a name, or "#test-id"). */
async function inFront(page: Page, ready: string) {
  // Entries under the front one are inert, so the last entry that is not inert is the one the user
  // can act on. A text that also stands on a covered screen therefore does not count as ready.
  const front = page.locator('.tavo-route:not([inert])').last();
  // "#bill-cover" looks for the test id "bill-cover"; "记账" looks for that exact text or an element
  // labelled exactly so.
  const target = ready.startsWith('#') ? front.getByTestId(ready.slice(1)) : front.getByText(ready, { exact: true }).or(front.getByLabel(ready, { exact: true }));
  // Both halves of the or, or several rows, may match at once, and a strict locator would then
  // throw; first() accepts any number from one up.
  await expect(target.first()).toBeVisible();
  await stillFront(page);
}

/** No entry is leaving and nothing slides or fades any more. */
async function stillFront(page: Page) {
  // The leaving entry is awaited first, since an entry on its way out could still be found by the
  // locators and checks that follow.
  await expect(page.locator('.tavo-leaving')).toHaveCount(0);
  // An endless animation, such as a spinner, never stops running, so it is let through by its
  // infinite iteration count. Waiting for it would end in a timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
}

interface Screen {
  /**
   * Becomes the test title and the screen's name in the contrast report. The axe suite also
   * compares it with "consent dialog" to decide whether to sign in, so no other row may use that
   * name.
   */
  name: string;
  /** Opens the screen from the landing screen of a registered user; none: the landing screen. */
  open?: (page: Page, standIn: StandIn) => Promise<unknown>;
  /** A text the screen shows once drawn, or "#" and a test id. */
  ready: string;
}

/** Colours the design gives for text that falls under 4.5:1 on its ground: kept as given. */
const PART_COLOURS = new Set(['#ff1336', '#ff5c74', '#ff5b70']);
/** Text and ground pairs the design gives (the receipt page's chosen range: white on pink). */
const PART_PAIRS = new Set(['#ffffff on #f58e8f']);

/**
 * Returns an opener instead of opening at once, because the table is built while the file loads
 * and no page exists yet. Rows with more steps call it in place, as in route(name)(p).
 */
const route = (name: string, args?: Record<string, unknown>) => (page: Page) => openRoute(page, name, args);
const userId = (page: Page) => page.evaluate(() => (window as any).__tavo.Global.currentUser.userId as string);
/**
 * getMonth counts from 0, so January gives 0 + 1 = 1. The date comes from the test process, not
 * from the browser.
 */
const thisMonth = () => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 });

/** Three bills of this month in the default book, one with a remark: lists have rows to reach. */
async function withBills(page: Page, standIn: StandIn) {
  const user_id = await userId(page);
  const { year, month } = thisMonth();
  // Amounts are in cents: 1250 is drawn as ¥12.50. The remark "午饭" is what several screens wait
  // for and what the keyboard test picks its row by, and the count of three is relied on there
  // too. Days 1 and 2 exist in whatever month the tests run.
  const bills = [
    { type: 1, category_id: 1, cents: 1250, remark: '午饭', bill_date: `${year}-${month}-1` },
    { type: 1, category_id: 3, cents: 3000, remark: '', bill_date: `${year}-${month}-1` },
    { type: 2, category_id: 31, cents: 50000, remark: '工资', bill_date: `${year}-${month}-2` },
  ];
  await standIn.control('bill-seed-list', { user_id, bills });
}

/** The bill list, with bills in it. */
async function billList(page: Page, standIn: StandIn) {
  // Seeding comes before opening, so that the bills are already there when the list asks for them.
  await withBills(page, standIn);
  await openRoute(page, 'page/BillNavigation');
  // Callers click a row or a tab straight after this returns, so it waits until a first row is
  // really drawn.
  await expect(page.getByTestId('bill-row').first()).toBeVisible();
}

/**
 * A row's open often uses the comma operator: the earlier steps are awaited inside, and the
 * promise of the last one is returned for the test to await. An earlier step without its await
 * would race with the next. Arguments written directly into route(...) are worked out while the
 * file loads, so thisMonth has to be defined above this table; strMonth, saveWidget and
 * openWidgetEditor can stand below it because function declarations are hoisted.
 */
const SCREENS: Screen[] = [
  { name: 'landing screen', ready: '记账' },
  { name: 'bill list', open: route('page/BillNavigation'), ready: '记一笔' },
  { name: 'bill list with bills', open: billList, ready: '午饭' },
  { name: 'bill detail', open: async (p, s) => (await billList(p, s), p.getByTestId('bill-row').first().click()), ready: '明细详情' },
  { name: 'bill-book picker', open: async (p) => (await route('page/BillNavigation')(p), p.getByTestId('bill-book-line').click()), ready: '管理' },
  { name: 'statistics', open: async (p, s) => (await billList(p, s), p.getByTestId('bill-tab-1').click()), ready: '#chart-detail' },
  { name: 'category drill-down', open: async (p, s) => (await withBills(p, s), route('page/DisburseCategoryDetail', { ...strMonth(), CategoryId: 1, type: 1, billBookId: -1 })(p)), ready: '午饭' },
  { name: 'category share', open: async (p, s) => (await withBills(p, s), route('page/PieDetailList', { title: '支出类别占比', _disbursement: 42.5, type: 1, ...thisMonth(), billBookId: -1 })(p)), ready: '支出类别占比' },
  { name: 'ranking', open: async (p, s) => (await withBills(p, s), route('page/RankList', { title: '支出明细排行', type: 1, ...thisMonth(), billBookId: -1 })(p)), ready: '支出明细排行' },
  { name: 'search', open: async (p, s) => (await withBills(p, s), route('page/SearchPage')(p)), ready: '#search-input' },
  { name: 'search with results', open: async (p, s) => (await withBills(p, s), await route('page/SearchPage')(p), await p.getByTestId('search-input').fill('午饭'), p.keyboard.press('Enter')), ready: '#search-results' },
  { name: 'add bill', open: route('page/account/AddAccountPage'), ready: '#add-bill-page' },
  { name: 'budget', open: route('page/BudgetPage'), ready: '分类预算' },
  { name: 'set budget', open: route('page/SetBudgetPage', { month: `${thisMonth().year}-${thisMonth().month}` }), ready: '#set-budget-page' },
  { name: 'accounts', open: route('page/account/AccountManager'), ready: '账户管理' },
  { name: 'account kinds', open: route('page/account/AccountCategoryPage'), ready: '#account-kind' },
  { name: 'new account', open: async (p) => (await route('page/account/AccountCategoryPage')(p), p.getByTestId('account-kind').first().click()), ready: '#account-name-input' },
  { name: 'account detail', open: async (p) => (await route('page/account/AccountManager')(p), p.getByTestId('account-manage-row').first().click()), ready: '#account-detail-money' },
  { name: 'edit account', open: async (p) => (await route('page/account/AccountManager')(p), await p.getByTestId('account-manage-row').first().click(), p.getByTestId('account-edit').click()), ready: '#account-amount-row' },
  { name: 'categories', open: route('page/account/BillCategoryPage', { categoryType: 1 }), ready: '#category-cell' },
  { name: 'category order', open: route('page/account/CategoryOrderPage'), ready: '长按拖动移动顺序' },
  { name: 'custom category', open: async (p) => (await route('page/account/CategoryOrderPage')(p), p.getByTestId('new-category').click()), ready: '#icon-pager' },
  { name: 'bill books', open: route('page/billBook/BillBookOverview'), ready: '日常账本' },
  { name: 'new bill book', open: route('page/billBook/AddBillBook'), ready: '#bill-cover' },
  { name: 'edit bill books', open: async (p) => (await route('page/billBook/BillBookOverview')(p), p.getByTestId('bill-book-edit').first().click()), ready: '#bill-book-done' },
  { name: 'export', open: route('page/account/ExportBillPage'), ready: '#export-books' },
  { name: 'import tutorial', open: route('page/account/ImportBillTutorialPage'), ready: '导入管理' },
  { name: 'import platforms', open: route('page/account/BillPlatformTutorialPage'), ready: '各平台账单文件获取教程' },
  { name: 'import, its platform sheet', open: route('page/account/ImportBillPage', {}), ready: '随手记' },
  { name: 'import', open: async (p) => (await route('page/account/ImportBillPage', {})(p), await inFront(p, '随手记'), p.keyboard.press('Escape')), ready: '导入' },
  { name: 'receipts', open: route('page/ConsumptionListPage'), ready: '#receipt-generate' },
  { name: 'shop', open: route('page/decoration/ItemShopPage'), ready: '背景' },
  { name: 'shop decorations', open: async (p) => (await route('page/decoration/ItemShopPage')(p), p.getByRole('tab', { name: '装扮' }).click()), ready: '#shop-item-card' },
  { name: 'item package', open: route('page/decoration/ItemPackagePage'), ready: '#package-bg-card' },
  { name: 'garden', open: route('page/tavo/TavoPage'), ready: '#fertilize-button' },
  { name: 'me tab', open: route('page/user/UserPage'), ready: '更多设置' },
  { name: 'settings', open: route('page/UserSettingPage'), ready: '检查更新' },
  { name: 'sign-in page', open: route('page/user/LoginPage'), ready: '验证码登录' },
  { name: 'guest sign-in page', open: route('TouristLoginPage'), ready: '验证码登录' },
  { name: 'code sign-in', open: route('page/user/PointsCenterPage'), ready: '获取验证码' },
  { name: 'privacy', open: route('page/user/PrivacyPage'), ready: '隐私政策' },
  { name: 'agreement text', open: route('page/HtmlPage', { title: '用户协议', type: 2 }), ready: '用户协议' },
  { name: 'message box', open: route('page/NewsPage'), ready: '信箱' },
  { name: 'coins', open: route('page/CoinsPage'), ready: '微信' },
  { name: 'medals', open: route('page/MedalPage'), ready: '当前佩戴' },
  { name: 'invitations', open: route('page/InvitePage'), ready: '#invite-code' },
  { name: 'personal information', open: route('page/UserInfoPage'), ready: '昵称' },
  { name: 'nickname', open: route('page/UpdateUserNameInfo'), ready: '昵称' },
  { name: 'gender', open: route('page/UpdateUserGenderInfo'), ready: '性别' },
  { name: 'widget gallery', open: route('page/home_widget/HomeWidgetReviewPage'), ready: '返回' },
  { name: 'saved widgets', open: saveWidget, ready: '#my-widget-item' },
  { name: 'widget editor', open: openWidgetEditor, ready: '保存我的小组件' },
  { name: 'widget tutorial', open: route('page/account/HomeWidgetTutorialPage'), ready: '返回' },
  { name: 'task centre', open: route('page/points/PointsCenterPage'), ready: '一键打卡' },
  { name: 'page not found', open: route('page/NoSuchPage'), ready: '返回' },
];

/**
 * The category drill-down is opened with year and month as strings, for example "2031" and "4",
 * while the share and ranking pages get the plain numbers of thisMonth.
 */
function strMonth() {
  const { year, month } = thisMonth();
  return { year: String(year), month: String(month) };
}

/** The editor of a widget picked in the gallery. */
async function openWidgetEditor(page: Page) {
  await openRoute(page, 'page/home_widget/HomeWidgetReviewPage');
  // The first preview in document order may be one that is not shown, and a click on it would wait
  // in vain; ":visible" leaves those out before first() picks.
  await page.locator('[data-testid="home-widget-preview"]:visible').first().click();
}

/** A widget saved from the editor, then the saved list. */
async function saveWidget(page: Page) {
  await openWidgetEditor(page);
  await page.getByTestId('edit-home-widget-page').getByRole('button', { name: '保存我的小组件' }).click();
  // The saved list is opened only after the app has confirmed the save, otherwise it could be
  // drawn before the widget is in it.
  await expect(page.getByText('保存成功')).toBeVisible();
  await openRoute(page, 'page/home_widget/MyHomeWidgetPage');
}

test.describe('every tappable thing is a button a finger can hit', () => {
  // This one uses the app fixture without signing in, because the consent dialog belongs to a
  // start where nobody has agreed yet. Only the tap check runs here.
  test('the consent dialog at the first start', async ({ app }) => {
    await inFront(app, '同意并使用');
    expect(await tapFaults(app)).toEqual([]);
  });

  for (const s of SCREENS) {
    test(s.name, async ({ page, standIn }) => {
      await registeredOnHome(page, standIn);
      // The landing screen has no open, so the optional call does nothing and the test measures
      // where the sign-in left off.
      await s.open?.(page, standIn);
      await inFront(page, s.ready);
      // The keyboard reaches each one too, and its keys do what a tap does.
      expect([...(await tapFaults(page)), ...(await keyFaults(page))]).toEqual([]);
    });
  }
});

test.describe('dialogs and the keyboard', () => {
  test('a dialog opened from the keyboard takes focus, keeps Tab inside and gives focus back on close', async ({ page, standIn }) => {
    await registeredOnHome(page, standIn);
    await openRoute(page, 'page/BillNavigation');
    const opener = page.getByTestId('bill-book-line');
    // Focus is set by hand so that there is a known element for the dialog to give focus back to
    // at the end.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Focus may move in a moment after the dialog appears, so this is polled. The checks in the
    // loop below are not, because by then focus must already be inside.
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // The page under it is out of reach.
    await expect(page.locator('.tavo-route-page').last()).toHaveAttribute('inert', '');
    // Six steps forward and three back try both directions. Focus is checked after each key, since
    // a focus that slipped out and came back would go unnoticed if only the end were checked.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    // Going back in the history closes the dialog here; the table of dialogs further down closes
    // them with Escape.
    await page.evaluate(() => history.back());
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
    // Two entries remain, the landing screen and the bill list. A length of one would mean that
    // going back had also closed the page under the dialog.
    expect(await stackNames(page)).toHaveLength(2);
  });

  test('a bill is opened and deleted from the keyboard, without a swipe', async ({ page, standIn }) => {
    await registeredOnHome(page, standIn);
    await billList(page, standIn);
    const row = page.getByTestId('bill-row').filter({ hasText: '午饭' });
    await row.focus();
    // The name is made of category, remark and amount: the seeded 1250 cents of type 1 read as
    // -¥12.50. The delete button's name, checked below, leaves the remark out.
    await expect(row).toHaveAccessibleName('餐饮 午饭 -¥12.50');
    await page.keyboard.press('Enter');
    await inFront(page, '明细详情');
    await page.evaluate(() => history.back());
    // The list has to be in front again before its row can take focus, because a covered entry is
    // inert.
    await inFront(page, '午饭');
    // Tab goes on to the row's action, which slides into sight; Shift+Tab back to the row puts it away.
    await row.focus();
    await page.keyboard.press('Tab');
    const action = page.getByRole('button', { name: '删除 餐饮 -¥12.50', exact: true });
    await expect(action).toBeFocused();
    // A ratio of 1 asks for the whole button inside the viewport; a half-finished slide does not
    // pass.
    await expect(action).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('Shift+Tab');
    await expect(row).toBeFocused();
    await expect(action).not.toBeInViewport();
    // Delete on the row goes straight to it; Enter deletes the bill.
    await page.keyboard.press('Delete');
    await expect(action).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(row).toHaveCount(0);
    // Three bills were seeded, so two rows left show that the delete took this bill and no other.
    await expect(page.getByTestId('bill-row')).toHaveCount(2);
  });

  test('Enter and Space tap a drawn button, as a tap does', async ({ page, standIn }) => {
    await registeredOnHome(page, standIn);
    await openRoute(page, 'page/decoration/ItemShopPage');
    const card = page.getByTestId('shop-bg-card').nth(1);
    // A single space is the name Playwright takes for the Space key.
    for (const key of ['Enter', ' ']) {
      await card.focus();
      await page.keyboard.press(key);
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.evaluate(() => history.back());
      // The dialog must be gone before the next round, or the one opened by Enter would satisfy
      // the visibility check meant for Space.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });
});

/**
 * Like a screen row, with the control that opens the dialog and the name the dialog must carry.
 * The opener is a function because its locator needs the page of the running test.
 */
interface DialogCase {
  name: string;
  /** Opens the screen the dialog is opened from (after the landing screen of a registered user). */
  open?: (page: Page, standIn: StandIn) => Promise<unknown>;
  /** A text the screen shows once drawn, or "#" and a test id. */
  ready: string;
  /** The control that opens the dialog. */
  opener: (page: Page) => Locator;
  /** What the dialog is called to assistive tools. */
  label: string;
  /** The calendar's day cells and the time wheels are left out: the frame's name and keys are what is checked. */
  othersInside?: boolean;
}

/**
 * A locator is looked up afresh at each use, so this follows whichever entry is in front at that
 * moment. An opener built on it can be found again once its dialog has closed.
 */
const front = (page: Page) => page.locator('.tavo-route:not([inert])').last();
/**
 * The exact match matters for short names: "规则" or "删除" would otherwise also match longer names
 * that contain them.
 */
const named = (name: string) => (page: Page) => front(page).getByRole('button', { name, exact: true });

/**
 * Rows without an open start from the landing screen. The label is matched exactly against the
 * dialog's accessible name, so a changed dialog title has to be changed here as well.
 */
const DIALOGS: DialogCase[] = [
  { name: 'more functions', ready: '记账', opener: named('更多'), label: '更多功能' },
  { name: 'identity card', ready: '记账', opener: (p) => p.getByTestId('home-profile-card'), label: '塔沃证' },
  { name: 'bill-book picker', open: route('page/BillNavigation'), ready: '记一笔', opener: (p) => p.getByTestId('bill-book-line'), label: '选择账本' },
  { name: 'date of a bill', open: route('page/account/AddAccountPage'), ready: '#add-bill-page', opener: (p) => p.getByTestId('key-日期'), label: '选择日期', othersInside: true },
  { name: 'account of a bill', open: route('page/account/AddAccountPage'), ready: '#add-bill-page', opener: (p) => p.getByTestId('account-chip'), label: '选择账户' },
  { name: 'month or year', open: async (p, s) => (await billList(p, s), p.getByTestId('bill-tab-1').click()), ready: '#chart-detail', opener: (p) => front(p).getByTestId('chart-detail').getByTestId('time-title'), label: '选择时间' },
  { name: 'receipt book', open: route('page/ConsumptionListPage'), ready: '#receipt-generate', opener: (p) => p.getByTestId('receipt-book'), label: '选择账本' },
  { name: 'account amount', open: async (p) => (await route('page/account/AccountManager')(p), await p.getByTestId('account-manage-row').first().click(), p.getByTestId('account-edit').click()), ready: '#account-amount-row', opener: (p) => p.getByTestId('account-amount-row'), label: '设置金额' },
  { name: 'delete an account', open: async (p) => (await route('page/account/AccountManager')(p), await p.getByTestId('account-manage-row').first().click(), p.getByTestId('account-edit').click()), ready: '#account-amount-row', opener: (p) => p.getByTestId('account-delete'), label: '删除账户' },
  { name: 'import platform', open: async (p) => (await route('page/account/ImportBillPage', {})(p), await inFront(p, '随手记'), p.keyboard.press('Escape')), ready: '导入', opener: (p) => p.getByTestId('import-platform'), label: '选择平台' },
  { name: 'shop item', open: route('page/decoration/ItemShopPage'), ready: '背景', opener: (p) => p.getByTestId('shop-bg-card').nth(1), label: '装扮详情' },
  { name: 'garden rules', open: route('page/tavo/TavoPage'), ready: '#fertilize-button', opener: named('玩法攻略'), label: '玩法攻略' },
  { name: 'invite rules', open: route('page/InvitePage'), ready: '#invite-code', opener: named('规则'), label: '活动规则' },
  { name: 'invite code', open: route('page/InvitePage'), ready: '#invite-code', opener: named('填写邀请码'), label: '邀请码填写' },
  { name: 'avatar', open: route('page/UserInfoPage'), ready: '昵称', opener: named('更换头像'), label: '更换头像' },
  { name: 'cancel the account', open: route('page/UserSettingPage'), ready: '检查更新', opener: (p) => front(p).getByRole('button', { name: /注销账号/ }), label: '温馨提示' },
  { name: 'delete a widget', open: saveWidget, ready: '#my-widget-item', opener: named('删除'), label: '删除组件' },
  { name: 'medal', open: route('page/MedalPage'), ready: '当前佩戴', opener: (p) => p.getByTestId('medal-cell').first(), label: '勋章详情' },
];

test.describe('dialogs from the keyboard', () => {
  for (const d of DIALOGS) {
    test(`${d.name}: opened by Enter, named, reached, and closed by Escape back to its opener`, async ({ page, standIn }) => {
      await registeredOnHome(page, standIn);
      await d.open?.(page, standIn);
      await inFront(page, d.ready);
      const opener = d.opener(page);
      await opener.focus();
      await page.keyboard.press('Enter');
      // A sheet's frame may draw nothing itself (its keypad is placed at the foot): it is there and named.
      const dialog = page.getByRole('dialog', { name: d.label, exact: true });
      await expect(dialog).toHaveCount(1);
      // The sheet is measured only when it has stopped moving, since a button still sliding in has
      // no final position.
      await stillFront(page);
      // Only the measuring is skipped for othersInside; the name, the Escape key and the return of
      // focus are still checked.
      if (!d.othersInside) expect([...(await tapFaults(page)), ...(await keyFaults(page))]).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }
});

test.describe('axe on the main screens', () => {
  // The consent dialog is put in front of the table here and not kept in it, because the other
  // suites register a user before each row and would never meet the dialog.
  for (const s of [{ name: 'consent dialog', ready: '同意并使用' } as Screen, ...SCREENS]) {
    test(s.name, async ({ app, standIn }) => {
      if (s.name !== 'consent dialog') {
        await registeredOnHome(app, standIn);
        await s.open?.(app, standIn);
      }
      await inFront(app, s.ready);
      // The script is added once the screen is drawn, in the page that is now open; it defines the
      // window.axe used next.
      await app.addScriptTag({ path: axePath });
      const found = await app.evaluate(async () => {
        const r = await (window as any).axe.run(document, { resultTypes: ['violations'] });
        // Only plain values are returned, because the result has to be serialised on its way from
        // the browser to the test. Colours are read from a node's first "any" check and stay
        // undefined for rules that report none.
        return (r.violations as Array<{ id: string; impact: string; nodes: Array<{ target: string[]; any: Array<{ data?: { fgColor?: string; bgColor?: string } }> }> }>)
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .flatMap((v) => v.nodes.map((n) => ({ id: v.id, target: n.target.join(' '), fg: n.any[0]?.data?.fgColor, bg: n.any[0]?.data?.bgColor })));
      });
      // Text in a colour a design Part gives (the red of totals and balances) keeps it.
      const kept = (f: (typeof found)[number]) => f.id === 'color-contrast' && f.fg !== undefined && (PART_COLOURS.has(f.fg) || PART_PAIRS.has(`${f.fg} on ${f.bg}`));
      // A list of what is kept, screen by screen, when asked for.
      if (process.env.A11Y_REPORT) appendFileSync(process.env.A11Y_REPORT, `${JSON.stringify({ screen: s.name, kept: found.filter(kept) })}\n`);
      // Only contrast faults can be kept. Text in #ff1336 passes on any ground, while white passes
      // on #f58e8f alone; a fault of another rule fails whatever its colours. The report line is
      // written before this, so a failing screen is listed too.
      expect(found.filter((f) => !kept(f))).toEqual([]);
    });
  }
});
