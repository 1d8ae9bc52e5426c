import { useLayoutEffect, useRef, useState } from 'react';
import { Preferences } from '@capacitor/preferences';
import { Device as CapDevice } from '@capacitor/device';
import { AppConfig } from '@/config';
import { Colors, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import { HttpRequest, type HeaderMap } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import type { JsonObject } from '@/generated/json/base/json_value';
import { NativeHost, OAID_EVENT, isPlatformError } from '@/platform/nativeHost';
import { Analytics } from '@/platform/analytics';
import { OneClickLogin } from '@/platform/one_click_login';
import { AppExit } from '@/platform/app_exit';
import { navigatorKey, showDialog, useBackHandler } from '@/router/navigator';
import { PrivacyDialog, PRIVACY_PREF_KEY } from '@/dialog/privacy_dialog';
import { Device } from '@/utils/Device';
import { ToastUtils } from '@/utils/ToastUtils';
import { AssetUtils, PACK_REFUSED_TEXT } from '@/utils/asset_utils';
import { Loading } from '@/widget/common/loading';
import { PictureButton } from '@/widget/common/picture_button';

const HOME_ROUTE = 'page/home/HomePage';
export const ASSETS_FAILED_TEXT = '装扮资源下载失败，请检查网络后重试';
/** A start-up configuration reply without the configuration. */
export const INIT_INFO_EMPTY_TEXT = '启动配置获取失败，请重试';

/** A stopped start-up step: what it says and how it is tried again. */
export interface StartFailure {
  message: string;
  retry: () => void;
}

/**
 * Start-up: headers, consent, configuration, device registration (after each
 * identifier delivery), device-account sign-in, dress-up, then the landing screen
 * or the sign-in page. The stack is replaced once; later deliveries only register.
 */
class SplashSequence {
  private replaced = false;
  private disposed = false;
  private readonly ios = Device.isIOS;

  constructor(
    private showBanner: (on: boolean) => void,
    /** Shows a stopped step's message with its retry, or takes it away (null). */
    private showFailure: (failure: StartFailure | null) => void,
  ) {}

  /** A retry under way: its loading indicator goes when the step ends. */
  private retrying = false;

  /**
   * A step stopped start-up: its message and a retry that runs start-up again from that
   * step, with the same requests in the same order.
   */
  private failed(message: string, from: () => void): void {
    if (this.retrying) {
      this.retrying = false;
      Loading.hideLoading();
    }
    if (!this.live) return;
    this.showFailure({
      message,
      retry: () => {
        if (!this.live || this.retrying) return;
        this.showFailure(null);
        this.retrying = true;
        Loading.showLoading();
        from();
      },
    });
  }

  /** Leaves the splash for good; a retry's loading indicator goes with it. */
  private replaceWith(route: string): void {
    this.replaced = true;
    if (this.retrying) {
      this.retrying = false;
      Loading.hideLoading();
    }
    // The splash picture stays until the next screen is drawn, rather than giving way to an empty page frame first.
    void navigatorKey.currentState?.pushNamedAndRemoveAll(route, undefined, { unframed: true });
  }

  dispose() {
    this.disposed = true;
  }

  private get live() {
    return !this.disposed && !this.replaced;
  }

  async initConfig(): Promise<void> {
    Global.versionCode = AppConfig.versionCode;
    Global.versionName = AppConfig.versionName;
    const map: HeaderMap = { 'version-code': Global.versionCode, 'version-name': Global.versionName };
    if (this.ios) {
      Global.channel = 'apple_1';
      map['app-channel'] = 'apple';
      map['app-channel-dev'] = '1';
    } else {
      try {
        const channel = (await NativeHost.getChannel()).value;
        Global.channel = channel;
        map['app-channel'] = channel;
        map['app-channel-dev'] = (await NativeHost.getChannelDev()).value;
      } catch (e) {
        // A host that does not know the question stops start-up; an error answer falls back.
        if (!isPlatformError(e)) throw e;
        map['app-channel'] = 'guanwang';
        map['app-channel-dev'] = '1';
      }
    }
    map['app-key'] = AppConfig.appKey;
    map.token = '-1';
    map['user-id'] = '-1';
    HttpRequest.addHeader(map);
    if (this.ios) this.fetchInitInfo(false);
    await this.showPrivacyDialog();
  }

  private async showPrivacyDialog(): Promise<void> {
    const { value } = await Preferences.get({ key: PRIVACY_PREF_KEY });
    if (value === 'true') return this.loadInitInfo();
    this.showBanner(true);
    const result = await showDialog(<PrivacyDialog onRefuse={() => AppExit.exitApp()} />);
    if (this.disposed) return;
    if (result === undefined) {
      AppExit.exitApp();
      return;
    }
    return this.loadInitInfo();
  }

  private fetchInitInfo(thenPreInit: boolean): void {
    void HttpRequest.instance.send(
      Api.shell.initInfo,
      (data) => {
        Global.initInfo = data;
        if (!thenPreInit) return;
        // Without the configuration the garden has no pack to show: asking again is the way on.
        if (!data) return this.failed(INIT_INFO_EMPTY_TEXT, () => this.loadInitInfo());
        if (this.live) void this.preInit();
      },
      {
        onError: (_c, msg) => {
          console.warn(msg);
          if (thenPreInit) this.failed(msg, () => this.loadInitInfo());
        },
      },
    );
  }

  private loadInitInfo(): void {
    if (Global.initInfo) void this.preInit();
    else this.fetchInitInfo(true);
    // The garden's stored animation files, read in the task after the configuration request
    // goes out: they need no reply, and opening their database then keeps its wait off the
    // later requests' path.
    this.onceInNextTask('stored files', () => AssetUtils.readAhead());
  }

  /** The reads begun ahead in this start, by name: each once. */
  private begun = new Set<string>();

  /** Runs `read` once per start, in the task after this one: after the request just sent is out. */
  private onceInNextTask(name: string, read: () => void): void {
    if (this.begun.has(name)) return;
    this.begun.add(name);
    setTimeout(() => {
      if (this.live) read();
    });
  }

  private async preInit(): Promise<void> {
    if (this.ios) return this._init();
    try {
      await NativeHost.loadOAID();
    } catch (e) {
      if (isPlatformError(e)) return this._init();
      throw e;
    }
  }

  /** An identifier delivery: kept, put into the headers, and the registration runs again. */
  onOaid(oaid: string): void {
    // Once the stack has been replaced the splash page is only leaving: it no longer registers.
    if (!this.live) return;
    Global.oaid = oaid;
    HttpRequest.addHeader({ oaid });
    void this._init();
  }

  private async getDeviceInfo(): Promise<JsonObject> {
    const [info, id] = await Promise.all([CapDevice.getInfo(), CapDevice.getId()]);
    if (this.ios) {
      return {
        app_uuid: id.identifier,
        dev_model: info.model,
        dev_manufacturer: 'Apple',
        os_name: info.operatingSystem,
        os_ver: info.osVersion,
        os_lang: 'zh_CN',
        app_ver_code: Global.versionCode,
        app_ver_name: Global.versionName,
      };
    }
    Global.deviceId = id.identifier;
    return {
      app_uuid: id.identifier,
      oaid: Global.oaid,
      dev_model: info.model,
      dev_manufacturer: info.manufacturer,
      os_name: 'Android',
      os_ver: info.osVersion,
      os_lang: 'zh_CN',
      app_ver_code: Global.versionCode,
      app_ver_name: Global.versionName,
    };
  }

  private initSdk(): void {
    Analytics.init({ appKey: AppConfig.umengAppKey, channel: Global.channel });
    OneClickLogin.register();
  }

  async _init(): Promise<void> {
    if (!this.live) return;
    const body = await this.getDeviceInfo();
    this.initSdk();
    // The garden files' first reads (the configuration names the pack), in the task after the
    // registration goes out: they run while it and the dress-up request are out, instead of
    // holding the registration back by their own start.
    this.onceInNextTask('garden files', () => {
      if (Global.initInfo) AssetUtils.prepare();
    });
    void HttpRequest.instance.send(
      Api.shell.deviceInit,
      (user) => {
        if (!this.live) return;
        if (user) {
          HttpRequest.addHeader({ token: user.token, 'user-id': String(user.userId) });
          if (user.isRegister !== 1) return this.touristLogin();
          Global.saveUser(user);
        }
        this.checkLogin();
      },
      {
        params: body,
        onError: (_c, msg) => {
          console.warn(msg);
          this.failed(msg, () => void this._init());
        },
      },
    );
  }

  private touristLogin(): void {
    void HttpRequest.instance.send(
      Api.shell.loginDevice,
      (user) => {
        if (!this.live) return;
        if (user) Global.saveUser(user);
        this.checkLogin();
      },
      {params: { uid: this.ios ? null : (Global.deviceId ?? null) }, onError: (_c, msg) => this.failed(msg, () => this.touristLogin()) },
    );
  }

  private checkLogin(): void {
    if (!this.live) return;
    if (Global.isLogin()) return this.loadDecoration();
    this.replaceWith('page/user/LoginPage');
  }

  private loadDecoration(): void {
    void HttpRequest.instance.send(
      Api.shell.family,
      (data) => {
        if (!this.live) return;
        if (!data) return this.failed('装扮加载失败', () => this.loadDecoration());
        Global.decoration = data;
        void this.loadMaterialConfig();
      },
      { onError: (_c, msg) => this.failed(msg, () => this.loadDecoration()) },
    );
  }

  private async loadMaterialConfig(): Promise<void> {
    let packRefused: boolean;
    try {
      ({ packRefused } = await AssetUtils.init());
    } catch (e) {
      console.warn('garden assets not ready', e);
      // Without the garden files the landing screen cannot open: the user may try again.
      return this.failed(ASSETS_FAILED_TEXT, () => void this.loadMaterialConfig());
    }
    if (!this.live) return;
    // The landing screen opens with the garden files already kept; the pack is asked for again next start.
    if (packRefused) ToastUtils.showToast(PACK_REFUSED_TEXT);
    this.replaceWith(HOME_ROUTE);
  }
}

export function SplashPage() {
  const [banner, setBanner] = useState(false);
  const [failure, setFailure] = useState<StartFailure | null>(null);
  const seq = useRef<SplashSequence | null>(null);

  useBackHandler(() => {
    AppExit.exitApp();
    return true;
  });

  // Start-up begins as the splash page is put in, not after its first frame: the first
  // request is on its way while that frame, the picture index.html already shows, is drawn.
  useLayoutEffect(() => {
    const s = new SplashSequence(setBanner, setFailure);
    seq.current = s;
    let remove: (() => void) | undefined;
    if (!Device.isIOS) {
      NativeHost.addListener(OAID_EVENT, (e) => {
        if (typeof e.oaid === 'string') s.onOaid(e.oaid);
      })
        .then((hd) => {
          if (s === seq.current) remove = () => void hd.remove();
          else void hd.remove();
        })
        .catch((e) => console.warn('no identifier events', e));
    }
    s.initConfig().catch((e) => console.warn('start-up stopped', e));
    // The landing screen's page is made ready while the start-up requests run: its code came
    // with the app's, and setting its modules up (the animation player among them) waits
    // until the first request is out rather than holding it back.
    const prefetch = setTimeout(() => navigatorKey.currentState?.prefetch?.(HOME_ROUTE));
    return () => {
      clearTimeout(prefetch);
      s.dispose();
      seq.current = null;
      remove?.();
    };
  }, []);

  const image = Global.channel === 'bdsem' ? 'images/pic_splash_bdsem.png' : 'images/pic_splash.png';
  return (
    <div data-testid="splash-page" style={{ position: 'absolute', inset: 0, background: `${Colors.cream} url(${image}) center / 100% 100% no-repeat` }}>
      {banner ? (
        <div
          data-testid="permission-banner"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            background: '#fff',
            padding: `calc(env(safe-area-inset-top, 0px) + ${h(10)}) ${w(10)} ${h(10)}`,
            color: Colors.brown,
            fontSize: sp(14),
            whiteSpace: 'pre-wrap',
          }}
        >
          {'设备权限使用说明\n用于设别设备，进行信息推送和安全保障等功能'}
        </div>
      ) : null}
      {failure ? <StartFailedPanel failure={failure} /> : null}
    </div>
  );
}

/** A start-up step stopped: its message, and a button that tries again. */
function StartFailedPanel({ failure }: { failure: StartFailure }) {
  return (
    <div
      role="alert"
      data-testid="splash-failed"
      style={{
        position: 'absolute',
        left: w(35),
        right: w(35),
        bottom: h(120),
        boxSizing: 'border-box',
        padding: `${h(18)} ${w(16)} ${h(16)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(14),
        background: Colors.cream,
        border: `${r(1.5)} solid ${Colors.brown}`,
        borderRadius: r(18),
        color: Colors.brown,
        fontSize: sp(15),
        textAlign: 'center',
      }}
    >
      {failure.message}
      <PictureButton onTap={failure.retry}>
        重试
      </PictureButton>
    </div>
  );
}
