import { forwardRef, useEffect, useImperativeHandle, useRef, type CSSProperties } from 'react';

interface LottieItem {
  play(): void;
  stop(): void;
  goToAndPlay(value: number, isFrame?: boolean): void;
  addEventListener(name: string, cb: () => void): void;
  getDuration(inFrames?: boolean): number;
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
  /** Reported when loaded, with the animation's duration in ms. */
  onLoaded?: (durationMs: number) => void;
  onCompleted?: () => void;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** A JSON animation that plays only when its controller says so (the light SVG player). */
export const AnimPlayer = forwardRef<AnimController, AnimPlayerProps>(function AnimPlayer({ path, animationData, onLoaded, onCompleted, style, ...rest }, ref) {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<LottieItem | null>(null);
  const state = useRef({ completed: false, pendingForward: false });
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
        a.play();
      },
      reset() {
        state.current.completed = false;
        state.current.pendingForward = false;
        anim.current?.stop();
      },
      get isCompleted() {
        return state.current.completed;
      },
      get isAnimating() {
        return !!anim.current && !anim.current.isPaused;
      },
    }),
    [],
  );

  useEffect(() => {
    let gone = false;
    let item: LottieItem | undefined;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone || !box.current) return;
        item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          ...(animationData ? { animationData: structuredClone(animationData) } : { path }),
        }) as unknown as LottieItem;
        item.addEventListener('DOMLoaded', () => {
          if (gone || !item) return;
          anim.current = item;
          callbacks.current.onLoaded?.(item.getDuration(false) * 1000);
          if (state.current.pendingForward) {
            state.current.pendingForward = false;
            item.play();
          }
        });
        item.addEventListener('complete', () => {
          state.current.completed = true;
          callbacks.current.onCompleted?.();
        });
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      anim.current = null;
      item?.destroy();
    };
  }, [path, animationData]);

  return <div ref={box} style={style} {...rest} />;
});
