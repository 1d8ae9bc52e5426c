import { useEffect, useRef, type CSSProperties } from 'react';
import type { EChartsCoreOption } from 'echarts/core';
import { echarts } from './echarts_setup';

export interface ChartViewProps {
  /** Builds the option from the size of one design unit in CSS pixels. */
  build: (unit: number) => EChartsCoreOption;
  style?: CSSProperties;
  testId?: string;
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
  // A chart in a hidden tab is drawn when it shows: drawing costs far more than the reply that brought it.
  const waiting = useRef<ChartViewProps['build'] | null>(null);

  useEffect(() => {
    const el = box.current!;
    const c = echarts.init(el, undefined, { renderer: 'svg' });
    chart.current = c;
    const resize = new ResizeObserver(() => {
      c.resize();
      const later = waiting.current;
      if (later && !hidden(el)) {
        waiting.current = null;
        c.setOption(later(designUnit(el)), { notMerge: true });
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
    if (hidden(el)) {
      waiting.current = build;
      return;
    }
    waiting.current = null;
    chart.current.setOption(build(designUnit(el)), { notMerge: true });
  }, [build]);

  return <div ref={box} data-testid={testId} style={{ width: '100%', ...style }} />;
}
