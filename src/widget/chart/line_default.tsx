import { useCallback } from 'react';
import { h } from '@/common/size';
import type { BillChartDetailListLineReport } from '@/model';
import { ChartView, useKeptWhileEqual } from './chart_view';
import { columnChartOption, type ColumnPoint } from './chart_options';

export interface LineDefaultProps {
  list?: readonly (BillChartDetailListLineReport | ColumnPoint)[] | null;
}

/** The column chart of the amounts per day (or month); a tap on the plot shows the nearest column's amount. */
export function LineDefault({ list: given }: LineDefaultProps) {
  const list = useKeptWhileEqual(given);
  const build = useCallback((unit: number) => columnChartOption(list ?? [], unit), [list]);
  return <ChartView testId="line-default" build={build} style={{ height: h(160) }} />;
}
