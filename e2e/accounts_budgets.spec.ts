import type { Page } from '@playwright/test';
import { test, expect, settled, type StandIn } from './fixtures';
import { inUse, openRoute, pageToday, stackNames, startSignedIn } from './app_helpers';

const SHOTS = process.env.SHOTS_DIR;

/** Screenshots for looking at the pages, when SHOTS_DIR names a folder. */
const shot = async (app: Page, name: string) => {
  if (!SHOTS) return;
  // Wait for the web fonts, or the picture could catch fallback glyphs; animations are disabled
  // below for a steady picture as well.
  await app.evaluate(() => document.fonts.ready);
  await app.screenshot({ path: `${SHOTS}/acc_${name}.png`, animations: 'disabled' });
};

/**
 * Gives the raw text of the bodies, not parsed objects, so the comparisons below also pin the key
 * order and the spelling of numbers: 5.0 and 5 would be equal once parsed.
 */
const bodies = async (standIn: StandIn, op: string) => (await standIn.requests(op)).map((r) => r.rawBody);

/**
 * Labels are the tails of the keys' test ids, so words such as 完成 and 删除 go through the same path
 * as digits. Clicks are awaited one by one because their order is the input.
 */
async function calc(app: Page, ...labels: string[]) {
  for (const l of labels) await app.getByTestId(`calc-key-${l}`).click();
}

/**
 * hasText matches part of a row's text: 信用卡 would also find a row named 招行信用卡, and a click on two
 * matches fails in Playwright's strict mode. Pass a name that is not contained in another row.
 */
const managerRow = (app: Page, name: string) => app.getByTestId('account-manage-row').filter({ hasText: name });

test.describe('asset accounts', () => {
  // The wait for two rows makes sure that the seeded accounts, 工资卡 with 5200.00 and 信用卡 with
  // -860.50, are listed before a test acts on them.
  test.beforeEach(async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    await openRoute(app, 'page/account/AccountManager');
    await expect(app.getByTestId('account-manage-row')).toHaveCount(2);
  });

  test('a credit account made from its kind is listed as a debt, counted in the totals, and offered to bills', async ({ app, standIn }) => {
    // Debts are taken off: 5200.00 - 860.50 = 4339.50.
    await expect(app.getByTestId('account-total')).toHaveText('¥4339.50');
    await shot(app, 'manager');
    await app.getByTestId('account-add').click();
    await expect(app.getByTestId('group-title-bar').first()).toBeVisible();
    await shot(app, 'kinds');
    await app.getByTestId('account-kind').filter({ hasText: '信用卡' }).click();
    await expect(app.getByText('新建信用账户')).toBeVisible();
    // The minus comes from the kind of account, before any amount has been typed.
    await expect(app.getByTestId('account-amount')).toHaveText('-¥ 0.0');
    await expect(app.getByText('注：信用账户类型为负债，输入正数自动变为负债')).toBeVisible();

    // The keypad starts at 0.00 and works one operation at a time.
    await app.getByTestId('account-amount-row').click();
    await expect(app.getByTestId('calc-display')).toHaveText('¥0.00');
    // Leaves 500 + 2 pending, which is when the "=" key must be on show. The "-" pressed next
    // settles that sum to 502 before it starts its own operation, and 502 - 2 gives the 500.00
    // expected below.
    await calc(app, '5', '0', '0', '+', '2');
    await expect(app.getByTestId('calc-key-=')).toBeVisible();
    await shot(app, 'keypad');
    await calc(app, '-', '2', '=');
    await expect(app.getByTestId('calc-display')).toHaveText('¥500.00');
    await calc(app, '完成');
    await expect(app.getByTestId('account-amount')).toHaveText('-¥ 500.0');
    await app.getByTestId('account-name-input').fill('招行信用卡');
    await app.getByTestId('account-remark-input').fill('每月10号还款');
    await shot(app, 'new');
    await app.getByTestId('account-save').click();

    await expect(managerRow(app, '招行信用卡')).toContainText('-¥500.00');
    // The new debt moves both totals by 500: 860.50 + 500.00 = 1360.50 owed, and 4339.50 - 500.00
    // = 3839.50 overall.
    await expect(app.getByTestId('account-total-liability')).toHaveText('-¥1360.50');
    await expect(app.getByTestId('account-total')).toHaveText('¥3839.50');
    // The money is posted as text without a sign, although the manager lists the account as
    // -¥500.00. The ids go out as 5.0 and 2.0, which the raw comparison holds in place.
    expect(await bodies(standIn, 'account-add')).toEqual(['{"money":"500.0","account_name":"招行信用卡","remark":"每月10号还款","account_id":5.0,"type":2.0}']);
    await shot(app, 'manager_after');

    // Bill entry's chooser reads the list the new-account page refreshed.
    await app.getByRole('button', { name: '返回' }).click();
    await openRoute(app, 'page/account/AddAccountPage');
    await app.getByTestId('account-chip').click();
    await expect(app.getByTestId('account-choose-popup').getByTestId('account-row').filter({ hasText: '招行信用卡' })).toContainText('-¥500.00');
  });

  test('the chooser of bill entry makes an account through the kind page and lists it at once', async ({ app }) => {
    // beforeEach left the account manager open; step back from it so that bill entry is not
    // stacked on top of it.
    await app.getByRole('button', { name: '返回' }).click();
    await openRoute(app, 'page/account/AddAccountPage');
    await app.getByTestId('account-chip').click();
    await app.getByTestId('account-new').click();
    await app.getByTestId('account-kind').filter({ hasText: '支付宝' }).click();
    // The keypad opens at 0.00, so the keys below work out 0 - 5 = -5.
    await app.getByTestId('account-amount-row').click();
    // A negative result counts as 0.
    await calc(app, '-', '5', '=', '完成');
    await expect(app.getByTestId('account-amount')).toHaveText('¥ 0.0');
    await app.getByTestId('account-name-input').fill('零钱');
    await app.getByTestId('account-save').click();
    await expect(app.getByTestId('account-choose-popup').getByTestId('account-row').filter({ hasText: '零钱' })).toContainText('¥0.00');
  });

  test('the keypad rides up by what a tall system keyboard covers beyond its room, and back down when it goes', async ({ app }) => {
    await app.getByTestId('account-add').click();
    await app.getByTestId('account-kind').filter({ hasText: '支付宝' }).click();
    await app.getByTestId('account-amount-row').click();
    // The lower edge of the 0 key stands for the position of the whole keypad. It is rounded so
    // that fractions of a pixel do not upset the exact comparison.
    const bottom = async () => {
      const b = (await app.getByTestId('calc-key-0').boundingBox())!;
      return Math.round(b.y + b.height);
    };
    await expect(app.getByTestId('calc-display')).toHaveText('¥0.00');
    // Taken with no keyboard faked yet; the positions expected in the loop are offsets from this
    // one.
    const rest = await bottom();
    const keyboard = (px: number) =>
      app.evaluate((px) => {
        // No system keyboard opens in the test, so its effect is faked: the viewport reports a
        // smaller height, and the resize event is sent by hand because redefining a property fires
        // none. The property must stay configurable, or the next round's defineProperty would
        // throw.
        const vv = window.visualViewport!;
        Object.defineProperty(vv, 'height', { get: () => window.innerHeight - px, configurable: true });
        vv.dispatchEvent(new Event('resize'));
      }, px);
    // 210 h are room enough for a short keyboard; a keyboard of 300 px lifts the keys by the other 90.
    for (const [px, lift] of [[150, 0], [300, 90], [0, 0]]) {
      // y grows downwards, so a lift of 90 is expected at rest - 90. The last round, with 0 px,
      // proves that the keypad comes back down after having been lifted.
      await keyboard(px);
      await expect.poll(bottom).toBe(rest - lift);
    }
  });

  test('edits a balance from the detail page, then deletes the account and leaves both pages', async ({ app, standIn }) => {
    await managerRow(app, '工资卡').click();
    await expect(app.getByTestId('account-detail-money')).toHaveText('¥5200.00');
    await expect(app.getByTestId('account-detail-remark')).toHaveText('备注：暂无');
    await shot(app, 'detail');
    await app.getByTestId('account-edit').click();
    await expect(app.getByTestId('account-amount')).toHaveText('¥ 5200.00');
    await app.getByTestId('account-amount-row').click();
    // The keypad starts from 0.00, not from the balance shown.
    await expect(app.getByTestId('calc-display')).toHaveText('¥0.00');
    // 88.5 replaces the balance of 5200.00 instead of being added to it, as the detail page's
    // ¥88.50 shows.
    await calc(app, '8', '8', '.', '5', '完成');
    await app.getByTestId('account-remark-input').fill('发薪卡');
    await shot(app, 'edit');
    await app.getByTestId('account-save').click();

    // Saving closes the edit page, and the detail page underneath must already show the new
    // balance and remark without being reopened.
    await expect(app.getByTestId('edit-account-page')).toHaveCount(0);
    await expect(app.getByTestId('account-detail-money')).toHaveText('¥88.50');
    await expect(app.getByTestId('account-detail-remark')).toHaveText('备注：发薪卡');
    const { id } = await app.evaluate(() => ({ id: (window as any).__tavo.Global.accounts[0].id as number }));
    // Here id and type are whole numbers without a decimal part, unlike the 5.0 and 2.0 of
    // account-add.
    expect(await bodies(standIn, 'account-update')).toEqual([`{"money":"88.5","account_name":"工资卡","remark":"发薪卡","id":${id},"type":1}`]);

    // Cancelling sends nothing; confirming deletes once and closes the edit and detail pages.
    await app.evaluate((accountId) => ((window as any).__tavo.Global.lastAccountChosen = accountId), id);
    await app.getByTestId('account-edit').click();
    await app.getByTestId('account-delete').click();
    await expect(app.getByText('确定删除该账户？')).toBeVisible();
    await app.getByRole('button', { name: '取消' }).click();
    await expect(app.getByTestId('delete-account-dialog')).toHaveCount(0);
    await app.getByTestId('account-delete').click();
    await app.getByTestId('delete-account-dialog').getByRole('button', { name: '删除' }).click();
    await expect(app.getByTestId('account-manage-page')).toBeVisible();
    // The last name on the stack is the page in front, so the edit page and the detail page below
    // it have both gone.
    expect((await stackNames(app)).at(-1)).toBe('page/account/AccountManager');
    await expect(app.getByTestId('account-manage-row')).toHaveCount(1);
    await expect(managerRow(app, '工资卡')).toHaveCount(0);
    // One body although the dialog was opened twice, so the cancelled round sent nothing.
    expect(await bodies(standIn, 'account-delete')).toEqual([`{"id":${id}}`]);
    // The deleted account was made the last chosen one above, so -1 can only come from the
    // deletion clearing it, not from a value that was there all along.
    expect(await app.evaluate(() => (window as any).__tavo.Global.lastAccountChosen)).toBe(-1);
  });

  test('a detail page closed by its deletion hears no more events: no request for the gone account, no error toast', async ({ app, standIn }) => {
    // Requests the browser still has out, so the test can wait until every reply is in.
    const out = new Set<object>();
    // Playwright passes the same request object to all three events, so a Set can pair start and
    // end. Failed requests must be removed too, or the size would never fall to 0. Deleting one
    // that was not added, such as a picture, has no effect.
    app.on('request', (r) => r.url().includes('/api/') && out.add(r));
    app.on('requestfinished', (r) => out.delete(r));
    app.on('requestfailed', (r) => out.delete(r));
    await managerRow(app, '工资卡').click();
    await expect(app.getByTestId('account-detail-money')).toHaveText('¥5200.00');
    const { id } = await app.evaluate(() => ({ id: (window as any).__tavo.Global.accounts[0].id as number }));
    // the balance comes from the account list; the page's own first request may still be out
    await expect.poll(() => out.size).toBe(0);
    const asked = (await standIn.requests('account-details')).length;
    await app.getByTestId('account-edit').click();
    await app.getByTestId('account-delete').click();
    await app.getByTestId('delete-account-dialog').getByRole('button', { name: '删除' }).click();
    await expect(app.getByTestId('account-manage-row')).toHaveCount(1);
    // One more round trip after the deletion's replies, then nothing left out.
    await app.evaluate(() => new Promise<void>((done) => (window as any).__tavo.Global.reloadAccounts(done)));
    await expect.poll(() => out.size).toBe(0);
    const later = (await standIn.requests('account-details')).slice(asked).map((r) => r.rawBody);
    // Compared as a list rather than a count, so a failure prints the bodies that should not have
    // been sent.
    expect(later.filter((b) => b.includes(`"id":${id}`))).toEqual([]);
    await expect(app.getByText(/数据加载异常/)).toHaveCount(0);
    expect((await stackNames(app)).at(-1)).toBe('page/account/AccountManager');
  });

  test('a bill added from the detail page is listed under the account with the flow of the month', async ({ app }) => {
    await managerRow(app, '信用卡').click();
    await expect(app.getByTestId('account-detail-money')).toHaveText('-¥860.50');
    await app.getByTestId('account-add-bill').click();
    // Wait for the categories and for a real account on the chip (0 means none yet) before typing;
    // otherwise the bill could be saved without the account this test is about.
    await expect(app.getByTestId('bill-category-grid-1')).toHaveAttribute('data-loaded', 'true');
    await expect(app.getByTestId('account-chip')).not.toHaveAttribute('data-account-id', '0');
    // These ids start with key-, not calc-key-: bill entry has a keypad of its own, so calc() does
    // not fit here.
    for (const k of ['3', '5', '完成']) await app.getByTestId(`key-${k}`).click();
    await expect(inUse(app).getByTestId('add-bill-page')).toHaveCount(0);

    await expect(app.getByTestId('day-group')).toHaveCount(1);
    await expect(app.getByTestId('day-group')).toContainText('35.00');
    // The single bill of 35 is the month's whole outflow, and it deepens the debt: -860.50 - 35.00
    // = -895.50.
    await expect(app.getByTestId('account-detail-flow')).toHaveText('流入：¥0 | 流出：¥35');
    await expect(app.getByTestId('account-detail-money')).toHaveText('-¥895.50');
    await expect(app.getByTestId('list-footer')).toHaveAttribute('data-state', 'idle');
    await shot(app, 'detail_bills');
  });

  test('pages an account’s days by pulling up until a page comes back empty', async ({ app, standIn }) => {
    // Seeding needs the user's and the account's ids, which are known only to the signed-in app.
    // The account is looked up by name, so its place in the list does not matter.
    const { userId, wage } = await app.evaluate(() => {
      const G = (window as any).__tavo.Global;
      return { userId: G.currentUser.userId as string, wage: G.accounts.find((a: any) => a.accountName === '工资卡').id as number };
    });
    const now = await pageToday(app);
    // One bill on each of 12 days gives 12 day groups: 10 on the first page, 2 on the second, and
    // an empty third that ends the paging. Days 1 to 12 exist in every month. The seeding comes
    // before the page is opened, so its first request already finds the bills.
    for (let d = 1; d <= 12; d++) await standIn.control('bill-seed', { user_id: userId, account_id: wage, bill_date: `${now.year}-${now.month}-${d}`, cents: 100 * d });
    await managerRow(app, '工资卡').click();
    await expect(app.getByTestId('day-group')).toHaveCount(10);
    const list = app.getByTestId('account-detail-list');
    // Wheel events go to whatever lies under the mouse, so the pointer must be over the list
    // first.
    await list.hover();
    await app.mouse.wheel(0, 5000);
    await expect(app.getByTestId('day-group')).toHaveCount(12);
    await app.mouse.wheel(0, 5000);
    await expect(app.getByTestId('list-footer')).toHaveText('没有更多数据了');
    const pages = (await standIn.requests('account-details')).map((r) => (r.body as { current_page: number }).current_page);
    // Page 3 is asked for because page 2, though short, was not empty; only an empty reply ends
    // the list.
    expect(pages).toEqual([1, 2, 3]);
    // Once the end is reached another pull must ask for nothing, so after things settle the log
    // still holds three requests.
    await app.mouse.wheel(0, 5000);
    await settled(app);
    expect(await standIn.requests('account-details')).toHaveLength(3);
    await expect(app.getByTestId('day-group')).toHaveCount(12);
  });

  test('a long month of an account builds only the rows near the screen; another period starts from its first day', async ({ app, standIn }) => {
    const { userId, wage } = await app.evaluate(() => {
      const G = (window as any).__tavo.Global;
      return { userId: G.currentUser.userId as string, wage: G.accounts.find((a: any) => a.accountName === '工资卡').id as number };
    });
    const now = await pageToday(app);
    // 600 bills spread by i % 10 over days 1 to 10, so 60 on each day. Ten days is what the first
    // page held in the test above, so many rows arrive at once.
    const bills = Array.from({ length: 600 }, (_, i) => ({ account_id: wage, cents: 100 + i, bill_date: `${now.year}-${now.month}-${1 + (i % 10)}` }));
    await standIn.control('bill-seed-list', { user_id: userId, bills });
    await managerRow(app, '工资卡').click();
    await expect(app.getByTestId('day-group').first()).toBeVisible();
    const rows = app.getByTestId('bill-row');
    // Far fewer than 600: rows out of sight are not in the document.
    expect(await rows.count()).toBeLessThan(100);
    const list = app.getByTestId('account-detail-list');
    // Jump to the middle. A scroll position beyond 1000 shows that the list keeps its full length
    // although few rows exist, and the second count shows that rows left behind are dropped rather
    // than piling up.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    expect(await rows.count()).toBeLessThan(100);
    await inUse(app).getByTestId('time-title').click();
    await app.getByRole('tab', { name: '按年查看' }).click();
    await app.getByTestId(`year-${now.year}`).click();
    await expect(inUse(app).getByTestId('time-title')).toHaveText(`${now.year}年`);
    // Without going back to the top, the new period would open somewhere in its middle, at the old
    // scroll position.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await expect.poll(async () => (await standIn.requests('account-details')).map((r) => (r.body as { month: string }).month).at(-1)).toBe('0');
  });

  test('a failed save keeps the new-account page with what was typed', async ({ app, standIn }) => {
    // The fault is used up by one request, so the second save further down goes through with the
    // same typed name.
    await standIn.fault({ op: 'account-add', kind: 'envelope', code: 500, msg: '账户太多了', times: 1 });
    await app.getByTestId('account-add').click();
    await app.getByTestId('account-kind').filter({ hasText: '现金' }).click();
    await app.getByTestId('account-name-input').fill('钱包');
    // The longest amount stays readable to its last digit; a tap above the keypad keeps the old amount.
    await app.getByTestId('account-amount-row').click();
    // Twenty digits are more than a JavaScript number can hold exactly, so the display below
    // matches only if the amount is kept as text while it is typed.
    await calc(app, ...'12345678901234567890'.split(''));
    const display = app.getByTestId('calc-display');
    await expect(display).toHaveText('¥12345678901234567890');
    // Content wider than its box would make scrollWidth the larger of the two, meaning that digits
    // are cut off.
    expect(await display.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await app.mouse.click(180, 100);
    await expect(app.getByTestId('amount-keypad')).toHaveCount(0);
    await expect(app.getByTestId('account-amount')).toHaveText('¥ 0.0');
    await app.getByTestId('account-save').click();
    await expect(app.getByText('账户太多了')).toBeVisible();
    await expect(app.getByTestId('account-name-input')).toHaveValue('钱包');
    // An overlay left behind after the failure would cover the page and swallow the second tap on
    // save.
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    await app.getByTestId('account-save').click();
    await expect(managerRow(app, '钱包')).toBeVisible();
  });
});

test.describe('budgets', () => {
  // text is the month in the form that the budget requests carry, so the expected bodies are built
  // from it.
  const month = async (app: Page) => {
    const now = await pageToday(app);
    return { year: now.year, month: now.month, text: `${now.year}-${now.month}` };
  };

  test.beforeEach(async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    const m = await month(app);
    await openRoute(app, 'page/BudgetPage', { year: m.year, month: m.month });
    await expect(app.getByTestId('budget-item')).toHaveCount(2);
  });

  test('sets the month budget on the keypad and the gauge shows the reply', async ({ app, standIn }) => {
    const m = await month(app);
    await expect(app.getByTestId('budget-budget')).toHaveText('¥3000.0');
    await shot(app, 'budget');
    // A tap above the keypad closes it and reports nothing.
    await app.getByTestId('budget-edit').click();
    // This 5 is thrown away by the tap outside; the next opening shows ¥3000.0 again.
    await calc(app, '5');
    await app.mouse.click(180, 100);
    await expect(app.getByTestId('amount-keypad')).toHaveCount(0);
    await app.getByTestId('budget-edit').click();
    // The keypad starts at the current budget.
    await expect(app.getByTestId('calc-display')).toHaveText('¥3000.0');
    // Six deletions, one for each character of 3000.0, empty the display before 4000 is typed.
    await calc(app, '删除', '删除', '删除', '删除', '删除', '删除');
    await calc(app, '4', '0', '0', '0', '完成');
    await expect(app.getByTestId('amount-keypad')).toHaveCount(0);
    // one request: the tap outside sent nothing
    await expect(app.getByTestId('budget-budget')).toHaveText('¥4000.0');
    expect(await bodies(standIn, 'budget-set')).toEqual([`{"amount":4000.0,"month":"${m.text}"}`]);
    // Asks the server directly, with the user's token, for the figures behind the gauge. The ratio
    // depends on the month's spending, so it is compared with the reply rather than with a fixed
    // number.
    const form = (await app.evaluate(async ([token, text]) => (await (await fetch(`/api/v1/bill/budget-list?month=${text}`, { headers: { token } })).json()).data, [await token(app), m.text] as const)) as any;
    const ratio: number = form.month_budget.ratio;
    await expect(app.getByTestId('budget-gauge')).toHaveAttribute('data-ratio', String(ratio));
    // With a negative balance the gauge says that the budget is overspent; otherwise its text ends
    // in a percent sign.
    await expect(app.getByTestId('budget-gauge-text')).toHaveText(form.month_budget.balance < 0 ? '已超支' : /%$/);
    // The ring is drawn.
    await expect(app.getByTestId('budget-gauge').locator('svg path').first()).toBeVisible();

    // A failed post closes the keypad and keeps the figures.
    await standIn.fault({ op: 'budget-set', kind: 'envelope', code: 500, msg: '忙', times: 1 });
    await app.getByTestId('budget-edit').click();
    await calc(app, '5', '完成');
    await expect(app.getByText('预算设置失败:忙')).toBeVisible();
    await expect(app.getByTestId('amount-keypad')).toHaveCount(0);
    await expect(app.getByTestId('budget-budget')).toHaveText('¥4000.0');
  });

  test('adds a category budget, then deletes one, and the budget page follows the replies', async ({ app, standIn }) => {
    const m = await month(app);
    await app.getByTestId('budget-add').click();
    await expect(app.getByTestId('budget-input')).toHaveText('请输入分类预算金额');
    await expect(inUse(app).getByTestId('bill-category-grid-1')).toHaveAttribute('data-loaded', 'true');
    // Tapped with no amount yet: the page must refuse and stay open. The single budget-set body
    // checked further down shows that this tap sent nothing.
    await app.getByTestId('set-budget-done').click();
    await expect(app.getByText('预算金额需要大于0')).toBeVisible();
    // Without exact, getByText would also match a longer category name that contains 交通.
    await inUse(app).getByTestId('bill-category-grid-1').getByText('交通', { exact: true }).click();
    await app.getByTestId('budget-input').click();
    await calc(app, '3', '0', '0', '完成');
    await expect(app.getByTestId('budget-input')).toHaveText('300.0');
    await shot(app, 'set_budget');
    await app.getByTestId('set-budget-done').click();

    await expect(app.getByTestId('set-budget-page')).toHaveCount(0);
    await expect(app.getByTestId('budget-item')).toHaveCount(3);
    const traffic = app.getByTestId('budget-item').filter({ hasText: '交通' });
    // The spent figure is left open, since it comes from the bills. The two colons differ, full
    // width after 预算 and half width after 已支出, and both must match.
    await expect(traffic.getByTestId('budget-item-figures')).toContainText('预算：¥300.0 | 已支出:¥');
    await expect(traffic.getByTestId('budget-item-bar')).toBeVisible();
    expect(await bodies(standIn, 'budget-set')).toEqual([`{"amount":300.0,"month":"${m.text}","category_id":3}`]);
    await shot(app, 'budget_bars');

    // Deleting: "取消" sends nothing, "删除" one request with the month and the budget's id.
    await app.getByTestId('budget-item').filter({ hasText: '餐饮' }).click();
    // Opening an existing budget fills in its amount, where a new one shows the prompt instead.
    await expect(app.getByTestId('budget-input')).toHaveText('800.0');
    await app.getByTestId('set-budget-delete').click();
    await app.getByRole('button', { name: '取消' }).click();
    await expect(app.getByTestId('detele-dialog')).toHaveCount(0);
    await app.getByTestId('set-budget-delete').click();
    await app.getByTestId('detele-dialog').getByRole('button', { name: '删除' }).click();
    await expect(app.getByTestId('set-budget-page')).toHaveCount(0);
    await expect(app.getByTestId('budget-item')).toHaveCount(2);
    await expect(app.getByTestId('budget-item').filter({ hasText: '餐饮' })).toHaveCount(0);
    const deletes = await bodies(standIn, 'budget-deleFe');
    expect(deletes).toHaveLength(1);
    // The budget's id is not known here, so the pattern takes any digits. The anchors still rule
    // out further keys or another order.
    expect(deletes[0]).toMatch(new RegExp(`^\\{"month":"${m.text}","id":\\d+\\}$`));
  });
});

/**
 * A const declared below its use works here because the test bodies run after the whole module has
 * been evaluated.
 */
const token = (app: Page) => app.evaluate(() => (window as any).__tavo.Global.currentUser.token as string);

test.describe('the account and budget keypad', () => {
  // Leaves the keypad open on a new, unsaved account, with 0.00 on the display as the starting
  // point of the sums below.
  test.beforeEach(async ({ app, standIn }) => {
    await startSignedIn(app, standIn.url);
    await openRoute(app, 'page/account/AccountManager');
    await app.getByTestId('account-add').click();
    await app.getByTestId('account-kind').filter({ hasText: '支付宝' }).click();
    await app.getByTestId('account-amount-row').click();
    await expect(app.getByTestId('calc-display')).toHaveText('¥0.00');
  });

  const display = (app: Page) => app.getByTestId('calc-display');

  test.describe('a key is entered once per tap, whatever taps it', () => {
    // A browser can follow a touch with a mouse click, and a focused button turns Enter or Space
    // into one. A keypad that listened to more than one of these would enter a digit twice, so 1
    // would read 11. tap() needs a browser context with touch switched on.
    const ways: Array<{ name: string; press: (app: Page, key: string) => Promise<void> }> = [
      { name: 'a finger', press: (app, key) => app.getByTestId(`calc-key-${key}`).tap() },
      { name: 'a mouse', press: (app, key) => app.getByTestId(`calc-key-${key}`).click() },
      {
        name: 'the keyboard',
        press: async (app, key) => {
          await app.getByTestId(`calc-key-${key}`).focus();
          // 删除 is pressed with Space and the other keys with Enter, so one run covers both ways of
          // working a button.
          await app.keyboard.press(key === '删除' ? 'Space' : 'Enter');
        },
      },
    ];
    // The loop runs while the file loads and registers one test per way, each with its own
    // beforeEach and so a fresh keypad.
    for (const way of ways) {
      test(way.name, async ({ app }) => {
        for (const k of ['1', '2', '.', '5']) await way.press(app, k);
        await expect(display(app)).toHaveText('¥12.5');
        await way.press(app, '+');
        await expect(app.getByRole('button', { name: '=', exact: true })).toBeVisible();
        await way.press(app, '3');
        // 12.5 + 3 is shown with two decimals as 15.50. The deletion that follows removes one
        // character, giving 15.5, rather than clearing the result.
        await way.press(app, '=');
        await expect(display(app)).toHaveText('¥15.50');
        await way.press(app, '删除');
        await expect(display(app)).toHaveText('¥15.5');
        await way.press(app, '完成');
        await expect(app.getByTestId('amount-keypad')).toHaveCount(0);
        await expect(app.getByTestId('account-amount')).toHaveText('¥ 15.5');
      });
    }
  });

  test('a finger resting on a key shows it pressed until it lifts, and a finger sliding off enters nothing', async ({ app }) => {
    // tap() presses and lifts in one go, so a resting finger needs raw touch events, sent over the
    // DevTools protocol. That protocol session exists only in Chromium.
    const cdp = await app.context().newCDPSession(app);
    // The cast only satisfies the protocol's types; touchMove and touchEnd pass through it
    // unchanged. A touchEnd is sent with no points, since no finger is left on the screen.
    const touch = (type: string, points: Array<{ x: number; y: number }>) => cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: points });
    for (const [name, pressedPicture] of [
      ['7', 'img_press_btn'],
      ['完成', 'img_press_finish_big'],
    ]) {
      const key = app.getByTestId(`calc-key-${name}`);
      const box = (await key.boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const face = () => key.evaluate((el) => getComputedStyle(el).backgroundImage);
      // The resting picture is read before the touch, to compare with after the finger has gone.
      const normal = await face();

      await touch('touchStart', [at]);
      await expect.poll(face).toContain(pressedPicture);
      // From the middle, one key height up lands half a height above the key's top edge, clearly
      // off it.
      await touch('touchMove', [{ x: at.x, y: at.y - box.height }]);
      await touch('touchEnd', []);
      await expect.poll(face).toBe(normal);
    }
    // neither slide was entered: the keypad is still open at 0.00, and takes the next tap
    await app.getByTestId('calc-key-8').tap();
    // A 7 entered by the first slide would give 78 here, and a 完成 entered by the second would have
    // closed the keypad.
    await expect(display(app)).toHaveText('¥8');

    const key = app.getByTestId('calc-key-7');
    const box = (await key.boundingBox())!;
    await touch('touchStart', [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
    await expect.poll(() => key.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('img_press_btn');
    // Lifted without moving, the same touch does count: the 7 joins the 8.
    await touch('touchEnd', []);
    await expect(display(app)).toHaveText('¥87');
  });
});
