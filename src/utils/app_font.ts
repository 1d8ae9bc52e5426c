import type { NavigatorState } from '@/router/navigator';
import { afterPaint } from './after_paint';

/** Longest wait for a first screen past the splash before the font comes anyway (a start that stops on the splash). */
const LATEST_MS = 3000;

/**
 * The font's face rules (about 30 KB; parsing them restyles the whole page) load once the first
 * screen after the splash has painted, so neither the start-up steps nor that screen wait for them.
 * Text shows in the fallback font until then, as it does while a face file loads.
 */
export function loadFontAfterStart(navigator: NavigatorState, load: () => unknown = () => import('virtual:happy-font.css')): () => void {
  let done = false;
  let cancelPaint: (() => void) | null = null;
  const go = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(timer);
    void Promise.resolve()
      .then(load)
      .catch((e: unknown) => console.warn('font not loaded', e));
  };
  const check = () => {
    if (cancelPaint || navigator.stack.length === 0 || navigator.stack.some((e) => e.name === '/SplashPage')) return;
    cancelPaint = afterPaint(go);
  };
  const stop = navigator.subscribe(check);
  const timer = setTimeout(go, LATEST_MS);
  check();
  return () => {
    done = true;
    stop();
    clearTimeout(timer);
    cancelPaint?.();
  };
}
