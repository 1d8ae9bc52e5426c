import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppFrame } from './AppFrame';
import { NavigatorHost, NavigatorState, navigatorKey } from './router/navigator';
import { installBackKey } from './router/backKey';
import { AccountRouter } from './router/account_router';
import { PAGE_LOAD_FAILED } from './router/lazy_code';
import { exposeTestHooks } from './test/hooks';
import { Loading, LoadingOverlay } from './widget/common/loading';
import { AppExit } from './platform/app_exit';
import { HttpRequest } from './http/HttpRequest';
import { Colors, h, sp } from './common/size';
import { Global } from './common/global';
import { addTestHook } from './test/hooks';
import { imageCache, IMAGE_CACHE_MAX_BYTES } from './utils/image_cache/image_cache';
import { ToastUtils } from './utils/ToastUtils';
import { afterStartScreen, loadFontAfterStart } from './utils/app_font';
import { PageFrame } from './widget/common/theme_page';
import { keepPicturesShown } from './utils/picture_keeper';
import { holdIdleWork } from './utils/when_idle';

function ClosedAppScreen() {
  return (
    <div data-testid="app-closed" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', flexDirection: 'column', gap: h(12), background: Colors.cream, color: Colors.brown }}>
      <div style={{ fontSize: sp(18) }}>塔沃记账已退出</div>
      <div style={{ fontSize: sp(13), opacity: 0.7 }}>可以关闭此页面了</div>
    </div>
  );
}

/** The root: one navigator in the phone frame, starting at the splash route. */
export function MyApp() {
  // Idle work asked for during start-up (a reply type's reading built for its next reply) waits
  // past the start-up path, so that none runs in a wait between its replies.
  const [releaseIdleWork] = useState(holdIdleWork);
  const [navigator] = useState(() => {
    imageCache.setMaxBytes(IMAGE_CACHE_MAX_BYTES);
    const n = new NavigatorState();
    AccountRouter.install(n);
    // a tap answers with the sliding page frame; the page is built after that frame
    n.pageFrame = <PageFrame />;
    n.onExit = () => AppExit.exitApp();
    n.onBuildFailed = (e) => {
      console.warn('page not loaded', e);
      ToastUtils.showToast(PAGE_LOAD_FAILED);
    };
    // The loading overlay is modal like a dialog: it goes when every page goes (a 402 sign-in
    // reset, a sign-out), and the back key closes it, not the page under it.
    n.onRemoveAll = () => Loading.hideLoading();
    // A request callback that throws never reaches its own hideLoading.
    HttpRequest.onCallbackFailed = () => Loading.hideLoading();
    n.beforeBack = () => {
      if (!Loading.isShowing) return false;
      Loading.hideLoading();
      return true;
    };
    navigatorKey.currentState = n;
    n.pushNamed('/SplashPage');
    return n;
  });
  const closed = useSyncExternalStore(AppExit.subscribe, () => AppExit.closed);
  useEffect(() => {
    addTestHook('Global', Global);
    addTestHook('Loading', Loading);
    addTestHook('AccountRouter', AccountRouter);
    addTestHook('ToastUtils', ToastUtils);
    exposeTestHooks();
    const stopFont = loadFontAfterStart(navigator);
    const removeBackKey = installBackKey(navigator);
    // The pictures shown so far are in its buffered entries: it starts past the start-up path.
    let stopKeeping = () => undefined as void;
    const stopWaiting = afterStartScreen(navigator, () => {
      releaseIdleWork();
      stopKeeping = keepPicturesShown();
    });
    return () => {
      releaseIdleWork();
      stopWaiting();
      stopKeeping();
      stopFont();
      removeBackKey();
    };
  }, [navigator, releaseIdleWork]);
  return (
    <AppFrame>
      {closed ? (
        <ClosedAppScreen />
      ) : (
        <>
          <NavigatorHost navigator={navigator} />
          <LoadingOverlay />
        </>
      )}
    </AppFrame>
  );
}
