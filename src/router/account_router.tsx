import type { ComponentType, ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';
import { argBool, argInt, argNum, argStr, type RouteArgs } from './route_args';
import type { RouteResolver } from './navigator';
import { NotFoundPage } from '@/page/not_found_page';
import { TavoPage } from '@/page/tavo/tavo_page';
import { PointsCenterPage } from '@/page/points/points_center_page';
import { CoinsPage } from '@/page/coins_page';
import { PrivacyPage } from '@/page/user/privacy_page';
import { HtmlPage } from '@/page/html_page';
import { SplashPage } from '@/splash_page';
import { AddBillPage } from '@/page/account/add_bill_page';
import { EditBillPage } from '@/page/account/edit_bill_page';
import { NewsPage } from '@/page/news_page';
import { BillCategoryRoutePage } from '@/page/account/bill_category_page';
import { CategoryOrderListRoutePage } from '@/page/account/category_order_list_page';
import { CategoryOrderPage } from '@/page/account/category_order_page';
import { ImportBillPage } from '@/page/account/import_bill_page';
import { ImportBillResultPage } from '@/page/account/import_bill_result_page';
import { ImportBillTutorialPage, BillPlatformTutorialPage } from '@/page/account/import_bill_tutorial_page';
import { ExportBillPage } from '@/page/account/export_bill_page';
import { AccountCategoryPage } from '@/page/account/account_category_page';
import { AccountManagePage } from '@/page/account/account_manage_page';
import { BudgetPage } from '@/page/budget_page';
import { SetBudgetPage } from '@/page/set_budget_page';
import { MyHomePage } from '@/page/home/home_page';
import { BillBookOverview } from '@/page/billBook/bill_book_overview';
import { AddBillBook } from '@/page/billBook/add_bill_book';
import { EditBillBook } from '@/page/billBook/edit_bill_book';
import { LoginPage } from '@/page/user/login_page';
import { TouristLoginPage } from '@/page/user/tourist_login_page';
import { AuthCodeLoginPage } from '@/page/user/auth_code_login_page';
import { UserPage } from '@/page/user/user_page';
import { UserSettingPage } from '@/page/user_setting_page';
import { UserInfoPage } from '@/page/user_info_page';
import { UpdateUserNameInfo } from '@/page/update_user_name_info';
import { UpdateUserGenderInfo } from '@/page/update_user_gender_info';
import { Global } from '@/common/global';
import { ChartDetail } from '@/page/chart_detail';
import { SearchPage } from '@/page/search_page';
import { ConsumptionListPage } from '@/page/consumption_list_page';
import { PieDetailList } from '@/page/pie_detail_list';
import { RankList } from '@/page/rank_list';
import { LineDefault } from '@/widget/chart/line_default';
import { BillDetail } from '@/page/account/bill_detail';
import { BillNavigation } from '@/page/account/bill_navigation';
import { ConsumptionDetailPage } from '@/page/consumption_detail_page';
import { DisburseCategoryDetail } from '@/page/disburse_category_detail';

import { HomeWidgetReviewPage } from '@/page/home_widget/home_widget_review_page';
import { MyHomeWidgetPage } from '@/page/home_widget/my_home_widget_page';
import { EditHomeWidgetPage } from '@/page/home_widget/edit_home_widget_page';
import { HomeWidgetTutorialPage } from '@/page/account/home_widget_tutorial_page';
import { HomeWidgetEntity } from '@/model';
import { isJsonObject } from '@/generated/json/base/json_value';
import { ItemShopPage } from '@/page/decoration/item_shop_page';
import { ItemPackagePage } from '@/page/decoration/item_package_page';
import { MedalPage } from '@/page/medal_page';
import { InvitePage } from '@/page/invite_page';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyPage = ComponentType<any>;

interface StaticRoute {
  page: string;
  component?: AnyPage;
  /** Fixed arguments of the page (route arguments are ignored for static routes). */
  props?: () => Record<string, unknown>;
}

interface GeneratedRoute {
  page: string;
  component?: AnyPage;
  parse: (a: RouteArgs) => Record<string, unknown>;
}

/** Pages opened by name without arguments. Pages not in the app yet show a placeholder. */
const routes: Record<string, StaticRoute> = {
  '/SplashPage': { page: 'SplashPage', component: SplashPage },
  'page/home/HomePage': { page: 'MyHomePage', component: MyHomePage },
  'page/account/ExportBillPage': { page: 'ExportBillPage', component: ExportBillPage },
  'page/home_widget/HomeWidgetReviewPage': { page: 'HomeWidgetReviewPage', component: HomeWidgetReviewPage },
  'page/home_widget/MyHomeWidgetPage': { page: 'MyHomeWidgetPage', component: MyHomeWidgetPage },
  'page/account/ImportBillTutorialPage': { page: 'ImportBillTutorialPage', component: ImportBillTutorialPage },
  'page/account/BillPlatformTutorialPage': { page: 'BillPlatformTutorialPage', component: BillPlatformTutorialPage },
  'page/account/HomeWidgetTutorialPage': { page: 'HomeWidgetTutorialPage', component: HomeWidgetTutorialPage },
  'page/billBook/AddBillBook': { page: 'AddBillBook', component: AddBillBook },
  'page/account/AddAccountPage': {
    page: 'AddBillPage',
    component: AddBillPage,
    props: () => ({ category: 1, id: -1, accountId: -1, billBookId: -1, billBookName: '默认账本' }),
  },
  'page/points/PointsCenterPage': { page: 'PointsCenterPage', component: PointsCenterPage },
  'page/user/PointsCenterPage': { page: 'AuthCodeLoginPage', component: AuthCodeLoginPage },
  'page/user/LoginPage': { page: 'LoginPage', component: LoginPage },
  // the device-account gate (Global.checkIsTourist) opens the guest sign-in page by this name
  TouristLoginPage: { page: 'TouristLoginPage', component: TouristLoginPage },
  'page/user/PrivacyPage': { page: 'PrivacyPage', component: PrivacyPage },
  'page/user/UserPage': { page: 'UserPage', component: UserPage },
  'page/BillDetail': { page: 'BillDetail', component: BillDetail },
  'page/ChartDetail': { page: 'ChartDetail', component: ChartDetail },
  'page/ConsumptionListPage': { page: 'ConsumptionListPage', component: ConsumptionListPage },
  'page/NotFoundPage': { page: 'NotFoundPage', component: NotFoundPage },
  'page/NewsPage': { page: 'NewsPage', component: NewsPage },
  'page/UserSettingPage': { page: 'UserSettingPage', component: UserSettingPage },
  'page/UserInfoPage': { page: 'UserInfoPage', component: UserInfoPage, props: () => ({ userInfo: currentUserForRoute() }) },
  'page/decoration/ItemShopPage': { page: 'ItemShopPage', component: ItemShopPage, props: () => ({ initIndex: 0 }) },
  'page/decoration/ItemPackagePage': { page: 'ItemPackagePage', component: ItemPackagePage },
  'page/MedalPage': { page: 'MedalPage', component: MedalPage },
  'page/UpdateUserGenderInfo': { page: 'UpdateUserGenderInfo', component: UpdateUserGenderInfo },
  'page/UpdateUserNameInfo': { page: 'UpdateUserNameInfo', component: UpdateUserNameInfo },
  'page/InvitePage': { page: 'InvitePage', component: InvitePage },
  'page/CoinsPage': { page: 'CoinsPage', component: CoinsPage },
  'page/SearchPage': { page: 'SearchPage', component: SearchPage },
  'page/account/AccountCategoryPage': { page: 'AccountCategoryPage', component: AccountCategoryPage },
  'page/account/AccountManager': { page: 'AccountManagePage', component: AccountManagePage },
  'page/tavo/TavoPage': { page: 'TavoPage', component: TavoPage },
};

/** Pages opened by name with arguments, compared in this order. */
const generated: Array<[string, GeneratedRoute]> = [
  [
    'page/account/BillCategoryPage',
    {
      page: 'BillCategoryPage',
      component: BillCategoryRoutePage,
      parse: (a) => ({ type: argInt(a, 'categoryType', 0), initCategoryId: argInt(a, 'initCategoryId', -1), showMoreBt: argBool(a, 'showMoreBt', true) }),
    },
  ],
  ['page/account/CategoryOrderListPage', { page: 'CategoryOrderListPage', component: CategoryOrderListRoutePage, parse: (a) => ({ type: argInt(a, 'categoryType', 0) }) }],
  ['page/account/CategoryOrderPage', { page: 'CategoryOrderPage', component: CategoryOrderPage, parse: (a) => ({ currentPage: argInt(a, 'currentPage', 0) }) }],
  ['page/account/EditBillPage', { page: 'EditBillPage', component: EditBillPage, parse: (a) => ({ detail: a?.detail }) }],
  ['page/account/ImportBillPage', { page: 'ImportBillPage', component: ImportBillPage, parse: (a) => ({ filePath: argStr(a, 'filePath') }) }],
  [
    'page/account/ImportBillResultPage',
    { page: 'ImportBillResultPage', component: ImportBillResultPage, parse: (a) => ({ list: a?.list, category: a?.category, bookId: argInt(a, 'bookId') ?? null }) },
  ],
  ['page/billBook/BillBookOverview', { page: 'BillBookOverview', component: BillBookOverview, parse: (a) => ({ billBooks: a?.billBooks }) }],
  ['page/billBook/EditBillBook', { page: 'EditBillBook', component: EditBillBook, parse: (a) => ({ billBooks: a?.billBooks }) }],
  ['page/BillNavigation', { page: 'BillNavigation', component: BillNavigation, parse: (a) => ({ restorationId: argStr(a, 'restorationId') }) }],
  ['page/BudgetPage', { page: 'BudgetPage', component: BudgetPage, parse: (a) => ({ year: argInt(a, 'year'), month: argInt(a, 'month') }) }],
  ['page/LineDefault', { page: 'LineDefault', component: LineDefault, parse: (a) => ({ list: a?.list }) }],
  ['page/ConsumptionDetailPage', { page: 'ConsumptionDetailPage', component: ConsumptionDetailPage, parse: (a) => ({ billRequestId: argStr(a, 'billRequestId') }) }],
  [
    'page/DisburseCategoryDetail',
    {
      page: 'DisburseCategoryDetail',
      component: DisburseCategoryDetail,
      parse: (a) => ({
        year: argStr(a, 'year'),
        month: argStr(a, 'month'),
        categoryId: argInt(a, 'CategoryId'),
        type: argInt(a, 'type'),
        billBookId: argInt(a, 'billBookId'),
      }),
    },
  ],
  ['page/HtmlPage', { page: 'HtmlPage', component: HtmlPage, parse: (a) => ({ title: argStr(a, 'title'), type: argInt(a, 'type') }) }],
  [
    'page/PieDetailList',
    {
      page: 'PieDetailList',
      component: PieDetailList,
      parse: (a) => ({
        title: argStr(a, 'title'),
        disbursement: argNum(a, '_disbursement'),
        type: argInt(a, 'type'),
        year: argInt(a, 'year'),
        month: argInt(a, 'month'),
        billBookId: argInt(a, 'billBookId'),
      }),
    },
  ],
  [
    'page/RankList',
    {
      page: 'RankList',
      component: RankList,
      parse: (a) => ({ title: argStr(a, 'title'), type: argInt(a, 'type'), year: argInt(a, 'year'), month: argInt(a, 'month'), billBookId: argInt(a, 'billBookId') }),
    },
  ],
  [
    'page/SetBudgetPage',
    {
      page: 'SetBudgetPage',
      component: SetBudgetPage,
      parse: (a) => ({
        categoryId: argInt(a, 'categoryId', -1),
        id: argInt(a, 'id', -1),
        budget: argStr(a, 'budget', '0'),
        bottomDeleteBt: argBool(a, 'bottomDeleteBt', false),
        month: argStr(a, 'month'),
      }),
    },
  ],
  [
    'page/home_widget/EditHomeWidgetPage',
    {
      page: 'EditHomeWidgetPage',
      component: EditHomeWidgetPage,
      parse: (a) => {
        const v = a?.homeWidgetEntity;
        return { homeWidgetEntity: v instanceof HomeWidgetEntity ? v : isJsonObject(v as never) ? HomeWidgetEntity.fromJson(v as never) : new HomeWidgetEntity() };
      },
    },
  ],
];

let currentUserForRoute: () => unknown = () => Global.currentUser;

/** What a name resolves to: the page's class name and the props it is built with. */
export interface ResolvedRoute {
  page: string;
  props: Record<string, unknown>;
  /** Static routes carry their name; generated pages carry none. */
  name?: string;
  component?: AnyPage;
}

export const AccountRouter = {
  routes,
  generated,

  /** Lets later features put their page in place of a placeholder. */
  setComponent(name: string, component: AnyPage): void {
    const r = routes[name] ?? generated.find(([n]) => n === name)?.[1];
    if (!r) throw new Error(`no route ${name}`);
    r.component = component;
  },

  setCurrentUserSource(fn: () => unknown): void {
    currentUserForRoute = fn;
  },

  resolve(name: string, args?: RouteArgs): ResolvedRoute {
    // Own entries only: "constructor" or "__proto__" are not route names.
    const s = Object.hasOwn(routes, name) ? routes[name] : undefined;
    if (s) return { page: s.page, props: s.props?.() ?? {}, name, component: s.component };
    return AccountRouter.generateRoute(name, args);
  },

  generateRoute(name: string, args?: RouteArgs): ResolvedRoute {
    const g = generated.find(([n]) => n === name);
    if (g) return { page: g[1].page, props: g[1].parse(args), component: g[1].component };
    return { page: 'NotFoundPage', props: {}, component: NotFoundPage };
  },

  /** The unknown-route handler: the landing screen (never reached, the generator answers every name). */
  unknownRoute(): ResolvedRoute {
    return AccountRouter.resolve('page/home/HomePage');
  },

  build(r: ResolvedRoute): ReactNode {
    const C = r.component;
    return C ? <C {...r.props} /> : <PlaceholderPage name={r.page} args={Object.keys(r.props).length ? r.props : undefined} />;
  },

  resolver: ((name, args) => {
    const r = AccountRouter.resolve(name, args);
    return { element: AccountRouter.build(r), name: r.name };
  }) as RouteResolver,
};
