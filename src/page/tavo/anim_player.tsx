import { forwardRef, useEffect, useImperativeHandle, useRef, type CSSProperties } from 'react';
import { useShown } from '@/router/navigator';
import { lightPlayerNow, loadLightPlayer, type LightPlayer } from '@/widget/common/lottie_anim';

interface LottieItem {
  play(): void;
  pause(): void;
  stop(): void;
  goToAndPlay(value: number, isFrame?: boolean): void;
  addEventListener(name: string, cb: () => void): void;
  getDuration(inFrames?: boolean): number;
  setSubframe(useSubFrames: boolean): void;
  destroy(): void;
  isPaused: boolean;
  currentFrame: number;
  totalFrames: number;
}

/** Drives one animation: the page starts, resets and loops it. */
export interface AnimController {
  /** Plays on from where it stands. */
  forward(): void;
  /** Back to the first frame, stopped. */
  reset(): void;
  /** Whether the last run reached its end and nothing started it again. */
  readonly isCompleted: boolean;
  readonly isAnimating: boolean;
}

export interface AnimPlayerProps {
  /** Address of a packaged animation. */
  path?: string;
  /** An animation read from a file. */
  animationData?: object;
  /** Not read nor built while true (a page lets its main picture come first). */
  hold?: boolean;
  /** Reported when loaded, with the animation's duration in ms. */
  onLoaded?: (durationMs: number) => void;
  onCompleted?: () => void;
  style?: CSSProperties;
  'data-testid'?: string;
}

/**
 * A JSON animation that plays only when its controller says so (the light SVG
 * player). While its page is covered or the app is hidden a run is held on its
 * frame and goes on from there when shown again.
 */
export const AnimPlayer = forwardRef<AnimController, AnimPlayerProps>(function AnimPlayer({ path, animationData, hold = false, onLoaded, onCompleted, style, ...rest }, ref) {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<LottieItem | null>(null);
  const shown = useShown();
  // held: a run that would be playing but waits for the page to show
  const state = useRef({ completed: false, pendingForward: false, held: false, shown });
  const callbacks = useRef({ onLoaded, onCompleted });
  useEffect(() => {
    callbacks.current = { onLoaded, onCompleted };
  });

  useImperativeHandle(
    ref,
    () => ({
      forward() {
        const a = anim.current;
        if (!a) {
          state.current.pendingForward = true;
          return;
        }
        if (state.current.completed) return;
        if (state.current.shown) a.play();
        else state.current.held = true;
      },
      reset() {
        state.current.completed = false;
        state.current.pendingForward = false;
        state.current.held = false;
        anim.current?.stop();
      },
      get isCompleted() {
        return state.current.completed;
      },
      get isAnimating() {
        return !!anim.current && (!anim.current.isPaused || state.current.held);
      },
    }),
    [],
  );

  useEffect(() => {
    if (hold) return;
    let gone = false;
    let item: LottieItem | undefined;
    const build = ({ default: lottie }: LightPlayer) => {
      if (gone || !box.current) return;
      item = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        ...(animationData ? { animationData: structuredClone(animationData) } : { path }),
      }) as unknown as LottieItem;
      // at the animation's own frame rate, not the display's
      item.setSubframe(false);
      item.addEventListener('DOMLoaded', () => {
        if (gone || !item) return;
        anim.current = item;
        callbacks.current.onLoaded?.(item.getDuration(false) * 1000);
        if (state.current.pendingForward) {
          state.current.pendingForward = false;
          if (state.current.shown) item.play();
          else state.current.held = true;
        }
      });
      item.addEventListener('complete', () => {
        state.current.completed = true;
        callbacks.current.onCompleted?.();
      });
    };
    // a player already loaded builds at once, in this task; a failure is dropped as the import's is
    const now = lightPlayerNow();
    if (now) {
      try {
        build(now);
      } catch {
        // no animation
      }
    } else void loadLightPlayer().then(build).catch(() => undefined);
    return () => {
      gone = true;
      anim.current = null;
      item?.destroy();
    };
  }, [path, animationData, hold]);

  useEffect(() => {
    const st = state.current;
    st.shown = shown;
    const a = anim.current;
    if (!a) return;
    if (!shown && !a.isPaused) {
      a.pause();
      st.held = true;
    } else if (shown && st.held) {
      st.held = false;
      a.play();
    }
  }, [shown]);

  return <div ref={box} style={style} {...rest} />;
});
