import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { EChartsCoreOption } from 'echarts/core';
import { echarts } from './echarts_setup';
import { ChartsInSight } from './charts_in_sight';
import { drawAhead, drawInTurn, drewInFull, isWarmFor, slicesOf } from './chart_warm_up';

export interface ChartViewProps {
  /** Builds the option from the size of one design unit in CSS pixels. */
  build: (unit: number) => EChartsCoreOption;
  style?: CSSProperties;
  testId?: string;
}


/** The value of the last render while a new one has the same contents: a reply as the last one draws nothing again. */
export function useKeptWhileEqual<T>(value: T): T {
  const text = JSON.stringify(value) ?? '';
  const [kept, setKept] = useState({ value, text });
  if (kept.text === text) return kept.value;
  setKept({ value, text });
  return value;
}

function designUnit(el: HTMLElement): number {
  const v = parseFloat(getComputedStyle(el).getPropertyValue('--usp'));
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/** Inside a tab that is not shown (display: none), the box has no size. */
const hidden = (el: HTMLElement) => el.clientWidth === 0 && el.clientHeight === 0;

/** One chart instance per mount; a new option replaces the old one whole. */
export function ChartView({ build, style, testId }: ChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ReturnType<typeof echarts.init> | null>(null);
  // A chart in a box with no size is drawn when it has one: drawing costs far more than the reply that brought it.
  const waiting = useRef<ChartViewProps['build'] | null>(null);
  // The option drawn last, so that a tab shown over a chart drawn ahead does not draw it again.
  const drawn = useRef<ChartViewProps['build'] | null>(null);
  const inSight = useContext(ChartsInSight);

  useEffect(() => {
    const el = box.current!;
    const c = echarts.init(el, undefined, { renderer: 'svg' });
    chart.current = c;
    const resize = new ResizeObserver(() => {
      c.resize();
      const later = waiting.current;
      if (later && !hidden(el)) {
        waiting.current = null;
        drawn.current = later;
        const option = later(designUnit(el));
        c.setOption(option, { notMerge: true });
        drewInFull(option);
        el.dataset.drawn = '';
      }
    });
    resize.observe(el);
    return () => {
      resize.disconnect();
      c.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const el = box.current;
    if (!el || !chart.current) return;
    // A tab shown over a chart drawn ahead has nothing to draw: no reading of the layout in the tap.
    if (drawn.current === build) {
      waiting.current = null;
      return;
    }
    if (hidden(el)) {
      waiting.current = build;
      return;
    }
    waiting.current = null;
    const put = (option: EChartsCoreOption, whole: boolean) => {
      chart.current?.setOption(option, { notMerge: true });
      if (!whole) return;
      drawn.current = build;
      drewInFull(option);
      el.dataset.drawn = '';
    };
    // Before the library has run the chart's parts, drawn in slices (without the entry
    // animation), each showing more of it.
    const steps = (animate: boolean) => () => {
      const option = build(designUnit(el));
      if (isWarmFor(option)) return void put(animate ? option : { ...option, animation: false }, true);
      const slices = slicesOf({ ...option, animation: false });
      put(slices[0], slices.length === 1);
      return slices.slice(1).map((s, i) => () => put(s, i === slices.length - 2));
    };
    // Out of sight: at idle moments, still. In sight: in a task of its own once a frame is out,
    // after the charts above it.
    return inSight ? drawInTurn(steps(true)) : drawAhead(steps(false));
  }, [build, inSight]);

  return <div ref={box} data-testid={testId} style={{ width: '100%', ...style }} />;
}
