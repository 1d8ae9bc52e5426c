import { useEffect, useRef, type CSSProperties } from 'react';

/**
 * A looping garden animation from a packaged path or from decoded data (the
 * garden folder's files). Each run plays the animation's own length, then it
 * starts again from its first frame.
 */
export function GardenAnim({ path, data, style, testId }: { path?: string; data?: object | null; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!path && !data) return;
    let anim: { destroy(): void } | undefined;
    let gone = false;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone || !ref.current) return;
        // The player may change the data it is given; each mount gets its own copy.
        const source = data ? { animationData: structuredClone(data) } : { path: path! };
        anim = lottie.loadAnimation({ container: ref.current, renderer: 'svg', loop: true, autoplay: true, ...source });
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      anim?.destroy();
    };
  }, [path, data]);
  return <div ref={ref} data-testid={testId} data-anim={path} style={style} />;
}
