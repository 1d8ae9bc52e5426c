import { beforeEach, describe, expect, it, vi } from 'vitest';

// Idle moments run one at a time, when the test says so.
const idle: Array<() => void> = [];
vi.mock('@/utils/when_idle', () => ({
  whenIdle: (fn: () => void) => {
    idle.push(fn);
    return () => idle.splice(idle.indexOf(fn) >>> 0, 1);
  },
}));

const calls: string[] = [];
let failAt = -1;
vi.mock('./echarts_setup', () => ({
  echarts: {
    init: () => {
      calls.push('init');
      return {
        setOption: () => {
          calls.push('part');
          if (calls.length - 1 === failAt) throw new Error('no such part');
        },
        dispose: () => calls.push('dispose'),
      };
    },
  },
}));

/** Runs idle moments until none is left; answers how many ran, each after the promises it unblocked. */
async function runIdle(): Promise<number> {
  let n = 0;
  for (;;) {
    await Promise.resolve();
    await Promise.resolve();
    const fn = idle.shift();
    if (!fn) return n;
    fn();
    n++;
  }
}

describe('charts drawn ahead', () => {
  beforeEach(() => {
    vi.resetModules();
    idle.length = 0;
    calls.length = 0;
    failAt = -1;
  });

  it('draws once every part has run off screen, one part per idle moment, and the parts run once per page', async () => {
    const { drawAhead } = await import('./chart_warm_up');
    const drawn: string[] = [];
    drawAhead(() => drawn.push(`column after ${calls.length}`));
    drawAhead(() => drawn.push(`doughnut after ${calls.length}`));
    const moments = await runIdle();
    const parts = calls.filter((c) => c === 'part').length;
    expect(parts).toBeGreaterThan(1);
    expect(calls).toEqual(['init', ...Array<string>(parts).fill('part'), 'dispose']);
    // one moment for the chart, one per part, one per chart drawn
    expect(moments).toBe(1 + parts + 2);
    expect(drawn).toEqual([`column after ${calls.length}`, `doughnut after ${calls.length}`]);

    drawAhead(() => drawn.push('later'));
    expect(await runIdle()).toBe(1);
    expect(calls.filter((c) => c === 'init')).toHaveLength(1);
    expect(drawn.at(-1)).toBe('later');
  });

  it('still draws when a part fails, and draws nothing once cancelled', async () => {
    failAt = 2;
    const { drawAhead } = await import('./chart_warm_up');
    const drawn: string[] = [];
    drawAhead(() => drawn.push('kept'));
    const cancel = drawAhead(() => drawn.push('cancelled'));
    cancel();
    await runIdle();
    expect(calls).toEqual(['init', 'part', 'part', 'dispose']);
    expect(drawn).toEqual(['kept']);
  });

  it('draws nothing when cancelled after the parts ran but before its idle moment', async () => {
    const { drawAhead, warmUp } = await import('./chart_warm_up');
    const done = warmUp();
    await runIdle();
    await done;
    const drawn: string[] = [];
    const cancel = drawAhead(() => drawn.push('cancelled'));
    await Promise.resolve();
    await Promise.resolve();
    cancel();
    await runIdle();
    expect(drawn).toEqual([]);
  });
});
