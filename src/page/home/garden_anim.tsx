import { useEffect, useRef, type CSSProperties } from 'react';
import { useLoopWhileShown } from '@/widget/common/lottie_anim';
import { afterPaint } from '@/utils/after_paint';

/**
 * A looping garden animation from a packaged path or from decoded data (the
 * garden folder's files). Each run plays the animation's own length, then it
 * starts again from its first frame. It holds while its page is covered.
 */
export function GardenAnim({ path, data, style, testId }: { path?: string; data?: object | null; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const loop = useLoopWhileShown();
  useEffect(() => {
    if (!path && !data) return;
    let anim: { play(): void; pause(): void; destroy(): void } | undefined;
    let gone = false;
    // The player starts after the screen's first paint instead of holding it back.
    const cancel = afterPaint(() => {
      void import('lottie-web/build/player/lottie_light')
        .then(({ default: lottie }) => {
          if (gone || !ref.current) return;
          // The player may change the data it is given; each mount gets its own copy.
          const source = data ? { animationData: structuredClone(data) } : { path: path! };
          const item = lottie.loadAnimation({ container: ref.current, renderer: 'svg', loop: true, autoplay: loop.shownNow(), ...source });
          // Drawn at the animation's own frame rate: between its frames the picture would not change enough to be seen.
          item.setSubframe(false);
          anim = item;
          loop.attach(anim);
        })
        .catch(() => undefined);
    });
    return () => {
      cancel();
      gone = true;
      loop.attach(undefined);
      anim?.destroy();
    };
  }, [path, data, loop]);
  return <div ref={ref} data-testid={testId} data-anim={path} style={style} />;
}
