/*
 * Builds a frozen description of each server call while the module loads and groups them by area
 * in one table. A caller hands on an entry's parts: path and method say what to send, and the
 * reply type says what to make of the answer and gives the compiler the type of its data. The
 * helpers get and post both go through op, which puts the common prefix before the name. The
 * export entry is written out by hand, because its reply is a file. Nothing here sends a request
 * or changes later, and allOperations flattens the groups for code that walks the whole table.
 */
import { ReplyType } from '@/model/base_entity';
import {
  AccountAssetsEntity,
  AccountCategoryEntity,
  AccountDetailEntity,
  AppInitInfoEntity,
  BillBookEntity,
  BillCategoryEntity,
  BillChartDetailEntity,
  BillChartDetailListList,
  BillChartDetailListPieTable,
  BillCoverEntity,
  BillDetailEntity,
  BillImportEntity,
  BillImportResponseEntity,
  BudgetFormEntity,
  CategoryDetailEntity,
  CategoryIconEntity,
  CoinsDataEntity,
  ConsumptionDetailEntity,
  ConsumptionListEntity,
  CountDown2Entity,
  CountDownReward2Entity,
  DecorationEntity,
  HomeWidgetCategoryEntity,
  HomeWidgetDataEntity,
  HomeWidgetEntity,
  InviteInfoEntity,
  ItemCategoryEntity,
  ItemDataEntity,
  ItemMedalEntity,
  MainMsgNumEntity,
  MedalDataEntity,
  MsgEntity,
  OrderResultEntity,
  PrivacyModelEntity,
  QiNiuTokenEntity,
  TaskCoinEntity,
  TaskListEntity,
  TavoInfoEntity,
  UserInfoEntity,
} from '@/model';

// Every operation of the server, once: its path, method and the type of its
// reply's data. Call sites name an operation from here and hand its parts to
// HttpRequest.requestNetwork; the stand-in's handler table is held to this
// list by a test.

/** Where the server's operations live. */
export const API_PREFIX = '/api/v1/bill/';

/**
 * The methods the table uses. The helper op takes this type, so a mistyped method, or a new one
 * not yet added here, does not compile.
 */
export type OperationMethod = 'GET' | 'POST';

/**
 * Ties a path to the type of its reply. T is carried by reply alone and the compiler cannot
 * compare it with the server, so an entry with the wrong entity still compiles and gives its
 * callers wrongly typed data.
 */
export interface Operation<T> {
  /** The path below API_PREFIX, as the server names the operation. */
  readonly name: string;
  /**
   * The path from the root with the prefix included, but no host and no query: policy/info becomes
   * /api/v1/bill/policy/info. Log masking recognises sign-in and profile operations by the last
   * segment, so renaming one of those means changing the sets in httpLog as well.
   */
  readonly path: string;
  /**
   * Part of the operation, since the name does not tell it: account-list is a GET while
   * import-list is a POST.
   */
  readonly method: OperationMethod;
  /**
   * A value and not just a type, because type arguments are gone at run time and the code that
   * reads the reply still has to know which class to use.
   */
  readonly reply: ReplyType<T>;
}

/** An operation whose reply is a file, not an envelope: fetched outside the request wrapper. */
export interface FileOperation {
  /**
   * Has the same sense as in Operation, so code that walks both kinds can read name, path and
   * method without telling them apart.
   */
  readonly name: string;
  /**
   * Written out with API_PREFIX in the entry itself, as op accepts no file reply; a change to how
   * op joins paths has to be repeated there.
   */
  readonly path: string;
  readonly method: OperationMethod;
  /**
   * Comparing this with 'file' tells the two kinds apart at run time, as an Operation holds a
   * ReplyType here. There is no type parameter because there is no data to type.
   */
  readonly reply: 'file';
}

/**
 * Entries are shared by their callers, so they are frozen: a changed path would otherwise reach
 * later requests too, while now the write throws, modules being strict code. The freeze is shallow
 * and does not cover the reply object. The prefix ends in a slash, so a name starts without one:
 * bill-add gives /api/v1/bill/bill-add.
 */
const op = <T>(method: OperationMethod, name: string, reply: ReplyType<T>): Operation<T> => Object.freeze({ name, path: API_PREFIX + name, method, reply });
/**
 * T is inferred from the reply argument, so entries need no type argument of their own.
 */
const get = <T>(name: string, reply: ReplyType<T>) => op('GET', name, reply);
/**
 * Differs from get in the method alone; moving an entry from one to the other changes what is sent
 * and leaves its type as it was.
 */
const post = <T>(name: string, reply: ReplyType<T>) => op('POST', name, reply);

/**
 * The entries are made as the module loads, so the entity classes must be defined by then; a model
 * that imported this table back could be reached too early. The const assertion makes the groups
 * read-only for the compiler, while at run time just the entries are frozen. A path is no unique
 * key: monthDetail and chartDetail both post to report-detail but read the reply as different
 * entities, so tell entries apart by group and key.
 */
export const Api = {
  /** Start-up, app-wide state and information pages. */
  shell: {
    deviceInit: post('device-init', ReplyType.entity(UserInfoEntity)),
    loginDevice: post('login-device', ReplyType.entity(UserInfoEntity)),
    initInfo: get('init-info', ReplyType.entity(AppInitInfoEntity)),
    deviceInfo: post('device-info', ReplyType.entity(UserInfoEntity)),
    family: get('family', ReplyType.entity(DecorationEntity)),
    policyInfo: get('policy/info', ReplyType.entity(PrivacyModelEntity)),
    noticeList: get('notice-sys-list', ReplyType.entity(MsgEntity)),
  },
  /** Bill entry and categories. */
  billEntry: {
    billAdd: post('bill-add', ReplyType.listOfString),
    billUpdate: post('bill-update', ReplyType.listOfString),
    defaultBillBook: get('account-book-default', ReplyType.entity(BillBookEntity)),
    categories: get('category', ReplyType.entity(BillCategoryEntity)),
    categorySort: post('category-sort', ReplyType.entity(BillCategoryEntity)),
    categoryIcons: get('category-icon', ReplyType.list(CategoryIconEntity)),
    categoryAdd: post('category-add', ReplyType.entity(BillCategoryEntity)),
    categoryUpdate: post('category-update', ReplyType.entity(BillCategoryEntity)),
    categoryDelete: post('category-delete', ReplyType.entity(BillCategoryEntity)),
  },
  /** Bill list, search and statistics. */
  bills: {
    billList: get('bill-list', ReplyType.entity(ConsumptionListEntity)),
    billDelete: post('bill-delete', ReplyType.any),
    billInfo: post('report-info', ReplyType.entity(ConsumptionDetailEntity)),
    /** The month's days and totals of the bill list. */
    monthDetail: post('report-detail', ReplyType.entity(BillDetailEntity)),
    /** The same operation as the statistics tab asks it. */
    chartDetail: post('report-detail', ReplyType.entity(BillChartDetailEntity)),
    search: post('report-list', ReplyType.list(CategoryDetailEntity)),
    categoryBills: post('report-category', ReplyType.list(CategoryDetailEntity)),
    categoryShares: post('report-chart', ReplyType.list(BillChartDetailListPieTable)),
    ranking: post('report-ranking', ReplyType.list(BillChartDetailListList)),
  },
  /** Asset accounts and budgets. */
  accounts: {
    myAccounts: get('account-my-list', ReplyType.entity(AccountAssetsEntity)),
    accountKinds: get('account-list', ReplyType.list(AccountCategoryEntity)),
    accountAdd: post('account-add', ReplyType.any),
    accountUpdate: post('account-update', ReplyType.any),
    accountDelete: post('account-delete', ReplyType.any),
    accountDetails: post('account-details', ReplyType.entity(AccountDetailEntity)),
    budgetList: get('budget-list', ReplyType.entity(BudgetFormEntity)),
    budgetSet: post('budget-set', ReplyType.entity(BudgetFormEntity)),
    budgetDelete: post('budget-deleFe', ReplyType.entity(BudgetFormEntity)),
  },
  /** Bill books, import and export. */
  billBooks: {
    bookList: get('account-book-list', ReplyType.list(BillBookEntity)),
    bookSort: post('account-book-sort', ReplyType.any),
    bookCovers: get('account-book-icon', ReplyType.list(BillCoverEntity)),
    bookAdd: post('account-book-add', ReplyType.list(BillBookEntity)),
    bookUpdate: post('account-book-update', ReplyType.list(BillBookEntity)),
    bookDelete: post('account-book-delete', ReplyType.list(BillBookEntity)),
    uploadToken: get('qiniu-uptoken', ReplyType.entity(QiNiuTokenEntity)),
    importNew: post('import-new', ReplyType.entity(BillImportResponseEntity)),
    importConfirm: post('set', ReplyType.listDynamic),
    importList: post('import-list', ReplyType.entity(BillImportEntity)),
    importDelete: post('import-delete', ReplyType.any),
    exportBills: Object.freeze({ name: 'export', path: `${API_PREFIX}export`, method: 'GET', reply: 'file' }) as FileOperation,
  },
  /** Users and sign-in. */
  users: {
    phoneCode: post('phone-code', ReplyType.any),
    loginPhone: post('login-phone', ReplyType.entity(UserInfoEntity)),
    oneClickLogin: post('oneclick-login', ReplyType.entity(UserInfoEntity)),
    loginWechat: post('login-wechat', ReplyType.entity(UserInfoEntity)),
    loginApple: post('login-apple', ReplyType.entity(UserInfoEntity)),
    logout: post('logout', ReplyType.any),
    cancelAccount: post('user-cancel', ReplyType.any),
    updateName: post('up-name', ReplyType.entity(UserInfoEntity)),
    updateGender: post('up-gender', ReplyType.entity(UserInfoEntity)),
    updateAvatar: post('up-avatar', ReplyType.entity(UserInfoEntity)),
    updateGardenAvatar: post('up-tavo', ReplyType.entity(UserInfoEntity)),
  },
  /** Garden home, tasks, coins and payment. */
  garden: {
    countDown: get('count-down-v2', ReplyType.entity(CountDown2Entity)),
    countDownReward: get('count-down-reward-v2', ReplyType.entity(CountDownReward2Entity)),
    noticeTotal: get('notice-total', ReplyType.entity(MainMsgNumEntity)),
    gardenInfo: get('tavo-info', ReplyType.entity(TavoInfoEntity)),
    fertilize: get('tavo-fertilize', ReplyType.entity(TavoInfoEntity)),
    gardenExchange: get('tavo-exchange', ReplyType.entity(TavoInfoEntity)),
    signInList: get('sign-in-list', ReplyType.entity(TaskListEntity)),
    signIn: post('sign-in', ReplyType.any),
    taskExchange: get('task-exchange', ReplyType.any),
    taskReward: post('task-get-reward', ReplyType.any),
    coins: get('item-integral', ReplyType.entity(CoinsDataEntity)),
    order: post('unified', ReplyType.entity(OrderResultEntity)),
    payNotify: post('pay-notify', ReplyType.any),
  },
  /** Medals, decoration shop and invites. */
  shop: {
    itemCategories: get('item-cate', ReplyType.list(ItemCategoryEntity)),
    itemList: post('item-list', ReplyType.entity(ItemDataEntity)),
    backpack: post('item-backpack', ReplyType.entity(ItemDataEntity)),
    backpackChange: post('item-backpack-change', ReplyType.entity(DecorationEntity)),
    itemExchange: post('item-exchange', ReplyType.listDynamic),
    medalList: get('medal-list', ReplyType.list(MedalDataEntity)),
    medalCheck: post('medal-check', ReplyType.list(ItemMedalEntity)),
    medalWear: post('medal-setShelf', ReplyType.listDynamic),
    inviteInfo: get('invite-info', ReplyType.entity(InviteInfoEntity)),
    invite: post('invite', ReplyType.entity(TaskCoinEntity)),
    inviteShare: post('invite-share', ReplyType.listDynamic),
  },
  /** Launcher widgets. */
  widgets: {
    widgetKinds: get('module-cate', ReplyType.list(HomeWidgetCategoryEntity)),
    widgetList: post('module-list', ReplyType.list(HomeWidgetEntity)),
    widgetData: get('report-module', ReplyType.entity(HomeWidgetDataEntity)),
  },
} as const;

/** Every operation of the table, group by group. */
export function allOperations(): Array<Operation<unknown> | FileOperation> {
  // Flattens one level, from groups to entries, in the order they are written. The cast is needed
  // because each group has its own type. The array is new on each call but holds the shared
  // entries, and report-detail comes twice, so a set of the paths is smaller than this list.
  return Object.values(Api).flatMap((group) => Object.values(group) as Array<Operation<unknown> | FileOperation>);
}
