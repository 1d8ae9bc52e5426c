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
    navigatorKey.currentState = { prefetch: (name: string) => log.push(name) } as unknown as NavigatorState;
    return { log, runOne };
  }

  it('fetches one page per idle moment, runs `first` in the first and `done` in a moment after the last', () => {
    const { log, runOne } = setUp();
    prefetchWhenIdle(['a', 'b'], () => log.push('first'), () => log.push('done'));
    const moments: string[][] = [];
    for (let before = 0; runOne(); before = log.length) moments.push(log.slice(before));
    expect(moments).toEqual([['first', 'a'], ['b'], ['done']]);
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
