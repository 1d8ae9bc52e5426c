import type { EChartsCoreOption } from 'echarts/core';
import { afterNextFrame } from '@/utils/after_paint';
import { whenIdle } from '@/utils/when_idle';

// The library's first run of each part of a chart (its axes, its columns, the tooltip, the
// doughnut, its labels) costs several times its later runs: a chart drawn first in one go pays for
// all of its parts in one long task. Until a chart of its kind has been drawn in full, a chart is
// drawn in slices, each adding parts to it.

/** The series types a chart has been drawn with in full: the library has run their parts. */
const drawnTypes = new Set<string>();

const seriesOf = (option: EChartsCoreOption): Array<Record<string, unknown>> => {
  const s = option.series;
  return (Array.isArray(s) ? s : s ? [s] : []) as Array<Record<string, unknown>>;
};

/** Whether drawing `option` costs what a later drawing of it does: the library has run each of its parts. */
export function isWarmFor(option: EChartsCoreOption): boolean {
  return seriesOf(option).every((s) => drawnTypes.has(String(s.type)));
}

/** Notes that `option` was drawn in full. */
export function drewInFull(option: EChartsCoreOption): void {
  for (const s of seriesOf(option)) drawnTypes.add(String(s.type));
}

/**
 * A chart in slices, each drawing more of it: its axes, then its series without labels or
 * tooltip, then all of it. Each slice pays the library's first run of its parts only.
 */
export function slicesOf(option: EChartsCoreOption): EChartsCoreOption[] {
  const { tooltip: _tooltip, series: _series, ...rest } = option;
  const bare = seriesOf(option).map((s) => ({ ...s, label: { show: false }, labelLine: { show: false }, labelLayout: undefined }));
  const axes = 'xAxis' in option || 'yAxis' in option ? [{ ...rest, series: [] }] : [];
  return [...axes, { ...rest, series: bare }, option];
}

/** A step of a chart's drawing; what it answers runs next, before any other chart's. */
export type DrawStep = () => DrawStep[] | void;

/** Runs `first` at an idle moment, then each step it answers at an idle moment of its own; answers a cancel. */
export function drawAhead(first: DrawStep): () => void {
  const steps = [first];
  let cancel: (() => void) | undefined;
  const next = () => {
    cancel = whenIdle(() => {
      const step = steps.shift()!;
      try {
        const more = step();
        if (more) steps.unshift(...more);
      } finally {
        if (steps.length > 0) next();
      }
    });
  };
  next();
  return () => {
    steps.length = 0;
    cancel?.();
  };
}

/** Drawings of charts in sight, in the order they were asked for. */
const turns: DrawStep[][] = [];
let stepping = false;

function nextStep(): void {
  if (stepping || turns.length === 0) return;
  stepping = true;
  afterNextFrame(() => {
    stepping = false;
    const steps = turns[0];
    if (!steps) return;
    const step = steps.shift()!;
    try {
      const more = step();
      if (more) steps.unshift(...more);
    } finally {
      if (steps.length === 0 && turns[0] === steps) turns.shift();
      nextStep();
    }
  });
}

/**
 * Runs `first` in a task of its own once a frame is out (never inside the render or the effects
 * that asked, nor before the frame of the tap that showed the chart) and after the drawings asked
 * for before, so two charts shown together are not one long task; then the steps it answers, one
 * per frame. Answers a cancel.
 */
export function drawInTurn(first: DrawStep): () => void {
  const mine = [first];
  turns.push(mine);
  nextStep();
  return () => {
    mine.length = 0;
    const i = turns.indexOf(mine);
    if (i >= 0) turns.splice(i, 1);
  };
}
