import { useEffect, useEffectEvent, useRef, type MouseEvent as ReactMouseEvent, type RefObject } from 'react';
import { isClickOfLift, TAP_SLOP } from './lift_tap';

// A keypad key takes a finger's touch itself (its touchstart is cancelled), so the browser makes
// no gesture of it: no tap-down and tap-cancel hit tests, no emulated mouse events, no focus
// move, no hover update and no click, each a pass through the page before the key's frame can
// go out. The key answers at the lift and shows its pressed picture by `data-pressed` while the
// finger rests on it. A mouse, the keyboard and assistive tools still enter the key through its
// click (and show it pressed by :active).

/** How long a finger rests on a key before it shows pressed, as the platform's tap timeout: a quick tap's one frame is its answer. */
const SHOW_PRESS_MS = 100;

/** Puts a soft keyboard away: without the tap's focus move, a text field would keep it up over the keys. */
function blurTextField(): void {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.blur();
}

/** The click handler of the key `ref` holds: `onTap` runs once per tap, at a finger's lift or at the click otherwise. */
export function useKeyTap(ref: RefObject<HTMLElement | null>, onTap: () => void) {
  const tap = useEffectEvent(onTap);
  const lifted = useRef(-Infinity);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let press: { id: number; x: number; y: number } | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const release = () => {
      press = null;
      clearTimeout(timer);
      delete el.dataset.pressed;
    };
    const start = (e: TouchEvent) => {
      if (!e.cancelable) return;
      e.preventDefault();
      const t = e.changedTouches[0];
      // a second finger makes no tap of the first
      if (press || e.touches.length > 1 || !t) return release();
      press = { id: t.identifier, x: t.clientX, y: t.clientY };
      timer = setTimeout(() => (el.dataset.pressed = ''), SHOW_PRESS_MS);
    };
    const moved = (e: TouchEvent) => {
      const p = press;
      const t = p && Array.from(e.changedTouches).find((c) => c.identifier === p.id);
      return !t || Math.hypot(t.clientX - p.x, t.clientY - p.y) > TAP_SLOP;
    };
    // a finger that slides off makes no tap
    const move = (e: TouchEvent) => {
      if (press && moved(e)) release();
    };
    const end = (e: TouchEvent) => {
      if (!press || moved(e)) return;
      release();
      lifted.current = e.timeStamp;
      blurTextField();
      tap();
    };
    el.addEventListener('touchstart', start, { passive: false });
    el.addEventListener('touchmove', move, { passive: true });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', release);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', release);
    };
  }, [ref]);

  return (e: ReactMouseEvent) => {
    if (isClickOfLift(e, lifted.current)) return;
    onTap();
  };
}
