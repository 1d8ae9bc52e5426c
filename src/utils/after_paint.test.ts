/*
 * Tests the deferral helpers with a browser driven by hand: frame callbacks and background tasks
 * collect in arrays, and nothing runs until a case paints, runs tasks or advances the clock. Fake
 * timers are switched on before each case, because the variant without a scheduler counts and runs
 * timers in place of tasks. The shared afterPaint cases run against both variants, so order,
 * cancelling and failure reports must come out the same on either path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, afterPaint } from './after_paint';

/** A browser's frames and background tasks, run by hand. */
function fakeBrowser(withScheduler: boolean) {
  const frames: Array<() => void> = [];
  const tasks: Array<{ fn: () => void; signal?: AbortSignal; settle: (e?: unknown) => void }> = [];
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
  // An undefined scheduler sends afterPaint down its setTimeout path, even on a runtime that has a
  // scheduler of its own.
  vi.stubGlobal(
    'scheduler',
    withScheduler
      ? {
          postTask: (fn: () => void, { signal }: { signal?: AbortSignal }) =>
            new Promise((resolve, reject) => tasks.push({ fn, signal, settle: (e) => (e === undefined ? resolve(undefined) : reject(e)) })),
        }
      : undefined,
  );
  return {
    frames,
    /** Tasks (or timers) waiting to run. */
    pending: () => (withScheduler ? tasks.length : vi.getTimerCount()),
    paint() {
      // splice(0) empties the list first, so a callback asked for during this paint waits for the
      // next one.
      for (const f of frames.splice(0)) f();
    },
    /** Runs the posted tasks (or the timers standing in for them) in order, and those they post. */
    async runTasks() {
      if (!withScheduler) return void vi.runOnlyPendingTimers();
      // A task may post others, as the one from the frame callback does, so this goes on until a
      // round leaves nothing.
      while (tasks.length > 0) await this.runPosted();
    },
    /** Runs the tasks posted so far, not those they post. */
    async runPosted() {
      for (const t of tasks.splice(0)) {
        if (t.signal?.aborted) {
          // A task aborted before its turn is not run and its promise rejects; afterPaint ignores
          // that rejection because the signal is aborted.
          t.settle(new DOMException('aborted', 'AbortError'));
          continue;
        }
        try {
          t.fn();
          t.settle();
        } catch (e) {
          t.settle(e);
        }
      }
      // Lets the rejection handlers run, so the timer with which afterPaint rethrows a failure is
      // already set when this returns.
      await Promise.resolve();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe.each([
  ['with background tasks', true],
  ['with timers', false],
])('afterPaint %s', (_name, withScheduler) => {
  it('runs work asked for before a frame once that frame is out, in the order asked, from one frame callback', async () => {
    const b = fakeBrowser(withScheduler);
    const ran: string[] = [];
    afterPaint(() => ran.push('a'));
    afterPaint(() => ran.push('b'));
    afterPaint(() => ran.push('c'));
    expect(b.frames).toHaveLength(1);
    await b.runTasks();
    expect(ran).toEqual([]);
    b.paint();
    // work asked for once the frame is out waits for the next one
    afterPaint(() => ran.push('d'));
    // paint emptied the list, so this one callback belongs to 'd': the first frame closed its
    // batch and 'd' opened a new one.
    expect(b.frames).toHaveLength(1);
    await b.runTasks();
    expect(ran).toEqual(['a', 'b', 'c']);
    b.paint();
    await b.runTasks();
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  it('leaves out work cancelled before its frame or before its task, and only that work', async () => {
    const b = fakeBrowser(withScheduler);
    const ran: string[] = [];
    const cancelA = afterPaint(() => ran.push('a'));
    afterPaint(() => ran.push('b'));
    const cancelC = afterPaint(() => ran.push('c'));
    cancelA();
    b.paint();
    // With timers, paint has already set the timer of 'c' and the cancel clears it. With a
    // scheduler its own task is not posted yet, and the cancelled flag leaves it out.
    cancelC();
    await b.runTasks();
    expect(ran).toEqual(['b']);
  });

  it('runs the rest when one piece of work throws, and reports the failure as a timer would', async () => {
    const b = fakeBrowser(withScheduler);
    const ran: string[] = [];
    afterPaint(() => {
      throw new Error('player failed');
    });
    afterPaint(() => ran.push('b'));
    b.paint();
    let reported: unknown;
    try {
      await b.runTasks();
      // With a scheduler the failure is rethrown from a timer, which has to be run here. With
      // timers runTasks throws by itself, after 'b' has run too.
      vi.runOnlyPendingTimers();
    } catch (e) {
      reported = e;
    }
    expect(ran).toEqual(['b']);
    expect(String(reported)).toContain('player failed');
  });
});

describe('afterPaint with background tasks', () => {
  it('posts one task from the frame callback, which runs before the paint: each piece of work gets its own task after it', async () => {
    const b = fakeBrowser(true);
    const ran: string[] = [];
    for (const name of ['a', 'b', 'c']) afterPaint(() => ran.push(name));
    b.paint();
    expect(b.pending()).toBe(1);
    // One round only: runTasks would also run the three tasks that this one posts, and the count
    // of 3 below could not be seen.
    await b.runPosted();
    expect(ran).toEqual([]);
    expect(b.pending()).toBe(3);
    await b.runTasks();
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});

describe('afterNextFrame', () => {
  it.each([
    ['once the next frame is out, in a task of its own', true],
    ['soon all the same where no frame comes', false],
  ])('runs its work once, %s; a cancel before that leaves it out', async (_n, framed) => {
    // afterNextFrame does not use the scheduler, so the timer variant serves both rows.
    const browser = fakeBrowser(false);
    const ran: string[] = [];
    afterNextFrame(() => ran.push('kept'));
    const cancel = afterNextFrame(() => ran.push('cancelled'));
    if (framed) {
      browser.paint();
      // the frame's own callbacks first
      expect(ran).toEqual([]);
      cancel();
      // The frame callback only set a zero-delay timer; this runs it.
      vi.advanceTimersByTime(0);
    } else {
      cancel();
      // The fallback is due at 500 ms, so nothing has run at 499 and one more millisecond starts
      // it.
      vi.advanceTimersByTime(499);
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(1);
    }
    expect(ran).toEqual(['kept']);
    // neither the frame nor the stand-in timer runs it a second time
    browser.paint();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['kept']);
  });
});
