import { useRef } from 'react';
import type { ReactNode } from 'react';
import { Global } from '@/common/global';
import { Colors, h, r, sp, w } from '@/common/size';
import type { ItemMedalEntity } from '@/model';
import { StatusBar } from '@/platform/status_bar';
import { type RouteHandle, showDialog, useAliveRef, useDialogName, useRoute } from '@/router/navigator';
import { EventUtil } from '@/utils/EventUtil';
import { MedalShelf, MedalUtil } from '@/utils/medal_util';
import { ToastUtils } from '@/utils/ToastUtils';
import { useOneAtATime } from '@/utils/one_at_a_time';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';
import { Loading } from '@/widget/common/loading';
import { showMedalShareDialog } from './medal_share_dialog';
import { imageCache } from '@/utils/image_cache/image_cache';

const DARK_CLASS = 'tavo-medal-dark';
let darkStyled = false;

/** Medal dialogs lie over a barrier of black at 90 %. */
export function ensureDarkBarrier(): string {
  if (!darkStyled && typeof document !== 'undefined') {
    darkStyled = true;
    const style = document.createElement('style');
    style.textContent = `.tavo-route-dialog:has(.${DARK_CLASS}) > .tavo-barrier { background: rgba(0, 0, 0, 0.9); }`;
    document.head.appendChild(style);
  }
  return DARK_CLASS;
}

/** The white-outlined pill and the yellow button of the medal dialogs. */
export function MedalButtons({ shareLabel = '炫耀一下', mainLabel, onShare, onMain }: { shareLabel?: string; mainLabel: string; onShare: () => void; onMain: () => void }) {
  const base = { width: w(120), height: h(44), fontSize: sp(15), fontFamily: 'inherit', cursor: 'pointer' } as const;
  return (
    <div style={{ display: 'flex', gap: w(20), justifyContent: 'center' }}>
      <button onClick={onShare} style={{ ...base, color: Colors.white, background: 'transparent', border: `${r(1.5)} solid ${Colors.white}`, borderRadius: h(22) }}>
        {shareLabel}
      </button>
      <button onClick={onMain} style={{ ...base, color: Colors.brown, border: 0, background: 'url(images/yellow_bt_bg.png) center / 100% 100% no-repeat' }}>
        {mainLabel}
      </button>
    </div>
  );
}

/** The common frame of the medal dialogs: back arrow at the top left, content centred, close icon below. */
export function MedalDialogFrame({ route, children, testId }: { route: RouteHandle; children: ReactNode; testId: string }) {
  StatusBar.setStyle('light');
  return (
    <div className={ensureDarkBarrier()} data-testid={testId} style={{ position: 'relative', width: 'calc(360 * var(--uw, 1px))', height: 'calc(782 * var(--uh, 1px))' }}>
      <button
        aria-label="返回"
        onClick={() => route.pop()}
        style={{ position: 'absolute', left: w(10), top: h(12), width: w(32), height: w(32), border: 0, padding: 0, background: 'url(images/icon_last.png) center / contain no-repeat' }}
      />
      <div style={{ position: 'absolute', inset: 0, top: h(56), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), pointerEvents: 'none' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12), pointerEvents: 'auto' }}>
          {children}
          <button
            aria-label="关闭"
            onClick={() => route.pop()}
            style={{ marginTop: h(16), width: r(36), height: r(36), border: 0, padding: 0, background: 'url(images/icon_item_dialog_close.png) center / contain no-repeat' }}
          />
        </div>
      </div>
    </div>
  );
}

/** The body of the award dialog. */
export function GetMedalDialogWidget({ medal }: { medal: ItemMedalEntity }) {
  const route = useRoute();
  const live = useRef(true);
  useAliveRef(live);
  const wearing = useOneAtATime();

  const changeState = (growthId: number, title: string) => {
    wearing.run(() => {
      Loading.showLoading();
      return MedalUtil.setShelf(
        growthId,
        MedalShelf.wear,
        () => {
          EventUtil.onEvent('medal_set', title);
          if (live.current) ToastUtils.showToast('佩戴成功');
          Global.refreshUserInfo(() => {
            Loading.hideLoading();
            route.pop();
          });
        },
        (_code, message) => {
          if (live.current) ToastUtils.showToast(message);
          Loading.hideLoading();
        },
      );
    });
  };

  return (
    <MedalDialogFrame route={route} testId="get-medal-dialog">
      <span style={{ color: Colors.white, fontSize: sp(22), fontWeight: 'bold' }}>恭喜获得徽章</span>
      <div style={{ position: 'relative', width: r(260), height: r(260), display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'url(images/get_medal_bg_light.png) center / contain no-repeat' }}>
        <CachedNetworkImage src={medal.picUrl ?? ''} width={r(130)} height={r(143)} fit="contain" errorImage="images/icon_default_medal.png" />
      </div>
      <span style={{ color: Colors.white, fontSize: sp(20), fontWeight: 'bold' }}>{medal.title ?? ''}</span>
      <span style={{ color: 'rgba(255, 255, 255, 0.75)', fontSize: sp(13), marginBottom: h(12) }}>{medal.tag ?? ''}</span>
      <MedalButtons
        mainLabel="佩戴勋章"
        onShare={() => {
          route.pop();
          void showMedalShareDialog(medal);
        }}
        onMain={() => changeState(Math.trunc(medal.growthId ?? 0), medal.title ?? '')}
      />
    </MedalDialogFrame>
  );
}

/** The award dialog for one new medal. */
export function GetMedalDialog({ medal }: { medal: ItemMedalEntity }) {
  useDialogName('恭喜获得徽章');
  return <GetMedalDialogWidget medal={medal} />;
}

/** The longest the award waits for its pictures; past it, it shows and the medal comes when it can. */
const PICTURE_WAIT_MS = 1500;

/** Fetches the medal into the picture cache and decodes the light burst, so the dialog opens with both drawn. */
function picturesReady(medal: ItemMedalEntity): Promise<unknown> {
  const light = new Image();
  light.src = 'images/get_medal_bg_light.png';
  const both = Promise.allSettled([imageCache.getFile(medal.picUrl ?? ''), light.decode()]);
  return Promise.race([both, new Promise((r) => setTimeout(r, PICTURE_WAIT_MS))]);
}

/**
 * Shows the award dialog over whatever is on top once its pictures are in; resolves when it
 * closes, after which the opener sets the status bar back to dark icons.
 */
export async function showGetMedalDialog(medal: ItemMedalEntity): Promise<unknown> {
  await picturesReady(medal);
  return showDialog(<GetMedalDialog medal={medal} />);
}
