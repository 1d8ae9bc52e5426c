/*
 * Resolves and loads the routes of AccountRouter and compares the props, the component's function
 * name and the route name with the two tables below. Generated routes turn their arguments into
 * props and carry no name; static routes keep the same props whatever is sent and carry theirs.
 * The first test ties both tables to the router's own, so an entry added there without a case here
 * fails. The later tests send missing or ill-typed arguments, which lead to defaults or to the
 * not-found page, and build one page as an element.
 */
import { describe, expect, it } from 'vitest';
import { AccountRouter } from './account_router';
import { HomeWidgetEntity } from '@/model';

// Every entry of the route table, with every argument it names set: each value must reach the
// page under the page's own prop, and the entry must load that very page.

const book = { id: 7, name: '旅行账本' };
/**
 * Enough for the bill editor's route to accept it as a bill; the same object wrapped in an array
 * is refused further down.
 */
const detail = { bill_id: 1 };
const list = [{ id: 1 }];
/**
 * Object.assign fills a real HomeWidgetEntity and keeps its prototype. The plain `{ alpha: 60 }`
 * sent to the same route further down is refused.
 */
const widget = Object.assign(new HomeWidgetEntity(), { id: 1, name: '预算', size: 1, imgUrl: 'w.png', route: '', localSaveID: 4, alpha: 60 });

/** Generated routes: name, the page's export, the arguments sent, the props the page gets. */
const generatedCases: Array<[string, string, Record<string, unknown>, Record<string, unknown>]> = [
  ['page/account/BillCategoryPage', 'BillCategoryRoutePage', { categoryType: 2, initCategoryId: 31, showMoreBt: false }, { type: 2, initCategoryId: 31, showMoreBt: false }],
  ['page/account/CategoryOrderListPage', 'CategoryOrderListRoutePage', { categoryType: 2 }, { type: 2 }],
  ['page/account/CategoryOrderPage', 'CategoryOrderPage', { currentPage: 1 }, { currentPage: 1 }],
  ['page/account/EditBillPage', 'EditBillPage', { detail }, { detail }],
  ['page/account/ImportBillPage', 'ImportBillPage', { filePath: '/files/bill.csv' }, { filePath: '/files/bill.csv' }],
  ['page/account/ImportBillResultPage', 'ImportBillResultPage', { list, category: ['餐饮'], bookId: 7 }, { list, category: ['餐饮'], bookId: 7 }],
  ['page/billBook/BillBookOverview', 'BillBookOverview', { billBooks: [book] }, { billBooks: [book] }],
  ['page/billBook/EditBillBook', 'EditBillBook', { billBooks: book }, { billBooks: book }],
  ['page/BillNavigation', 'BillNavigation', { restorationId: 'nav' }, { restorationId: 'nav' }],
  ['page/BudgetPage', 'BudgetPage', { year: 2024, month: 3 }, { year: 2024, month: 3 }],
  ['page/LineDefault', 'LineDefault', { list }, { list }],
  ['page/ConsumptionDetailPage', 'ConsumptionDetailPage', { billRequestId: '12345' }, { billRequestId: '12345' }],
  [
    'page/DisburseCategoryDetail',
    'DisburseCategoryDetail',
    { year: '2024', month: '3', CategoryId: 5, type: 1, billBookId: 7 },
    { year: '2024', month: '3', categoryId: 5, type: 1, billBookId: 7 },
  ],
  ['page/HtmlPage', 'HtmlPage', { title: '用户协议', type: 1 }, { title: '用户协议', type: 1 }],
  [
    'page/PieDetailList',
    'PieDetailList',
    { title: '支出分类', _disbursement: 12.5, type: 1, year: 2024, month: 3, billBookId: 7 },
    { title: '支出分类', disbursement: 12.5, type: 1, year: 2024, month: 3, billBookId: 7 },
  ],
  ['page/RankList', 'RankList', { title: '支出排行', type: 2, year: 2024, month: 3, billBookId: 7 }, { title: '支出排行', type: 2, year: 2024, month: 3, billBookId: 7 }],
  [
    'page/SetBudgetPage',
    'SetBudgetPage',
    { categoryId: 3, id: 9, budget: '500', bottomDeleteBt: true, month: '2024-3' },
    { categoryId: 3, id: 9, budget: '500', bottomDeleteBt: true, month: '2024-3' },
  ],
  ['page/home_widget/EditHomeWidgetPage', 'EditHomeWidgetPage', { homeWidgetEntity: widget }, { homeWidgetEntity: widget }],
];

/** Static routes with the page each loads; their arguments are ignored, fixed props stand. */
const staticPages: Record<string, string> = {
  '/SplashPage': 'SplashPage',
  'page/home/HomePage': 'MyHomePage',
  'page/account/ExportBillPage': 'ExportBillPage',
  'page/home_widget/HomeWidgetReviewPage': 'HomeWidgetReviewPage',
  'page/home_widget/MyHomeWidgetPage': 'MyHomeWidgetPage',
  'page/account/ImportBillTutorialPage': 'ImportBillTutorialPage',
  'page/account/BillPlatformTutorialPage': 'BillPlatformTutorialPage',
  'page/account/HomeWidgetTutorialPage': 'HomeWidgetTutorialPage',
  'page/billBook/AddBillBook': 'AddBillBook',
  'page/account/AddAccountPage': 'AddBillPage',
  'page/points/PointsCenterPage': 'PointsCenterPage',
  'page/user/PointsCenterPage': 'AuthCodeLoginPage',
  'page/user/LoginPage': 'LoginPage',
  TouristLoginPage: 'TouristLoginPage',
  'page/user/PrivacyPage': 'PrivacyPage',
  'page/user/UserPage': 'UserPage',
  'page/BillDetail': 'BillDetail',
  'page/ChartDetail': 'ChartDetail',
  'page/ConsumptionListPage': 'ConsumptionListPage',
  'page/NotFoundPage': 'NotFoundPage',
  'page/NewsPage': 'NewsPage',
  'page/UserSettingPage': 'UserSettingPage',
  'page/UserInfoPage': 'UserInfoPage',
  'page/decoration/ItemShopPage': 'ItemShopPage',
  'page/decoration/ItemPackagePage': 'ItemPackagePage',
  'page/MedalPage': 'MedalPage',
  'page/UpdateUserGenderInfo': 'UpdateUserGenderInfo',
  'page/UpdateUserNameInfo': 'UpdateUserNameInfo',
  'page/InvitePage': 'InvitePage',
  'page/CoinsPage': 'CoinsPage',
  'page/SearchPage': 'SearchPage',
  'page/account/AccountCategoryPage': 'AccountCategoryPage',
  'page/account/AccountManager': 'AccountManagePage',
  'page/tavo/TavoPage': 'TavoPage',
};

describe('the route table', () => {
  it('has a case here for every entry', () => {
    // Compared in order, so a new generated route needs its case at the same position in the table
    // above.
    expect(AccountRouter.generated.map(([n]) => n)).toEqual(generatedCases.map(([n]) => n));
    // Sorted on both sides: the order of the static routes does not matter, only that the same
    // names are present.
    expect(Object.keys(AccountRouter.routes).sort()).toEqual(Object.keys(staticPages).sort());
  });

  // The two placeholders in the title take the first two items of a case, the route and the page's
  // export.
  it.each(generatedCases)('%s gives %s every named argument', async (name, exported, args, props) => {
    const r = await AccountRouter.load(AccountRouter.resolve(name, args));
    // Props may be named differently from the arguments: `CategoryId: 5` must arrive as
    // `categoryId: 5`, and `_disbursement: 12.5` as `disbursement: 12.5`. toEqual treats a prop
    // set to undefined like a missing one, so an optional prop left undefined does not fail a
    // case.
    expect(r.props).toEqual(props);
    // Compares the function's own name, so a page wrapped in another component or exported under
    // an alias would fail here even if it opens correctly.
    expect(r.component?.name).toBe(exported);
    expect(r.name).toBeUndefined();
  });

  it.each(Object.entries(staticPages))('%s loads %s and carries its name', async (name, exported) => {
    // Resolved without arguments, this gives the fixed props that the call with arguments is
    // measured against.
    const plain = AccountRouter.resolve(name);
    // These arguments go to every static route. `initIndex` is a prop that ItemShopPage does take
    // when it is built through `page`, as the last test shows, so a route that let arguments
    // through would differ from `plain`.
    const r = await AccountRouter.load(AccountRouter.resolve(name, { initIndex: 2, category: 2, any: 'x' }));
    expect(r.props).toEqual(plain.props);
    expect(r.component?.name).toBe(exported);
    expect(r.name).toBe(name);
  });

  // The three cases fall back for different reasons: no map at all, a number outside the months,
  // and texts where numbers are needed. The texts '2024' and '3' are not converted here, although
  // DisburseCategoryDetail takes its year and month as texts.
  it.each([
    ['no arguments', undefined],
    ['a month out of range', { year: 2024, month: 13 }],
    ['texts', { year: '2024', month: '3' }],
  ])('opens the budget page on this month given %s', async (_, args) => {
    const now = new Date();
    const r = await AccountRouter.load(AccountRouter.resolve('page/BudgetPage', args));
    // getMonth counts from 0 while the page counts from 1: in March it gives 2 and the prop must
    // be 3.
    expect(r.props).toEqual({ year: now.getFullYear(), month: now.getMonth() + 1 });
  });

  // Each case lacks an argument its page cannot do without, or sends one of the wrong shape. An
  // empty `billRequestId` counts as missing, and a year without its month is not completed with
  // the current one, unlike on the budget page.
  it.each([
    ['the bill editor without a bill', 'page/account/EditBillPage', undefined],
    ['the bill editor with a list in place of a bill', 'page/account/EditBillPage', { detail: [detail] }],
    ['the book editor without a book', 'page/billBook/EditBillBook', undefined],
    ['the book editor with a text in place of a book', 'page/billBook/EditBillBook', { billBooks: '旅行账本' }],
    ['the widget editor by its bare name', 'page/home_widget/EditHomeWidgetPage', undefined],
    ['the widget editor with a record it cannot show', 'page/home_widget/EditHomeWidgetPage', { homeWidgetEntity: { alpha: 60 } }],
    ['a bill detail without a bill', 'page/ConsumptionDetailPage', { billRequestId: '' }],
    ['a policy text without its kind', 'page/HtmlPage', { title: '用户协议' }],
    ['the category shares without a month', 'page/PieDetailList', { type: 1, year: 2024 }],
    ['the ranking without a kind', 'page/RankList', { year: 2024, month: 3 }],
  ])('opens the not-found page for %s', async (_n, name, args) => {
    // A refused argument must not make `resolve` throw or `load` reject; the refusal shows only in
    // which component comes back.
    const r = await AccountRouter.load(AccountRouter.resolve(name, args));
    expect(r.component?.name).toBe('NotFoundPage');
  });

  it('builds a page of a route with the props of its caller, without the route name', async () => {
    // Unlike `resolve`, which drops the arguments of this static route, `page` hands the caller's
    // props on to the component.
    const element = await AccountRouter.page('page/decoration/ItemShopPage', { initIndex: 2 });
    expect(element).toMatchObject({ props: { initIndex: 2 } });
    // An element's `type` is the component function itself, so its name tells which page was built
    // without rendering it.
    expect((element as { type: { name: string } }).type.name).toBe('ItemShopPage');
  });
});
