import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { App as CapApp } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { Colors, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import { ChangeBgmStatusEvent, GetNewMedalEvent } from '@/events/events';
import { useEvent } from '@/events/useEvent';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { JPush, pushRoute, pushSetup } from '@/platform/jpush';
import { NativeHost, FILE_EVENT, SHORTCUT_EVENT, WIDGET_CLICK_EVENT, type HostChannelEvent } from '@/platform/nativeHost';
import { navigatorKey, showDialog, useAliveRef, useBackHandler, useRoute, useRouteEntry, useShown } from '@/router/navigator';
import { MoreFunDialog } from '@/dialog/more_fun_dialog';
import { GetTavoSuccessDialog, GetTavoTimeDialog } from '@/dialog/get_tavo_dialogs';
import { AndroidBackDesktop } from '@/utils/AndroidBackDesktop';
import { useOneAtATime } from '@/utils/one_at_a_time';
import { PaidItemClaims } from '@/page/decoration/paid_item_claims';
import { Device } from '@/utils/Device';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { CoinsWidget } from '@/widget/coins_widget';
import { Loading } from '@/widget/common/loading';
import { TavoClick } from '@/widget/tavo_click';
import { addTestHook } from '@/test/hooks';
import { CountDown } from './countdown';
import { isSignDotDue } from './sign_dot';
import { GardenScene } from './garden_scene';
import { HOME_ROUTE, findWidget, shortcutRoute, widgetClickAction } from './host_events';
import { checkUpdateDialog } from './home_prompts';
import { UserIconWidget } from '@/widget/user_icon_widget';
import { UserInfoWidget } from '@/widget/user_info_widget';
import { withCode } from '@/router/lazy_code';
import { useHomeWidgetDataPush } from '@/home_widget/widget_data_push';
import { StatusBar } from '@/platform/status_bar';
import { prefetchWhenIdle } from '@/router/prefetch_when_idle';
import { buildAheadWhenIdle, type AheadRoute } from '@/router/build_ahead';
import { keepPicturesWhenIdle } from '@/utils/picture_keeper';
import { warmTextWhenIdle } from '@/widget/text_warm';
import { warmPageFrame } from '@/widget/common/theme_page';
import { afterPaint } from '@/utils/after_paint';
import { SpritePicture, type SpriteName } from '@/widget/common/sprite_picture';
import { tapProps } from '@/widget/tappable';
import { liftTap } from '@/widget/lift_tap';
import { LoopHold, useLoopWhileShown } from '@/widget/common/lottie_anim';

export const BGM = 'assets/music/bgm.mp3';

// Browser tests fire the settings page's sound switch.
addTestHook('homeEvents', { ChangeBgmStatusEvent });
const ignore = () => undefined;
// outside the component, whose checks cannot follow an import
const loadMedalDialog = () => import('@/dialog/get_medal_dialog');

/** A field that may never have been set. */
function readOr<T>(read: () => T | null | undefined, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch {
    return fallback;
  }
}

/** Opens a page directly above the landing screen, removing every page and dialog between. */
export function clearDownToHome(open: () => void): void {
  const nav = navigatorKey.currentState;
  if (!nav) return;
  if (nav.stack.some((e) => e.name === HOME_ROUTE)) nav.popUntil((e) => e.name === HOME_ROUTE);
  open();
}

const ADD_BILL_ROUTE = 'page/account/AddAccountPage';
const BILL_AREA_ROUTE = 'page/BillNavigation';
/** The bill area keeps its tab under this name (restored with the app). */
const BILL_AREA_ARGS = { restorationId: 'account_navigation_page' };
const GARDEN_ROUTE = 'page/tavo/TavoPage';
/** The plant opens the garden as a page of no route name (its tip opens the route). */
const GARDEN_PROPS = {};
/** The pages one tap away from the landing screen, fetched ahead while it idles, the likeliest first. */
const ONE_TAP_ROUTES = [
  ADD_BILL_ROUTE,
  BILL_AREA_ROUTE,
  'page/user/UserPage',
  'page/points/PointsCenterPage',
  'page/decoration/ItemShopPage',
  'page/decoration/ItemPackagePage',
  GARDEN_ROUTE,
  'page/NewsPage',
  'page/CoinsPage',
];

/**
 * The pages a tap away that are built ahead, off screen, while the landing screen idles, once the
 * pages' code and pictures are in: their open only slides them in. Their content comes from what
 * the app already holds (the user, their last reply, or the data their route asks once at idle
 * before their first build), and each asks the server afresh as it opens.
 */
const BUILT_AHEAD: AheadRoute[] = [ADD_BILL_ROUTE, [BILL_AREA_ROUTE, BILL_AREA_ARGS], 'page/user/UserPage', 'page/points/PointsCenterPage', 'page/NewsPage', 'page/CoinsPage', 'page/decoration/ItemShopPage', 'page/decoration/ItemPackagePage', [GARDEN_ROUTE, GARDEN_PROPS, 'page']];

function openNamedOnHome(name: string, args?: Record<string, unknown>): void {
  clearDownToHome(() => void navigatorKey.currentState?.pushNamed(name, args));
}

function RedDot({ show }: { show: boolean }) {
  if (!show) return <span />;
  return (
    <span
      data-testid="sign-dot"
      style={{ position: 'absolute', top: 0, right: 0, width: r(10), height: r(10), borderRadius: '50%', background: '#FF1336', border: `${r(1.5)} solid #fff` }}
    />
  );
}

function SideIcon({ picture, label, onTap, dot = false }: { picture: SpriteName; label: string; onTap: () => void; dot?: boolean }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} {...liftTap} className="tavo-plain-button" style={{ position: 'relative', display: 'block' }}>
      <SpritePicture name={picture} style={{ width: r(52), height: r(52), display: 'block' }} />
      <RedDot show={dot} />
    </button>
  );
}

/**
 * Bobs the reward icon up by a tenth of its height and back, 1.5 s each way, played by the
 * compositor: a CSS animation would have the page restyled at each of its turns.
 */
function useBob(ref: RefObject<HTMLElement | null>, hold: LoopHold) {
  const loop = useLoopWhileShown(hold);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    let bob: Animation | undefined;
    // Started after the screen's first frame, which shows the icon where the bob begins: the
    // start cost the landing screen's first build a few ms.
    const cancel = afterPaint(() => {
      const made = (bob = el.animate([{ transform: 'translateY(0)' }, { transform: 'translateY(-10%)' }], {
        id: 'tavo-reward-bob',
        duration: 1500,
        iterations: Infinity,
        direction: 'alternate',
        easing: 'ease-in-out',
      }));
      if (!loop.shownNow()) made.pause();
      loop.attach({ play: () => made.play(), pause: () => made.pause(), destroy: () => made.cancel() });
    });
    return () => {
      cancel();
      loop.attach(undefined);
      bob?.cancel();
    };
  }, [ref, loop]);
}

/** Redraws on the countdown's ticks by itself: a tick redrew the whole landing screen each second. */
function RewardSpot({ countDown, onTap, hold }: { countDown: CountDown; onTap: () => void; hold: LoopHold }) {
  const icon = useRef<HTMLDivElement>(null);
  useBob(icon, hold);
  const remaining = useSyncExternalStore(countDown.subscribe, () => countDown.remainingSeconds);
  const text = countDown.countDownText;
  const label: CSSProperties = { minWidth: w(56), height: h(18), lineHeight: h(18), borderRadius: r(9), padding: `0 ${w(6)}`, fontSize: sp(11), textAlign: 'center', color: Colors.brown, boxSizing: 'border-box' };
  return (
    <div {...tapProps(onTap)} aria-label={remaining > 0 ? `塔沃币奖励 ${text}` : remaining === 0 ? '塔沃币奖励 可领取' : '塔沃币奖励'} data-testid="reward-spot" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(64) }}>
      <div ref={icon} style={{ width: w(47), height: w(47), willChange: 'transform' }}>
        <SpritePicture name="get_tavo" style={{ width: '100%', height: '100%', display: 'block' }} />
      </div>
      {remaining > 0 && (
        <span data-testid="reward-label" style={{ ...label, background: '#FFF3B8', border: `1px solid ${Colors.brown}` }}>
          {text}
        </span>
      )}
      {remaining === 0 && (
        <span data-testid="reward-label" style={{ ...label, background: Colors.golden, border: `1px solid ${Colors.brown}`, fontWeight: 'bold' }}>
          可领取
        </span>
      )}
      {remaining < 0 && <span style={{ ...label, visibility: 'hidden' }} />}
    </div>
  );
}

/** The landing screen: the garden, its entries to every feature, the countdown reward and the music. */
export function MyHomePage() {
  const route = useRoute();
  const entry = useRouteEntry();
  const [warmedUp, setWarmedUp] = useState(false);
  // built again at each return, for those opened meanwhile
  useEffect(() => {
    if (!warmedUp || !route.isCurrent || !entry) return;
    return buildAheadWhenIdle(BUILT_AHEAD, entry);
  }, [warmedUp, route.isCurrent, entry]);
  const [msgCount, setMsgCount] = useState(0);
  const [tipIndex, setTipIndex] = useState(0);
  const [showPoint, setShowPoint] = useState(false);
  // The player's state and the countdown show on the page as data-bgm and data-countdown, set
  // directly: in React state a change would redraw the whole landing screen for an attribute.
  const page = useRef<HTMLDivElement>(null);
  const [cd] = useState(() => new CountDown());
  useEffect(() => cd.subscribe(() => page.current?.setAttribute('data-countdown', String(cd.remainingSeconds))), [cd]);
  const lastBackPressed = useRef<number | null>(null);
  const bgmPlayer = useRef<HTMLAudioElement | null>(null);
  const setBgmState = (state: 'playing' | 'paused') => page.current?.setAttribute('data-bgm', state);
  const live = useRef(true);
  useAliveRef(live);
  const rewardClaim = useOneAtATime();
  const [hold] = useState(() => new LoopHold());
  const holdTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const shown = useShown();
  useEffect(() => {
    if (shown) hold.set(false);
  }, [shown, hold]);
  useEffect(() => () => clearTimeout(holdTimer.current), []);

  const loadTask = () => {
    // the task centre shows the same list: kept, its page is built ahead before its first open too
    HttpRequest.instance.keepLast(Api.garden.signInList);
    void HttpRequest.instance.send(
      Api.garden.signInList,
      (data) => {
        if (!data || !live.current) return;
        const due = isSignDotDue(data);
        if (due !== null) setShowPoint(due);
      },
      { onError: ignore },
    );
  };

  const getMsg = () => {
    void HttpRequest.instance.send(
      Api.garden.noticeTotal,
      (data) => {
        if (data && live.current) setMsgCount(data.sysNoticeCount ?? 0);
      },
      { onError: ignore },
    );
  };

  const getDefaultBillBook = () => {
    void HttpRequest.instance.send(
      Api.billEntry.defaultBillBook,
      (data) => {
        if (data) Global.currentBillBook = data;
      },
      { onError: ignore },
    );
  };

  const getCountDown = () => {
    void HttpRequest.instance.send(
      Api.garden.countDown,
      (data) => {
        if (data && live.current) cd.applyState(data.isGet, data.targetTimestamp);
      },
      { onError: ignore },
    );
  };

  const getCountDownReward = () => {
    Loading.showLoading();
    return HttpRequest.instance.send(
      Api.garden.countDownReward,
      (data) => {
        if (live.current) cd.applyClaim(data?.targetTimestamp ?? 0);
        const coins = data?.getCoinNum ?? 0;
        Loading.hideLoading();
        EventUtil.onEvent('home_receive_reward', '首页塔沃币领取');
        if (live.current) void showDialog(<GetTavoSuccessDialog coins={coins} />);
        Global.refreshUserInfo();
      },
      {
        onError: (_code, message) => {
          Loading.hideLoading();
          if (live.current) ToastUtils.showToast(message);
        },
      },
    );
  };

  const playBGM = async () => {
    let player = bgmPlayer.current;
    if (!player) {
      player = new Audio();
      player.loop = true;
      bgmPlayer.current = player;
      player.src = BGM;
      player.load();
    }
    setBgmState('playing');
    // Audio errors (a browser that blocks autoplay, a missing device) are not shown.
    await player.play().catch(() => undefined);
  };

  const pauseBGM = () => {
    if (!bgmPlayer.current) return;
    bgmPlayer.current.pause();
    setBgmState('paused');
  };

  // What the once-made listeners below call: always the newest closures.
  const playBgmOnce = useEffectEvent(() => void playBGM());
  const onAppState = useEffectEvent((isActive: boolean) => {
    if (!Global.soundOn) return;
    if (!isActive) pauseBGM();
    else {
      if (bgmPlayer.current) void playBGM();
      cd.resetCountDown();
    }
  });
  const afterFirstPaint = useEffectEvent(() => {
    // 6. side by side, none waits for another
    getMsg();
    getDefaultBillBook();
    loadTask();
    // Shop items paid in an earlier run whose claim never got through.
    void PaidItemClaims.claimKept();

    // 9.
    getCountDown();
  });

  useEvent(GetNewMedalEvent, (e) => {
    void withCode(loadMedalDialog).then(async (code) => {
      if (!code) return;
      await code.showGetMedalDialog(e.medal);
      StatusBar.setStyle('dark');
    });
  });

  // the launcher widgets' figures: after the first frame and after every bill change
  useHomeWidgetDataPush();

  useEvent(ChangeBgmStatusEvent, (e) => {
    if (e.isOn) void playBGM();
    else pauseBGM();
  });

  useEffect(() => {
    const subs: Array<() => void> = [];

    // 1. the sound switch takes its stored value when a landing screen opens
    void Preferences.get({ key: 'bgmStatus' }).then(({ value }) => {
      Global.soundOn = value === null ? true : value === 'true';
      // the player and its file come after the first frame, which this read may precede
      if (Global.soundOn && live.current) subs.push(afterPaint(() => live.current && Global.soundOn && playBgmOnce()));
    });

    // 2. the app's lifecycle
    const lifecycle = CapApp.addListener('appStateChange', ({ isActive }) => onAppState(isActive));
    subs.push(() => void lifecycle.then((hd) => hd.remove()).catch(ignore));

    // 5. the Android host's channels (the browser's web host stands in for it)
    if (!Device.isIOS) {
      const listen = (event: string, onEvent: (e: HostChannelEvent, cancel: () => void) => void) => {
        let handle: { remove(): Promise<void> } | undefined;
        let cancelled = false;
        const cancel = () => {
          cancelled = true;
          void handle?.remove();
        };
        void NativeHost.addListener(event, (e) => {
          if (!cancelled) onEvent(e, cancel);
        })
          .then((hd) => {
            handle = hd;
            if (cancelled) void hd.remove();
          })
          .catch(ignore);
        subs.push(cancel);
      };
      listen(FILE_EVENT, (e, cancel) => {
        // an error ends this channel until the landing screen opens again
        if (e.error !== undefined) return cancel();
        if (e.value === undefined || e.value === null) return;
        void navigatorKey.currentState?.pushNamed('page/account/ImportBillPage', { filePath: String(e.value) });
      });
      listen(SHORTCUT_EVENT, (e, cancel) => {
        if (e.error !== undefined) return cancel();
        const name = shortcutRoute(e.value);
        if (name) openNamedOnHome(name);
      });
      listen(WIDGET_CLICK_EVENT, (e) => {
        if (e.error !== undefined) return;
        const action = widgetClickAction(e.value);
        if (!action) return;
        if (action.kind === 'editWidget') return void toEditWidgetPage(action.localSaveId);
        if (action.kind === 'addBill') {
          return clearDownToHome(
            () =>
              void navigatorKey.currentState?.pushPage(ADD_BILL_ROUTE, { id: action.id, category: action.category, accountId: -1, billBookId: -1, billBookName: '默认账本' }),
          );
        }
        openNamedOnHome(action.name, action.args);
      });
    }

    // 8. the tip rotation
    const tipTimer = setInterval(() => setTipIndex((i) => i + 1), 8000);
    subs.push(() => clearInterval(tipTimer));

    // Once the first frame is painted, so they do not hold it back: the requests, then push and the update check.
    subs.push(
      afterPaint(() => {
        afterFirstPaint();

        // 10. after the first frame: push, the update check (ending in the rating rule)
        JPush.addEventHandler({
          onOpenNotification: (message) => {
            const name = pushRoute(message);
            if (name) openNamedOnHome(name);
          },
        });
        JPush.setup(pushSetup(Global.channel));
        JPush.setUnShowAtTheForeground(true);
        JPush.setBadge(0);
        void checkUpdateDialog();
      }),
    );
    // While the landing screen idles: the pages one tap away, the page frame's pictures they
    // slide in with, the toast's code for a page whose code fails to load later (fetched
    // here, not during start-up), and the fonts of the pages' text sizes. Asked for once the
    // first frame is out: the page's first idle request costs the main thread a few ms itself.
    // Once both are done, the pictures those pages show first, a few per idle moment.
    let stopIdle: Array<() => void> = [];
    let stopPictures = () => undefined as void;
    let waiting = 2;
    const thenPictures = () => {
      if (--waiting > 0) return;
      const nav = navigatorKey.currentState;
      stopPictures = keepPicturesWhenIdle(ONE_TAP_ROUTES.flatMap((name) => nav?.firstPictures?.(name) ?? []));
      setWarmedUp(true);
    };
    subs.push(
      afterPaint(() => {
        stopIdle = [
          prefetchWhenIdle(
            ONE_TAP_ROUTES,
            () => {
              warmPageFrame();
              ToastUtils.prepare();
            },
            thenPictures,
          ),
          warmTextWhenIdle(thenPictures),
        ];
      }),
      () => [...stopIdle, stopPictures].forEach((s) => s()),
    );

    return () => {
      subs.forEach((s) => s());
      cd.cancel();
      const player = bgmPlayer.current;
      if (player) {
        player.pause();
        player.removeAttribute('src');
        player.load();
      }
      bgmPlayer.current = null;
    };
    // Runs once per landing screen: cd is made once with it.
  }, [cd]);

  useBackHandler(() => {
    const now = Date.now();
    if (lastBackPressed.current !== null && Math.floor((now - lastBackPressed.current) / 1000) < 2) {
      void AndroidBackDesktop.backToDesktop().catch(ignore);
      return true;
    }
    ToastUtils.showToast('再按一次返回退出');
    lastBackPressed.current = now;
    return true;
  });

  const openThenReload = (name: string, args?: Record<string, unknown>) => {
    void navigatorKey.currentState?.pushNamed(name, args).then(loadTask);
  };

  const gated = (log: [string, string] | null, open: () => void) => {
    if (Global.checkIsTourist()) return;
    if (log) EventUtil.onEvent(log[0], log[1]);
    open();
  };

  const tapReward = () => {
    if (cd.remainingSeconds > 0) {
      void showDialog(<GetTavoTimeDialog timeText={cd.countDownText} remainingSeconds={cd.remainingSeconds} />);
    } else if (cd.remainingSeconds === 0) {
      if (Global.checkIsTourist()) return;
      rewardClaim.run(getCountDownReward);
    }
  };

  const openPlantPage = () => {
    // The garden page opened from the plant carries no route name.
    void navigatorKey.currentState?.pushPage(GARDEN_ROUTE, GARDEN_PROPS).then(loadTask);
  };

  const openMailbox = () => {
    EventUtil.onEvent('home_function', '信箱');
    const nav = navigatorKey.currentState;
    const done = nav?.pushNamed('page/NewsPage');
    // Read once it was shown: a message box whose code did not load leaves the count as it was.
    void done?.then(() => live.current && nav!.opened(done) && setMsgCount(0));
  };

  // A touch on an entry holds the animations, so the page it opens has the main thread to
  // itself; they run again when the landing screen is back, or soon when nothing opened.
  const holdForTap = (e: ReactPointerEvent) => {
    if (!(e.target as Element).closest?.('button, [role="button"]')) return;
    clearTimeout(holdTimer.current);
    hold.set(true);
  };
  const releaseAfterTap = () => {
    if (!hold.held) return;
    clearTimeout(holdTimer.current);
    holdTimer.current = setTimeout(() => hold.set(false), 1000);
  };

  const coins = readOr(() => Global.currentUser?.taskCoins, 0);
  const bg = readOr(() => Global.decoration?.bg, 1);

  return (
    <div
      ref={page}
      data-testid="home-page"
      data-bgm="none"
      data-countdown={-1}
      onPointerDownCapture={holdForTap}
      onPointerUpCapture={releaseAfterTap}
      onPointerCancelCapture={releaseAfterTap}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#CDEBFA' }}
    >
      <GardenScene
        bg={bg}
        tipIndex={tipIndex}
        msgCount={msgCount}
        shown={route.isCurrent}
        onPlant={openPlantPage}
        onPlantTip={() => openThenReload(GARDEN_ROUTE)}
        onAvatar={() => setTipIndex((i) => i + 1)}
        onMailbox={openMailbox}
        hold={hold}
      />

      <div style={{ position: 'absolute', left: w(12), top: h(44), display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: h(14) }}>
        <UserInfoWidget />
        <RewardSpot countDown={cd} onTap={tapReward} hold={hold} />
      </div>

      <div style={{ position: 'absolute', right: w(10), top: h(44), display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(10) }}>
        <CoinsWidget coins={coins} from="首页" clickable />
        <SideIcon picture="icon_home_sign" label="签到" dot={showPoint} onTap={() => gated(['home_function', '签到'], () => openThenReload('page/points/PointsCenterPage'))} />
        <SideIcon
          picture="icon_home_decoration"
          label="商店"
          onTap={() => {
            EventUtil.onEvent('home_function', '商店');
            openThenReload('page/decoration/ItemShopPage');
          }}
        />
        <SideIcon picture="icon_home_package" label="背包" onTap={() => gated(['home_function', '背包'], () => openThenReload('page/decoration/ItemPackagePage'))} />
        <SideIcon picture="icon_home_more" label="更多" onTap={() => void showDialog(<MoreFunDialog />).then(loadTask)} />
      </div>

      <div
        data-testid="home-bottom-bar"
        style={{ position: 'absolute', left: w(18), right: w(18), bottom: h(22), display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}
      >
        <TavoClick
          aria-label="账单"
          onTap={() => gated(['bottom_navigator', '账单'], () => openThenReload(BILL_AREA_ROUTE, BILL_AREA_ARGS))}
        >
          <SpritePicture name="icon_bottom_bill" style={{ width: r(54), height: r(54), display: 'block' }} />
        </TavoClick>
        <button
          type="button"
          aria-label="记账"
          onClick={() => gated(['bottom_navigator', '记账'], () => openThenReload(ADD_BILL_ROUTE))}
          {...liftTap}
          className="tavo-plain-button"
          style={{ marginBottom: h(10) }}
        >
          <SpritePicture name="icon_bottom_add" style={{ width: r(76), height: r(76), display: 'block', filter: 'drop-shadow(0 3px 4px rgba(57,27,10,0.3))' }} />
        </button>
        <UserIconWidget onUserPageClosed={loadTask} />
      </div>
    </div>
  );
}

/** Opens the editor of a kept launcher widget above whatever is shown; nothing when none has that id. */
export async function toEditWidgetPage(localSaveId: number): Promise<void> {
  const widget = await findWidget(localSaveId);
  if (!widget) return;
  void navigatorKey.currentState?.pushNamed('page/home_widget/EditHomeWidgetPage', { homeWidgetEntity: widget });
}
