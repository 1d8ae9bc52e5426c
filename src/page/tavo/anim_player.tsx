import { forwardRef, useEffect, useImperativeHandle, useRef, type CSSProperties } from 'react';
import { afterSlideOn, useRoute, useShown } from '@/router/navigator';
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
 * frame and goes on from there when shown again. A run shown while a page slides
 * in starts once the slide is over: each of its frames redraws the picture on the
 * page's main thread, which would hold back the slide's frames.
 */
export const AnimPlayer = forwardRef<AnimController, AnimPlayerProps>(function AnimPlayer({ path, animationData, hold = false, onLoaded, onCompleted, style, ...rest }, ref) {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<LottieItem | null>(null);
  const shown = useShown();
  const { navigator } = useRoute();
  // held: a run that would be playing but waits for the page to show, or for a slide to end
  const state = useRef({ completed: false, pendingForward: false, held: false, shown });
  const navRef = useRef(navigator);
  useEffect(() => {
    navRef.current = navigator;
  });
  /** The cancel of a held run's wait for the slide's end. */
  const slideWait = useRef<(() => void) | null>(null);
  /** Starts a held run once the page is shown and no page slides in. */
  const release = useRef(() => {
    const st = state.current;
    if (!anim.current || !st.held || !st.shown || slideWait.current) return;
    let waiting = true;
    const go = () => {
      waiting = false;
      slideWait.current = null;
      const a = anim.current;
      if (!a || !st.held || !st.shown) return;
      st.held = false;
      a.play();
    };
    const cancel = afterSlideOn(navRef.current, go);
    if (waiting) slideWait.current = cancel;
  });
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
        if (state.current.completed || !a.isPaused) return;
        state.current.held = true;
        release.current();
      },
      reset() {
        state.current.completed = false;
        state.current.pendingForward = false;
        state.current.held = false;
        slideWait.current?.();
        slideWait.current = null;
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
          state.current.held = true;
          release.current();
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
      slideWait.current?.();
      slideWait.current = null;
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
    } else if (shown) release.current();
  }, [shown]);

  return <div ref={box} style={style} {...rest} />;
});
