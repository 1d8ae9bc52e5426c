import type { ComponentType, ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';
import { argBool, argInt, argNum, argStr, type RouteArgs } from './route_args';
import { navigatorKey, type BuiltRoute, type NavigatorState, type RouteResolver } from './navigator';
import { SplashPage } from '@/splash_page';
import { Global } from '@/common/global';
import { HomeWidgetEntity, type ItemCategoryEntity, type ItemDataEntity } from '@/model';
import { isJsonObject } from '@/generated/json/base/json_value';
import { HttpRequest, type AheadOptions } from '@/http/HttpRequest';
import { Api, type Operation } from '@/http/operations';
import { monthListParams } from '@/page/account/bill_list_pager';
import { askCategoriesAhead, categoriesQuery } from '@/page/account/category_cache';
import { billAtHand } from '@/page/account/bill_at_hand';
import { categoriesQueryOf, itemsPageOf, openingPageOf } from '@/page/decoration/item_labels';
import { AssetUtils } from '@/utils/asset_utils';

// Pages of every props type share the table; each route builds the props its own page takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- no narrower type holds them all
type AnyPage = ComponentType<any>;
type Load<P> = () => Promise<ComponentType<P>>;

// A page's code is its own chunk, loaded when the route is first opened.
interface PageLoader {
  page: string;
  load?: () => Promise<AnyPage>;
  /** Set once the chunk has arrived (or for pages in the start-up chunk). */
  component?: AnyPage;
  /** The load under way; cleared on failure so that the next open tries again. */
  loading?: Promise<AnyPage>;
  /** Sends the requests the page makes as it opens, at the tap that opens it (see HttpRequest.sendAhead). */
  ahead?: (props: Record<string, unknown>) => void;
  /**
   * Asks the data the page shows first, once, kept as its route's last reply (see
   * HttpRequest.keepAhead), so that its page is built ahead with it before its first open.
   */
  keep?: () => Promise<boolean>;
  /** Whether the page is drawn whole in its first frame, its content at hand (see PushOptions.unframed). */
  unframed?: (props: Record<string, unknown>) => boolean;
  /**
   * The app's pictures (under `images/`) the page shows as it first opens: loaded ahead while the
   * page it is opened from idles, so that they are not fetched and decoded in the slide's frames.
   */
  pictures?: readonly string[];
}

interface StaticRoute extends PageLoader {
  /** Fixed arguments of the page (route arguments are ignored for static routes). */
  props?: () => Record<string, unknown>;
}

interface GeneratedRoute extends PageLoader {
  parse: (a: RouteArgs) => Record<string, unknown>;
  /** Whether the page has what it needs to open; without it the name opens the not-found page. */
  opens?: (props: Record<string, unknown>) => boolean;
}

/** A generator entry; the keys it reads into must be props of its page. */
function gen<P, R extends object>(
  page: string,
  load: Load<P>,
  parse: (a: RouteArgs) => R & { [K in Exclude<keyof R, keyof P>]: never },
  opens?: (props: R) => boolean,
  ahead?: (props: R) => void,
  pictures?: readonly string[],
  keep?: () => Promise<boolean>,
): GeneratedRoute {
  return { page, load, parse: parse as (a: RouteArgs) => Record<string, unknown>, opens: opens as GeneratedRoute['opens'], ahead: ahead as GeneratedRoute['ahead'], pictures, keep };
}

/** An argument that holds one record (a model or its JSON map). */
const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The statistics lists show one kind of one month: without them they would list nothing. */
const shownPeriod = (p: { type?: number; year?: number; month?: number }) => p.type !== undefined && p.year !== undefined && p.month !== undefined;

/** A widget record the editor can work on: one that copies, so it has its kind, name and picture. */
function editableWidget(v: HomeWidgetEntity): boolean {
  try {
    v.copy();
    return true;
  } catch {
    return false;
  }
}

// A task's "去完成" opens the budget page by a bare route name from the server; without a month
// it would ask for "undefined-undefined", so a missing or impossible month means this month.
function budgetMonthArgs(a: RouteArgs): { year: number; month: number } {
  const year = argInt(a, 'year');
  const month = argInt(a, 'month');
  if (year !== undefined && month !== undefined && month >= 1 && month <= 12) return { year, month };
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/**
 * The shop's (kind 0) or the backpack's (kind 1) categories and the first page of its first tab,
 * asked once and kept for its page built ahead. Not for a guest's backpack: a guest's tap on it
 * leads to the sign-in.
 */
async function keepItems(type: 0 | 1, list: Operation<ItemDataEntity>): Promise<boolean> {
  const user = Global.currentUser;
  if (type === 1 && (!user || user.isTestUser === 1)) return false;
  const http = HttpRequest.instance;
  if (!(await http.keepAhead(Api.shop.itemCategories, categoriesQueryOf(type)))) return false;
  const opening = openingPageOf(http.keepLast(Api.shop.itemCategories, categoriesQueryOf(type)), 0);
  return !!opening && http.keepAhead(list, itemsPageOf(opening.cateId, 1));
}

/** What the bill list asks first: this month's first page of the current book; none while the book is not known. */
function monthListAsked(): AheadOptions | undefined {
  const book = Global.currentBillBook;
  if (!book) return undefined;
  const now = new Date();
  return { params: monthListParams({ year: now.getFullYear(), month: now.getMonth() + 1, bookId: book.id ?? -1, page: 1 }) };
}

/** The garden's route, whose page may be built ahead. */
const GARDEN_ROUTE = 'page/tavo/TavoPage';

// The first requests of pages, sent at the tap that opens them: each is the very request the
// page sends as it opens, so that the page is handed its reply instead of asking once built.
const ahead = {
  /** The bill list's first page of this month of the current book (or the default book first). */
  billList: () => {
    const http = HttpRequest.instance;
    const list = monthListAsked();
    if (!list) return void http.sendAhead(Api.billEntry.defaultBillBook);
    void http.sendAhead(Api.bills.monthDetail, list);
  },
  /** Bill entry: the account list of its keypad and the grid of the kind it opens on. */
  billEntry: (p: Record<string, unknown>) => {
    void HttpRequest.instance.sendAhead(Api.accounts.myAccounts);
    askCategoriesAhead(p.category === 2 ? 2 : 1);
  },
  /** The shop (kind 0) and the backpack (kind 1): the categories, then the first page of the tab it opens on. */
  items: (type: 0 | 1, list: Operation<ItemDataEntity>) => (p: Record<string, unknown>) => {
    const http = HttpRequest.instance;
    const index = typeof p.initIndex === 'number' ? p.initIndex : 0;
    const sendList = (cats: ItemCategoryEntity[] | null | undefined, sent?: number) => {
      const opening = openingPageOf(cats, index);
      if (opening && opening.cateId !== sent) void http.sendAhead(list, itemsPageOf(opening.cateId, 1));
      return opening?.cateId;
    };
    // With the categories the app holds, the tab's first page goes out beside them: a page built
    // ahead asks it as soon as their reply is in (and may have taken it by the time this hears it).
    const sent = sendList(http.keepLast(Api.shop.itemCategories, categoriesQueryOf(type)));
    void http.sendAhead(Api.shop.itemCategories, categoriesQueryOf(type)).then((cats) => sendList(cats, sent));
  },
  /** The garden: its state, and the plant file read for the player. */
  garden: () => {
    void HttpRequest.instance.sendAhead(Api.garden.gardenInfo);
    // a garden built ahead read its plant as it was built: the read would only run beside its slide
    if (!navigatorKey.currentState?.hasSpare(GARDEN_ROUTE)) AssetUtils.readPlantAhead();
  },
  one:
    <T,>(op: Operation<T>, options?: AheadOptions) =>
    () =>
      void HttpRequest.instance.sendAhead(op, options),
};

const notFound: PageLoader = { page: 'NotFoundPage', load: () => import('@/page/not_found_page').then((m) => m.NotFoundPage) };

/** Pages opened by name without arguments. Pages not in the app yet show a placeholder. */
const routes: Record<string, StaticRoute> = {
  '/SplashPage': { page: 'SplashPage', component: SplashPage },
  'page/home/HomePage': { page: 'MyHomePage', load: () => import('@/page/home/home_page').then((m) => m.MyHomePage) },
  'page/account/ExportBillPage': { page: 'ExportBillPage', load: () => import('@/page/account/export_bill_page').then((m) => m.ExportBillPage) },
  'page/home_widget/HomeWidgetReviewPage': { page: 'HomeWidgetReviewPage', load: () => import('@/page/home_widget/home_widget_review_page').then((m) => m.HomeWidgetReviewPage) },
  'page/home_widget/MyHomeWidgetPage': { page: 'MyHomeWidgetPage', load: () => import('@/page/home_widget/my_home_widget_page').then((m) => m.MyHomeWidgetPage) },
  'page/account/ImportBillTutorialPage': { page: 'ImportBillTutorialPage', load: () => import('@/page/account/import_bill_tutorial_page').then((m) => m.ImportBillTutorialPage) },
  'page/account/BillPlatformTutorialPage': { page: 'BillPlatformTutorialPage', load: () => import('@/page/account/import_bill_tutorial_page').then((m) => m.BillPlatformTutorialPage) },
  'page/account/HomeWidgetTutorialPage': { page: 'HomeWidgetTutorialPage', load: () => import('@/page/account/home_widget_tutorial_page').then((m) => m.HomeWidgetTutorialPage) },
  'page/billBook/AddBillBook': { page: 'AddBillBook', load: () => import('@/page/billBook/add_bill_book').then((m) => m.AddBillBook) },
  'page/account/AddAccountPage': { pictures: ['images/expand_yellow.png', 'images/icon_account_default.png', 'images/icon_calendar.png', 'images/icon_category_more.png', 'images/tab_payout_sel.png', 'images/tab_income_nor.png', 'images/img_calc_bg.png', 'images/img_single_account.png', 'images/img_normal_btn.png', 'images/img_normal_add.png', 'images/img_normal_decrease.png', 'images/img_normal_del.png', 'images/img_normal_finish.png'],
    page: 'AddBillPage',
    load: () => import('@/page/account/add_bill_page').then((m) => m.AddBillPage),
    props: () => ({ category: 1, id: -1, accountId: -1, billBookId: -1, billBookName: '默认账本' }),
    ahead: ahead.billEntry,
    // the expense grid it opens on
    keep: () => HttpRequest.instance.keepAhead(Api.billEntry.categories, categoriesQuery(1)),
  },
  'page/points/PointsCenterPage': { pictures: ['images/sign_in_banner.webp', 'images/sign_in_bg.png', 'images/newly_sign_in_tab_sel.png', 'images/daily_sign_in_tab_nor.png', 'images/day_7_bg.png', 'images/wood_grain_bg2.png', 'images/task_bg.png', 'images/wood_grain_bg3.png', 'images/small_icon.png', 'images/icon_coins.png', 'images/fertilizer_icon.png'], page: 'PointsCenterPage', load: () => import('@/page/points/points_center_page').then((m) => m.PointsCenterPage), ahead: ahead.one(Api.garden.signInList), keep: () => HttpRequest.instance.keepAhead(Api.garden.signInList) },
  'page/user/PointsCenterPage': { page: 'AuthCodeLoginPage', load: () => import('@/page/user/auth_code_login_page').then((m) => m.AuthCodeLoginPage) },
  'page/user/LoginPage': { page: 'LoginPage', load: () => import('@/page/user/login_page').then((m) => m.LoginPage) },
  // the device-account gate (Global.checkIsTourist) opens the guest sign-in page by this name
  TouristLoginPage: { page: 'TouristLoginPage', load: () => import('@/page/user/tourist_login_page').then((m) => m.TouristLoginPage) },
  'page/user/PrivacyPage': { page: 'PrivacyPage', load: () => import('@/page/user/privacy_page').then((m) => m.PrivacyPage) },
  'page/user/UserPage': { pictures: ['images/pic_user_top.png', 'images/icon_avatar_user.png', 'images/icon_user_info_goto.png', 'images/icon_account_manager.png', 'images/icon_bill_manager.png', 'images/icon_user_bill_list.png', 'images/icon_user_budget_setting.png', 'images/icon_user_bill_import.png', 'images/icon_user_bill_outport.png', 'images/widget_new_icon.png', 'images/icon_good.png', 'images/icon_user_setting_goto.png', 'images/icon_user_feedback.png', 'images/icon_user_qq.png', 'images/icon_user_setting.png'], page: 'UserPage', load: () => import('@/page/user/user_page').then((m) => m.UserPage) },
  'page/BillDetail': { page: 'BillDetail', load: () => import('@/page/account/bill_detail').then((m) => m.BillDetail) },
  'page/ChartDetail': { page: 'ChartDetail', load: () => import('@/page/chart_detail').then((m) => m.ChartDetail) },
  'page/ConsumptionListPage': { page: 'ConsumptionListPage', load: () => import('@/page/consumption_list_page').then((m) => m.ConsumptionListPage) },
  'page/NotFoundPage': { page: 'NotFoundPage', load: () => import('@/page/not_found_page').then((m) => m.NotFoundPage) },
  'page/NewsPage': { pictures: ['images/letter.png'], page: 'NewsPage', load: () => import('@/page/news_page').then((m) => m.NewsPage), ahead: ahead.one(Api.shell.noticeList), keep: () => HttpRequest.instance.keepAhead(Api.shell.noticeList) },
  'page/UserSettingPage': {
    pictures: ['images/bgm_switch.png', 'images/bgm_switch_on.png', 'images/user_agreement.png', 'images/icon_goto.png', 'images/privacy_policy.png', 'images/check_version.png', 'images/cancel_account.png', 'images/btn_bg_big.png'],
    page: 'UserSettingPage', load: () => import('@/page/user_setting_page').then((m) => m.UserSettingPage) },
  'page/UserInfoPage': { pictures: ['images/take_photo_icon.png'], page: 'UserInfoPage', load: () => import('@/page/user_info_page').then((m) => m.UserInfoPage), props: () => ({ userInfo: currentUserForRoute() }) },
  'page/decoration/ItemShopPage': { pictures: ['images/bg_item_shop_top.png', 'images/bg_tab_item_category_sel.png', 'images/bg_tab_item_category_nor.png', 'images/bg_item_background_normal.png', 'images/icon_shop_coins.png', 'images/new_goods.png'],
    page: 'ItemShopPage',
    load: () => import('@/page/decoration/item_shop_page').then((m) => m.ItemShopPage),
    props: () => ({ initIndex: 0 }),
    ahead: ahead.items(0, Api.shop.itemList),
    keep: () => keepItems(0, Api.shop.itemList),
  },
  'page/decoration/ItemPackagePage': { pictures: ['images/bg_package_top.png', 'images/bg_package_item_title.png', 'images/icon_decoration_chosen.png'],
    page: 'ItemPackagePage',
    load: () => import('@/page/decoration/item_package_page').then((m) => m.ItemPackagePage),
    ahead: ahead.items(1, Api.shop.backpack),
    keep: () => keepItems(1, Api.shop.backpack),
  },
  'page/MedalPage': { page: 'MedalPage', load: () => import('@/page/medal_page').then((m) => m.MedalPage) },
  'page/UpdateUserGenderInfo': { page: 'UpdateUserGenderInfo', load: () => import('@/page/update_user_gender_info').then((m) => m.UpdateUserGenderInfo) },
  'page/UpdateUserNameInfo': { page: 'UpdateUserNameInfo', load: () => import('@/page/update_user_name_info').then((m) => m.UpdateUserNameInfo) },
  'page/InvitePage': { page: 'InvitePage', load: () => import('@/page/invite_page').then((m) => m.InvitePage) },
  'page/CoinsPage': { pictures: ['images/icon_coins_charge_1.png', 'images/icon_coins_charge_2.png', 'images/icon_coins_charge_3.png', 'images/icon_coins_charge_4.png', 'images/icon_coins_charge_5.png', 'images/icon_coins_charge_6.png', 'images/icon_platform_wechat.png', 'images/icon_platform_alipay.png', 'images/pic_coins_charge_rule.png'], page: 'CoinsPage', load: () => import('@/page/coins_page').then((m) => m.CoinsPage), ahead: ahead.one(Api.garden.coins), keep: () => HttpRequest.instance.keepAhead(Api.garden.coins) },
  'page/SearchPage': { page: 'SearchPage', load: () => import('@/page/search_page').then((m) => m.SearchPage) },
  'page/account/AccountCategoryPage': { page: 'AccountCategoryPage', load: () => import('@/page/account/account_category_page').then((m) => m.AccountCategoryPage) },
  'page/account/AccountManager': { pictures: ['images/no_data_default.png', 'images/add_account.png'], page: 'AccountManagePage', load: () => import('@/page/account/account_manage_page').then((m) => m.AccountManagePage), ahead: ahead.one(Api.accounts.myAccounts), keep: () => HttpRequest.instance.keepAhead(Api.accounts.myAccounts) },
  'page/tavo/TavoPage': { pictures: ['images/icon_tavo_tips_1.png', 'images/icon_tavo_rule.png', 'images/icon_tavo_manure.png', 'images/icon_tavo_shop.png', 'images/pic_progress_bar.png', 'images/icon_tavo_gift.png'], page: 'TavoPage', load: () => import('@/page/tavo/tavo_page').then((m) => m.TavoPage), ahead: ahead.garden },
};

/** Pages opened by name with arguments, compared in this order. */
const generated: Array<[string, GeneratedRoute]> = [
  [
    'page/account/BillCategoryPage',
    gen(
      'BillCategoryPage',
      () => import('@/page/account/bill_category_page').then((m) => m.BillCategoryRoutePage),
      (a) => ({ type: argInt(a, 'categoryType', 0), initCategoryId: argInt(a, 'initCategoryId', -1), showMoreBt: argBool(a, 'showMoreBt', true) }),
    ),
  ],
  ['page/account/CategoryOrderListPage', gen('CategoryOrderListPage', () => import('@/page/account/category_order_list_page').then((m) => m.CategoryOrderListRoutePage), (a) => ({ type: argInt(a, 'categoryType', 0) }))],
  ['page/account/CategoryOrderPage', gen('CategoryOrderPage', () => import('@/page/account/category_order_page').then((m) => m.CategoryOrderPage), (a) => ({ currentPage: argInt(a, 'currentPage', 0) }))],
  ['page/account/EditBillPage', gen('EditBillPage', () => import('@/page/account/edit_bill_page').then((m) => m.EditBillPage), (a) => ({ detail: a?.detail }), (p) => isRecord(p.detail))],
  ['page/account/ImportBillPage', gen('ImportBillPage', () => import('@/page/account/import_bill_page').then((m) => m.ImportBillPage), (a) => ({ filePath: argStr(a, 'filePath') }))],
  [
    'page/account/ImportBillResultPage',
    gen('ImportBillResultPage', () => import('@/page/account/import_bill_result_page').then((m) => m.ImportBillResultPage), (a) => ({ list: a?.list, category: a?.category, bookId: argInt(a, 'bookId') ?? null })),
  ],
  ['page/billBook/BillBookOverview', gen('BillBookOverview', () => import('@/page/billBook/bill_book_overview').then((m) => m.BillBookOverview), (a) => ({ billBooks: a?.billBooks }), undefined, undefined, ['images/budget_edit.png'], () => HttpRequest.instance.keepAhead(Api.billBooks.bookList))],
  [
    'page/billBook/EditBillBook',
    gen(
      'EditBillBook',
      () => import('@/page/billBook/edit_bill_book').then((m) => m.EditBillBook),
      (a) => ({ billBooks: a?.billBooks }),
      (p) => isRecord(p.billBooks),
    ),
  ],
  [
    'page/BillNavigation',
    {
      ...gen('BillNavigation', () => import('@/page/account/bill_navigation').then((m) => m.BillNavigation), (a) => ({ restorationId: argStr(a, 'restorationId') }), undefined, ahead.billList, [
        'images/navigation_account_detail_active.png', 'images/navigation_account_detail.png', 'images/navigation_account_chart_active.png', 'images/navigation_account_chart.png', 'images/expand.png', 'images/search_icon.png', 'images/icon_next.png', 'images/add_account.png', 'images/disburse_bt.png', 'images/no_data_default2.png',
      ]),
      // the list's first page, once the book is known
      keep: () => {
        const list = monthListAsked();
        return list ? HttpRequest.instance.keepAhead(Api.bills.monthDetail, list) : Promise.resolve(false);
      },
    },
  ],
  ['page/BudgetPage', gen('BudgetPage', () => import('@/page/budget_page').then((m) => m.BudgetPage), budgetMonthArgs)],
  ['page/LineDefault', gen('LineDefault', () => import('@/widget/chart/line_default').then((m) => m.LineDefault), (a) => ({ list: a?.list }))],
  [
    'page/ConsumptionDetailPage',
    {
      ...gen(
        'ConsumptionDetailPage',
        () => import('@/page/consumption_detail_page').then((m) => m.ConsumptionDetailPage),
        // the bill of the row tapped, when the open comes from one
        (a) => ({ billRequestId: argStr(a, 'billRequestId'), rowBill: billAtHand(argStr(a, 'billRequestId')) }),
        (p) => !!p.billRequestId,
        (p) => void HttpRequest.instance.sendAhead(Api.bills.billInfo, { params: { id: p.billRequestId ?? '' } }),
        ['images/white_bt_bg.png', 'images/yellow_bt_bg.png'],
      ),
      // with its row's bill the page slides in showing it, instead of the page frame first
      unframed: (p) => p.rowBill !== undefined,
    },
  ],
  [
    'page/DisburseCategoryDetail',
    gen(
      'DisburseCategoryDetail',
      () => import('@/page/disburse_category_detail').then((m) => m.DisburseCategoryDetail),
      (a) => ({
        year: argStr(a, 'year'),
        month: argStr(a, 'month'),
        categoryId: argInt(a, 'CategoryId'),
        type: argInt(a, 'type'),
        billBookId: argInt(a, 'billBookId'),
      }),
    ),
  ],
  ['page/HtmlPage', gen('HtmlPage', () => import('@/page/html_page').then((m) => m.HtmlPage), (a) => ({ title: argStr(a, 'title'), type: argInt(a, 'type') }), (p) => p.type !== undefined)],
  [
    'page/PieDetailList',
    gen(
      'PieDetailList',
      () => import('@/page/pie_detail_list').then((m) => m.PieDetailList),
      (a) => ({
        title: argStr(a, 'title'),
        disbursement: argNum(a, '_disbursement'),
        type: argInt(a, 'type'),
        year: argInt(a, 'year'),
        month: argInt(a, 'month'),
        billBookId: argInt(a, 'billBookId'),
      }),
      shownPeriod,
    ),
  ],
  [
    'page/RankList',
    gen(
      'RankList',
      () => import('@/page/rank_list').then((m) => m.RankList),
      (a) => ({ title: argStr(a, 'title'), type: argInt(a, 'type'), year: argInt(a, 'year'), month: argInt(a, 'month'), billBookId: argInt(a, 'billBookId') }),
      shownPeriod,
    ),
  ],
  [
    'page/SetBudgetPage',
    gen(
      'SetBudgetPage',
      () => import('@/page/set_budget_page').then((m) => m.SetBudgetPage),
      (a) => ({
        categoryId: argInt(a, 'categoryId', -1),
        id: argInt(a, 'id', -1),
        budget: argStr(a, 'budget', '0'),
        bottomDeleteBt: argBool(a, 'bottomDeleteBt', false),
        month: argStr(a, 'month'),
      }),
    ),
  ],
  [
    'page/home_widget/EditHomeWidgetPage',
    gen(
      'EditHomeWidgetPage',
      () => import('@/page/home_widget/edit_home_widget_page').then((m) => m.EditHomeWidgetPage),
      (a) => {
        const v = a?.homeWidgetEntity;
        return { homeWidgetEntity: v instanceof HomeWidgetEntity ? v : isJsonObject(v as never) ? HomeWidgetEntity.fromJson(v as never) : new HomeWidgetEntity() };
      },
      (p) => editableWidget(p.homeWidgetEntity),
    ),
  ],
];

let currentUserForRoute: () => unknown = () => Global.currentUser;

/** What a name resolves to: the page's class name and the props it is built with. */
export interface ResolvedRoute {
  page: string;
  props: Record<string, unknown>;
  /** Static routes carry their name; generated pages carry none. */
  name?: string;
  /** The page, once its chunk is loaded. */
  component?: AnyPage;
  /** Where the page's chunk comes from. */
  loader: PageLoader;
}

/** A route's entry by its name alone, static or generated. */
const loaderByName = (name: string): PageLoader | undefined => (Object.hasOwn(routes, name) ? routes[name] : undefined) ?? generated.find(([n]) => n === name)?.[1];

function loadPage(l: PageLoader): Promise<AnyPage> {
  if (l.component) return Promise.resolve(l.component);
  if (!l.load) return Promise.reject(new Error(`${l.page} has no code to load`));
  l.loading ??= l.load().then(
    (c) => (l.component = c),
    (e: unknown) => {
      l.loading = undefined;
      throw e;
    },
  );
  return l.loading;
}

/** The page's first requests, sent now; a fault there leaves them to the page. */
function askAhead(r: ResolvedRoute): void {
  try {
    r.loader.ahead?.(r.props);
  } catch (e) {
    console.warn(`requests of ${r.page} not sent ahead`, e);
  }
}

/**
 * A route as pushPage builds it: by its own entry, with these props (not read from arguments it
 * needs), carrying no route name; an unknown name resolves as by name.
 */
function asPageRoute(name: string, props: Record<string, unknown>): ResolvedRoute {
  const loader = loaderByName(name);
  return loader ? { page: loader.page, props, component: loader.component, loader } : { ...AccountRouter.resolve(name), props, name: undefined };
}

function built(r: ResolvedRoute): BuiltRoute {
  return { element: AccountRouter.build(r), name: r.name, unframed: r.loader.unframed?.(r.props) };
}

export const AccountRouter = {
  routes,
  generated,

  /** Puts a page in place of a route's own (test stand-ins). */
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
    if (s) return { page: s.page, props: s.props?.() ?? {}, name, component: s.component, loader: s };
    return AccountRouter.generateRoute(name, args);
  },

  generateRoute(name: string, args?: RouteArgs): ResolvedRoute {
    const g = generated.find(([n]) => n === name)?.[1];
    if (g) {
      let props: Record<string, unknown> | null;
      try {
        props = g.parse(args);
      } catch (e) {
        console.warn(`arguments of ${name} not readable`, e);
        props = null;
      }
      // A page opened without what it shows would fail to draw: the name leads nowhere instead.
      if (props && (!g.opens || g.opens(props))) return { page: g.page, props, component: g.component, loader: g };
    }
    return { page: notFound.page, props: {}, component: notFound.component, loader: notFound };
  },

  /** The unknown-route handler: the landing screen (never reached, the generator answers every name). */
  unknownRoute(): ResolvedRoute {
    return AccountRouter.resolve('page/home/HomePage');
  },

  /** The route with its page loaded. */
  async load(r: ResolvedRoute): Promise<ResolvedRoute> {
    return r.component ? r : { ...r, component: await loadPage(r.loader) };
  },

  /**
   * Fetches a route's chunk ahead of its first open; answers once it is in or has failed (a
   * failure is left for the open to retry). By name alone: a page that needs arguments (a bill's
   * detail) would resolve to the not-found page.
   */
  prefetch(name: string): Promise<void> | undefined {
    const loader = loaderByName(name);
    if (loader) return loadPage(loader).then(
      () => undefined,
      () => undefined,
    );
  },

  /** The app's pictures a route's page shows as it first opens, by name alone as for prefetch. */
  firstPictures(name: string): readonly string[] {
    return loaderByName(name)?.pictures ?? [];
  },

  /** Asks the data a route's page shows first, once, for its pages built ahead (see PageLoader.keep). */
  keepData(name: string): Promise<boolean> | undefined {
    return loaderByName(name)?.keep?.();
  },

  /** A route's page built with props of the caller's, carrying no route name; waits for its chunk. */
  page(name: string, props: Record<string, unknown>): ReactNode | Promise<ReactNode> {
    const r = asPageRoute(name, props);
    askAhead(r);
    return r.component ? AccountRouter.build(r) : AccountRouter.load(r).then((l: ResolvedRoute) => AccountRouter.build(l));
  },

  build(r: ResolvedRoute): ReactNode {
    const C = r.component;
    return C ? <C {...r.props} /> : <PlaceholderPage name={r.page} args={Object.keys(r.props).length ? r.props : undefined} />;
  },

  /** Hands the table to a navigator: its pushes by name, its prefetches, the pages' first pictures and its pages built with props. */
  install(n: NavigatorState): void {
    n.resolver = AccountRouter.resolver;
    n.prefetch = AccountRouter.prefetch;
    n.firstPictures = AccountRouter.firstPictures;
    n.keepData = AccountRouter.keepData;
    n.pageBuilder = AccountRouter.page;
    n.buildLoaded = AccountRouter.buildLoaded;
  },

  /**
   * A route's page built as an open by name (with these arguments) builds it, or with `asPage` as
   * pushPage does (these as its props, no route name), without sending its requests; none while
   * its code is out.
   */
  buildLoaded(name: string, args?: RouteArgs, asPage = false): BuiltRoute | undefined {
    const r = asPage ? asPageRoute(name, args ?? {}) : AccountRouter.resolve(name, args);
    return r.component ? built(r) : undefined;
  },

  /** Builds at once when the page is loaded, else once its chunk arrives. */
  resolver: ((name, args) => {
    const r: ResolvedRoute = AccountRouter.resolve(name, args);
    askAhead(r);
    return r.component ? built(r) : AccountRouter.load(r).then(built);
  }) as RouteResolver,
};
