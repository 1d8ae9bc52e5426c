import { useEffect, useEffectEvent, useRef, type MouseEvent as ReactMouseEvent, type RefObject } from 'react';
import { isClickOfLift, TAP_SLOP } from './lift_tap';

// A keypad key takes a finger's touch itself (its touchstart is cancelled), so the browser makes
// no gesture of it: no tap-down and tap-cancel hit tests, no emulated mouse events, no focus
// move, no hover update and no click, each a pass through the page before the key's frame can
// go out. The key answers at the lift and shows its pressed picture by `data-pressed` while the
// finger rests on it. A mouse, the keyboard and assistive tools still enter the key through its
// click (and show it pressed by :active).
//
// The rest of a finger's press (its moves, its lift and the pointer events that come with them)
// is taken at the window, before anything else sees it, and goes no further: none of it passes
// through the page's own listeners, React's root among them, before the key's frame. The
// listeners stay while a key is on screen: adding them at each touch would change the page's
// touch handlers under the finger, which holds the lift back by a frame or two.

/** How long a finger rests on a key before it shows pressed, as the platform's tap timeout: a quick tap's one frame is its answer. */
const SHOW_PRESS_MS = 100;

/** What a finger's press on a key sends after its touchstart, up to and with its touchend or touchcancel. */
const PRESS_EVENTS = ['touchmove', 'touchend', 'touchcancel', 'pointermove', 'pointerup', 'pointercancel', 'gotpointercapture', 'lostpointercapture', 'pointerout'];

interface Press {
  key: HTMLElement;
  /** The finger's touch identifier and where it came down. */
  id: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
  lift: (e: TouchEvent) => void;
}

/** The one key a finger presses now: a second finger anywhere ends it without a tap. */
let press: Press | null = null;
/** Keys on screen: the window listens while there is one. */
let mounted = 0;

function release(): void {
  if (!press) return;
  clearTimeout(press.timer);
  delete press.key.dataset.pressed;
  press = null;
}

/** Whether the press's finger is not among the touches of `e`, or has slid off. */
function moved(p: Press, e: TouchEvent): boolean {
  const t = Array.from(e.changedTouches).find((c) => c.identifier === p.id);
  return !t || Math.hypot(t.clientX - p.x, t.clientY - p.y) > TAP_SLOP;
}

function ownPress(e: Event): void {
  const p = press;
  if (!p || !(e.target instanceof Node) || !p.key.contains(e.target)) return;
  e.stopPropagation();
  if (e.type === 'touchend') {
    const off = moved(p, e as TouchEvent);
    release();
    if (!off) p.lift(e as TouchEvent);
  } else if (e.type === 'touchcancel') release();
  // a finger that slides off makes no tap
  else if (e.type === 'touchmove' && moved(p, e as TouchEvent)) release();
}

function listen(on: boolean): void {
  for (const type of PRESS_EVENTS) {
    if (on) window.addEventListener(type, ownPress, { capture: true, passive: true });
    else window.removeEventListener(type, ownPress, true);
  }
}

const inTextField = () => {
  const el = document.activeElement;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
};

/** Puts a soft keyboard away: without the tap's focus move, a text field would keep it up over the keys. */
function blurTextField(): void {
  inTextField()?.blur();
}

/**
 * A selection left on the page (a caret where the focus last was) is worked out again after
 * every layout, a key's too: a finger on a key puts it away, as a tap elsewhere would. A text
 * field's caret stays until the lift puts the field away.
 */
function dropSelection(): void {
  const s = document.getSelection();
  if (s && s.rangeCount > 0 && !inTextField()) s.removeAllRanges();
}

/** The click handler of the key `ref` holds: `onTap` runs once per tap, at a finger's lift or at the click otherwise. */
export function useKeyTap(ref: RefObject<HTMLElement | null>, onTap: () => void) {
  const tap = useEffectEvent(onTap);
  const lifted = useRef(-Infinity);

  useEffect(() => {
    const key = ref.current;
    if (!key) return;
    const lift = (e: TouchEvent) => {
      lifted.current = e.timeStamp;
      blurTextField();
      dropSelection();
      tap();
    };
    const start = (e: TouchEvent) => {
      if (!e.cancelable) return;
      e.preventDefault();
      dropSelection();
      const t = e.changedTouches[0];
      // a second finger makes no tap of the first
      if (press || e.touches.length > 1 || !t) return release();
      press = { key, id: t.identifier, x: t.clientX, y: t.clientY, lift, timer: setTimeout(() => (key.dataset.pressed = ''), SHOW_PRESS_MS) };
    };
    key.addEventListener('touchstart', start, { passive: false });
    if (mounted++ === 0) listen(true);
    return () => {
      if (press?.key === key) release();
      key.removeEventListener('touchstart', start);
      if (--mounted === 0) listen(false);
    };
  }, [ref]);

  return (e: ReactMouseEvent) => {
    if (isClickOfLift(e, lifted.current)) return;
    onTap();
  };
}
