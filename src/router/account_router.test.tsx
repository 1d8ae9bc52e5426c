/*
 * Checks what AccountRouter makes of a route name: the page label and props it resolves to,
 * whether the result carries a name, and which pictures are listed for loading ahead. Resolving
 * only reads the route tables, so it loads no page chunk. The picture cases are built from those
 * same tables, so a picture added to a route is checked without touching the tests.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AccountRouter } from './account_router';

describe('AccountRouter', () => {
  it.each([
    ['a static route ignores its arguments', 'page/account/AddAccountPage', { category: 2, id: 9 }, 'AddBillPage', { category: 1, id: -1, accountId: -1, billBookId: -1, billBookName: '默认账本' }],
    ['the SMS sign-in hides behind a points name', 'page/user/PointsCenterPage', undefined, 'AuthCodeLoginPage', {}],
    ['the task centre', 'page/points/PointsCenterPage', undefined, 'PointsCenterPage', {}],
    ['the category grid defaults', 'page/account/BillCategoryPage', undefined, 'BillCategoryPage', { type: 0, initCategoryId: -1, showMoreBt: true }],
    ['a category of the wrong type falls back', 'page/account/BillCategoryPage', { categoryType: '2', showMoreBt: false }, 'BillCategoryPage', { type: 0, initCategoryId: -1, showMoreBt: false }],
    ['the category detail reads "CategoryId"', 'page/DisburseCategoryDetail', { categoryId: 5, year: '2024', month: '3', type: 1, billBookId: 2 }, 'DisburseCategoryDetail', { year: '2024', month: '3', categoryId: undefined, type: 1, billBookId: 2 }],
    ['a budget without amount or delete button', 'page/SetBudgetPage', { month: '2024-3' }, 'SetBudgetPage', { categoryId: -1, id: -1, budget: '0', bottomDeleteBt: false, month: '2024-3' }],
    ['an unknown name', 'page/Nowhere', { a: 1 }, 'NotFoundPage', {}],
    ['a name of every object', 'constructor', undefined, 'NotFoundPage', {}],
    ['the prototype key', '__proto__', undefined, 'NotFoundPage', {}],
  ])('%s', (_n, name, args, page, props) => {
    const r = AccountRouter.resolve(name, args as Record<string, unknown> | undefined);
    expect(r.page).toBe(page);
    // toEqual treats an undefined property like a missing one, yet the category detail row still
    // proves its point: categoryId 5 is passed, only CategoryId is read, and a 5 in the props
    // would fail.
    expect(r.props).toEqual(props);
  });

  it('names static pages and leaves generated ones nameless', () => {
    expect(AccountRouter.resolve('page/MedalPage').name).toBe('page/MedalPage');
    expect(AccountRouter.resolve('page/BudgetPage', { year: 2024, month: 3 }).name).toBeUndefined();
  });
});

describe("a route's first pictures", () => {
  // Holds only when the tests are started from the folder that contains public.
  const publicDir = join(process.cwd(), 'public');
  // Yields one pair per route and picture; a route without pictures adds no case.
  const named = [...Object.keys(AccountRouter.routes), ...AccountRouter.generated.map(([n]) => n)].flatMap((name) =>
    AccountRouter.firstPictures(name).map((picture) => [name, picture] as const),
  );

  it.each(named)('%s: %s is one of the app\'s pictures', (_name, picture) => {
    expect(picture.startsWith('images/')).toBe(true);
    expect(existsSync(join(publicDir, picture))).toBe(true);
  });

  it.each([
    ['a route with pictures', 'page/BillNavigation', true],
    ['a route without', 'page/account/ExportBillPage', false],
    ['an unknown name', 'page/Nowhere', false],
  ])('%s', (_what, name, some) => {
    // An unknown name gives an empty list, because firstPictures looks up the entry by name and
    // does not fall back to the not-found page as resolve does.
    expect(AccountRouter.firstPictures(name).length > 0).toBe(some);
  });
});
