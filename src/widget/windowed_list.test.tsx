import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEW_ROWS_PER_PASS, WindowedList } from './windowed_list';

// Frames are run by hand: each `frame()` runs the animation-frame callbacks asked for so far,
// then lets React finish the renders they started.
// This DOM lays nothing out: the scroller is given a phone screen's height, and every element
// observed is told it is 50 px tall, as the rows' guess says.
let callbacks: FrameRequestCallback[] = [];
class SizeObserver {
  constructor(private readonly cb: ResizeObserverCallback) {}
  observe(target: Element) {
    queueMicrotask(() => this.cb([{ target, borderBoxSize: [{ blockSize: 50, inlineSize: 360 }] } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
  }
  unobserve() {}
  disconnect() {}
}
beforeEach(() => {
  callbacks = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => callbacks.push(cb));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  vi.stubGlobal('ResizeObserver', SizeObserver);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? 600 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? 360 : 0;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function frame() {
  const due = callbacks;
  callbacks = [];
  await act(async () => {
    for (const cb of due) cb(performance.now());
    await new Promise((r) => setTimeout(r, 0));
  });
}

const ROWS = Array.from({ length: 200 }, (_, i) => ({ id: i }));

function List() {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
      <WindowedList scrollRef={scroller} rows={ROWS} rowKey={(r) => r.id} estimate={() => 50} render={(r) => <span data-testid="row">{r.id}</span>} />
    </div>
  );
}

describe('rows built as a list comes near the screen', () => {
  it('grows by at most one pass between two frames once its screen is built, however many renders fall between them', async () => {
    const { getAllByTestId, getByTestId, queryAllByTestId } = render(<List />);
    // the screen's rows (600 px of 50 px rows) first, a pass a frame
    for (let i = 0; i < 20 && queryAllByTestId('row').length < 600 / 50; i++) await frame();
    // a scroll event's render beside the pass's own, before the next frame
    const scroll = () =>
      act(async () => {
        const scroller = getByTestId('scroller');
        scroller.scrollTop += 20;
        scroller.dispatchEvent(new Event('scroll'));
        await new Promise((r) => setTimeout(r, 0));
      });
    await scroll();
    await frame();
    const counts = [getAllByTestId('row').length];
    for (let i = 0; i < 6; i++) {
      await scroll();
      await frame();
      counts.push(getAllByTestId('row').length);
    }
    const steps = counts.slice(1).map((n, i) => n - counts[i]);
    expect(Math.max(...steps)).toBeLessThanOrEqual(NEW_ROWS_PER_PASS);
    // and it still grows, frame after frame
    expect(counts.at(-1)).toBeGreaterThan(counts[0] + NEW_ROWS_PER_PASS);
  });
});
