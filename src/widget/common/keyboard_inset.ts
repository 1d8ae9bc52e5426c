import { useEffect, useState } from 'react';

/** How far the on-screen keyboard covers the bottom of the window, in CSS pixels (0 when hidden). */
export function useKeyboardInset(): number;
/**
 * With an allowance (a CSS length): only what the keyboard covers beyond it, as a CSS length, for a
 * panel that already leaves that much room below its content. "0px" while the keyboard stays within it.
 */
export function useKeyboardInset(allowance: string): string;
export function useKeyboardInset(allowance?: string): number | string {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  if (allowance === undefined) return inset;
  return inset > 0 ? `max(0px, calc(${inset}px - ${allowance}))` : '0px';
}
