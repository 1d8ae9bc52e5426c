/*
 * Each table entry becomes one test that fills a form, arms a single refused reply for the form's
 * operation and saves twice. After the first save the error message, the form and its values must
 * still be on the page; after the second the form must be gone. What differs between forms sits in
 * the entries, so the shared steps at the end know nothing about books or budgets.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';
import { fillCategoryBudget, openRoute, startSignedIn } from './app_helpers';

// A form whose save the stand-in refuses stays open with what was typed and chosen; the
// next tap saves it.

interface Case {
  name: string;
  op: string;
  message: string;
  /** Opens the form and fills it in. */
  fill: (page: Page, standIn: StandIn) => Promise<void>;
  save: (page: Page) => Promise<void>;
  /** What was typed and chosen, still on the page. */
  kept: (page: Page) => Promise<void>;
  form: (page: Page) => Locator;
}

const cases: Case[] = [
  {
    name: 'a new book',
    op: 'account-book-add',
    message: '账本新增失败：忙',
    form: (page) => page.locator('[data-route="page/billBook/AddBillBook"]'),
    fill: async (page, standIn) => {
      await startSignedIn(page, standIn.url);
      await openRoute(page, 'page/billBook/AddBillBook');
      // The page chooses its first cover by itself. Waiting for that keeps the default from
      // landing after the click on the third cover below.
      await expect(page.getByTestId('bill-cover').first()).toHaveAttribute('data-chosen', 'true');
      await page.getByTestId('book-name-input').fill('装修账本');
      await page.getByTestId('bill-cover').nth(2).click();
    },
    save: (page) => page.getByTestId('bill-book-done').click(),
    kept: async (page) => {
      await expect(page.getByTestId('book-name-input')).toHaveValue('装修账本');
      await expect(page.getByTestId('bill-cover').nth(2)).toHaveAttribute('data-chosen', 'true');
    },
  },
  {
    name: 'a changed book',
    op: 'account-book-update',
    message: '账本修改失败：忙',
    // The edit form is recognised by its delete button, so the button's disappearance counts as
    // the form having closed.
    form: (page) => page.getByRole('button', { name: '删除该账本' }),
    fill: async (page, standIn) => {
      await startSignedIn(page, standIn.url);
      await openRoute(page, 'page/billBook/BillBookOverview', { billBooks: [] });
      await page.getByTestId('bill-book-item').nth(1).getByTestId('bill-book-edit').click();
      // The full set of covers has to be there before the fifth one, index 4, is clicked.
      await expect(page.getByTestId('bill-cover')).toHaveCount(6);
      await page.getByTestId('book-name-input').fill('新家');
      await page.getByTestId('bill-cover').nth(4).click();
    },
    save: (page) => page.getByTestId('bill-book-done').click(),
    kept: async (page) => {
      await expect(page.getByTestId('book-name-input')).toHaveValue('新家');
      await expect(page.getByTestId('bill-cover').nth(4)).toHaveAttribute('data-chosen', 'true');
    },
  },
  {
    name: 'a category budget',
    op: 'budget-set',
    message: '预算设置失败:忙',
    form: (page) => page.getByTestId('set-budget-page'),
    fill: async (page, standIn) => {
      await fillCategoryBudget(page, standIn.url, ['3', '0', '0']);
      await expect(page.getByTestId('budget-input')).toHaveText('300.0');
    },
    save: (page) => page.getByTestId('set-budget-done').click(),
    kept: async (page) => {
      await expect(page.getByTestId('budget-input')).toHaveText('300.0');
    },
  },
];

test.describe('a refused save keeps the form', () => {
  for (const c of cases) {
    test(c.name, async ({ page, standIn }) => {
      await c.fill(page, standIn);
      // Armed after filling and for one request only: the first save uses it up and the second
      // gets through. Its msg is the tail of each expected message.
      await standIn.fault({ op: c.op, kind: 'envelope', code: 500, msg: '忙', times: 1 });
      await c.save(page);
      await expect(page.getByText(c.message)).toBeVisible();
      await expect(c.form(page)).toBeVisible();
      await c.kept(page);
      await c.save(page);
      await expect(c.form(page)).toHaveCount(0);
      // The refused save counts too, so an automatic resend would make this three.
      expect(await standIn.requests(c.op)).toHaveLength(2);
    });
  }
});
