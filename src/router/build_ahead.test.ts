import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAheadWhenIdle } from './build_ahead';
import { navigatorKey, type NavigatorState, type RouteEntry } from './navigator';

describe('pages built ahead while a page idles', () => {
  const over = { key: 1 } as unknown as RouteEntry;
  let prepare = vi.fn();
  let kept = new Set<string>();
  let asks: Record<string, Promise<boolean> | undefined> = {};
  const keepData = vi.fn((name: string) => asks[name]);
  beforeEach(() => {
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0));
    vi.stubGlobal('cancelIdleCallback', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    prepare = vi.fn();
    kept = new Set();
    keepData.mockClear();
    navigatorKey.currentState = { prepare, keepData, builtOver: (name: string, o: RouteEntry) => o === over && kept.has(name) } as unknown as NavigatorState;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    navigatorKey.currentState = null;
  });
  const idle = () => new Promise((r) => setTimeout(r, 20));

  it('builds a page that shows no data at once, and one that does once its data is held; not one whose ask failed', async () => {
    asks = { held: Promise.resolve(true), failed: Promise.resolve(false) };
    asks.opened = Promise.resolve(true);
    buildAheadWhenIdle(['plain', 'held', 'failed', ['opened', { tab: 'list' }]], over);
    await vi.waitFor(() => expect(keepData.mock.calls.map(([n]) => n)).toEqual(['plain', 'held', 'failed', 'opened']));
    await idle();
    expect(prepare.mock.calls).toEqual([
      ['plain', over],
      ['held', over],
      ['opened', over, { tab: 'list' }],
    ]);
  });

  it('spends no idle moment on pages still built over the page: the first one missing is built in the first', async () => {
    const moments: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => moments.push(fn));
    kept = new Set(['a', 'b', 'd']);
    buildAheadWhenIdle(['a', 'b', 'c', 'd', ['e', { tab: 'list' }]], over);
    moments.shift()!();
    expect(prepare.mock.calls).toEqual([['c', over]]);
    moments.shift()!();
    expect(prepare.mock.calls).toEqual([
      ['c', over],
      ['e', over, { tab: 'list' }],
    ]);
    // nothing left to build: no moment asked for
    moments.shift()?.();
    expect(moments).toEqual([]);
    expect(prepare).toHaveBeenCalledTimes(2);
  });

  it('builds nothing once cancelled, also when the data comes after', async () => {
    let answer!: (held: boolean) => void;
    asks = { late: new Promise<boolean>((r) => (answer = r)) };
    const cancel = buildAheadWhenIdle(['late'], over);
    await vi.waitFor(() => expect(keepData).toHaveBeenCalledWith('late'));
    cancel();
    answer(true);
    await idle();
    expect(prepare).not.toHaveBeenCalled();
  });
});
