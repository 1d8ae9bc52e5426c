import { useCallback, useEffect, useRef, useState } from 'react';
import { Global } from '@/common/global';
import { Colors, h, r, sp, w } from '@/common/size';
import { FertilizeRewardDialog, FertilizerTipsDialog, TavoReceiveDialog } from '@/dialog/tavo_dialogs';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { TavoInfoEntity } from '@/model';
import { afterSlideOn, navigatorKey, showDialog, useAliveRef, useRoute, useRouteOpened } from '@/router/navigator';
import { AssetUtils } from '@/utils/asset_utils';
import { ToastUtils } from '@/utils/ToastUtils';
import { useOneAtATime } from '@/utils/one_at_a_time';
import { CommonTipsDialog } from '@/widget/common/common_tips_dialog';
import { Loading } from '@/widget/common/loading';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { CoinsWidget } from '@/widget/coins_widget';
import { AnimPlayer, type AnimController } from './anim_player';
import { canClaimGift, checkGrow, Constants, fertilizeBadge, progressShare } from './tavo_rules';
import { tapProps } from '@/widget/tappable';

export const POINTS_CENTER_ROUTE = 'page/points/PointsCenterPage';
export const ITEM_SHOP_ROUTE = 'page/decoration/ItemShopPage';
/** The shop's first-level category that holds fertilizer. */
export const SHOP_FERTILIZER_TAB = 2;
const BAR_WIDTH = 220;


function coinsOfUser(): number {
  try {
    return Global.currentUser?.taskCoins ?? 0;
  } catch {
    return 0;
  }
}

function alertOf(info: TavoInfoEntity) {
  try {
    return info.alert;
  } catch {
    return null;
  }
}

/** The plant file as the player reads it, read again for every redraw that asks. */
async function readPlantAnimation(): Promise<object | null> {
  if (!AssetUtils.plantsJsonPath) return null;
  return AssetUtils.loadAnimation(AssetUtils.plantsJsonPath);
}

/** The garden: the plant grows with fertilizer; harvest and gifts pay coins and fertilizer. */
export function TavoPage() {
  const route = useRoute();
  const opened = useRouteOpened();
  const [builtAhead] = useState(!opened);
  const [info, setInfo] = useState<TavoInfoEntity | null>(Global.gardenInfo);
  // the plant file read at the tap is drawn in the page's first frame when it is in by then
  const [plant, setPlant] = useState<{ data: object | null; version: number }>(() => {
    const data = AssetUtils.plantAheadIn();
    return data ? { data, version: 1 } : { data: null, version: 0 };
  });
  const [openedWithPlant] = useState(plant.data !== null);
  // The plant is the garden's picture: the other animations' files are read and built after it
  // is drawn (or once it is known there is none), each of those costing 25-50 ms at phone speed.
  const [plantFirst, setPlantFirst] = useState(true);
  const [_isGrowing, setIsGrowing] = useState(false);
  const [_growStage, setGrowStage] = useState<1 | 2>(1);
  const [, redraw] = useState(0);

  const _plantController = useRef<AnimController>(null);
  // One player per stage-change animation; _growStage picks the one that runs.
  const _growControllers = [useRef<AnimController>(null), useRef<AnimController>(null)];
  const growStageRef = useRef<1 | 2>(1);
  const _growController = () => _growControllers[growStageRef.current - 1].current;
  const _butterflyController = useRef<AnimController>(null);
  const _spreadController = useRef<AnimController>(null);
  const _fertilizeBtnController = useRef<AnimController>(null);
  const flags = useRef({ spreading: false, growing: false, requesting: false, loading: true });
  const alive = useRef(true);
  useAliveRef(alive);
  const giftClaim = useOneAtATime();

  const refreshPlant = useCallback(async () => {
    // the first read was started by the tap that opened the garden
    const data = await (AssetUtils.takePlantAhead() ?? readPlantAnimation()).catch(() => null);
    if (alive.current) setPlant((p) => ({ data, version: p.version + 1 }));
    if (alive.current && !data) setPlantFirst(false);
  }, []);

  /** Stores a reply with data and rewrites the plant file; resolves when it is written, with whether it changed. */
  const store = useCallback(async (data: TavoInfoEntity) => {
    Global.gardenInfo = data;
    setInfo(data);
    try {
      return await AssetUtils.updatePlants();
    } catch {
      // the plant keeps its last images
      return true;
    }
  }, []);

  const loadTavoInfo = useCallback(() => {
    flags.current.loading = true;
    void HttpRequest.instance.send(
      Api.garden.gardenInfo,
      (data) => {
        // Drawn once no page slides in: a reply that comes during the garden's own slide (its
        // first open, built ahead without it) would style, lay out and paint the state it shows,
        // and write the plant file, in the slide's frames.
        if (data)
          afterSlideOn(route.navigator, () => {
            if (!alive.current) return;
            // the plant shown since the page opened is drawn again only when its file changed
            void store(data).then((changed) => {
              if (alive.current && changed) void refreshPlant();
            });
          });
        flags.current.loading = false;
        Loading.hideLoading();
      },
      {
        onError: (_code, message) => {
          flags.current.loading = false;
          Loading.hideLoading();
          if (!alive.current) return;
          ToastUtils.showToast(message);
          route.pop();
        },
      },
    );
  }, [refreshPlant, route, store]);

  // Built ahead while the landing screen idles, the page reads its plant and builds its
  // animations then, each held still until the page is open; it asks and shows the loading
  // indicator only as it opens.
  useEffect(() => {
    if (openedWithPlant) AssetUtils.takePlantAhead();
    else void refreshPlant();
    // a plant the player cannot build holds the others back only this long
    const free = setTimeout(() => setPlantFirst(false), 2000);
    return () => clearTimeout(free);
  }, [refreshPlant, openedWithPlant]);

  useEffect(() => {
    if (!opened) return;
    const f = flags.current;
    // Only the first load shows the loading indicator, and only once no page slides in: the
    // indicator is an animation of its own, whose building and frames would land in the slide's.
    let first = 0;
    const cancel = afterSlideOn(route.navigator, () => {
      first = requestAnimationFrame(() => {
        if (f.loading) Loading.showLoading();
      });
    });
    loadTavoInfo();
    // the plant shown was read as the page was built: the tap's read goes unused
    if (builtAhead) AssetUtils.takePlantAhead();
    return () => {
      cancel();
      cancelAnimationFrame(first);
    };
  }, [opened, builtAhead, loadTavoInfo, route]);

  const resetSpreadStatus = () => {
    if (_spreadController.current?.isCompleted && !flags.current.requesting) flags.current.spreading = false;
  };

  const setGrowing = (v: boolean) => {
    flags.current.growing = v;
    setIsGrowing(v);
  };

  const reloadOnReturn = (closed: Promise<unknown> | undefined) =>
    void closed?.then(() => {
      if (alive.current) loadTavoInfo();
    });
  const openTasks = () => reloadOnReturn(navigatorKey.currentState?.pushNamed(POINTS_CENTER_ROUTE));
  // The shop's route opens its first tab; the garden builds the page on the fertilizer tab.
  const openShop = () => reloadOnReturn(navigatorKey.currentState?.pushPage(ITEM_SHOP_ROUTE, { initIndex: SHOP_FERTILIZER_TAB }));

  const fertilizeTap = () => {
    _fertilizeBtnController.current?.forward();
    if (flags.current.spreading || flags.current.growing) return;
    if (Global.checkIsTourist()) return;
    const held = Global.gardenInfo;
    // Before the first reply there is nothing to fertilize.
    if (!held) return;
    if (held.fertilize <= 0) {
      void showDialog(
        <FertilizerTipsDialog
          onDoTasks={() => {
            navigatorKey.currentState?.pop();
            openTasks();
          }}
          onBuyInShop={() => {
            navigatorKey.currentState?.pop();
            openShop();
          }}
        />,
      );
      return;
    }
    if (held.tavo >= 100) {
      ToastUtils.showToast('请先领取奖励');
      return;
    }
    flags.current.spreading = true;
    _spreadController.current?.reset();
    _spreadController.current?.forward();
    flags.current.requesting = true;
    void HttpRequest.instance.send(
      Api.garden.fertilize,
      (data) => {
        flags.current.requesting = false;
        resetSpreadStatus();
        if (!data || !alive.current) return;
        if (data.tavo !== 0) {
          const stage = checkGrow(held.tavo, data.tavo);
          void store(data).then(() => {
            if (!alive.current) return;
            if (stage !== null) {
              growStageRef.current = stage;
              setGrowStage(stage);
              setGrowing(true);
            }
            _growController()?.forward();
            void refreshPlant();
          });
        } else {
          void store(data).then(async () => {
            if (!alive.current) return;
            void refreshPlant();
            await showDialog(<TavoReceiveDialog coinNum={alertOf(data)?.taskCoins ?? 0} />);
            Global.refreshUserInfo(() => alive.current && redraw((n) => n + 1));
          });
        }
      },
      {
        onError: (_code, message) => {
          flags.current.requesting = false;
          resetSpreadStatus();
          if (alive.current) ToastUtils.showToast(message);
        },
      },
    );
  };

  const claimGift = () =>
    giftClaim.run(() => HttpRequest.instance.send(Api.garden.gardenExchange, (data) => {
      if (!data || !alive.current) return;
      Global.gardenInfo = data;
      setInfo(data);
      const alert = alertOf(data);
      void showDialog(<FertilizeRewardDialog fertilizeNum={alert?.fertilize ?? 0} forceNum={alert?.force ?? 0} />).then(() =>
        Global.refreshUserInfo(() => alive.current && redraw((n) => n + 1)),
      );
    }, { queryParameters: { type: 2 }, onError: (_code, message) => alive.current && ToastUtils.showToast(message) }));

  const tasksTap = () => {
    if (Global.checkIsTourist()) return;
    openTasks();
  };

  const layer = { position: 'absolute', left: 0, width: '100%', pointerEvents: 'none' } as const;

  return (
    <div data-testid="tavo-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: `${Colors.cream} url(images/bg_tavo.png) center / cover no-repeat` }}>
      <ThemeAppBar title={null} action={<CoinsWidget coins={coinsOfUser()} from="common" clickable />} />
      <button
        aria-label="玩法攻略"
        onClick={() => void showDialog(<CommonTipsDialog title="玩法攻略" content={Constants.tavoRules} />)}
        style={{ position: 'absolute', right: w(12), top: h(62), width: r(48), height: r(48), border: 0, padding: 0, background: 'url(images/icon_tavo_rule.png) center / contain no-repeat' }}
      />
      <div style={{ position: 'absolute', left: w(12), right: w(12), bottom: h(20), display: 'flex', alignItems: 'flex-end', gap: w(12), zIndex: 1 }}>
        <button aria-label="做任务" onClick={tasksTap} style={{ width: r(60), height: r(60), border: 0, padding: 0, background: 'url(images/icon_tavo_manure.png) center / contain no-repeat' }} />
        <button aria-label="商店" onClick={openShop} style={{ width: r(60), height: r(60), border: 0, padding: 0, background: 'url(images/icon_tavo_shop.png) center / contain no-repeat' }} />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          {/* eslint-disable-next-line react-hooks/refs -- tapProps only hands the tap handler to the element's events; it never calls it while drawing */}
          <div {...tapProps(fertilizeTap)} aria-label={`施肥 ${fertilizeBadge(info?.fertilize)}`} data-testid="fertilize-button" style={{ position: 'relative', width: r(100), height: r(100), cursor: 'pointer' }}>
            <AnimPlayer ref={_fertilizeBtnController} path="assets/anim/fertilize/data.json" hold={plantFirst} onCompleted={() => _fertilizeBtnController.current?.reset()} style={{ width: '100%', height: '100%' }} />
            <span
              data-testid="fertilize-badge"
              style={{ position: 'absolute', right: r(4), top: r(4), minWidth: r(18), padding: `0 ${r(5)}`, height: r(18), lineHeight: r(18), borderRadius: r(9), background: '#e8432e', color: '#fff', fontSize: sp(11), textAlign: 'center', whiteSpace: 'nowrap', boxSizing: 'border-box' }}
            >
              {fertilizeBadge(info?.fertilize)}
            </span>
          </div>
        </div>
      </div>

      <div data-testid="plant-anim" style={{ ...layer, top: '31%', aspectRatio: '1', opacity: _isGrowing ? 0 : 1 }}>
        {/* Drawn only from the garden folder's file: the packaged one names pictures that do not lie beside it. */}
        {plant.data ? (
          <AnimPlayer
            key={`plant-${plant.version}`}
            ref={_plantController}
            animationData={plant.data}
            onLoaded={() => {
              setPlantFirst(false);
              _plantController.current?.forward();
            }}
            onCompleted={() => {
              _plantController.current?.reset();
              _plantController.current?.forward();
            }}
            style={{ width: '100%', height: '100%' }}
          />
        ) : null}
      </div>
      <div data-testid="growing-anim" data-stage={_growStage} style={{ ...layer, top: '31%', aspectRatio: '1', opacity: _isGrowing ? 1 : 0 }}>
        {(['assets/anim/tavo_x_xx/data.json', 'assets/anim/tavo_xx_xxx/data.json'] as const).map((path, i) => (
          <AnimPlayer
            key={path}
            ref={_growControllers[i]}
            path={path}
            hold={plantFirst}
            onCompleted={() => {
              _growControllers[i].current?.reset();
              setGrowing(false);
            }}
            style={{ position: 'absolute', inset: 0, visibility: _growStage === i + 1 ? 'visible' : 'hidden' }}
          />
        ))}
      </div>
      <div style={{ ...layer, top: '20%', aspectRatio: '360 / 240' }}>
        <AnimPlayer
          ref={_butterflyController}
          path="assets/anim/butterfly/data.json"
          hold={plantFirst}
          onLoaded={() => _butterflyController.current?.forward()}
          onCompleted={() => {
            _butterflyController.current?.reset();
            _butterflyController.current?.forward();
          }}
          style={{ width: '100%', height: '100%' }}
        />
      </div>
      <div style={{ ...layer, top: '17%', aspectRatio: '1' }}>
        <AnimPlayer ref={_spreadController} path="assets/anim/tavo_spread/data.json" hold={plantFirst} onCompleted={resetSpreadStatus} style={{ width: '100%', height: '100%' }} />
      </div>

      {info ? (
        <div style={{ position: 'absolute', top: '60%', left: w(70), right: w(70), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), zIndex: 2 }}>
          <ReceiveTips info={info} onClaim={claimGift} />
          <div data-testid="tavo-progress" role="progressbar" aria-label="塔沃成熟进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={info.tavo} style={{ width: w(BAR_WIDTH), height: h(16), borderRadius: h(8), background: '#fff', border: `${r(2)} solid #fff`, overflow: 'hidden', boxSizing: 'content-box' }}>
            <div style={{ width: `${progressShare(info.tavo) * 100}%`, height: '100%', borderRadius: h(8), background: 'url(images/pic_progress_bar.png) left center / auto 100% repeat-x' }} />
          </div>
        </div>
      ) : null}
    </div>
  );
}

function ReceiveTips({ info, onClaim }: { info: TavoInfoEntity; onClaim: () => void }) {
  if (canClaimGift(info.number, info.count)) {
    return <button aria-label="领取礼包" data-testid="gift-claimable" onClick={onClaim} style={{ width: w(150), height: h(44), border: 0, padding: 0, background: 'url(images/icon_tavo_tips_2.png) center / contain no-repeat' }} />;
  }
  return (
    <div data-testid="gift-tips" style={{ position: 'relative', width: w(170), height: h(40), background: 'url(images/icon_tavo_tips_1.png) center / 100% 100% no-repeat', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(3) }}>
      <img src="images/icon_tavo_gift.png" alt="" style={{ width: r(20), height: r(20) }} />
      <span style={{ color: Colors.brown, fontSize: sp(13) }}>施肥</span>
      <span style={{ color: '#e8432e', fontSize: sp(14), fontWeight: 'bold' }}>{info.number}</span>
      <span style={{ color: Colors.brown, fontSize: sp(13) }}>次可领</span>
    </div>
  );
}
