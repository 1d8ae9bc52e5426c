import type { EChartsCoreOption } from 'echarts/core';
import { whenIdle } from '@/utils/when_idle';
import { echarts } from './echarts_setup';
import { columnChartOption, doughnutOption } from './chart_options';

/**
 * Small charts with each part of the statistics charts in turn: the axes, the columns, the
 * tooltip, the doughnut, its labels. The library's first run of a part costs several times its
 * later runs, and one chart drawn first pays for all of its parts in one go.
 */
function parts(): EChartsCoreOption[] {
  const column = columnChartOption(
    [
      { day: '1', money: 1 },
      { day: '2', money: 2 },
    ],
    1,
    false,
  );
  const { tooltip: _tooltip, series: _series, ...axes } = column;
  const doughnut = doughnutOption(
    [
      { name: '一', proportion: 60 },
      { name: '二', proportion: 40 },
    ],
    1,
    false,
  );
  const [ring] = doughnut.series as object[];
  return [
    { animation: false, series: [] },
    { ...axes, series: [] },
    { ...column, tooltip: undefined },
    column,
    { ...doughnut, series: [{ ...ring, label: { show: false }, labelLine: { show: false }, labelLayout: undefined }] },
    doughnut,
  ];
}

let warm: Promise<void> | null = null;

/** Runs the parts on a chart off screen, one per idle moment, once per page; answers when done. */
export function warmUp(): Promise<void> {
  warm ??= new Promise<void>((done) => {
    let chart: ReturnType<typeof echarts.init> | undefined;
    const steps = parts();
    const step = (i: number) =>
      whenIdle(() => {
        let last = i === steps.length;
        try {
          if (i === 0) chart = echarts.init(document.createElement('div'), undefined, { renderer: 'svg', width: 320, height: 160 });
          else chart?.setOption(steps[i - 1], { notMerge: true });
        } catch {
          // a part that fails here fails again in the chart itself, which shows it
          last = true;
        }
        if (!last) return void step(i + 1);
        chart?.dispose();
        done();
      });
    step(0);
  });
  return warm;
}

/** Runs `draw` at an idle moment once the parts have run; answers a cancel. */
export function drawAhead(draw: () => void): () => void {
  let cancelled = false;
  let cancel: (() => void) | undefined;
  void warmUp().then(() => {
    if (!cancelled) cancel = whenIdle(draw);
  });
  return () => {
    cancelled = true;
    cancel?.();
  };
}
