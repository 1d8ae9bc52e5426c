import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Colors, h, sp } from '@/common/size';
import { AssetUtils } from '@/utils/asset_utils';
import { EventUtil } from '@/utils/EventUtil';
import { CommonText } from '@/widget/common/common_text';
import { GardenAnim } from './garden_anim';
import type { LoopHold } from '@/widget/common/lottie_anim';
import { afterPaint } from '@/utils/after_paint';
import { SpritePicture, spriteBackground } from '@/widget/common/sprite_picture';
import { liftTapProps, tapProps } from '@/widget/tappable';

// The garden: a picture wider than the screen, laid out in height units only,
// so the whole scene scales with the screen height.

export const SCENE_WIDTH = 996;
/** Where the avatar stands; the scene opens with it at the middle of the screen. */
export const AVATAR_X = 498;

export const TIPS = ['点击+号开始记账吧', '记账可获得塔沃币哦', '我的钱途我做主', '今天也要装扮得美美的', '记账在线，财富在先'];

export function checkPlant(bg: number): string {
  const name = ({ 1: 'tavo_farm', 9: 'tavo_beach', 86: 'tavo_duanwu', 107: 'tavo_desert' } as Record<number, string>)[bg] ?? 'tavo_park';
  return `assets/anim/${name}/data.json`;
}

export function checkPond(bg: number): string {
  const name = ({ 9: 'pond_beach', 10: 'pond_park', 107: 'pond_desert' } as Record<number, string>)[bg] ?? 'pond_farm';
  return `assets/anim/${name}/data.json`;
}

/** Left edge of the tip box: a tip of n characters at 14 units each, centred on the avatar. */
export function tipLeft(tip: string): number {
  return AVATAR_X - (tip.length / 2) * 14;
}

export interface GardenSceneProps {
  bg: number;
  tipIndex: number;
  msgCount: number;
  /** whether the landing screen is the page on top */
  shown: boolean;
  onPlant: () => void;
  onPlantTip: () => void;
  onAvatar: () => void;
  onMailbox: () => void;
  /** holds the animations (a touch that opens a page) */
  hold?: LoopHold;
}

function useGardenImage(name: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    // The packaged picture shows in the first frame; the folder's copy is read after it.
    const cancel = afterPaint(() => {
      void AssetUtils.imageUrl(name).then((u) => {
        made = u;
        if (live) setUrl(u);
        else if (u) URL.revokeObjectURL(u);
      });
    });
    return () => {
      cancel();
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [name]);
  return url;
}

/**
 * The avatar file, read again each time the landing screen is shown, so a new dress-up shows;
 * `read` once the first read is over (at once where there is no file), so the packaged avatar is
 * not set up only to give way to the file.
 */
function useAvatarAnimation(shown: boolean): { data: object | null; read: boolean } {
  const [data, setData] = useState<object | null>(null);
  const [tried, setTried] = useState(false);
  useEffect(() => {
    if (!shown || !AssetUtils.srcJsonPath) return;
    let live = true;
    const cancel = afterPaint(() => {
      void AssetUtils.loadAnimation(AssetUtils.srcJsonPath).then((d) => {
        if (!live) return;
        setTried(true);
        if (!d) return;
        // an unchanged file keeps the running animation
        setData((old) => (old && JSON.stringify(old) === JSON.stringify(d) ? old : d));
      }, () => live && setTried(true));
    });
    return () => {
      cancel();
      live = false;
    };
  }, [shown]);
  return { data, read: tried || !AssetUtils.srcJsonPath };
}

const at = (left: number, bottom: number | string, extra: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  left: h(left),
  bottom: typeof bottom === 'number' ? h(bottom) : bottom,
  ...extra,
});

export function GardenScene({ bg, tipIndex, msgCount, shown, onPlant, onPlantTip, onAvatar, onMailbox, hold }: GardenSceneProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const background = useGardenImage(`${bg}.png`);
  const { data: avatar, read: avatarRead } = useAvatarAnimation(shown);
  const tip = TIPS[tipIndex % TIPS.length];

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollLeft = (AVATAR_X * el.clientHeight) / 782 - el.clientWidth / 2;
  }, []);

  const tapAvatar = () => {
    EventUtil.onEvent('home_function', '塔沃互动点击');
    onAvatar();
  };

  return (
    <div
      ref={scroller}
      className="tavo-garden-scroll"
      data-testid="garden-scroll"
      // The garden scrolls sideways: the keyboard can scroll it too.
      tabIndex={0}
      role="region"
      aria-label="塔沃花园"
      style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden', overscrollBehavior: 'none', scrollbarWidth: 'none' }}
    >
      <div
        data-testid="garden-scene"
        data-bg={bg}
        style={{
          position: 'relative',
          width: h(SCENE_WIDTH),
          height: '100%',
          background: background ? `url(${background}) center / cover no-repeat` : `url(images/bg_tavo.png) left bottom / auto 100% repeat-x`,
        }}
      >
        <div {...liftTapProps(onPlant)} aria-label="塔沃乐园" style={{ position: 'absolute', right: h(100), bottom: '19%', width: h(350), height: h(350) }}>
          <GardenAnim path={checkPlant(bg)} testId="garden-plant" hold={hold} style={{ width: '100%', height: '100%' }} />
        </div>
        <div
          {...liftTapProps(onPlantTip)}
          style={{
            position: 'absolute',
            right: h(205),
            bottom: '34%',
            minWidth: h(130),
            height: h(28),
            boxSizing: 'border-box',
            padding: `${h(4)} ${h(10)} 0`,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            ...spriteBackground('icon_tavo_tips_1'),
          }}
        >
          <CommonText text="种塔沃得塔沃币哦" fontSize={13} />
        </div>
        <GardenAnim path={checkPond(bg)} testId="garden-pond" hold={hold} style={at(98, 230, { width: h(400), height: h(200) })} />
        <div {...tapProps(tapAvatar)} aria-label="塔沃" data-testid="garden-avatar" style={at(AVATAR_X - 130, 145, { width: h(260), height: h(260) })}>
          <GardenAnim data={avatar} path={avatar || !avatarRead ? undefined : 'assets/anim/demo/data.json'} hold={hold} style={{ width: '100%', height: '100%' }} />
        </div>
        <div
          data-testid="garden-tip"
          style={at(tipLeft(tip), 345, {
            background: Colors.white,
            border: `1px solid ${Colors.brown}`,
            borderRadius: h(12),
            padding: `${h(10)} ${h(15)}`,
            whiteSpace: 'nowrap',
          })}
        >
          <CommonText text={tip} />
        </div>
        <SpritePicture name="icon_triangle" style={at(AVATAR_X, 338.6, { width: h(13.5) })} />
        {msgCount > 0 && (
          <>
            <img src="images/news.png" alt="" aria-hidden="true" onClick={onMailbox} style={at(338, 283, { width: h(43), height: h(54), zIndex: 1 })} />
            <span
              data-testid="garden-msg-badge"
              style={at(361, 301, {
                width: h(14),
                height: h(14),
                lineHeight: h(14),
                borderRadius: '50%',
                background: '#FF1336',
                color: Colors.white,
                fontSize: sp(9),
                textAlign: 'center',
                zIndex: 2,
              })}
            >
              {msgCount}
            </span>
          </>
        )}
        <div {...liftTapProps(onMailbox)} aria-label="信箱" data-testid="garden-mailbox" style={at(350, 200, { width: h(50), height: h(100) })} />
      </div>
    </div>
  );
}
