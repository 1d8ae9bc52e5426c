/*
 * Plays one user on two phones with a single page: the app is one phone, and direct requests with
 * the same token are the other. The app is not told of those requests, so it goes on showing what
 * it loaded before, and the tests look at how it copes when the server disagrees. The order
 * matters: sign in, seed, let the app draw, change the data from the other phone, and then act in
 * the app. The last group covers a new bill whose answer never arrives in readable form.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';
import { inUse, openRoute, swipeLeft } from './app_helpers';

// One user on two phones: what the other phone did shows here as the server's answers.

async function signIn(app: Page, standIn: StandIn) {
  // Time and a random number give each sign-in its own uuid, because the tests count rows and sums
  // exactly and bills from another test would upset them.
  await app.goto(`${standIn.url}/harness.html?piece=billList&uuid=two-phones-${Date.now()}-${Math.random()}`);
  await expect(app.getByTestId('bill-list-harness')).toHaveAttribute('data-state', 'ready');
}

const today = () => {
  const d = new Date();
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
};

/** What the other phone sends, with the same account. */
const otherPhone = (app: Page, op: string, body: Record<string, unknown>) =>
  app.evaluate(
    async ([o, b]) => {
      // This runs in the page but goes past the app's own request code, so no screen or cached
      // state is updated by it. It takes the token of whoever is signed in, so signIn has to come
      // first.
      const w = window as any;
      const r = await fetch(`/api/v1/bill/${o}`, { method: 'POST', headers: { token: w.__tavo.Global.currentUser.token, 'content-type': 'application/json' }, body: JSON.stringify(b) });
      return (await r.json()) as { code: number; msg: string; data: unknown };
    },
    [op, body] as const,
  );

/**
 * Rows and totals are looked up within the first tab, so that those of other tabs or pages do not
 * match.
 */
const listTab = (app: Page) => app.getByTestId('tab-page-0');

async function openBillArea(app: Page) {
  await openRoute(app, 'page/BillNavigation', { restorationId: 'account_navigation_page' });
  await expect(app.getByTestId('bill-navigation')).toBeVisible();
}

async function seedTwo(app: Page, standIn: StandIn) {
  const userId = await app.evaluate(() => (window as any).__tavo.Global.currentUser.userId as string);
  const { year, month, day } = today();
  // 1000 and 2000 cents add up to the ¥30.0 checked later. Both share type 1 and category 3, so
  // the category page shows the two together.
  for (const cents of [1000, 2000]) await standIn.control('bill-seed', { user_id: userId, type: 1, category_id: 3, cents, bill_date: `${year}-${month}-${day}` });
}

test.describe('a bill already deleted on the other phone', () => {
  test('a swipe delete removes its row and the totals follow, without an error', async ({ app, standIn }) => {
    await signIn(app, standIn);
    await seedTwo(app, standIn);
    await openBillArea(app);
    await expect(listTab(app).getByTestId('summary-expense')).toHaveText('-¥30.0');
    const { year, month } = today();
    // The current book is read after the bill area has opened and its total is shown, so the app
    // holds one by then.
    const bookId = await app.evaluate(() => (window as any).__tavo.Global.currentBillBook.id as number);
    await openRoute(app, 'page/DisburseCategoryDetail', { year: String(year), month: String(month), CategoryId: 3, type: 1, billBookId: bookId });
    const page = app.getByTestId('disburse-category-detail');
    await expect(page.getByTestId('bill-row')).toHaveCount(2);
    const row = page.getByTestId('bill-row').first();
    const id = Number(await row.getAttribute('data-bill-id'));
    // The row is already drawn when the other phone deletes its bill, which makes it stale. The
    // 200 is the code inside the reply's JSON, not the HTTP status.
    expect((await otherPhone(app, 'bill-delete', { id })).code).toBe(200);

    await swipeLeft(app, row);
    await page.getByRole('button', { name: '删除' }).first().click();
    await expect(page.getByTestId('bill-row')).toHaveCount(1);
    await expect(app.getByText(/删除失败/)).toHaveCount(0);
    await app.evaluate(() => history.back());
    // Which of the two bills stood first is not assumed: without the 10 the total is 20, without
    // the 20 it is 10, and both are accepted.
    await expect(listTab(app).getByTestId('summary-expense')).toHaveText(/-¥(10|20)\.0/);
  });

  test('the detail page closes as after its own delete', async ({ app, standIn }) => {
    await signIn(app, standIn);
    await seedTwo(app, standIn);
    await openBillArea(app);
    const row = listTab(app).getByTestId('bill-row').first();
    const id = Number(await row.getAttribute('data-bill-id'));
    await row.click();
    const page = inUse(app).getByTestId('consumption-detail');
    await expect(page.getByTestId('detail-name')).toBeVisible();
    expect((await otherPhone(app, 'bill-delete', { id })).code).toBe(200);
    await page.getByTestId('detail-delete').click();
    // The test id is spelled this way in the app, so it has to be matched as it stands.
    await app.getByTestId('detele-dialog').getByRole('button', { name: '删除' }).click();
    await expect(page).toHaveCount(0);
    await expect(app.getByText(/删除失败/)).toHaveCount(0);
    await expect(listTab(app).getByTestId('bill-row')).toHaveCount(1);
  });

  test('a delete refused for another reason still says so and keeps the row', async ({ app, standIn }) => {
    await signIn(app, standIn);
    await seedTwo(app, standIn);
    const { year, month } = today();
    // The bill area is not opened in this test, so there may be no current book yet; -1 is passed
    // then.
    const bookId = await app.evaluate(() => (window as any).__tavo.Global.currentBillBook?.id ?? -1);
    await openRoute(app, 'page/DisburseCategoryDetail', { year: String(year), month: String(month), CategoryId: 3, type: 1, billBookId: bookId });
    const page = app.getByTestId('disburse-category-detail');
    await expect(page.getByTestId('bill-row')).toHaveCount(2);
    await standIn.fault({ method: 'POST', op: 'bill-delete', kind: 'envelope', code: 400, msg: '账单已锁定', times: 1 });
    await swipeLeft(app, page.getByTestId('bill-row').first());
    await page.getByRole('button', { name: '删除' }).first().click();
    await expect(app.getByText('删除失败：账单已锁定')).toBeVisible();
    await expect(page.getByTestId('bill-row')).toHaveCount(2);
  });
});

test('a current book deleted on the other phone gives way to the default book without an error', async ({ app, standIn }) => {
  await signIn(app, standIn);
  await openBillArea(app);
  await expect(app.getByTestId('bill-book-name')).toHaveText('日常账本');
  await app.evaluate(() => history.back());
  // The bill area must be closed before the current book is swapped, so that opening it again
  // starts from the swapped one.
  await expect(inUse(app).getByTestId('bill-navigation')).toHaveCount(0);
  // The phone holds the travel book as its current book; the other phone deletes it.
  const travel = await app.evaluate(async () => {
    const w = window as any;
    const list = (await (await fetch('/api/v1/bill/account-book-list', { headers: { token: w.__tavo.Global.currentUser.token } })).json()).data as Array<{ id: number; name: string }>;
    const book = list.find((b) => b.name === '旅行账本')!;
    // A copy of the book the app holds is changed and put back, which keeps the kind of object the
    // app expects; a bare object from the list's JSON would lack methods such as copy.
    const held = w.__tavo.Global.currentBillBook.copy();
    held.id = book.id;
    held.name = book.name;
    held.isDefault = 0;
    w.__tavo.Global.currentBillBook = held;
    return book.id;
  });
  expect((await otherPhone(app, 'account-book-delete', { id: travel })).code).toBe(200);

  await openBillArea(app);
  await expect(app.getByTestId('bill-book-name')).toHaveText('日常账本');
  await expect(listTab(app).getByTestId('summary-expense')).toBeVisible();
  await expect(app.getByText(/数据加载异常/)).toHaveCount(0);
  // The name on the screen is not enough: the app's own state must have moved to the default book
  // too, since later requests may take the book from there.
  expect(await app.evaluate(() => (window as any).__tavo.Global.currentBillBook?.name)).toBe('日常账本');
});

test.describe('a new bill whose answer is lost', () => {
  // stored is the number of bills the server should hold after the first tap. It also decides
  // whether a second tap follows.
  const cases = [
    { name: 'stored before the connection dropped: said plainly, and no second bill', fault: { kind: 'store-then-drop' as const }, shown: '网络异常，这笔账可能已经保存，请先查看账单', stored: 1 },
    { name: 'not stored: the reply could not be read, and the next tap saves it', fault: { kind: 'malformed' as const }, shown: '数据解析错误！', stored: 0 },
  ];
  for (const c of cases) {
    test(c.name, async ({ app, standIn }) => {
      await signIn(app, standIn);
      await openRoute(app, 'page/account/AddAccountPage');
      const grid = app.getByTestId('bill-category-grid-1');
      // The categories are loaded from outside the page's first drawing, so the grid is awaited
      // before one is picked.
      await expect(grid).toHaveAttribute('data-loaded', 'true');
      await grid.getByText('交通', { exact: true }).click();
      for (const k of ['1', '2']) await app.getByTestId(`key-${k}`).click();
      // The fault applies to one bill-add only, so the second tap in the unsaved case gets a
      // normal answer.
      await standIn.fault({ op: 'bill-add', times: 1, ...c.fault });
      await app.getByTestId('key-完成').click();
      await expect(app.getByText(c.shown)).toBeVisible();
      await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(app.getByTestId('add-bill-page')).toBeVisible();
      // The typed amount, keys 1 and 2, must still be there after the failure, or the user could
      // not simply tap again.
      await expect(app.getByTestId('amount-display')).toContainText('12');
      const { year, month } = today();
      // Asks the server itself, since the app cannot know whether the bill was stored. The reply
      // is a list of groups, each with its own bills: groups of 1 and 2 bills count as 3.
      const held = async () => {
        const r = await otherPhone(app, 'report-category', { year: String(year), month: String(month), category_id: 3, book_id: -1 });
        return (r.data as Array<{ data: unknown[] }>).flatMap((d) => d.data).length;
      };
      expect(await held()).toBe(c.stored);
      // A single request shows that the app did not quietly retry, which could have stored the
      // bill twice in the first case.
      expect(await standIn.requests('bill-add')).toHaveLength(1);
      if (c.stored === 0) {
        await app.getByTestId('key-完成').click();
        await expect(inUse(app).getByTestId('add-bill-page')).toHaveCount(0);
        // One bill in the end: the first tap stored nothing and the second stored exactly one.
        expect(await held()).toBe(1);
      }
    });
  }
});
