/*
 * Tests the two schedulers that draw charts step by step, the slicing of an option and the record
 * of chart kinds already drawn. Idle moments are replaced by a hand-run queue and frames by fake
 * timers, so each test decides when the next step happens. Steps push their names into a shared
 * array, and the order of that array is what the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Idle moments run one at a time, when the test says so.
const idle: Array<() => void> = [];
// The factory touches the queue only when whenIdle is called, so hoisting the mock above the
// queue's declaration does no harm.
vi.mock('@/utils/when_idle', () => ({
  whenIdle: (fn: () => void) => {
    idle.push(fn);
    // For a callback that already ran, indexOf gives -1, and >>> 0 turns that into 4294967295,
    // past the end, so nothing is removed. A plain -1 would make splice drop the last entry, which
    // belongs to another chart.
    return () => idle.splice(idle.indexOf(fn) >>> 0, 1);
  },
}));

/** Runs idle moments until none is left; answers what each one ran. */
function runIdle(ran: string[]): string[][] {
  const moments: string[][] = [];
  // The queue is read afresh each round, so a moment requested by the step just run is picked up
  // by the same loop.
  for (let fn = idle.shift(); fn; fn = idle.shift()) {
    const before = ran.length;
    try {
      fn();
    } catch {
      // a failing step is reported by the browser; the test looks at what ran
    }
    // Noted after the catch, so a moment whose step threw still gets its entry, possibly an empty
    // one.
    moments.push(ran.slice(before));
  }
  return moments;
}

/** A step that notes its name and answers the steps named after it. */
const stepOf = (ran: string[], name: string, ...more: string[]) => () => {
  ran.push(name);
  return more.map((m) => () => void ran.push(m));
};

describe('charts drawn ahead', () => {
  beforeEach(() => {
    // The module under test keeps drawn kinds and waiting turns in module variables; resetting
    // modules and importing inside each test gives every test fresh ones.
    vi.resetModules();
    idle.length = 0;
  });

  it('draws one step per idle moment, each chart through to its end, and nothing once cancelled', async () => {
    const { drawAhead } = await import('./chart_warm_up');
    const ran: string[] = [];
    drawAhead(stepOf(ran, 'column 1', 'column 2', 'column 3'));
    drawAhead(stepOf(ran, 'doughnut 1', 'doughnut 2'));
    const cancelled = drawAhead(stepOf(ran, 'cancelled'));
    cancelled();
    expect(ran).toEqual([]);
    const moments = runIdle(ran);
    expect(moments.every((m) => m.length === 1)).toBe(true);
    // The two charts take turns in the queue (column 1, doughnut 1, column 2 and so on), so the
    // order is checked per chart and not across both.
    expect(ran.filter((r) => r.startsWith('column'))).toEqual(['column 1', 'column 2', 'column 3']);
    expect(ran.filter((r) => r.startsWith('doughnut'))).toEqual(['doughnut 1', 'doughnut 2']);
    expect(ran).not.toContain('cancelled');

    const cut = drawAhead(stepOf(ran, 'first', 'second'));
    // Runs the first step by hand, which leaves the second one queued; the cancel must then remove
    // it. Five names were recorded before, hence the slice from 5.
    idle.shift()!();
    cut();
    runIdle(ran);
    expect(ran.slice(5)).toEqual(['first']);
  });

  it('a step that fails holds back neither the steps after it nor another chart', async () => {
    const { drawAhead } = await import('./chart_warm_up');
    const ran: string[] = [];
    // The first step draws nothing itself and answers two more, the first of which throws. The one
    // behind it runs only because the next moment is requested in a finally block.
    drawAhead(() => [
      () => {
        throw new Error('no such part');
      },
      () => void ran.push('after the failure'),
    ]);
    drawAhead(stepOf(ran, 'other 1', 'other 2'));
    runIdle(ran);
    expect([...ran].sort()).toEqual(['after the failure', 'other 1', 'other 2']);
  });
});

describe('charts drawn in sight', () => {
  beforeEach(() => {
    vi.resetModules();
    vi.useFakeTimers();
    idle.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('slices a chart into its axes, its series without labels or tooltip, then all of it', async () => {
    const { slicesOf } = await import('./chart_warm_up');
    const { columnChartOption, doughnutOption } = await import('./chart_options');
    const cases = [
      { name: 'columns', option: columnChartOption([{ day: '1', money: 5 }], 1, false), slices: 3 },
      { name: 'doughnut', option: doughnutOption([{ name: '餐饮', proportion: 100 }], 1, false), slices: 2 },
    ];
    for (const c of cases) {
      const slices = slicesOf(c.option);
      expect(slices, c.name).toHaveLength(c.slices);
      // The last slice must be the very same object, not a copy, so the final drawing is the
      // complete option.
      expect(slices.at(-1), c.name).toBe(c.option);
      // Only the column option has axes and thus a slice with an empty series list; the doughnut
      // begins with its bare series, hence two slices.
      if (c.slices === 3) expect(slices[0], c.name).toMatchObject({ xAxis: c.option.xAxis, series: [] });
      const bare = slices.at(-2)!;
      expect(bare.tooltip, c.name).toBeUndefined();
      expect(bare.series, c.name).toEqual([expect.objectContaining({ type: (c.option.series as Array<{ type: string }>)[0].type, label: { show: false }, labelLine: { show: false } })]);
    }
  });

  it('runs each chart step in a task of its own after a frame, a chart after the one asked for before, and none once cancelled', async () => {
    const { drawInTurn } = await import('./chart_warm_up');
    const ran: string[] = [];
    const step = (name: string, ...more: string[]) => stepOf(ran, name, ...more);
    drawInTurn(step('column 1', 'column 2', 'column 3'));
    drawInTurn(step('doughnut 1', 'doughnut 2'));
    const cancelled = drawInTurn(step('cancelled'));
    // Asking for a drawing must run nothing synchronously, even with no other chart waiting.
    expect(ran).toEqual([]);
    cancelled();
    const perTask: string[][] = [];
    // Fires one timer at a time and records what it ran; timers that ran no step leave empty
    // entries, which the comparison filters out.
    while (vi.getTimerCount() > 0) {
      const before = ran.length;
      await vi.advanceTimersToNextTimerAsync();
      perTask.push(ran.slice(before));
    }
    expect(perTask.filter((t) => t.length > 0)).toEqual([['column 1'], ['column 2'], ['column 3'], ['doughnut 1'], ['doughnut 2']]);

    const cut = drawInTurn(step('first', 'second'));
    // Stops as soon as the first step has run, so the cancel lands between two steps of one chart.
    while (!ran.includes('first')) await vi.advanceTimersToNextTimerAsync();
    cut();
    await vi.runAllTimersAsync();
    expect(ran.slice(5)).toEqual(['first']);
  });

  it('counts a chart kind as warm once a chart of it is drawn in full', async () => {
    const { drewInFull, isWarmFor } = await import('./chart_warm_up');
    const { columnChartOption, doughnutOption } = await import('./chart_options');
    const column = columnChartOption([{ day: '1', money: 5 }], 1, false);
    const doughnut = doughnutOption([{ name: '餐饮', proportion: 100 }], 1, false);
    expect([isWarmFor(column), isWarmFor(doughnut)]).toEqual([false, false]);
    drewInFull(column);
    // Kinds are recorded by series type: a full column chart marks bar and leaves pie cold.
    expect([isWarmFor(column), isWarmFor(doughnut)]).toEqual([true, false]);
    drewInFull(doughnut);
    expect(isWarmFor(doughnut)).toBe(true);
  });
});
