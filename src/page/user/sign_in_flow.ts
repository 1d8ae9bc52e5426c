/*
 * Runs the one-click, SMS-code, WeChat and Apple sign-ins and brings them together in one closing
 * sequence. One-click, WeChat and Apple each get a credential from the platform, post it and pass
 * the returned record to signedIn; the SMS way joins one step later, at loadDecoration. From there
 * the dress-up data and the garden images must load before the landing screen replaces the stack.
 * A global loading indicator spans these steps, so the paths that end an attempt have to hide it.
 * The host page is asked whether it is still mounted before most messages, and must call dispose
 * when it goes.
 */
import { AppConfig } from '@/config';
import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { maskValue } from '@/http/httpLog';
import { UserInfoEntity } from '@/model';
import { navigatorKey } from '@/router/navigator';
import { OneClickService, type OneClickReply } from '@/platform/one_click_service';
import { WechatSdk, type WechatReply } from '@/platform/wechat_sdk';
import { wechatOpenGet } from '@/platform/wechat_open_api';
import { AppleSignIn } from '@/platform/apple_sign_in';
import { Device } from '@/utils/Device';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { AssetUtils, PACK_REFUSED_TEXT } from '@/utils/asset_utils';
import { Loading } from '@/widget/common/loading';
import { OneAtATime } from '@/utils/one_at_a_time';
import { plainToast } from './plain_toast';

/**
 * Opened by authCodeLogin, which takes any non-null result from this page as a finished sign-in.
 */
export const SMS_LOGIN_ROUTE = 'page/user/PointsCenterPage';
export const HOME_ROUTE = 'page/home/HomePage';
export const AUTH_FAILED = '授权失败，请选择其他登录方式';
export const APPLE_NO_ID = '`苹果登陆失败，请选择其他方式';
export const WECHAT_MISSING = '未安装微信，请选择其他登录方式';
export const WECHAT_FAILED = '微信登录失败，请选择其他登录方式';
export const ASSETS_FAILED = '资源加载失败，请重试';
const WECHAT_STATE = 'tavo_wechat_login';

/** What the flow needs of the page that runs it. */
export interface SignInHost {
  /** "tourist": the guest's page over the page of the guarded action. */
  readonly mode: 'login' | 'tourist';
  /**
   * False holds back request-failure messages and the fallback to the SMS page; it does not stop a
   * sign-in that succeeds.
   */
  isMounted(): boolean;
  /** Closes this page (the guest page after a failed dress-up load). */
  close(): void;
}

/** The one-click application key of the running platform. */
export function oneClickAppKey(): string {
  // Posted together with the one-click token, so both have to belong to the same platform.
  return Device.isIOS ? AppConfig.oneClickAppKeyIos : AppConfig.oneClickAppKeyAndroid;
}

/**
 * Lets reply codes be compared as strings whether they arrive as numbers or text: 600000 becomes
 * "600000", and a missing code becomes empty text that matches no code.
 */
const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The authorization page's description for the one-click service (design units). */
export function oneClickPageDescription(ios: boolean): Record<string, unknown> {
  // Shared by both platforms so the consent wording and its colours cannot drift apart; the frames
  // differ and are set in each branch.
  const agreement = { privacyBefore: '我已阅读并同意', privacyEnd: '并使用本机号码登录', privacyTextColor: 0xff391b0a, privacyNameColor: 0xffff5b70, privacyTextSize: 12, privacyOperatorIndex: 1, privacyCenter: true };
  if (ios) {
    return {
      contentViewFrame: [1, 782 - 256, 360, 256],
      backgroundColor: 0xfffcf5dd,
      alertTitleBarColor: 0xfffcf5dd,
      alertTitle: '',
      navColor: 0xffff0000,
      hideNavBackItem: true,
      navIsHidden: true,
      logoImage: 'checked',
      numberColor: 0xff391b0a,
      numberFont: 25,
      numberFrame: [111, 30, -1, -1],
      sloganText: '',
      sloganTextColor: 0xff666666,
      sloganTextSize: 12,
      sloganIsHidden: false,
      sloganFrame: [80, 50, 150, 50],
      loginBtnText: '一键登录',
      loginBtnTextColor: 0xff391b0a,
      loginBtnTextSize: 16,
      loginBtnBgImgs: ['bg_btn_login', 'bg_btn_login', 'bg_btn_login'],
      loginBtnFrame: [50, 80, -1, 260, 50],
      checkBoxIsHidden: false,
      checkBoxIsChecked: false,
      ...agreement,
      privacyFrame: [50, 180, 260, 50],
    };
  }
  // Android uses other key names for the same ideas, such as logBtnText for loginBtnText, so a
  // change to the look usually has to be made in both objects. The consent box starts unticked in
  // both.
  return {
    dialogFrame: [-1, 526, 360, 256],
    pageBackgroundPath: 'dialog_bg',
    navHidden: true,
    navReturnHidden: true,
    statusBarHidden: true,
    logoHidden: true,
    numberColor: 0xff391b0a,
    numberSize: 25,
    numberFrame: [0, 0, -1, -1],
    sloganText: '',
    sloganTextColor: 0xff666666,
    sloganTextSize: 12,
    sloganHidden: false,
    sloganFrame: [38, -1, -1, -1],
    logBtnText: '一键登录',
    logBtnTextColor: 0xff391b0a,
    logBtnTextSize: 16,
    logBtnBackgroundPath: 'flu_login_btn_bg',
    logBtnFrame: [0, 80, -1, 260, -1],
    logBtnToastHidden: false,
    checkboxHidden: false,
    checkBoxChecked: false,
    checkedImgPath: 'checked',
    uncheckedImgPath: 'unchecked',
    checkBoxSize: 15,
    ...agreement,
    privacyFrame: [-1, -1, 10, -1],
    switchAccText: '切换登录方式',
    switchAccTextColor: 0xff0000ff,
    switchAccTextSize: 20,
    switchAccHidden: true,
    switchAccFrame: [-1, 300, -1, -1],
    webNavColor: 0xff000000,
    webNavTextColor: 0xffffffff,
    webNavTextSize: 16,
    webNavReturnImgPath: 'icon_back',
  };
}

/**
 * The sign-in ways of the sign-in page and of the guest's page, and the
 * sequence that ends every successful way: user saved, dress-up loaded,
 * garden images prepared, landing screen alone on the stack.
 */
export class SignInFlow {
  /**
   * Splits one-click replies into two stages. While true, the next callback reply is the first of
   * the attempt and is handled by its own rule; phoneRequest sets it anew for each attempt.
   */
  firstReplyPending = false;
  /**
   * Removes the current WeChat listener. At most one is kept, so one authorization reply cannot
   * start two exchanges.
   */
  private wxUnlisten: (() => void) | null = null;
  /**
   * Set once and never cleared: a flow belongs to one page, and a new page needs a new flow.
   */
  private disposed = false;
  private readonly appleOnce = new OneAtATime();

  constructor(private readonly host: SignInHost) {}

  private get tourist(): boolean {
    return this.host.mode === 'tourist';
  }

  /**
   * Asked before touching the page, since replies can arrive after it has gone.
   */
  private live(): boolean {
    return !this.disposed && this.host.isMounted();
  }

  /**
   * Stops WeChat and one-click replies from being handled, but does not abort requests already
   * sent: a sign-in answered later still saves the user and opens the landing screen.
   */
  dispose(): void {
    this.disposed = true;
    this.wxUnlisten?.();
    this.wxUnlisten = null;
  }

  // ---- one-click ----

  phoneRequest(): void {
    const description = JSON.stringify(oneClickPageDescription(Device.isIOS));
    // These two callbacks only log. The guest's token arrives elsewhere: through the token result
    // callback on Android, or from the promise in touristIosOneClick.
    if (this.tourist) {
      OneClickService.setLoginTokenCallback((r) => console.log('one-click login token', r.resultCode ?? r.code));
      OneClickService.setUIClickCallback((r) => console.log('one-click page click', r.code));
    }
    if (Device.isIOS) {
      // Leaves before the indicator and firstReplyPending are set, because this way uses neither.
      if (this.tourist) return this.touristIosOneClick();
      OneClickService.setLoginTokenCallback((r) => this.guard(() => this.onIosReply(r)));
      // On iPhones the environment answer comes through this promise, not the token callback, so
      // firstReplyPending covers the first token reply. The handler runs after phoneRequest has
      // returned, when the flag is already set.
      OneClickService.checkEnvAvailableWithAuthType('UMPNSAuthTypeLoginToken').then(
        (answer) =>
          this.guard(() => {
            if (asText(answer.resultCode) === '600000') {
              OneClickService.getLoginTokenWithTimeout(3, description);
            } else {
              this.oneClickFailed();
            }
          }),
        () => this.oneClickFailed(),
      );
      this.firstReplyPending = true;
      Loading.showLoading(true);
      return;
    }
    // Registered before the check because on Android the environment answer itself comes through
    // this callback.
    OneClickService.setTokenResultCallback((r) => this.guard(() => this.onAndroidReply(r, description)));
    Loading.showLoading();
    OneClickService.checkEnvAvailable(2);
    // Relies on the reply coming after this method returns: a 600024 handled with the flag still
    // false would be judged as a token reply and end the attempt.
    this.firstReplyPending = true;
  }

  /** An error while a reply is handled ends the attempt like a refused one. */
  private guard(fn: () => void): void {
    // The service keeps the callback of a closed page until another page registers one.
    if (this.disposed) return;
    try {
      fn();
    } catch (e) {
      console.warn('one-click reply failed', e);
      this.oneClickFailed();
    }
  }

  /**
   * Falls back to the SMS page after a one-click failure. The message shows in any case, but the
   * page opens only while the flow is live, so a closed page does not push a new route.
   */
  private oneClickFailed(): void {
    Loading.hideLoading();
    ToastUtils.showToast(AUTH_FAILED);
    if (this.live()) void this.authCodeLogin();
  }

  /**
   * Handles two stages through one callback. For example, 600024 clears the flag and asks for the
   * token, 600001 is passed over, and 600000 carries the token on. Any other code, in either
   * stage, ends in the fallback.
   */
  private onAndroidReply(r: OneClickReply, description: string): void {
    const code = asText(r.code);
    if (this.firstReplyPending) {
      if (code === '600024') {
        this.firstReplyPending = false;
        OneClickService.getLoginTokenWithTimeout(3, description);
      } else {
        this.oneClickFailed();
      }
      return;
    }
    if (code === '600000') return this.withVerifyId(asText(r.token));
    // An interim reply: the attempt stays open and a further reply decides it.
    if (code === '600001') return;
    this.oneClickFailed();
  }

  /**
   * The first reply only takes the indicator down, whatever its code; later ones are judged. Codes
   * not named here are ignored, so the authorization page stays up and the user can try again.
   */
  private onIosReply(r: OneClickReply): void {
    const code = asText(r.resultCode);
    if (this.firstReplyPending) {
      Loading.hideLoading();
      this.firstReplyPending = false;
      return;
    }
    // Sign-in tapped without consent. A missing isChecked counts as unticked, and the attempt goes
    // on after the reminder.
    if (code === '700002' && r.isChecked !== true) {
      ToastUtils.showToast('请先勾选同意');
      return;
    }
    if (code === '600000') this.withVerifyId(asText(r.token));
  }

  /**
   * Asks for the token directly, without the environment check. This answer is read from code, not
   * resultCode as in onIosReply, and a refusal or error leaves the guest's page as it was.
   */
  private touristIosOneClick(): void {
    OneClickService.getVerifyTokenWithTimeout(3).then(
      (answer) => {
        if (asText(answer.code) !== '600000') return;
        this.withVerifyId(asText(answer.token));
      },
      (e) => console.warn('one-click verify token failed', e),
    );
  }

  /**
   * The id is not sent with the sign-in, yet fetching it has to succeed: the exchange starts only
   * afterwards, and a rejection leads to the SMS fallback.
   */
  private withVerifyId(token: string): void {
    void OneClickService.getVerifyId().then(
      (verifyId) => {
        // The verify id identifies the phone number: only its presence is logged.
        console.log('one-click verify id', maskValue(verifyId));
        this.getPhoneNum(token, oneClickAppKey());
      },
      () => this.oneClickFailed(),
    );
  }

  /**
   * Closes the one-click page first, so later messages are not hidden behind it, then trades the
   * token for a user record. Only the iPhone sign-in page is closed by the animated cancel; the
   * guest's page and Android use quitLoginPage.
   */
  getPhoneNum(token: string, appKey: string): void {
    if (Device.isIOS && !this.tourist) OneClickService.cancelLoginVCAnimated(true);
    else OneClickService.quitLoginPage();
    void HttpRequest.instance.send(
      Api.users.oneClickLogin,
      (user) => {
        EventUtil.onEvent('login', '一键登录');
        this.signedIn(user);
      },
      {params: { mobile_token: token, um_appkey: appKey }, onError: (_c, msg) => this.requestFailed(msg) },
    );
  }

  // ---- SMS code ----

  async authCodeLogin(): Promise<void> {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    const result = await nav.pushNamed(SMS_LOGIN_ROUTE);
    // Nothing returned means the page was closed without signing in, so nothing is loaded.
    if (result === undefined || result === null || this.disposed) return;
    EventUtil.onEvent('login', '验证码登录');
    Loading.showLoading();
    // Skips signedIn because no user record passes through here; the flow picks up at the first
    // step after saving.
    this.loadDecoration();
  }

  // ---- WeChat ----

  async wxLogin(): Promise<void> {
    Loading.showLoading(false);
    await WechatSdk.register(Global.wechatAppId, Global.webBaseUrl);
    const installed = await WechatSdk.isInstalled();
    console.log('WeChat installed', installed);
    // A second tap drops the earlier listener; with both alive, one reply would exchange the same
    // code twice. The new one is in place before sendAuth, so no reply is missed.
    this.wxUnlisten?.();
    // Local to the attempt, so a reply equal to one from an earlier attempt is still handled.
    let last: string | null = null;
    this.wxUnlisten = WechatSdk.listen((reply: WechatReply) => {
      // Consecutive equal replies are taken once.
      const key = JSON.stringify(reply);
      if (key === last) return;
      last = key;
      if (reply.kind !== 'auth') return;
      // A refusal, a cancel and a reply without a code all end quietly: the indicator goes and no
      // message shows.
      if (reply.errCode === 0 && reply.code) void this.wxLoginAuth(reply.code);
      else Loading.hideLoading();
    });
    try {
      const sent = await WechatSdk.sendAuth('snsapi_userinfo', WECHAT_STATE);
      console.log('WeChat authorization sent', sent);
      // Without WeChat nothing would ever answer: end the attempt here.
      if (!sent && !installed) {
        Loading.hideLoading();
        ToastUtils.showToast(WECHAT_MISSING);
      }
    } catch (e) {
      console.warn('WeChat authorization failed', e);
      Loading.hideLoading();
      ToastUtils.showToast(WECHAT_FAILED);
    }
  }

  /**
   * Turns an error from either WeChat call into one message. The final sign-in request is not
   * awaited, so its failures go through requestFailed instead.
   */
  async wxLoginAuth(code: string): Promise<void> {
    EventUtil.onEvent('login', '微信登录');
    try {
      await this.wechatLoginAuth(code);
    } catch (e) {
      console.warn('WeChat code exchange failed', e instanceof Error ? e.message : e);
      Loading.hideLoading();
      ToastUtils.showToast(WECHAT_FAILED);
    }
  }

  async wechatLoginAuth(code: string): Promise<void> {
    const reply = await wechatOpenGet('sns/oauth2/access_token', {
      appid: Global.wechatAppId,
      secret: AppConfig.wechatAppSecret,
      code,
      grant_type: 'authorization_code',
    });
    const accessToken = reply.access_token;
    const openid = reply.openid;
    // WeChat reports a refused code as an ordinary reply with error fields, so the missing values
    // are what reveals it; throwing hands it to wxLoginAuth.
    if (typeof accessToken !== 'string' || typeof openid !== 'string') throw new Error('no access_token or openid in the WeChat reply');
    await this.getWechatUserInfo(accessToken, openid);
  }

  /**
   * Fetches the profile and posts it as the sign-in body. Absent fields go as null, but openid is
   * required. Only sex 2 gives 女, so 0 or a missing value is sent as 男.
   */
  async getWechatUserInfo(accessToken: string, openid: string): Promise<void> {
    const profile = await wechatOpenGet('sns/userinfo', { access_token: accessToken, openid });
    console.log('WeChat profile', { nickname: maskValue(profile.nickname), sex: profile.sex });
    if (typeof profile.openid !== 'string') throw new Error('no openid in the WeChat profile');
    void HttpRequest.instance.send(
      Api.users.loginWechat,
      (user) => this.signedIn(user),
      {
        params: {
          uid: (profile.unionid ?? null) as string | null,
          name: (profile.nickname ?? null) as string | null,
          // WeChat's "sex": 1 male, 2 female, 0 unknown.
          gender: profile.sex === 2 ? '女' : '男',
          iconurl: (profile.headimgurl ?? null) as string | null,
          openid: profile.openid,
        },
        onError: (_c, msg) => this.requestFailed(msg),
      },
    );
  }

  // ---- Apple ----

  /** Starts the Apple way unless one is still out (taps in one frame included). */
  appleWay(): Promise<void> {
    // Stays an already resolved promise when the guard turns the tap away, so the caller can await
    // it either way. Otherwise run has to call the function at once, before steps is returned.
    let steps: Promise<void> = Promise.resolve();
    this.appleOnce.run(() => (steps = this.appleSteps()));
    return steps;
  }

  private async appleSteps(): Promise<void> {
    let id: string | null;
    try {
      id = (await AppleSignIn.getAppleIDCredential(['email', 'fullName'])).userIdentifier;
    } catch (e) {
      console.log('Sign in with Apple ended', e instanceof Error ? e.message : e);
      // Cancelling also lands here, so the attempt ends without a message; no indicator is up yet.
      return;
    }
    if (!id) {
      ToastUtils.showToast(APPLE_NO_ID);
      return;
    }
    await this.appleLogin(id);
  }

  appleLogin(userIdentifier: string): Promise<void> {
    EventUtil.onEvent('login', '苹果登陆');
    // The indicator stays up through the dress-up and garden loads, as on the other ways.
    Loading.showLoading();
    return HttpRequest.instance.send(Api.users.loginApple, (user) => this.signedIn(user), {
      params: { app_token: userIdentifier },
      // Uses the plain toast and does not ask whether the page is live, unlike requestFailed on
      // the other ways.
      onError: (_c, msg) => {
        Loading.hideLoading();
        plainToast(msg);
      },
    });
  }

  // ---- after the sign-in ----

  private requestFailed(msg: string): void {
    // The indicator is global, so it is hidden even when the page is gone; only the message
    // depends on the page.
    Loading.hideLoading();
    if (this.live()) ToastUtils.showToast(msg);
  }

  private signedIn(user: UserInfoEntity | null): void {
    if (!user) {
      // A success without a record signs nobody in.
      this.requestFailed('登录失败，请重试');
      return;
    }
    // Saved before the loads, so the user remains signed in even if the dress-up or the garden
    // images fail.
    Global.saveUser(user);
    this.loadDecoration();
  }

  loadDecoration(): void {
    void HttpRequest.instance.send(
      Api.shell.family,
      (data) => {
        // A success without data counts as a failure, as the landing screen is reached only with
        // Global.decoration set.
        if (!data) return this.decorationFailed('装扮加载失败');
        Global.decoration = data;
        void this.loadMaterialConfig();
      },
      { onError: (_c, msg) => this.decorationFailed(msg) },
    );
  }

  /**
   * The sign-in page stays open for another try, while the guest's page closes and uncovers the
   * page beneath it. The user saved earlier is kept in both cases.
   */
  private decorationFailed(msg: string): void {
    Loading.hideLoading();
    if (!this.live()) return;
    ToastUtils.showToast(msg);
    if (this.tourist) this.host.close();
  }

  /**
   * Last step of every way. Only a rejected init stops it; a refused pack is reported with a toast
   * and the landing screen still opens.
   */
  async loadMaterialConfig(): Promise<void> {
    let packRefused: boolean;
    try {
      ({ packRefused } = await AssetUtils.init());
    } catch (e) {
      // Without the garden images the landing screen cannot show: the page stays for another try.
      console.warn('garden assets not ready', e);
      Loading.hideLoading();
      if (this.live()) ToastUtils.showToast(ASSETS_FAILED);
      return;
    }
    Loading.hideLoading();
    if (packRefused) ToastUtils.showToast(PACK_REFUSED_TEXT);
    // Clears the whole stack, so going back cannot return to a sign-in page. Without a navigator
    // nothing happens.
    void navigatorKey.currentState?.pushNamedAndRemoveAll(HOME_ROUTE);
  }
}
