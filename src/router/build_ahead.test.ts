import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAheadWhenIdle } from './build_ahead';
import { navigatorKey, type NavigatorState, type RouteEntry } from './navigator';

describe('pages built ahead while a page idles', () => {
  const over = { key: 1 } as unknown as RouteEntry;
  let prepare = vi.fn();
  let asks: Record<string, Promise<boolean> | undefined> = {};
  const keepData = vi.fn((name: string) => asks[name]);
  beforeEach(() => {
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0));
    vi.stubGlobal('cancelIdleCallback', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    prepare = vi.fn();
    keepData.mockClear();
    navigatorKey.currentState = { prepare, keepData } as unknown as NavigatorState;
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
