import type { PointerEvent as ReactPointerEvent } from 'react';

// Chromium sends no click for a finger's tap that comes soon after a fling or a swipe (the tap
// only stops the fling), so a finger's tap acts on its lift. A mouse, the keyboard and assistive
// tools still act through the click.

/** Movement (CSS px) after which a finger's press is a drag, not a tap. */
const SLOP = 10;
/** How long after a lift its own click may still come. */
const CLICK_AFTER_LIFT_MS = 800;

let press: { id: number; x: number; y: number; el: Element } | null = null;
let stopSwallowing: (() => void) | null = null;

/**
 * The click that may follow a lift is not a second tap: it is dropped wherever it lands, as
 * the lift may have closed what was under the finger. The next press ends the wait.
 */
function swallowClickAfter(liftedAt: number) {
  stopSwallowing?.();
  const drop = (e: MouseEvent) => {
    done();
    // a click from the keyboard or an assistive tool has no press count
    if (e.detail > 0 && e.timeStamp - liftedAt < CLICK_AFTER_LIFT_MS) {
      e.stopPropagation();
      e.preventDefault();
    }
  };
  const done = () => {
    window.removeEventListener('click', drop, true);
    window.removeEventListener('pointerdown', done, true);
    if (stopSwallowing === done) stopSwallowing = null;
  };
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerdown', done, true);
  stopSwallowing = done;
}

/**
 * Pointer handlers that make a finger's (or pen's) tap on the element call `onTap` on the lift.
 * Pass the same `onTap` to the element's click handler for the mouse and the keyboard.
 */
export function liftTap(onTap: () => void) {
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.pointerType === 'mouse') return;
      press = { id: e.pointerId, x: e.clientX, y: e.clientY, el: e.currentTarget };
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const p = press;
      if (!p || p.id !== e.pointerId || p.el !== e.currentTarget) return;
      press = null;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP) return;
      swallowClickAfter(e.timeStamp);
      onTap();
    },
    onPointerCancel: (e: ReactPointerEvent) => {
      if (press?.id === e.pointerId) press = null;
    },
  };
}
