/*
 * Checks the chart options as plain objects, without drawing a chart. The records go through the
 * option builders, and the tests read back the points, the tooltip's formatter and the label flags
 * of each segment. Animation is passed as false, so the results do not depend on the browser flag
 * the default reads.
 */
import { describe, expect, it } from 'vitest';
import { columnChartOption, columnPoints, doughnutOption, labelledShares, shareLabel } from './chart_options';

type Series = { data: Array<{ name: string; value: number; label: { formatter: string; show: boolean }; labelLine: { show: boolean } }> }[];

describe('chart options', () => {
  it('builds one column per point in list order, a missing amount as 0', () => {
    expect(columnPoints([{ day: '1', money: 30 }, { day: '2', money: null }, { day: null, money: 5 }])).toEqual({ labels: ['1', '2', ''], values: [30, 0, 5] });
  });

  // The formatter looks the amount up by dataIndex: index 1 of [0, 88] must read 88, which a
  // formatter stuck on the first column would miss.
  it.each([
    [[{ day: '1', money: 120 }], 0, '-¥120'],
    [[{ day: '1', money: 0 }, { day: '2', money: 88 }], 1, '-¥88'],
  ])('the tooltip of column %# reads "-¥" and the amount, whatever the kind', (list, index, text) => {
    const opt = columnChartOption(list, 1, false) as { tooltip: { formatter: (p: unknown) => string; triggerOn: string }; animation: boolean };
    expect(opt.tooltip.formatter([{ dataIndex: index }])).toBe(text);
    expect(opt.tooltip.triggerOn).toBe('click');
    expect(opt.animation).toBe(false);
  });

  it('sizes doughnut segments by their whole percent and labels them with name and percent', () => {
    const opt = doughnutOption([{ name: '餐饮', proportion: 60 }, { name: '交通', proportion: 40 }], 1, false) as { series: Series };
    expect(opt.series[0].data.map((d) => [d.name, d.value, d.label.formatter])).toEqual([
      ['餐饮', 60, '餐饮\n60%'],
      ['交通', 40, '交通\n40%'],
    ]);
    // A share with neither name nor percent still yields both label lines, the first one empty.
    expect(shareLabel({ name: null, proportion: null })).toBe('\n0%');
    expect((doughnutOption([], 1, false) as { series: Series }).series[0].data).toEqual([]);
  });

  // In the list of eleven the order by size is 27, 17, 16, 9, at indexes 1, 6, 4 and 3; the two 8s
  // come fifth and sixth and stay unnamed.
  it.each([
    ['fewer than four, all above 0 %', [60, 40], [0, 1]],
    ['the four largest of eleven, wherever they stand', [5, 27, 1, 9, 16, 1, 17, 8, 8, 7, 1], [1, 3, 4, 6]],
    ['never a 0 % segment', [90, 10, 0, 0, 0], [0, 1]],
    ['ties keep list order', [20, 20, 20, 20, 20], [0, 1, 2, 3]],
    ['none at all', [], []],
  ])('names outside the ring only the top shares: %s', (_name, percents, expected) => {
    const shares = percents.map((proportion, i) => ({ name: `c${i}`, proportion }));
    // The set iterates from the largest share down, so the indexes are sorted before the
    // comparison.
    expect([...labelledShares(shares)].sort((a, b) => a - b)).toEqual(expected);
    const data = (doughnutOption(shares, 1, false) as { series: Series }).series[0].data;
    // An index counts only if label and connector line are both shown, so a line without its name
    // fails here.
    expect(data.flatMap((d, i) => (d.label.show && d.labelLine.show ? [i] : []))).toEqual(expected);
  });
});
