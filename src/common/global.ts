import { AppConfig } from '@/config';
import { EventBus } from '@/events/eventBus';
import { RefreshTaskCoinsEvent } from '@/events/events';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { Session } from './session';
import {
  UserInfoEntity,
  type AccountAssetsList,
  type AppInitInfoEntity,
  type BillBookEntity,
  type BillCategoryEntity,
  type DecorationEntity,
  type QiNiuTokenEntity,
  type TavoInfoEntity,
} from '@/model';
import { navigatorKey } from '@/router/navigator';
import { Device } from '@/utils/Device';

const TOURIST_LOGIN_ROUTE = 'TouristLoginPage';

/** The user whose data the user-scoped caches hold. */
let cacheOwner: string | null = null;

function userIdOf(user: UserInfoEntity | null): string | null {
  if (!user) return null;
  try {
    return user.userId ?? null;
  } catch {
    return null;
  }
}

/** The app's process-wide state; nothing here is saved on the device. */
export class Global {
  static initInfo: AppInitInfoEntity | null = null;
  static currentBillBook: BillBookEntity | null = null;
  static decoration: DecorationEntity | null = null;
  static gardenInfo: TavoInfoEntity | null = null;
  static accounts: AccountAssetsList[] | null = null;
  static expenseCategories: BillCategoryEntity | null = null;
  static incomeCategories: BillCategoryEntity | null = null;
  /** Id of the asset account last chosen for a bill; -1 is none. */
  static lastAccountChosen = -1;
  static uploadToken: QiNiuTokenEntity | null = null;
  static soundOn = true;
  static channel = 'guanwang_1';
  static deviceId: string | null = null;
  static versionCode = '';
  static versionName = '';
  static oaid = '';
  static readonly wechatAppId: string = AppConfig.wechatAppId;
  static readonly qqAppId: string = AppConfig.qqAppId;
  static readonly webBaseUrl: string = AppConfig.webBaseUrl;
  static readonly eventBus = new EventBus();

  /**
   * The signed-in user. Storing a user with another "user_id", or clearing
   * the user, also clears the caches of the previous user's data, so that
   * nobody sees or posts into another user's categories, accounts or books.
   */
  static get currentUser(): UserInfoEntity | null {
    return Session.currentUser;
  }

  static set currentUser(user: UserInfoEntity | null) {
    Session.currentUser = user;
  }

  /** Drops everything that belongs to one user. */
  static clearUserCaches(): void {
    Global.expenseCategories = null;
    Global.incomeCategories = null;
    Global.accounts = null;
    Global.currentBillBook = null;
    Global.lastAccountChosen = -1;
    Global.uploadToken = null;
    Global.decoration = null;
    Global.gardenInfo = null;
  }

  /** Stores a user record: its token and id go into the request headers, its coins to the coin chips. */
  static saveUser(user: UserInfoEntity | null): void {
    HttpRequest.addHeader({ token: user ? user.token : null, 'user-id': user ? user.userId : null });
    Global.currentUser = user;
    if (user) Global.eventBus.fire(new RefreshTaskCoinsEvent(user.taskCoins));
  }

  static isLogin(): boolean {
    const currentUser = Session.currentUser;
    return currentUser !== null && currentUser.isRegister === 1;
  }

  /** The device-account gate: true (and the guest sign-in page opened) when the user is a guest. */
  static checkIsTourist(): boolean {
    const currentUser = Session.currentUser;
    if (!currentUser || currentUser.isTestUser !== 1) return false;
    void navigatorKey.currentState?.pushNamed(TOURIST_LOGIN_ROUTE);
    return true;
  }

  /** Store-review mode: on iPhones while the review text contains the running version name. */
  static isAudit(): boolean {
    if (!Device.isIOS) return false;
    try {
      const adInfo = Global.initInfo?.adInfo;
      if (!adInfo) throw new Error(Global.initInfo ? 'no ad_info in the start-up configuration' : 'no start-up configuration');
      const audit = adInfo.versionAudit;
      if (audit === null || audit === undefined) return false;
      return audit.includes(Global.versionName);
    } catch (e) {
      console.log(`audit error = ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** Fetches the user record again and stores it; the callback runs only when a record was stored. */
  static refreshUserInfo(callback?: () => void): void {
    void HttpRequest.instance.send(
      Api.shell.deviceInfo,
      (user) => {
        // A reply without a record keeps the signed-in user and the headers.
        if (!user) return;
        Global.saveUser(user);
        callback?.();
      });
  }

  /** Fetches the asset accounts into Global.accounts; failures are ignored. */
  static reloadAccounts(callback?: () => void): void {
    void HttpRequest.instance.send(
      Api.accounts.myAccounts,
      (data) => {
        if (!data) return;
        Global.accounts = data.list;
        callback?.();
      },
      { onError: () => undefined },
    );
  }
}

// Storing a user with another "user_id", or clearing the user, wherever it
// happens (an expired sign-in clears it in the request wrapper), drops the
// previous user's caches.
Session.onUserStored((user) => {
  const id = userIdOf(user);
  if (id === null || id !== cacheOwner) Global.clearUserCaches();
  cacheOwner = id;
});
