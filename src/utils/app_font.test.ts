/*
 * Tests when the font load starts, using a page stack and a paint step that each case drives by
 * hand. A case changes the stack, calls paint to run the work handed to the mocked afterPaint,
 * then flush to let promises settle, and counts the calls of its load function. No real font or
 * frame takes part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Work handed to afterPaint, run when a test paints a frame. */
const painted: Array<() => void> = [];
vi.mock('./after_paint', () => ({
  afterPaint: (fn: () => void) => {
    painted.push(fn);
    return () => painted.splice(painted.indexOf(fn), 1);
  },
}));

/**
 * Imported after painted is set up, since the mocked afterPaint pushes into it.
 */
const { loadFontAfterStart } = await import('./app_font');

/** A page stack that tests change by hand. */
function stack(...names: string[]) {
  const listeners = new Set<() => void>();
  const nav = {
    stack: names.map((name) => ({ name })),
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    set(...next: string[]) {
      // The new stack is in place before the listeners run, so they read the new names.
      nav.stack = next.map((name) => ({ name }));
      listeners.forEach((l) => l());
    },
  };
  return nav;
}
/**
 * Empties the list before running it, so work handed over meanwhile waits for the next paint.
 */
const paint = () => painted.splice(0).forEach((fn) => fn());
/**
 * A zero-delay timer fires after the promise callbacks already queued. It needs real timers, so
 * the case with fake ones advances the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the font after start-up', () => {
  beforeEach(() => {
    painted.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('waits while the splash is on the stack and loads once the next screen has painted, once', async () => {
    const nav = stack('/SplashPage');
    const load = vi.fn();
    loadFontAfterStart(nav as never, load);
    paint();
    await flush();
    expect(load).not.toHaveBeenCalled();
    nav.set('page/home/HomePage');
    // Leaving the splash is not enough; the load also waits for the new screen's paint.
    expect(load).not.toHaveBeenCalled();
    paint();
    await flush();
    // A further change of the stack must not start a second load.
    nav.set('page/home/HomePage', 'page/bill/AddBillPage');
    paint();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads for a dialog over the splash, as the consent dialog of a first start', async () => {
    const nav = stack('/SplashPage');
    const load = vi.fn();
    loadFontAfterStart(nav as never, load);
    // The splash is still on the stack here, yet the dialog above it is enough to let the load go
    // ahead.
    nav.set('/SplashPage', 'dialog');
    paint();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads anyway when start-up stays on the splash, and reports a failed load without throwing', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi.fn().mockRejectedValue(new Error('offline'));
    loadFontAfterStart(stack('/SplashPage') as never, load);
    // Neither a stack change nor a paint happens in this case, so only the passing time can start
    // the load. The async advance also lets the rejection reach its warning.
    await vi.advanceTimersByTimeAsync(3000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('font not loaded', expect.any(Error));
    warn.mockRestore();
  });
});
