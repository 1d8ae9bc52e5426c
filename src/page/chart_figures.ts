import type { BillChartDetailEntity, BillChartDetailListLineReport, BillChartDetailListList, BillChartDetailListPieTable } from '@/model';
import { numberText } from '@/utils/BillMoneyFormat';

// The figures of the statistics tab, from one "report-detail" reply.

export interface ChartFigures {
  balance: number;
  income: number;
  expense: number;
  /** per day of a month, per month of a year */
  average: number;
  billCount: number;
  daily: BillChartDetailListLineReport[];
  /** absent when the reply's "pie" carried no table */
  shares: BillChartDetailListPieTable[] | null;
  ranking: BillChartDetailListList[];
}

export const EMPTY_FIGURES: ChartFigures = { balance: 0, income: 0, expense: 0, average: 0, billCount: 0, daily: [], shares: [], ranking: [] };

/** A reply's figures; without data everything is zero and empty. */
export function chartFigures(data: BillChartDetailEntity | null): ChartFigures {
  if (!data) return EMPTY_FIGURES;
  const count = data.count;
  const totals = { balance: count?.total ?? 0, income: count?.income ?? 0, expense: count?.expense ?? 0 };
  const list = data.list;
  const ranking = list?.list;
  // without the ranking list the rest of "list" is not read
  if (!list || !ranking) return { ...EMPTY_FIGURES, ...totals };
  return {
    ...totals,
    average: list.line?.averageDay ?? 0,
    billCount: list.line?.billNum ?? 0,
    daily: list.line?.report ?? [],
    shares: list.pie?.table ?? null,
    ranking,
  };
}

const periodWord = (month: number) => (month === 0 ? '本年' : '本月');
const kindWord = (kind: number) => (kind === 1 ? '支出' : '收入');

export const balanceTitle = (month: number) => `${periodWord(month)}结余`;
export const averageLabel = (kind: number, month: number) => `${periodWord(month)}平均每${month === 0 ? '月' : '日'}${kindWord(kind)}`;
export const countLabel = (kind: number, month: number) => `${periodWord(month)}累计${kindWord(kind)}笔数`;
/** "-12.5" for expense, "+12.5" for income, without a currency sign. */
export const averageText = (kind: number, average: number) => `${kind === 1 ? '-' : '+'}${numberText(average)}`;
export const shareTitle = (kind: number) => `${kindWord(kind)}类别占比`;
export const rankingTitle = (kind: number) => `${kindWord(kind)}明细排行`;
/** A whole year shows income, a single month expense. */
export const kindForPeriod = (month: number) => (month === 0 ? 2 : 1);
/** The total of the kind: expense for 1, income for 2. */
export const kindTotal = (kind: number, f: Pick<ChartFigures, 'expense' | 'income'>) => (kind === 1 ? f.expense : f.income);
