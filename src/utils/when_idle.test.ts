/*
 * Checks how idle work waits behind a hold, with stubbed idle callbacks run by hand. Held work is
 * chained on the hold's promise, so the tests let a microtask pass after a release before looking
 * further. The hold is module-level state: a test that left one unreleased would hold back the
 * work of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdIdleWork, whenIdle } from './when_idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** An idle callback stand-in whose idle moments come when the test says. */
function idleMoments() {
  const waiting = new Map<number, () => void>();
  let next = 0;
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => (waiting.set(++next, cb), next));
  vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  return {
    get asked() {
      return waiting.size;
    },
    idle() {
      // Copied and cleared first, so work asked for by a running callback waits for the next
      // moment.
      const all = [...waiting.values()];
      waiting.clear();
      all.forEach((cb) => cb());
    },
  };
}

describe('idle work held past start-up', () => {
  it('asks for no idle moment until released, then runs what was asked meanwhile, in order', async () => {
    const moments = idleMoments();
    const release = holdIdleWork();
    const ran: string[] = [];
    whenIdle(() => ran.push('first'));
    whenIdle(() => ran.push('second'));
    await Promise.resolve();
    expect(moments.asked).toBe(0);
    moments.idle();
    expect(ran).toEqual([]);

    release();
    await Promise.resolve();
    expect(moments.asked).toBe(2);
    moments.idle();
    expect(ran).toEqual(['first', 'second']);

    // once released, idle work asks at once again
    whenIdle(() => ran.push('later'));
    expect(moments.asked).toBe(1);
  });

  it.each<[string, boolean]>([
    ['cancelled while held', true],
    ['cancelled once asked for', false],
  ])('never runs work %s', async (_, whileHeld) => {
    const moments = idleMoments();
    const release = holdIdleWork();
    const fn = vi.fn();
    const cancel = whenIdle(fn);
    // A cancel while held sets a flag read when the hold ends; a later one reaches
    // `cancelIdleCallback`.
    if (whileHeld) cancel();
    release();
    await Promise.resolve();
    if (!whileHeld) cancel();
    moments.idle();
    expect(fn).not.toHaveBeenCalled();
    expect(moments.asked).toBe(0);
  });

  it('is released by an earlier hold only for itself: a later hold goes on holding', async () => {
    const moments = idleMoments();
    const first = holdIdleWork();
    const second = holdIdleWork();
    // This release finds a newer hold in place and leaves it there, settling only its own promise.
    first();
    const fn = vi.fn();
    whenIdle(fn);
    await Promise.resolve();
    expect(moments.asked).toBe(0);
    second();
    await Promise.resolve();
    moments.idle();
    expect(fn).toHaveBeenCalledOnce();
  });
});
