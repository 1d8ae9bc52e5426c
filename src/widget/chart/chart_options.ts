import type { EChartsCoreOption } from 'echarts/core';
import { argb } from '@/common/size';

// Options of the statistics charts, built from the server's records.

export interface ColumnPoint {
  day?: string | null;
  money?: number | null;
}

export interface SharePoint {
  name?: string | null;
  proportion?: number | null;
}

/** The palette the statistics pages hand to their category rows. */
export const STATISTICS_PALETTE = [0xffefc61e, 0xff83bdff, 0xff50e3c1, 0xfffa938e, 0xfffec996];

/** The series colours: the doughnut's segments take the colours of the category rows below it. */
export const CHART_COLORS = STATISTICS_PALETTE.map(argb);

const BROWN = argb(0xff391b0a);
const FONT = { fontFamily: "'Happy', 'WenQuanYi Micro Hei', sans-serif" };

/** Automated browsers get still charts, so that what a test reads is final at once. */
export const chartAnimation = (): boolean => !(typeof navigator !== 'undefined' && navigator.webdriver);

/** The column tooltip reads "-¥" and the amount, for expense and income alike. */
export const columnTooltipText = (money: number | null | undefined): string => `-¥${money ?? 0}`;

export function columnPoints(list: readonly ColumnPoint[]): { labels: string[]; values: number[] } {
  return { labels: list.map((p) => p.day ?? ''), values: list.map((p) => p.money ?? 0) };
}

/** The daily column chart: one column per element, hidden value axis, a tap tooltip. */
export function columnChartOption(list: readonly ColumnPoint[], unit = 1, animation = chartAnimation()): EChartsCoreOption {
  const { labels, values } = columnPoints(list);
  return {
    animation,
    color: CHART_COLORS,
    textStyle: FONT,
    // The margins hold the day labels: laying the grid out again around them only measured them twice.
    grid: { left: 8 * unit, right: 8 * unit, top: 12 * unit, bottom: 22 * unit, outerBoundsMode: 'none' },
    xAxis: {
      type: 'category',
      data: labels,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: argb(0xffdddddd) } },
      axisLabel: { color: argb(0xff666666), fontSize: 10 * unit },
    },
    yAxis: { type: 'value', show: false, splitLine: { show: false }, axisLine: { show: false }, axisTick: { show: false } },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'click',
      confine: true,
      axisPointer: { type: 'line', lineStyle: { color: BROWN, width: 1 } },
      backgroundColor: argb(0xfffffbf2),
      borderColor: BROWN,
      borderWidth: 1,
      padding: [4 * unit, 8 * unit],
      textStyle: { color: BROWN, fontSize: 11 * unit },
      formatter: (params: Array<{ dataIndex: number }> | { dataIndex: number }) => {
        const p = Array.isArray(params) ? params[0] : params;
        return columnTooltipText(p ? values[p.dataIndex] : 0);
      },
    },
    series: [
      {
        type: 'bar',
        data: values,
        barMaxWidth: 16 * unit,
        showBackground: true,
        backgroundStyle: { color: argb(0xfff6f4ee), borderWidth: 0 },
        itemStyle: { borderRadius: [3 * unit, 3 * unit, 0, 0] },
      },
    ],
  };
}

/** Segment label: the name, a line break, the whole percent. */
export const shareLabel = (p: SharePoint): string => `${p.name ?? ''}\n${p.proportion ?? 0}%`;

/** Segments named outside the ring: the statistics tab's top categories; the rows below name the rest. */
export const LABELLED_SHARES = 4;

/** Indexes of the largest shares above 0 %, at most `LABELLED_SHARES` (the earlier one first on a tie). */
export function labelledShares(shares: readonly SharePoint[]): Set<number> {
  const order = shares
    .map((s, i) => ({ i, v: s.proportion ?? 0 }))
    .filter((e) => e.v > 0)
    .sort((a, b) => b.v - a.v || a.i - b.i);
  return new Set(order.slice(0, LABELLED_SHARES).map((e) => e.i));
}

/** The category doughnut: segments sized by their percent, the top ones labelled outside on connector lines. */
export function doughnutOption(shares: readonly SharePoint[], unit = 1, animation = chartAnimation()): EChartsCoreOption {
  const labelled = labelledShares(shares);
  const data = shares.map((s, i) => {
    const shown = labelled.has(i);
    return { name: s.name ?? '', value: s.proportion ?? 0, label: { show: shown, formatter: shareLabel(s) }, labelLine: { show: shown } };
  });
  return {
    animation,
    color: CHART_COLORS,
    textStyle: FONT,
    legend: { show: false },
    series: [
      {
        type: 'pie',
        radius: ['46%', '66%'],
        center: ['50%', '50%'],
        startAngle: 90,
        selectedMode: 'single',
        selectedOffset: 8 * unit,
        stillShowZeroSum: false,
        showEmptyCircle: true,
        emptyCircleStyle: { color: argb(0xfff6f4ee) },
        // ECharts' own pie layout spreads the labels; anything it still cannot place apart is hidden.
        avoidLabelOverlap: true,
        labelLayout: { hideOverlap: true },
        label: { show: true, position: 'outside', color: BROWN, fontSize: 11 * unit, lineHeight: 14 * unit, minMargin: 4 * unit },
        labelLine: { show: true, length: 10 * unit, length2: 12 * unit },
        emphasis: { scale: false },
        data,
      },
    ],
  };
}
