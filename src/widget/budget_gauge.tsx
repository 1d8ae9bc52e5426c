import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import * as echarts from 'echarts/core';
import { GaugeChart } from 'echarts/charts';
import { SVGRenderer } from 'echarts/renderers';

echarts.use([GaugeChart, SVGRenderer]);

/** Ring and pointer are this share of the radius thick. */
const RING_SHARE = 0.28;

export interface BudgetGaugeProps {
  /** Remaining share of the budget, 0 to 1. */
  ratio: number;
  pointerColor: string;
  ringColor: string;
  /** Drawn in the middle of the ring. */
  children?: ReactNode;
  style?: CSSProperties;
}

function option(ratio: number, pointerColor: string, ringColor: string, radiusPx: number) {
  const width = Math.max(1, radiusPx * RING_SHARE);
  return {
    animationDuration: 75,
    animationDurationUpdate: 75,
    animationEasing: 'linear' as const,
    animationEasingUpdate: 'linear' as const,
    series: [
      {
        type: 'gauge' as const,
        // A full circle from the top round to the top again.
        startAngle: 90,
        endAngle: -270,
        min: 0,
        max: 100,
        radius: '100%',
        center: ['50%', '50%'],
        axisLine: { lineStyle: { width, color: [[1, ringColor]] as [number, string][] }, roundCap: false },
        progress: { show: true, width, roundCap: false, itemStyle: { color: pointerColor } },
        pointer: { show: false },
        anchor: { show: false },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: false },
        detail: { show: false },
        data: [{ value: ratio * 100 }],
      },
    ],
  };
}

/** The budget summary's ring: the remaining share as a range from the top, with a centre text. */
export function BudgetGauge({ ratio, pointerColor, ringColor, children, style }: BudgetGaugeProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  // What a resize redraws with: the figures of the last commit.
  const latest = useRef({ ratio, pointerColor, ringColor });

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const c = echarts.init(el, undefined, { renderer: 'svg' });
    chart.current = c;
    const draw = () => {
      const { ratio: v, pointerColor: p, ringColor: g } = latest.current;
      c.resize();
      c.setOption(option(v, p, g, Math.min(el.clientWidth, el.clientHeight) / 2));
    };
    draw();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(draw) : null;
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      c.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    latest.current = { ratio, pointerColor, ringColor };
    const el = host.current;
    if (!el || !chart.current) return;
    chart.current.setOption(option(ratio, pointerColor, ringColor, Math.min(el.clientWidth, el.clientHeight) / 2));
  }, [ratio, pointerColor, ringColor]);

  return (
    <div data-testid="budget-gauge" data-ratio={ratio} data-pointer-color={pointerColor} style={{ position: 'relative', ...style }}>
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>{children}</div>
    </div>
  );
}
