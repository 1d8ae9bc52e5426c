import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { liftTap } from './lift_tap';

afterEach(cleanup);

function mount() {
  const onTap = vi.fn();
  const other = vi.fn();
  render(
    <>
      <button type="button" onClick={onTap} {...liftTap(onTap)}>
        确认
      </button>
      <button type="button" onClick={other}>
        别处
      </button>
    </>,
  );
  return { onTap, other, button: screen.getByText('确认'), elsewhere: screen.getByText('别处') };
}

const finger = { pointerId: 7, pointerType: 'touch' };

describe('a finger tap acts on its lift', () => {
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
    fireEvent.pointerUp(button, { ...finger, clientX: 12, clientY: 13 });
    expect(onTap).toHaveBeenCalledTimes(1);
    after(button, elsewhere);
    expect(onTap).toHaveBeenCalledTimes(onButton);
    expect(other).toHaveBeenCalledTimes(onOther);
  });

  it.each([
    ['a drag past the slop', () => ({ ...finger, clientX: 10, clientY: 40 })],
    ['another pointer', () => ({ ...finger, pointerId: 8, clientX: 10, clientY: 10 })],
  ])('not after %s', (_what, up) => {
    const { onTap, button } = mount();
    fireEvent.pointerDown(button, { ...finger, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(button, up());
    expect(onTap).not.toHaveBeenCalled();
  });

  it('leaves the mouse to the click', () => {
    const { onTap, button } = mount();
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'mouse' });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'mouse' });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(button, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
