/*
 * Checks how buildAheadWhenIdle chooses, times and cancels its builds, against a hand-made
 * navigator instead of the real one. The fake's methods read shared variables (`kept`, `slide`,
 * `asks` and `stack`), which a test changes to play the part of the page stack. Idle callbacks are
 * either run by short timers, for the tests that wait on promises, or held back and released by
 * hand, where the number and order of moments matter. The prepare mocks only record calls, so a
 * test must itself add a name to `kept` for that page to count as built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAheadWhenIdle } from './build_ahead';
import { navigatorKey, type NavigatorState, type RouteEntry } from './navigator';
import { idleMoments } from '@/test/idle_moments';

describe('pages built ahead while a page idles', () => {
  const over = { key: 1 } as unknown as RouteEntry;
  let prepare = vi.fn();
  let prepareBlank = vi.fn();
  let kept = new Set<string>();
  /** Work waiting for the end of the slide running, when one is. */
  let slide: Array<() => void> | null = null;
  /** The navigator's top entry, and those told when its stack changes. */
  const stack = { top: over as unknown, listeners: new Set<() => void>() };
  // The top is changed before the listeners run, because buildAheadWhenIdle's listener reads
  // `nav.top` again to learn whether its page is covered.
  const topIs = (top: unknown) => {
    stack.top = top;
    stack.listeners.forEach((l) => l());
  };
  let asks: Record<string, Promise<boolean> | undefined> = {};
  // Looks the name up when called, so a test can replace `asks` beforehand. A name without an
  // entry gives undefined, which means no data to wait for.
  const keepData = vi.fn((name: string) => asks[name]);
  beforeEach(() => {
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0));
    vi.stubGlobal('cancelIdleCallback', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    prepare = vi.fn();
    prepareBlank = vi.fn();
    kept = new Set();
    slide = null;
    keepData.mockClear();
    stack.top = over;
    // Some tests never cancel, so their subscriptions are dropped here; otherwise a later topIs
    // would start their builds too.
    stack.listeners.clear();
    // Set up after the new mocks, since the object takes `prepare` and `prepareBlank` by value;
    // `kept` and `slide` are read at each call and may be replaced within a test.
    navigatorKey.currentState = {
      prepare,
      prepareBlank,
      keepData,
      afterSlide: (fn: () => void) => {
        if (!slide) fn();
        else slide.push(fn);
        // The cancel takes the waiting function out of the queue by identity, and does nothing
        // when no slide is running.
        return () => void (slide = slide?.filter((f) => f !== fn) ?? null);
      },
      builtOver: (name: string, o: RouteEntry) => o === over && kept.has(name),
      get top() {
        return stack.top;
      },
      subscribe: (l: () => void) => (stack.listeners.add(l), () => stack.listeners.delete(l)),
    } as unknown as NavigatorState;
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
    // a build is an idle moment or two after its ask: on a busy machine more than one wait's worth
    await vi.waitFor(() => expect(prepare).toHaveBeenCalledTimes(3));
    // Three builds are already in; this extra wait gives a wrong build of 'failed' time to show up
    // before the exact list is compared.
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
    // The step starts at index 0, passes over 'a' and 'b', builds 'c' and answers 3. The next
    // starts there, passes over 'd' and builds 'e', so five routes take two moments.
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

  it('builds nothing while its page is covered, and what went each time that page is back in front', () => {
    const idle = idleMoments();
    const cancel = buildAheadWhenIdle(['a', 'b'], over);
    idle.runOne();
    expect(prepare.mock.calls).toEqual([['a', over]]);
    kept.add('a');
    // covered before the next moment: nothing more, as long as it is
    topIs({ key: 2 });
    // Covering the page cancelled the moment that was waiting for 'b'. The second change of top
    // finds the page already covered and must not start anything either.
    idle.runAll();
    topIs({ key: 3 });
    expect(idle.size()).toBe(0);
    expect(prepare).toHaveBeenCalledTimes(1);
    // back in front: what is missing, in the first moment
    topIs(over);
    // Each return to the front starts again from the first route: 'a' is still kept, so 'b' is
    // built in this same moment.
    idle.runOne();
    expect(prepare.mock.calls).toEqual([
      ['a', over],
      ['b', over],
    ]);
    kept.add('b');
    // a page opened and gone before anything else ran: the page it took is built again
    kept.delete('b');
    topIs({ key: 4 });
    topIs(over);
    idle.runAll();
    expect(prepare.mock.calls.at(-1)).toEqual(['b', over]);
    // a dialog over it and gone, with all still built: nothing built
    kept.add('b');
    topIs({ key: 5 });
    topIs(over);
    idle.runAll();
    expect(prepare).toHaveBeenCalledTimes(3);
    cancel();
    topIs({ key: 6 });
    // With 'a' missing, a subscription that outlived the cancel would ask for an idle moment here.
    kept.delete('a');
    topIs(over);
    expect(idle.size()).toBe(0);
  });

  it('builds nothing during a slide: what its moment would have built is built at the slide\'s end', () => {
    const idle = idleMoments();
    slide = [];
    buildAheadWhenIdle(['a', ['detail', { blank: true }, 'blank']], over);
    idle.runAll();
    // By now the idle moments have passed, but their builds sit in the `slide` queue.
    idle.runAll();
    expect(prepare).not.toHaveBeenCalled();
    expect(prepareBlank).not.toHaveBeenCalled();
    const ended = slide;
    // Cleared before the queue is run, so that work handed over from then on runs at once.
    slide = null;
    ended.forEach((f) => f());
    expect(prepare.mock.calls).toEqual([['a', over]]);
    expect(prepareBlank.mock.calls).toEqual([['detail', over, { blank: true }]]);
  });

  it('asked by a page not in front (itself built ahead), builds once that page is', () => {
    const idle = idleMoments();
    // Set directly, before the call: the starting state is read from `nav.top`, and no change is
    // announced until topIs.
    stack.top = { key: 9 };
    buildAheadWhenIdle(['a'], over);
    idle.runAll();
    expect(prepare).not.toHaveBeenCalled();
    topIs(over);
    idle.runAll();
    expect(prepare.mock.calls).toEqual([['a', over]]);
  });

  it('builds nothing once cancelled, also when the data comes after', async () => {
    let answer!: (held: boolean) => void;
    asks = { late: new Promise<boolean>((r) => (answer = r)) };
    const cancel = buildAheadWhenIdle(['late'], over);
    await vi.waitFor(() => expect(keepData).toHaveBeenCalledWith('late'));
    cancel();
    // The data arrives as held, so only the cancel can keep the page from being built.
    answer(true);
    await idle();
    expect(prepare).not.toHaveBeenCalled();
  });
});
