/*
 * Fits the app's frame to the window and hands the same size to the design units. A resize stores
 * a new size object, which renders the frame again. The second layout effect then sets the units
 * before the browser paints.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { applyDesignUnits, DESIGN_HEIGHT, DESIGN_WIDTH } from './common/size';

/** Phone-width frame: full window on a phone, a phone-shaped column on a wide desktop window. */
function frameSize(vw: number, vh: number) {
  if (vw <= 600) return { width: vw, height: vh };
  // A 1440 x 900 window allows 900 * 360 / 782 = 414.3, so the frame is 414 x 900.
  return { width: Math.round(Math.min(vw, (vh * DESIGN_WIDTH) / DESIGN_HEIGHT)), height: vh };
}

export function AppFrame({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(() => frameSize(window.innerWidth, window.innerHeight));
  useLayoutEffect(() => {
    const onResize = () => setSize(frameSize(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  useLayoutEffect(() => {
    if (ref.current) applyDesignUnits(ref.current, size.width, size.height);
  }, [size]);
  return (
    <div ref={ref} className="tavo-frame" id="tavo-frame" style={{ width: size.width, height: size.height }}>
      {children}
    </div>
  );
}
