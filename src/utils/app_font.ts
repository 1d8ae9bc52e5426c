import type { NavigatorState } from '@/router/navigator';
import { afterPaint } from './after_paint';

/** Longest wait for a first screen past the splash before the font comes anyway (a start that stops on the splash). */
const LATEST_MS = 3000;

/**
 * The font's face rules (about 30 KB; parsing them restyles the whole page) load once something
 * other than the splash is painted (the screen after it, or a dialog over it), so neither the
 * start-up steps nor that first screen wait for them. Text shows in the fallback font until
 * then, as it does while a face file loads.
 */
export function loadFontAfterStart(navigator: NavigatorState, load: () => unknown = () => import('virtual:happy-font.css')): () => void {
  return afterStartScreen(navigator, () => {
    void Promise.resolve()
      .then(load)
      .catch((e: unknown) => console.warn('font not loaded', e));
  });
}

/**
 * Runs `run` once, in a task after the first frame that shows something other than the splash (the
 * screen after it, or a dialog over it), or after LATEST_MS on a start that stops on the splash:
 * work the start-up path does not need waits past it. Answers a cancel.
 */
export function afterStartScreen(navigator: NavigatorState, run: () => void): () => void {
  let done = false;
  let cancelPaint: (() => void) | null = null;
  const finish = () => {
    done = true;
    stop();
    clearTimeout(timer);
    cancelPaint?.();
  };
  const go = () => {
    if (done) return;
    finish();
    run();
  };
  const check = () => {
    // anything over the splash (the consent dialog of a first start) or in its place has text to show
    const top = navigator.stack[navigator.stack.length - 1];
    if (cancelPaint || !top || top.name === '/SplashPage') return;
    cancelPaint = afterPaint(go);
  };
  const stop = navigator.subscribe(check);
  const timer = setTimeout(go, LATEST_MS);
  check();
  return finish;
}
