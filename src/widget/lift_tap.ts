import type { PointerEvent as ReactPointerEvent } from 'react';

// A finger's (or pen's) tap acts on its lift: the click the browser makes of it comes one task
// and a frame later, which is most of a tap's time on a slow phone, and none comes at all for a
// tap soon after a fling or a swipe. A mouse, the keyboard and assistive tools still act through
// the click, once.

/** Movement (CSS px) after which a finger's press is a drag, not a tap. */
export const TAP_SLOP = 10;
/** How long after a lift its own click may still come. */
const CLICK_AFTER_LIFT_MS = 800;

/** Whether a click is the one the browser makes of a finger's tap already answered at its lift (a click from the keyboard or an assistive tool has no press count). */
export const isClickOfLift = (e: { detail: number; timeStamp: number }, liftedAt: number): boolean =>
  e.detail > 0 && e.timeStamp - liftedAt < CLICK_AFTER_LIFT_MS;

let press: { id: number; x: number; y: number; el: Element; down: Event } | null = null;
let stopSwallowing: (() => void) | null = null;

/**
 * The click that may follow a lift is not a second tap: the lift's touchend is cancelled, so
 * the browser makes no click (nor mouse events, nor focus) of the touch, and a click that comes
 * anyway (a pen's) is dropped wherever it lands, as the lift may have closed what was under the
 * finger. The next press ends the wait.
 */
function swallowClickAfter(liftedAt: number) {
  stopSwallowing?.();
  const drop = (e: MouseEvent) => {
    done();
    if (isClickOfLift(e, liftedAt)) {
      e.stopPropagation();
      e.preventDefault();
    }
  };
  const cancelTouchEnd = (e: Event) => {
    window.removeEventListener('touchend', cancelTouchEnd, true);
    if (e.cancelable) e.preventDefault();
  };
  const done = () => {
    window.removeEventListener('click', drop, true);
    window.removeEventListener('touchend', cancelTouchEnd, true);
    window.removeEventListener('pointerdown', done, true);
    if (stopSwallowing === done) stopSwallowing = null;
  };
  window.addEventListener('click', drop, true);
  window.addEventListener('touchend', cancelTouchEnd, { capture: true, passive: false });
  window.addEventListener('pointerdown', done, true);
  stopSwallowing = done;
}

/**
 * Pointer handlers that make a tap of a primary finger or pen on an element click it on the
 * lift, unless the pointer moved past the slop or was cancelled (a scroll took it): spread them
 * on an element whose click handler does what a tap does. The browser's own click of the tap is
 * then dropped, and a mouse's click, Enter or Space and assistive tools act through the click,
 * so each way of pressing acts once. The innermost such element under the finger takes the tap;
 * none does inside an element marked `data-lift-held` (one that takes the lift itself, as a row
 * slid open that closes on it).
 */
export const liftTap = {
  onPointerDown: (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse') return;
    // a second finger makes it a gesture, not a tap
    if (!e.isPrimary) {
      press = null;
      return;
    }
    if (press?.down === e.nativeEvent) return;
    press = { id: e.pointerId, x: e.clientX, y: e.clientY, el: e.currentTarget, down: e.nativeEvent };
  },
  onPointerMove: (e: ReactPointerEvent) => {
    const p = press;
    if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) press = null;
  },
  onPointerUp: (e: ReactPointerEvent) => {
    const p = press;
    if (!p || p.id !== e.pointerId || p.el !== e.currentTarget) return;
    press = null;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP || p.el.closest('[data-lift-held]')) return;
    if (p.el instanceof HTMLElement) p.el.click();
    swallowClickAfter(e.timeStamp);
  },
  onPointerCancel: (e: ReactPointerEvent) => {
    if (press?.id === e.pointerId) press = null;
  },
};
