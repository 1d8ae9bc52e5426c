import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type NavigatorState } from './navigator';
import { prefetchWhenIdle } from './prefetch_when_idle';
import { idleMoments } from '@/test/idle_moments';

describe('pages fetched ahead while idle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    navigatorKey.currentState = null;
  });

  function setUp() {
    const { runOne } = idleMoments();
    const log: string[] = [];
    // `push` answers a number, not a promise, so nothing counts as loading and `done` runs
    // directly in its own step.
    navigatorKey.currentState = { prefetch: (name: string) => log.push(name) } as unknown as NavigatorState;
    return { log, runOne };
  }

  it('fetches one page per idle moment, runs `first` in the first and `done` in a moment after the last', () => {
    const { log, runOne } = setUp();
    prefetchWhenIdle(['a', 'b'], () => log.push('first'), () => log.push('done'));
    const moments: string[][] = [];
    // `before` is the log's length ahead of each moment, so a slice holds what that moment added:
    // the first covers entries 0 and 1, `first` and `a`.
    for (let before = 0; runOne(); before = log.length) moments.push(log.slice(before));
    expect(moments).toEqual([['first', 'a'], ['b'], ['done']]);
  });

  it('runs `done` only once the code asked for is in, a failed load counting as in', async () => {
    const { runOne } = idleMoments();
    const log: string[] = [];
    const arrivals: Record<string, () => void> = {};
    navigatorKey.currentState = {
      prefetch: (name: string) =>
        new Promise<void>((r) => {
          log.push(name);
          // Keeps the resolver, so that the test decides when each page's code arrives.
          arrivals[name] = r;
        }),
    } as unknown as NavigatorState;
    prefetchWhenIdle(['a', 'b'], undefined, () => log.push('done'));
    // Runs both fetches and the step of `done`, which finds two pending loads and only starts
    // waiting for them.
    while (runOne());
    expect(log).toEqual(['a', 'b']);
    arrivals.b();
    await Promise.resolve();
    while (runOne());
    expect(log).toEqual(['a', 'b']);
    // the router answers a failed load as settled too
    arrivals.a();
    // A timer turn lets the promise callbacks run; they ask for the idle moment that the next loop
    // runs.
    await new Promise((r) => setTimeout(r, 0));
    while (runOne());
    expect(log).toEqual(['a', 'b', 'done']);
  });

  it('stops at a cancel, `done` included', () => {
    const { log, runOne } = setUp();
    const cancel = prefetchWhenIdle(['a'], undefined, () => log.push('done'));
    runOne();
    cancel();
    while (runOne());
    expect(log).toEqual(['a']);
  });
});

describe('a page fetching its next pages ahead', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The next import then builds new modules, with no state left from the test before.
    vi.resetModules();
  });

  /** The hook in a page, with a navigator whose pages show the pictures given; answers what it fetched and loaded, in order. */
  async function mounted(pictures: Record<string, string[]>) {
    const { runOne } = idleMoments();
    const log: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        decoding = 'auto';
        /**
         * `new URL` throws on a relative address, so the pictures must be asked for by absolute
         * ones.
         */
        set src(v: string) {
          log.push(`picture ${new URL(v).pathname}`);
        }
        decode = () => Promise.resolve();
      },
    );
    const { renderHook } = await import('@testing-library/react');
    // Imported together with the hook after a reset: the `navigatorKey` from the top of the file
    // may belong to an older module instance, which the hook would not read.
    const nav = await import('./navigator');
    const { usePrefetchWhenIdle } = await import('./prefetch_when_idle');
    nav.navigatorKey.currentState = { prefetch: (name: string) => log.push(`code ${name}`), firstPictures: (name: string) => pictures[name] ?? [] } as unknown as NavigatorState;
    const page = renderHook(() => usePrefetchWhenIdle(['a', 'b'], () => log.push('done')));
    return { log, runOne, unmount: page.unmount };
  }

  it('loads the pictures the next pages show first once their code is fetched, each once, and then says so', async () => {
    // Both pages name y.png, yet the log must hold it once.
    const { log, runOne } = await mounted({ a: ['images/x.png', 'images/y.png'], b: ['images/y.png'] });
    while (runOne());
    expect(log).toEqual(['code a', 'code b', 'picture /images/x.png', 'picture /images/y.png', 'done']);
  });

  it('says so when the next pages show no picture first', async () => {
    const { log, runOne } = await mounted({});
    while (runOne());
    expect(log).toEqual(['code a', 'code b', 'done']);
  });

  it('loads nothing more once the page has gone, code or pictures', async () => {
    // Leaves once between the two code fetches and once amid the pictures; p6, the last picture,
    // must be reached in neither case.
    for (const leaveAfter of ['code a', 'picture /images/p1.png']) {
      const { log, runOne, unmount } = await mounted({ a: ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'].map((n) => `images/${n}.png`) });
      while (!log.includes(leaveAfter) && runOne());
      const before = log.length;
      unmount();
      while (runOne());
      expect(log.length).toBe(before);
      expect(log).not.toContain('picture /images/p6.png');
      // afterEach runs only after both rounds, so the second needs its own reset.
      vi.resetModules();
    }
  });
});
