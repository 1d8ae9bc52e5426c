/*
 * Renders each tappable piece, clicks it, and records the tap and the sound in one shared array,
 * so the order of the two is what gets compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { TavoButton } from './common/tavo_button';
import { TavoClick } from './tavo_click';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the click sound of a tap', () => {
  it.each([
    ['a tappable piece', (onTap: () => void) => <TavoClick onTap={onTap} aria-label="piece">piece</TavoClick>],
    ['an image button', (onTap: () => void) => <TavoButton normalImage="a.png" pressedImage="b.png" onTap={onTap} aria-label="piece" />],
  ])('of %s plays once the frame that answers the tap is out, after the tap has acted', async (_n, piece) => {
    const order: string[] = [];
    // The stub returns a promise because the sound hook chains a catch onto the result of play.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => {
      order.push('sound');
      return Promise.resolve();
    });
    render(piece(() => order.push('tap')));
    act(() => screen.getByLabelText('piece').click());
    expect(order).toEqual(['tap']);
    // Waits for a frame and then 10 ms more, so a task posted after that frame has run too.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 10))));
    expect(order).toEqual(['tap', 'sound']);
  });
});
