import { useEffect, useRef, type CSSProperties } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';

/** A looping JSON animation (the light SVG player: no eval). */
export function LottieAnim({ path, style }: { path: string; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!ref.current) return;
    const anim = lottie.loadAnimation({ container: ref.current, renderer: 'svg', loop: true, autoplay: true, path });
    return () => anim.destroy();
  }, [path]);
  return <div ref={ref} style={style} />;
}

export const LoadingAnim = ({ style }: { style?: CSSProperties }) => <LottieAnim path="assets/anim/loading/data.json" style={style} />;
export const ProgressAnim = ({ style }: { style?: CSSProperties }) => <LottieAnim path="assets/anim/progress/data.json" style={style} />;
