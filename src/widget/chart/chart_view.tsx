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

/** One chart instance per mount; a new option replaces the old one whole. */
export function ChartView({ build, style, testId }: ChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ReturnType<typeof echarts.init> | null>(null);

  useEffect(() => {
    const el = box.current!;
    const c = echarts.init(el, undefined, { renderer: 'svg' });
    chart.current = c;
    const resize = new ResizeObserver(() => c.resize());
    resize.observe(el);
    return () => {
      resize.disconnect();
      c.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const el = box.current;
    if (el && chart.current) chart.current.setOption(build(designUnit(el)), { notMerge: true });
  }, [build]);

  return <div ref={box} data-testid={testId} style={{ width: '100%', ...style }} />;
}
