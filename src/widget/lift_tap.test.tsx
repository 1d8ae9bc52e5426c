/*
 * Drives controls that spread `liftTap` with hand-made pointer, touchend and click events and
 * counts how often their click handlers run. The wait for the browser's later click sits in window
 * listeners, so a test sends the follow-up events itself after the lift. The held press and that
 * wait are module state in lift_tap and outlast a test's render; the next finger's pointerdown
 * replaces the one and ends the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { liftTap } from './lift_tap';

afterEach(cleanup);

/**
 * Only the first button spreads `liftTap`; the second shows whether a click that lands off the
 * tapped button gets through.
 */
function mount() {
  const onTap = vi.fn();
  const other = vi.fn();
  render(
    <>
      <button type="button" onClick={onTap} {...liftTap}>
        确认
      </button>
      <button type="button" onClick={other}>
        别处
      </button>
    </>,
  );
  return { onTap, other, button: screen.getByText('确认'), elsewhere: screen.getByText('别处') };
}

const finger = { pointerId: 7, pointerType: 'touch', isPrimary: true };

/** A touchend as the browser sends it after the lift: answers whether it was cancelled. */
const touchEnd = (el: HTMLElement) => !el.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));

describe('a finger tap acts on its lift', () => {
  // A click with detail 1 soon after the lift is stopped at the window wherever it lands. One with
  // detail 0 passes as a second activation, and a new pointerdown ends the wait, so the mouse
  // click after it counts elsewhere.
  it.each([
    // what follows the lift, taps counted on the button, taps counted elsewhere
    ['no click (dropped after a fling)', () => {}, 1, 0],
    ['its own click', (b: HTMLElement) => fireEvent.click(b, { detail: 1 }), 1, 0],
    ['its click landing elsewhere once the lift closed the dialog', (_b: HTMLElement, e: HTMLElement) => fireEvent.click(e, { detail: 1 }), 1, 0],
    ['a click from the keyboard', (b: HTMLElement) => fireEvent.click(b, { detail: 0 }), 2, 0],
    ['a new press and its click elsewhere', (_b: HTMLElement, e: HTMLElement) => (fireEvent.pointerDown(e, { pointerId: 1, pointerType: 'mouse' }), fireEvent.click(e, { detail: 1 })), 1, 1],
  ])('then %s', (_what, after, onButton, onOther) => {
    const { onTap, other, button, elsewhere } = mount();
    fireEvent.pointerDown(button, { ...finger, clientX: 10, clientY: 10 });
    // From (10, 10) to (12, 13) is about 3.6 px, within the slop of 10, so this lift is a tap.
    fireEvent.pointerUp(button, { ...finger, clientX: 12, clientY: 13 });
    // The lift calls the element's own click() before it starts to wait for the browser's click,
    // so that call is not dropped itself.
    expect(onTap).toHaveBeenCalledTimes(1);
    after(button, elsewhere);
    expect(onTap).toHaveBeenCalledTimes(onButton);
    expect(other).toHaveBeenCalledTimes(onOther);
  });

  it('cancels the lift’s touchend, so the browser makes no click of it, and only that one', () => {
    const { button } = mount();
    fireEvent.pointerDown(button, { ...finger, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(button, { ...finger, clientX: 10, clientY: 10 });
    // The touchend listener removes itself on its first call, so the second touchend goes through
    // uncancelled although the wait for a click goes on.
    expect(touchEnd(button)).toBe(true);
    expect(touchEnd(button)).toBe(false);
  });

  // The first row fails at the lift itself, 30 px off. In the second the move has already cleared
  // the press, so coming back does not revive it. In the third the lift has id 8 and the press id
  // 7.
  it.each([
    ['a drag past the slop', [], { clientX: 10, clientY: 40 }],
    ['a drag past the slop and back', [{ clientX: 10, clientY: 40 }], { clientX: 10, clientY: 10 }],
    ['another pointer', [], { pointerId: 8, clientX: 10, clientY: 10 }],
    ['a cancel (a scroll took the finger)', ['cancel' as const], { clientX: 10, clientY: 10 }],
  ])('not after %s', (_what, between, up) => {
    const { onTap, button } = mount();
    fireEvent.pointerDown(button, { ...finger, clientX: 10, clientY: 10 });
    for (const m of between) {
      if (m === 'cancel') fireEvent.pointerCancel(button, finger);
      else fireEvent.pointerMove(button, { ...finger, ...m });
    }
    fireEvent.pointerUp(button, { ...finger, ...up });
    expect(onTap).not.toHaveBeenCalled();
    // nothing acted, so the touch's own click is not dropped and its touchend not cancelled
    expect(touchEnd(button)).toBe(false);
  });

  it('not when a second finger came down (a pinch, not a tap)', () => {
    const { onTap, button } = mount();
    fireEvent.pointerDown(button, { ...finger, clientX: 10, clientY: 10 });
    // A pointer that is not primary clears the press whatever its id, so the first finger's lift
    // finds nothing to act on.
    fireEvent.pointerDown(button, { ...finger, pointerId: 8, isPrimary: false, clientX: 30, clientY: 10 });
    fireEvent.pointerUp(button, { ...finger, clientX: 10, clientY: 10 });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('leaves a tap inside a container that takes the lift itself to that container', () => {
    const onTap = vi.fn();
    render(
      <div data-lift-held="true">
        <button type="button" onClick={onTap} {...liftTap}>
          行
        </button>
      </div>,
    );
    const b = screen.getByText('行');
    fireEvent.pointerDown(b, { ...finger, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(b, { ...finger, clientX: 5, clientY: 5 });
    // The mark is looked up at the lift, before click() and before the wait begins, so the
    // touchend stays uncancelled too.
    expect(onTap).not.toHaveBeenCalled();
    expect(touchEnd(b)).toBe(false);
  });

  it('leaves the mouse to the click', () => {
    const { onTap, button } = mount();
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'mouse', isPrimary: true });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'mouse', isPrimary: true });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(button, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('gives a tap on nested controls to the innermost one', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <div onClick={outer} {...liftTap}>
        <button type="button" onClick={inner} {...liftTap}>
          里面
        </button>
      </div>,
    );
    const b = screen.getByText('里面');
    // The pointerdown bubbles through both elements: the inner one stores the press, and the outer
    // one sees the same native event and leaves it. Otherwise the outer element would take the
    // press over and the button's lift would not match.
    fireEvent.pointerDown(b, { ...finger, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(b, { ...finger, clientX: 5, clientY: 5 });
    fireEvent.click(b, { detail: 1 });
    // one click of the inner control, which reaches the outer one as any click would
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('a control with lift and click acts once for every way of pressing it', () => {
  it.each([
    ['a finger, then its click', (b: HTMLElement) => (fireEvent.pointerDown(b, finger), fireEvent.pointerUp(b, finger), touchEnd(b), fireEvent.click(b, { detail: 1 }))],
    ['a pen, which has no touchend, then its click', (b: HTMLElement) => {
      // A pen is handled like a finger, but with no touchend to cancel, its click does come, and
      // the click listener at the window has to drop it.
      const pen = { pointerId: 3, pointerType: 'pen', isPrimary: true };
      fireEvent.pointerDown(b, pen);
      fireEvent.pointerUp(b, pen);
      fireEvent.click(b, { detail: 1 });
    }],
    ['a mouse', (b: HTMLElement) => {
      const mouse = { pointerId: 1, pointerType: 'mouse', isPrimary: true };
      fireEvent.pointerDown(b, mouse);
      fireEvent.pointerUp(b, mouse);
      fireEvent.click(b, { detail: 1 });
    }],
    ['Enter or an assistive tool (a click with no press)', (b: HTMLElement) => fireEvent.click(b, { detail: 0 })],
    ['a finger whose drag the browser still calls a click', (b: HTMLElement) => {
      // 30 px is past the slop, so the lift neither clicks nor starts a wait, and the click that
      // follows is the one activation.
      fireEvent.pointerDown(b, { ...finger, clientX: 0, clientY: 0 });
      fireEvent.pointerUp(b, { ...finger, clientX: 0, clientY: 30 });
      fireEvent.click(b, { detail: 1 });
    }],
  ])('%s', (_how, press) => {
    const onTap = vi.fn();
    render(
      <button type="button" onClick={onTap} {...liftTap}>
        打开
      </button>,
    );
    press(screen.getByText('打开'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
