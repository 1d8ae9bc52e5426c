import { useEffect, useRef, type CSSProperties } from 'react';

/** A looping JSON animation (the light SVG player: no eval). Loaded on first use. */
export function LottieAnim({ path, style }: { path: string; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let anim: { destroy(): void } | undefined;
    let gone = false;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone || !ref.current) return;
        anim = lottie.loadAnimation({ container: ref.current, renderer: 'svg', loop: true, autoplay: true, path });
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      anim?.destroy();
    };
  }, [path]);
  return <div ref={ref} style={style} />;
}

export const LoadingAnim = ({ style }: { style?: CSSProperties }) => <LottieAnim path="assets/anim/loading/data.json" style={style} />;
export const ProgressAnim = ({ style }: { style?: CSSProperties }) => <LottieAnim path="assets/anim/progress/data.json" style={style} />;
