import type { Locator, Page } from '@playwright/test';
import { test, expect, settled, type StandIn } from './fixtures';
import { inUse, openRoute, pageToday, swipeLeft } from './app_helpers';

const shots = process.env.SHOTS_DIR;
async function shot(app: Page, name: string) {
  if (!shots) return;
  await app.evaluate(() => document.fonts.ready);
  await app.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
}

/** Records the bus's events by class name, in firing order, on window.__fired. */
async function spyEvents(app: Page) {
  await app.evaluate(() => {
    const w = window as any;
    const classes = Object.entries(w.__tavo.billEntryEvents).filter(([, c]) => typeof c === 'function') as Array<[string, unknown]>;
    const bus = w.__tavo.Global.eventBus;
    const fire = bus.fire.bind(bus);
    w.__fired = [];
    bus.fire = (e: object) => {
      w.__fired.push(classes.find(([, c]) => e.constructor === c)?.[0] ?? '?');
      fire(e);
    };
  });
}
const fired = (app: Page) => app.evaluate(() => (window as any).__fired as string[]);

/** A fresh device account on the harness page; pages open over it by route name. */
async function signIn(app: Page, standIn: StandIn, extra = '') {
  await app.goto(`${standIn.url}/harness.html?piece=billList&uuid=bill-list-${Date.now()}-${Math.random()}${extra}`);
  await expect(app.getByTestId('bill-list-harness')).toHaveAttribute('data-state', 'ready');
}

/** Twelve days of expenses in the current month (10.00 x day) and one income of 500.00 on the 12th. */
async function seedMonth(app: Page, standIn: StandIn) {
  const userId = await app.evaluate(() => (window as any).__tavo.Global.currentUser.userId as string);
  const { year, month } = await pageToday(app);
  for (let d = 1; d <= 12; d++) {
    await standIn.control('bill-seed', { user_id: userId, type: 1, category_id: d % 2 ? 1 : 3, cents: 1000 * d, remark: d === 3 ? '午饭' : '', bill_date: `${year}-${month}-${d}` });
  }
  await standIn.control('bill-seed', { user_id: userId, type: 2, category_id: 31, cents: 50000, remark: '工资', bill_date: `${year}-${month}-12` });
  return userId;
}

/** The bill list tab of the shell (the statistics tab keeps its own cards beside it). */
const listTab = (app: Page) => app.getByTestId('tab-page-0');

async function openBillArea(app: Page) {
  await openRoute(app, 'page/BillNavigation', { restorationId: 'account_navigation_page' });
  await expect(app.getByTestId('bill-navigation')).toBeVisible();
}

/** The statistics tab beside the list asks by the same operation once its code is in: a fault set after this is the list's. */
const statisticsAsked = (standIn: StandIn) =>
  expect.poll(async () => (await standIn.requests('report-detail')).some((r) => 'type' in (r.body as object))).toBe(true);

const listBodies = async (standIn: StandIn) =>
  (await standIn.requests('report-detail')).map((r) => r.body as Record<string, unknown>).filter((b) => 'code' in b);

/** A finger drag from right to left over the row. */
async function pullUp(app: Page) {
  const list = app.getByTestId('bill-list');
  // to the end, and still there with the same height two frames later: rows built near the
  // end (in slices between frames) may move it
  await list.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let still = 0;
        let height = -1;
        const tick = () => {
          if (el.scrollTop + el.clientHeight < el.scrollHeight - 2) el.scrollTop = el.scrollHeight;
          still = el.scrollHeight === height && el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ? still + 1 : 0;
          height = el.scrollHeight;
          if (still >= 2) resolve();
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
  await list.hover();
  await app.mouse.wheel(0, 300);
}

test('month list with its cards, paging to the end, then the whole year', async ({ app, standIn }) => {
  await signIn(app, standIn);
  await seedMonth(app, standIn);
  await openBillArea(app);
  const { year, month } = await pageToday(app);

  await expect(app.getByTestId('bill-book-name')).toHaveText('日常账本');
  await expect(listTab(app).getByTestId('top-summary-budget').getByTestId('summary-total')).toHaveText('-¥280.0');
  await expect(listTab(app).getByTestId('summary-expense')).toHaveText('-¥780.0');
  await expect(listTab(app).getByTestId('summary-income')).toHaveText('¥500.0');
  await expect(listTab(app).getByTestId('budget-line')).toHaveAttribute('data-kind', /left|none/);
  await expect(app.getByTestId('day-group')).toHaveCount(10);
  const first = app.getByTestId('day-group').first();
  await expect(first.getByTestId('day-total')).toHaveText('结余：¥380.0');
  await expect(first.getByTestId('bill-amount')).toHaveText(['¥500.00', '-¥120.00']);
  await expect(app.getByTestId('bill-list-footer')).toHaveAttribute('data-state', 'idle');
  expect(await listBodies(standIn)).toEqual([{ year: String(year), month: String(month), code: '1', book_id: expect.any(Number), current_page: 1 }]);
  await shot(app, 'bill_list_month');

  await pullUp(app);
  await expect(app.getByTestId('day-group')).toHaveCount(12);
  await pullUp(app);
  await expect(app.getByTestId('bill-list-footer')).toHaveText('没有更多数据了');
  await pullUp(app);
  await expect.poll(async () => (await listBodies(standIn)).map((b) => b.current_page)).toEqual([1, 2, 3]);
  await shot(app, 'bill_list_end');

  // When the budget page closes, the card asks for the month's budget once more; no budget set changes nothing.
  const asked = async () => (await standIn.requests('budget-list')).map((r) => r.query);
  const before = (await asked()).length;
  await listTab(app).getByTestId('budget-line').click();
  await expect.poll(() => app.evaluate(() => (window as any).__tavo.navigator.currentState.stack.length)).toBe(3);
  // The budget page asks for its own month first; only what comes after its close is the card's.
  await expect.poll(async () => (await asked()).length).toBe(before + 1);
  await app.evaluate(() => (window as any).__tavo.navigator.currentState.pop());
  await expect.poll(async () => (await asked()).slice(before + 1)).toEqual([{ month: `${year}-${month}` }]);
  await expect(listTab(app).getByTestId('budget-line')).toHaveAttribute('data-kind', /left|none/);

  await app.getByTestId('tab-page-0').getByTestId('time-title').click();
  await app.getByRole('tab', { name: '按年查看' }).click();
  await app.getByTestId(`year-${year}`).click();
  await expect(app.getByTestId('tab-page-0').getByTestId('time-title')).toHaveText(`${year}年`);
  await expect(listTab(app).getByTestId('top-summary')).toContainText('本年结余');
  await expect(listTab(app).getByTestId('top-summary')).toContainText('本年支出');
  await expect(listTab(app).getByTestId('top-summary')).toContainText('本年收入');
  await expect(app.getByTestId('tab-page-0').getByText('本年结余')).toHaveCount(2);
  await expect(app.getByTestId('day-group')).toHaveCount(10);
  expect(await app.getByTestId('bill-list').evaluate((el) => el.scrollTop)).toBe(0);
  expect((await listBodies(standIn)).at(-1)).toMatchObject({ month: '0', current_page: 1 });
  await shot(app, 'bill_list_year');
});

test('an empty month shows its picture and no footer; the statistics tab reloads on every tap', async ({ app, standIn }) => {
  await signIn(app, standIn, '&chartStub=1');
  await openBillArea(app);
  await expect(app.getByText('当前没有记录账单哦~')).toBeVisible();
  await expect(app.getByTestId('bill-list-footer')).toHaveCount(0);
  await expect(listTab(app).getByTestId('summary-total')).toHaveText('¥0.0');
  await shot(app, 'bill_list_empty');

  // A stand-in statistics page counts the shell's reload calls.
  const reloads = () => app.evaluate(() => (window as any).__chartReloads as number);
  await app.getByTestId('bill-tab-1').click();
  await expect(app.getByTestId('bill-navigation')).toHaveAttribute('data-tab', '1');
  await expect(app.getByTestId('chart-stub')).toBeVisible();
  await app.getByTestId('bill-tab-1').click();
  // the reload goes out once the tap's frame is painted
  await expect.poll(reloads).toBe(2);
  await app.getByTestId('bill-tab-0').click();
  await expect(app.getByText('当前没有记录账单哦~')).toBeVisible();
});

test('a bill opens in full; deleting it after the confirmation closes the page and the list follows', async ({ app, standIn }) => {
  await signIn(app, standIn);
  await seedMonth(app, standIn);
  await openBillArea(app);
  const row = app.getByTestId('day-group').nth(9).getByTestId('bill-row');
  await expect(row.getByTestId('bill-remark')).toHaveText('午饭');
  const billId = await row.getAttribute('data-bill-id');
  // the page a row opens is built ahead, blank, asking nothing: the tap hands it the row's bill
  await expect.poll(() => app.evaluate(() => (window as any).__tavo.navigator.currentState.hasSpare('page/ConsumptionDetailPage')), { timeout: 30_000 }).toBe(true);
  const built = await app.evaluate(() => (window as any).__tavo.navigator.currentState.getSnapshot().spares.at(-1).key);
  await row.click();
  expect(await app.evaluate(() => (window as any).__tavo.navigator.currentState.top.key)).toBe(built);

  // the page in use: the bill area builds another one ahead, blank, once it is back in front
  const page = inUse(app).getByTestId('consumption-detail');
  await expect(page.getByTestId('detail-name')).toHaveText('餐饮');
  await expect(page.getByTestId('detail-type')).toContainText('支出');
  await expect(page.getByTestId('detail-money')).toContainText('¥30.00');
  await expect(page.getByTestId('detail-book')).toContainText('日常账本');
  await expect(page.getByTestId('remark-text')).toHaveText('午饭');
  await expect(page.getByTestId('detail-remark')).toHaveAttribute('data-below', 'false');
  await settled(app);
  expect(await standIn.requests('report-info')).toHaveLength(1);
  await shot(app, 'bill_detail_page');

  await page.getByTestId('detail-delete').click();
  await expect(app.getByTestId('detele-dialog')).toBeVisible();
  await shot(app, 'bill_detail_delete_dialog');
  await app.getByTestId('detele-dialog').getByRole('button', { name: '取消' }).click();
  await expect(app.getByTestId('detele-dialog')).toHaveCount(0);
  expect(await standIn.requests('bill-delete')).toHaveLength(0);

  await spyEvents(app);
  await page.getByTestId('detail-delete').click();
  await app.getByTestId('detele-dialog').getByRole('button', { name: '删除' }).click();
  await expect(page).toHaveCount(0);
  expect((await standIn.requests('bill-delete')).map((r) => r.body)).toEqual([{ id: Number(billId) }]);
  expect(await fired(app)).toEqual(['BillChangedEvent', 'RefreshBillDataEvent']);
  await expect(listTab(app).getByTestId('summary-expense')).toHaveText('-¥750.0');
  await expect(app.locator(`[data-testid="bill-row"][data-bill-id="${billId}"]`)).toHaveCount(0);
});

test("a bill's remark too long for one line beside its label goes under it", async ({ app, standIn }) => {
  await signIn(app, standIn);
  const userId = await app.evaluate(() => (window as any).__tavo.Global.currentUser.userId as string);
  const { year, month } = await pageToday(app);
  const remark = '和朋友们一起在楼下新开的那家火锅店吃了一顿很长很长的晚饭';
  await standIn.control('bill-seed', { user_id: userId, type: 1, category_id: 1, cents: 8800, remark, bill_date: `${year}-${month}-1` });
  await openBillArea(app);
  await app.getByTestId('bill-row').first().click();
  const page = inUse(app).getByTestId('consumption-detail');
  await expect(page.getByTestId('detail-remark')).toHaveAttribute('data-below', 'true');
  await expect(page.getByTestId('remark-text')).toHaveText(remark);
  // wrapped under its label
  const label = (await page.getByTestId('detail-remark').getByText('备注', { exact: true }).boundingBox())!;
  const text = (await page.getByTestId('remark-text').boundingBox())!;
  expect(text.y).toBeGreaterThanOrEqual(label.y + label.height);
  expect(text.height).toBeGreaterThan(label.height * 1.5);
});

test('swiping a day\'s last bill away drops the day and refetches the figures', async ({ app, standIn }) => {
  await signIn(app, standIn);
  await seedMonth(app, standIn);
  await openBillArea(app);
  await expect(app.getByTestId('day-group')).toHaveCount(10);
  await spyEvents(app);
  const group = app.getByTestId('day-group').nth(1);
  await expect(group.getByTestId('day-date')).toContainText('11日');
  await swipeLeft(app, group.getByTestId('bill-row'));
  await group.getByRole('button', { name: '删除' }).tap();

  await expect(app.getByTestId('day-date').filter({ hasText: '11日' })).toHaveCount(0);
  await expect.poll(() => fired(app)).toEqual(['BillListChangedEvent', 'BillChangedEvent', 'RefreshBillDataEvent']);
  await expect(listTab(app).getByTestId('summary-expense')).toHaveText('-¥670.0');
  await expect(app.getByTestId('day-group')).toHaveCount(10);
});

test('a refused deletion keeps the row and says why; the category page lists one category by day', async ({ app, standIn }) => {
  await signIn(app, standIn);
  await seedMonth(app, standIn);
  const { year, month } = await pageToday(app);
  const bookId = await app.evaluate(async () => {
    const w = window as any;
    const reply = await fetch('/api/v1/bill/account-book-default', { headers: { token: w.__tavo.Global.currentUser.token } });
    return (await reply.json()).data.id as number;
  });
  await openRoute(app, 'page/DisburseCategoryDetail', { year: String(year), month: String(month), CategoryId: 3, type: 1, billBookId: bookId });
  const page = app.getByTestId('disburse-category-detail');
  await expect(page.getByText('支出类目明细')).toBeVisible();
  await expect(page.getByTestId('day-group')).toHaveCount(6);
  await shot(app, 'category_bills');

  await standIn.fault({ method: 'POST', op: 'bill-delete', kind: 'envelope', code: 500, msg: '服务器忙' });
  await swipeLeft(app, page.getByTestId('bill-row').first());
  await page.getByRole('button', { name: '删除' }).first().click();
  await expect(app.getByText('删除失败：服务器忙')).toBeVisible();
  await expect(page.getByTestId('bill-row')).toHaveCount(6);
});

/** Opens the title's picker and chooses the month before the current one. */
async function pickPreviousMonth(app: Page, scope: Locator) {
  const { month } = await pageToday(app);
  await scope.getByTestId('time-title').click();
  if (month === 1) await app.getByRole('button', { name: '上一年' }).click();
  await app.getByTestId(`month-${month === 1 ? 12 : month - 1}`).click();
}

const previousMonth = async (app: Page) => {
  const { year, month } = await pageToday(app);
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
};

test('late figures of the month left behind never land on the next month\'s card', async ({ app, standIn }) => {
  await signIn(app, standIn);
  const userId = await seedMonth(app, standIn);
  const prev = await previousMonth(app);
  await standIn.control('bill-seed', { user_id: userId, type: 1, category_id: 1, cents: 9900, bill_date: `${prev.year}-${prev.month}-3` });
  await openBillArea(app);
  await expect(listTab(app).getByTestId('summary-expense')).toHaveText('-¥780.0');
  let answered = 0;
  // the bill list's own replies (the statistics beside it asks with a kind, not a code)
  app.on('response', (r) => void (r.url().endsWith('/report-detail') && 'code' in (r.request().postDataJSON() ?? {}) && (answered += 1)));
  const before = (await listBodies(standIn)).length;

  // The figures request goes out first after a deletion: it alone is held back.
  await statisticsAsked(standIn);
  await standIn.fault({ op: 'report-detail', kind: 'delay', delayMs: 1500, times: 1 });
  const group = app.getByTestId('day-group').nth(1);
  await swipeLeft(app, group.getByTestId('bill-row'));
  await group.getByRole('button', { name: '删除' }).click();
  await expect.poll(async () => (await listBodies(standIn)).length).toBe(before + 2);
  await pickPreviousMonth(app, listTab(app));
  await expect(listTab(app).getByTestId('summary-expense')).toHaveText('-¥99.0');
  // the held-back figures have come back by now, and were dropped
  await expect.poll(() => answered).toBe(3);
  await expect(listTab(app).getByTestId('summary-expense')).toHaveText('-¥99.0');
  await expect(app.getByTestId('day-group')).toHaveCount(1);
});

test('a failed later page leaves the footer ready: the next pull asks for it again', async ({ app, standIn }) => {
  await signIn(app, standIn);
  await seedMonth(app, standIn);
  await openBillArea(app);
  await expect(app.getByTestId('day-group')).toHaveCount(10);
  await statisticsAsked(standIn);
  await standIn.fault({ op: 'report-detail', kind: 'envelope', code: 500, msg: '服务器忙', times: 1 });
  await pullUp(app);
  await expect(app.getByText('数据加载异常：服务器忙')).toBeVisible();
  await expect(app.getByTestId('bill-list-footer')).toHaveAttribute('data-state', 'idle');
  await pullUp(app);
  await expect(app.getByTestId('day-group')).toHaveCount(12);
  expect((await listBodies(standIn)).map((b) => b.current_page)).toEqual([1, 2, 2]);
});

/** A month of `count` expenses spread over every day of the current month; answers their sum in cents. */
async function seedLongMonth(app: Page, standIn: StandIn, count: number): Promise<number> {
  const userId = await app.evaluate(() => (window as any).__tavo.Global.currentUser.userId as string);
  const { year, month } = await pageToday(app);
  const days = new Date(year, month, 0).getDate();
  const bills = Array.from({ length: count }, (_, i) => ({ type: 1, category_id: 1 + (i % 6), cents: 100 + (i % 50) * 10, remark: i % 3 ? `备注${i}` : '', bill_date: `${year}-${month}-${1 + (i % days)}` }));
  await standIn.control('bill-seed-list', { user_id: userId, bills });
  return bills.reduce((s, b) => s + b.cents, 0);
}

/** The figure text of the card: the shortest decimal with at least one place. */
const yuan = (cents: number) => {
  const v = cents / 100;
  return Number.isInteger(v) ? `${v}.0` : String(v);
};

/** The id of a bill row that is fully in sight in the list. */
const rowInSight = (app: Page) =>
  app.getByTestId('bill-list').evaluate((list) => {
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll<HTMLElement>('[data-testid="bill-row"]')];
    const row = rows.find((r) => {
      const b = r.getBoundingClientRect();
      return b.top >= box.top + 40 && b.bottom <= box.bottom - 40;
    });
    return row?.dataset.billId ?? null;
  });

test('a month of 3,000 bills builds only the rows near the screen, scrolls to its last day and deletes far down', async ({ app, standIn }) => {
  await signIn(app, standIn);
  const sum = await seedLongMonth(app, standIn, 3000);
  await openBillArea(app);
  const list = app.getByTestId('bill-list');
  await expect(listTab(app).getByTestId('summary-expense')).toHaveText(`-¥${yuan(sum)}`);
  await expect(app.getByTestId('day-group').first()).toBeVisible();
  const rows = app.getByTestId('bill-row');
  const bounded = async () => expect(await rows.count()).toBeLessThan(120);
  await bounded();

  // Far down the first page (a thousand bills): one swipe deletes that very bill.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 300));
  await expect.poll(() => rowInSight(app)).not.toBeNull();
  const id = (await rowInSight(app))!;
  const row = app.locator(`[data-testid="bill-row"][data-bill-id="${id}"]`);
  const cents = Math.round(Number((await row.getByTestId('bill-amount').textContent())!.replace('-¥', '')) * 100);
  await swipeLeft(app, row);
  // the row's own action, beside it in the sliding track
  // a finger's tap, as on the phone: the first tap after a swipe comes without a click
  await row.locator('xpath=..').getByRole('button', { name: '删除' }).tap();
  await expect(row).toHaveCount(0);
  await expect(listTab(app).getByTestId('summary-expense')).toHaveText(`-¥${yuan(sum - cents)}`);
  expect((await standIn.requests('bill-delete')).map((r) => r.body)).toEqual([{ id: Number(id) }]);
  await bounded();

  // To the end: every page, then the footer under the month's first day.
  for (let i = 0; i < 6 && (await app.getByTestId('bill-list-footer').getAttribute('data-state')) !== 'noMore'; i++) {
    const pages = (await listBodies(standIn)).length;
    await pullUp(app);
    await expect.poll(async () => (await listBodies(standIn)).length).toBeGreaterThan(pages);
    await expect(app.getByTestId('bill-list-footer')).not.toHaveAttribute('data-state', 'loading');
  }
  await expect(app.getByTestId('bill-list-footer')).toHaveText('没有更多数据了');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(app.getByTestId('bill-list-footer')).toBeInViewport();
  // the last row is the month's oldest bill, on its first day
  const userId = await app.evaluate(() => (window as any).__tavo.Global.currentUser.userId as string);
  const oldest = Math.min(...((await standIn.control('bills', { user_id: userId })) as Array<{ id: number }>).map((b) => b.id));
  await expect(rows.last()).toHaveAttribute('data-bill-id', String(oldest));
  await bounded();
});

test('one swiped row is open at a time, a quarter of the card wide; a touch elsewhere closes it and opens nothing', async ({ app, standIn }) => {
  await signIn(app, standIn);
  await seedMonth(app, standIn);
  await openBillArea(app);
  // the month's figures and days are in: nothing moves under the finger any more
  await expect(listTab(app).getByTestId('summary-expense')).toHaveText('-¥780.0');
  await expect(app.getByTestId('day-group')).toHaveCount(10);
  const rows = app.getByTestId('bill-row');
  const pane = (i: number) => rows.nth(i).locator('xpath=../..');
  await swipeLeft(app, rows.nth(0));
  await expect(pane(0)).toHaveAttribute('data-swipe', 'open');
  const card = (await app.getByTestId('day-group').first().boundingBox())!;
  const action = (await pane(0).getByRole('button', { name: '删除' }).boundingBox())!;
  expect(action.width).toBeCloseTo(card.width / 4, 0);
  expect(action.x + action.width).toBeCloseTo(card.x + card.width, 0);

  await swipeLeft(app, rows.nth(2));
  await expect(pane(2)).toHaveAttribute('data-swipe', 'open');
  await expect(pane(0)).toHaveAttribute('data-swipe', 'closed');

  // A touch elsewhere closes it and does nothing more; a tap on the open row only closes it.
  const stack = () => app.evaluate(() => (window as any).__tavo.navigator.currentState.stack.length as number);
  const depth = await stack();
  await listTab(app).getByText('本月结余', { exact: true }).last().tap();
  await expect(pane(2)).toHaveAttribute('data-swipe', 'closed');
  await swipeLeft(app, rows.nth(2));
  await expect(pane(2)).toHaveAttribute('data-swipe', 'open');
  await rows.nth(2).tap();
  await expect(pane(2)).toHaveAttribute('data-swipe', 'closed');
  expect(await stack()).toBe(depth);
  await rows.nth(2).click();
  await expect.poll(stack).toBe(depth + 1);
  expect(await standIn.requests('bill-delete')).toHaveLength(0);
});
